/*
 * Runs the same engine without the native module, on the audio library's playlist player, and
 * checks that queue and player stay in step. The engine loads a small window first and fills in
 * the rest once it sounds; later edits, moves and repeat work on that loaded list. Many tests
 * count the player's clear calls: one is the first load, and a second would mean the sound was
 * interrupted by a reload. Run gets null in place of a native module, and the player's time is in
 * seconds while the engine's progress is in milliseconds.
 */
import {
  addNext,
  next,
  player,
  playList,
  progress,
  removeFromQueue,
  reorderQueue,
  setRepeat,
  setShuffle,
  stop,
  toggle,
} from '../engine';
import { pendingPlays } from '../listeningLog';
import { metrics } from '../metrics';
import { nativeRun } from '../queue';
import { fakeAudio } from '../testing/fakeAudio';
import { fakePlatform } from '../testing/fakePlatform';
import {
  currentId,
  fallbackEngineEachTest,
  file,
  playlist,
  run,
  settle,
  trackIds,
  video,
} from '../testing/engineHarness';

jest.mock('expo-audio', () => require('../testing/fakeAudio'));
jest.mock('../appState', () => require('../testing/fakePlatform'));
jest.mock('../network', () => require('../testing/fakePlatform'));

const env = fallbackEngineEachTest();

// The fallback's sources last 180 s each.
const long = (id: string) => file(id, { duration_ms: 180000 });
/**
 * The last path segment of a stream address is the track id, which lets the player's list be
 * compared with the queue.
 */
const idOfUri = (uri: string | undefined) => uri?.split('/').pop();
const playlistIds = () => playlist().uris.map(idOfUri);

/**
 * Two things have to agree: the player's list equals the playable tracks of the queue in order,
 * with videos left out, and the player's index points at the engine's current track. An edit that
 * shifts items without correcting the index fails the second check.
 */
function expectInStep(): void {
  const qs = player.get().qs;
  if (!qs) throw new Error('no queue');
  expect(playlistIds()).toEqual(trackIds(nativeRun(qs.queue).tracks));
  expect(idOfUri(playlist().uris[playlist().currentIndex])).toBe(currentId());
}

test('a list plays on the playlist player and advances by itself', async () => {
  playList([long('1'), video('2'), long('3')], 0, { label: 'רשימה' });
  expect(playlistIds()).toEqual(['1', '3']);
  expect(playlist().playing).toBe(true);
  await run(1000, null);
  // The store calls this engine native too; only the metrics tell the playlist player apart.
  expect(player.get()).toMatchObject({ phase: 'playing', engine: 'native', label: 'רשימה' });
  expect(progress.get()).toEqual({ position: 1000, duration: 180000 });
  expect(metrics.get().starts[0]).toMatchObject({ trackId: '1', engine: 'playlist', kind: 'tap' });
  // 1000 plus 180000 ms ends one second into '3', the second item of the player's list, because
  // the video between them was not loaded.
  await run(180000, null);
  expect(currentId()).toBe('3');
  expect(player.get().phase).toBe('playing');
  expect(pendingPlays().map((p) => p.track_id)).toEqual(['1']);
});

