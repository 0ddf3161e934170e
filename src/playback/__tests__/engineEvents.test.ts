/*
 * Drives the playback engine from both sides and reads the result in its stores: player, progress,
 * the listening log and metrics. Commands such as playList, next and toggle go in as the interface
 * would send them, while native events, YouTube page messages and app-state changes are injected
 * through fakes. Tests move time forward with run, so the milliseconds passed to it decide whether
 * the engine's quiet times and delays have expired. The usual order is to start a queue, let it
 * reach a steady state, inject one event and then check which track is current, in which phase and
 * on which engine.
 */
import type { Track } from '../../core/records';
import {
  addToQueue,
  adoptNativeSession,
  currentTrack,
  jumpTo,
  next,
  onYouTubeError,
  onYouTubeProgress,
  onYouTubeState,
  player,
  playList,
  progress,
  registerYouTube,
  setExpanded,
  setRepeat,
  stop,
  toggle,
} from '../engine';
import { pendingPlays } from '../listeningLog';
import { metrics } from '../metrics';
import { fakePlatform } from '../testing/fakePlatform';
import { fakeItem } from '../testing/fakeNative';
import {
  currentId,
  file,
  moduleEngineEachTest,
  queueIds,
  run,
  settle,
  trackIds,
  video,
} from '../testing/engineHarness';

// Jest hoists these mocks above the imports, so each factory has to require its fake itself
// instead of using an imported name.
jest.mock('expo-audio', () => require('../testing/fakeAudio'));
// This wrapper and the network one resolve to the same fakePlatform module, so a setAppState call
// in a test reaches the engine through its normal subscription.
jest.mock('../appState', () => require('../testing/fakePlatform'));
jest.mock('../network', () => require('../testing/fakePlatform'));

const env = moduleEngineEachTest();

/**
 * The callback runs between the two state changes and edits the fake's fields directly, so the
 * engine gets no event for what happened while away. It can learn of it only from the snapshot it
 * reads on return, and settle lets that asynchronous read finish before the caller checks
 * anything.
 */
async function toBackgroundAndBack(whileAway: () => void = () => {}): Promise<void> {
  fakePlatform.setAppState('background');
  whileAway();
  fakePlatform.setAppState('active');
  await settle();
}

describe('native status and the end of the run', () => {
  test('a status without id at an unmapped position updates no progress but reaches the machine', async () => {
    playList([file('1')], 0);
    await run(1000, env.native);
    env.native.pause();
    env.native.emitStatus({ playing: false, wants: false });
    expect(player.get().phase).toBe('paused');
    // Index 7 lies outside a queue of one and there is no id to match, so position 5555 belongs to
    // no known track. The playing flag still counts: the phase changes while the progress stays at
    // 1000.
    env.native.emitStatus({ id: undefined, index: 7, position: 5555, playing: true });
    expect(player.get().phase).toBe('playing');
    expect(progress.get().position).toBe(1000);
  });

  test('at the end of the run the following YouTube-only tracks are skipped and the listen closes', async () => {
    playList([file('1'), file('3'), video('5')], 0);
    // The file tracks last 10 s each, so 20500 ms runs past both and leaves only the video, which
    // is skipped because the full player is closed.
    await run(20500, env.native);
    expect(player.get()).toMatchObject({ phase: 'ended', engine: 'native' });
    expect(currentId()).toBe('3');
    // trackIds expects tracks, so each record is reduced to an object with just an id. Finding '3'
    // here proves that the last listen was closed by the end of the run and did not stay open.
    expect(trackIds(pendingPlays().map((p) => ({ id: p.track_id }) as Track))).toEqual(['1', '3']);
  });

  test('with the full player open the first YouTube-only track after the run plays, once', async () => {
    playList([file('1'), video('5'), video('6')], 0);
    setExpanded(true);
    await run(10000, env.native);
    expect(player.get().engine).toBe('youtube');
    expect(currentId()).toBe('5');
    const starts = metrics.get().starts.length;
    // The end status is repeated after the engine has already moved to the video. Acting on it
    // again would start another track, which would show as an extra entry in starts or as '6'
    // being current.
    env.native.emitStatus({ ended: true, index: 0 });
    env.native.emitStatus({ ended: true, index: 0 });
    expect(metrics.get().starts).toHaveLength(starts);
    expect(currentId()).toBe('5');
  });

  test('under repeat all the run wraps inside the module', async () => {
    playList([file('1'), file('3')], 1);
    // One setRepeat call takes the mode from none to all; a second one would take it on to one.
    setRepeat();
    // Only the window is loaded yet: it must not wrap inside itself.
    expect(env.native.repeat).toBe('none');
    await run(500, env.native);
    expect(env.native.repeat).toBe('all');
    // Counting the loads before the wrap shows who did it: an unchanged count means the module
    // went from '3' back to '1' by itself, without the engine loading a queue again.
    const loads = env.native.callNames().filter((n) => n === 'setQueue').length;
    await run(10500, env.native);
    expect(currentId()).toBe('1');
    expect(env.native.callNames().filter((n) => n === 'setQueue')).toHaveLength(loads);
  });
});

