// The play queue as plain data: every operation derives a new record from an old one and returns the
// very same record when it changes nothing, so callers can tell "no change" by identity.
import { hasNativeFile, isRecord, type Track } from '../core/records';

export type RepeatMode = 'off' | 'all' | 'one';

export interface QueueState {
  /** Tracks in play order. */
  queue: Track[];
  /** Tracks in list order; the same array as `queue` while shuffle is off. */
  original: Track[];
  /** Position of the current track in `queue`; 0 for an empty queue. */
  index: number;
  shuffle: boolean;
  repeat: RepeatMode;
}

export type RandomSource = () => number;

export interface StartOptions {
  shuffle?: boolean;
  repeat?: RepeatMode;
  rng?: RandomSource;
}

export interface NextOptions {
  /** The move comes from the end of a track rather than from the user. */
  auto?: boolean;
  /** Walk past YouTube-only tracks (they cannot play in the background). */
  skipYouTube?: boolean;
}

export interface NativeRun {
  tracks: Track[];
  /** For each native position, the queue position it plays. */
  queueIndex: number[];
}

export type SwipeAction = 'next' | 'prev' | null;

function hasVideo(track: Track): boolean {
  return typeof track.youtube_video_id === 'string' && track.youtube_video_id !== '';
}

export function hasFile(track: Track): boolean {
  return hasNativeFile(track);
}

export function isYouTubeOnly(track: Track): boolean {
  return !hasFile(track) && hasVideo(track);
}

export function isPlayable(track: Track): boolean {
  return hasFile(track) || hasVideo(track);
}

/** Plays inside the native run: anything that is not YouTube-only. */
function inNativeRun(track: Track): boolean {
  return !isYouTubeOnly(track);
}

/** Fisher-Yates on a copy. */
export function shuffled<T>(list: readonly T[], random: RandomSource = Math.random): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1));
    const held = out[i] as T;
    out[i] = out[j] as T;
    out[j] = held;
  }
  return out;
}

/** The current track first, then the rest of `list` in random order. */
function shuffledAround(list: readonly Track[], at: number, random: RandomSource): Track[] {
  const current = list[at];
  if (current === undefined) return list.slice();
  return [current, ...shuffled([...list.slice(0, at), ...list.slice(at + 1)], random)];
}

export function start(tracks: readonly Track[], at: number, options: StartOptions = {}): QueueState {
  const original: Track[] = [];
  let startAt = 0;
  // Holes in a list (null, texts, lists) are skipped; records keep their identity.
  (Array.isArray(tracks) ? tracks : []).forEach((track: unknown, i) => {
    if (!isRecord(track) || !isPlayable(track as unknown as Track)) return;
    // Count by place, not by record, so a track listed twice starts at the entry that was tapped.
    if (i === at) startAt = original.length;
    original.push(track as unknown as Track);
  });
  const repeat = options.repeat ?? 'off';
  if (options.shuffle && original.length >= 2) {
    return {
      queue: shuffledAround(original, startAt, options.rng ?? Math.random),
      original,
      index: 0,
      shuffle: true,
      repeat,
    };
  }
  return { queue: original, original, index: startAt, shuffle: false, repeat };
}

export function toggleShuffle(state: QueueState, random: RandomSource = Math.random): QueueState {
  const current = state.queue[state.index];
  if (current === undefined) return { ...state, shuffle: !state.shuffle };
  if (!state.shuffle) {
    return { ...state, queue: shuffledAround(state.queue, state.index, random), index: 0, shuffle: true };
  }
  const back = state.original.indexOf(current);
  return { ...state, queue: state.original, index: back < 0 ? 0 : back, shuffle: false };
}

export function cycleRepeat(mode: RepeatMode): RepeatMode {
  if (mode === 'off') return 'all';
  if (mode === 'all') return 'one';
  return 'off';
}

export function nextIndex(state: QueueState, options: NextOptions = {}): number | null {
  const n = state.queue.length;
  if (n === 0) return null;
  if (options.auto && state.repeat === 'one') return state.index;
  for (let step = 1; step <= n; step++) {
    let candidate = state.index + step;
    if (candidate >= n) {
      if (state.repeat !== 'all') return null;
      candidate %= n;
    }
    if (!options.skipYouTube) return candidate;
    const track = state.queue[candidate];
    if (track !== undefined && !isYouTubeOnly(track)) return candidate;
  }
  return null;
}

/** Where "previous" goes at playback position `positionMs`: the current index means restart. */
export function prevIndex(state: QueueState, positionMs: number): number {
  if (positionMs > 3000 || state.queue.length === 0) return state.index;
  if (state.index > 0) return state.index - 1;
  return state.repeat === 'all' ? state.queue.length - 1 : 0;
}

export function jump(state: QueueState, i: number): QueueState {
  if (!Number.isInteger(i) || i < 0 || i >= state.queue.length) return state;
  return { ...state, index: i };
}

