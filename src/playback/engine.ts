// The one owner of playback: the `player` and `progress` stores, the phase machine record, the native
// queue handle and the map from native positions to queue positions, and every command screens call.
// File tracks play in one native run that advances by itself; a YouTube-only track stops it and plays
// in the full player's YouTube stage. Events coming back from the players live in engineEvents.ts.
import { api } from '../core/api';
import { ORIGIN } from '../core/config';
import { prefs, prefsStore } from '../core/prefs';
import type { FreshAnswer, Track } from '../core/records';
import { createStore } from '../core/store';
import { onAppStateChange, appStateNow } from './appState';
import {
  nativeQueue,
  resetNativeQueueForTests,
  supportsTiers,
  type NativeQueueHandle,
  type NativeRepeatMode,
} from './bridge';
import { createEngineEvents, QUIET_MS } from './engineEvents';
import type {
  EngineCore,
  EngineEnv,
  EngineState,
  GoToOptions,
  PlaybackProgress,
  PlayerState,
  PlayOptions,
} from './engineTypes';
import { endPlay, flush, startPlay } from './listeningLog';
import { applyFresh, fetchFresh, foldDuplicates, sameSong } from './matching';
import { mediaItemsOf, pickTier, streamUrlFor, type MediaItem, type StreamTier } from './mediaItems';
import { metrics } from './metrics';
import { onNetworkChange, UNKNOWN_NET } from './network';
import {
  initialMachine,
  isBusyPhase,
  isPlayingPhase,
  reduce,
  type MachineEvent,
  type PlayerMachine,
} from './phase';
import {
  addToEnd,
  cycleRepeat,
  hasFile,
  isPlayable,
  isYouTubeOnly,
  jump,
  moveItem,
  nativeRun,
  nextIndex,
  playNext,
  preloadTargets,
  prevIndex,
  removeAt,
  start,
  toggleShuffle,
  type QueueState,
  type RepeatMode,
} from './queue';

export type {
  EngineEnv,
  EngineKind,
  GoToOptions,
  PlaybackProgress,
  PlayerState,
  PlayOptions,
  StartKind,
} from './engineTypes';
export { NATIVE_ERROR_TEXT, YOUTUBE_ERROR_TEXT, QUIET_MS, YOUTUBE_SKIP_MS } from './engineEvents';

/** How long a YouTube-only start waits for the service to offer a file version. */
export const RESOLVE_MS = 1500;
/** Items after the start in the first load of a run. */
export const WINDOW_AHEAD = 1;

const INITIAL_PLAYER: Readonly<PlayerState> = Object.freeze({
  qs: null,
  label: null,
  engine: null,
  phase: 'idle',
  playing: false,
  buffering: false,
  expanded: false,
  expandRequest: 0,
  error: null,
});

export const player = createStore<PlayerState>({ ...INITIAL_PLAYER });
export const progress = createStore<PlaybackProgress>({ position: 0, duration: 0 });

/** A screen's subscription to the player store, with a selector and an optional equality test. */
export const usePlayer = player.use;
/** A screen's subscription to the position store. */
export const useProgress = progress.use;

const realEnv: EngineEnv = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  random: () => Math.random(),
  post: (path, init) => api(path, init),
};

let env: EngineEnv = realEnv;

function foreground(state: string | null): boolean {
  // Before the platform has said anything the app is starting in front of the user.
  return state === null || state === 'active';
}

function freshState(): EngineState {
  return {
    handle: null,
    machine: initialMachine,
    queueIndex: [],
    runEndLatch: false,
    appActive: foreground(appStateNow()),
    quietUntil: 0,
    followCheck: false,
    playGeneration: 0,
    youTubeSeek: null,
    netState: UNKNOWN_NET,
    lastNormalize: null,
    skipTimer: null,
    fill: null,
  };
}

const s: EngineState = freshState();

// ---- reads ----

/** The current track of a player state (default the current one), or null. */
export function currentTrack(state: PlayerState = player.get()): Track | null {
  const qs = state.qs;
  return qs ? (qs.queue[qs.index] ?? null) : null;
}

