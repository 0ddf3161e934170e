/*
 * Renders SongScreen for song/[id] inside the library tab's stack.
 */
import { SongScreen } from '../../../../catalog/screens';

export default SongScreen;
