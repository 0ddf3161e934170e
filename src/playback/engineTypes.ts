// Shapes shared by the engine's commands (engine.ts) and its event handlers (engineEvents.ts).
import type { Track } from '../core/records';
import type { Store } from '../core/store';
import type { NativeQueueHandle } from './bridge';
import type { MediaItem } from './mediaItems';
import type { StartKind } from './metrics';
import type { NetState } from './network';
import type { MachineEvent, Phase, PlayerMachine } from './phase';
import type { QueueState } from './queue';

/** The back end of the current track. */
export type EngineKind = 'native' | 'youtube';

export interface PlayerState {
  /** The queue, or null when nothing is loaded. */
  qs: QueueState | null;
  /** The queue label given to `playList`, or null. */
  label: string | null;
  /** Null while no back end is chosen (after `stop`, and while a new list is started). */
  engine: EngineKind | null;
  phase: Phase;
  /** The player means to play. */
  playing: boolean;
  buffering: boolean;
  /** The full player is open; set only through `setExpanded`. */
  expanded: boolean;
  /** Each increase asks the player sheet to open the full player. */
  expandRequest: number;
  /** The message to show while the phase is "error". */
  error: string | null;
}

/** Kept apart from `PlayerState` so position updates redraw only what shows time. Both in ms. */
export interface PlaybackProgress {
  position: number;
  duration: number;
}

export interface PlayOptions {
  /** The queue label; screens pass the visible list title. */
  label?: string | null;
  /** Start shuffled. */
  shuffle?: boolean;
}

export type { StartKind };

export interface GoToOptions {
  /** Start position in ms (native only; the YouTube page always starts at its own place). */
  at?: number;
  kind?: StartKind;
  /** The tap time, so that tap-to-sound includes the wait for the service. */
  t0?: number;
  /** A native run may still be sounding although `engine` was already cleared by a new list. */
  stopNative?: boolean;
}

/** Clock, timers, randomness and the service, replaceable in tests. */
export interface EngineEnv {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
  random(): number;
  post(path: string, init: { method: 'POST'; json: unknown }): Promise<unknown>;
}

/** The engine's own state beside its two stores; one instance for the app. */
export interface EngineState {
  handle: NativeQueueHandle | null;
  machine: PlayerMachine;
  /** For each native queue position, the queue position it plays; empty when no run is loaded. */
  queueIndex: number[];
  /** The end of the native run was already handled. */
  runEndLatch: boolean;
  appActive: boolean;
  /** Native track changes before this time are ignored (our own queue rebuild). */
  quietUntil: number;
  /** After the quiet window the next status checks whether the native side moved on meanwhile. */
  followCheck: boolean;
  /** Raised by every `playList` (and `stop`): a YouTube-only start resolves only while unchanged. */
  playGeneration: number;
  /** Seek of the YouTube stage, in seconds. */
  youTubeSeek: ((seconds: number) => void) | null;
  netState: NetState;
  lastNormalize: boolean | null;
  skipTimer: unknown;
  /**
   * A run loaded as a window still waiting for the rest: the window's first place in the run and the
   * map it was loaded with (any other map in `queueIndex` means the window is gone).
   */
  fill: { from: number; map: number[] } | null;
}

/** What the event handlers need from the command half. */
export interface EngineCore {
  s: EngineState;
  env(): EngineEnv;
  player: Store<PlayerState>;
  progress: Store<PlaybackProgress>;
  dispatch(event: MachineEvent): void;
  goTo(position: number, options?: GoToOptions): void;
  /** The native handle, created on first need. */
  handle(): NativeQueueHandle;
  /** Media items at the stream tier that the network and preferences call for. */
  itemsOf(tracks: readonly Track[]): MediaItem[];
  /** The start of a windowed run is heard: loads the rest of the run around the window. */
  fillRun(): void;
}
