/*
 * Renders MixScreen for mix/[id] inside the search tab's stack.
 */
import { MixScreen } from '../../../../catalog/screens';

export default MixScreen;
