// The system pieces the taste screen needs: the hardware back button and the leave-without-saving alert.
import { Alert, BackHandler } from 'react-native';

/** Calls `handler` on the hardware back button; it returns true when it dealt with the press. */
export function onHardwareBack(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}

export interface LeaveTexts {
  title: string;
  message: string;
  stay: string;
  leave: string;
}

/** Asks before dropping changes; `onLeave` runs only when the user chooses to leave. */
export function confirmLeave(texts: LeaveTexts, onLeave: () => void): void {
  Alert.alert(texts.title, texts.message, [
    { text: texts.stay, style: 'cancel' },
    { text: texts.leave, style: 'destructive', onPress: onLeave },
  ]);
}
