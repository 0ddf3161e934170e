/*
 * Drives the queue handle from nativeQueue against two fakes: a native module and, where there is
 * none, an expo-audio playlist. withModule and withFallback pick the back end by installing a fake
 * module or null, and then ask for the handle. Tests send commands through the handle, then
 * compare its currentIndex and count, which it predicts itself with a module, against what the
 * fake recorded, or fire events from the fake and look at the callbacks. The handle is a shared
 * singleton, so it is reset before each test, together with the callbacks, the audio fake and the
 * list of unhandled rejections.
 */
import {
  FALLBACK_KIND,
  MODULE_KIND,
  nativeQueue,
  resetNativeQueueForTests,
  supportsTiers,
  type NativeQueueCallbacks,
  type NativeQueueHandle,
} from '../bridge';
import type { MediaItem } from '../mediaItems';
import { setNativeAuth, setNativeModuleForTests, setNativeTree } from '../nativeModule';
import { fakeAudio, type FakePlaylist } from '../testing/fakeAudio';
import { FakeNativeModule, fakeItem, type FakeNativeOptions, type StateFault } from '../testing/fakeNative';

// Jest hoists this call above the imports, so the factory has to require the fake itself. Code
// that imports expo-audio then gets the same module instance as this test, and both see one
// fakeAudio state.
jest.mock('expo-audio', () => require('../testing/fakeAudio'));

/**
 * Ids are the prefix plus the position: items(2, 'n') gives n0 and n1, which stay distinct from a
 * queue of i0, i1 and so on.
 */
const items = (n: number, prefix = 'i'): MediaItem[] =>
  Array.from({ length: n }, (_, i) => fakeItem(prefix + i));

/**
 * `satisfies` checks the shape without widening it, so the fields keep their mock type and tests
 * can use mockClear and mock.calls.
 */
function callbacks() {
  return {
    status: jest.fn(),
    trackChanged: jest.fn(),
    queueReplaced: jest.fn(),
    error: jest.fn(),
    commandFailed: jest.fn(),
  } satisfies NativeQueueCallbacks;
}

let cb: ReturnType<typeof callbacks>;
let fake: FakeNativeModule;

/**
 * The module is installed before the handle is asked for, because a handle that already exists is
 * returned unchanged. Tests reach the module side through `fake`, which this sets.
 */
function withModule(options: FakeNativeOptions = {}): NativeQueueHandle {
  fake = new FakeNativeModule(options);
  setNativeModuleForTests(fake);
  return nativeQueue(cb);
}

function withFallback(): NativeQueueHandle {
  // null means that there is no native module, which selects the fallback player.
  setNativeModuleForTests(null);
  return nativeQueue(cb);
}

/**
 * Looked up at the time of the call, since the fallback creates its playlist only when first
 * needed. Calling this before a setQueue throws.
 */
const playlist = (): FakePlaylist => {
  const last = fakeAudio.last;
  if (!last) throw new Error('no playlist yet');
  return last;
};

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
/**
 * A zero timeout runs after the pending promise callbacks, so Node has reported any unhandled
 * rejection by the time it resolves. It needs real timers: under fake ones it would wait forever.
 */
const settleEventLoop = () => new Promise((resolve) => setTimeout(resolve, 0)).then(() => undefined);

beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));

beforeEach(() => {
  cb = callbacks();
  // Emptied in place, because onUnhandled keeps pushing to this same array.
  unhandled.length = 0;
  fakeAudio.reset();
  // Without this the next nativeQueue call would return the previous test's handle, still bound to
  // that test's callbacks.
  resetNativeQueueForTests();
});

// Runs after a failed test too, so fake timers or an installed module cannot leak into the next
// one.
afterEach(() => {
  jest.useRealTimers();
  setNativeModuleForTests(undefined);
});

