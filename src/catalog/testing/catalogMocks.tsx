// Shared pieces of the catalog's component tests (the jest.mock calls stay in each test file).
import { act } from '@testing-library/react-native';

import { ApiError } from '../../core/api';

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

let held: (() => void)[] = [];

/** The stand-in answer for `path`: an Error rejects, a missing path stays pending until `releaseHeld`. */
export function answerFrom(answers: Record<string, unknown>, path: string): Promise<unknown> {
  const answer = answers[path];
  if (answer instanceof Error) return Promise.reject(answer);
  if (answer !== undefined) return Promise.resolve(answer);
  return new Promise((_, reject) => held.push(() => reject(new ApiError(0, 'x'))));
}

/** Fails every request still pending, so no screen is left waiting after its test. */
export async function releaseHeld(): Promise<void> {
  const pending = held;
  held = [];
  await act(async () => {
    pending.forEach((release) => release());
    await Promise.resolve();
  });
}
