/*
 * Drives the playback engine through its public commands against fakes for the audio module, app
 * state, network and service, then compares the store, the module's recorded calls and the
 * listening records. A start goes from `playList` to a queue, then either to the native module or
 * to the YouTube player, and statuses from the module move the phase on. File tracks are first
 * loaded as a small window around the tapped entry and completed once sound is heard, so many
 * tests check both moments. Time passes through `run`, so positions and time limits are exact.
 * Tests share the `env` object, whose members some groups replace.
 */
import type { Track } from '../../core/records';
import { prefsStore } from '../../core/prefs';
import {
  addNext,
  addToQueue,
  currentTrack,
  jumpTo,
  machineState,
  next,
  pause,
  player,
  playList,
  prev,
  progress,
  removeFromQueue,
  reorderQueue,
  seek,
  setExpanded,
  setRepeat,
  setShuffle,
  stop,
  toggle,
  onYouTubeState,
} from '../engine';
import { pendingPlays } from '../listeningLog';
import { metrics } from '../metrics';
import { nativeRun } from '../queue';
import { fakePlatform } from '../testing/fakePlatform';
import { fakeItem, type FakeNativeModule } from '../testing/fakeNative';
import {
  currentId,
  file,
  moduleEngineEachTest,
  queueIds,
  run,
  settle,
  setUp,
  tearDown,
  trackIds,
  video,
} from '../testing/engineHarness';

// Jest lifts these calls above the imports, so the engine is loaded with the fakes already in
// place. For the same reason the factories call `require` themselves instead of using imported
// names.
jest.mock('expo-audio', () => require('../testing/fakeAudio'));
jest.mock('../appState', () => require('../testing/fakePlatform'));
jest.mock('../network', () => require('../testing/fakePlatform'));

const env = moduleEngineEachTest();

// Preferences live in a store of their own and one test below turns `normalize` off, so known
// values are put back before each test.
beforeEach(() => {
  prefsStore.set({ normalize: true, quality: 'auto', dataSaver: false });
});

/**
 * The helpers read `env.native` at call time, because some tests swap in another module after
 * these functions were created.
 */
const nativeIds = () => env.native.items.map((item) => item.id);
/**
 * Calls come back in the order they were made, so index 0 is the first and `pop()` the latest.
 * `filter` returns a new array, so popping does not shorten the recorded log.
 */
const callsOf = (name: string) => env.native.calls.filter((c) => c.name === name);
/**
 * `mark` is the length of the call log taken earlier, so the result holds just the calls made
 * after that point.
 */
const since = (mark: number) => env.native.callNames().slice(mark);

/** The module holds exactly the file tracks of the queue, and plays the current one. */
function expectInStep(): void {
  const qs = player.get().qs;
  if (!qs) throw new Error('no queue');
  expect(nativeIds()).toEqual(trackIds(nativeRun(qs.queue).tracks));
  expect(env.native.current()?.id).toBe(currentId());
}

/**
 * The video at index 1 makes queue positions and module positions differ: the file run is 1, 3, 4,
 * so queue index 2 is module index 1.
 */
const list = [file('1'), video('2'), file('3'), file('4')];

