// Listens of at least a second of real playback, reported to the service in batches. Played time is
// counted from the players' position reports, so seeks, jumps and paused time do not count.
import { api } from '../core/api';
import { getScope, GUEST, invalidate, subscribeScope } from '../core/cache';
import type { Id, PlayRecord } from '../core/records';

export type PlaySource = PlayRecord['source'];

export const FLUSH_EVERY_MS = 30000;
export const BATCH_SIZE = 50;
/** A failed batch is put back only while fewer records than this wait. */
export const REQUEUE_BELOW = 200;
export const MIN_LISTEN_MS = 1000;
/** Position steps at or above this are jumps, not playback. */
export const MAX_STEP_MS = 2500;

export interface ListeningLogClock {
  now(): number;
  random(): number;
  setInterval(run: () => void, ms: number): unknown;
}

const realClock: ListeningLogClock = {
  now: () => Date.now(),
  random: () => Math.random(),
  setInterval: (run, ms) => setInterval(run, ms),
};

/** A record and the cache scope (account and profile) it was made under; the scope is never sent. */
interface Entry {
  record: PlayRecord;
  scope: string;
}

interface Current extends Entry {
  played: number;
}

let clock = realClock;
let waiting: Entry[] = [];
let current: Current | null = null;
let last: number | null = null;
let timerStarted = false;
let unsubscribeScope: (() => void) | null = null;
// While a profile activation runs the service may already count listens for the new profile.
let holds = 0;

function playId(start: number): string {
  return start.toString(36) + '-' + (clock.random().toString(36).split('.')[1] ?? '').slice(0, 8);
}

function begin(trackId: Id, source: PlaySource): void {
  const start = clock.now();
  current = {
    record: { client_play_id: playId(start), track_id: trackId, started_at: start, ms_played: 0, source },
    scope: getScope(),
    played: 0,
  };
}

function close(): void {
  // Nobody is signed in: such a listen belongs to no account and must never go out under one.
  if (current && current.played >= MIN_LISTEN_MS && current.scope !== GUEST) {
    waiting.push({
      record: { ...current.record, ms_played: Math.round(current.played) },
      scope: current.scope,
    });
  }
  current = null;
  last = null;
}

/**
 * Ends the current record where it stands and goes on counting in a fresh one for the same track,
 * keeping the last position, so that a listen is split where it changes hands.
 */
function split(): void {
  if (!current) return;
  const { track_id, source } = current.record;
  const position = last;
  close();
  begin(track_id, source);
  last = position;
}

/** A new listen begins (every start of a track, also when the native player moves on by itself). */
export function startPlay(trackId: Id, source: PlaySource): void {
  close();
  begin(trackId, source);
  if (!timerStarted) {
    timerStarted = true;
    clock.setInterval(() => void flush(), FLUSH_EVERY_MS);
  }
  if (!unsubscribeScope) {
    // A listen that runs across a profile switch or sign-out belongs to both sides in part.
    unsubscribeScope = subscribeScope(split);
  }
}

/** A position report (ms) of the current track. */
export function tick(position: number, playing: boolean): void {
  if (!current) return;
  if (playing && last !== null) {
    const step = position - last;
    if (step > 0 && step < MAX_STEP_MS) current.played += step;
  }
  last = position;
}

/** The current listen ends without a new one. */
export function endPlay(): void {
  close();
}

/** Sends one batch of what waits. Resolves true when nothing is left unsent by it; never rejects. */
async function sendBatch(): Promise<boolean> {
  if (holds > 0) return false;
  // A record made under another account or profile is never posted under the current one; it
  // waits until that account and profile are current again.
  const scope = getScope();
  const batch: Entry[] = [];
  const rest: Entry[] = [];
  for (const entry of waiting) {
    if (entry.scope === scope && batch.length < BATCH_SIZE) batch.push(entry);
    else rest.push(entry);
  }
  if (batch.length === 0) return true;
  waiting = rest;
  try {
    await api('/plays', {
      method: 'POST',
      json: { plays: batch.map((entry) => entry.record), client: 'app' },
    });
  } catch {
    if (waiting.length < REQUEUE_BELOW) waiting.unshift(...batch);
    return false;
  }
  invalidate('/me/recent');
  return true;
}

/**
 * Holds every post until the returned release runs: the session holds the log while it switches the
 * profile, so nothing made under the old profile goes out while the service already has the new one.
 */
export function holdListens(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
  };
}

/** Sends one batch of what waits. */
export async function flush(): Promise<void> {
  await sendBatch();
}

/**
 * Sends everything recorded so far, including the part of the current listen already played, and
 * resolves when done (or when a batch failed). The session awaits it before signing out or switching
 * profile, while the records still go out under the account and profile that made them.
 */
export async function flushListens(): Promise<void> {
  split();
  const scope = getScope();
  while (waiting.some((entry) => entry.scope === scope)) {
    if (!(await sendBatch())) return;
  }
}

/** Records waiting to be sent (tests and the debug panel). */
export function pendingPlays(): PlayRecord[] {
  return waiting.map((entry) => entry.record);
}

export function setListeningLogClockForTests(next: Partial<ListeningLogClock> | null): void {
  clock = next ? { ...realClock, ...next } : realClock;
}

export function resetListeningLogForTests(): void {
  waiting = [];
  current = null;
  last = null;
  timerStarted = false;
  holds = 0;
  unsubscribeScope?.();
  unsubscribeScope = null;
  clock = realClock;
}
