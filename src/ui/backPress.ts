// The system back: the hardware back button.
import { BackHandler } from 'react-native';

/**
 * Calls `handler` on the system back; it returns true when it dealt with the press. A modal window
 * takes the button itself here (`overModal` matters only in the browser).
 */
export function onBackPress(handler: () => boolean, _options: { overModal?: boolean } = {}): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}
