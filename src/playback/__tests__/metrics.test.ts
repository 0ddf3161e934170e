/*
 * Checks the playback statistics: how long starts take, and how often playback rebuffers, fails or
 * gets a command error. A start is opened with begin and stays pending until observe sees the
 * machine reach playing or error for the same track. A tap may note its switch flag beforehand,
 * and the next tap start consumes it. Samples are kept newest first, and summarize turns them into
 * medians and 90th percentiles. The clock is a variable, so the durations are exact.
 */
import { createMetrics, summarize, type Metrics, type StartSample } from '../metrics';
import { initialMachine, type Phase, type PlayerMachine } from '../phase';

let time = 0;
let m: Metrics;
beforeEach(() => {
  time = 10_000;
  // The closure reads the variable on each call, so assigning to time moves the clock of a
  // recorder that already exists.
  m = createMetrics(() => time);
});

/**
 * The remaining fields keep their initial values, so two of these machines differ just in phase,
 * track and error.
 */
const mach = (phase: Phase, trackId: string | null = 'a', error: string | null = null): PlayerMachine => ({
  ...initialMachine,
  phase,
  trackId,
  error,
});

/**
 * A null duration stands for a start that never reached playing.
 */
const sample = (ms: number | null, kind: 'tap' | 'auto' = 'tap', sw = false): StartSample => ({
  trackId: 'x',
  kind,
  switch: sw,
  engine: 'native',
  ms,
  at: 0,
});

describe('summarize', () => {
  test('no samples: nulls and zero counts', () => {
    expect(summarize({ starts: [], rebuffers: 0, failures: 0, commandErrors: 0 })).toEqual({
      tapMedian: null,
      tapP90: null,
      tapCount: 0,
      switchMedian: null,
      switchP90: null,
      switchCount: 0,
      rebuffers: 0,
      failures: 0,
      commandErrors: 0,
    });
  });

  // A switch goes into the switch group whether it was a tap or automatic, which leaves taps of
  // 100, 200, 300 and 400. The results are real samples, not averages, and the position rounds
  // down: the median is 200, not 250, and the 90th percentile is 300, not 400. With just 700 and
  // 900 both figures are 700.
  test('taps and switches are summed apart; unfinished starts do not count', () => {
    const starts = [
      sample(400),
      sample(100),
      sample(300),
      sample(200),
      sample(null),
      sample(50, 'auto'), // neither a tap nor a switch
      sample(900, 'tap', true),
      sample(700, 'auto', true),
      sample(null, 'auto', true),
    ];
    expect(summarize({ starts, rebuffers: 1, failures: 2, commandErrors: 3 })).toEqual({
      tapMedian: 200,
      tapP90: 300,
      tapCount: 4,
      switchMedian: 700,
      switchP90: 700,
      switchCount: 2,
      rebuffers: 1,
      failures: 2,
      commandErrors: 3,
    });
  });
});

describe('starts', () => {
  test('time runs from the given start time to "playing" of that track', () => {
    // The start time lies before the current clock, so time spent resolving counts: 10,450 - 9,000
    // = 1,450.
    m.begin('a', 'tap', false, 'native', 9_000); // tapped before a resolve
    time = 10_450;
    m.observe(mach('loading'), mach('playing', 'b')); // another track: no match
    expect(m.get().starts[0]?.ms).toBeNull();
    m.observe(mach('loading'), mach('playing'));
    expect(m.get().starts).toEqual([
      { trackId: 'a', kind: 'tap', switch: false, engine: 'native', ms: 1_450, at: 9_000 },
    ]);
    // completed once: a later "playing" does not move it
    time = 20_000;
    // The start is no longer pending after its first match, so resuming from a pause cannot
    // overwrite the measured time.
    m.observe(mach('paused'), mach('playing'));
    expect(m.get().starts[0]?.ms).toBe(1_450);
  });

  test('the start time defaults to now; a newer start leaves the older one unfinished', () => {
    m.begin('a', 'auto', false, 'youtube');
    time += 100;
    m.begin('b', 'auto', true, 'youtube');
    time += 200;
    // Track "a" does reach playing, but "b" has replaced it as the pending start, so its time
    // stays null. Track "b" began at 10,100 and plays at 10,300, which gives 200.
    m.observe(mach('loading', 'a'), mach('playing', 'a'));
    m.observe(mach('loading', 'b'), mach('playing', 'b'));
    expect(m.get().starts.map((s) => [s.trackId, s.at, s.ms])).toEqual([
      ['b', 10_100, 200],
      ['a', 10_000, null],
    ]);
  });

  test('a 31st start drops the oldest sample', () => {
    // The ids run from t0 to t30. With 30 kept and the newest first, index 0 is t30, index 29 is
    // t1, and t0 is gone.
    for (let i = 0; i < 31; i++) m.begin(`t${i}`, 'auto', false, 'native');
    const ids = m.get().starts.map((s) => s.trackId);
    expect([ids.length, ids[0], ids[29]]).toEqual([30, 't30', 't1']);
  });
});

