// The one place the search page reaches the system keyboard.
import { Keyboard } from 'react-native';

export function hideKeyboard(): void {
  Keyboard.dismiss();
}
