// A small stand-in for expo-audio's playlist player, for jest:
//   jest.mock('expo-audio', () => require('../testing/fakeAudio'));
// Virtual time through `advance` (or, with `fakeAudio.reset({ timers: true })`, jest's fake timers).
import type {
  AudioLockScreenOptions,
  AudioMetadata,
  AudioMode,
  AudioPlaylistLoopMode,
  AudioPlaylistOptions,
  AudioPlaylistStatus,
  AudioSource,
} from 'expo-audio';

type TrackChange = { previousIndex: number; currentIndex: number };
type PlaylistEvents = {
  playlistStatusUpdate: AudioPlaylistStatus;
  trackChanged: TrackChange;
};
type EventName = keyof PlaylistEvents;

/**
 * The op tag lets a test tell the three calls apart in one list and check the order they came in.
 */
export type LockScreenCall =
  | { op: 'activate'; active: boolean; metadata?: AudioMetadata; options?: AudioLockScreenOptions }
  | { op: 'update'; metadata: AudioMetadata }
  | { op: 'clear' };

export interface FakeAudioSettings {
  /** Status updates come from setInterval at the update interval (drive with jest fake timers). */
  timers?: boolean;
  /**
   * Native order of events: clear() reports a track change when the index falls back to 0, and
   * events reach listeners only on `fakeAudio.deliver()`, as they do from the native thread.
   */
  nativeEvents?: boolean;
  /** Length of every source, in seconds. Default 180. */
  durationSec?: number;
}

let nextId = 1;

/**
 * A source that is neither a string nor an object with a string uri becomes an empty string. It
 * still takes a place in the list, so indexes keep matching the sources that were passed in.
 */
function uriOf(source: AudioSource): string {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && typeof source.uri === 'string') return source.uri;
  return '';
}

/**
 * Transport and list calls are logged in `calls` first, then change the state, then report through
 * `emitStatus` or `moveTo`. Position moves through `advance` and seeks, so without timers a test
 * decides when time passes.
 */
export class FakePlaylist {
  /**
   * The counter is module-wide and `fakeAudio.reset` leaves it running, so a test should compare
   * ids rather than expect a fixed number.
   */
  readonly id = 'playlist-' + nextId++;
  readonly updateInterval: number;
  loop: AudioPlaylistLoopMode;
  uris: string[] = [];
  currentIndex = 0;
  playing = false;
  isBuffering = false;
  currentTime = 0;
  destroyed = false;
  /**
   * Lock screen calls are kept here and do not show up in `calls`.
   */
  lockScreen: LockScreenCall[] = [];
  calls: string[] = [];

  /**
   * Milliseconds played since the last periodic status. It carries over from one track to the
   * next, and `advance` zeroes it when nothing is playing.
   */
  private sinceStatus = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Each event has a Set, so the same function added twice is called once. The `never` parameter
   * lets listeners for different events share one map.
   */
  private listeners = new Map<EventName, Set<(event: never) => void>>();

  constructor(options: AudioPlaylistOptions = {}) {
    this.updateInterval = options.updateInterval ?? 500;
    this.loop = options.loop ?? 'none';
    this.uris = (options.sources ?? []).map(uriOf);
    // The setting is read once, at construction. Each tick plays one whole interval, so with the
    // default 500 a tick moves the position by 0.5 s; calling `advance` by hand as well adds to
    // that.
    if (settings.timers)
      this.timer = setInterval(() => this.advance(this.updateInterval), this.updateInterval);
  }

  get trackCount(): number {
    return this.uris.length;
  }

  /**
   * One configured length serves all sources; an empty list has length 0.
   */
  get duration(): number {
    return this.uris.length > 0 ? settings.durationSec : 0;
  }

  addListener<K extends EventName>(
    name: K,
    listener: (event: PlaylistEvents[K]) => void,
  ): { remove(): void } {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    const entry = listener as (event: never) => void;
    set.add(entry);
    return { remove: () => void this.listeners.get(name)?.delete(entry) };
  }

  listenerCount(name: EventName): number {
    return this.listeners.get(name)?.size ?? 0;
  }

  play(): void {
    this.calls.push('play');
    // With nothing loaded the call is logged but changes no state and sends no status.
    if (this.uris.length === 0) return;
    this.playing = true;
    this.emitStatus();
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
    this.emitStatus();
  }

  next(): void {
    this.calls.push('next');
    // On the last track only the 'all' loop wraps to 0. Under 'single' and 'none' the call is
    // logged and nothing else happens.
    if (this.currentIndex < this.uris.length - 1) this.moveTo(this.currentIndex + 1);
    else if (this.loop === 'all' && this.uris.length > 0) this.moveTo(0);
  }