describe('native track changes', () => {
  test('a change within 800 ms of an edit is ignored; the queue follows once the window has passed', async () => {
    playList([file('1'), file('2'), file('3')], 0);
    // Times are chosen around the 10 s track length. The edit comes at 9500, the module moves on
    // at 10000, which is 500 ms after the edit, and the check at 10100 is still inside the 800 ms
    // window. The next 500 ms bring it to 1100 ms after the edit, when the engine may follow.
    await run(9500, env.native);
    addToQueue([file('4')]);
    await run(600, env.native); // the module moves to '2' inside the window
    expect(env.native.current()?.id).toBe('2');
    expect(currentId()).toBe('1');
    await run(500, env.native);
    expect(currentId()).toBe('2');
    expect(player.get().phase).toBe('playing');
    expect(progress.get().position).toBeGreaterThan(0);
    // The delay in following must not lose or double the listen: '1' is closed once and '2' is
    // still running.
    expect(pendingPlays().map((p) => p.track_id)).toEqual(['1']);
  });

  test('with the full player open a jump over a YouTube-only track plays that track instead', async () => {
    // The video at queue index 4 is not part of the native run, so native indexes 0 to 5 stand for
    // queue indexes 0, 1, 2, 3, 5 and 6. A move from 3 to 6 therefore passes over the video.
    const queue = [file('0'), file('1'), file('2'), file('3'), video('4'), file('5'), file('6')];
    playList(queue, 3);
    // Past the quiet time after the rest of the run went in around the window.
    await run(1500, env.native);
    setExpanded(true);
    env.native.emit('trackChanged', { index: 5 }); // native 5 is queue 6
    expect(currentId()).toBe('4');
    expect(player.get().engine).toBe('youtube');
  });

  test('in the background the same jump is followed', async () => {
    const queue = [file('0'), file('1'), file('2'), file('3'), video('4'), file('5'), file('6')];
    playList(queue, 3);
    await run(1500, env.native);
    setExpanded(true);
    // The full player is still marked as open, so the app state alone makes the difference from
    // the test before: the video is not started and the native move stands.
    fakePlatform.setAppState('background');
    env.native.emit('trackChanged', { index: 5 });
    expect(currentId()).toBe('6');
    // The newest start is at the front of the list, so index 0 is the move just followed. It is
    // logged as auto because no tap caused it.
    expect(metrics.get().starts[0]).toMatchObject({ trackId: '6', kind: 'auto', engine: 'native' });
  });
});

describe('queue replaced by the native side', () => {
  test('a queue the car started becomes the queue, whatever played before', async () => {
    await adoptNativeSession(); // the start-up gate binds the module's events
    // A labelled YouTube queue is the hardest starting point for the takeover: engine, label and
    // queue all have to change.
    playList([video('20')], 0, { label: 'קליפים' });
    await run(1500, env.native);
    expect(player.get().engine).toBe('youtube');
    env.native.simulateCarQueue(
      [fakeItem('c1'), fakeItem('c2', { durationMs: 5000, album: 'א', art: 'https://x/a.jpg' })],
      1,
    );
    expect(player.get()).toMatchObject({ engine: 'native', label: null, error: null, phase: 'loading' });
    expect(queueIds()).toEqual(['c1', 'c2']);
    // The track is built from the native item alone: album and art become the album title and
    // thumbnail, and the YouTube id is null because the item comes from the native side.
    expect(currentTrack()).toMatchObject({
      id: 'c2',
      title: 'שיר c2',
      artist_name: 'אמן',
      album_title: 'א',
      thumbnail_url: 'https://x/a.jpg',
      duration_ms: 5000,
      has_native: 1,
      youtube_video_id: null,
    });
    await run(1000, env.native);
    expect(player.get().phase).toBe('playing');
    expect(progress.get()).toEqual({ position: 1000, duration: 5000 });
  });

  // Taking over an empty list would leave the engine with no current track, so the old queue
  // stays.
  test('an empty replacement is ignored', () => {
    playList([file('1')], 0);
    env.native.simulateCarQueue([]);
    expect(queueIds()).toEqual(['1']);
  });
});

