// The sheet's store and what shows it; the host that draws it (and the sheet library) is in sheetHost,
// so screens that only open sheets do not load the library.
import type { BottomSheetBackgroundProps } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { createStore } from '../core/store';
import { a11yHidden } from './kit';

export interface SheetState {
  content: ReactNode | null;
  n: number;
}

export const sheetStore = createStore<SheetState>({ content: null, n: 0 });

/** Shows content in the app's one bottom sheet; null closes it. */
export function openSheet(content: ReactNode | null): void {
  sheetStore.set((s) => ({ content: content ?? null, n: s.n + 1 }));
}

/** The spoken name of the app's sheet, whatever it shows. */
export const SHEET_LABEL = 'חלונית';

// The library's own background and handle are "adjustable" elements with English labels and nothing to
// adjust: here the background is only a surface and the handle only a picture, both out of the
// accessibility tree. The player sheet uses the same background.
export function SheetBackground({ style }: BottomSheetBackgroundProps) {
  return <View pointerEvents="none" style={style} {...a11yHidden()} />;
}
