// Parsed GET answers, in memory and mirrored to the device, kept apart per signed-in user and profile.
import { answerFits, record, type Me } from './records';

export const GUEST = 'a';
export const FRESH_MS = 60000;
export const MEM_MAX_ENTRIES = 250;
export const DISK_PREFIX = 'api2:';
export const LEGACY_PREFIX = 'api:';
export const DISK_MAX_CHARS = 400000;

export interface ApiCacheEntry {
  /** When the answer was stored (ms); 0 for an answer from the device or one marked stale. */
  at: number;
  data: unknown;
}

export interface DiskAdapter {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  del(key: string): void;
  keys(): string[];
  /** Drops every key with these prefixes, including files not yet read. */
  clearPrefixes?(prefixes: string[]): void;
}

export type PathKind = 'stale' | 'sync';
export type PathListener = (prefix: string, kind: PathKind) => void;

let scope = GUEST;
const memory = new Map<string, ApiCacheEntry>();
// Keys taken from the device whose answer is read and checked when first asked for; their place in
// memory (for eviction) is kept by an entry that is never handed out.
const unchecked = new Set<string>();
const scopeListeners = new Set<() => void>();
const pathListeners = new Set<PathListener>();
let disk: DiskAdapter | null = null;
let clock: () => number = () => Date.now();

/** Entries written by a patch whose undo could not put back what was under it. */
const revoked = new WeakSet<ApiCacheEntry>();
/** For each entry written by a patch, the entry it replaced. */
const patchedOver = new WeakMap<ApiCacheEntry, ApiCacheEntry>();

export function setDiskAdapter(adapter: DiskAdapter | null): void {
  disk = adapter;
}

/** Tests set their own clock; no argument goes back to the real one. */
export function setCacheClock(now?: () => number): void {
  clock = now ?? (() => Date.now());
}

export function scopeOf(me: Me | null | undefined): string {
  const signedIn = record(me);
  const user = record(signedIn?.user);
  if (!user) return GUEST;
  const profileId = record(signedIn?.profile)?.id;
  return (
    String(user.id ?? '') + '/' + (profileId === undefined || profileId === null ? '-' : String(profileId))
  );
}

export function profileOfScope(value: string): string {
  const slash = value.indexOf('/');
  if (slash < 0) return '';
  const profile = value.slice(slash + 1);
  return profile === '-' ? '' : profile;
}

export function getScope(): string {
  return scope;
}

export function setScope(next: string): void {
  if (next === scope) return;
  scope = next;
  for (const listener of [...scopeListeners]) listener();
}

export function subscribeScope(listener: () => void): () => void {
  scopeListeners.add(listener);
  return () => {
    scopeListeners.delete(listener);
  };
}

export function subscribePaths(listener: PathListener): () => void {
  pathListeners.add(listener);
  return () => {
    pathListeners.delete(listener);
  };
}

function notify(prefix: string, kind: PathKind): void {
  for (const listener of [...pathListeners]) listener(prefix, kind);
}

export function cacheKey(path: string, inScope: string = scope): string {
  return inScope + '|' + path;
}

function pathOfKey(key: string): string {
  const bar = key.indexOf('|');
  return bar < 0 ? key : key.slice(bar + 1);
}

export function getEntry(key: string): ApiCacheEntry | undefined {
  if (unchecked.has(key)) check(key);
  return memory.get(key);
}

function check(key: string): void {
  unchecked.delete(key);
  const data = disk?.get(DISK_PREFIX + key);
  // A record stored without a value would show as an empty screen that is not loading, and an
  // answer of another shape (kept by an older build) as a broken one: both are dropped.
  if (data !== undefined && answerFits(pathOfKey(key), data)) memory.set(key, { at: 0, data });
  else {
    memory.delete(key);
    disk?.del(DISK_PREFIX + key);
  }
}

export function isFresh(entry: ApiCacheEntry | null | undefined, now: number = clock()): boolean {
  return !!entry && entry.at !== 0 && now - entry.at < FRESH_MS;
}

