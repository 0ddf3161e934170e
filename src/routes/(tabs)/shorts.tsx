/*
 * Fills the shorts tab with one screen, without a nested stack.
 */
import { ShortsScreen } from '../../nowplaying/screens';

export default ShortsScreen;