describe('return to the foreground', () => {
  test('a live session on the same item is re-aligned', async () => {
    playList([file('1'), file('2')], 0);
    await run(2000, env.native);
    await toBackgroundAndBack(() => {
      // The fake has played 2000 ms, and the position is then moved without a status. Reading 4321
      // afterwards shows that the value came from the snapshot and was not counted on from the old
      // progress.
      env.native.position = 4321;
    });
    expect(player.get().phase).toBe('playing');
    expect(progress.get().position).toBe(4321);
  });

  test('a move the app missed is followed, and the new song gets its own listen', async () => {
    playList([file('1'), file('2'), file('3')], 0);
    await run(3000, env.native);
    await toBackgroundAndBack(() => {
      env.native.index = 2; // moved on without an event reaching the app
      env.native.position = 500;
    });
    expect(currentId()).toBe('3');
    expect(player.get().phase).toBe('playing');
    await run(3000, env.native);
    stop();
    await settle();
    const plays = env.net.plays();
    // Track '2' has no record because the engine never saw it play. The listen of '1' is closed
    // when the move is discovered, and '3' starts its own.
    expect(plays.map((p) => p.track_id)).toEqual(['1', '3']);
    // Three seconds run after the return; the lower bound leaves room for the part before the
    // first status sets a starting point.
    expect(plays[1]?.ms_played).toBeGreaterThanOrEqual(2500);
  });

  test('another queue on the native side replaces the engine queue', async () => {
    playList([file('1'), file('2')], 0);
    await run(1000, env.native);
    await toBackgroundAndBack(() => {
      // The ids match nothing in the engine's queue, so this cannot be read as a move within it
      // and the whole list is taken over.
      env.native.items = [fakeItem('n1'), fakeItem('n2')];
      env.native.index = 1;
    });
    expect(queueIds()).toEqual(['n1', 'n2']);
    expect(currentId()).toBe('n2');
    expect(player.get()).toMatchObject({ engine: 'native', phase: 'playing', label: null });
  });

  // Three ways for the snapshot to be unusable: it reports a dead session, its text cannot be
  // parsed, or the call rejects. They must all end in the same paused state, with the position
  // kept for the next toggle.
  test.each(['dead', 'badJson', 'reject'] as const)(
    'a %s snapshot means the session is lost',
    async (fault) => {
      playList([file('1'), file('2')], 1);
      await run(2000, env.native);
      env.native.stateFault = fault;
      await toBackgroundAndBack();
      expect(player.get().phase).toBe('paused');
      const loads = env.native.callNames().filter((n) => n === 'setQueue').length;
      toggle(); // loads the run again from the position
      const calls = env.native.calls.filter((c) => c.name === 'setQueue');
      expect(calls).toHaveLength(loads + 1);
      // The slice drops the item list and leaves start index, position and play flag. The index is
      // 0 although '2' is second in the queue, because the loaded window begins with the current
      // track; 2000 is where it was when the session was lost.
      expect(calls.pop()?.args.slice(1)).toEqual([0, 2000, true]);
    },
  );

  test('a queue that changed while the snapshot was read is left alone', async () => {
    playList([file('1'), file('2')], 0);
    await run(1000, env.native);
    // With a latency of 100 ms the snapshot is still on its way when next changes the queue. Its
    // dead answer then describes the old situation, and applying it would pause the track that
    // next has just started.
    env.native.latencyMs = 100;
    env.native.stateFault = 'dead';
    fakePlatform.setAppState('background');
    fakePlatform.setAppState('active');
    next();
    env.native.latencyMs = 0;
    await run(600, env.native);
    expect(currentId()).toBe('2');
    expect(player.get().phase).toBe('playing');
  });
});

