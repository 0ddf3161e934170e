// The system back: the hardware back button.
import { BackHandler } from 'react-native';

/** Calls `handler` on the system back; it returns true when it dealt with the press. */
export function onBackPress(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}
