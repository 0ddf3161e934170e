/*
 * Exercises a cache of answers kept in memory under scope and path, mirrored to an optional device
 * store, with listeners told when paths change. The tests drive it through a Map-backed adapter, a
 * hand-set clock and a recorder of notifications. Adapter, entries, scope and clock are module
 * state, so they are reset before each test. An entry is a pair of `at` and `data`, and much of
 * what is checked here is which operations alter `at`, which alter `data`, and which of them reach
 * the device.
 */
import {
  accepts,
  cacheKey,
  clearAll,
  DISK_PREFIX,
  type DiskAdapter,
  FRESH_MS,
  getEntry,
  getScope,
  GUEST,
  invalidate,
  isFresh,
  loadFromDisk,
  MEM_MAX_ENTRIES,
  patch,
  type PathKind,
  profileOfScope,
  remember,
  revalidateAll,
  scopeOf,
  setCacheClock,
  setDiskAdapter,
  setScope,
  subscribePaths,
  subscribeScope,
} from '../cache';

/**
 * The clock passed to `setCacheClock` reads this variable at each call, so assigning to it moves
 * time without fake timers.
 */
let now = 1_000_000;

/**
 * Returns the backing Map beside the adapter so tests can check what is really stored as well as
 * which calls were made. Passing false leaves `clearPrefixes` out altogether, since spreading
 * `false` adds nothing, and `clearAll` then has to work without it.
 */
function fakeDisk(initial: Record<string, unknown> = {}, withClearPrefixes = true) {
  const store = new Map(Object.entries(initial));
  const adapter = {
    get: jest.fn((key: string) => store.get(key)),
    set: jest.fn((key: string, value: unknown) => void store.set(key, value)),
    del: jest.fn((key: string) => void store.delete(key)),
    keys: jest.fn(() => [...store.keys()]),
    ...(withClearPrefixes && {
      clearPrefixes: jest.fn((prefixes: string[]) => {
        for (const key of [...store.keys()]) if (prefixes.some((p) => key.startsWith(p))) store.delete(key);
      }),
    }),
  } satisfies DiskAdapter;
  return { store, adapter };
}

/**
 * Records notifications in the order they arrive, so a test can check order and count as well as
 * content.
 */
function listen() {
  const calls: [string, PathKind][] = [];
  const stop = subscribePaths((prefix, kind) => calls.push([prefix, kind]));
  return { calls, stop };
}

let cleanups: (() => void)[] = [];

beforeEach(() => {
  // The adapter is detached first so that `clearAll` does not reach the previous test's store. The
  // scope is set separately because `clearAll` leaves it alone.
  setDiskAdapter(null);
  clearAll();
  setScope(GUEST);
  now = 1_000_000;
  setCacheClock(() => now);
  cleanups = [];
});

afterEach(() => cleanups.forEach((stop) => stop()));

/**
 * Starts recording at the moment of the call, so tests place it after the setup whose
 * notifications they want to ignore. The subscription is ended by `afterEach`.
 */
function paths() {
  const listener = listen();
  cleanups.push(listener.stop);
  return listener.calls;
}

