// A text field inside the app sheet: the sheet library's own, which keeps it above the keyboard.
export { BottomSheetTextInput as SheetTextInput } from '@gorhom/bottom-sheet';