  previous(): void {
    this.calls.push('previous');
    if (this.currentIndex > 0) this.moveTo(this.currentIndex - 1);
    else if (this.loop === 'all' && this.uris.length > 0) this.moveTo(this.uris.length - 1);
  }

  skipTo(index: number): void {
    this.calls.push('skipTo ' + index);
    // An index out of range, or the one already current, causes no move and no event. Restarting
    // the current track therefore takes a seek to 0.
    if (index < 0 || index >= this.uris.length || index === this.currentIndex) return;
    this.moveTo(index);
  }

  seekTo(seconds: number): Promise<void> {
    this.calls.push('seekTo ' + seconds);
    // A refused seek is already in `calls`, but position and listeners are untouched.
    if (fakeAudio.rejectSeek) return Promise.reject(new Error('seek refused'));
    // Only the lower end is clamped. A seek to 200 in a 180 s track stays at 200 until the next
    // `advance` while playing, which then treats the track as ended.
    this.currentTime = Math.max(0, seconds);
    this.emitStatus();
    return Promise.resolve();
  }

  add(source: AudioSource): void {
    this.calls.push('add ' + uriOf(source));
    this.uris.push(uriOf(source));
    this.emitStatus();
  }

  insert(source: AudioSource, index: number): void {
    this.calls.push('insert ' + uriOf(source) + ' ' + index);
    const at = Math.min(Math.max(0, index), this.uris.length);
    this.uris.splice(at, 0, uriOf(source));
    // Keeps the same track current when something lands at or before it: with [a, b] and index 1,
    // inserting x at 1 gives [a, x, b] and index 2. The length check leaves the index at 0 when
    // the list was empty.
    if (at <= this.currentIndex && this.uris.length > 1) this.currentIndex += 1;
    this.emitStatus();
  }

  remove(index: number): void {
    this.calls.push('remove ' + index);
    if (index < 0 || index >= this.uris.length) return;
    this.uris.splice(index, 1);
    if (this.uris.length === 0) {
      this.currentIndex = 0;
      this.playing = false;
      this.currentTime = 0;
    } else if (index === this.currentIndex) {
      // The following track slides into the freed index, so the number usually stays. Removing the
      // last of three while it is current moves the index from 2 to 1. Listeners learn this from
      // the status, as no trackChanged is sent.
      this.currentIndex = Math.min(this.currentIndex, this.uris.length - 1);
      this.currentTime = 0;
    } else if (index < this.currentIndex) {
      this.currentIndex -= 1;
    }
    this.emitStatus();
  }

  clear(): void {
    this.calls.push('clear');
    // Taken before the reset below, because the track change has to report the old index.
    const previousIndex = this.currentIndex;
    this.uris = [];
    this.currentIndex = 0;
    this.playing = false;
    this.currentTime = 0;
    if (settings.nativeEvents && previousIndex !== 0)
      this.emit('trackChanged', { previousIndex, currentIndex: 0 });
    this.emitStatus();
  }

  setActiveForLockScreen(active: boolean, metadata?: AudioMetadata, options?: AudioLockScreenOptions): void {
    this.lockScreen.push({ op: 'activate', active, metadata, options });
  }

  updateLockScreenMetadata(metadata: AudioMetadata): void {
    this.lockScreen.push({ op: 'update', metadata });
  }

  clearLockScreenControls(): void {
    this.lockScreen.push({ op: 'clear' });
  }

