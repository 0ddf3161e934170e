// The hardware back button.
import { BackHandler } from 'react-native';

/** Calls `handler` on the hardware back button; it returns true when it dealt with the press. */
export function onHardwareBack(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}
