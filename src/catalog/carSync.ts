// Keeps the car's browse tree in step with the active profile: home answers and the library, built into
// one tree and handed with the API token to the native media module. Nothing without that module.
import { onAppStateChange } from '../core/appState';
import { api, getAuthToken } from '../core/api';
import { ORIGIN } from '../core/config';
import { list, type HomeAnswer, type LibraryAnswer, type Profile, type Track } from '../core/records';
import { buildCarTree } from '../playback/carTree';
import { hasNativeModule, setNativeAuth, setNativeTree } from '../playback/nativeModule';
import { homePaths, mergeHome } from './homePlanner';
import { personalMixesOf } from './library/libraryRules';

export const CAR_PUBLISH_MS = 600000;

let current: Profile | null = null;
let publishing = false;
// A forced sync asked for during a publish runs once that publish has ended.
let forcedWaiting = false;
let lastKey = '';
let lastAt = 0;
let listening = false;
let clock: () => number = () => Date.now();

function publishKey(profile: Profile | null): string {
  return (profile ? String(profile.id) : 'guest') + '|' + (getAuthToken() ? '1' : '0');
}

function maybe<T>(path: string | null): Promise<T | undefined> {
  if (path === null) return Promise.resolve(undefined);
  return api<T>(path).catch(() => undefined);
}

function tracksOf(answer: unknown): Track[] {
  return Array.isArray(answer) ? (answer as Track[]) : [];
}

async function publish(profile: Profile | null, key: string): Promise<void> {
  setNativeAuth(getAuthToken());
  const shared = homePaths(profile)[0] === '/home/shared';
  const mine = profile !== null;
  const [main, personal, mixes, library, liked, recent] = await Promise.all([
    maybe<HomeAnswer>(shared ? '/home/shared' : '/home'),
    maybe<HomeAnswer>(mine && shared ? '/home/me' : null),
    maybe<unknown>(mine && !shared ? '/mixes' : null),
    maybe<LibraryAnswer>(mine ? '/me/library' : null),
    maybe<unknown>(mine ? '/me/likes' : null),
    maybe<unknown>(mine ? '/me/recent' : null),
  ]);
  if (!main || typeof main !== 'object') return;
  // The profile or the sign-in changed meanwhile: this tree would hand the car the old account's lists.
  if (publishKey(current) !== key) return;
  const tree = buildCarTree(
    {
      signedIn: mine,
      shelves: personal ? mergeHome(personal.shelves, main.shelves) : list(main.shelves),
      mixes: [...personalMixesOf(personal ?? mixes), ...list(main.mixes)],
      playlists: list(library?.playlists),
      liked: tracksOf(liked),
      recent: tracksOf(recent),
    },
    ORIGIN,
  );
  await setNativeTree(JSON.stringify(tree));
}

/**
 * Publishes unless, unforced, the same key was published within 10 minutes. During a publish an
 * unforced call is dropped and a forced one waits for its end.
 */
export function syncCar(profile: Profile | null, force = false): void {
  if (!hasNativeModule()) return;
  if (publishing) {
    if (force) forcedWaiting = true;
    return;
  }
  const key = publishKey(profile);
  const now = clock();
  if (!force && key === lastKey && now - lastAt < CAR_PUBLISH_MS) return;
  lastKey = key;
  lastAt = now;
  publishing = true;
  publish(profile, key)
    .catch(() => {})
    .finally(() => {
      publishing = false;
      if (!forcedWaiting) return;
      forcedWaiting = false;
      syncCar(current, true);
    });
}

/** The gate's hand-over of the active profile (null when none), at start and on every change. */
export function setCarProfile(profile: Profile | null): void {
  const before = current ? String(current.id) : null;
  const after = profile ? String(profile.id) : null;
  current = profile;
  if (!hasNativeModule()) return;
  if (!listening) {
    listening = true;
    // Every state but "active" counts as out of the foreground.
    onAppStateChange((state) => {
      if (state !== 'active') syncCar(current);
    });
  }
  const changed = before !== after;
  if (changed) setNativeAuth(getAuthToken());
  syncCar(profile, changed);
}

/** Back to the start, with a clock of the test's own; the app-state listener stays registered. */
export function resetCarSyncForTests(now?: () => number): void {
  current = null;
  publishing = false;
  forcedWaiting = false;
  lastKey = '';
  lastAt = 0;
  clock = now ?? (() => Date.now());
}
