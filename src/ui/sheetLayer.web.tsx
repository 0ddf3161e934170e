import { createStore } from '../core/store';
import { later } from './later';
import { sheetStore } from './sheet';

// Mounted only when wanted, so mounting is what fetches the code.
const host = later(() => import('./sheetHost').then((m) => m.SheetLayer), { onMount: true });
const wanted = createStore({ on: false });

/** Fetches the sheet's code and mounts its host, empty, as soon as it is in. */
export function preloadSheetLayer(): void {
  wanted.set({ on: true });
  void host.preload();
}

// Mounted once preloaded or once something asks for a sheet, whichever comes first; content asked
// for before the code is in shows when the host mounts.
export function SheetLayer() {
  const asked = sheetStore.use((s) => s.n > 0);
  const preloaded = wanted.use((w) => w.on);
  return asked || preloaded ? <host.Part /> : null;
}