describe('a list plays', () => {
  test('the file tracks go to the module as one run and play from the tapped entry', async () => {
    playList(list, 2, { label: 'אלבום' });
    // First the tapped track and the next one, nothing before them.
    const [setQueue] = callsOf('setQueue');
    const sent = JSON.parse(setQueue?.args[0] as string) as { id: string; uri: string }[];
    expect(sent.map((i) => i.id)).toEqual(['3', '4']);
    expect(sent[0]?.uri).toMatch(/\/api\/stream\/3$/);
    // The middle value is the start position in milliseconds; the lost session test below expects
    // 2000 in the same place.
    expect(setQueue?.args.slice(1)).toEqual([0, 0, true]);
    expect(player.get()).toMatchObject({ label: 'אלבום', engine: 'native', phase: 'loading', playing: true });
    expect(currentTrack()?.id).toBe('3');
    // Loading and buffering statuses send nothing more.
    env.native.emitStatus({ playing: false, buffering: true, position: 0 });
    env.native.emitStatus({ playing: true, position: 0 });
    expect(nativeIds()).toEqual(['3', '4']);

    // Once the sound moves on, the rest of the run goes around it and the track plays on.
    await run(1000, env.native);
    expectInStep();
    // Track 1 joined the run without a second load. Together with the position of 1000 this shows
    // that the sounding track was not restarted when the rest went in.
    expect(callsOf('setQueue')).toHaveLength(1);
    expect(env.native.position).toBe(1000);
    expect(player.get().phase).toBe('playing');
    expect(progress.get()).toEqual({ position: 1000, duration: 10000 });
    const [sample] = metrics.get().starts;
    expect(sample).toMatchObject({ trackId: '3', kind: 'tap', switch: false, engine: 'kavtrel' });
    expect(sample?.ms).not.toBeNull();
  });

  test('advances by itself and records each listen', async () => {
    playList(list, 2);
    // Tracks last 10000 ms, so 10500 ms ends track 3 and leaves 500 ms of track 4, enough for it
    // to count as playing. The listen is checked with a margin of 1000 ms.
    await run(10500, env.native);
    expect(currentTrack()?.id).toBe('4');
    expect(player.get().phase).toBe('playing');
    expect(pendingPlays()).toEqual([expect.objectContaining({ track_id: '3', source: 'native' })]);
    expect(pendingPlays()[0]?.ms_played).toBeGreaterThanOrEqual(9000);
    // The newest start sits at index 0. An advance without a tap is recorded as `auto`, and it
    // counts as a switch because another track was sounding.
    expect(metrics.get().starts[0]).toMatchObject({ trackId: '4', kind: 'auto', switch: true });
  });

  test('a list that is already loaded skips inside the module instead of loading again', async () => {
    playList(list, 0);
    await run(500, env.native);
    const mark = env.native.calls.length;
    // A copied array shows that the comparison looks at the entries and not at the identity of the
    // list.
    playList([...list], 3);
    expect(since(mark)).not.toContain('setQueue');
    expect(since(mark)).toContain('skipTo');
    expect(env.native.current()?.id).toBe('4');
    // Shuffled anew it is another list.
    playList(list, 0, { shuffle: true });
    expect(since(mark)).toContain('setQueue');
  });

  test('a list whose entry gained a file since it was loaded is loaded again', async () => {
    playList(list, 0);
    await run(500, env.native);
    // The ids are the same as before, but entry 2 now has a file that the loaded run lacks.
    // Comparing ids alone would skip inside a run that does not contain the tapped track.
    playList([list[0], file('2'), list[2], list[3]] as Track[], 1);
    expect(callsOf('setQueue')).toHaveLength(2);
    await run(500, env.native);
    expectInStep();
  });

  test('a YouTube-only row whose song is also in the list as a file starts the file track', () => {
    const clip = video('9', { artist_id: 'a1', title: 'שיר 3 - הקליפ הרשמי' });
    // The clip's row is folded into the file track, so the queue has two entries and the tapped
    // index 2 no longer exists in it. The start has to follow the song, not the number.
    playList([file('1'), file('3'), clip], 2);
    expect(queueIds()).toEqual(['1', '3']);
    expect(currentTrack()?.id).toBe('3');
    expect(player.get().engine).toBe('native');
  });

  test('a tap on a list with nothing playable leaves no switch mark for a later start', async () => {
    playList([file('1')], 0);
    await run(1000, env.native);
    // This entry has neither a file nor a video id, so the tap starts nothing and track 1 stays
    // current. A switch mark left behind by it would turn up in the reload below as `switch:
    // true`.
    playList([{ id: 'x', has_native: false }], 0);
    expect(currentTrack()?.id).toBe('1');
    toggle();
    env.native.emitLost();
    toggle(); // reloads the run: a tap start with nothing else playing
    expect(metrics.get().starts[0]).toMatchObject({ trackId: '1', kind: 'tap', switch: false });
  });

  test('replaying the playing song by tapping its folded clip row is no switch', async () => {
    const clip = video('9', { artist_id: 'a1', title: 'שיר 3 - הקליפ הרשמי' });
    const songs = [file('1'), file('3'), clip];
    playList(songs, 1);
    await run(1000, env.native);
    // Index 1 and index 2 lead to the same file track, so the second tap replays what is already
    // sounding and must not be measured as a change of track.
    playList(songs, 2);
    expect(currentTrack()?.id).toBe('3');
    expect(metrics.get().starts[0]).toMatchObject({ trackId: '3', kind: 'tap', switch: false });
  });

  test('a YouTube-only tap abandoned by stop leaves no switch mark for a later start', async () => {
    playList([file('1')], 0);
    await run(1000, env.native);
    // Holding the answer keeps the start pending, so that `stop` arrives before the video opens.
    // The car's queue then gives the engine something to reload without another `playList` call,
    // which could hide a leftover mark.
    env.service.hold();
    playList([video('20')], 0);
    stop();
    env.native.simulateCarQueue([fakeItem('c1')], 0);
    await run(1000, env.native);
    env.native.emitLost();
    toggle(); // reloads the run: a tap start with nothing playing
    expect(metrics.get().starts[0]).toMatchObject({ trackId: 'c1', kind: 'tap', switch: false });
  });

  test('an empty list changes nothing', async () => {
    playList(list, 0);
    await run(500, env.native);
    const before = player.get();
    playList([], 0);
    // Identity is compared, so even writing an equal state would fail.
    expect(player.get()).toBe(before);
  });
});