/** The current phase machine record (the debug panel shows its `req`). */
export function machineState(): PlayerMachine {
  return s.machine;
}

// ---- shared steps ----

function dispatch(event: MachineEvent): void {
  const previous = s.machine;
  const next = reduce(previous, event);
  if (next === previous) return;
  s.machine = next;
  metrics.observe(previous, next);
  const patch: Partial<PlayerState> = {
    phase: next.phase,
    playing: isPlayingPhase(next.phase),
    buffering: isBusyPhase(next.phase),
  };
  if (next.phase === 'error') patch.error = next.error;
  else if (previous.phase === 'error' || event.t === 'select') patch.error = null;
  player.set(patch);
}

function handle(): NativeQueueHandle {
  if (s.handle) return s.handle;
  const created = nativeQueue({
    status: events.onNativeStatus,
    trackChanged: events.onTrackChanged,
    queueReplaced: events.onQueueReplaced,
    error: events.onNativeError,
    commandFailed: () => metrics.commandError(),
  });
  s.handle = created;
  s.lastNormalize = prefs().normalize;
  created.setNormalize(s.lastNormalize);
  return created;
}

function currentTier(): StreamTier {
  if (!supportsTiers()) return 'hi';
  const p = prefs();
  return pickTier(p.quality, {
    type: s.netState.type,
    cellularGeneration: s.netState.cellularGeneration,
    dataSaver: p.dataSaver,
  });
}

/** The item of a run member that has no item of its own (no id, or neither file nor video). */
function plainItem(track: Track): MediaItem {
  return {
    id: String(track.id),
    uri: streamUrlFor(ORIGIN, track.id),
    title: typeof track.title === 'string' ? track.title : '',
    artist: typeof track.artist_name === 'string' ? track.artist_name : '',
  };
}

function itemsOf(tracks: readonly Track[]): MediaItem[] {
  return mediaItemsOf(tracks, ORIGIN, currentTier(), plainItem);
}

function nativeRepeat(mode: RepeatMode): NativeRepeatMode {
  return mode === 'one' ? 'one' : mode === 'all' ? 'all' : 'none';
}

/** While only a window of the run is loaded, "all" would wrap inside the window: its end ends instead. */
function runRepeat(mode: RepeatMode): NativeRepeatMode {
  return mode === 'all' && s.fill !== null ? 'none' : nativeRepeat(mode);
}

function durationOf(track: Track | null | undefined): number {
  const ms = track?.duration_ms;
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : 0;
}

function prefetchAround(state: QueueState): void {
  handle().prefetch(itemsOf(preloadTargets(state)));
}

/**
 * Starts the queue's native run at the native place of `position`. Only a window goes first, the start
 * and the `WINDOW_AHEAD` items after it, so the tap waits for no more than that; the rest of the run
 * follows once the start is heard (`fillRun`).
 */
export function loadNative(state: QueueState, position: number, at = 0): void {
  const h = handle();
  const run = nativeRun(state.queue);
  const from = Math.max(0, run.queueIndex.indexOf(position));
  const to = Math.min(run.tracks.length, from + 1 + WINDOW_AHEAD);
  const whole = from === 0 && to === run.tracks.length;
  const map = whole ? run.queueIndex : run.queueIndex.slice(from, to);
  s.queueIndex = map;
  s.fill = whole ? null : { from, map };
  s.runEndLatch = false;
  s.followCheck = false;
  h.setRepeat(runRepeat(state.repeat));
  h.setQueue(itemsOf(whole ? run.tracks : run.tracks.slice(from, to)), whole ? from : 0, true, at);
}

/**
 * Once the start of a windowed load is heard: the run's items before the window go in front of it and
 * those after it behind it, without touching what plays, and the map and the repeat mode become the
 * whole run's.
 */
