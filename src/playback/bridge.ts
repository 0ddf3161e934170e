// One handle over whichever queue player the device has: the app's media module, or expo-audio's
// playlist player when the module is missing. The handle predicts the native position and length so
// the engine never waits, and turns every refused command into one callback.
import {
  createAudioPlaylist,
  setAudioModeAsync,
  type AudioMetadata,
  type AudioPlaylist,
  type AudioPlaylistStatus,
} from 'expo-audio';

import type { MediaItem } from './mediaItems';
import { editPlaylist } from './playlistEdits';
import {
  getNativeModule,
  guarded,
  type KavtrelErrorEvent,
  type KavtrelEventName,
  type KavtrelEvents,
  type KavtrelMediaModule,
  type KavtrelState,
  type KavtrelStatusEvent,
  type KavtrelSubscription,
  type NativeRepeatMode,
} from './nativeModule';

export type { NativeRepeatMode } from './nativeModule';

/** A position report: the module's status; the fallback player gives no `id`, `count`, `wants` or `lost`. */
export type NativeStatus = Omit<KavtrelStatusEvent, 'count' | 'wants'> &
  Partial<Pick<KavtrelStatusEvent, 'count' | 'wants'>>;

export type NativeErrorEvent = KavtrelErrorEvent;

export interface NativeSnapshot {
  items: MediaItem[];
  index: number;
  position: number;
  playing: boolean;
  live: boolean;
}

export interface NativeQueueCallbacks {
  status(event: NativeStatus): void;
  trackChanged(index: number): void;
  queueReplaced(items: MediaItem[], index: number): void;
  error?(event: NativeErrorEvent): void;
  commandFailed?(): void;
}

export interface NativeQueueHandle {
  /** MODULE_KIND or FALLBACK_KIND. */
  readonly kind: string;
  /** The native position now playing, as predicted. */
  readonly currentIndex: number;
  /** The length of the native queue, as predicted. */
  readonly count: number;
  setQueue(items: MediaItem[], index: number, play: boolean, at?: number): void;
  /** -1 (or any position at or past the end) appends. */
  insert(items: MediaItem[], at: number): void;
  /** Drops positions from … to − 1. */
  remove(from: number, to: number): void;
  skipTo(index: number, at?: number): void;
  play(): void;
  pause(): void;
  seek(ms: number): void;
  setRepeat(mode: NativeRepeatMode): void;
  stop(): void;
  release(): void;
  prefetch(items: MediaItem[]): void;
  setNormalize(on: boolean): void;
  /** Null when there is nothing to read (always with the fallback player). Never rejects. */
  snapshot(): Promise<NativeSnapshot | null>;
}

export const MODULE_KIND = 'kavtrel';
export const FALLBACK_KIND = 'playlist';

/** Fallback status interval. */
export const FALLBACK_UPDATE_MS = 500;

/**
 * Items from the module's JSON text: anything unreadable or not an array gives an empty list, and
 * entries without a text id are left out.
 */
