// Start-time, failure and rebuffer figures for the debug panel. In memory only: nothing is stored or sent.
import type { PlayerMachine } from './phase';

export type StartKind = 'tap' | 'auto';

export interface StartSample {
  trackId: string;
  kind: StartKind;
  /** Another track was in a playing phase when the user (or the automatic move) started this one. */
  switch: boolean;
  engine: string;
  /** Start to "playing" in ms; null while pending or when it never played. */
  ms: number | null;
  at: number;
  failed?: string;
}

export interface MetricsState {
  /** Newest first, at most `MAX_SAMPLES`. */
  starts: StartSample[];
  rebuffers: number;
  failures: number;
  commandErrors: number;
}

export interface MetricsSummary {
  tapMedian: number | null;
  tapP90: number | null;
  tapCount: number;
  switchMedian: number | null;
  switchP90: number | null;
  switchCount: number;
  rebuffers: number;
  failures: number;
  commandErrors: number;
}

export type Clock = () => number;

export const MAX_SAMPLES = 30;

const emptyState: MetricsState = Object.freeze({ starts: [], rebuffers: 0, failures: 0, commandErrors: 0 });

function at(sorted: number[], q: number): number | null {
  const n = sorted.length;
  if (n === 0) return null;
  return sorted[Math.min(n - 1, Math.floor((n - 1) * q))] ?? null;
}

function figures(samples: StartSample[]): { median: number | null; p90: number | null; count: number } {
  const ms = samples.map((s) => s.ms as number).sort((a, b) => a - b);
  return { median: at(ms, 0.5), p90: at(ms, 0.9), count: ms.length };
}

export function summarize(state: MetricsState): MetricsSummary {
  const timed = state.starts.filter((s) => s.ms !== null);
  const tap = figures(timed.filter((s) => s.kind === 'tap' && !s.switch));
  const sw = figures(timed.filter((s) => s.switch));
  return {
    tapMedian: tap.median,
    tapP90: tap.p90,
    tapCount: tap.count,
    switchMedian: sw.median,
    switchP90: sw.p90,
    switchCount: sw.count,
    rebuffers: state.rebuffers,
    failures: state.failures,
    commandErrors: state.commandErrors,
  };
}

export interface Metrics {
  /**
   * The user asked for a start (a `playList` tap). Takes the switch flag now, before a YouTube-only
   * resolve can change the machine; the next "tap" `begin` uses it instead of its own flag.
   */
  noteUserStart(switched: boolean): void;
  /** The noted user start will not begin (nothing playable came of it). */
  dropUserStart(): void;
  begin(trackId: string, kind: StartKind, switched: boolean, engine: string, at?: number): void;
  observe(previous: PlayerMachine, next: PlayerMachine): void;
  commandError(): void;
  summary(state?: MetricsState): MetricsSummary;
  get(): MetricsState;
  subscribe(listener: () => void): () => void;
  reset(): void;
}

interface Pending {
  trackId: string;
  t0: number;
  sample: StartSample;
}

export function createMetrics(now: Clock = Date.now): Metrics {
  let state = emptyState;
  let pending: Pending | null = null;
  let noted: boolean | null = null;
  const listeners = new Set<() => void>();

  const set = (next: MetricsState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };

  // Swaps the pending sample for its finished copy, wherever it stands in the list now.
  const settle = (done: StartSample) => {
    const old = pending?.sample;
    pending = null;
    return state.starts.map((s) => (s === old ? done : s));
  };

  return {
    noteUserStart(switched) {
      noted = switched;
    },
    dropUserStart() {
      noted = null;
    },
    begin(trackId, kind, switched, engine, startedAt) {
      let flag = switched;
      if (kind === 'tap' && noted !== null) {
        flag = noted;
        noted = null;
      }
      const t0 = startedAt ?? now();
      const sample: StartSample = { trackId, kind, switch: flag, engine, ms: null, at: t0 };
      pending = { trackId, t0, sample };
      set({ ...state, starts: [sample, ...state.starts].slice(0, MAX_SAMPLES) });
    },
    observe(previous, next) {
      if (previous.phase === next.phase && previous.trackId === next.trackId) return;
      const mine = pending !== null && pending.trackId === next.trackId ? pending : null;
      if (next.phase === 'playing') {
        if (mine) set({ ...state, starts: settle({ ...mine.sample, ms: Math.round(now() - mine.t0) }) });
        return;
      }
      if (next.phase === 'error') {
        const starts = mine ? settle({ ...mine.sample, failed: next.error || 'error' }) : state.starts;
        set({ ...state, starts, failures: state.failures + 1 });
        return;
      }
      if (next.phase === 'buffering' && previous.phase === 'playing' && previous.trackId === next.trackId) {
        set({ ...state, rebuffers: state.rebuffers + 1 });
      }
    },
    commandError() {
      set({ ...state, commandErrors: state.commandErrors + 1 });
    },
    summary(of) {
      return summarize(of ?? state);
    },
    get() {
      return state;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    reset() {
      pending = null;
      noted = null;
      set(emptyState);
    },
  };
}

/** The app's one instance. */
export const metrics = createMetrics();

export const { noteUserStart, dropUserStart, begin, observe, commandError, summary } = metrics;
