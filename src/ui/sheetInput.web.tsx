// In the browser the sheet library's text field asks the platform for calls that only exist on a
// device (the focused input, node handles), so the sheet takes the plain field: there is no
// software keyboard for the sheet to keep clear of.
export { TextInput as SheetTextInput } from 'react-native';