export function parseMediaItems(text: unknown): MediaItem[] {
  let value: unknown = text;
  if (typeof text === 'string') {
    try {
      value = JSON.parse(text);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is MediaItem =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof (entry as { id?: unknown }).id === 'string' &&
      (entry as { id: string }).id !== '',
  );
}

function finite(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

// ---- the app's media module ----

class ModuleQueue implements NativeQueueHandle {
  readonly kind = MODULE_KIND;
  private predicted = 0;
  private length = 0;
  private readonly subscriptions: KavtrelSubscription[] = [];

  constructor(
    private readonly mod: KavtrelMediaModule,
    private readonly cb: NativeQueueCallbacks,
  ) {
    this.listen('status', (event) => {
      if (typeof event.index === 'number' && event.index >= 0) this.predicted = event.index;
      if (typeof event.count === 'number') this.length = event.count;
      this.cb.status(event);
    });
    this.listen('error', (event) => this.cb.error?.(event));
    this.listen('trackChanged', (event) => {
      this.predicted = event.index;
      this.cb.trackChanged(event.index);
    });
    this.listen('queueReplaced', (event) => {
      const items = parseMediaItems(event.items);
      this.predicted = event.index;
      this.length = items.length;
      this.cb.queueReplaced(items, event.index);
    });
  }

  get currentIndex(): number {
    return this.predicted;
  }

  get count(): number {
    return this.length;
  }

  setQueue(items: MediaItem[], index: number, play: boolean, at = 0): void {
    this.predicted = index;
    this.length = items.length;
    this.command(() => this.mod.setQueue(JSON.stringify(items), index, at, play));
  }

  insert(items: MediaItem[], at: number): void {
    if (items.length === 0) return;
    this.length += items.length;
    if (at >= 0 && at <= this.predicted) this.predicted += items.length;
    this.command(() => this.mod.insert(JSON.stringify(items), at));
  }

  remove(from: number, to: number): void {
    if (to <= from) return;
    this.length = Math.max(0, this.length - (to - from));
    if (to <= this.predicted) this.predicted -= to - from;
    this.command(() => this.mod.remove(from, to));
  }

  skipTo(index: number, at = 0): void {
    this.predicted = index;
    this.command(() => this.mod.skipTo(index, at));
  }

  play(): void {
    this.command(() => this.mod.play());
  }

  pause(): void {
    this.command(() => this.mod.pause());
  }

  seek(ms: number): void {
    this.command(() => this.mod.seekTo(ms));
  }

  setRepeat(mode: NativeRepeatMode): void {
    this.command(() => this.mod.setRepeat(mode));
  }

  stop(): void {
    this.length = 0;
    this.predicted = 0;
    this.command(() => this.mod.stop());
  }

  release(): void {
    this.length = 0;
    this.predicted = 0;
    const mod = this.mod;
    this.command(() => (typeof mod.release === 'function' ? mod.release() : mod.stop()));
  }

  prefetch(items: MediaItem[]): void {
    if (items.length > 0) guarded(() => this.mod.prefetch(JSON.stringify(items)));
  }

  setNormalize(on: boolean): void {
    const mod = this.mod;
    if (typeof mod.setNormalize === 'function') guarded(() => mod.setNormalize?.(on));
  }

  async snapshot(): Promise<NativeSnapshot | null> {
    let state: KavtrelState | null | undefined;
    try {
      state = await this.mod.getState();
    } catch {
      return null;
    }
    if (typeof state !== 'object' || state === null) return null;
    const snap: NativeSnapshot = {
      items: parseMediaItems(state.items),
      index: finite(state.index),
      position: finite(state.position),
      playing: state.playing === true,
      live: state.live !== false,
    };
    // A live session read back is the truth about the native queue: an edit made before its
    // first status must not rebuild from a stale prediction.
    if (snap.live && snap.items.length > 0) {
      this.predicted = snap.index;
      this.length = snap.items.length;
    }
    return snap;
  }

  dispose(): void {
    for (const subscription of this.subscriptions) guarded(() => subscription.remove());
    this.subscriptions.length = 0;
  }

  private command(run: () => unknown): void {
    guarded(run, () => this.cb.commandFailed?.());
  }

  private listen<K extends KavtrelEventName>(name: K, listener: (event: KavtrelEvents[K]) => void): void {
    try {
      this.subscriptions.push(this.mod.addListener(name, listener));
    } catch {
      // A module that cannot report still plays; the engine re-aligns on return to the foreground.
    }
  }
}

// ---- the fallback: expo-audio's playlist player ----

const NOTHING = () => {};

/** How long after its own rebuild the fallback waits for the player to confirm the index it set. */
const SETTLE_MS = 2000;

const LOCK_SCREEN_CONTROLS = {
  showNextTrack: true,
  showPreviousTrack: true,
  showSeekForward: false,
  showSeekBackward: false,
};

let audioModeSet = false;

function setAudioModeOnce(): void {
  if (audioModeSet) return;
  audioModeSet = true;
  guarded(() =>
    setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    }),
  );
}

function metadataOf(item: MediaItem): AudioMetadata {
  const metadata: AudioMetadata = { title: item.title, artist: item.artist };
  if (item.album) metadata.albumTitle = item.album;
  if (item.art) metadata.artworkUrl = item.art;
  return metadata;
}