describe('commands', () => {
  test('next, prev and jumpTo move inside the loaded run', async () => {
    playList(list, 0);
    await run(500, env.native);
    const mark = env.native.calls.length;
    next();
    expect(currentTrack()?.id).toBe('2');
    expect(player.get().engine).toBe('youtube');
    expect(env.native.playing).toBe(false);
    next();
    // The way back from the video needs a load, because the run was stopped when the video became
    // current.
    expect(currentTrack()?.id).toBe('3');
    expect(since(mark)).toContain('setQueue'); // the run was dropped for the video
    // More than 3 s has to pass, since `prev` restarts the track only after that point and would
    // otherwise move to another entry.
    await run(4000, env.native);
    const mark2 = env.native.calls.length;
    prev(); // after 3 s: restart through a seek
    expect(since(mark2)).toEqual(['seekTo']);
    expect(progress.get().position).toBe(0);
    jumpTo(3);
    expect(env.native.current()?.id).toBe('4');
    expect(since(mark2)).not.toContain('setQueue');
    jumpTo(3); // the current item from 0: a seek, not a skip
    // One more call follows `play`, so the slice takes the last three and leaves out the final
    // one.
    expect(since(mark2).slice(-3, -1)).toEqual(['seekTo', 'play']);
  });

  // A null expectation means that the current track stays. Under repeat one an explicit `next`
  // still leaves the repeated track and wraps from 3 to 1.
  test.each([
    ['off', null],
    ['one', '1'],
  ] as const)('next at the last position under repeat %s', async (mode, expected) => {
    playList([file('1'), file('3')], 1);
    // `setRepeat` takes no mode and steps to the next one, so it is called until the wanted mode
    // is reached.
    while (player.get().qs?.repeat !== mode) setRepeat();
    expect(env.native.repeat).toBe(mode === 'one' ? 'one' : 'none');
    next();
    expect(currentTrack()?.id).toBe(expected ?? '3');
  });

  test('toggle pauses and plays; seek moves the module', async () => {
    playList(list, 0);
    await run(1000, env.native);
    toggle();
    expect(player.get()).toMatchObject({ phase: 'paused', playing: false });
    expect(env.native.playing).toBe(false);
    toggle();
    expect(env.native.playing).toBe(true);
    await run(500, env.native);
    expect(player.get().phase).toBe('playing');
    seek(7000);
    expect(env.native.position).toBe(7000);
    // Progress shows the new position at once, without waiting for the next status from the
    // module.
    expect(progress.get().position).toBe(7000);
  });

  test('toggle after the end of the queue starts the track again from 0, as a new listen', async () => {
    playList([file('1')], 0);
    await run(10500, env.native);
    expect(player.get().phase).toBe('ended');
    // Counted before the restart, because the restart has to add one entry of its own and not
    // alter the one from the first listen.
    const starts = metrics.get().starts.length;
    toggle();
    expect(env.native.position).toBe(0);
    expect(env.native.playing).toBe(true);
    expect(player.get().phase).toBe('loading');
    expect(metrics.get().starts).toHaveLength(starts + 1);
    expect(metrics.get().starts[0]).toMatchObject({ trackId: '1', kind: 'tap' });
    await run(2000, env.native);
    expect(player.get().phase).toBe('playing');
    expect(progress.get().position).toBe(2000);
    stop();
    await settle();
    expect(pendingPlays()).toHaveLength(0);
    // The restart is a listen of its own, and it went out with stop's flush.
    expect(env.net.plays().map((p) => p.track_id)).toEqual(['1', '1']);
  });

  // The run is still loaded after an error, so the retry seeks back to 3000 and plays instead of
  // sending the queue again.
  test('a native error shows its Hebrew text; toggle retries from the position', async () => {
    playList(list, 0);
    await run(3000, env.native);
    env.native.emitError();
    expect(player.get()).toMatchObject({
      phase: 'error',
      error: 'לא הצלחנו לנגן את השיר. בדקו את החיבור ונסו שוב.',
      playing: false,
    });
    const mark = env.native.calls.length;
    toggle();
    expect(player.get()).toMatchObject({ phase: 'loading', error: null });
    expect(since(mark).slice(0, 2)).toEqual(['seekTo', 'play']);
    expect(env.native.position).toBe(3000);
  });

  test('after a lost session toggle loads the run again from the position', async () => {
    playList(list, 2);
    await run(2000, env.native);
    env.native.emitLost();
    expect(player.get().phase).toBe('paused');
    toggle();
    const setQueue = callsOf('setQueue').pop();
    // The position of 2000 survives the loss of the session and goes along with the load, so the
    // track resumes where it was.
    expect(setQueue?.args.slice(1)).toEqual([0, 2000, true]);
    await run(500, env.native);
    expectInStep();
  });

  // After the loss the engine has no loaded run, yet a status may still report sound. Pausing must
  // then send a single `pause` and no load, and a second pause with nothing playing must send
  // nothing.
  test('pause stops what plays and never reloads, also when the native map was emptied', async () => {
    playList(list, 0);
    await run(1000, env.native);
    env.native.emitLost();
    env.native.emitStatus({ playing: true });
    expect(player.get().playing).toBe(true);
    const mark = env.native.calls.length;
    pause();
    expect(since(mark)).toEqual(['pause']);
    expect(player.get()).toMatchObject({ playing: false, phase: 'paused' });
    pause();
    expect(since(mark)).toEqual(['pause']);
    // A video pauses in the engine; the stage follows the store.
    setExpanded(true);
    jumpTo(1);
    onYouTubeState('playing');
    pause();
    expect(player.get()).toMatchObject({ engine: 'youtube', playing: false });
  });

  // A video is tied to the open player, so closing it pauses the video, while a native track goes
  // on without it.
  test('setExpanded(false) pauses a playing video but not a native track', async () => {
    playList(list, 0);
    setExpanded(true);
    await run(500, env.native);
    setExpanded(false);
    expect(player.get().playing).toBe(true);
    setExpanded(true);
    jumpTo(1);
    onYouTubeState('playing');
    setExpanded(false);
    expect(player.get()).toMatchObject({ phase: 'paused', expanded: false });
  });

  test('stop releases the module, forgets the queue and closes the player; progress stays', async () => {
    playList(list, 0);
    setExpanded(true);
    await run(2000, env.native);
    stop();
    expect(env.native.callNames()).toContain('release');
    expect(player.get()).toMatchObject({
      qs: null,
      engine: null,
      label: null,
      phase: 'idle',
      expanded: false,
    });
    // The last position outlives the queue, so progress cannot be used to tell whether something
    // is loaded.
    expect(progress.get().position).toBe(2000);
    expect(currentTrack()).toBeNull();
  });

  test('after stop from the open player a YouTube-only start asks for the full player again', async () => {
    playList([video('2')], 0);
    await run(1600, env.native);
    setExpanded(true);
    // `expandRequest` is a counter, not a flag: a request shows as a rise by one. The 1600 ms
    // waits pass the 1500 ms limit after which a video opens without an answer.
    const asked = player.get().expandRequest;
    stop();
    playList([video('5')], 0);
    await run(1600, env.native);
    expect(player.get()).toMatchObject({ engine: 'youtube', expandRequest: asked + 1 });
  });
});