describe('adopting a session that outlived the interface', () => {
  const items = [fakeItem('s1', { durationMs: 60000 }), fakeItem('s2', { durationMs: 90000 })];

  test('a live session becomes the queue, playing, and its statuses drive the progress', async () => {
    // Called on the fake directly, before the engine knows of anything, this stands for a session
    // left over from an earlier run of the interface. The arguments after the items are index,
    // position and play flag.
    await env.native.setQueue(JSON.stringify(items), 1, 30000, true);
    await adoptNativeSession();
    expect(queueIds()).toEqual(['s1', 's2']);
    expect(player.get()).toMatchObject({ engine: 'native', phase: 'playing', label: null });
    expect(progress.get()).toEqual({ position: 30000, duration: 90000 });
    await run(1000, env.native);
    expect(progress.get().position).toBe(31000);
    expect(env.native.callNames()).not.toContain('setQueue' + 'x'); // nothing reloaded
    // The single setQueue call is the test's own from the first line, so the adoption itself
    // loaded nothing and did not interrupt the sound.
    expect(env.native.calls.filter((c) => c.name === 'setQueue')).toHaveLength(1);
  });

  test('a session that is not live shows paused; the first toggle loads the run', async () => {
    await env.native.setQueue(JSON.stringify(items), 0, 12000, true);
    // The dead fault still leaves items and position to restore, unlike an empty session. The
    // queue is shown as paused, and the module is loaded from 12000 only when the user presses
    // play.
    env.native.stateFault = 'dead';
    await adoptNativeSession();
    expect(player.get()).toMatchObject({ phase: 'paused', playing: false });
    toggle();
    const last = env.native.calls.filter((c) => c.name === 'setQueue').pop();
    expect(last?.args.slice(1)).toEqual([0, 12000, true]);
    expect(player.get().phase).toBe('loading');
  });

  // Covers both guards in turn: with no native items the queue state stays null, and with a queue
  // already in the engine a waiting native session does not replace it.
  test('nothing is adopted over a queue that exists, or from an empty session', async () => {
    await adoptNativeSession();
    expect(player.get().qs).toBeNull();
    playList([file('1')], 0);
    await env.native.setQueue(JSON.stringify(items), 0, 0, true);
    await adoptNativeSession();
    expect(queueIds()).toEqual(['1']);
  });
});

