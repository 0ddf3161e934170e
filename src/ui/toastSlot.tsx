// On a device the toast's box is part of the first bundle; in the browser it arrives after the first draw.
export { ToastView as ToastSlot } from './toastView';

export function preloadToast(): void {}