describe('a run loaded as a window, before the rest came', () => {
  // Seven file tracks of 10 s; a tap on the fourth loads "4" and "5" only.
  const seven = ['1', '2', '3', '4', '5', '6', '7'].map((id) => file(id));

  // The last column tells whether the step needs a new load. From 4, one `next` reaches 5, which
  // is in the module, while 6, 3 and 1 are outside the window and have to be loaded.
  test.each<[string, () => void, string, boolean]>([
    ['next, inside the window', () => next(), '5', false],
    ['next twice, past the window', () => (next(), next()), '6', true],
    ['prev, before the window', () => prev(), '3', true],
    ['jumpTo the first entry', () => jumpTo(0), '1', true],
  ])('%s plays the right track and the run is whole once it sounds', async (_name, step, id, reload) => {
    playList(seven, 3);
    expect(nativeIds()).toEqual(['4', '5']);
    const loads = callsOf('setQueue').length;
    step();
    expect(currentId()).toBe(id);
    expect(env.native.current()?.id).toBe(id);
    // The load count is taken after the first start, so just the loads caused by the step are
    // compared.
    expect(callsOf('setQueue').length > loads).toBe(reload);
    await run(1000, env.native);
    expectInStep();
  });

  // An edit does not wait for sound: it completes the run at once, so the fill that normally
  // follows the first sound must find nothing left to insert.
  test.each<[string, () => void]>([
    ['addNext', () => addNext([file('8')])],
    ['addToQueue', () => addToQueue([file('8')])],
    ['reorderQueue', () => reorderQueue(6, 0)],
    ['removeFromQueue', () => removeFromQueue(0)],
    ['setShuffle', () => setShuffle()],
  ])('%s rebuilds the whole run around the playing item, repeat mode included', async (_name, edit) => {
    playList(seven, 3);
    // With just 4 and 5 loaded, a module repeating all would go from 5 back to 4 instead of on to
    // 6.
    setRepeat(); // "all": held back while only the window is loaded
    expect(env.native.repeat).toBe('none');
    edit();
    expectInStep();
    expect(env.native.repeat).toBe('all');
    const inserts = callsOf('insert').length;
    await run(1000, env.native);
    // Nothing more goes in once it sounds.
    expect(callsOf('insert')).toHaveLength(inserts);
    expectInStep();
  });

  test('back in the foreground, a move inside the window is followed', async () => {
    playList(seven, 3);
    fakePlatform.setAppState('background');
    // Setting the fields directly sends no event, so the engine can learn of the move only by
    // reading the module when the app becomes active again.
    env.native.index = 1; // the module moved to "5" and the app missed it
    env.native.live = true;
    fakePlatform.setAppState('active');
    await settle();
    expect(currentId()).toBe('5');
    await run(1000, env.native);
    expectInStep();
  });

  test('a queue the car started meanwhile stays as the car made it', async () => {
    playList(seven, 3);
    // The fill for tracks 1 to 7 is still outstanding here. It must be dropped, or the old tracks
    // would be inserted around the car's items.
    env.native.simulateCarQueue([fakeItem('n1'), fakeItem('n2')]);
    await run(1000, env.native);
    expect(nativeIds()).toEqual(['n1', 'n2']);
    expect(queueIds()).toEqual(['n1', 'n2']);
  });
});

