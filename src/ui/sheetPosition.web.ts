// In the browser the animation library comes with the player's code, after the first draw, so the
// tabs frame holds an empty place for the sheet's position and the player's code puts it there; what
// follows the position stands still until then.
import { useState } from 'react';
import type { SharedValue } from 'react-native-reanimated';

import { createStore, type Store } from '../core/store';

export type SheetPosition = Store<{ value: SharedValue<number> | null }>;

export function useSheetPosition(): SheetPosition {
  return useState(() => createStore<{ value: SharedValue<number> | null }>({ value: null }))[0];
}
