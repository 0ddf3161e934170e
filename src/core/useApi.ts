// What screens use to show web API data: cached answers at once, kept current in the background,
// one GET per cache key at a time.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { onAppStateChange } from './appState';
import { api, ApiError, errorText, GENERIC_ERROR_TEXT } from './api';
import {
  accepts,
  cacheKey,
  clearAll,
  DISK_MAX_CHARS,
  forget,
  getEntry,
  getScope,
  invalidate,
  isFresh,
  loadFromDisk,
  patch,
  remember,
  revalidateAll,
  setDiskAdapter,
  subscribePaths,
  subscribeScope,
} from './cache';
import { count, routeOf, sample, summaryLine } from './diagnostics';
import { diskClearPrefixes, diskDelete, diskGet, diskKeys, diskSet } from './kv';
import { notify } from './notices';
import { answerFits } from './records';

const DISK_WRITE_DELAY_MS = 800;

export interface ApiState<T = unknown> {
  /** The answer shown, or undefined. */
  data: T | undefined;
  /** While nothing is shown: the text of the last failed load. */
  error: string | null;
  /** Nothing to show and a load runs. */
  loading: boolean;
  refreshing: boolean;
  /** While data is shown: the text of the last failed load. */
  refreshError: string | null;
  /** Loads again after a failure (with the loading state when nothing is shown). */
  reload: () => Promise<void>;
  /** Pull-to-refresh: always sends a new request. */
  refresh: () => Promise<void>;
  /** Shows a local value at once and stores it in the cache. */
  setData: (value: T) => void;
}

type LoadKind = 'initial' | 'quiet' | 'refresh';

const inFlight = new Map<string, Promise<unknown>>();

let onScopeMismatch: (() => unknown) | null = null;

/**
 * Called when a screen with nothing to show gets an answer made for another profile: the app's
 * idea of the active profile is out of date. The session plugs in its refresh.
 */
export function setScopeMismatchHandler(fn: (() => unknown) | null): void {
  onScopeMismatch = fn;
}

function reportScopeMismatch(): void {
  const handler = onScopeMismatch;
  if (!handler) return;
  try {
    void Promise.resolve(handler()).catch(() => undefined);
  } catch {
    // the screen already offers its retry
  }
}

function scopeOfKey(key: string): string {
  const bar = key.indexOf('|');
  return bar < 0 ? key : key.slice(0, bar);
}

/** The one shared GET of a path into a cache key; the answer is stored even if the asker is gone. */
export function fetchInto(path: string, key: string): Promise<unknown> {
  const running = inFlight.get(key);
  if (running) {
    count('api.dedup');
    return running;
  }
  count('api.requests');
  const started = Date.now();
  const request: Promise<unknown> = api(path)
    .then((data) => {
      sample('api:' + routeOf(path), Date.now() - started);
      // An answer of another shape cannot be drawn: it fails like a broken one and is never kept.
      if (!answerFits(path, data)) throw new ApiError(200, GENERIC_ERROR_TEXT);
      if (accepts(scopeOfKey(key), data)) remember(key, data);
      return data;
    })
    .catch((failure: unknown) => {
      count('api.errors');
      throw failure;
    })
    .finally(() => {
      if (inFlight.get(key) === request) inFlight.delete(key);
    });
  inFlight.set(key, request);
  return request;
}

/** Warms the cache for a path of the current scope; resolves with undefined on failure. */
export function prefetchApi<T = unknown>(path: string): Promise<T | undefined> {
  const key = cacheKey(path);
  const entry = getEntry(key);
  if (entry && isFresh(entry)) return Promise.resolve(entry.data as T);
  return fetchInto(path, key).then(
    (data) => data as T,
    () => undefined,
  );
}

/**
 * The cache keys whose answers a part of the screen tree has drawn. A screen's error boundary
 * provides one, so that after a crash it can drop exactly what was drawn before asking again.
 */
export const DrawnAnswers = createContext<Set<string> | null>(null);

/** Forgets answers in memory and on the device; a screen that shows one of them loads it anew. */
export function dropApi(keys: Iterable<string>): void {
  for (const key of keys) {
    inFlight.delete(key);
    forget(key.slice(key.indexOf('|') + 1), scopeOfKey(key));
  }
}

export const invalidateApi = invalidate;
export const forgetApi = forget;
export const patchApi = patch;
export const clearApiCache = clearAll;
export const loadApiCacheFromDisk = loadFromDisk;

export function useApiScope(): string {
  return useSyncExternalStore(subscribeScope, getScope, getScope);
}

interface View {
  key: string | null;
  data: unknown;
  error: string | null;
  loading: boolean;
  refreshing: boolean;
  refreshError: string | null;
}

function viewOf(key: string | null): View {
  const entry = key ? getEntry(key) : undefined;
  return {
    key,
    data: entry?.data,
    error: null,
    loading: key !== null && !entry,
    refreshing: false,
    refreshError: null,
  };
}

export interface UseApiOptions {
  /**
   * A 404 means the thing was deleted: its answer leaves the cache and the screen shows the failure,
   * also over data it already showed.
   */
  dropWhenGone?: boolean;
}

function isGone(failure: unknown): boolean {
  return failure instanceof ApiError && failure.status === 404;
}