describe('a window that ends before the rest came', () => {
  // Statuses so rare that no sound is heard before the window has played out.
  beforeEach(() => {
    // The shared setup has already run for this test, so it is taken down before another is built.
    // Assigning into `env` keeps the object that the helpers above hold on to.
    tearDown();
    Object.assign(env, setUp({ statusEveryMs: 60000 }));
  });
  const four = ['1', '2', '3', '4'].map((id) => file(id));

  // A tap on 3 loads the window 3, 4, and 20500 ms is two full tracks plus 500 ms. Repeat off ends
  // on 4, repeat all has to reach 1 although it was never in the window, and repeat one is in its
  // third pass of 3.
  test.each<[string, number, string, boolean]>([
    ['under repeat off the queue ends at its last entry', 0, '4', false],
    ['under repeat all it goes on at the first entry', 1, '1', true],
    ['under repeat one the tapped track repeats', 2, '3', true],
  ])('%s', async (_name, repeatSteps, id, playing) => {
    playList(four, 2);
    // From off, one step gives repeat all and two steps give repeat one.
    for (let i = 0; i < repeatSteps; i++) setRepeat();
    await run(20500, env.native);
    expect(currentId()).toBe(id);
    expect(env.native.current()?.id).toBe(id);
    expect(env.native.playing).toBe(playing);
  });
});

