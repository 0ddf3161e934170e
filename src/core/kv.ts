// The app's key-value store: synchronous reads from memory, each key mirrored to one JSON file
// in "kv/" of the document folder. The file layer and the clock are swappable for tests and tools.
import { kvFiles } from './kvFiles';

/** The file layer under the store. All names are bare file names inside the store's folder. */
export interface KvFiles {
  /** The folder, or null when the platform has none (the store then lives in memory only). */
  dir(): string | null;
  ensureDir(): Promise<void>;
  list(): Promise<string[]>;
  read(name: string): Promise<string>;
  /** Replaces the file as a whole: a crash mid-write leaves either the old or the new content. */
  write(name: string, text: string): Promise<void>;
  /** Never fails on a missing file. */
  remove(name: string): Promise<void>;
}

export interface DiskCap {
  prefix: string;
  limit: number;
}

export const DISK_CAPS: readonly DiskCap[] = [{ prefix: 'api2:', limit: 150 }];

// The scratch file that the file layers' atomic write fills before moving it over the real one.
const TEMP_SUFFIX = '.tmp';

const JSON_SUFFIX = '.json';
const STARTUP_API = /__(home|home_shared|home_me|mixes|categories)\.json$/;

let files: KvFiles = kvFiles;
let clock: () => number = () => Date.now();

const values = new Map<string, unknown>();
const times = new Map<string, number>();
const pending = new Map<string, ReturnType<typeof setTimeout>>();

let startupPromise: Promise<void> | null = null;
let restPromise: Promise<void> | null = null;
// The second phase starts when asked for, or else a task after the first, so that what start-up
// reads is parsed before the other reads are even started.
let restAsked = false;
let openRest: (() => void) | null = null;
let loaded = false;
// Key-file names listed but not yet read; true when only the scratch copy was found.
const unread = new Map<string, boolean>();
// Deletions made before the device copy is fully read, so late reads do not bring them back.
const deletedKeys = new Set<string>();
const clearedPrefixes: string[] = [];
// File operations on one name run one after another, so a delete never races a write or a read.
const chains = new Map<string, Promise<void>>();
// Which file holds which key. Names come from the key, but two keys can come out the same
// ("a%2Fb" and "a_2Fb"); the second one then gets a name of its own, and the file found on the
// device (never the name) says which key it holds.
const nameOf = new Map<string, string>();
const ownerOf = new Map<string, string>();
// Files present whose key is unknown (unreadable this run, or not a record of ours): never written over.
const blocked = new Set<string>();
// Keys whose value came from a file this run, not from a set.
const fromDisk = new Set<string>();
// Bumped by a reset, so work of an earlier run never lands in the new one.
let generation = 0;

export function setKvFiles(layer: KvFiles): void {
  files = layer;
}

export function setKvClock(now?: () => number): void {
  clock = now ?? (() => Date.now());
}

/** Forgets memory, pending writes and the load state (the file layer and clock stay). */
export function resetKvForTests(): void {
  generation++;
  for (const timer of pending.values()) clearTimeout(timer);
  pending.clear();
  values.clear();
  times.clear();
  startupPromise = null;
  restPromise = null;
  restAsked = false;
  openRest = null;
  loaded = false;
  unread.clear();
  deletedKeys.clear();
  clearedPrefixes.length = 0;
  chains.clear();
  nameOf.clear();
  ownerOf.clear();
  blocked.clear();
  fromDisk.clear();
}

function sanitise(text: string): string {
  return text.replace(/[^A-Za-z0-9_.-]/g, '_');
}

function fnv1a(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return (hash >>> 0).toString(36);
}

export function fileNameFor(key: string): string {
  const safe = sanitise(key);
  if (safe.length <= 80) return safe + JSON_SUFFIX;
  return safe.slice(0, 60) + '_' + fnv1a(key) + JSON_SUFFIX;
}

/** The n-th name a key tries after `fileNameFor` when another key holds that one. */
function altName(key: string, n: number): string {
  return sanitise(key).slice(0, 60) + '_' + fnv1a(key) + (n > 1 ? '-' + n : '') + JSON_SUFFIX;
}