export function useApi<T = unknown>(path: string | null | undefined, options?: UseApiOptions): ApiState<T> {
  const scope = useApiScope();
  const dropWhenGone = options?.dropWhenGone === true;
  const dropRef = useRef(dropWhenGone);
  dropRef.current = dropWhenGone;
  const target = path ? path : null;
  const key = target ? cacheKey(target, scope) : null;

  const live = useRef<View | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A new key (another path, user or profile) never draws the previous key's answer, not even once.
  if (live.current === null || live.current.key !== key) live.current = viewOf(key);
  const where = useRef({ path: target, key });
  where.current = { path: target, key };
  const generation = useRef({ n: 0 });
  const drawn = useContext(DrawnAnswers);

  const update = useCallback((change: Partial<View>) => {
    const view = live.current;
    if (!view) return;
    const fields = Object.keys(change) as (keyof View)[];
    if (fields.every((field) => Object.is(view[field], change[field]))) return;
    live.current = { ...view, ...change };
    redraw();
  }, []);

  const load = useCallback(
    async (kind: LoadKind, forPath: string | null, forKey: string | null): Promise<void> => {
      if (!forPath || !forKey) return;
      const mine = ++generation.current.n;
      // Outcomes count only for the latest load of the key still on screen.
      const current = () => mine === generation.current.n && live.current?.key === forKey;
      if (kind === 'refresh') {
        update({ refreshing: true });
        inFlight.delete(forKey);
      }
      let answer: unknown;
      try {
        answer = await fetchInto(forPath, forKey);
      } catch (failure) {
        if (!current()) return;
        const text = errorText(failure);
        if (dropRef.current && isGone(failure)) {
          forget(forPath, scopeOfKey(forKey));
          update({ data: undefined, error: text, refreshError: null, loading: false, refreshing: false });
          return;
        }
        const hadData = live.current?.data !== undefined;
        update({ error: text, refreshError: text, loading: false, refreshing: false });
        if (kind === 'refresh' && hadData) notify(text);
        return;
      }
      if (!current()) return;
      const fetchedIn = scopeOfKey(forKey);
      if (accepts(fetchedIn, answer)) {
        update({ data: answer, error: null, refreshError: null, loading: false, refreshing: false });
      } else if (live.current?.data === undefined && fetchedIn === getScope()) {
        // An answer for another profile: show the retry panel rather than a blank screen.
        update({ error: GENERIC_ERROR_TEXT, refreshError: null, loading: false, refreshing: false });
        reportScopeMismatch();
      } else {
        update({ loading: false, refreshing: false });
      }
    },
    [update],
  );

  useEffect(() => {
    const counter = generation.current;
    counter.n++;
    if (!target || !key) {
      update({ data: undefined, error: null, refreshError: null, loading: false, refreshing: false });
      return;
    }
    const entry = getEntry(key);
    update({ data: entry?.data, error: null, refreshError: null, loading: !entry, refreshing: false });
    if (!entry) {
      count('cache.miss');
      const started = Date.now();
      void load('initial', target, key).then(() => {
        if (getEntry(key)) sample('screen:' + routeOf(target), Date.now() - started);
      });
    } else if (isFresh(entry)) {
      count('cache.fresh');
    } else {
      count('cache.stale');
      void load('quiet', target, key);
    }
    return () => {
      // Outcomes of loads started for this key are no longer wanted.
      counter.n++;
    };
  }, [target, key, load, update]);

  useEffect(() => {
    if (!target || !key) return;
    return subscribePaths((prefix, kind) => {
      if (!target.startsWith(prefix)) return;
      const entry = getEntry(key);
      if (kind === 'sync') {
        if (entry) update({ data: entry.data });
      } else if (!entry || !isFresh(entry)) {
        void load('quiet', target, key);
      }
    });
  }, [target, key, load, update]);

  const reload = useCallback((): Promise<void> => {
    const { path: forPath, key: forKey } = where.current;
    // Idle screens have nothing to load; a loading state here would never end.
    if (!forPath || !forKey) return Promise.resolve();
    const shown = live.current?.data !== undefined;
    update({ loading: !shown, error: null, refreshError: null });
    return load('initial', forPath, forKey);
  }, [load, update]);

  const refresh = useCallback(
    (): Promise<void> => load('refresh', where.current.path, where.current.key),
    [load],
  );

  const setData = useCallback(
    (value: T) => {
      const current = where.current.key;
      if (current) remember(current, value);
      update({ data: value });
    },
    [update],
  );

  const view = live.current;
  if (drawn && key && view.data !== undefined) drawn.add(key);
  return useMemo(() => {
    const shown = view.data !== undefined;
    return {
      data: view.data as T | undefined,
      error: shown ? null : view.error,
      loading: view.loading,
      refreshing: view.refreshing,
      refreshError: shown ? view.refreshError : null,
      reload,
      refresh,
      setData,
    };
  }, [view, reload, refresh, setData]);
}

/** Follows `value` once it has stayed unchanged for `ms`; starts as the value itself. */
export function useDebounced<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return settled;
}

setDiskAdapter({
  get: diskGet,
  set: (key, value) => diskSet(key, value, DISK_WRITE_DELAY_MS, DISK_MAX_CHARS),
  del: diskDelete,
  keys: diskKeys,
  clearPrefixes: diskClearPrefixes,
});

onAppStateChange((state) => {
  if (state === 'active') revalidateAll();
  else if (state === 'background') console.log(summaryLine());
});