  /**
   * Calling it twice is harmless, which matters because `reset` also destroys playlists that a
   * test already destroyed. The logs stay readable afterwards.
   */
  destroy(): void {
    this.destroyed = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Plays `ms` of virtual time: position, a status every update interval while playing, moves at the end. */
  advance(ms: number): void {
    let left = ms;
    while (left > 0) {
      // Time that passes while paused or empty is dropped, and the wait for the next status starts
      // over.
      if (!this.playing || this.uris.length === 0) {
        this.sinceStatus = 0;
        return;
      }
      // The floor of 0 covers a position that was sought past the end.
      const toEnd = Math.max(0, (this.duration - this.currentTime) * 1000);
      // Steps to whichever comes first: the end of the request, the next status or the end of the
      // track. With 1000 ms left, a 500 ms interval, 200 ms already counted and 100 ms of track
      // remaining, the steps are 100 (track ends), 200 (status), 500 (status) and 200.
      const step = Math.min(left, this.updateInterval - this.sinceStatus, toEnd);
      this.currentTime += step / 1000;
      this.sinceStatus += step;
      left -= step;
      // Runs before the periodic status, so a status due at the same moment already describes the
      // new track.
      if (this.currentTime >= this.duration) this.trackEnded();
      if (this.sinceStatus >= this.updateInterval) {
        this.sinceStatus = 0;
        // `trackEnded` may just have stopped playback and sent the finishing status; checking
        // again prevents a second one.
        if (this.playing) this.emitStatus();
      }
    }
  }

  /**
   * Builds a new object per call, so an event waiting in the queue keeps the values from when it
   * was emitted.
   */
  status(didJustFinish = false): AudioPlaylistStatus {
    return {
      id: this.id,
      currentIndex: this.currentIndex,
      trackCount: this.uris.length,
      currentTime: this.currentTime,
      duration: this.duration,
      playing: this.playing,
      isBuffering: this.isBuffering,
      isLoaded: this.uris.length > 0,
      playbackRate: 1,
      muted: false,
      volume: 1,
      loop: this.loop,
      didJustFinish,
    };
  }

  emitStatus(didJustFinish = false): void {
    this.emit('playlistStatusUpdate', this.status(didJustFinish));
  }

  emit<K extends EventName>(name: K, event: PlaylistEvents[K]): void {
    const send = () => {
      // Iterates over a copy, so a listener that adds or removes listeners does not disturb this
      // round. The set is read when `send` runs: with queued events, a listener removed before
      // `deliver` is not called.
      for (const listener of [...(this.listeners.get(name) ?? [])]) {
        (listener as (e: PlaylistEvents[K]) => void)(event);
      }
    };
    if (settings.nativeEvents) pending.push(send);
    else send();
  }

  /**
   * Callers check the range. The track change goes out before the status, both with the position
   * already at 0. `playing` is left alone, so skipping while paused stays paused.
   */
  private moveTo(index: number): void {
    const previousIndex = this.currentIndex;
    this.currentIndex = index;
    this.currentTime = 0;
    this.emit('trackChanged', { previousIndex, currentIndex: index });
    this.emitStatus();
  }

  private trackEnded(): void {
    // A single-track loop starts again with no event of its own; listeners just see the position
    // fall back in a later status.
    if (this.loop === 'single') {
      this.currentTime = 0;
      return;
    }
    const last = this.currentIndex >= this.uris.length - 1;
    if (!last) this.moveTo(this.currentIndex + 1);
    else if (this.loop === 'all') this.moveTo(0);
    else {
      // State is settled before the event, so the finishing status shows playing false and a
      // position equal to the duration.
      this.playing = false;
      this.currentTime = this.duration;
      this.emitStatus(true);
    }
  }
}

const settings = { timers: false, nativeEvents: false, durationSec: 180 };
/**
 * One queue for all playlists, which keeps events in the order they were emitted even across
 * players.
 */
let pending: (() => void)[] = [];

export const fakeAudio = {
  playlists: [] as FakePlaylist[],
  audioModes: [] as Partial<AudioMode>[],
  /** setAudioModeAsync rejects. */
  failAudioMode: false,
  get last(): FakePlaylist | undefined {
    return this.playlists[this.playlists.length - 1];
  },
  /** seekTo rejects. */
  rejectSeek: false,
  reset(next: FakeAudioSettings = {}): void {
    // Stops the intervals of earlier playlists before they are forgotten; otherwise they would
    // keep ticking into the next test.
    for (const playlist of this.playlists) playlist.destroy();
    this.playlists = [];
    this.audioModes = [];
    this.failAudioMode = false;
    // Events that were never delivered are dropped, so they cannot reach a later test.
    pending = [];
    settings.timers = next.timers ?? false;
    settings.nativeEvents = next.nativeEvents ?? false;
    settings.durationSec = next.durationSec ?? 180;
    this.rejectSeek = false;
  },
  /** Hands queued events to the listeners, in order (native event order only). */
  deliver(): void {
    while (pending.length > 0) {
      // The queue is swapped out before sending. Events that listeners cause go into the new queue
      // and are sent on the next pass, until none are left.
      const batch = pending;
      pending = [];
      for (const send of batch) send();
    }
  },
};

export function createAudioPlaylist(options: AudioPlaylistOptions = {}): FakePlaylist {
  const playlist = new FakePlaylist(options);
  fakeAudio.playlists.push(playlist);
  return playlist;
}

export function setAudioModeAsync(mode: Partial<AudioMode>): Promise<void> {
  // The mode is recorded even when the call is about to reject.
  fakeAudio.audioModes.push(mode);
  return fakeAudio.failAudioMode ? Promise.reject(new Error('audio mode refused')) : Promise.resolve();
}
