/*
 * Checks the player's state machine: a reducer that takes a state and an event and returns the
 * next state, or the very same object when the event does not apply. A grid runs the events
 * against the starting states and compares phases; the cases after it look at the other fields.
 * The request number separates a new selection from late news about an older one. The started flag
 * records that the current request has produced sound, which decides whether an end is believed.
 */
import {
  initialMachine,
  isBusyPhase,
  isPlayingPhase,
  reduce,
  type MachineEvent,
  type Phase,
  type PlayerMachine,
} from '../phase';

/**
 * By default, started is true for phases that imply sound. Paused can go either way, so its
 * callers pass the flag. The error phase carries an old text, which lets cases see whether an
 * event clears, keeps or replaces it.
 */
const at = (phase: Phase, started = phase === 'buffering' || phase === 'playing' || phase === 'ended') =>
  phase === 'idle'
    ? initialMachine
    : { phase, trackId: 't', req: 3, error: phase === 'error' ? 'old' : null, started };

/**
 * With wants and trackId left out, the status has no play intent and applies to the current track.
 */
const status = (fields: Partial<Extract<MachineEvent, { t: 'status' }>>): MachineEvent => ({
  t: 'status',
  playing: false,
  buffering: false,
  ended: false,
  ...fields,
});

/**
 * Paused appears twice because the end status treats the two differently: a started track moves to
 * ended, one that never sounded stays as it is. The order here must match the cells of the rows
 * below.
 */
const columns: [string, PlayerMachine][] = [
  ['idle', at('idle')],
  ['resolving', at('resolving')],
  ['loading', at('loading')],
  ['buffering', at('buffering')],
  ['playing', at('playing')],
  ['paused (started)', at('paused', true)],
  ['paused (not started)', at('paused', false)],
  ['ended', at('ended')],
  ['error', at('error')],
];

// One row per event; one cell per column above. "same" = the very record comes back.
const table: [string, MachineEvent, string][] = [
  [
    'select',
    { t: 'select', trackId: 'n' },
    'loading loading loading loading loading loading loading loading loading',
  ],
  [
    'select resolving',
    { t: 'select', trackId: 'n', resolving: true },
    'resolving resolving resolving resolving resolving resolving resolving resolving resolving',
  ],
  ['status ended', status({ ended: true }), 'same same same ended ended ended same ended same'],
  [
    'status playing',
    status({ playing: true }),
    'same same playing playing playing playing playing playing same',
  ],
  ['status wants false', status({ wants: false }), 'same same same paused paused paused paused paused same'],
  [
    'status buffering',
    status({ buffering: true }),
    'same same buffering buffering buffering buffering buffering buffering same',
  ],
  [
    'status wants true',
    status({ wants: true }),
    'same same same buffering buffering paused paused buffering same',
  ],
  ['status bare', status({}), 'same same same paused paused paused paused paused same'],
  ['play', { t: 'play' }, 'same same same same same loading loading loading loading'],
  ['pause', { t: 'pause' }, 'same paused paused paused paused paused paused paused paused'],
  ['error', { t: 'error', message: 'm' }, 'error error error error error error error error error'],
  ['lost', { t: 'lost' }, 'same paused paused paused paused paused paused paused error'],
  ['reconcile playing', { t: 'reconcile', trackId: 't', playing: true }, 'playing '.repeat(9).trim()],
  [
    'reconcile buffering',
    { t: 'reconcile', trackId: 't', playing: false, buffering: true },
    'buffering '.repeat(9).trim(),
  ],
  ['reconcile paused', { t: 'reconcile', trackId: 't', playing: false }, 'paused '.repeat(9).trim()],
  ['reconcile without track', { t: 'reconcile', playing: true }, 'same ' + 'idle '.repeat(8).trim()],
  ['stop', { t: 'stop' }, 'idle '.repeat(9).trim()],
];

/**
 * Cells are separated by single spaces, so a trailing space would produce an empty tenth cell;
 * that is why the repeated rows are trimmed. In the row for reconcile without a track, trim
 * applies to the repeated part before "same" is put in front, which still makes nine cells.
 */
const cases = table.flatMap(([name, event, row]) => {
  const cells = row.split(' ');
  // A row that is too short or too long stops the run here, instead of comparing against undefined
  // or silently ignoring a cell.
  if (cells.length !== columns.length) throw new Error(`row ${name}: ${cells.length} cells`);
  return columns.map(([column, state], i) => [name, column, cells[i] as string, state, event] as const);
});

test.each(cases)('%s from %s -> %s', (_name, _column, expected, state, event) => {
  const next = reduce(state, event);
  // "same" demands the identical object, so an equal copy fails. The other cells compare the phase
  // alone; error, req and started are covered by the cases further down.
  if (expected === 'same') expect(next).toBe(state);
  else expect(next.phase).toBe(expected);
});

