// The playback phase of the current track. Every event from every back end passes `reduce`; the same
// record comes back when the event changes nothing, so callers can skip all further work.

export type Phase = 'idle' | 'resolving' | 'loading' | 'buffering' | 'playing' | 'paused' | 'ended' | 'error';

export interface PlayerMachine {
  phase: Phase;
  trackId: string | null;
  /** Grows on every select, stop and reconcile onto another track. */
  req: number;
  error: string | null;
  /** Sound has begun for the current request. */
  started: boolean;
}

export type MachineEvent =
  | { t: 'select'; trackId: string; resolving?: boolean }
  | {
      t: 'status';
      trackId?: string | null;
      playing: boolean;
      buffering: boolean;
      ended: boolean;
      /** The player means to play. */
      wants?: boolean;
    }
  | { t: 'play' }
  | { t: 'pause' }
  | { t: 'error'; message: string; trackId?: string | null; req?: number }
  | { t: 'lost' }
  | { t: 'reconcile'; trackId?: string | null; playing: boolean; buffering?: boolean }
  | { t: 'stop' };

export const initialMachine: PlayerMachine = Object.freeze({
  phase: 'idle',
  trackId: null,
  req: 0,
  error: null,
  started: false,
});

export function isPlayingPhase(phase: Phase): boolean {
  return phase === 'resolving' || phase === 'loading' || phase === 'buffering' || phase === 'playing';
}

export function isBusyPhase(phase: Phase): boolean {
  return phase === 'resolving' || phase === 'loading' || phase === 'buffering';
}

function given(id: string | null | undefined): id is string {
  return id !== null && id !== undefined && id !== '';
}

/** Applies `changes`, keeping the very record when every field already holds its value. */
function patch(state: PlayerMachine, changes: Partial<PlayerMachine>): PlayerMachine {
  const keys = Object.keys(changes) as (keyof PlayerMachine)[];
  return keys.every((k) => state[k] === changes[k]) ? state : { ...state, ...changes };
}

/** Another track's event while this record is about a track. */
function otherTrack(state: PlayerMachine, id: string | null | undefined): boolean {
  return given(id) && state.trackId !== null && id !== state.trackId;
}

function onStatus(state: PlayerMachine, e: Extract<MachineEvent, { t: 'status' }>): PlayerMachine {
  const { phase, started } = state;
  if (phase === 'idle' || phase === 'error' || phase === 'resolving') return state;
  if (otherTrack(state, e.trackId)) return state;
  if (e.ended) return started || phase === 'playing' ? patch(state, { phase: 'ended' }) : state;
  if (e.playing) return patch(state, { phase: 'playing', started: true });
  if (e.wants === false) return started || phase !== 'loading' ? patch(state, { phase: 'paused' }) : state;
  if (e.buffering) return patch(state, { phase: 'buffering', started: true });
  // Before the first sound a bare status says nothing: stay "loading".
  if (phase === 'loading' && !started) return state;
  if (e.wants !== true || phase === 'paused') return patch(state, { phase: 'paused' });
  return patch(state, { phase: 'buffering' });
}

export function reduce(state: PlayerMachine, event: MachineEvent): PlayerMachine {
  switch (event.t) {
    case 'select':
      return {
        phase: event.resolving === true ? 'resolving' : 'loading',
        trackId: event.trackId,
        req: state.req + 1,
        error: null,
        started: false,
      };
    case 'status':
      return onStatus(state, event);
    case 'play':
      if (state.trackId === null || isPlayingPhase(state.phase)) return state;
      return patch(state, { phase: 'loading', error: null, started: false });
    case 'pause':
      if (state.trackId === null || state.phase === 'idle') return state;
      return patch(state, { phase: 'paused' });
    case 'error':
      if (event.req !== undefined && event.req !== state.req) return state;
      if (otherTrack(state, event.trackId)) return state;
      return patch(state, { phase: 'error', error: event.message });
    case 'lost': {
      if (state.trackId === null) return state;
      const keep = state.phase === 'idle' || state.phase === 'paused' || state.phase === 'error';
      return patch(state, { phase: keep ? state.phase : 'paused', started: false });
    }
    case 'reconcile': {
      if (!event.trackId) return patch(state, { ...initialMachine, req: state.req });
      const sounding = event.playing || event.buffering === true;
      return patch(state, {
        phase: event.playing ? 'playing' : event.buffering ? 'buffering' : 'paused',
        trackId: event.trackId,
        req: event.trackId === state.trackId ? state.req : state.req + 1,
        error: null,
        started: sounding,
      });
    }
    case 'stop':
      return { ...initialMachine, req: state.req + 1 };
    default:
      return state;
  }
}