describe('native module back end', () => {
  test('commands reach the module in its argument order', () => {
    const q = withModule();
    const list = items(3);
    q.setQueue(list, 2, true, 5000);
    q.skipTo(1, 300);
    q.seek(4200);
    q.setRepeat('one');
    q.pause();
    q.play();
    expect(q.kind).toBe(MODULE_KIND);
    // The handle takes (items, index, play, position) but the module takes (items, index,
    // position, play), so the last two swap places. The items cross as one JSON string.
    expect(fake.calls).toEqual([
      { name: 'setQueue', args: [JSON.stringify(list), 2, 5000, true] },
      { name: 'skipTo', args: [1, 300] },
      { name: 'seekTo', args: [4200] },
      { name: 'setRepeat', args: ['one'] },
      { name: 'pause', args: [] },
      { name: 'play', args: [] },
    ]);
  });

  // From 5 items with position 2 playing.
  test.each([
    ['insert 2 at 0', (q: NativeQueueHandle) => q.insert(items(2, 'n'), 0), 4, 7],
    ['insert 2 at the playing position', (q: NativeQueueHandle) => q.insert(items(2, 'n'), 2), 4, 7],
    ['insert 2 after it', (q: NativeQueueHandle) => q.insert(items(2, 'n'), 3), 2, 7],
    ['append 2', (q: NativeQueueHandle) => q.insert(items(2, 'n'), -1), 2, 7],
    ['remove 0 and 1', (q: NativeQueueHandle) => q.remove(0, 2), 0, 3],
    ['remove everything after', (q: NativeQueueHandle) => q.remove(3, 5), 2, 3],
    ['skip to 4', (q: NativeQueueHandle) => q.skipTo(4), 4, 5],
  ])('%s predicts what the module does', (_name, edit, index, count) => {
    const q = withModule();
    q.setQueue(items(5), 2, true);
    edit(q);
    // The handle's prediction and the fake's real state must both equal the expected pair.
    // Inserting 2 at or before position 2 moves the playing item to 2 + 2 = 4, while inserting at
    // 3 leaves it at 2. The end of a remove is exclusive: remove(0, 2) drops two items, giving
    // index 2 - 2 = 0 and count 5 - 2 = 3.
    expect([q.currentIndex, q.count]).toEqual([index, count]);
    expect([fake.index, fake.items.length]).toEqual([index, count]);
  });

  test.each([
    ['an empty insert', (q: NativeQueueHandle) => q.insert([], 0)],
    ['a remove with to <= from', (q: NativeQueueHandle) => q.remove(3, 3)],
    ['prefetch of nothing', (q: NativeQueueHandle) => q.prefetch([])],
  ])('%s sends nothing', (_name, edit) => {
    const q = withModule();
    q.setQueue(items(5), 2, true);
    edit(q);
    // An edit that changes nothing must not cost a call to the module, nor disturb the prediction.
    expect(fake.callNames()).toEqual(['setQueue']);
    expect([q.currentIndex, q.count]).toEqual([2, 5]);
  });

  test.each([
    ['stop', (q: NativeQueueHandle) => q.stop(), {}, 'stop'],
    ['release', (q: NativeQueueHandle) => q.release(), {}, 'release'],
    ['release without release', (q: NativeQueueHandle) => q.release(), { release: false }, 'stop'],
  ])('%s forgets the queue', (_name, end, options, sent) => {
    const q = withModule(options);
    q.setQueue(items(3), 1, true);
    end(q);
    expect([q.currentIndex, q.count]).toEqual([0, 0]);
    // A module without `release` is sent `stop` in its place; the prediction falls back to 0 of 0
    // either way.
    expect(fake.callNames()).toEqual(['setQueue', sent]);
  });

  test('status: index (when not negative) and count become the prediction; the event is passed on whole', () => {
    const q = withModule();
    q.setQueue(items(5), 2, true);
    fake.emitStatus({ index: 3, count: 6, wants: true });
    expect([q.currentIndex, q.count]).toEqual([3, 6]);
    // The id is still i2 although the index now says 3: the handle passes the event on and does
    // not reconcile its fields.
    expect(cb.status).toHaveBeenLastCalledWith(
      expect.objectContaining({ index: 3, count: 6, id: 'i2', playing: true, wants: true, ended: false }),
    );
    // A negative index is no position, so the prediction stays at 3, yet the callback still
    // receives the -1.
    fake.emitStatus({ index: -1, count: 6, lost: true });
    expect(q.currentIndex).toBe(3);
    expect(cb.status).toHaveBeenLastCalledWith(expect.objectContaining({ lost: true, index: -1 }));
  });

  test('the module moving on by itself reports track changes, then "ended" at the last item', () => {
    const q = withModule();
    q.setQueue([fakeItem('a', { durationMs: 1000 }), fakeItem('b', { durationMs: 1000 })], 0, true);
    // Drops whatever setQueue itself reported, so that what follows comes from the module's own
    // move.
    cb.trackChanged.mockClear();
    fake.advance(1000);
    expect(cb.trackChanged).toHaveBeenCalledWith(1);
    expect(q.currentIndex).toBe(1);
    // This uses up the second 1000 ms item. With nothing after it the index stays at 1 and the
    // status says ended.
    fake.advance(1000);
    expect(cb.status).toHaveBeenLastCalledWith(
      expect.objectContaining({ index: 1, ended: true, playing: false }),
    );
  });

  test('a queue the car started replaces the prediction and reaches queueReplaced parsed', () => {
    const q = withModule();
    q.setQueue(items(5), 2, true);
    const car = items(3, 'car');
    fake.simulateCarQueue(car, 1);
    expect(cb.queueReplaced).toHaveBeenCalledWith(car, 1);
    expect([q.currentIndex, q.count]).toEqual([1, 3]);
  });

  test('errors go to the error callback, and are dropped without one', () => {
    withModule();
    fake.emitError(2, 'x');
    expect(cb.error).toHaveBeenCalledWith({ id: 'x', index: 2 });
    // Needed for the second half: without the reset, nativeQueue would return the first handle and
    // ignore the callbacks that lack `error`.
    resetNativeQueueForTests();
    const bare = new FakeNativeModule();
    setNativeModuleForTests(bare);
    nativeQueue({ status: jest.fn(), trackChanged: jest.fn(), queueReplaced: jest.fn() });
    expect(() => bare.emitError(0)).not.toThrow();
  });

  test('one handle: later calls ignore their callbacks and bind nothing more', () => {
    const q = withModule();
    const other = callbacks();
    // The same object comes back, and one listener per event remains, so an event is not delivered
    // twice.
    expect(nativeQueue(other)).toBe(q);
    expect(fake.listenerCount('status')).toBe(1);
    expect(fake.listenerCount('trackChanged')).toBe(1);
    fake.emitStatus();
    expect(cb.status).toHaveBeenCalledTimes(1);
    expect(other.status).not.toHaveBeenCalled();
  });

  // An expected null means that the snapshot itself is null, which happens only when the read is
  // refused. A dead session or unreadable items still give a snapshot, with live false or an empty
  // item list.
  test.each<[string, StateFault, object | null]>([
    ['a live session', null, { index: 1, position: 0, playing: true, live: true }],
    ['a dead session', 'dead', { index: 1, live: false }],
    ['items that are not JSON', 'badJson', { items: [], live: true }],
    ['items that are not a list', 'notArray', { items: [] }],
    ['a refused read', 'reject', null],
  ])('snapshot of %s', async (_name, fault, expected) => {
    const q = withModule();
    q.setQueue(items(3), 1, true);
    // Set after setQueue, so the fault affects just the state read below.
    fake.stateFault = fault;
    const snap = await q.snapshot();
    if (expected === null) expect(snap).toBeNull();
    else expect(snap).toEqual(expect.objectContaining(expected));
    if (fault === null) expect(snap?.items.map((i) => i.id)).toEqual(['i0', 'i1', 'i2']);
  });

  test('a live snapshot becomes the prediction, so an edit before the first status lands right', async () => {
    const q = withModule();
    fake.simulateCarQueue(items(4), 2);
    // Drops the handle but not the fake's queue, as when the app starts while the module is
    // already playing.
    resetNativeQueueForTests();
    setNativeModuleForTests(fake);
    const fresh = nativeQueue(callbacks());
    // Creating a handle reads nothing from the module. Until the snapshot arrives, an edit would
    // be reckoned from 0 of 0 and not from 2 of 4.
    expect(fresh.count).toBe(0);
    await fresh.snapshot();
    expect([fresh.currentIndex, fresh.count]).toEqual([2, 4]);
    expect(q).not.toBe(fresh);
  });

  test('a snapshot keeps only entries that are items with an id', async () => {
    const q = withModule();
    jest.spyOn(fake, 'getState').mockResolvedValue({
      items: '[null, 3, {"title":"x"}, {"id":"a","uri":"u"}]',
      index: 0,
      position: 0,
      playing: false,
    });
    // null, the number 3 and the object without an id are dropped one by one; a bad entry does not
    // cost the whole list.
    expect((await q.snapshot())?.items).toEqual([{ id: 'a', uri: 'u' }]);
  });

  test.each([
    ['setQueue', (q: NativeQueueHandle) => q.setQueue(items(2), 0, true)],
    ['insert', (q: NativeQueueHandle) => q.insert(items(1), 0)],
    ['remove', (q: NativeQueueHandle) => q.remove(0, 1)],
    ['skipTo', (q: NativeQueueHandle) => q.skipTo(1)],
    ['play', (q: NativeQueueHandle) => q.play()],
    ['pause', (q: NativeQueueHandle) => q.pause()],
    ['seekTo', (q: NativeQueueHandle) => q.seek(10)],
    ['setRepeat', (q: NativeQueueHandle) => q.setRepeat('all')],
    ['stop', (q: NativeQueueHandle) => q.stop()],
    ['release', (q: NativeQueueHandle) => q.release()],
  ])(
    'a refused %s is counted once, keeps the prediction and rejects nothing unhandled',
    async (name, send) => {
      // With a 20 ms latency on a fake clock the refusal is still pending after send, so the state
      // before and after it can be checked separately.
      jest.useFakeTimers();
      const q = withModule({ latencyMs: 20 });
      q.setQueue(items(4), 2, true);
      // Armed after the first setQueue, so in the setQueue case it is the second call that fails.
      fake.failNext(1, name);
      send(q);
      const predicted = [q.currentIndex, q.count];
      expect(cb.commandFailed).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(20);
      // settleEventLoop waits on setTimeout, which would not fire on the fake clock.
      jest.useRealTimers();
      await settleEventLoop();
      expect(cb.commandFailed).toHaveBeenCalledTimes(1);
      // A refusal does not roll the prediction back; commandFailed is the signal that it may no
      // longer match the module.
      expect([q.currentIndex, q.count]).toEqual(predicted);
      expect(unhandled).toEqual([]);
    },
  );

  test('prefetch, setNormalize, setAuth and setTree failures are swallowed, not counted', async () => {
    const q = withModule();
    // No name is given, so the next four calls fail whatever they are: exactly the four made
    // below.
    fake.failNext(4);
    q.prefetch(items(1));
    q.setNormalize(true);
    setNativeAuth('token');
    await expect(setNativeTree('{}')).resolves.toBe(false);
    await settleEventLoop();
    expect(fake.callNames()).toEqual(['prefetch', 'setNormalize', 'setAuth', 'setTree']);
    expect(cb.commandFailed).not.toHaveBeenCalled();
    expect(unhandled).toEqual([]);
    // The four failures are used up, so the same function now reports success as true.
    await expect(setNativeTree('{"a":1}')).resolves.toBe(true);
    expect(fake.tree).toBe('{"a":1}');
  });

  test('a module call that throws counts as refused', () => {
    const q = withModule();
    // A synchronous throw, unlike the rejected promises above. It is counted at once, so nothing
    // is awaited before the check.
    jest.spyOn(fake, 'play').mockImplementation(() => {
      throw new Error('bridge gone');
    });
    expect(() => q.play()).not.toThrow();
    expect(cb.commandFailed).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no module', null, true],
    ['a module with setNormalize', { normalize: true }, true],
    ['a module without it', { normalize: false }, false],
  ])('supportsTiers with %s', (_name, options, expected) => {
    setNativeModuleForTests(options ? new FakeNativeModule(options) : null);
    // Having no module counts as support, because the fallback is used then. The answer is false
    // only for a module that lacks setNormalize.
    expect(supportsTiers()).toBe(expected);
  });

  test('setNormalize reaches only a module that has it', () => {
    const q = withModule({ normalize: false });
    q.setNormalize(true);
    expect(fake.calls).toEqual([]);
  });
});

