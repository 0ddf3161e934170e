/*
 * Checks when the interface starts to show a loaded track: a first song waits until it is heard,
 * pauses or fails, or until 200 ms have passed, while a video shows at once. Probe calls the hook
 * and records the answer of each draw in seen, and the tests change the shared player and progress
 * stores and move a fake clock. The last entry is what the screen shows now.
 */
import { act, render } from '@testing-library/react-native';

import type { Track } from '../../core/records';
import { player, progress } from '../../playback/engine';
import type { PlayerState } from '../../playback/engineTypes';
import { useTrackShown } from '../trackShown';

// The browser's wait: a first track shows when its sound is heard, or 200 ms later at the latest.
jest.mock('../trackShownWait', () => ({ SHOW_AFTER_MS: 200 }));

const song: Track = { id: 't1', title: 'שיר', has_native: true };
const clip: Track = { id: 'v1', title: 'קליפ', has_native: false, youtube_video_id: 'vid' };

/**
 * The engine follows has_native, so song loads as native and clip as youtube; fields in extra are
 * applied last and win.
 */
function load(track: Track, extra: Partial<PlayerState> = {}) {
  player.set({
    qs: { queue: [track], original: [track], index: 0, shuffle: false, repeat: 'off' },
    engine: track.has_native ? 'native' : 'youtube',
    ...extra,
  });
}

const seen: boolean[] = [];
function Probe() {
  seen.push(useTrackShown());
  return null;
}

/**
 * Moves the clock inside act, so an answer changed by a timer has been drawn before it is read.
 */
async function after(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  player.set({ qs: null, engine: null, phase: 'idle', playing: false });
  progress.set({ position: 0, duration: 0 });
  // Emptied in place, since Probe and shown both hold this same array.
  seen.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
});

const shown = () => seen.at(-1);

// The first row needs the position as well: the test has already set the phase to playing, and it
// is the move to 250 that proves sound.
test.each<[string, () => void]>([
  ['its sound is heard', () => (player.set({ phase: 'playing' }), progress.set({ position: 250 }))],
  ['it pauses', () => player.set({ phase: 'paused' })],
  ['it fails', () => player.set({ phase: 'error' })],
])('a first track shows as soon as %s', async (_name, step) => {
  await render(<Probe />);
  await act(async () => load(song, { phase: 'loading' }));
  // A player that says "playing" when asked to has not been heard yet.
  await act(async () => player.set({ phase: 'playing' }));
  // 100 ms is half the wait, so when true follows, the step caused it and not the timer.
  await after(100);
  expect(shown()).toBe(false);
  await act(async () => step());
  expect(shown()).toBe(true);
});

test('a first track whose sound is slow shows after the wait, and goes at once with the track', async () => {
  await render(<Probe />);
  await act(async () => load(song, { phase: 'loading' }));
  // One millisecond short of the 200, so the next step pins the limit exactly.
  await after(199);
  expect(shown()).toBe(false);
  await after(1);
  expect(shown()).toBe(true);
  await act(async () => player.set({ qs: null, engine: null, phase: 'idle' }));
  expect(shown()).toBe(false);
  // The wait starts over for the next first track.
  await act(async () => load(song, { phase: 'loading' }));
  // Counted from the second load, 150 ms is still within the wait. A hook that remembered the
  // earlier track as shown would answer true here.
  await after(150);
  expect(shown()).toBe(false);
});

test('a video shows at once: it plays in the full player', async () => {
  await render(<Probe />);
  await act(async () => load(clip, { phase: 'loading' }));
  expect(shown()).toBe(true);
});

test('a screen drawn while a track shows starts shown', async () => {
  await render(<Probe />);
  await act(async () => load(song, { phase: 'paused' }));
  // Drops what the first Probe recorded, so seen[0] is the second one's very first draw. It must
  // be true already, not corrected by a later redraw.
  seen.length = 0;
  await render(<Probe />);
  expect(seen[0]).toBe(true);
});
