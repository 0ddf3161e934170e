// react-native-web's alert shows nothing; the page's own confirm dialog asks instead.
import type { ConfirmTexts } from './alerts';

export type { ConfirmTexts } from './alerts';

export function confirmAction(texts: ConfirmTexts, onConfirm: () => void): void {
  const ask = typeof window !== 'undefined' ? window.confirm : undefined;
  if (!ask || ask.call(window, `${texts.title}\n${texts.message}`)) onConfirm();
}