describe('re-synchronisation around the playing item', () => {
  // Old queue a b c d e with c (position 2) playing; the new run is x y c z.
  function resync(q: NativeQueueHandle) {
    // Read before the edits, since currentIndex moves with them. With c = 2: remove(3, 5) leaves a
    // b c, remove(0, 2) leaves c at 0, inserting x and y brings it to 2, and appending z makes the
    // count 4. The playing item itself is never removed.
    const c = q.currentIndex;
    q.remove(c + 1, q.count);
    q.remove(0, c);
    q.insert([fakeItem('x'), fakeItem('y')], 0);
    q.insert([fakeItem('z')], -1);
  }
  const start = ['a', 'b', 'c', 'd', 'e'].map((id) => fakeItem(id));

  test('with the module, the prediction ends at the playing item’s new place', () => {
    const q = withModule();
    q.setQueue(start, 2, true);
    resync(q);
    expect([q.currentIndex, q.count]).toEqual([2, 4]);
    expect(fake.items.map((i) => i.id)).toEqual(['x', 'y', 'c', 'z']);
    expect(fake.index).toBe(2);
  });

  test('with the fallback player, its own index ends there too', () => {
    const q = withFallback();
    q.setQueue(start, 2, true);
    resync(q);
    expect([q.currentIndex, q.count]).toEqual([2, 4]);
    expect(playlist().uris).toEqual(['x', 'y', 'c', 'z'].map((id) => fakeItem(id).uri));
  });
});

