/*
 * Passes the shorts feed through `guarded` and exports the wrapped screen.
 */
import { guarded } from '../catalog/screenStates';

import { ShortsScreen as Shorts } from './shorts/ShortsScreen';

export const ShortsScreen = guarded(Shorts, 'shorts', true);
