// An in-process media module for jest: the same operations, argument order and events as the real
// one, a virtual clock instead of audio, and switches for the faults the app has to survive.
import type { MediaItem } from '../mediaItems';
import type {
  KavtrelEventName,
  KavtrelEvents,
  KavtrelMediaModule,
  KavtrelState,
  KavtrelStatusEvent,
  KavtrelSubscription,
  NativeRepeatMode,
} from '../nativeModule';

export interface FakeNativeOptions {
  /** Whether the module offers setNormalize (and so low-tier URLs). Default true. */
  normalize?: boolean;
  /** Whether the module offers release. Default true. */
  release?: boolean;
  /** Command promises settle this long after the call (the effect is immediate). Default 0. */
  latencyMs?: number;
  /** Virtual time between statuses while something is loaded. Default 500. */
  statusEveryMs?: number;
  /** Length of items without durationMs. Default 180,000. */
  defaultDurationMs?: number;
}

export interface FakeCall {
  name: string;
  args: unknown[];
}

/** What getState does: answer normally, reject, say the session is dead, or give items that are not JSON. */
export type StateFault = null | 'reject' | 'dead' | 'badJson' | 'notArray';

type Listener = (event: never) => void;

/**
 * Operations other than `getState` run through `command`, which logs the call, may refuse it, and
 * applies the effect at once. Play, pause and seek send no status themselves; a test sees their
 * result in the next status from `advance` or `emitStatus`. The public fields are the live state,
 * open for a test to read or set.
 */
export class FakeNativeModule implements KavtrelMediaModule {
  items: MediaItem[] = [];
  index = 0;
  position = 0;
  playing = false;
  ended = false;
  live = false;
  repeat: NativeRepeatMode = 'none';
  normalize = false;
  /**
   * Undefined means `setAuth` has not taken effect yet, while null means it was called with null.
   */
  auth: string | null | undefined = undefined;
  tree: string | undefined = undefined;
  /**
   * One entry per prefetch call, so separate requests can be told apart.
   */
  prefetched: MediaItem[][] = [];
  calls: FakeCall[] = [];
  /**
   * Read at each call, so a test can change it midway and affect the calls that follow.
   */
  latencyMs: number;
  stateFault: StateFault = null;

  /**
   * Optional fields set in the constructor instead of class methods, so that a switched-off
   * operation is really absent and a check for its presence fails.
   */
  setNormalize?: (on: boolean) => Promise<unknown>;
  release?: () => Promise<unknown>;

  private readonly statusEveryMs: number;
  private readonly defaultDurationMs: number;
  private sinceStatus = 0;
  /**
   * Refusals still to come, oldest first. A rule without a name matches any command.
   */
  private failures: { name?: string; left: number }[] = [];
  private listeners = new Map<KavtrelEventName, Set<Listener>>();

  constructor(options: FakeNativeOptions = {}) {
    this.latencyMs = options.latencyMs ?? 0;
    this.statusEveryMs = options.statusEveryMs ?? 500;
    this.defaultDurationMs = options.defaultDurationMs ?? 180000;
    if (options.normalize !== false) {
      this.setNormalize = (on) =>
        this.command('setNormalize', [on], () => {
          this.normalize = on;
        });
    }
    if (options.release !== false) {
      this.release = () => this.command('release', [], () => this.endSession());
    }
  }

  // ---- the module's operations ----

  setQueue(itemsJson: string, index: number, startMs: number, play: boolean): Promise<unknown> {
    return this.command('setQueue', [itemsJson, index, startMs, play], () => {
      // The old id is read before the list is replaced. If the new queue starts on the item with
      // the same id, no trackChanged is sent, even when its index differs.
      const before = this.current()?.id;
      // Parsing comes before any change, so a malformed list rejects the command and leaves the
      // old queue as it was.
      this.items = parseList(itemsJson);
      this.index = clampIndex(index, this.items.length);
      this.position = Math.max(0, startMs);
      // An empty queue cannot play, whatever was asked for.
      this.playing = play && this.items.length > 0;
      this.ended = false;
      this.live = this.items.length > 0;
      const now = this.current();
      if (now && now.id !== before) this.emit('trackChanged', { index: this.index });
    });
  }