function fillRun(): void {
  const fill = s.fill;
  s.fill = null;
  const h = s.handle;
  const state = player.get();
  const qs = state.qs;
  // Any later load, rebuild or loss replaced the map the window stood for.
  if (!fill || !h || !qs || state.engine !== 'native' || s.queueIndex !== fill.map) return;
  const run = nativeRun(qs.queue);
  const still = fill.map.every((q, i) => run.queueIndex[fill.from + i] === q);
  if (!still) {
    resyncNative(qs);
    return;
  }
  s.quietUntil = env.now() + QUIET_MS;
  s.followCheck = true;
  h.insert(itemsOf(run.tracks.slice(0, fill.from)), 0);
  h.insert(itemsOf(run.tracks.slice(fill.from + fill.map.length)), -1);
  s.queueIndex = run.queueIndex;
  h.setRepeat(nativeRepeat(qs.repeat));
}

/**
 * After a queue edit: rebuilds the native queue around the playing item without interrupting it.
 * A run that is not loaded (nothing mapped, as after a lost session) is left alone, so an edit never
 * starts a dead queue; the next start loads it whole.
 */
export function resyncNative(state: QueueState): void {
  const h = s.handle;
  if (!h || s.queueIndex.length === 0) return;
  const run = nativeRun(state.queue);
  const k = run.queueIndex.indexOf(state.index);
  if (k < 0) return;
  const c = h.currentIndex;
  s.quietUntil = env.now() + QUIET_MS;
  s.followCheck = true;
  h.remove(c + 1, h.count);
  h.remove(0, c);
  h.insert(itemsOf(run.tracks.slice(0, k)), 0);
  h.insert(itemsOf(run.tracks.slice(k + 1)), -1);
  s.queueIndex = run.queueIndex;
  // The rebuild loaded the whole run: a window waiting for the rest is complete.
  if (s.fill !== null) {
    s.fill = null;
    h.setRepeat(nativeRepeat(state.repeat));
  }
  prefetchAround(state);
}

/** The one way a track starts. */
export function goTo(position: number, options: GoToOptions = {}): void {
  const state = player.get();
  const qs = state.qs;
  const track = qs?.queue[position];
  if (!qs || track === undefined) return;
  const { at = 0, kind = 'auto', stopNative = false } = options;
  const t0 = options.t0 ?? env.now();
  const next = jump(qs, position);
  progress.set({ position: at, duration: durationOf(track) });
  const id = String(track.id);
  const switched = isPlayingPhase(s.machine.phase) && s.machine.trackId !== id;

  if (isYouTubeOnly(track)) {
    if (s.handle && (state.engine === 'native' || stopNative)) s.handle.stop();
    s.queueIndex = [];
    s.followCheck = false;
    player.set({ qs: next, engine: 'youtube' });
    metrics.begin(id, kind, switched, 'youtube', t0);
    dispatch({ t: 'select', trackId: id });
    const now = player.get();
    if (!now.expanded) player.set({ expandRequest: now.expandRequest + 1 });
    startPlay(track.id, 'youtube');
    return;
  }

  const loaded = state.engine === 'native' && s.queueIndex.length > 0;
  player.set({ qs: next, engine: 'native' });
  const h = handle();
  metrics.begin(id, kind, switched, h.kind, t0);
  dispatch({ t: 'select', trackId: id });
  const k = s.queueIndex.indexOf(position);
  s.runEndLatch = false;
  s.followCheck = false;
  if (loaded && k >= 0) {
    if (h.currentIndex === k) h.seek(at);
    else h.skipTo(k, at);
    h.play();
  } else {
    loadNative(next, position, at);
  }
  startPlay(track.id, 'native');
  prefetchAround(next);
}

const core: EngineCore = {
  s,
  env: () => env,
  player,
  progress,
  dispatch,
  goTo,
  handle,
  itemsOf,
  fillRun,
};

const events = createEngineEvents(core);

export const {
  /** Takes over, once at start-up, a native queue that outlived the interface. */
  adoptNativeSession,
  /** Re-aligns with the native player on return to the foreground. */
  reconcileNative,
  /** The YouTube stage hands over its seek (seconds) on mount, and null on unmount. */
  registerYouTube,
  /** A "state" message of the YouTube page. */
  onYouTubeState,
  /** A "time" message of the YouTube page, in ms. */
  onYouTubeProgress,
  /** An "error" message of the YouTube page. */
  onYouTubeError,
} = events;

// ---- playList ----

function isTrack(value: unknown): value is Track {
  return typeof value === 'object' && value !== null;
}

