/*
 * Checks how listens are counted, queued and sent. Position reports passed to tick add up to
 * played time, endPlay turns it into a waiting record, and flush posts records in batches, with
 * failed ones kept for a later try. Each record belongs to the scope in which it was made, so
 * several tests switch scope between closing and sending. The clock, random source and timer are
 * replaced, and both the API and the cache are mocks, so nothing depends on real time or a
 * network.
 */
import { api } from '../../core/api';
import { invalidate } from '../../core/cache';
import {
  endPlay,
  flush,
  flushListens,
  holdListens,
  pendingPlays,
  resetListeningLogForTests,
  setListeningLogClockForTests,
  startPlay,
  tick,
} from '../listeningLog';

jest.mock('../../core/api', () => ({ api: jest.fn() }));
// A small working scope store, since the log reads the scope and also has to hear when it changes.
// Its state lives inside the factory because Jest hoists the call above the file's own variables.
jest.mock('../../core/cache', () => {
  const listeners = new Set<() => void>();
  let scope = 'a';
  return {
    GUEST: 'a',
    getScope: () => scope,
    invalidate: jest.fn(),
    subscribeScope: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    mockSetScope: (next: string) => {
      // Setting the same scope again notifies nobody, so the repeated set before each test causes
      // no false switch.
      if (next === scope) return;
      scope = next;
      // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does
      // not disturb the loop.
      for (const listener of [...listeners]) listener();
    },
  };
});

const { mockSetScope: setScope } = jest.requireMock('../../core/cache') as {
  mockSetScope: (s: string) => void;
};
const apiMock = api as jest.MockedFunction<typeof api>;

let now = 0;
let timers: { run: () => void; ms: number }[] = [];

beforeEach(() => {
  resetListeningLogForTests();
  setScope('17/4');
  now = 1_700_000_000_000;
  timers = [];
  setListeningLogClockForTests({
    now: () => now,
    random: () => 0.123456789,
    // The timer is recorded and does not fire by itself; a test runs it by hand.
    setInterval: (run, ms) => timers.push({ run, ms }),
  });
  // The reset also removes one-time answers left by an earlier test, along with the default, so
  // the default has to be set again after it.
  apiMock.mockReset();
  apiMock.mockResolvedValue(undefined);
  (invalidate as jest.Mock).mockClear();
});

/** One closed listen of `ms` played. */
function listen(id: string, ms: number): void {
  startPlay(id, 'native');
  // The first report only sets the starting point. Without it the first 500 ms would have nothing
  // to be measured from.
  tick(0, true);
  for (let at = 500; at <= ms; at += 500) tick(at, true);
  // Adds the rest that is not a full step: for 999 the loop stops at 500 and this reports the last
  // 499.
  if (ms % 500) tick(ms, true);
  endPlay();
}

function listens(n: number): void {
  for (let i = 0; i < n; i += 1) listen('t' + i, 1000);
}

/**
 * One entry per post, failed ones included, because the mock records a call before its result is
 * known.
 */
const sentBatches = () =>
  apiMock.mock.calls.map(([, options]) => (options?.json as { plays: { track_id: string }[] }).plays);