test('a tap loads the tapped track first and then the next, and the rest around them once it sounds', async () => {
  const five = ['1', '2', '3', '4', '5'].map(long);
  playList(five, 2);
  // Keeps just the calls that build the list or move within it, and the replace below cuts the
  // address down to the id. A skipTo would show up here, so its absence proves that filling in the
  // rest did not move the player.
  const adds = () => playlist().calls.filter((c) => /^(add|insert|skipTo)/.test(c));
  expect(adds().map((c) => c.replace(/ \S*\/stream\//, ' '))).toEqual(['add 3', 'add 4']);
  expect(playlist().playing).toBe(true);
  await run(1000, null);
  expectInStep();
  // Still one second in: inserting '1' and '2' in front shifts the index of the playing item but
  // must not restart it.
  expect(playlist().currentTime).toBe(1);
  expect(
    adds()
      .slice(2)
      .map((c) => c.replace(/ \S*\/stream\//, ' ')),
  ).toEqual(['insert 1 0', 'insert 2 1', 'add 5']);
  // Under repeat all the loaded run now wraps by itself.
  setRepeat();
  expect(playlist().loop).toBe('all');
  // Playback stands one second into '3', so two track lengths lead to one second into '5', and one
  // more wraps to '1'.
  await run(360000, null);
  expect(currentId()).toBe('5');
  await run(180000, null);
  expect(currentId()).toBe('1');
  expect(playlist().calls.filter((c) => c === 'clear')).toHaveLength(1);
});

test('edits keep the playing item and its position', async () => {
  playList([long('1'), long('2'), long('3')], 1);
  await run(5000, null);
  // Taken before the edits and compared after them. No time runs in between, so even a small
  // difference would mean that an edit restarted or moved the playing item.
  const position = playlist().currentTime;
  addNext([long('4'), video('5')]);
  expectInStep();
  reorderQueue(0, 4);
  expectInStep();
  removeFromQueue(2);
  expectInStep();
  setShuffle();
  expectInStep();
  expect(playlist().currentTime).toBe(position);
  expect(playlist().calls.filter((c) => c === 'clear')).toHaveLength(1);
  await run(1000, null);
  expect(player.get().phase).toBe('playing');
  expect(progress.get().position).toBe(6000);
});

test('the end of the run ends; toggle then starts the track again from 0', async () => {
  playList([long('1'), long('2')], 1);
  // The list starts at its last track, so 180500 ms passes the end with nothing to follow. Play
  // pressed in that state has to rewind, since the player is standing at the end of the item.
  await run(180500, null);
  expect(player.get().phase).toBe('ended');
  toggle();
  expect(playlist().playing).toBe(true);
  expect(playlist().currentTime).toBe(0);
  await run(1000, null);
  expect(player.get().phase).toBe('playing');
  expect(progress.get().position).toBe(1000);
});

test('back in the foreground the engine follows the player’s own index and keeps counting', async () => {
  playList([long('1'), long('2'), long('3')], 0);
  await run(2000, null);
  fakePlatform.setAppState('background');
  // A move whose event never reached the app.
  const p = playlist();
  p.currentIndex = 2;
  // Ten seconds here are 10000 ms in the progress store, so two more seconds of play give the
  // 12000 expected below.
  p.currentTime = 10;
  fakePlatform.setAppState('active');
  await settle();
  expect(currentId()).toBe('3');
  expect(player.get()).toMatchObject({ phase: 'playing', engine: 'native' });
  await run(2000, null);
  expect(progress.get().position).toBe(12000);
  // The map is kept: the player's own moves and the commands still work inside the loaded run.
  next();
  expect(playlist().calls.filter((c) => c === 'clear')).toHaveLength(1);
  stop();
  await settle();
  const plays = env.net.plays();
  expect(plays.map((x) => x.track_id)).toEqual(['1', '3']);
  // About two seconds were heard after the return. The listen of '3' is counted from there,
  // separately from the one of '1'.
  expect(plays[1]?.ms_played).toBeGreaterThanOrEqual(1500);
});

test('pause from the engine reaches the player, and statuses keep the phase', async () => {
  playList([long('1')], 0);
  await run(1000, null);
  toggle();
  expect(playlist().playing).toBe(false);
  // Statuses keep coming during this second, and none of them may turn the pause back into
  // playing.
  await run(1000, null);
  expect(player.get().phase).toBe('paused');
  toggle();
  await run(1000, null);
  expect(player.get().phase).toBe('playing');
});

// The play button reads the store; the sound is the player's own flag. They must agree after a pause
// whatever the player was doing at that moment.
function expectPausedInStep(): void {
  expect(player.get()).toMatchObject({ phase: 'paused', playing: false, buffering: false });
  expect(playlist().playing).toBe(false);
}

// Each row prepares the player just before the pause. A set buffering flag is the risk: if
// statuses carrying it were believed, the store would leave the paused phase while the player is
// silent, and the next press would do the wrong thing.
test.each<[string, () => Promise<void>]>([
  [
    'while it buffers',
    async () => {
      playlist().isBuffering = true;
    },
  ],
  [
    'just after it moved on to the next track, its buffering flag left set',
    async () => {
      // With the 1000 ms already played this makes 180800, so the player is 800 ms into '2'.
      await run(179800, null);
      expect(currentId()).toBe('2');
      playlist().isBuffering = true;
    },
  ],
])('a pause %s stays a pause, and one press plays again', async (_when, before) => {
  playList([long('1'), long('2')], 0);
  await run(1000, null);
  await before();
  toggle();
  // The player goes on reporting while paused.
  playlist().emitStatus();
  await run(1000, null);
  playlist().emitStatus();
  expectPausedInStep();
  toggle();
  // Buffering ends only after the press, so the resume is also tested from a player that was still
  // waiting for data.
  playlist().isBuffering = false;
  await run(1000, null);
  expect(player.get()).toMatchObject({ phase: 'playing', playing: true });
  expect(playlist().playing).toBe(true);
});

test('a pause that crosses the player moving on by itself leaves the next track paused', async () => {
  // Events from the native thread reach the app later: the player has moved to the next item and
  // the first status the app hears after that move is the one its own pause caused.
  fakeAudio.reset({ timers: true, nativeEvents: true });
  playList([long('1'), long('2')], 0);
  fakeAudio.deliver();
  await run(1000, null);
  fakeAudio.deliver();
  const p = playlist();
  p.currentIndex = 1;
  p.currentTime = 0;
  p.emit('trackChanged', { previousIndex: 0, currentIndex: 1 });
  // The player is already on '2' but the event is still held, so the toggle below is issued while
  // the engine believes '1' is current.
  expect(currentId()).toBe('1');
  toggle();
  // The move and the pause's own status arrive together. The engine must take over '2' as current
  // without treating the move as a reason to play.
  fakeAudio.deliver();
  await settle();
  expect(currentId()).toBe('2');
  expectPausedInStep();
  toggle();
  await run(1000, null);
  fakeAudio.deliver();
  expect(player.get()).toMatchObject({ phase: 'playing', playing: true });
  expect(playlist().playing).toBe(true);
});