function claim(key: string, name: string): void {
  const before = nameOf.get(key);
  if (before !== undefined && before !== name) ownerOf.delete(before);
  nameOf.set(key, name);
  ownerOf.set(name, key);
}

function release(key: string): string | undefined {
  const name = nameOf.get(key);
  if (name === undefined) return undefined;
  nameOf.delete(key);
  if (ownerOf.get(name) === key) ownerOf.delete(name);
  return name;
}

/** The file a key is written to: its own once known, else the first name no other key holds. */
function placeFor(key: string): string {
  const known = nameOf.get(key);
  if (known !== undefined) return known;
  for (let n = 0; ; n++) {
    const name = n === 0 ? fileNameFor(key) : altName(key, n);
    const owner = ownerOf.get(name);
    if (owner === key || (owner === undefined && !blocked.has(name) && !unread.has(name))) {
      claim(key, name);
      return name;
    }
  }
}

export function isStartupFile(name: string): boolean {
  return !name.startsWith('api2_') || STARTUP_API.test(name);
}

function hasFolder(): boolean {
  try {
    return files.dir() !== null;
  } catch {
    return false;
  }
}

function onFile<T>(name: string, op: () => Promise<T>): Promise<T> {
  const previous = chains.get(name) ?? Promise.resolve();
  const run = previous.then(op);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  chains.set(name, settled);
  void settled.then(() => {
    if (chains.get(name) === settled) chains.delete(name);
  });
  return run;
}

