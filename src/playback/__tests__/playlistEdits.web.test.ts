// The browser's playlist player itself (expo-audio's web build), with a stand-in for the audio element:
// how many elements a batch of edits makes.
const made: { src: string; preload: string }[] = [];

/**
 * Covers just what the player touches on an element. Nothing is loaded and play() resolves at
 * once, so a test runs without waiting for media events.
 */
class FakeAudioElement {
  preload = '';
  volume = 1;
  muted = false;
  playbackRate = 1;
  currentTime = 0;
  readyState = 0;
  ended = false;
  constructor(public src: string) {
    // The instance itself goes into the list, not a copy, so a preload or src written after
    // construction shows up in the assertions.
    made.push(this);
  }
  play() {
    return Promise.resolve();
  }
  pause() {}
  load() {}
  removeAttribute() {}
}

(globalThis as unknown as { Audio: unknown }).Audio = FakeAudioElement;
// No media session here: the player's lock-screen calls return at once.
(globalThis as unknown as { navigator: unknown }).navigator ??= {};

/**
 * Loaded with require because imports are hoisted: they would run the player's module before the
 * two globals above are set.
 */
const { AudioPlaylistWeb } = require('expo-audio/build/AudioPlaylist.web');
const { editPlaylist } = require('../playlistEdits.web') as typeof import('../playlistEdits.web');

type Playlist = {
  add(source: { uri: string }): void;
  insert(source: { uri: string }, index: number): void;
  remove(index: number): void;
  loop: string;
  currentIndex: number;
  trackCount: number;
  sources: { uri: string }[];
};

const uri = (n: number) => 'https://example.test/api/stream/t' + n;
const uris = (p: Playlist) => p.sources.map((s) => s.uri);

/**
 * Building the list can itself make elements, so the tests that count them empty the record after
 * calling this.
 */
function listOf(count: number, loop = 'none'): Playlist {
  const p = new AudioPlaylistWeb([], 500, loop) as Playlist;
  for (let i = 0; i < count; i++) p.add({ uri: uri(i) });
  return p;
}

const plain = (_p: Playlist, edits: (() => void)[]) => edits.forEach((e) => e());

describe.each([
  ['a batch', editPlaylist as unknown as (p: Playlist, e: (() => void)[]) => void, 1],
  ['edits one by one', plain, 50],
])('%s', (_name, run, most) => {
  beforeEach(() => {
    // Emptied in place, since the constructor keeps pushing into this same array.
    made.length = 0;
  });

  test(`of 50 appended sources makes ${most} preloading element(s), for the next item`, () => {
    const p = listOf(1);
    made.length = 0;
    run(
      p,
      Array.from({ length: 50 }, (_, i) => () => p.add({ uri: uri(i + 1) })),
    );
    expect(p.trackCount).toBe(51);
    expect(made).toHaveLength(most);
    expect(made.at(-1)).toEqual(expect.objectContaining({ src: uri(1), preload: 'auto' }));
  });

  test(`of 50 sources put before the playing one keeps it playing and makes ${most} element(s)`, () => {
    const p = listOf(2);
    made.length = 0;
    run(
      p,
      Array.from({ length: 50 }, (_, i) => () => p.insert({ uri: uri(100 + i) }, i)),
    );
    // Insert i lands exactly where the playing item stands at that moment and pushes it one
    // further, so 50 inserts take it from 0 to 50.
    expect(p.currentIndex).toBe(50);
    expect(uris(p).slice(48, 52)).toEqual([uri(148), uri(149), uri(0), uri(1)]);
    expect(made).toHaveLength(most);
    expect(made.at(-1)?.src).toBe(uri(1));
  });
});

describe('a batch', () => {
  test.each(['none', 'all', 'single'])('leaves the loop mode "%s" as it was', (loop) => {
    const p = listOf(3, loop);
    // From 0, 1, 2 the steps give 0, 1, 2, 7, then 0, 2, 7, then 0, 2, 7, 8: the edits run in the
    // order given.
    editPlaylist(p as never, [() => p.add({ uri: uri(7) }), () => p.remove(1), () => p.add({ uri: uri(8) })]);
    expect(p.loop).toBe(loop);
    expect(uris(p)).toEqual([uri(0), uri(2), uri(7), uri(8)]);
  });

  test('ending in a no-op leaves the next item without a preloading element, until the next edit', () => {
    const p = listOf(0);
    made.length = 0;
    // The one element made here is for item 0, the current one; item 1 gets its own only when the
    // next batch ends in a real edit.
    editPlaylist(p as never, [() => p.add({ uri: uri(0) }), () => p.add({ uri: uri(1) }), () => {}]);
    expect(made.map((m) => m.src)).toEqual([uri(0)]);
    editPlaylist(p as never, [() => p.add({ uri: uri(2) })]);
    expect(made.map((m) => m.src)).toEqual([uri(0), uri(1)]);
  });

  test('of removals from the end down makes one element at most', () => {
    const p = listOf(40);
    made.length = 0;
    editPlaylist(
      p as never,
      Array.from({ length: 39 }, (_, i) => () => p.remove(39 - i)),
    );
    expect(uris(p)).toEqual([uri(0)]);
    expect(made.length).toBeLessThanOrEqual(1);
  });
});