function seconds(ms: number): number {
  return ms / 1000;
}

function millis(value: unknown): number {
  const s = finite(value);
  return s > 0 ? Math.round(s * 1000) : 0;
}

class FallbackQueue implements NativeQueueHandle {
  readonly kind = FALLBACK_KIND;
  private player: AudioPlaylist | null = null;
  private items: MediaItem[] = [];
  private readonly subscriptions: { remove(): void }[] = [];
  // Our own rebuild in setQueue (pause, clear, add…, skipTo) makes the player report moves to
  // positions the user never chose: at once on web, later and in order from the native thread.
  // So events are dropped while the rebuild runs, and afterwards — until the player reports the
  // index we set (a track change to it, or a status at it with the full length), at most SETTLE_MS —
  // track changes to any other index and statuses elsewhere are dropped too.
  private rebuilding = false;
  private settle: { index: number; count: number; until: number } | null = null;
  // The player's statuses do not say whether it means to play: paused with a buffer still filling
  // (or, on the web, a flag left over from moving to a preloaded item) reads "buffering", which the
  // app would show as playing. So the handle remembers a pause it was told and passes it on as
  // `wants` false, until it is told to play or the player plays again (the lock screen).
  private paused = false;

  constructor(private readonly cb: NativeQueueCallbacks) {}

  get currentIndex(): number {
    return this.player ? finite(this.player.currentIndex) : 0;
  }

  get count(): number {
    return this.player ? finite(this.player.trackCount) : 0;
  }

  setQueue(items: MediaItem[], index: number, play: boolean, at = 0): void {
    const player = this.ensure();
    if (!player) return;
    this.items = items.slice();
    this.paused = !play;
    const target = index > 0 && index < items.length ? index : 0;
    this.rebuilding = true;
    try {
      this.run((p) => p.pause());
      this.run((p) => p.clear());
      // The closing no-op keeps the web player from preloading the next item now: it would load
      // beside the one that is to start. The first edit after the start preloads it.
      this.edit([...items.map((item) => () => this.run((p) => p.add({ uri: item.uri }))), NOTHING]);
      if (index > 0) this.run((p) => p.skipTo(index));
      if (at > 0) this.run((p) => p.seekTo(seconds(at)));
      if (play) this.run((p) => p.play());
    } finally {
      this.rebuilding = false;
    }
    this.settle =
      items.length > 0 ? { index: target, count: items.length, until: Date.now() + SETTLE_MS } : null;
    const shown = items[target];
    this.run((p) =>
      p.setActiveForLockScreen(true, shown ? metadataOf(shown) : undefined, LOCK_SCREEN_CONTROLS),
    );
  }

  insert(items: MediaItem[], at: number): void {
    if (items.length === 0 || !this.ensure()) return;
    if (at < 0 || at >= this.items.length) {
      this.edit(items.map((item) => () => this.run((p) => p.add({ uri: item.uri }))));
      this.items.push(...items);
    } else {
      this.edit(items.map((item, i) => () => this.run((p) => p.insert({ uri: item.uri }, at + i))));
      this.items.splice(at, 0, ...items);
    }
  }

  remove(from: number, to: number): void {
    if (!this.ensure()) return;
    const lo = Math.max(0, from);
    const hi = Math.min(to, this.items.length);
    const edits: (() => void)[] = [];
    for (let i = hi - 1; i >= lo; i -= 1) edits.push(() => this.run((p) => p.remove(i)));
    this.edit(edits);
    if (hi > lo) this.items.splice(lo, hi - lo);
  }

  skipTo(index: number, at = 0): void {
    if (!this.ensure()) return;
    this.run((p) => p.skipTo(index));
    if (at > 0) this.run((p) => p.seekTo(seconds(at)));
    const item = this.items[index];
    if (item) this.run((p) => p.updateLockScreenMetadata(metadataOf(item)));
  }

  play(): void {
    this.paused = false;
    if (this.ensure()) this.run((p) => p.play());
  }

  pause(): void {
    this.paused = true;
    this.run((p) => p.pause());
  }

