/*
 * Drives the useApi hook and its companion functions against a fake `api` whose requests stay open
 * until a test settles them by hand. Every call to the fake is appended to `sent`, so an index
 * there is the order in which requests went out. The cache, scope, counters and notifier are
 * module state shared by all tests, which is why they are reset before each one. A test usually
 * seeds the cache with `remember`, then mounts, then settles; seeding after the mount would be too
 * late to prevent a first request. Cache keys have the form scope|path, while the hook takes the
 * bare path.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';

import * as apiModule from '../api';
import { ApiError, GENERIC_ERROR_TEXT, NO_CONNECTION_TEXT } from '../api';
import { cacheKey, getEntry, remember, setScope, subscribePaths } from '../cache';
import { perfState, resetDiagnosticsForTests, summaryLine } from '../diagnostics';
import * as kv from '../kv';
import { setNotifier } from '../notices';
import {
  clearApiCache,
  invalidateApi,
  patchApi,
  prefetchApi,
  setScopeMismatchHandler,
  useApi,
  useDebounced,
} from '../useApi';
import { memoryOnlyFiles } from '../testing/memoryFiles';

// Only the `api` function is replaced. ApiError and the message texts stay real, so errors built
// here are of the same class the code under test sees.
jest.mock('../api', () => ({ ...jest.requireActual('../api'), api: jest.fn() }));

// Taken before any test runs: the listener the module registered when it loaded.
const appStateCalls = (AppState.addEventListener as jest.Mock).mock.calls as [string, (s: string) => void][];

interface Pending {
  path: string;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

const apiMock = jest.mocked(apiModule.api);
/**
 * Reassigned for each test. The fake reads the variable at call time, so its pushes land in the
 * current array.
 */
let sent: Pending[] = [];
const notices = jest.fn();
const T0 = 1_700_000_000_000;

/**
 * A counter that was not touched has no entry, so it reads as 0.
 */
function counter(name: string): number {
  return perfState.counters.get(name) ?? 0;
}

function paths(): string[] {
  return sent.map((p) => p.path);
}

/** Settles request `i` and lets every awaiting load finish. */
async function settle(i: number, outcome: { ok: unknown } | { fail: unknown }): Promise<void> {
  // The explicit throw turns a request that was not sent into a readable failure instead of a
  // property access on undefined.
  const request = sent[i];
  if (!request) throw new Error('no request ' + i);
  await act(async () => {
    if ('ok' in outcome) request.resolve(outcome.ok);
    else request.reject(outcome.fail);
  });
}

/**
 * `seen` gets the data of every render, including ones replaced at once. `result.current` holds
 * just the latest, so it can't reveal a wrong value that flashed by.
 */
async function mount(path: string | null) {
  const seen: unknown[] = [];
  const hook = await renderHook(
    (props: { path: string | null }) => {
      const state = useApi<Record<string, unknown>>(props.path);
      seen.push(state.data);
      return state;
    },
    { initialProps: { path } },
  );
  return { ...hook, seen };
}

beforeAll(() => {
  kv.setKvFiles(memoryOnlyFiles);
});

beforeEach(() => {
  jest.useFakeTimers();
  // A fixed clock makes ages exact; it can only be set once fake timers are on.
  jest.setSystemTime(T0);
  clearApiCache();
  setScope('a');
  resetDiagnosticsForTests();
  sent = [];
  // mockReset also removes the implementation, so the pending-promise fake has to be installed
  // again after it.
  apiMock.mockReset();
  apiMock.mockImplementation(
    (path: string) => new Promise((resolve, reject) => sent.push({ path, resolve, reject })),
  );
  notices.mockReset();
  setNotifier(notices);
  setScopeMismatchHandler(null);
});

afterEach(() => {
  // Leave no request of this test running into the next.
  for (const request of sent) request.resolve({});
  jest.useRealTimers();
});

