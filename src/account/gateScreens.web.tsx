/*
 * Loads each gate screen through a dynamic import of the shared screens module on demand.
 */
import { later } from '../ui/later';

export const OnboardingScreen = later(() => import('./screens').then((m) => m.OnboardingScreen), {
  onMount: true,
}).Part;
export const PickProfileScreen = later(() => import('./screens').then((m) => m.PickProfileScreen), {
  onMount: true,
}).Part;