function removeFile(name: string): void {
  onFile(name, () => files.remove(name)).catch(() => undefined);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function dropped(key: string): boolean {
  return deletedKeys.has(key) || clearedPrefixes.some((prefix) => key.startsWith(prefix));
}

function clearedName(name: string): boolean {
  return clearedPrefixes.some((prefix) => name.startsWith(sanitise(prefix)));
}

// A record as written by `flush`, its key and time read without parsing the value: start-up then
// parses only the records it asks for. Anything else goes through JSON.parse as a whole.
const HEAD = '{"k":"';
const VALUE = ',"v":';
const TIME = ',"t":';
const NUMBER = /^-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** A record read from its file whose value is parsed when first asked for. */
class Unparsed {
  constructor(readonly text: string) {}
}

function peek(text: string): { key: string; at: number } | null {
  if (!text.startsWith(HEAD)) return null;
  let end = HEAD.length;
  let escaped = false;
  for (; end < text.length; end++) {
    const c = text.charCodeAt(end);
    if (c === 0x5c) {
      escaped = true;
      end++;
    } else if (c === 0x22) break;
  }
  if (end >= text.length || !text.startsWith(VALUE, end + 1)) return null;
  const time = text.lastIndexOf(TIME);
  if (time <= end + VALUE.length || text.charCodeAt(text.length - 1) !== 0x7d) return null;
  const number = text.slice(time + TIME.length, -1);
  if (!NUMBER.test(number)) return null;
  let key = text.slice(HEAD.length, end);
  if (escaped) {
    try {
      key = JSON.parse(text.slice(HEAD.length - 1, end + 1)) as string;
    } catch {
      return null;
    }
  }
  return { key, at: Number(number) };
}

// Reads one listed key file (or the scratch copy left by an interrupted move) and takes it in.
async function readListed(name: string, gen: number): Promise<void> {
  const fromTemp = unread.get(name);
  if (fromTemp === undefined) return; // cleared meanwhile
  unread.delete(name);
  const source = fromTemp ? name + TEMP_SUFFIX : name;
  let text = '';
  const record = await onFile(name, async () => {
    try {
      text = await files.read(source);
    } catch {
      // The device failed us, not the file: it stays for a later run.
      return 'unreadable' as const;
    }
    const head = peek(text);
    if (head) return { k: head.key, t: head.at, v: new Unparsed(text) as unknown };
    try {
      return JSON.parse(text) as unknown;
    } catch {
      await files.remove(source).catch(() => undefined);
      return null;
    }
  });
  if (gen !== generation || record === null) return;
  if (record === 'unreadable') {
    blocked.add(name);
    return;
  }
  if (!isObject(record) || typeof record.k !== 'string') {
    // Not ours to interpret; a scratch copy of it has no further use.
    if (fromTemp) removeFile(source);
    else blocked.add(name);
    return;
  }
  const key = record.k;
  const at = typeof record.t === 'number' ? record.t : 0;
  if (dropped(key)) {
    removeFile(source);
    return;
  }
  if (times.has(key)) {
    const held = nameOf.get(key);
    if (held === undefined) {
      // Set before its file was read: the coming write goes to this file.
      claim(key, name);
      if (fromTemp) removeFile(source);
    } else if (fromDisk.has(key) && held !== name && at > (times.get(key) ?? 0)) {
      // Two files hold one key (a name changed): the newer write wins, the older file goes.
      removeFile(held);
      take(key, record.v, at, name, fromTemp, text);
    } else if (held !== name || fromTemp) {
      removeFile(source);
    }
    return;
  }
  take(key, record.v, at, name, fromTemp, text);
}

function take(key: string, value: unknown, at: number, name: string, fromTemp: boolean, text: string): void {
  values.set(key, value);
  times.set(key, at);
  fromDisk.add(key);
  claim(key, name);
  // The move was cut short after the old file was gone: finish it.
  if (fromTemp) onFile(name, () => files.write(name, text)).catch(() => undefined);
}

async function listFolder(gen: number): Promise<void> {
  // Made (on a first run) while the listing runs; a listing that fails waits for it and tries again.
  const made = files.ensureDir().catch(() => undefined);
  const names = await files.list().catch(async () => {
    await made;
    return files.list();
  });
  await made;
  if (gen !== generation) return;
  const present = new Set(names);
  const live = clearedPrefixes.length
    ? new Set([...times.keys()].map((key) => nameOf.get(key) ?? fileNameFor(key)))
    : null;
  for (const name of names) {
    let target: string;
    let fromTemp = false;
    if (name.endsWith(JSON_SUFFIX)) target = name;
    else if (name.endsWith(JSON_SUFFIX + TEMP_SUFFIX)) {
      target = name.slice(0, -TEMP_SUFFIX.length);
      // With the real file still there, the scratch copy is an unfinished write.
      if (present.has(target)) {
        removeFile(name);
        continue;
      }
      fromTemp = true;
    } else continue;
    if (clearedName(target) && !live?.has(target)) {
      removeFile(name);
      continue;
    }
    unread.set(target, fromTemp);
  }
}

function startLoading(): void {
  if (startupPromise) return;
  const gen = generation;
  startupPromise = (async () => {
    if (!hasFolder()) return;
    try {
      await listFolder(gen);
      if (gen !== generation) return;
      const first = [...unread.keys()].filter(isStartupFile);
      await Promise.all(first.map((name) => readListed(name, gen)));
    } catch {
      // The memory copy stays authoritative for this run.
    }
  })();
  restPromise = startupPromise.then(async () => {
    await new Promise<void>((resolve) => {
      if (restAsked) return resolve();
      openRest = resolve;
      setTimeout(resolve, 0);
    });
    if (gen !== generation) return;
    try {
      await Promise.all([...unread.keys()].map((name) => readListed(name, gen)));
    } catch {
      // as above
    }
    if (gen !== generation) return;
    enforceCaps();
    loaded = true;
    deletedKeys.clear();
    clearedPrefixes.length = 0;
  });
}

/** Start-up files read (each value parsed when first asked for). Starts loading on the first call; never fails. */
export function hydrateDisk(): Promise<void> {
  startLoading();
  return startupPromise as Promise<void>;
}

/** Every file read and the caps enforced. Never fails. */
export function hydrateRest(): Promise<void> {
  startLoading();
  restAsked = true;
  openRest?.();
  return restPromise as Promise<void>;
}

export function diskGet(key: string): unknown {
  const value = values.get(key);
  return value instanceof Unparsed ? parseHeld(key, value) : value;
}

function parseHeld(key: string, held: Unparsed): unknown {
  let value: unknown;
  try {
    value = (JSON.parse(held.text) as { v?: unknown }).v;
  } catch {
    // Garbled past its key: dropped and deleted, as a file that fails to parse at loading is.
    values.delete(key);
    times.delete(key);
    fromDisk.delete(key);
    const name = release(key);
    if (name !== undefined) removeFile(name);
    return undefined;
  }
  values.set(key, value);
  return value;
}

export function diskKeys(): string[] {
  return [...values.keys()];
}

function flush(key: string, maxChars: number | undefined): void {
  pending.delete(key);
  if (restPromise && !loaded) {
    // Names are handed out once every file's key is known, so no write lands on another key's file.
    const gen = generation;
    void restPromise.then(() => {
      if (gen === generation && !pending.has(key) && times.has(key)) flush(key, maxChars);
    });
    return;
  }
  let text: string | undefined;
  try {
    text = JSON.stringify({ k: key, v: values.get(key), t: times.get(key) ?? clock() });
  } catch {
    text = undefined;
  }
  if (!text || (maxChars !== undefined && text.length > maxChars)) {
    diskDelete(key);
    return;
  }
  const name = placeFor(key);
  const body = text;
  onFile(name, () => files.write(name, body)).catch(() => undefined);
}

export function diskSet(key: string, value: unknown, delayMs = 400, maxChars?: number): void {
  const isNew = !times.has(key);
  fromDisk.delete(key);
  values.set(key, value);
  times.set(key, clock());
  if (isNew) {
    enforceCaps();
    if (!times.has(key)) return;
  }
  if (!hasFolder()) return;
  const timer = pending.get(key);
  if (timer !== undefined) clearTimeout(timer);
  pending.set(
    key,
    setTimeout(() => flush(key, maxChars), delayMs),
  );
}

export function diskDelete(key: string): void {
  values.delete(key);
  times.delete(key);
  fromDisk.delete(key);
  const timer = pending.get(key);
  if (timer !== undefined) clearTimeout(timer);
  pending.delete(key);
  if (!loaded) deletedKeys.add(key);
  if (!hasFolder()) return;
  const name = release(key);
  if (name !== undefined) {
    removeFile(name);
    return;
  }
  // Not known to be in a file: its own name, unless that file holds another key or is unknown.
  const own = fileNameFor(key);
  if (ownerOf.get(own) === undefined && !blocked.has(own) && !unread.has(own)) removeFile(own);
}

/**
 * Drops every key under the prefixes, including files not read yet, which are deleted unread
 * (their names start with the sanitised prefix, hashed ones too).
 */
export function diskClearPrefixes(prefixes: string[]): void {
  if (!prefixes.length) return;
  for (const key of [...values.keys()]) {
    if (prefixes.some((prefix) => key.startsWith(prefix))) diskDelete(key);
  }
  if (loaded) return;
  clearedPrefixes.push(...prefixes);
  if (!hasFolder()) return;
  for (const [name, fromTemp] of [...unread]) {
    if (!clearedName(name)) continue;
    unread.delete(name);
    removeFile(fromTemp ? name + TEMP_SUFFIX : name);
  }
}

/** The keys to drop so that each prefix keeps to its limit, oldest write first. */
export function evictions(
  writeTimes: ReadonlyMap<string, number>,
  limits: readonly DiskCap[] = DISK_CAPS,
): string[] {
  const out: string[] = [];
  for (const { prefix, limit } of limits) {
    const keys = [...writeTimes.keys()].filter((key) => key.startsWith(prefix));
    if (keys.length <= limit) continue;
    // Stable sort: equal times keep their memory order.
    keys.sort((a, b) => (writeTimes.get(b) ?? 0) - (writeTimes.get(a) ?? 0));
    out.push(...keys.slice(limit));
  }
  return out;
}

export function enforceCaps(limits: readonly DiskCap[] = DISK_CAPS): void {
  for (const key of evictions(times, limits)) diskDelete(key);
}