describe('scope', () => {
  // Without a user the scope is `a`, even when a profile is given. A user without a usable profile
  // id gets `-` in its place, so user 17 yields `17/-` or, with profile 4, `17/4`.
  test.each([
    [null, 'a'],
    [{}, 'a'],
    [{ user: null, profile: { id: 4 } }, 'a'],
    [{ user: { id: 17 }, profile: { id: 4 } }, '17/4'],
    [{ user: { id: 'u1' }, profile: null }, 'u1/-'],
    [{ user: { id: 17 }, profile: { id: null } }, '17/-'],
    [{ user: { id: 17 } }, '17/-'],
  ])('scopeOf(%j) = %p', (me, expected) => {
    expect(scopeOf(me as Parameters<typeof scopeOf>[0])).toBe(expected);
  });

  // The result is what follows the first slash, so `17/4/x` gives `4/x`. Both `-` and a scope
  // without a slash give the empty string.
  test.each([
    ['17/4', '4'],
    ['17/-', ''],
    ['a', ''],
    ['17/4/x', '4/x'],
  ])('profileOfScope(%p) = %p', (scope, expected) => {
    expect(profileOfScope(scope)).toBe(expected);
  });

  // Of the three calls before the first check just one is a change: the scope is already `a` at
  // the start, and the second `17/4` repeats the first.
  test('listeners hear only real changes; keys follow the current scope', () => {
    const heard = jest.fn();
    const stop = subscribeScope(heard);
    setScope('a');
    setScope('17/4');
    setScope('17/4');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(getScope()).toBe('17/4');
    expect(cacheKey('/search?q=x')).toBe('17/4|/search?q=x');
    expect(cacheKey('/home', 'a')).toBe('a|/home');
    stop();
    setScope('17/5');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('accepts', () => {
  // Columns are current scope, scope at fetch time, answer and verdict. Differing scopes refuse
  // the answer whatever it holds. With equal scopes, `profile_id` decides if present: it must
  // equal the scope's profile as a string, so the number 4 fails against `17/4`, and null counts
  // as no profile, which suits `a` and `17/-`. Arrays, null and objects without the field pass.
  test.each([
    ['17/4', '17/4', { profile_id: '4' }, true],
    ['17/4', '17/4', { profile_id: '5' }, false],
    ['17/4', '17/4', { profile_id: null }, false],
    ['17/4', '17/4', { profile_id: 4 }, false],
    ['17/4', '17/4', { shelves: [] }, true],
    ['17/4', '17/4', [1, 2], true],
    ['17/4', '17/4', null, true],
    ['17/-', '17/-', { profile_id: null }, true],
    ['17/-', '17/-', { profile_id: '' }, true],
    ['17/-', '17/-', { profile_id: '4' }, false],
    ['a', 'a', { profile_id: null }, true],
    ['a', 'a', { profile_id: '' }, true],
    ['a', 'a', { profile_id: '4' }, false],
    ['17/4', 'a', {}, false],
    ['17/4', 'a', { profile_id: '4' }, false],
  ])('current %p, fetched under %p, %j -> %p', (current, fetched, data, expected) => {
    setScope(current);
    expect(accepts(fetched, data)).toBe(expected);
  });
});

describe('memory', () => {
  // The limit is exclusive: an age of `FRESH_MS - 1` is fresh, `FRESH_MS` is not. An `at` of 0 is
  // the stale mark, so it is not fresh even at time 10, when its age would be a mere 10 ms.
  test('freshness: below 60 s of the stored time, never for at 0', () => {
    remember('a|/x', 1);
    const entry = getEntry('a|/x');
    expect(entry).toEqual({ at: now, data: 1 });
    expect(isFresh(entry, now + FRESH_MS - 1)).toBe(true);
    expect(isFresh(entry, now + FRESH_MS)).toBe(false);
    expect(isFresh({ at: 0, data: 1 }, 10)).toBe(false);
    expect(isFresh(undefined)).toBe(false);
    // Moves the clock to check that `isFresh` falls back to it when no time is passed.
    now += FRESH_MS - 1;
    expect(isFresh(entry)).toBe(true);
  });

  // Eviction follows the order of storing, not of reading. Reading p0 does not save it, while
  // storing p1 again moves it to the end without raising the count. `/new` then pushes out p0, and
  // `/new2` pushes out p2, by then the oldest.
  test('the 251st key drops the one stored longest ago, even if it was just read', () => {
    for (let i = 0; i < MEM_MAX_ENTRIES; i++) remember(`a|/p${i}`, i);
    expect(getEntry('a|/p0')).toBeDefined();
    remember('a|/p1', 'again'); // storing again moves it to the end
    remember('a|/new', 'x');
    expect(getEntry('a|/p0')).toBeUndefined();
    expect(getEntry('a|/p1')?.data).toBe('again');
    remember('a|/new2', 'y');
    expect(getEntry('a|/p2')).toBeUndefined();
    expect(getEntry('a|/p3')).toBeDefined();
  });

  // The device receives the bare data without `at`, which is why entries loaded from it later
  // cannot claim to be fresh.
  test('remember mirrors to the device under the prefix', () => {
    const { adapter, store } = fakeDisk();
    setDiskAdapter(adapter);
    remember('17/4|/home', { shelves: [] }, 5);
    expect(store.get(DISK_PREFIX + '17/4|/home')).toEqual({ shelves: [] });
    expect(getEntry('17/4|/home')?.at).toBe(5);
  });
});

describe('invalidate and revalidateAll', () => {
  // Matching is by path prefix and ignores the scope, so `/me/likes` also marks `/me/likes/ids`. A
  // prefix that matches nothing is still announced. The `set` mock is cleared after the setup so
  // that the last check covers the invalidations alone: stale marks are not written to the device.
  test('marks matching paths of every scope stale, keeps data, tells each prefix in order', () => {
    const { adapter } = fakeDisk();
    setDiskAdapter(adapter);
    remember('17/4|/me/library', 'lib');
    remember('a|/me/library', 'guest lib');
    remember('17/4|/me/likes', 'likes');
    remember('17/4|/me/likes/ids', 'ids');
    adapter.set.mockClear();
    const calls = paths();

    invalidate('/me/library');
    expect(getEntry('17/4|/me/library')).toEqual({ at: 0, data: 'lib' });
    expect(getEntry('a|/me/library')).toEqual({ at: 0, data: 'guest lib' });
    expect(getEntry('17/4|/me/likes')?.at).toBe(now);

    invalidate('/me/likes', '/nothing/here');
    expect(getEntry('17/4|/me/likes/ids')?.at).toBe(0);
    expect(calls).toEqual([
      ['/me/library', 'stale'],
      ['/me/likes', 'stale'],
      ['/nothing/here', 'stale'],
    ]);
    expect(adapter.set).not.toHaveBeenCalled();
  });

  // If marking moved p0 to the end, the next store would evict p1 instead.
  test('a stale mark keeps the entry in its place for eviction', () => {
    for (let i = 0; i < MEM_MAX_ENTRIES; i++) remember(`a|/p${i}`, i);
    invalidate('/p0');
    remember('a|/new', 'x');
    expect(getEntry('a|/p0')).toBeUndefined();
    expect(getEntry('a|/p1')).toBeDefined();
  });

  // An empty prefix matches every path, so listeners are all addressed, yet the entry keeps its
  // `at`: the refresh is left to them.
  test('revalidateAll sends the empty prefix and changes nothing', () => {
    remember('a|/home', 1);
    const calls = paths();
    revalidateAll();
    expect(calls).toEqual([['', 'stale']]);
    expect(getEntry('a|/home')?.at).toBe(now);
  });
});

describe('device', () => {
  // The memory entry with `at` 42 survives although the device holds the same key. Keys starting
  // `api:` are deleted, and `prefs:v1` is neither loaded nor removed.
  test('loadFromDisk: every scope, all stale, memory wins, legacy keys deleted', () => {
    const { adapter, store } = fakeDisk({
      'prefs:v1': { haptics: true },
      'api2:a|/home': { title: 'old home' },
      'api2:17/4|/mixes': ['mixes'],
      'api:a|/home': 'legacy',
      'api2:a|/me': 'disk me',
    });
    remember('a|/me', 'memory me', 42);
    setDiskAdapter(adapter);
    loadFromDisk();
    expect(getEntry('a|/home')).toEqual({ at: 0, data: { title: 'old home' } });
    expect(getEntry('17/4|/mixes')).toEqual({ at: 0, data: ['mixes'] });
    expect(getEntry('a|/me')).toEqual({ at: 42, data: 'memory me' });
    expect(getEntry('prefs:v1')).toBeUndefined();
    expect(store.has('api:a|/home')).toBe(false);
    expect(store.has('prefs:v1')).toBe(true);
  });

  // An album answer lacking `album` and a shared home that is an array are dropped. Since loading
  // need not read values, as the next test shows, the store is inspected after the `getEntry`
  // calls that ask for them.
  test('loadFromDisk drops stored answers of another shape from memory and the device', () => {
    const { adapter, store } = fakeDisk({
      'api2:a|/albums/al1': { tracks: [] },
      'api2:a|/home/shared': [],
      'api2:a|/albums/al2': { album: { id: 'al2' } },
    });
    setDiskAdapter(adapter);
    loadFromDisk();
    expect(getEntry('a|/albums/al1')).toBeUndefined();
    expect(getEntry('a|/home/shared')).toBeUndefined();
    expect(getEntry('a|/albums/al2')).toBeDefined();
    expect([...store.keys()]).toEqual(['api2:a|/albums/al2']);
  });

  // Loading registers the keys without reading their values. The first `getEntry` fetches from the
  // device and the second is served from memory, hence a single `get` call.
  test('a stored answer is read from the device once, when first asked for', () => {
    const { adapter } = fakeDisk({ 'api2:a|/home': { title: 'home' }, 'api2:a|/mixes': ['m'] });
    setDiskAdapter(adapter);
    loadFromDisk();
    expect(adapter.get).not.toHaveBeenCalled();
    expect(getEntry('a|/home')).toEqual({ at: 0, data: { title: 'home' } });
    expect(getEntry('a|/home')).toEqual({ at: 0, data: { title: 'home' } });
    expect(adapter.get.mock.calls).toEqual([['api2:a|/home']]);
    // Stored anew before it was asked for: the device copy is not read at all.
    remember('a|/mixes', ['new'], 7);
    expect(getEntry('a|/mixes')).toEqual({ at: 7, data: ['new'] });
    expect(adapter.get).toHaveBeenCalledTimes(1);
  });

  // The first call has no adapter and must simply return. With 260 stored keys and room for 250,
  // the first ten, p0 to p9, fall away and p10 is the earliest one left.
  test('loadFromDisk without an adapter does nothing; it keeps at most 250', () => {
    loadFromDisk();
    const many = Object.fromEntries(Array.from({ length: 260 }, (_, i) => [`api2:a|/p${i}`, i]));
    setDiskAdapter(fakeDisk(many).adapter);
    loadFromDisk();
    expect(getEntry('a|/p9')).toBeUndefined();
    expect(getEntry('a|/p10')).toBeDefined();
    expect(getEntry('a|/p259')).toBeDefined();
  });

  // The closing `loadFromDisk` shows that the answers are gone from the device as well; clearing
  // memory alone would let them return. `me:v1` matches neither prefix and stays.
  test('clearAll uses the store-level clear, keeps other keys and the scope', () => {
    const { adapter, store } = fakeDisk({ 'api2:a|/home': 1, 'api:x': 2, 'me:v1': 3 });
    setDiskAdapter(adapter);
    setScope('17/4');
    remember('17/4|/home', 'h');
    clearAll();
    expect(adapter.clearPrefixes).toHaveBeenCalledWith(['api2:', 'api:']);
    expect(adapter.del).not.toHaveBeenCalled();
    expect(getEntry('17/4|/home')).toBeUndefined();
    expect([...store.keys()]).toEqual(['me:v1']);
    expect(getScope()).toBe('17/4');
    loadFromDisk();
    expect(getEntry('a|/home')).toBeUndefined();
  });

  // With no `clearPrefixes` on the adapter, the matching keys are deleted one at a time and the
  // others are left untouched.
  test('clearAll without the store-level clear deletes key by key', () => {
    const { adapter, store } = fakeDisk({ 'api2:a|/home': 1, 'api:x': 2, 'prefs:v1': 3 }, false);
    setDiskAdapter(adapter);
    clearAll();
    expect(adapter.del.mock.calls).toEqual([['api2:a|/home'], ['api:x']]);
    expect([...store.keys()]).toEqual(['prefs:v1']);
  });
});

describe('patch', () => {
  // Builds a new array instead of pushing onto the old one; a push would alter the very data that
  // undo has to put back.
  const addLike = (id: number) => (data: unknown) => [...(data as number[]), id];

  // Runs after the outer `beforeEach`, so it replaces the guest scope set there.
  beforeEach(() => setScope('17/4'));

  // The entry belongs to `17/5` while the current scope is `17/4`, so there is nothing to patch.
  // The returned undo must still be callable and stay silent.
  test('without an entry in the current scope it does nothing', () => {
    remember('17/5|/me/likes/ids', [1]);
    const calls = paths();
    const undo = patch('/me/likes/ids', addLike(2));
    undo();
    expect(calls).toEqual([]);
    expect(getEntry('17/5|/me/likes/ids')?.data).toEqual([1]);
  });

  // Keeping `at` at 7 means a local guess does not pass for a newly fetched answer. The patch and
  // the first undo each send `sync`; the second undo does nothing, so two notifications are
  // expected, not three.
  test('patches in memory only, keeps at, syncs; undo puts the old entry back once', () => {
    const { adapter } = fakeDisk();
    setDiskAdapter(adapter);
    remember('17/4|/me/likes/ids', [1], 7);
    adapter.set.mockClear();
    const calls = paths();
    const undo = patch('/me/likes/ids', addLike(2));
    expect(getEntry('17/4|/me/likes/ids')).toEqual({ at: 7, data: [1, 2] });
    undo();
    undo();
    expect(getEntry('17/4|/me/likes/ids')).toEqual({ at: 7, data: [1] });
    expect(calls).toEqual([
      ['/me/likes/ids', 'sync'],
      ['/me/likes/ids', 'sync'],
    ]);
    expect(adapter.set).not.toHaveBeenCalled();
  });

  // Data goes from [1] to [1,2] to [1,2,3], and each undo finds its own value on top. The steps
  // simply reverse, and `at` stays 7.
  test('two failed patches undone newest first restore the answer before the first', () => {
    remember('17/4|/me/likes/ids', [1], 7);
    const undoFirst = patch('/me/likes/ids', addLike(2));
    const undoSecond = patch('/me/likes/ids', addLike(3));
    undoSecond();
    undoFirst();
    expect(getEntry('17/4|/me/likes/ids')).toEqual({ at: 7, data: [1] });
  });

  test('two failed patches undone oldest first never bring back a failed change', () => {
    remember('17/4|/me/likes/ids', [1], 7);
    const calls = paths();
    const undoFirst = patch('/me/likes/ids', addLike(2));
    const undoSecond = patch('/me/likes/ids', addLike(3));
    undoFirst();
    // The second patch's value sits on top: the first cannot be taken out, so the entry goes stale.
    expect(getEntry('17/4|/me/likes/ids')).toEqual({ at: 0, data: [1, 2, 3] });
    // Goes back to [1], not to the [1,2] this patch started from, because that value holds the
    // change already undone. The stale mark stays, so `at` is 0 rather than 7.
    undoSecond();
    expect(getEntry('17/4|/me/likes/ids')).toEqual({ at: 0, data: [1] });
    // Skips the two `sync` notifications sent by the patches themselves.
    expect(calls.slice(2)).toEqual([
      ['/me/likes/ids', 'stale'],
      ['/me/likes/ids', 'sync'],
    ]);
  });

  // Storing replaced the patched value, so putting back [1] would lose the newer answer. Whether 2
  // belongs in [1,2,9] cannot be told locally, so undo keeps the data and sets `at` to 0.
  test('an undo after a newer answer was stored keeps that answer and marks it stale', () => {
    remember('17/4|/me/likes/ids', [1], 7);
    const undo = patch('/me/likes/ids', addLike(2));
    remember('17/4|/me/likes/ids', [1, 2, 9], 8);
    const calls = paths();
    undo();
    expect(getEntry('17/4|/me/likes/ids')).toEqual({ at: 0, data: [1, 2, 9] });
    expect(calls).toEqual([['/me/likes/ids', 'stale']]);
  });

  // Marking stale changes `at` but leaves the patched data in place, so undo can still take it
  // out. It must not bring back the old `at` of 7, or the invalidation would be lost.
  test('an undo after the entry was marked stale restores the old data, still stale', () => {
    remember('17/4|/me/likes/ids', [1], 7);
    const undo = patch('/me/likes/ids', addLike(2));
    invalidate('/me/likes');
    undo();
    expect(getEntry('17/4|/me/likes/ids')).toEqual({ at: 0, data: [1] });
  });
});
