// The user's settings: one record, kept on the device under "prefs:v1".
import { diskGet, diskSet } from './kv';
import { createStore } from './store';

export type Quality = 'auto' | 'high' | 'saver';

export interface Prefs {
  dataSaver: boolean;
  haptics: boolean;
  autoUpdateCheck: boolean;
  artColour: boolean;
  normalize: boolean;
  quality: Quality;
}

export const PREFS_KEY = 'prefs:v1';

export const DEFAULT_PREFS: Readonly<Prefs> = Object.freeze({
  dataSaver: false,
  haptics: true,
  autoUpdateCheck: true,
  artColour: true,
  normalize: true,
  quality: 'auto',
});

export const prefsStore = createStore<Prefs>({ ...DEFAULT_PREFS });

export const usePrefs = prefsStore.use;

export function prefs(): Prefs {
  return prefsStore.get();
}

/** Takes the stored record once the start-up files are in memory; anything but a record leaves the defaults. */
export function loadPrefs(): void {
  const stored = diskGet(PREFS_KEY);
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return;
  // Fields of newer or older builds pass through; missing ones take their defaults.
  prefsStore.set({ ...DEFAULT_PREFS, ...(stored as Partial<Prefs>) });
}

export function setPrefs(patch: Partial<Prefs>): void {
  prefsStore.set(patch);
  diskSet(PREFS_KEY, prefsStore.get());
}