/** Where entry `place` of `list` stands in `folded` (a subsequence of the same records), or -1. */
function placeIn(folded: readonly Track[], list: readonly Track[], place: number): number {
  if (folded === list) return place < list.length ? place : -1;
  let j = 0;
  for (let i = 0; i < list.length; i++) {
    const kept = folded[j] === list[i];
    if (i === place) return kept ? j : -1;
    if (kept) j++;
  }
  return -1;
}

function sameRun(a: readonly Track[], b: readonly Track[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as Track;
    const y = b[i] as Track;
    // The map to native positions holds only while every entry keeps its place in or out of the run.
    if (String(x.id) !== String(y.id) || isYouTubeOnly(x) !== isYouTubeOnly(y)) return false;
  }
  return true;
}

function mappedVideo(answer: FreshAnswer | null, vid: string | null | undefined): string | null {
  if (!answer || typeof vid !== 'string' || vid === '') return null;
  const videos = answer.videos;
  if (!videos || !Object.prototype.hasOwnProperty.call(videos, vid)) return null;
  const id = videos[vid];
  return id === undefined || id === null || id === '' ? null : String(id);
}

function startStep(list: readonly Track[], position: number, options: PlayOptions, t0: number): void {
  const current = player.get();
  const qs = start(list, position, {
    shuffle: options.shuffle === true,
    repeat: current.qs?.repeat ?? 'off',
    rng: env.random,
  });
  if (qs.queue.length === 0) {
    metrics.dropUserStart();
    return;
  }
  const loaded =
    current.engine === 'native' &&
    s.queueIndex.length > 0 &&
    current.qs !== null &&
    sameRun(current.qs.queue, qs.queue);
  player.set({ qs, label: options.label ?? null, engine: loaded ? 'native' : null });
  if (!loaded) s.queueIndex = [];
  // `engine` was just cleared: goTo must still hear that the old native run is sounding.
  goTo(qs.index, { kind: 'tap', t0, stopNative: current.engine === 'native' && !loaded });
}

/** Merges the fresh records of a list into whatever queue is current when the answer arrives. */
function mergeFresh(answer: FreshAnswer | null): void {
  if (!answer) return;
  const state = player.get();
  const qs = state.qs;
  if (!qs) return;
  const queue = applyFresh(qs.queue, answer).filter(isPlayable);
  if (queue.length === 0) return;
  if (queue.length === qs.queue.length && queue.every((track, i) => track === qs.queue[i])) return;
  const current = qs.queue[qs.index];
  let id: string | null = null;
  if (current) {
    const own = String(current.id);
    // An entry found by its own id keeps it; only a replaced entry follows the video map.
    id = queue.some((track) => String(track.id) === own)
      ? own
      : (mappedVideo(answer, current.youtube_video_id) ?? own);
  }
  const found = id === null ? -1 : queue.findIndex((track) => String(track.id) === id);
  const index = found < 0 ? 0 : found;
  const original = qs.shuffle ? applyFresh(qs.original, answer).filter(isPlayable) : queue;
  const next: QueueState = { ...qs, queue, original, index };
  player.set({ qs: next });
  if (state.engine === 'native') {
    resyncNative(next);
    return;
  }
  // The video on screen became a file track: the stage closes for it, so it must start natively.
  const now = next.queue[index];
  if (state.engine === 'youtube' && now !== undefined && !isYouTubeOnly(now)) goTo(index);
}

async function resolveStart(
  folded: Track[],
  first: Track,
  options: PlayOptions,
  t0: number,
  generation: number,
): Promise<void> {
  let timer: unknown = null;
  const timeout = new Promise<null>((resolve) => {
    timer = env.setTimeout(() => resolve(null), RESOLVE_MS);
  });
  const answer = await Promise.race([fetchFresh(folded, env.post), timeout]);
  env.clearTimeout(timer);
  if (s.playGeneration !== generation) return;
  const merged = applyFresh(folded, answer).filter(isPlayable);
  const list = merged.length > 0 ? merged : folded;
  const own = String(first.id);
  const mapped = mappedVideo(answer, first.youtube_video_id);
  const found = list.findIndex((track) => {
    const id = String(track.id);
    return id === own || (mapped !== null && id === mapped);
  });
  startStep(list, found < 0 ? 0 : found, options, t0);
}

