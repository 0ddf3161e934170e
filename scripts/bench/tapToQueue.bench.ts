// A tap on a 1,000-track list until the queue reaches the player, on the app's media module and on
// the fallback playlist player, against the floor of a plain copy of the same tracks. Every run gets
// records it has never seen, so nothing built for an earlier run can be reused.
import { ORIGIN } from '../../src/core/config';
import type { Track } from '../../src/core/records';
import { carItem } from '../../src/playback/mediaItems';
import { playList, resetEngineForTests, stop } from '../../src/playback/engine';
import { setNativeModuleForTests } from '../../src/playback/nativeModule';
import { FakePlaylist } from '../../src/playback/testing/fakeAudio';
import { FakeNativeModule } from '../../src/playback/testing/fakeNative';
import { figure, median, msSince, now, x } from './measure';

jest.mock('expo-audio', () => jest.requireActual('../../src/playback/testing/fakeAudio'));
jest.mock('../../src/playback/appState', () => jest.requireActual('../../src/playback/testing/fakePlatform'));
jest.mock('../../src/playback/network', () => jest.requireActual('../../src/playback/testing/fakePlatform'));

const TRACKS = 1000;
const TAPPED = 501;
const WARMUP = 5;
const RUNS = 31;

let batch = 0;

/** A list of records never handed out before (clips every tenth entry, as YouTube-only songs). */
function freshTracks(): Track[] {
  batch += 1;
  return Array.from({ length: TRACKS }, (_, i) => {
    const clip = i % 10 === 0;
    return {
      id: `t${batch}-${i}`,
      title: clip ? `קליפ מספר ${i}` : `שיר מספר ${i}`,
      artist_id: `a${i % 40}`,
      artist_name: `אמן ${i % 40}`,
      album_id: `al${i % 25}`,
      album_title: `אלבום ${i % 25}`,
      duration_ms: 180000 + i * 1000,
      has_native: !clip,
      youtube_video_id: clip ? `yt${batch}x${i}` : null,
      thumbnail_url: `/img/t${batch}-${i}.jpg`,
      lufs: -14 + (i % 6),
    };
  });
}

/** The median ms of `run` over fresh lists; `run` gives its own end time, or null to end on return. */
function onFresh(run: (tracks: Track[]) => bigint | null): number {
  const times: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const tracks = freshTracks();
    const start = now();
    const end = run(tracks);
    const took = end === null ? msSince(start) : Number(end - start) / 1e6;
    if (i >= WARMUP) times.push(took);
  }
  return median(times);
}

let sink: unknown;
const copyFloor = () =>
  onFresh((tracks) => {
    sink = tracks.map((t) => ({ ...t }));
    return null;
  });

beforeEach(() => {
  // Fake timers keep the listening log's interval from outliving the run; the clock stays real.
  jest.useFakeTimers({ doNotFake: ['hrtime', 'performance', 'Date'] });
  global.fetch = (async () => ({ status: 200, text: async () => '{}' })) as unknown as typeof fetch;
});

afterEach(() => {
  stop();
  jest.useRealTimers();
  setNativeModuleForTests(undefined);
});

test('tapToQueue on the media module', () => {
  const native = new FakeNativeModule();
  setNativeModuleForTests(native);
  resetEngineForTests({ post: async () => null });
  let reached: bigint | null = null;
  let sent = 0;
  const setQueue = native.setQueue.bind(native);
  native.setQueue = (...args) => {
    reached = now();
    return setQueue(...args);
  };

  const copyMs = copyFloor();
  const tapMs = onFresh((tracks) => {
    stop();
    reached = null;
    playList(tracks, TAPPED, { label: 'רשימה' });
    if (reached === null) throw new Error('setQueue was not called');
    sent = native.items.length;
    return reached;
  });
  // The rest of the run, once the start is heard (the first status whose position moved).
  const restMs = onFresh((tracks) => {
    stop();
    playList(tracks, TAPPED, { label: 'רשימה' });
    native.position = 500;
    native.emitStatus();
    return null;
  });
  // The part the items take: one media item per file track, and the JSON text the module receives.
  const itemsMs = onFresh((tracks) => {
    sink = JSON.stringify(tracks.filter((t) => t.has_native).map((t) => carItem(t, ORIGIN, 'hi')));
    return null;
  });

  figure({
    name: 'tapToQueueNative',
    value: x(tapMs / copyMs),
    detail:
      `tap to setQueue ${tapMs.toFixed(2)} ms with ${sent} items; the rest of the run once the start is ` +
      `heard (a new tap, then its first moving status) ${restMs.toFixed(2)} ms; media items and their JSON ` +
      `for all ${TRACKS - TRACKS / 10} file tracks ${itemsMs.toFixed(2)} ms; ` +
      `array copy ${copyMs.toFixed(2)} ms; ${TRACKS} fresh tracks, median of ${RUNS}`,
    target: 'a window first, the rest after playing starts',
    ratio: tapMs / copyMs,
  });
  expect(sink).toBeDefined();
  expect(sent).toBeLessThan(5);
  expect(native.items).toHaveLength(TRACKS - TRACKS / 10);
});

test('tapToQueue on the fallback player', () => {
  setNativeModuleForTests(null);
  resetEngineForTests({ post: async () => null });
  let played: bigint | null = null;
  const play = jest.spyOn(FakePlaylist.prototype, 'play').mockImplementation(function (this: FakePlaylist) {
    played ??= now();
    this.playing = this.uris.length > 0;
  });

  const copyMs = copyFloor();
  let added = 0;
  let whole = 0;
  const tapMs = onFresh((tracks) => {
    stop();
    played = null;
    playList(tracks, TAPPED, { label: 'רשימה' });
    if (played === null) throw new Error('the playlist was not started');
    added = (play.mock.contexts.at(-1) as FakePlaylist).uris.length;
    return played;
  });
  const restMs = onFresh((tracks) => {
    stop();
    playList(tracks, TAPPED, { label: 'רשימה' });
    const playlist = play.mock.contexts.at(-1) as FakePlaylist;
    playlist.currentTime = 0.5;
    playlist.emitStatus();
    whole = playlist.uris.length;
    return null;
  });
  play.mockRestore();

  figure({
    name: 'tapToQueueFallback',
    value: x(tapMs / copyMs),
    detail:
      `tap to the playlist's play ${tapMs.toFixed(2)} ms with ${added} sources added first; ` +
      `the rest once the start is heard (a new tap, then its first moving status) ${restMs.toFixed(2)} ms; ` +
      `array copy ${copyMs.toFixed(2)} ms; ${TRACKS} fresh tracks, median of ${RUNS}`,
    target: 'a window around the tapped track, the tapped one first',
    ratio: tapMs / copyMs,
  });
  expect(sink).toBeDefined();
  expect(added).toBeLessThan(5);
  expect(whole).toBe(TRACKS - TRACKS / 10);
});
