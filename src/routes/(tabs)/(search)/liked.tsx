/*
 * Renders LikedScreen for the liked route, in the search tab's stack.
 */
import { LikedScreen } from '../../../catalog/screens';

export default LikedScreen;