/** Plays `tracks` from entry `index`; `options.label` names the queue, `options.shuffle` shuffles it. */
export function playList(tracks: readonly Track[], index = 0, options: PlayOptions = {}): void {
  const t0 = env.now();
  const given = Array.isArray(tracks) ? tracks : [];
  // Holes in a list from the service are dropped; the tapped entry keeps its identity.
  const clean = given.every(isTrack) ? (given as Track[]) : given.filter(isTrack);
  const tappedRecord = given[index];
  const tapped = isTrack(tappedRecord) ? tappedRecord : undefined;
  let place = -1;
  if (tapped !== undefined) place = clean === given ? index : given.slice(0, index).filter(isTrack).length;

  // Only YouTube-only entries can be folded away; most lists hold none.
  const folded = clean.some(isYouTubeOnly) ? foldDuplicates(clean) : clean;
  let at = place < 0 ? -1 : placeIn(folded, clean, place);
  if (at < 0 && tapped !== undefined) {
    at = folded.findIndex(
      (track) =>
        hasFile(track) && track.artist_id === tapped.artist_id && sameSong(track.title, tapped.title),
    );
  }
  if (at < 0) at = 0;

  const first = folded[at];
  // Against the track that will start: a tapped clip folded into the playing song is no switch.
  const m = s.machine;
  metrics.noteUserStart(
    isPlayingPhase(m.phase) && m.trackId !== null && (first === undefined || m.trackId !== String(first.id)),
  );
  if (first === undefined || !isYouTubeOnly(first)) {
    s.playGeneration += 1;
    startStep(folded, at, options, t0);
    if (folded.some(isYouTubeOnly)) void fetchFresh(folded, env.post).then(mergeFresh);
    return;
  }
  dispatch({ t: 'select', trackId: String(first.id), resolving: true });
  s.playGeneration += 1;
  void resolveStart(folded, first, options, t0, s.playGeneration);
}

/**
 * Grows with every list started and every stop: a screen that starts a list only once a request has
 * answered drops it when the count moved on meanwhile (the listener chose something else).
 */
export function playsAsked(): number {
  return s.playGeneration;
}

// ---- commands ----

function liveTracks(tracks: readonly Track[]): Track[] {
  return Array.isArray(tracks) ? tracks.filter(isTrack) : [];
}

function commitEdit(before: QueueState, next: QueueState): void {
  if (next === before) return;
  player.set({ qs: next });
  if (player.get().engine === 'native') resyncNative(next);
}

/** Plays or pauses the current track; restarts it after the end, retries it after an error. */
export function toggle(): void {
  const state = player.get();
  const qs = state.qs;
  if (!qs) return;
  const phase = s.machine.phase;
  if (state.engine === 'youtube') {
    if (phase === 'ended') {
      // The whole queue ended: start the video again as a new listen.
      s.youTubeSeek?.(0);
      goTo(qs.index, { kind: 'tap' });
      return;
    }
    if (!state.playing && !state.expanded) player.set({ expandRequest: state.expandRequest + 1 });
    dispatch({ t: state.playing ? 'pause' : 'play' });
    return;
  }
  if (phase === 'ended') {
    goTo(qs.index, { kind: 'tap', at: 0 });
    return;
  }
  const h = s.handle;
  if (!h || s.queueIndex.length === 0) {
    goTo(qs.index, { kind: 'tap', at: progress.get().position });
    return;
  }
  if (state.playing) {
    h.pause();
    dispatch({ t: 'pause' });
    return;
  }
  if (phase === 'error') {
    goTo(qs.index, { kind: 'tap', at: progress.get().position });
    return;
  }
  h.play();
  dispatch({ t: 'play' });
}

/** The next queue position (repeat "one" moves on like "all"). */
export function next(): void {
  const qs = player.get().qs;
  if (!qs) return;
  const n = nextIndex(
    { ...qs, repeat: qs.repeat === 'one' ? 'all' : qs.repeat },
    { skipYouTube: !s.appActive },
  );
  if (n !== null) goTo(n);
}