export function nativeRun(tracks: readonly Track[]): NativeRun {
  const run: NativeRun = { tracks: [], queueIndex: [] };
  tracks.forEach((track, i) => {
    if (!inNativeRun(track)) return;
    run.tracks.push(track);
    run.queueIndex.push(i);
  });
  return run;
}

/** File tracks the native player should warm up: `count` ahead, then one behind. */
export function preloadTargets(state: QueueState, count = 2): Track[] {
  const { queue, index, repeat } = state;
  const n = queue.length;
  const current = queue[index];
  if (current === undefined) return [];
  const taken = new Set<string>([String(current.id)]);
  const take = (track: Track | undefined): track is Track => {
    if (track === undefined || !hasFile(track) || taken.has(String(track.id))) return false;
    taken.add(String(track.id));
    return true;
  };
  const ahead: Track[] = [];
  for (let step = 1; step < n && ahead.length < count; step++) {
    let at = index + step;
    if (at >= n) {
      if (repeat !== 'all') break;
      at %= n;
    }
    const track = queue[at];
    if (take(track)) ahead.push(track);
  }
  let behind: Track | undefined;
  if (index > 0) behind = queue[index - 1];
  else if (repeat === 'all' && n > 1) behind = queue[n - 1];
  return take(behind) ? [...ahead, behind] : ahead;
}

function insertTracks(state: QueueState, tracks: readonly Track[], at: 'next' | 'end'): QueueState {
  const kept = tracks.filter(isPlayable);
  if (kept.length === 0) return state;
  if (state.queue.length === 0) return start(kept, 0, { repeat: state.repeat });
  const cut = at === 'next' ? state.index + 1 : state.queue.length;
  const queue = [...state.queue.slice(0, cut), ...kept, ...state.queue.slice(cut)];
  return { ...state, queue, original: state.shuffle ? [...state.original, ...kept] : queue };
}

export function playNext(state: QueueState, tracks: readonly Track[]): QueueState {
  return insertTracks(state, tracks, 'next');
}

export function addToEnd(state: QueueState, tracks: readonly Track[]): QueueState {
  return insertTracks(state, tracks, 'end');
}

function inRange(state: QueueState, i: number): boolean {
  return Number.isInteger(i) && i >= 0 && i < state.queue.length;
}

/** Moves one entry; `to` counts after the entry was taken out. The current track stays current. */
export function moveItem(state: QueueState, from: number, to: number): QueueState {
  if (from === to || !inRange(state, from) || !inRange(state, to)) return state;
  const queue = state.queue.slice();
  const [moved] = queue.splice(from, 1);
  queue.splice(to, 0, moved as Track);
  const { index } = state;
  let next = index;
  if (from === index) next = to;
  else if (from < index && index <= to) next = index - 1;
  else if (to <= index && index < from) next = index + 1;
  return { ...state, queue, index: next, original: state.shuffle ? state.original : queue };
}

/** Removes an entry other than the current one. */
export function removeAt(state: QueueState, i: number): QueueState {
  if (i === state.index || !inRange(state, i)) return state;
  const removed = state.queue[i] as Track;
  const queue = [...state.queue.slice(0, i), ...state.queue.slice(i + 1)];
  const index = i < state.index ? state.index - 1 : state.index;
  let original = queue;
  if (state.shuffle) {
    const at = state.original.indexOf(removed);
    original = at < 0 ? state.original : [...state.original.slice(0, at), ...state.original.slice(at + 1)];
  }
  return { ...state, queue, index, original };
}

/** Row keys that survive reordering: id + "#" + how many earlier entries share the id. */
export function occurrenceKeys(tracks: readonly Pick<Track, 'id'>[]): string[] {
  const seen = new Map<string, number>();
  return tracks.map((track) => {
    const id = String(track.id);
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return `${id}#${n}`;
  });
}

// Gesture maths below runs on the UI thread every frame: keep each function self-contained.

/** How far row `i` moves while the row at `from` hovers over slot `to` (-1, 0 or +1). */
export function shiftFor(i: number, from: number, to: number): number {
  'worklet';
  if (from < 0 || i === from) return 0;
  if (from < to && from < i && i <= to) return -1;
  if (from > to && to <= i && i < from) return 1;
  return 0;
}

/** The slot a dragged row lands in; halves round upward, always within 0 … count − 1. */
export function dropSlot(from: number, dy: number, rowHeight: number, count: number): number {
  'worklet';
  // An unmeasured row (height 0) would give NaN or Infinity: treat it as no movement.
  const rows = rowHeight > 0 && Number.isFinite(dy) ? Math.round(dy / rowHeight) : 0;
  return Math.max(0, Math.min(count - 1, from + rows));
}

/** Skip decision at the end of a horizontal swipe; forward is toward the right edge in RTL layout. */
export function swipeAction(dx: number, vx: number, rtl: boolean, threshold = 80): SwipeAction {
  'worklet';
  const sign = rtl ? 1 : -1;
  const d = dx * sign;
  const v = vx * sign;
  if (d > threshold || (d > 24 && v > 600)) return 'next';
  if (d < -threshold || (d < -24 && v < -600)) return 'prev';
  return null;
}