describe('fields', () => {
  // Choosing the current track again still raises req from 3 to 4, so an error tagged with request
  // 3 no longer fits and is ignored. The old error text and the started flag are cleared.
  test('select always makes a new request, even for the current track', () => {
    const s = { ...at('error'), started: true };
    expect(reduce(s, { t: 'select', trackId: 't' })).toEqual({
      phase: 'loading',
      trackId: 't',
      req: 4,
      error: null,
      started: false,
    });
  });

  // A null, empty or absent track id means the current track. Just a different id makes the status
  // foreign, and the state then comes back untouched.
  test.each<[string, string | null | undefined, boolean]>([
    ['another track', 'x', false],
    ['the same track', 't', true],
    ['a null track id', null, true],
    ['an empty track id', '', true],
    ['no track id', undefined, true],
  ])('a status naming %s applies: %s', (_label, trackId, applies) => {
    const s = at('loading');
    const next = reduce(s, status({ trackId, playing: true }));
    expect(next === s).toBe(!applies);
    if (applies) expect(next).toMatchObject({ phase: 'playing', started: true });
  });

  test('a sound status marks the request started, so a later end counts', () => {
    // Loading becomes buffering, which sets started, and the pause keeps it. Without that flag the
    // ended status below would be ignored, as in the "paused (not started)" column.
    const paused = reduce(reduce(at('loading'), status({ buffering: true })), { t: 'pause' });
    expect(paused).toMatchObject({ phase: 'paused', started: true });
    expect(reduce(paused, status({ ended: true })).phase).toBe('ended');
  });

  // Unlike a selection, play keeps request 3: it retries the same request and does not open a new
  // one.
  test('play clears the error and the start', () => {
    expect(reduce(at('error'), { t: 'play' })).toEqual({
      phase: 'loading',
      trackId: 't',
      req: 3,
      error: null,
      started: false,
    });
  });

  test('pause keeps the error text', () => {
    expect(reduce(at('error'), { t: 'pause' })).toMatchObject({ phase: 'paused', error: 'old' });
  });

  // An error is dropped when its request number or its track differs from the current one. Leaving
  // either out skips that check, and a null in the last column means the event has no effect.
  test.each<[string, Extract<MachineEvent, { t: 'error' }>, string | null]>([
    ['matching request', { t: 'error', message: 'm', req: 3, trackId: 't' }, 'm'],
    ['an older request', { t: 'error', message: 'm', req: 2 }, null],
    ['another track', { t: 'error', message: 'm', trackId: 'x' }, null],
    ['no track id', { t: 'error', message: 'm', trackId: null }, 'm'],
  ])('an error of %s', (_label, event, message) => {
    const s = at('playing');
    const next = reduce(s, event);
    if (message === null) expect(next).toBe(s);
    else expect(next).toMatchObject({ phase: 'error', error: message });
  });

  test('a further error replaces the message', () => {
    expect(reduce(at('error'), { t: 'error', message: 'new' }).error).toBe('new');
  });

  // With started cleared, an end reported after the loss no longer moves the paused track to
  // ended. The request number stays, since no new track was chosen.
  test.each<Phase>(['playing', 'error', 'paused'])('lost from %s clears started and keeps req', (phase) => {
    const next = reduce({ ...at(phase), started: true }, { t: 'lost' });
    expect(next).toMatchObject({ started: false, req: 3, trackId: 't' });
  });

  // Reconcile adopts what is reported as playing. The same track keeps request 3, another track
  // gets 4, and no track resets the rest but keeps 3, whereas stop resets and moves on to 4. The
  // old error is cleared in each case.
  test.each<[string, MachineEvent, Partial<PlayerMachine>]>([
    ['onto the same track', { t: 'reconcile', trackId: 't', playing: true }, { req: 3, started: true }],
    ['onto another track', { t: 'reconcile', trackId: 'x', playing: false }, { req: 4, started: false }],
    [
      'buffering',
      { t: 'reconcile', trackId: 't', playing: false, buffering: true },
      { req: 3, started: true, phase: 'buffering' },
    ],
    ['without a track', { t: 'reconcile', trackId: null, playing: true }, { ...initialMachine, req: 3 }],
    ['stop', { t: 'stop' }, { ...initialMachine, req: 4 }],
  ])('reconcile/stop %s', (_label, event, expected) => {
    expect(reduce(at('error'), event)).toMatchObject({ error: null, ...expected });
  });

  test('an unknown event changes nothing', () => {
    // The cast gets an event past the type checker that the union does not allow; the reducer must
    // return its input and not undefined.
    const s = at('playing');
    expect(reduce(s, { t: 'bogus' } as unknown as MachineEvent)).toBe(s);
  });
});

// Resolving, loading and buffering belong to both groups: playback is wanted but there is no sound
// yet. Playing itself is not busy, and the four resting phases are in neither group.
test.each<[Phase, boolean, boolean]>([
  ['idle', false, false],
  ['resolving', true, true],
  ['loading', true, true],
  ['buffering', true, true],
  ['playing', true, false],
  ['paused', false, false],
  ['ended', false, false],
  ['error', false, false],
])('phase groups of %s', (phase, playing, busy) => {
  expect([isPlayingPhase(phase), isBusyPhase(phase)]).toEqual([playing, busy]);
});