describe('module set-up', () => {
  test('answers are mirrored through the kv store with an 800 ms delay and the size limit', async () => {
    // The spy calls through to the real function, so the value can be read back below.
    const diskSet = jest.spyOn(kv, 'diskSet');
    await mount('/x');
    await settle(0, { ok: { v: 1 } });
    // The key on disk is the prefix `api2:` followed by the cache key, here scope `a` and path
    // `/x`.
    expect(diskSet).toHaveBeenCalledWith('api2:a|/x', { v: 1 }, 800, 400000);
    expect(kv.diskGet('api2:a|/x')).toEqual({ v: 1 });
    diskSet.mockRestore();
  });

  test('foreground revalidates every shown answer; background logs the summary line', () => {
    const listener = appStateCalls.find(([event]) => event === 'change')?.[1];
    expect(listener).toBeDefined();
    const heard: [string, string][] = [];
    const stop = subscribePaths((prefix, kind) => heard.push([prefix, kind]));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    listener?.('inactive');
    listener?.('active');
    listener?.('background');
    // Of the three states sent, only 'active' publishes a notice, and it publishes exactly one;
    // 'inactive' and 'background' add none.
    expect(heard).toEqual([['', 'stale']]);
    expect(log).toHaveBeenCalledWith(summaryLine());
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
    stop();
  });
});

describe('requests', () => {
  test('two screens on one path share one request; the answer is stored even after they close', async () => {
    const first = await mount('/albums/1');
    const second = await mount('/albums/1');
    // The second mount happens while the first request is open, so it joins it. Both screens still
    // count as a cache miss, which gives 1 request, 1 dedup and 2 misses.
    expect(paths()).toEqual(['/albums/1']);
    expect(counter('api.requests')).toBe(1);
    expect(counter('api.dedup')).toBe(1);
    expect(counter('cache.miss')).toBe(2);
    expect(first.result.current.loading).toBe(true);

    // The screen that joined closes before the answer arrives; the remaining one must still get
    // it.
    await second.unmount();
    await settle(0, { ok: { album: { title: 'x' } } });
    expect(first.result.current).toMatchObject({
      data: { album: { title: 'x' } },
      loading: false,
      error: null,
    });
    expect(getEntry('a|/albums/1')?.data).toEqual({ album: { title: 'x' } });
    // Timing is kept per request here and per screen below, hence one sample against two.
    expect(perfState.series.get('api:/albums/1')).toHaveLength(1);
    // Each screen's first load counts, the closed one's too.
    expect(perfState.series.get('screen:/albums/1')).toHaveLength(2);
  });

  // The two ages sit on either side of the limit: 59,999 ms is still fresh and sends nothing,
  // while exactly 60,000 ms is already stale and sends one request.
  test.each([
    [59_999, 'cache.fresh', []],
    [60_000, 'cache.stale', ['/home']],
  ])('an answer %p ms old counts as %s and is shown at once', async (age, counted, expected) => {
    remember('a|/home', { n: 1 });
    jest.setSystemTime(T0 + age);
    const screen = await mount('/home');
    // A reload of stale data is quiet: even with a request running, neither `loading` nor
    // `refreshing` is set.
    expect(screen.result.current).toMatchObject({ data: { n: 1 }, loading: false, refreshing: false });
    expect(paths()).toEqual(expected);
    expect(counter(counted)).toBe(1);
    // Only the stale row has a request to settle.
    if (expected.length) {
      await settle(0, { ok: { n: 2 } });
      expect(screen.result.current.data).toEqual({ n: 2 });
    }
  });

  test('prefetch: fresh entries cost nothing, running requests are joined, failures resolve empty', async () => {
    remember('a|/fresh', { f: 1 });
    await expect(prefetchApi('/fresh')).resolves.toEqual({ f: 1 });
    expect(sent).toHaveLength(0);

    await mount('/p');
    // Has to start before `settle(0)`; once the answer is cached there would be no running request
    // to join.
    const joined = prefetchApi('/p');
    expect(counter('api.dedup')).toBe(1);
    await settle(0, { ok: { p: 1 } });
    await expect(joined).resolves.toEqual({ p: 1 });

    const failed = prefetchApi('/q');
    // Index 1, because the joined prefetch sent nothing and `/q` is the second request of this
    // test.
    await settle(1, { fail: new ApiError(500, 'x') });
    // A failed prefetch resolves with undefined, so a caller needs no catch; the failure is still
    // counted.
    await expect(failed).resolves.toBeUndefined();
    expect(counter('api.errors')).toBe(1);
  });
});

