/*
 * Renders ShelfScreen for shelf/[id] inside the library tab's stack.
 */
import { ShelfScreen } from '../../../../catalog/screens';

export default ShelfScreen;