describe('counting', () => {
  // One second is the least that counts: 999 ms leaves no record, 1000 ms leaves one.
  test.each([
    [999, []],
    [1000, [1000]],
  ])('a listen of %i ms', (ms, expected) => {
    listen('t', ms);
    expect(pendingPlays().map((p) => p.ms_played)).toEqual(expected);
  });

  // Time comes from the difference between neighbouring reports. In the seek row 0 to 600 gives
  // 600, the 10000 step is dropped and 10600 to 11200 gives 600, so 1200. The backward row gives
  // 500 + 0 + 600 = 1100. In the paused row the position waits at 800, so 800 + 500 + 500 makes
  // 1800.
  test.each<[string, [number, boolean][], number]>([
    [
      'reports every 500 ms while playing',
      [
        [0, true],
        [500, true],
        [1000, true],
        [1500, true],
      ],
      1500,
    ],
    [
      'a 10 s seek forward adds nothing for that step',
      [
        [0, true],
        [600, true],
        [10600, true],
        [11200, true],
      ],
      1200,
    ],
    [
      'a jump backward adds nothing',
      [
        [5000, true],
        [5500, true],
        [2000, true],
        [2600, true],
      ],
      1100,
    ],
    [
      'paused reports add nothing',
      [
        [0, true],
        [800, true],
        [800, false],
        [800, false],
        [1300, true],
        [1800, true],
      ],
      1800,
    ],
  ])('%s', (_name, ticks, expected) => {
    startPlay('t', 'youtube');
    for (const [position, playing] of ticks) tick(position, playing);
    endPlay();
    expect(pendingPlays().map((p) => p.ms_played)).toEqual([expected]);
  });

  test('a record: id from the start time and a random fraction, played time rounded, endPlay twice closes one', () => {
    startPlay(42, 'youtube');
    tick(0, true);
    tick(1000.4, true);
    endPlay();
    endPlay();
    // The id joins the start time in base 36 with up to eight digits of the random fraction; the
    // slice starts at 2 to skip the leading "0.". The played 1000.4 is rounded to 1000.
    expect(pendingPlays()).toEqual([
      {
        client_play_id: now.toString(36) + '-' + (0.123456789).toString(36).slice(2, 10),
        track_id: 42,
        started_at: now,
        ms_played: 1000,
        source: 'youtube',
      },
    ]);
  });

  test('startPlay closes the listen before it', () => {
    startPlay('a', 'native');
    tick(0, true);
    tick(1200, true);
    startPlay('b', 'native');
    expect(pendingPlays().map((p) => p.track_id)).toEqual(['a']);
  });
});

describe('sending', () => {
  test('120 waiting records go out as 50, 50 and 20; each success marks "/me/recent" stale', async () => {
    listens(120);
    await flush();
    await flush();
    await flush();
    // The fourth flush finds nothing left, so it must add neither a post nor an invalidation to
    // the three expected.
    await flush();
    expect(sentBatches().map((b) => b.length)).toEqual([50, 50, 20]);
    expect(apiMock.mock.calls[0]?.[0]).toBe('/plays');
    expect(apiMock.mock.calls[0]?.[1]).toEqual({
      method: 'POST',
      json: { plays: expect.any(Array), client: 'app' },
    });
    expect(Object.keys(sentBatches()[0]?.[0] ?? {}).sort()).toEqual(
      ['client_play_id', 'ms_played', 'source', 'started_at', 'track_id'].sort(),
    );
    expect(invalidate).toHaveBeenCalledTimes(3);
    expect(invalidate).toHaveBeenCalledWith('/me/recent');
  });

  // At most 200 records wait. From 200, a batch of 50 leaves 150, so the failed 50 fit back in
  // front and t0 stays first. From 250, 200 remain, there is no room for the batch, and t50
  // becomes the first.
  test.each([
    ['put back first with 150 others waiting', 200, 200, 't0'],
    ['dropped with 200 others waiting', 250, 200, 't50'],
  ])('a failed batch is %s', async (_name, total, left, first) => {
    listens(total);
    apiMock.mockRejectedValueOnce(new Error('offline'));
    await flush();
    expect(pendingPlays()).toHaveLength(left);
    expect(pendingPlays()[0]?.track_id).toBe(first);
    expect(invalidate).not.toHaveBeenCalled();
  });

  // Starting a second play must not add a second timer, or the same queue would be flushed twice
  // per period.
  test('the flush timer starts with the first play, once, every 30,000 ms', async () => {
    listen('a', 1000);
    listen('b', 1000);
    expect(timers.map((t) => t.ms)).toEqual([30000]);
    timers[0]?.run();
    await Promise.resolve();
    expect(sentBatches()).toHaveLength(1);
  });

  test('nothing waiting sends nothing', async () => {
    await flush();
    await flushListens();
    expect(apiMock).not.toHaveBeenCalled();
  });
});