  insert(itemsJson: string, position: number): Promise<unknown> {
    return this.command('insert', [itemsJson, position], () => {
      const added = parseList(itemsJson);
      const hadItems = this.items.length > 0;
      // A position outside the list, negative ones included, appends to the end.
      if (position < 0 || position >= this.items.length) {
        this.items.push(...added);
      } else {
        this.items.splice(position, 0, ...added);
        // Items put at or before the playing one push it along: with index 1, inserting two items
        // at 1 makes the index 3, still the same item.
        if (hadItems && position <= this.index) this.index += added.length;
      }
    });
  }

  remove(from: number, to: number): Promise<unknown> {
    return this.command('remove', [from, to], () => {
      // The range includes `from` and excludes `to`, and is cut to the list. An empty or reversed
      // range resolves without changing anything.
      const lo = Math.max(0, from);
      const hi = Math.min(this.items.length, to);
      if (hi <= lo) return;
      this.items.splice(lo, hi - lo);
      if (this.index >= hi) {
        // The playing item lies after the gap, so its index drops by the number removed: index 4
        // after removing 1 to 3 becomes 2. Its position is kept.
        this.index -= hi - lo;
      } else if (this.index >= lo) {
        // The playing item went: the next one that is left takes its place.
        this.position = 0;
        // Emptying the list stops playback without a trackChanged, as there is no item to report.
        if (this.items.length === 0) {
          this.index = 0;
          this.playing = false;
        } else {
          // After the splice, `lo` points at the first item behind the gap. If the tail was
          // removed it is clamped: four items, index 2, removing 1 to 4 leaves one item and index
          // 0. The playing flag is unchanged.
          this.index = Math.min(lo, this.items.length - 1);
          this.emit('trackChanged', { index: this.index });
        }
      }
    });
  }

  skipTo(index: number, startMs: number): Promise<unknown> {
    return this.command('skipTo', [index, startMs], () => {
      // An index out of range is ignored, and the promise still resolves.
      if (index < 0 || index >= this.items.length) return;
      // Skipping to the current item only moves its position; no trackChanged is sent.
      const moved = index !== this.index;
      this.index = index;
      this.position = Math.max(0, startMs);
      this.ended = false;
      if (moved) this.emit('trackChanged', { index });
    });
  }

  play(): Promise<unknown> {
    return this.command('play', [], () => {
      if (this.items.length === 0) return;
      // After the queue has run out the position sits at the end of the last item. Without the
      // rewind, the next `advance` would end it again immediately.
      if (this.ended) {
        this.ended = false;
        this.position = 0;
      }
      this.playing = true;
    });
  }

  pause(): Promise<unknown> {
    return this.command('pause', [], () => {
      this.playing = false;
    });
  }

  stop(): Promise<unknown> {
    return this.command('stop', [], () => this.endSession());
  }

  seekTo(ms: number): Promise<unknown> {
    return this.command('seekTo', [ms], () => {
      // Clamped to the item's length; with no item that length is 0, so the position becomes 0.
      this.position = Math.min(Math.max(0, ms), this.durationOf(this.current()));
      // Clearing the flag makes a later `play` continue from the sought position instead of
      // rewinding to 0.
      this.ended = false;
    });
  }

  setRepeat(mode: NativeRepeatMode): Promise<unknown> {
    return this.command('setRepeat', [mode], () => {
      this.repeat = mode;
    });
  }

  prefetch(itemsJson: string): Promise<unknown> {
    return this.command('prefetch', [itemsJson], () => {
      this.prefetched.push(parseList(itemsJson));
    });
  }

  getState(): Promise<KavtrelState> {
    // Bypasses `command`, so `failNext` does not apply here; faults come from `stateFault`.
    this.calls.push({ name: 'getState', args: [] });
    if (this.stateFault === 'reject') return this.later<KavtrelState>(false, new Error('getState refused'));
    // The snapshot is taken at the call. With a latency, the caller receives the state as it was
    // then, even if it has changed since.
    const state: KavtrelState = {
      items: JSON.stringify(this.items),
      index: this.index,
      position: this.position,
      playing: this.playing,
      live: this.live,
    };
    if (this.stateFault === 'dead') state.live = false;
    if (this.stateFault === 'badJson') state.items = '[{"id":';
    // Valid JSON that holds an object, so parsing succeeds and the caller's own check for an array
    // is what gets tested.
    if (this.stateFault === 'notArray') state.items = '{"id":"1"}';
    return this.later(true, state);
  }

