/*
 * Checks how preferences move between memory and the device. setPrefs changes the store and the
 * key-value layer at once, and a timer writes the file later; loadPrefs goes the other way and
 * lays a stored record over the defaults. Fake timers drive the delayed write, and a map of
 * written files stands for the disk.
 */
import type { KvFiles } from '../kv';

// Each test gets fresh modules: the store keeps fields it was once given.
let kv: typeof import('../kv');
let p: typeof import('../prefs');

const DEFAULTS = {
  dataSaver: false,
  haptics: true,
  autoUpdateCheck: true,
  artColour: true,
  normalize: true,
  quality: 'auto',
};

const written = new Map<string, string>();
const folder: KvFiles = {
  dir: () => '/doc/kv/',
  ensureDir: async () => undefined,
  list: async () => [],
  read: async () => {
    throw new Error('missing');
  },
  write: async (name, text) => void written.set(name, text),
  remove: async (name) => void written.delete(name),
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
  kv = require('../kv');
  p = require('../prefs');
  // Set after the reset and the require, on the same kv instance that prefs has loaded; an earlier
  // instance would not pass its writes here.
  kv.setKvFiles(folder);
  written.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

test('the preferences start at the defaults', () => {
  expect(p.DEFAULT_PREFS).toEqual(DEFAULTS);
  expect(p.prefs()).toEqual(DEFAULTS);
  expect(p.prefs()).not.toBe(p.DEFAULT_PREFS);
});

test('setPrefs stores the whole record under "prefs:v1" 400 ms later, even when nothing changed', async () => {
  const listener = jest.fn();
  p.prefsStore.subscribe(listener);
  p.setPrefs({ haptics: false });
  expect(listener).toHaveBeenCalledTimes(1);
  expect(kv.diskGet('prefs:v1')).toEqual({ ...DEFAULTS, haptics: false });
  await jest.advanceTimersByTimeAsync(399);
  expect(written.size).toBe(0);
  await jest.advanceTimersByTimeAsync(1);
  expect(JSON.parse(written.get('prefs_v1.json') ?? 'null').v).toEqual({ ...DEFAULTS, haptics: false });

  written.clear();
  p.setPrefs({ haptics: false });
  await jest.advanceTimersByTimeAsync(400);
  // Still one call: an equal value wakes no listener, yet the file is written again.
  expect(listener).toHaveBeenCalledTimes(1);
  expect(written.has('prefs_v1.json')).toBe(true);
});

// Just a plain object counts as a stored record; a list, text, number or null gives the defaults.
// Unknown fields such as later are kept.
test.each([
  ['an older record with only dataSaver', { dataSaver: true }, { ...DEFAULTS, dataSaver: true }],
  [
    'a record with an unknown field',
    { quality: 'high', later: 1 },
    { ...DEFAULTS, quality: 'high', later: 1 },
  ],
  ['nothing', undefined, DEFAULTS],
  ['null', null, DEFAULTS],
  ['a number', 5, DEFAULTS],
  ['a text', 'haptics', DEFAULTS],
  ['a list', [false], DEFAULTS],
])('loadPrefs with %s stored', (_, stored, expected) => {
  if (stored !== undefined) kv.diskSet('prefs:v1', stored);
  p.loadPrefs();
  expect(p.prefs()).toEqual(expected);
});

test('loadPrefs lays the stored fields over the defaults, not over earlier changes', () => {
  // normalize returns to true on loading, because the stored record does not hold it and the
  // default applies.
  p.prefsStore.set({ normalize: false });
  kv.diskSet('prefs:v1', { dataSaver: true });
  p.loadPrefs();
  expect(p.prefs()).toEqual({ ...DEFAULTS, dataSaver: true });
});