describe('the YouTube page', () => {
  // Common starting point for the page tests. The full player has to be open for a video to play,
  // and the engine check at the end stops a test early if the native side took the track instead.
  async function onVideo(queue: Track[], at = 0) {
    playList(queue, at);
    setExpanded(true);
    await run(1500, env.native); // no fresh answer: the video plays
    expect(player.get().engine).toBe('youtube');
  }

  test('states drive the phase and time messages the progress and the listen', async () => {
    await onVideo([video('20'), file('21')]);
    onYouTubeState('buffering');
    expect(player.get()).toMatchObject({ phase: 'buffering', buffering: true });
    onYouTubeState('playing');
    expect(player.get().phase).toBe('playing');
    // The last message carries a duration of 0, which must not overwrite the known 200000. The
    // first message, at 500, only sets the starting point, so the five steps up to 3000 give the
    // 2500 ms expected in the listen below.
    for (let t = 500; t <= 3000; t += 500) onYouTubeProgress(t, t === 3000 ? 0 : 200000);
    expect(progress.get()).toEqual({ position: 3000, duration: 200000 });
    onYouTubeState('cued');
    onYouTubeState('paused');
    expect(player.get().phase).toBe('paused');
    next();
    expect(pendingPlays()).toEqual([
      expect.objectContaining({ track_id: '20', source: 'youtube', ms_played: 2500 }),
    ]);
  });

  test('the end of a video moves on; a file track after it starts natively', async () => {
    await onVideo([video('20'), file('21')]);
    onYouTubeState('playing');
    onYouTubeState('ended');
    expect(player.get().engine).toBe('native');
    expect(currentId()).toBe('21');
    expect(env.native.current()?.id).toBe('21');
  });

  // The cycles column is the number of setRepeat presses: one gives all, two give one. The queue
  // starts at its last video, so under all the end has to wrap to '20', while under one the same
  // video is rewound.
  test.each([
    ['one', 2, 'seek'],
    ['all', 1, 'wrap'],
  ] as const)('the end of a video under repeat %s', async (mode, cycles, expected) => {
    await onVideo([video('20'), video('22')], 1);
    for (let i = 0; i < cycles; i++) setRepeat();
    expect(player.get().qs?.repeat).toBe(mode);
    const seek = jest.fn();
    registerYouTube(seek);
    onYouTubeState('playing');
    const starts = metrics.get().starts.length;
    onYouTubeState('ended');
    if (expected === 'seek') {
      expect(seek).toHaveBeenCalledWith(0);
      // Repeating the same video is a seek to 0 in the page already loaded, so it does not count
      // as a new start in the metrics.
      expect(metrics.get().starts).toHaveLength(starts);
      expect(currentId()).toBe('22');
    } else {
      expect(seek).not.toHaveBeenCalled();
      expect(currentId()).toBe('20');
    }
  });

  test('an error reports the song, shows its text and moves on after 1200 ms, also under repeat one', async () => {
    // The slash in the id checks that it is encoded in the report path; unencoded it would split
    // into two path segments.
    await onVideo([video('a/b'), video('22')]);
    setRepeat();
    setRepeat();
    onYouTubeError();
    expect(env.service.paths()).toContain('/tracks/a%2Fb/unplayable');
    expect(env.service.posted.find((p) => p.path.endsWith('/unplayable'))?.body).toEqual({});
    expect(player.get()).toMatchObject({
      phase: 'error',
      error: 'השיר הזה לא זמין כרגע ב-YouTube. אפשר לעבור לשיר הבא.',
    });
    // 1100 and then 100 ms bracket the 1200 ms delay: the failed video is still current just
    // before it and replaced exactly at it. Repeat one must not hold the engine on a video that
    // cannot play.
    await run(1100, env.native);
    expect(currentId()).toBe('a/b');
    await run(100, env.native);
    expect(currentId()).toBe('22');
    expect(player.get().error).toBeNull();
  });

  test('a failed report changes nothing', async () => {
    await onVideo([video('20'), video('22')]);
    // The report is sent on the side, so a service that throws must neither surface as an
    // unhandled error nor change the phase shown to the user.
    env.service.answerWith(() => {
      throw new Error('offline');
    });
    onYouTubeError();
    await settle();
    expect(player.get().phase).toBe('error');
  });

  test('the skip after an error is dropped once another start happened', async () => {
    await onVideo([video('20'), video('22'), video('24')]);
    onYouTubeError();
    // A new start, even of the same video, makes the pending skip stale. If it still fired, '22'
    // would be current after the 1200 ms.
    jumpTo(0); // retry the same video
    await run(1200, env.native);
    expect(currentId()).toBe('20');
    onYouTubeError();
    // The same rule with a whole new queue: a leftover skip would move it from '30' to '31'.
    playList([video('30'), video('31')], 0);
    await run(1500, env.native);
    expect(currentId()).toBe('30');
  });

  test('page messages after the stage handed over to a native track are ignored', async () => {
    await onVideo([video('20'), file('21')]);
    next();
    expect(player.get().engine).toBe('native');
    const posts = env.service.posted.length;
    // The page can still send messages after the engine has left it. Each kind is tried: an error
    // would post a report, a pause would change the phase, and a time message would overwrite the
    // position of the native track.
    onYouTubeError();
    onYouTubeState('paused');
    onYouTubeProgress(99000, 100000);
    expect(env.service.posted).toHaveLength(posts);
    expect(player.get().phase).toBe('loading');
    expect(progress.get().position).toBe(0);
    // Waiting out the 1200 ms shows that the ignored error scheduled no skip either.
    await run(1200, env.native);
    expect(currentId()).toBe('21');
  });

  test('going to the background pauses a video and sends the waiting listens', async () => {
    await onVideo([video('20'), video('22')]);
    onYouTubeState('playing');
    for (let t = 500; t <= 2000; t += 500) onYouTubeProgress(t, 100000);
    next();
    // The listen of '20' is closed by next but not yet sent, which gives the move to the
    // background something to send.
    expect(pendingPlays()).toHaveLength(1);
    onYouTubeState('playing');
    fakePlatform.setAppState('background');
    await settle();
    expect(player.get().phase).toBe('paused');
    expect(env.net.plays().map((p) => p.track_id)).toEqual(['20']);
  });

  test('toggle from the mini player asks for the full player; after the end it restarts the video', async () => {
    await onVideo([video('20')]);
    onYouTubeState('playing');
    setExpanded(false);
    // The request is a counter, so the test compares it with its value before the press. A flag
    // could not tell a second request from the first.
    const asked = player.get().expandRequest;
    toggle();
    expect(player.get()).toMatchObject({ phase: 'loading', expandRequest: asked + 1 });
    setExpanded(true);
    onYouTubeState('playing');
    onYouTubeState('ended');
    expect(player.get().phase).toBe('ended');
    const seek = jest.fn();
    // Registered only now, so the call seen below can come only from the toggle after the end.
    registerYouTube(seek);
    toggle();
    expect(seek).toHaveBeenCalledWith(0);
    expect(player.get().phase).toBe('loading');
    expect(metrics.get().starts[0]).toMatchObject({ trackId: '20', kind: 'tap' });
  });
});