/** The previous position, or a restart of the track after its first 3000 ms. */
export function prev(): void {
  const state = player.get();
  const qs = state.qs;
  if (!qs) return;
  const p = prevIndex(qs, progress.get().position);
  if (p !== qs.index) {
    goTo(p);
    return;
  }
  progress.set({ position: 0 });
  if (state.engine === 'native') s.handle?.seek(0);
  else if (state.engine === 'youtube') s.youTubeSeek?.(0);
}

export function jumpTo(position: number): void {
  goTo(position);
}

/** Moves the playback position (ms). */
export function seek(ms: number): void {
  const state = player.get();
  progress.set({ position: ms });
  if (state.engine === 'native') s.handle?.seek(ms);
  else if (state.engine === 'youtube') s.youTubeSeek?.(ms / 1000);
}

export function setShuffle(): void {
  const qs = player.get().qs;
  if (!qs) return;
  commitEdit(qs, toggleShuffle(qs, env.random));
}

/** Cycles off → all → one → off. */
export function setRepeat(): void {
  const qs = player.get().qs;
  if (!qs) return;
  const repeat = cycleRepeat(qs.repeat);
  player.set({ qs: { ...qs, repeat } });
  s.handle?.setRepeat(runRepeat(repeat));
}

/** Inserts after the current track; without a queue, plays the tracks. */
export function addNext(tracks: readonly Track[]): void {
  const qs = player.get().qs;
  if (!qs) {
    playList(tracks, 0);
    return;
  }
  commitEdit(qs, playNext(qs, liveTracks(tracks)));
}

/** Appends to the queue; without a queue, plays the tracks. */
export function addToQueue(tracks: readonly Track[]): void {
  const qs = player.get().qs;
  if (!qs) {
    playList(tracks, 0);
    return;
  }
  commitEdit(qs, addToEnd(qs, liveTracks(tracks)));
}

export function reorderQueue(from: number, to: number): void {
  const qs = player.get().qs;
  if (qs) commitEdit(qs, moveItem(qs, from, to));
}

/** Removes an entry other than the current one. */
export function removeFromQueue(position: number): void {
  const qs = player.get().qs;
  if (qs) commitEdit(qs, removeAt(qs, position));
}

/** The player sheet reports that the full player opened or closed. */
export function setExpanded(expanded: boolean): void {
  const state = player.get();
  if (state.expanded === expanded) return;
  player.set({ expanded });
  // The YouTube stage lives only inside the full player.
  if (!expanded && state.engine === 'youtube' && state.playing) dispatch({ t: 'pause' });
}

/** Pauses what plays. Unlike `toggle` it never starts, restarts or reloads anything. */
export function pause(): void {
  const state = player.get();
  if (!state.qs || !state.playing) return;
  if (state.engine !== 'youtube') s.handle?.pause();
  dispatch({ t: 'pause' });
}

/**
 * Ends playback and forgets the queue; the progress stays as it is. The sheet goes away with the queue, so
 * `expanded` is cleared: left set, the next YouTube-only start would raise no open request.
 */
export function stop(): void {
  // A YouTube-only start still waiting for the service must not begin afterwards.
  s.playGeneration += 1;
  metrics.dropUserStart();
  s.handle?.release();
  s.queueIndex = [];
  s.followCheck = false;
  endPlay();
  void flush();
  player.set({ qs: null, engine: null, label: null, expanded: false });
  dispatch({ t: 'stop' });
}

// ---- listeners for the app's whole life ----

onAppStateChange(events.onAppState);
onNetworkChange(events.onNetwork);
prefsStore.subscribe(events.onPrefsChange);

/** Back to the state at load, with a new clock, timers, random source or service where given. */
export function resetEngineForTests(next: Partial<EngineEnv> = {}): void {
  if (s.skipTimer !== null) env.clearTimeout(s.skipTimer);
  env = { ...realEnv, ...next };
  Object.assign(s, freshState());
  resetNativeQueueForTests();
  metrics.reset();
  player.set({ ...INITIAL_PLAYER });
  progress.set({ position: 0, duration: 0 });
}