describe('fallback player', () => {
  test('nothing exists before the first need; pause, seek and stop do not create it', () => {
    const q = withFallback();
    q.pause();
    q.seek(1000);
    q.stop();
    // Only setQueue has a reason to create a player; the other commands have nothing to act on
    // before it.
    expect(fakeAudio.playlists).toHaveLength(0);
    expect([q.kind, q.currentIndex, q.count]).toEqual([FALLBACK_KIND, 0, 0]);
  });

  test('setQueue rebuilds the list, sets the audio mode once and shows next/previous on the lock screen', () => {
    const q = withFallback();
    const list = [
      fakeItem('a'),
      fakeItem('b', { album: 'אלבום', art: 'https://x.test/b.jpg' }),
      fakeItem('c'),
    ];
    q.setQueue(list, 1, true, 1500);
    // The second call reuses the playlist and does not set the audio mode again, hence the single
    // entries expected below.
    q.setQueue(list, 0, false);
    expect(fakeAudio.playlists).toHaveLength(1);
    expect(fakeAudio.audioModes).toEqual([
      { playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' },
    ]);
    const p = playlist();
    expect([p.updateInterval, p.loop]).toEqual([500, 'none']);
    // Eight calls are what the first setQueue makes: pause, clear, three adds, skipTo, seekTo and
    // play. The playlist seeks in seconds, so 1500 ms becomes 1.5.
    expect(p.calls.slice(0, 8)).toEqual([
      'pause',
      'clear',
      ...list.map((i) => 'add ' + i.uri),
      'skipTo 1',
      'seekTo 1.5',
      'play',
    ]);
    expect(p.lockScreen[0]).toEqual({
      op: 'activate',
      active: true,
      metadata: { title: 'שיר b', artist: 'אמן', albumTitle: 'אלבום', artworkUrl: 'https://x.test/b.jpg' },
      options: {
        showNextTrack: true,
        showPreviousTrack: true,
        showSeekForward: false,
        showSeekBackward: false,
      },
    });
  });

  test.each([
    ['append (-1)', -1, ['add n0', 'add n1']],
    ['past the end', 3, ['add n0', 'add n1']],
    ['inside', 1, ['insert n0 1', 'insert n1 2']],
  ])('insert %s', (_name, at, expected) => {
    // The uri is replaced by the id to make the recorded calls short. Position 3 is the end of a
    // three-item list and becomes plain adds; inside the list the target grows by one per item (1,
    // then 2), which keeps n0 before n1.
    const q = withFallback();
    q.setQueue(
      items(3).map((i) => ({ ...i, uri: i.id })),
      0,
      false,
    );
    const p = playlist();
    p.calls = [];
    q.insert(
      items(2, 'n').map((i) => ({ ...i, uri: i.id })),
      at,
    );
    expect(p.calls).toEqual(expected);
  });

  test('remove drops positions from the end down; repeat modes map to loop modes', () => {
    const q = withFallback();
    q.setQueue(items(4), 0, false);
    const p = playlist();
    p.calls = [];
    q.remove(1, 3);
    // Going down keeps the remaining positions valid. Going up, removing 1 would shift the list,
    // and removing 2 would then drop the item that was at 3.
    expect(p.calls).toEqual(['remove 2', 'remove 1']);
    expect(q.count).toBe(2);
    const loops = (['one', 'all', 'none'] as const).map((mode) => {
      q.setRepeat(mode);
      return p.loop;
    });
    expect(loops).toEqual(['single', 'all', 'none']);
  });

  test('statuses arrive every 500 ms in ms, without id, count or wants; the end of the list is "ended"', () => {
    jest.useFakeTimers();
    // Fake timers come first, so that the playlist's status interval runs on the fake clock.
    fakeAudio.reset({ timers: true, durationSec: 2 });
    const q = withFallback();
    q.setQueue(items(2), 1, true);
    cb.status.mockClear();
    jest.advanceTimersByTime(500);
    expect(cb.status).toHaveBeenCalledTimes(1);
    // The whole object is matched, not a part of it, so a status carrying an id, count or wants
    // value would fail here.
    expect(cb.status).toHaveBeenLastCalledWith({
      index: 1,
      position: 500,
      duration: 2000,
      playing: true,
      buffering: false,
      ended: false,
    });
    // 500 + 1500 = 2000 ms, the full length of the last item, so the list ends here.
    jest.advanceTimersByTime(1500);
    expect(cb.status).toHaveBeenLastCalledWith(
      expect.objectContaining({ index: 1, ended: true, playing: false }),
    );
  });

  test('after a pause it was told, its statuses say it does not mean to play, until it plays again', () => {
    const q = withFallback();
    q.setQueue(items(2), 0, true);
    const p = playlist();
    const wants = () => (cb.status.mock.lastCall?.[0] as { wants?: boolean }).wants;
    // Changes the fake player's fields directly, as if the system had done it, then sends one
    // status and returns its `wants`.
    const report = (change: Partial<FakePlaylist>) => {
      Object.assign(p, change);
      p.emitStatus();
      return wants();
    };
    q.pause();
    expect(report({ isBuffering: true })).toBe(false);
    q.play();
    // play() withdraws the earlier pause, so a player that is not playing now is no longer
    // reported as meant to be paused.
    expect(report({ playing: false })).toBeUndefined();
    q.pause();
    // Played again from the lock screen, then paused there: no pause of ours is left to report.
    expect(report({ playing: true })).toBeUndefined();
    expect(report({ playing: false, isBuffering: false })).toBeUndefined();
    q.stop();
    // stop counts as a pause the handle was told, and so does the setQueue below with play set to
    // false.
    expect(report({})).toBe(false);
    q.setQueue(items(2), 1, false);
    expect(report({ currentIndex: 1 })).toBe(false);
  });

  test('prefetch and setNormalize do nothing; there is never a snapshot', async () => {
    const q = withFallback();
    q.setQueue(items(2), 0, false);
    // The fallback's own setQueue has already recorded calls, so the check compares the number
    // before and after.
    const before = playlist().calls.length;
    q.prefetch(items(2));
    q.setNormalize(true);
    expect(playlist().calls).toHaveLength(before);
    await expect(q.snapshot()).resolves.toBeNull();
  });

  test('stop pauses and removes the lock-screen controls', () => {
    const q = withFallback();
    q.setQueue(items(2), 0, true);
    q.stop();
    expect(playlist().calls.slice(-1)).toEqual(['pause']);
    expect(playlist().lockScreen.slice(-1)).toEqual([{ op: 'clear' }]);
  });

  test('a refused seek is counted; a refused audio mode is ignored; nothing rejects unhandled', async () => {
    fakeAudio.failAudioMode = true;
    fakeAudio.rejectSeek = true;
    const q = withFallback();
    q.setQueue(items(2), 0, true, 3000);
    q.seek(1000);
    await settleEventLoop();
    // Two refusals are the start seek to 3000 inside setQueue and the explicit seek. The failed
    // audio mode would make it three if it were counted.
    expect(cb.commandFailed).toHaveBeenCalledTimes(2);
    expect(unhandled).toEqual([]);
  });

  describe.each([
    ['web order', false],
    ['native order', true],
  ])('its own rebuild is not a move (%s)', (_name, nativeEvents) => {
    // With nativeEvents the fake holds its events back until they are delivered; in web order this
    // does nothing.
    const deliver = () => nativeEvents && fakeAudio.deliver();

    test('reloading from position 3 at position 1 reports no track change; later moves are reported', () => {
      fakeAudio.reset({ nativeEvents, durationSec: 1 });
      const q = withFallback();
      const list = items(5);
      q.setQueue(list, 3, true);
      deliver();
      q.setQueue(list, 1, true);
      deliver();
      // Rebuilding the list moves the player's index from 3 to 1, but the caller asked for that,
      // so reporting it as a track change would be wrong.
      expect(cb.trackChanged).not.toHaveBeenCalled();
      playlist().advance(500);
      deliver();
      expect(cb.status).toHaveBeenLastCalledWith(expect.objectContaining({ index: 1 }));

      const p = playlist();
      p.lockScreen = [];
      // The second 500 ms completes the 1 s item, so the player moves to 2 by itself. That is the
      // one move reported, and it updates the lock screen without activating it again.
      p.advance(500);
      deliver();
      expect(cb.trackChanged.mock.calls).toEqual([[2]]);
      expect(p.lockScreen).toEqual([{ op: 'update', metadata: { title: 'שיר i2', artist: 'אמן' } }]);
    });

    test('reloading at position 0 is confirmed by the first full status', () => {
      fakeAudio.reset({ nativeEvents });
      const q = withFallback();
      q.setQueue(items(3), 2, false);
      deliver();
      q.setQueue(items(3), 0, true);
      deliver();
      // A status at position 0 has to arrive before next(), so that the rebuild is settled and the
      // move to 1 counts as a real one.
      playlist().advance(500);
      deliver();
      playlist().next();
      deliver();
      expect(cb.trackChanged.mock.calls).toEqual([[1]]);
    });
  });

  test('track changes the engine caused with skipTo are still reported', () => {
    const q = withFallback();
    q.setQueue(items(3), 0, true);
    // Lets a first status confirm the rebuild, so the skip below is not taken for part of it.
    playlist().advance(500);
    q.skipTo(2, 0);
    expect(cb.trackChanged).toHaveBeenCalledWith(2);
    expect(q.currentIndex).toBe(2);
  });
});
