// Shared pieces of the catalog's component tests (the jest.mock calls stay in each test file).
import { act } from '@testing-library/react-native';

import { prefsStore } from '../../core/prefs';
import { sheetStore } from '../../ui/sheet';
import { toastStore } from '../../ui/toast';

/** The app's sheet, reduced to what it shows. */
export function SheetHost() {
  const content = sheetStore.use((s) => s.content);
  return <>{content}</>;
}

/** Lets the answers of settled requests reach the screen. */
export async function flush(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

/** No sheet, no toast, haptics on. */
export function resetSheetAndToast(): void {
  prefsStore.set({ haptics: true });
  sheetStore.set({ content: null });
  toastStore.set({ msg: null });
}