describe('queue edits while playing', () => {
  // The queue goes from 1 2 3 4 to 1 2 3 5 6 4, then 7 is added at the end. Moving index 0 to
  // index 5 gives 2 3 5 6 4 1 7, and removing index 0 leaves 3 5 6 4 1 7. Shuffling moves the
  // current track to the front, and turning shuffle off brings that same order back.
  test('each edit rebuilds the module around the playing item without reloading it', async () => {
    playList(list, 2);
    await run(2000, env.native);
    const loads = callsOf('setQueue').length;
    const position = env.native.position;

    addNext([file('5'), video('6')]);
    expect(queueIds()).toEqual(['1', '2', '3', '5', '6', '4']);
    expectInStep();
    addToQueue([file('7')]);
    expectInStep();
    reorderQueue(0, 5); // a track from before the current one to after it
    expect(currentTrack()?.id).toBe('3');
    expectInStep();
    removeFromQueue(0);
    expectInStep();
    setShuffle();
    expect(player.get().qs?.shuffle).toBe(true);
    expect(player.get().qs?.index).toBe(0);
    expectInStep();
    setShuffle();
    expect(queueIds()).toEqual(['3', '5', '6', '4', '1', '7']);
    expectInStep();

    // Equal load count and position show that the edits went around the playing item and did not
    // interrupt it.
    expect(callsOf('setQueue')).toHaveLength(loads);
    expect(env.native.position).toBe(position);
    expect(env.native.playing).toBe(true);
    // The playing item keeps playing and then moves on in the new order.
    await run(9000, env.native);
    expect(currentTrack()?.id).toBe('5');
    expectInStep();
  });

  test('refused edits send nothing', async () => {
    playList(list, 2);
    await run(500, env.native);
    const mark = env.native.calls.length;
    // Three reasons for a refusal: index 2 is the current track, the move ends where it began, and
    // the added entry has nothing to play.
    removeFromQueue(2);
    reorderQueue(1, 1);
    addNext([{ id: 'x', has_native: false }]);
    expect(since(mark)).toEqual([]);
  });

  test('without a queue, adding plays the tracks', () => {
    addToQueue([file('8')]);
    expect(currentTrack()?.id).toBe('8');
    expect(player.get().label).toBeNull();
  });

  // With no loaded run there is nothing to rebuild. Loading one here would start sound from a mere
  // edit, so the change stays in the store until playback is asked for again.
  test('an edit after a lost session changes the queue but plays nothing', async () => {
    playList(list, 0);
    await run(1000, env.native);
    env.native.emitLost();
    const mark = env.native.calls.length;
    addToQueue([file('5')]);
    setShuffle();
    expect(since(mark)).toEqual([]);
    expect(queueIds()).toContain('5');
    expect(env.native.playing).toBe(false);
  });
});