  setAuth(token: string | null): Promise<unknown> {
    return this.command('setAuth', [token], () => {
      this.auth = token;
    });
  }

  setTree(treeJson: string): Promise<unknown> {
    return this.command('setTree', [treeJson], () => {
      this.tree = treeJson;
    });
  }

  addListener<K extends KavtrelEventName>(
    name: K,
    listener: (event: KavtrelEvents[K]) => void,
  ): KavtrelSubscription {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    // The widened type is for storage only; the same function added twice for an event is held
    // once.
    const entry = listener as Listener;
    set.add(entry);
    return { remove: () => void this.listeners.get(name)?.delete(entry) };
  }

  // ---- test controls ----

  /** Plays `ms` of virtual time: position, statuses, moves under the repeat mode, "ended" at the last item. */
  advance(ms: number): void {
    let left = ms;
    while (left > 0) {
      const item = this.current();
      // While paused there is no end to reach, so Infinity takes it out of the minimum below and
      // statuses keep coming at their usual pace.
      const toEnd = this.playing && item ? Math.max(0, this.durationOf(item) - this.position) : Infinity;
      // Stops at each status and item end on the way. With a 500 ms interval and 400 ms counted,
      // advancing 250 gives a step of 100, a status, then a step of 150 that counts towards the
      // next.
      const step = Math.min(left, this.statusEveryMs - this.sinceStatus, toEnd);
      if (this.playing) this.position += step;
      this.sinceStatus += step;
      left -= step;
      // Comes before the periodic status. When the last item ends exactly on a status tick, two
      // statuses with `ended` set follow each other: one from `itemEnded` and one from here.
      if (this.playing && item && this.position >= this.durationOf(item)) this.itemEnded();
      if (this.sinceStatus >= this.statusEveryMs) {
        this.sinceStatus = 0;
        // The count keeps running with an empty queue, but no status is sent.
        if (this.items.length > 0) this.emitStatus();
      }
    }
  }

  /** The car starts another queue by itself. */
  simulateCarQueue(items: MediaItem[], index = 0): void {
    // Copied, so later inserts and removals here do not alter the test's own array.
    this.items = items.slice();
    this.index = clampIndex(index, items.length);
    this.position = 0;
    this.playing = items.length > 0;
    this.ended = false;
    this.live = items.length > 0;
    // Announced by queueReplaced alone, with no trackChanged, and nothing is added to `calls`
    // because the app gave no command.
    this.emit('queueReplaced', { items: JSON.stringify(items), index });
  }

  /** The next `count` commands (of that name, when given) reject and change nothing. */
  failNext(count = 1, name?: string): void {
    // Rules add up: calling this twice queues both, and each matching command uses up one refusal.
    this.failures.push(name === undefined ? { left: count } : { name, left: count });
  }

  /** A status from the current state, with any field overridden. */
  emitStatus(overrides: Partial<KavtrelStatusEvent> = {}): void {
    const item = this.current();
    const status: KavtrelStatusEvent = {
      index: this.index,
      count: this.items.length,
      position: this.position,
      duration: this.durationOf(item),
      playing: this.playing,
      buffering: false,
      ended: this.ended,
      wants: this.playing,
    };
    // With no current item the id key is left out entirely rather than set to undefined.
    if (item) status.id = item.id;
    // Overrides change only the event that is sent; the module's state stays as it was.
    this.emit('status', { ...status, ...overrides });
  }

  /**
   * Only sends the event: index, position and playing are left as they are. The id is left out
   * when there is no current item.
   */
  emitError(index = this.index, id: string | undefined = this.current()?.id): void {
    this.emit('error', id === undefined ? { index } : { id, index });
  }

  /** The session died on the native side. */
  emitLost(): void {
    // The session is cleared first, so the status carries count 0 and playing false; the override
    // then turns index 0 into -1.
    this.endSession();
    this.emitStatus({ lost: true, index: -1 });
  }

  emit<K extends KavtrelEventName>(name: K, event: KavtrelEvents[K]): void {
    // Loops over a copy so that a listener may unsubscribe itself while being called.
    for (const listener of [...(this.listeners.get(name) ?? [])])
      (listener as (e: KavtrelEvents[K]) => void)(event);
  }