/** Whether an answer fetched under `fetchedIn` may be stored and shown. */
export function accepts(fetchedIn: string, data: unknown): boolean {
  if (fetchedIn !== scope) return false;
  if (typeof data === 'object' && data !== null && Object.prototype.hasOwnProperty.call(data, 'profile_id')) {
    const value = (data as { profile_id: unknown }).profile_id;
    return (value === null ? '' : value) === profileOfScope(fetchedIn);
  }
  return true;
}

function trim(): void {
  while (memory.size > MEM_MAX_ENTRIES) {
    const oldest = memory.keys().next().value;
    if (oldest === undefined) break;
    memory.delete(oldest);
    unchecked.delete(oldest);
  }
}

export function remember(key: string, data: unknown, at: number = clock()): void {
  memory.delete(key);
  unchecked.delete(key);
  memory.set(key, { at, data });
  trim();
  disk?.set(DISK_PREFIX + key, data);
}

/**
 * Moves the stored answers of every scope into memory, as stale; memory wins over the device.
 * Each one is read from the device when first asked for.
 */
export function loadFromDisk(): void {
  if (!disk) return;
  for (const key of [...disk.keys()]) {
    if (key.startsWith(DISK_PREFIX)) {
      const cache = key.slice(DISK_PREFIX.length);
      if (memory.has(cache)) continue;
      memory.set(cache, { at: 0, data: undefined });
      unchecked.add(cache);
    } else if (key.startsWith(LEGACY_PREFIX)) {
      disk.del(key);
    }
  }
  trim();
}

/** Drops a scope's answer of a path, in memory and on the device: what it showed is gone. */
export function forget(path: string, inScope: string = scope): void {
  const key = cacheKey(path, inScope);
  memory.delete(key);
  unchecked.delete(key);
  disk?.del(DISK_PREFIX + key);
}

export function clearAll(): void {
  memory.clear();
  unchecked.clear();
  if (!disk) return;
  const prefixes = [DISK_PREFIX, LEGACY_PREFIX];
  if (disk.clearPrefixes) {
    // The store also drops files it has not read yet, so they cannot come back later.
    disk.clearPrefixes(prefixes);
    return;
  }
  for (const key of [...disk.keys()]) {
    if (prefixes.some((prefix) => key.startsWith(prefix))) disk.del(key);
  }
}

function markStale(key: string): void {
  const entry = memory.get(key);
  if (entry && entry.at !== 0) memory.set(key, { at: 0, data: entry.data });
}

/** Marks every entry (of every scope) under the prefixes stale, then tells each prefix's listeners. */
export function invalidate(...prefixes: (string | readonly string[])[]): void {
  const all = prefixes.flat();
  for (const [key, entry] of memory) {
    const path = pathOfKey(key);
    if (entry.at !== 0 && all.some((prefix) => path.startsWith(prefix))) {
      memory.set(key, { at: 0, data: entry.data });
    }
  }
  for (const prefix of all) notify(prefix, 'stale');
}

export function revalidateAll(): void {
  notify('', 'stale');
}

/**
 * An optimistic edit of the current scope's cached answer; gives the undo. The undo puts back
 * what was there only while the entry still holds this patch's value; when a later change sits
 * on top, the entry is marked stale instead, so the next load brings the service's own answer.
 */
export function patch(path: string, change: (data: unknown) => unknown): () => void {
  const key = cacheKey(path);
  const old = getEntry(key);
  if (!old) return () => {};
  const written: ApiCacheEntry = { at: old.at, data: change(old.data) };
  memory.set(key, written);
  patchedOver.set(written, old);
  notify(path, 'sync');

  let done = false;
  return () => {
    if (done) return;
    done = true;
    const current = getEntry(key);
    if (current && current.data === written.data) {
      // Skip past patches under this one whose own undo has already failed.
      let target = old;
      for (
        let below = patchedOver.get(target);
        revoked.has(target) && below;
        below = patchedOver.get(target)
      ) {
        target = below;
      }
      const restored = current.at === 0 && target.at !== 0 ? { at: 0, data: target.data } : target;
      memory.set(key, restored);
      notify(path, 'sync');
      return;
    }
    revoked.add(written);
    markStale(key);
    notify(path, 'stale');
  };
}