  seek(ms: number): void {
    this.run((p) => p.seekTo(seconds(ms)));
  }

  setRepeat(mode: NativeRepeatMode): void {
    const player = this.ensure();
    if (!player) return;
    const loop = mode === 'one' ? 'single' : mode === 'all' ? 'all' : 'none';
    // Every load sends its mode; an unchanged one need not make the player report.
    if (player.loop === loop) return;
    this.run((p) => {
      p.loop = loop;
    });
  }

  stop(): void {
    this.paused = true;
    this.run((p) => p.pause());
    this.run((p) => p.clearLockScreenControls());
  }

  release(): void {
    this.stop();
  }

  prefetch(): void {}

  setNormalize(): void {}

  snapshot(): Promise<NativeSnapshot | null> {
    return Promise.resolve(null);
  }

  dispose(): void {
    for (const subscription of this.subscriptions) guarded(() => subscription.remove());
    this.subscriptions.length = 0;
    const player = this.player;
    this.player = null;
    if (player) guarded(() => player.destroy());
  }

  private ensure(): AudioPlaylist | null {
    if (this.player) return this.player;
    setAudioModeOnce();
    try {
      const player = createAudioPlaylist({ updateInterval: FALLBACK_UPDATE_MS, loop: 'none' });
      this.subscriptions.push(player.addListener('playlistStatusUpdate', (s) => this.onStatus(s)));
      this.subscriptions.push(
        player.addListener('trackChanged', (change) => this.onTrackChanged(change.currentIndex)),
      );
      this.player = player;
    } catch {
      this.cb.commandFailed?.();
    }
    return this.player;
  }

  /** A batch of edits of the list (see playlistEdits). */
  private edit(edits: readonly (() => void)[]): void {
    const player = this.player;
    if (player) guarded(() => editPlaylist(player, edits));
  }

  /** Runs one player command; a throw or a rejected promise counts as a refused command. */
  private run(command: (player: AudioPlaylist) => unknown): void {
    const player = this.player;
    if (player)
      guarded(
        () => command(player),
        () => this.cb.commandFailed?.(),
      );
  }

  private onStatus(status: AudioPlaylistStatus): void {
    if (this.rebuilding) return;
    const index = finite(status.currentIndex);
    if (this.settle) {
      const { index: target, count, until } = this.settle;
      if (Date.now() < until && !(index === target && status.trackCount === count)) return;
      this.settle = null;
    }
    const playing = status.playing === true;
    if (playing) this.paused = false;
    this.cb.status({
      index,
      position: millis(status.currentTime),
      duration: millis(status.duration),
      playing,
      buffering: status.isBuffering === true,
      ended: status.didJustFinish === true,
      ...(this.paused ? { wants: false } : {}),
    });
  }

  private onTrackChanged(index: number): void {
    if (this.rebuilding) return;
    if (this.settle) {
      if (Date.now() < this.settle.until) {
        if (index === this.settle.index) this.settle = null;
        return;
      }
      this.settle = null;
    }
    const item = this.items[index];
    if (item) this.run((p) => p.updateLockScreenMetadata(metadataOf(item)));
    this.cb.trackChanged(index);
  }
}

// ---- the one handle ----

let handle: (NativeQueueHandle & { dispose(): void }) | null = null;

/** The handle. The first call picks the back end and binds the callbacks; later calls ignore theirs. */
export function nativeQueue(callbacks: NativeQueueCallbacks): NativeQueueHandle {
  if (!handle) {
    const mod = getNativeModule();
    handle = mod ? new ModuleQueue(mod, callbacks) : new FallbackQueue(callbacks);
  }
  return handle;
}

/** Whether low-tier stream URLs may be sent: the fallback plays any URL, the module only with setNormalize. */
export function supportsTiers(): boolean {
  const mod = getNativeModule();
  return !mod || typeof mod.setNormalize === 'function';
}

/** Drops the handle and its listeners so the next nativeQueue call starts afresh. */
export function resetNativeQueueForTests(): void {
  handle?.dispose();
  handle = null;
  audioModeSet = false;
}
