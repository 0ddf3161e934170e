// A tap on a 1,000-track list until the queue reaches the media module, against the floor of a plain
// copy of the same tracks.
import type { Track } from '../../src/core/records';
import { playList, resetEngineForTests, stop } from '../../src/playback/engine';
import { setNativeModuleForTests } from '../../src/playback/nativeModule';
import { FakeNativeModule } from '../../src/playback/testing/fakeNative';
import { medianOf, msSince, now } from './measure';

jest.mock('expo-audio', () => jest.requireActual('../../src/playback/testing/fakeAudio'));
jest.mock('../../src/playback/appState', () => jest.requireActual('../../src/playback/testing/fakePlatform'));
jest.mock('../../src/playback/network', () => jest.requireActual('../../src/playback/testing/fakePlatform'));

const TRACKS = 1000;
const WARMUP = 5;
const RUNS = 31;

function track(i: number): Track {
  const clip = i % 10 === 0;
  return {
    id: `t${i}`,
    title: clip ? `קליפ מספר ${i}` : `שיר מספר ${i}`,
    artist_id: `a${i % 40}`,
    artist_name: `אמן ${i % 40}`,
    album_id: `al${i % 25}`,
    album_title: `אלבום ${i % 25}`,
    duration_ms: 180000 + i * 1000,
    has_native: !clip,
    youtube_video_id: clip ? `yt${i}` : null,
    thumbnail_url: `/img/t${i}.jpg`,
    lufs: -14 + (i % 6),
  };
}

test('tapToQueue', () => {
  // Fake timers keep the listening log's interval from outliving the run; the clock stays real.
  jest.useFakeTimers({ doNotFake: ['hrtime', 'performance', 'Date'] });
  global.fetch = (async () => ({ status: 200, text: async () => '{}' })) as unknown as typeof fetch;
  const native = new FakeNativeModule();
  setNativeModuleForTests(native);
  resetEngineForTests({ post: async () => null });

  let reached: bigint | null = null;
  const setQueue = native.setQueue.bind(native);
  native.setQueue = (...args) => {
    reached = now();
    return setQueue(...args);
  };

  const tracks = Array.from({ length: TRACKS }, (_, i) => track(i));
  let sink: unknown;

  const copyMs = medianOf(
    () => {
      const start = now();
      sink = tracks.map((t) => ({ ...t }));
      return msSince(start);
    },
    WARMUP,
    RUNS,
  );
  const tapMs = medianOf(
    () => {
      stop();
      reached = null;
      const start = now();
      playList(tracks, 501, { label: 'רשימה' });
      if (reached === null) throw new Error('setQueue was not called');
      return Number((reached as bigint) - start) / 1e6;
    },
    WARMUP,
    RUNS,
  );

  console.log(`tapToQueue: ${(tapMs / copyMs).toFixed(3)}`);
  console.log(
    `tapToQueue raw medians: array copy ${copyMs.toFixed(3)} ms, tap to setQueue ${tapMs.toFixed(3)} ms, ${TRACKS} tracks, ${RUNS} runs`,
  );
  expect(sink).toBeDefined();
  expect(native.items).toHaveLength(TRACKS - TRACKS / 10);
  stop();
  jest.useRealTimers();
  setNativeModuleForTests(undefined);
});
