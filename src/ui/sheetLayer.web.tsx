import { usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';

import { createStore } from '../core/store';
import { later } from './later';
import { openSheet, sheetStore } from './sheet';

// Mounted only when wanted, so mounting is what fetches the code.
const host = later(() => import('./sheetHost').then((m) => m.SheetLayer), { onMount: true });
const wanted = createStore({ on: false });

/** Fetches the sheet's code and mounts its host, empty, as soon as it is in. */
export function preloadSheetLayer(): void {
  wanted.set({ on: true });
  void host.preload();
}

// The browser's own back and forward change the page without a back press reaching the app. A sheet
// belongs to the page it was opened on, so it goes with it instead of acting over another page.
function useCloseOnPageChange(): void {
  const path = usePathname();
  const last = useRef(path);
  useEffect(() => {
    if (last.current === path) return;
    last.current = path;
    if (sheetStore.get().content !== null) openSheet(null);
  }, [path]);
}

// Mounted once preloaded or once something asks for a sheet, whichever comes first; content asked
// for before the code is in shows when the host mounts.
export function SheetLayer() {
  useCloseOnPageChange();
  const asked = sheetStore.use((s) => s.n > 0);
  const preloaded = wanted.use((w) => w.on);
  return asked || preloaded ? <host.Part /> : null;
}