describe('records belong to the account and profile that made them', () => {
  test('records made under another scope wait until that scope is current again', async () => {
    listens(3);
    setScope('17/5');
    listen('mine', 1000);
    // Only 'mine' matches the current scope. The three older records are passed over but stay in
    // the queue, in order.
    await flush();
    expect(sentBatches()).toEqual([[expect.objectContaining({ track_id: 'mine' })]]);
    expect(pendingPlays().map((p) => p.track_id)).toEqual(['t0', 't1', 't2']);
    setScope('17/4');
    await flush();
    expect(sentBatches()[1]?.map((p) => p.track_id)).toEqual(['t0', 't1', 't2']);
    expect(pendingPlays()).toEqual([]);
  });

  test('a failed batch, a switch away and back loses nothing', async () => {
    listens(6);
    apiMock.mockRejectedValueOnce(new Error('offline'));
    await flush();
    setScope('17/6');
    await flush();
    setScope('17/4');
    await flush();
    // Both batches hold the same six records: the first post failed and the last succeeded. The
    // flush under the other profile adds no batch between them.
    expect(sentBatches().map((b) => b.length)).toEqual([6, 6]);
    expect(pendingPlays()).toEqual([]);
  });

  // Scope 'a' is the guest scope of the cache mock. Its listens are discarded, not held back, so
  // the queue is empty after signing in.
  test('listens made signed out are never posted, not under the account that signs in next either', async () => {
    setScope('a');
    listens(2);
    await flush();
    setScope('17/4');
    await flushListens();
    expect(apiMock).not.toHaveBeenCalled();
    expect(pendingPlays()).toEqual([]);
  });

  test('a listen that closes while the profile is switched goes out under its own profile only', async () => {
    startPlay('t', 'native');
    tick(0, true);
    tick(1500, true);
    // While the hold is in place neither flush nor flushListens posts, which covers the moment
    // when the scope and the session being sent with might not match.
    const release = holdListens();
    endPlay();
    await flush();
    await flushListens();
    expect(apiMock).not.toHaveBeenCalled();
    setScope('17/6');
    release();
    await flush();
    // After the release the record is still held back, now because it was closed under 17/4 and
    // the scope is 17/6.
    expect(apiMock).not.toHaveBeenCalled();
    setScope('17/4');
    await flush();
    expect(sentBatches()).toEqual([[expect.objectContaining({ track_id: 't', ms_played: 1500 })]]);
  });

  test('flushListens sends every batch and the part of the playing listen already counted', async () => {
    listens(60);
    startPlay('playing', 'native');
    tick(0, true);
    tick(1500, true);
    await flushListens();
    // The 60 closed listens and the 1500 ms counted so far make 61 records, sent as 50 and 11.
    expect(sentBatches().map((b) => b.length)).toEqual([50, 11]);
    expect(sentBatches()[1]?.[10]).toEqual(expect.objectContaining({ track_id: 'playing', ms_played: 1500 }));
    // The listen goes on counting from where it was.
    tick(2500, true);
    endPlay();
    // The part already sent is not counted again: 2500 minus 1500 leaves 1000, just enough for a
    // record of its own.
    expect(pendingPlays().map((p) => [p.track_id, p.ms_played])).toEqual([['playing', 1000]]);
  });

  test('flushListens stops at a failed batch', async () => {
    listens(120);
    apiMock.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('offline'));
    await flushListens();
    expect(apiMock).toHaveBeenCalledTimes(2);
    // The first 50 went out, the failed 50 were put back and 20 were not tried, which leaves 70.
    // Trying them after a failure would show as a third call.
    expect(pendingPlays()).toHaveLength(70);
  });

  test('a listen running across a profile switch counts for each side its own part', async () => {
    startPlay('t', 'native');
    tick(0, true);
    tick(1200, true);
    // The switch closes the part counted so far under 17/4 and keeps the position, so the next
    // report counts 3200 - 1200 = 2000 for 17/5.
    setScope('17/5');
    tick(3200, true);
    endPlay();
    expect(pendingPlays().map((p) => p.ms_played)).toEqual([1200, 2000]);
    await flush();
    // Only the new profile's part is posted; the 1200 ms record waits for its own scope.
    expect(sentBatches()).toEqual([[expect.objectContaining({ track_id: 't', ms_played: 2000 })]]);
  });
});