describe('YouTube-only starts', () => {
  test('with no answer within 1500 ms the video opens in the full player and the native run stops', async () => {
    playList(list, 0);
    await run(1000, env.native);
    expect(env.native.playing).toBe(true);
    // Keeps the request unanswered, so the start has to fall back on the time limit.
    env.service.hold();
    playList([video('20'), file('21')], 0);
    expect(player.get()).toMatchObject({ phase: 'resolving', buffering: true });
    expect(currentTrack()?.id).toBe('1'); // still the old queue while resolving
    await run(1500, env.native);
    expect(player.get()).toMatchObject({ engine: 'youtube', phase: 'loading', expandRequest: 1 });
    expect(currentTrack()?.id).toBe('20');
    expect(env.native.playing).toBe(false);
    expect(env.native.callNames()).toContain('stop');
    expect(metrics.get().starts[0]).toMatchObject({
      trackId: '20',
      engine: 'youtube',
      kind: 'tap',
      switch: true,
    });
    // The video has already opened by then, so this answer must not replace the queue or restart
    // anything.
    env.service.settle({ tracks: [], videos: {} }); // late: dropped
    await settle();
    expect(currentTrack()?.id).toBe('20');
  });

  test('an answer that maps the video to a file track starts that track natively', async () => {
    // The answer maps video `v20` to track 30, which takes the place of row 20 in the queue. Since
    // a file now plays, the full player is not asked for.
    env.service.answerWith(() => ({
      tracks: [file('30', { youtube_video_id: 'v20' })],
      videos: { v20: '30' },
    }));
    playList([video('20'), file('21')], 0, { label: 'קליפים' });
    await settle();
    expect(env.service.posted[0]).toEqual({
      path: '/tracks/fresh',
      body: { ids: ['20', '21'], vids: ['v20'] },
    });
    expect(queueIds()).toEqual(['30', '21']);
    expect(player.get()).toMatchObject({ engine: 'native', label: 'קליפים', expandRequest: 0 });
    expect(nativeIds()).toEqual(['30', '21']);
    expect(env.native.current()?.id).toBe('30');
  });

  // Each tap leaves its own request and time limit behind. If those of the first tap still
  // counted, there would be a second request to expand or a second tap start, so both are counted.
  test('two quick taps: only the second one starts', async () => {
    env.service.hold();
    playList([video('20')], 0);
    playList([video('22')], 0);
    await run(1500, env.native);
    env.service.settle(null);
    env.service.settle(null);
    await run(1500, env.native);
    expect(currentTrack()?.id).toBe('22');
    expect(player.get().expandRequest).toBe(1);
    expect(metrics.get().starts.filter((s) => s.kind === 'tap')).toHaveLength(1);
  });

  test('an empty list abandons a pending start', async () => {
    env.service.hold();
    playList([video('20')], 0);
    // An empty list starts nothing, but it is still the newest tap and so cancels the one before
    // it. The wait then passes the moment at which the video would have opened.
    playList([], 0);
    await run(1500, env.native);
    expect(player.get().qs).toBeNull();
  });

  test('stop abandons a pending start', async () => {
    env.service.hold();
    playList([video('20')], 0);
    stop();
    // The wait shows that the time limit of the abandoned start does not bring the queue back
    // after `stop`.
    await run(1500, env.native);
    expect(player.get()).toMatchObject({ qs: null, engine: null, phase: 'idle' });
  });
});