  listenerCount(name: KavtrelEventName): number {
    return this.listeners.get(name)?.size ?? 0;
  }

  callNames(): string[] {
    return this.calls.map((call) => call.name);
  }

  current(): MediaItem | undefined {
    return this.items[this.index];
  }

  // ---- inner working ----

  private durationOf(item: MediaItem | undefined): number {
    if (!item) return 0;
    // A missing, zero or negative length falls back to the default.
    return item.durationMs && item.durationMs > 0 ? item.durationMs : this.defaultDurationMs;
  }

  private itemEnded(): void {
    // Repeating one item rewinds it silently: no trackChanged, and the next status shows the low
    // position.
    if (this.repeat === 'one') {
      this.position = 0;
      return;
    }
    const last = this.index >= this.items.length - 1;
    if (!last || this.repeat === 'all') {
      // Under 'all' the last item leads back to 0, so index 2 of three becomes 0. A queue of one
      // item also sends trackChanged here, with index 0 again.
      this.index = last ? 0 : this.index + 1;
      this.position = 0;
      this.emit('trackChanged', { index: this.index });
      return;
    }
    // Flags and position are set before the status, so listeners see playing false, `ended` true
    // and the position at the full length.
    this.playing = false;
    this.ended = true;
    this.position = this.durationOf(this.current());
    this.emitStatus();
  }

  /**
   * Clears the queue and playback only. Repeat mode, normalize, auth, tree, listeners and the call
   * log survive, and no event is sent from here.
   */
  private endSession(): void {
    this.items = [];
    this.index = 0;
    this.position = 0;
    this.playing = false;
    this.ended = false;
    this.live = false;
  }

  private takeFailure(name: string): boolean {
    // The oldest matching rule is used. After `failNext(1, 'play')` and then `failNext(1)`, a play
    // uses the first, and the next command of any name uses the second.
    const rule = this.failures.find((f) => f.left > 0 && (f.name === undefined || f.name === name));
    if (!rule) return false;
    rule.left -= 1;
    this.failures = this.failures.filter((f) => f.left > 0);
    return true;
  }

  private command(name: string, args: unknown[], effect: () => void): Promise<unknown> {
    // Logged before anything can fail, so a test can also see the refused calls.
    this.calls.push({ name, args });
    if (this.takeFailure(name)) return this.later<unknown>(false, new Error(name + ' refused'));
    try {
      // Runs synchronously, so events it emits reach listeners before the caller even has the
      // promise.
      effect();
    } catch (error) {
      // An error in the effect, such as a malformed list, comes back as a rejection instead of
      // being thrown at the caller.
      return this.later<unknown>(false, error instanceof Error ? error : new Error(String(error)));
    }
    return this.later<unknown>(true, undefined);
  }

  /** Settles after the latency; a rejection is created only when it is delivered. */
  private later<T>(ok: boolean, value: T | Error): Promise<T> {
    const settle = (resolve: (v: T) => void, reject: (e: unknown) => void) =>
      ok ? resolve(value as T) : reject(value);
    // Without latency no timer is involved, so awaiting promises is enough and the clock need not
    // move. With latency the promise stays open until timers reach it.
    if (this.latencyMs <= 0) return new Promise<T>(settle);
    return new Promise<T>((resolve, reject) => {
      setTimeout(() => settle(resolve, reject), this.latencyMs);
    });
  }
}

function parseList(json: string): MediaItem[] {
  const value: unknown = JSON.parse(json);
  // This error surfaces as a rejected command. The entries themselves are not checked.
  if (!Array.isArray(value)) throw new Error('items must be a JSON array');
  return value as MediaItem[];
}

/**
 * Index 5 in a list of three becomes 2, and -1 becomes 0. An empty list gives 0, since length - 1
 * would be negative.
 */
function clampIndex(index: number, length: number): number {
  return length === 0 ? 0 : Math.min(Math.max(0, index), length - 1);
}

/** A small media item for tests. */
export function fakeItem(id: string, extra: Partial<MediaItem> = {}): MediaItem {
  // There is no durationMs unless `extra` gives one, so the module's default length applies.
  // `extra` comes last and can replace any field.
  return { id, uri: 'https://x.test/api/stream/' + id, title: 'שיר ' + id, artist: 'אמן', ...extra };
}