describe('user start note', () => {
  // The switch flag of a tap belongs to the moment of the tap: a YouTube-only resolve puts the machine
  // into "resolving" before the start step runs, which would change what the start step sees.
  test.each<[string, (m: Metrics) => void, boolean[]]>([
    [
      'the noted flag wins over the one the start step passes',
      (x) => {
        x.noteUserStart(true);
        x.begin('b', 'tap', false, 'youtube');
      },
      [true],
    ],
    [
      'a false note wins too',
      (x) => {
        x.noteUserStart(false);
        x.begin('b', 'tap', true, 'native');
      },
      [false],
    ],
    [
      'it is used once',
      (x) => {
        // The first start uses up the note, so the second falls back to its own false. Samples are
        // newest first, hence false before true.
        x.noteUserStart(true);
        x.begin('b', 'tap', false, 'native');
        x.begin('b', 'tap', false, 'native');
      },
      [false, true],
    ],
    [
      'an automatic start in between keeps its own flag and leaves the note',
      (x) => {
        // The automatic start must not consume the note, or the tap after it would be recorded
        // with the wrong flag.
        x.noteUserStart(true);
        x.begin('c', 'auto', false, 'native');
        x.begin('b', 'tap', false, 'youtube');
      },
      [true, false],
    ],
    [
      'a newer note replaces it',
      (x) => {
        x.noteUserStart(true);
        x.noteUserStart(false);
        x.begin('b', 'tap', true, 'native');
      },
      [false],
    ],
    [
      'a dropped note is forgotten',
      (x) => {
        // Dropping serves a tap that leads to no start; otherwise its flag would stick to the next
        // unrelated tap.
        x.noteUserStart(true);
        x.dropUserStart();
        x.begin('b', 'tap', false, 'native');
      },
      [false],
    ],
    [
      'reset forgets it',
      (x) => {
        x.noteUserStart(true);
        x.reset();
        x.begin('b', 'tap', false, 'native');
      },
      [false],
    ],
  ])('%s', (_label, run, switches) => {
    run(m);
    expect(m.get().starts.map((s) => s.switch)).toEqual(switches);
  });
});

describe('failures and rebuffers', () => {
  test.each<[string, string | null, string | null, string | undefined]>([
    // pending track, machine error, failed text
    ['a pending start that fails carries the message', 'a', 'boom', 'boom'],
    ['without a message it says "error"', 'a', null, 'error'],
    ['an error of another track marks no start', 'b', 'boom', undefined],
    ['an error with nothing pending', null, 'boom', undefined],
  ])('%s', (_label, pending, error, failed) => {
    // In the last row nothing has begun, so there is no sample to mark and the optional chain
    // gives undefined.
    if (pending) m.begin(pending, 'tap', false, 'native');
    m.observe(mach('loading'), mach('error', 'a', error));
    // The failure total goes up in each row, whether or not the error belongs to a pending start.
    // Just the sample's own text depends on the match.
    expect(m.get().failures).toBe(1);
    expect(m.get().starts[0]?.failed).toBe(failed);
  });

  test('a failed start is no longer pending', () => {
    m.begin('a', 'tap', false, 'native');
    m.observe(mach('loading'), mach('error', 'a', 'boom'));
    // The failure has already closed the start, so a later playing of the same track adds no
    // duration to it.
    m.observe(mach('error'), mach('playing'));
    expect(m.get().starts[0]).toMatchObject({ ms: null, failed: 'boom' });
  });

  // Buffering counts as a rebuffer when it interrupts sound of the same track. Buffering out of
  // loading is part of the start, and a new track is not an interruption.
  test.each<[string, PlayerMachine, PlayerMachine, number]>([
    ['playing -> buffering, same track', mach('playing'), mach('buffering'), 1],
    ['loading -> buffering', mach('loading'), mach('buffering'), 0],
    ['playing -> buffering of another track', mach('playing'), mach('buffering', 'b'), 0],
  ])('%s counts %i rebuffers', (_label, prev, next, count) => {
    m.observe(prev, next);
    expect(m.get().rebuffers).toBe(count);
  });

  test('a change of req or started alone is no event', () => {
    m.begin('a', 'tap', false, 'native');
    // Holding on to the returned record lets toBe below prove that no new one was created. Phase
    // and track stay the same, so the pending start is not completed either.
    const before = m.get();
    m.observe(mach('playing'), { ...mach('playing'), req: 9, started: true });
    expect(m.get()).toBe(before);
  });
});

test('subscribers hear every change synchronously; reset empties everything', () => {
  const heard = jest.fn();
  const unsubscribe = m.subscribe(heard);
  m.commandError();
  m.begin('a', 'tap', false, 'native');
  m.observe(mach('playing'), mach('buffering'));
  // The three calls above cause one notification apiece.
  expect(heard).toHaveBeenCalledTimes(3);
  expect(m.get()).toMatchObject({ commandErrors: 1, rebuffers: 1 });

  m.reset();
  expect(m.get()).toEqual({ starts: [], rebuffers: 0, failures: 0, commandErrors: 0 });
  // With the pending start cleared, this transition changes nothing, so the total of four is
  // reset's notification and no more.
  m.observe(mach('loading'), mach('playing')); // the pending start is gone
  expect(m.get().starts).toEqual([]);
  expect(heard).toHaveBeenCalledTimes(4);

  unsubscribe();
  m.commandError();
  expect(heard).toHaveBeenCalledTimes(4);
});