describe('scope changes', () => {
  test.each([
    ['the new profile has an answer cached', { n: 'five' }, false],
    ['the new profile has nothing cached', undefined, true],
  ])('switching profile mid-request never shows the old profile again (%s)', async (_, cached, loading) => {
    setScope('17/4');
    remember('17/4|/home', { n: 'four, stored' }, 1); // stale: a reload is running at the switch
    if (cached) remember('17/5|/home', cached);
    const screen = await mount('/home');
    expect(paths()).toEqual(['/home']);
    // Marks where the renders after the switch begin, so the old profile's legitimate renders are
    // left out of the check below.
    const before = screen.seen.length;
    await act(async () => setScope('17/5'));
    expect(screen.result.current.data).toEqual(cached);
    expect(screen.result.current.loading).toBe(loading);

    // This answer belongs to the old profile and arrives after the switch to `17/5`.
    await settle(0, { ok: { n: 'four', profile_id: '4' } });
    // Compares by identity over every later render, so a single frame showing 'four' fails the
    // test. In the uncached row each of them must be undefined.
    expect(screen.seen.slice(before).every((data) => data === cached)).toBe(true);
    // The late answer must not be stored under the new scope either; otherwise the next visit
    // would show it.
    expect(getEntry('17/5|/home')?.data).toEqual(cached);
  });

  test('an answer for another profile over an empty screen shows the retry panel and refreshes the session', async () => {
    const mismatch = jest.fn();
    setScopeMismatchHandler(mismatch);
    setScope('17/4');
    const screen = await mount('/me/library');
    // The scope is `17/4` but the body names profile 5. The part after the slash is what the
    // answer's `profile_id` has to match.
    await settle(0, { ok: { profile_id: '5' } });
    expect(screen.result.current).toMatchObject({
      data: undefined,
      error: GENERIC_ERROR_TEXT,
      loading: false,
    });
    expect(mismatch).toHaveBeenCalledTimes(1);
    // The rejected answer must stay out of the cache, or a later mount would show it as valid
    // data.
    expect(getEntry(cacheKey('/me/library'))).toBeUndefined();
  });

  test('an answer for another profile over shown data changes nothing', async () => {
    const mismatch = jest.fn();
    setScopeMismatchHandler(mismatch);
    setScope('17/4');
    remember('17/4|/me/library', { profile_id: '4', v: 1 }, 1); // stale
    const screen = await mount('/me/library');
    // The same mismatch as in the test above, but now there is data on screen. The quiet reload is
    // dropped with no error, and the handler is left alone.
    await settle(0, { ok: { profile_id: '5', v: 2 } });
    expect(screen.result.current).toMatchObject({
      data: { profile_id: '4', v: 1 },
      error: null,
      refreshError: null,
      loading: false,
    });
    expect(mismatch).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  test('a failed pull over shown data keeps it, sets refreshError and notifies; the running load still fills the cache', async () => {
    remember('a|/x', { v: 1 }, 1); // stale: a quiet reload starts
    const screen = await mount('/x');
    // `void` discards the returned promise, so act does not wait on it while the request is still
    // open.
    await act(async () => void screen.result.current.refresh());
    // A pull sends its own request instead of joining the running reload: index 0 is the quiet
    // reload, index 1 the pull.
    expect(paths()).toEqual(['/x', '/x']);
    expect(screen.result.current.refreshing).toBe(true);

    // The server's own message reaches both `refreshError` and the notice, while `error` stays
    // null because there is still data to show.
    await settle(1, { fail: new ApiError(503, 'השרת עמוס') });
    expect(screen.result.current).toMatchObject({
      data: { v: 1 },
      error: null,
      refreshError: 'השרת עמוס',
      refreshing: false,
    });
    expect(notices).toHaveBeenCalledWith('השרת עמוס');

    await settle(0, { ok: { v: 2 } });
    // The older reload finishes after the pull took over, so the screen keeps v 1. Its answer is
    // still valid for the path and goes into the cache as v 2.
    expect(screen.result.current.data).toEqual({ v: 1 });
    expect(getEntry('a|/x')?.data).toEqual({ v: 2 });
  });

  test('a failed first load shows the error without a notice; reload shows loading and recovers', async () => {
    const screen = await mount('/x');
    // A plain TypeError, unlike an ApiError, is reported with the no-connection text.
    await settle(0, { fail: new TypeError('network') });
    expect(screen.result.current).toMatchObject({
      data: undefined,
      error: NO_CONNECTION_TEXT,
      refreshError: null,
      loading: false,
    });

    // Pulling with nothing on screen fails without a notice, unlike the failed pull over shown
    // data.
    await act(async () => void screen.result.current.refresh());
    await settle(1, { fail: new TypeError('network') });
    expect(notices).not.toHaveBeenCalled();

    // Reload clears the old error and shows loading right away, before the third request (index 2)
    // is answered.
    await act(async () => void screen.result.current.reload());
    expect(screen.result.current).toMatchObject({ loading: true, error: null });
    await settle(2, { ok: { v: 1 } });
    expect(screen.result.current).toMatchObject({ data: { v: 1 }, loading: false, error: null });
  });

  // Each body arrives as a success but has the wrong form for its path: an object without
  // `artist`, an array or a string where an object is expected, and an object wrapping the list
  // that `/categories` returns bare.
  test.each<[string, unknown]>([
    ['/artists/a1', { popular: [{ id: 't1' }] }],
    ['/me/library', [{ id: 'p1' }]],
    ['/home/shared', 'x'],
    ['/categories', { categories: [] }],
  ])('an ok answer of another shape on %s fails like a broken one and is never kept', async (path, body) => {
    const screen = await mount(path);
    await settle(0, { ok: body });
    expect(screen.result.current).toMatchObject({
      data: undefined,
      error: GENERIC_ERROR_TEXT,
      loading: false,
    });
    // A malformed body that was cached would come back on each mount, so the entry must not exist.
    expect(getEntry(cacheKey(path))).toBeUndefined();
    expect(counter('api.errors')).toBe(1);
    await act(async () => void screen.result.current.reload());
    // The smallest body accepted for each path. It proves that the rejection depends on the shape
    // and that a reload can recover.
    const good = path === '/categories' ? [] : path === '/artists/a1' ? { artist: { id: 'a1' } } : {};
    await settle(1, { ok: good });
    expect(screen.result.current).toMatchObject({ data: good, error: null });
  });

  test('closing a screen drops the outcome of its pull-to-refresh', async () => {
    remember('a|/x', { v: 1 });
    const screen = await mount('/x');
    // The entry is fresh, yet a pull still sends a request; `settle(0)` below relies on it.
    await act(async () => void screen.result.current.refresh());
    await screen.unmount();
    await settle(0, { fail: new ApiError(500, 'x') });
    expect(notices).not.toHaveBeenCalled();
  });
});

describe('notices from the cache', () => {
  test('invalidateApi reloads a matching mounted screen quietly even when fresh', async () => {
    remember('a|/me/library', { v: 1 });
    remember('a|/me/likes', { v: 1 });
    const library = await mount('/me/library');
    await mount('/me/likes');
    // Both entries were stored at the current time, so the mounts send nothing and any later
    // request comes from the invalidation.
    expect(sent).toHaveLength(0);

    await act(async () => invalidateApi('/me/library'));
    expect(paths()).toEqual(['/me/library']);
    expect(library.result.current).toMatchObject({ data: { v: 1 }, loading: false, refreshing: false });
    await settle(0, { ok: { v: 2 } });
    expect(library.result.current.data).toEqual({ v: 2 });
  });

  test('foreground reloads entries that are old, from the device or missing, not fresh ones', async () => {
    for (const path of ['/fresh', '/old', '/device', '/gone']) remember('a|' + path, { path });
    for (const path of ['/fresh', '/old', '/device', '/gone']) await mount(path);
    expect(sent).toHaveLength(0);

    // The screens stay mounted while their entries are replaced. `/gone` is not stored again,
    // which makes it the missing one.
    clearApiCache();
    jest.setSystemTime(T0 + 60_000);
    // At T0 + 60,000 this entry is 59,999 ms old and so still fresh, while `/old`, stored at T0,
    // is exactly 60,000 ms old and is reloaded.
    remember('a|/fresh', { path: '/fresh' }, T0 + 1);
    remember('a|/old', { path: '/old' }, T0);
    remember('a|/device', { path: '/device' }, 0);
    const listener = appStateCalls.find(([event]) => event === 'change')?.[1];
    await act(async () => listener?.('active'));
    // Sorted because the order in which screens reload is not part of the rule.
    expect(paths().sort()).toEqual(['/device', '/gone', '/old']);
  });

  test('patches and setData show at once; an undo puts the answer back', async () => {
    remember('a|/playlists/1', { title: 'old' });
    const screen = await mount('/playlists/1');
    let undo = () => {};
    await act(async () => {
      // `patchApi` takes the bare path and finds the entry in the current scope. The function it
      // returns restores the earlier answer.
      undo = patchApi('/playlists/1', () => ({ title: 'new' }));
    });
    expect(screen.result.current.data).toEqual({ title: 'new' });
    await act(async () => undo());
    expect(screen.result.current.data).toEqual({ title: 'old' });

    await act(async () => screen.result.current.setData({ title: 'mine' }));
    expect(screen.result.current.data).toEqual({ title: 'mine' });
    // `setData` writes through to the cache and not just to this screen, so other readers of the
    // path see the same value.
    expect(getEntry('a|/playlists/1')?.data).toEqual({ title: 'mine' });
  });
});

describe('idle', () => {
  test.each([null, ''])('useApi(%p) sends nothing and reports nothing', async (path) => {
    const screen = await mount(path);
    // With no path both calls finish without a request, so here they can be awaited directly
    // inside act.
    await act(async () => {
      await screen.result.current.refresh();
      await screen.result.current.reload();
    });
    expect(sent).toHaveLength(0);
    expect(screen.result.current).toMatchObject({ data: undefined, loading: false, error: null });
    expect(counter('cache.miss')).toBe(0);
  });

  test('a path going away leaves the screen idle', async () => {
    const screen = await mount('/x');
    // The request for `/x` is still open when the path goes away; its failure below must not put
    // an error on the idle screen.
    await screen.rerender({ path: null });
    await settle(0, { fail: new ApiError(500, 'x') });
    expect(screen.result.current).toMatchObject({ data: undefined, loading: false, error: null });
  });
});

describe('useDebounced', () => {
  test('starts with the input and follows it only after it has stayed still; ms changes restart the wait', async () => {
    const hook = await renderHook((p: { v: string; ms: number }) => useDebounced(p.v, p.ms), {
      initialProps: { v: 'a', ms: 250 },
    });
    expect(hook.result.current).toBe('a');
    await hook.rerender({ v: 'ab', ms: 250 });
    await act(async () => void jest.advanceTimersByTime(200));
    await hook.rerender({ v: 'abc', ms: 250 });
    // 449 ms after 'ab' came in, its own 250 ms are long over, yet it does not show: 'abc' at 200
    // ms cancelled that wait and has itself been still for only 249 ms.
    await act(async () => void jest.advanceTimersByTime(249));
    expect(hook.result.current).toBe('a');
    // The value is unchanged but the new delay restarts the wait from zero, so the 249 ms already
    // spent do not count: 299 ms more is too early and the 300th delivers 'abc'.
    await hook.rerender({ v: 'abc', ms: 300 });
    await act(async () => void jest.advanceTimersByTime(299));
    expect(hook.result.current).toBe('a');
    await act(async () => void jest.advanceTimersByTime(1));
    expect(hook.result.current).toBe('abc');
  });
});