describe('fresh records after a file start', () => {
  test('the answer is merged into the current queue and the module follows', async () => {
    env.service.hold();
    playList([file('1'), video('2'), file('3'), video('4')], 0);
    await run(1000, env.native);
    expect(env.service.posted[0]?.body).toEqual({ ids: ['1', '2', '3', '4'], vids: ['v2', 'v4'] });
    const loads = callsOf('setQueue').length;
    env.service.settle({
      // '2' gained a file; '3' is no longer playable; '1' and '4' are not in the answer.
      tracks: [file('2', { title: 'חדש' }), { id: '3', has_native: false, youtube_video_id: null }],
      videos: {},
    });
    await settle();
    // Track 3 has lost its file and has no video, so it leaves the queue, while 4 stays because
    // absence from the answer means no news. Track 2 now belongs to the file run and is added
    // without a load.
    expect(queueIds()).toEqual(['1', '2', '4']);
    // Both orders must hold the same record object; replacing it in one alone would bring the old
    // record back when shuffle changes the order.
    expect(player.get().qs?.queue[0]).toBe(player.get().qs?.original[0]);
    expect(currentTrack()?.id).toBe('1');
    expectInStep();
    expect(callsOf('setQueue')).toHaveLength(loads);
  });

  test('an answer that changes nothing leaves the queue object alone', async () => {
    env.service.answerWith(() => ({ tracks: [], videos: {} }));
    playList([file('1'), video('2')], 0);
    const qs = player.get().qs;
    await settle();
    expect(player.get().qs).toBe(qs);
  });

  // The answer arrives while the video is the current entry, so the merge alone is not enough: the
  // engine has to change from YouTube to native for the same track.
  test('a video on screen that gained a file starts natively', async () => {
    env.service.hold();
    playList([file('1'), video('2')], 0);
    setExpanded(true);
    jumpTo(1);
    expect(player.get().engine).toBe('youtube');
    env.service.settle({ tracks: [file('2')], videos: {} });
    await settle();
    expect(player.get().engine).toBe('native');
    expect(env.native.current()?.id).toBe('2');
    await run(500, env.native);
    expectInStep();
  });

  // The request exists to find files for such rows, so a list of file tracks has no need of it.
  test('a list without YouTube-only tracks asks nothing', () => {
    playList([file('1'), file('3')], 0);
    expect(env.service.posted).toEqual([]);
  });
});

describe('stream tier and loudness', () => {
  // The tier is written into the address when an item is built. Track 1 was built on 3g and asks
  // for the low tier, while track 2, added after the change to wifi, has no query.
  test('a slow cellular network asks for the low tier for items built afterwards', () => {
    fakePlatform.setNetwork({ type: 'cellular', cellularGeneration: '3g' });
    playList([file('1')], 0);
    const sent = JSON.parse(callsOf('setQueue')[0]?.args[0] as string) as { uri: string }[];
    expect(sent[0]?.uri).toMatch(/\?q=lo$/);
    fakePlatform.setNetwork({ type: 'wifi', cellularGeneration: null });
    addToQueue([file('2')]);
    const appended = JSON.parse(callsOf('insert').pop()?.args[0] as string) as { uri: string }[];
    expect(appended[0]?.uri).not.toMatch(/\?/);
  });

  test('a module without loudness levelling gets the full tier', () => {
    // The shared setup offers loudness levelling, so it is replaced by a module without it. The
    // network is then made slow to show that the missing levelling outweighs it.
    tearDown();
    env.native = setUp({ normalize: false }).native as FakeNativeModule;
    fakePlatform.setNetwork({ type: 'cellular', cellularGeneration: '2g' });
    playList([file('1')], 0);
    const sent = JSON.parse(callsOf('setQueue')[0]?.args[0] as string) as { uri: string }[];
    expect(sent[0]?.uri).not.toMatch(/\?/);
  });

  test('the normalize preference reaches the module when it changes', () => {
    playList([file('1')], 0);
    expect(env.native.normalize).toBe(true);
    prefsStore.set({ normalize: false });
    expect(env.native.normalize).toBe(false);
    // The count is taken after the real change, so that a change to an unrelated preference can be
    // shown to send nothing to the module.
    const count = callsOf('setNormalize').length;
    prefsStore.set({ haptics: false });
    expect(callsOf('setNormalize')).toHaveLength(count);
  });
});

test('machineState follows every dispatch', async () => {
  playList([file('1')], 0);
  // Read right after the start and compared later: statuses move the phase to playing but must
  // leave the request number of the start as it was.
  const req = machineState().req;
  await run(500, env.native);
  expect(machineState()).toMatchObject({ phase: 'playing', trackId: '1', req });
});
