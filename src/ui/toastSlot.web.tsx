import { later } from './later';

// Its motion comes from the animation library, which the first screen does without. Mounted only
// while a toast shows, so a toast raised before the code was preloaded fetches it itself.
const view = later<{ msg: string }>(() => import('./toastView').then((m) => m.ToastView), { onMount: true });

/** Fetches the toast's code ahead of the first toast. */
export function preloadToast(): void {
  void view.preload();
}

/** Draws nothing until the toast's code is in, then the toast at once. */
export const ToastSlot = view.Part;
