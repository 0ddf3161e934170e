/*
 * Renders PlaylistScreen for playlist/[id] inside the home tab's stack.
 */
import { PlaylistScreen } from '../../../../catalog/screens';

export default PlaylistScreen;
