// The app's own media module ("KavtrelMedia"): its operations and events, looked up once. Missing on
// web and in builds without it; then the fallback player plays and the car gets nothing.
import { requireOptionalNativeModule } from 'expo-modules-core';

export const NATIVE_MODULE_NAME = 'KavtrelMedia';

export type NativeRepeatMode = 'none' | 'one' | 'all';

/** Sent repeatedly while something is loaded. Times in ms. */
export interface KavtrelStatusEvent {
  index: number;
  count: number;
  id?: string;
  position: number;
  duration: number;
  playing: boolean;
  buffering: boolean;
  /** The item played to its end. */
  ended: boolean;
  /** The module means to play. */
  wants: boolean;
  /** The session is gone. */
  lost?: boolean;
}

export interface KavtrelTrackChangedEvent {
  index: number;
}

/** The module started another queue by itself (the car). `items` is a JSON array of media items. */
export interface KavtrelQueueReplacedEvent {
  items: string;
  index: number;
}

export interface KavtrelErrorEvent {
  id?: string;
  index: number;
}

export interface KavtrelEvents {
  status: KavtrelStatusEvent;
  trackChanged: KavtrelTrackChangedEvent;
  queueReplaced: KavtrelQueueReplacedEvent;
  error: KavtrelErrorEvent;
}

export type KavtrelEventName = keyof KavtrelEvents;

/** `items` is a JSON array of media items; `live` false means no active session. */
export interface KavtrelState {
  items: string;
  index: number;
  position: number;
  playing: boolean;
  live?: boolean;
}

export interface KavtrelSubscription {
  remove(): void;
}

/** Positions count from 0 in the module's queue as the last setQueue, insert and remove left it. */
export interface KavtrelMediaModule {
  setQueue(itemsJson: string, index: number, startMs: number, play: boolean): Promise<unknown>;
  /** -1 appends. */
  insert(itemsJson: string, position: number): Promise<unknown>;
  /** Drops positions from … to − 1. */
  remove(from: number, to: number): Promise<unknown>;
  skipTo(index: number, startMs: number): Promise<unknown>;
  play(): Promise<unknown>;
  pause(): Promise<unknown>;
  stop(): Promise<unknown>;
  seekTo(ms: number): Promise<unknown>;
  setRepeat(mode: NativeRepeatMode): Promise<unknown>;
  /** Ends the session; older modules lack it and are stopped instead. */
  release?(): Promise<unknown>;
  prefetch(itemsJson: string): Promise<unknown>;
  /** Applies each item's gainDb; present only in modules that also take low-tier stream URLs. */
  setNormalize?(on: boolean): Promise<unknown>;
  getState(): Promise<KavtrelState>;
  /** Bearer token for the module's own requests to the web API. */
  setAuth(token: string | null): Promise<unknown>;
  /** The car browse tree as JSON text. */
  setTree(treeJson: string): Promise<unknown>;
  addListener<K extends KavtrelEventName>(
    name: K,
    listener: (event: KavtrelEvents[K]) => void,
  ): KavtrelSubscription;
}

let looked = false;
let found: KavtrelMediaModule | null = null;

/** The module, or null when this build or platform has none. Looked up on first use only. */
export function getNativeModule(): KavtrelMediaModule | null {
  if (!looked) {
    looked = true;
    try {
      found = requireOptionalNativeModule<KavtrelMediaModule>(NATIVE_MODULE_NAME) ?? null;
    } catch {
      found = null;
    }
  }
  return found;
}

export function hasNativeModule(): boolean {
  return getNativeModule() !== null;
}

/** Tests install their own module (or null for none); undefined goes back to the real lookup. */
export function setNativeModuleForTests(impl: KavtrelMediaModule | null | undefined): void {
  looked = impl !== undefined;
  found = impl ?? null;
}

/**
 * Calls into the module without letting a failure escape: a synchronous throw or a rejected promise
 * calls `onFail` (when given) and is otherwise dropped.
 */
export function guarded(run: () => unknown, onFail?: () => void): void {
  let result: unknown;
  try {
    result = run();
  } catch {
    onFail?.();
    return;
  }
  if (isThenable(result)) result.then(undefined, () => onFail?.());
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
  );
}

/** Hands the module the bearer token for its own requests; nothing without the module. */
export function setNativeAuth(token: string | null): void {
  const mod = getNativeModule();
  if (mod) guarded(() => mod.setAuth(token));
}

/**
 * Hands the module the car browse tree. Resolves once the module took it: true, or false when
 * there is no module or it refused. Never rejects.
 */
export function setNativeTree(treeJson: string): Promise<boolean> {
  const mod = getNativeModule();
  if (!mod) return Promise.resolve(false);
  try {
    return Promise.resolve(mod.setTree(treeJson)).then(
      () => true,
      () => false,
    );
  } catch {
    return Promise.resolve(false);
  }
}
