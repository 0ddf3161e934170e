// In the browser there is no hardware back button, and the alert of react-native-web shows nothing,
// which would leave the edit screen with no way out; the page's own confirm dialog asks instead.
import type { LeaveTexts } from './platform';

export type { LeaveTexts } from './platform';

export function onHardwareBack(_handler: () => boolean): () => void {
  return () => {};
}

export function confirmLeave(texts: LeaveTexts, onLeave: () => void): void {
  const ask = typeof window !== 'undefined' ? window.confirm : undefined;
  if (!ask || ask.call(window, `${texts.title}\n${texts.message}`)) onLeave();
}
