// The system's two-button confirmation: a cancel button that does nothing, and one that acts.
import { Alert } from 'react-native';

export interface ConfirmTexts {
  title: string;
  message: string;
  cancel: string;
  confirm: string;
  /** The acting button in the destructive style. */
  destructive?: boolean;
}

export function confirmAction(texts: ConfirmTexts, onConfirm: () => void): void {
  Alert.alert(texts.title, texts.message, [
    { text: texts.cancel, style: 'cancel' },
    { text: texts.confirm, style: texts.destructive ? 'destructive' : 'default', onPress: onConfirm },
  ]);
}
