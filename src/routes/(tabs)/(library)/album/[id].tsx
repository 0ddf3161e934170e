/*
 * Renders AlbumScreen for album/[id] inside the library tab's stack.
 */
import { AlbumScreen } from '../../../../catalog/screens';

export default AlbumScreen;
