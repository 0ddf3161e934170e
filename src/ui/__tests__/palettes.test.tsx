/*
 * Checks the way from an artwork address to colours on screen: the address becomes a small image
 * URL that doubles as the cache key, the extractor reads it, its answer is turned into a palette,
 * and an art colour or an ambient is derived from that. The extractor is mocked, so a test decides
 * when a read answers and can count reads. Palettes, derived colours, reads in flight and failure
 * times sit in module caches that outlive a test. Retries run on the fake clock, and promise work
 * needs a flush after the clock has moved.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { View, type ViewStyle } from 'react-native';
import Animated, { getAnimatedStyle as readAnimated, useAnimatedStyle } from 'react-native-reanimated';

import { ORIGIN } from '../../core/config';
import { useAnimatedColor } from '../animatedColor';
import { buildAmbient } from '../ambient';
import { MISSING, rgbToHex } from '../colour';
import {
  ambientFor,
  artColorFor,
  colourCaches,
  isEmptyPalette,
  PALETTE_HEADERS,
  paletteCandidates,
  paletteFor,
  paletteUrl,
  RETRY_AFTER_MS,
  toPalette,
  useArtColor,
  usePalette,
} from '../palettes';
import type { ExtractorResult } from '../palettesSource';
import { color } from '../theme';

// The mock function is created inside the factory, which jest runs ahead of the imports, and is
// fetched back with requireMock below so that tests can steer it.
jest.mock('../palettesSource', () => ({ getColors: jest.fn() }));
const getColors = jest.requireMock('../palettesSource').getColors as jest.Mock<
  Promise<ExtractorResult>,
  [string, unknown]
>;

const getAnimatedStyle = readAnimated as unknown as (element: unknown) => ViewStyle;

// The caches live for the whole run, so every test reads artwork of its own.
let serial = 0;
/**
 * A repeated path would be answered from a cache or refused as a recent failure, and the read
 * counts would be wrong.
 */
const newArt = () => `/art/${++serial}.jpg`;
/**
 * The resized address of an image on the service's own host; the path, with its leading slash,
 * follows the options directly.
 */
const sized = (path: string, width: number) =>
  `${ORIGIN}/cdn-cgi/image/width=${width},format=auto,fit=cover${path}`;

/**
 * An Android answer with some swatches missing. The upper-case hex values are deliberate test
 * input, since palettes are expected in lower case.
 */
function android(over: Partial<Record<string, string>> = {}): ExtractorResult {
  return {
    platform: 'android',
    dominant: '#1A2140',
    average: '#202020',
    vibrant: '#C4892A',
    darkVibrant: '#25306A',
    lightVibrant: MISSING,
    muted: '#4A3F66',
    darkMuted: MISSING,
    lightMuted: MISSING,
    ...over,
  } as ExtractorResult;
}

/**
 * Only average holds a colour, and that alone does not make a palette usable.
 */
const EMPTY = android({
  dominant: MISSING,
  vibrant: MISSING,
  darkVibrant: MISSING,
  muted: MISSING,
  average: '#808080',
});

/**
 * A promise settled from outside, so a test can look at the state while a read is still open. The
 * executor runs at once, so both functions are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function flush() {
  await act(async () => {
    // A read passes through several chained promises, and each await lets only one round of them
    // go on. Twenty rounds leave room to spare; fake timers do not hold promises back.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * Moves the clock first and flushes after it, because a retry timer starts a read whose outcome
 * arrives through promises.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers();
  // Drops implementations as well as calls, so a mockRejectedValue from one test cannot answer the
  // reads of another.
  getColors.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('palette addresses', () => {
  // Service images are resized to 96 px whether given as a path or a full URL, while a path
  // without a leading slash only gets the origin. Stills and channel images switch to a smaller
  // size the host offers, other hosts stay unchanged, and no address gives null.
  test.each([
    ['a service path', '/img/a.jpg', sized('/img/a.jpg', 96)],
    ['a full service URL', `${ORIGIN}/img/a.jpg`, sized('/img/a.jpg', 96)],
    ['a relative path', 'img/a.jpg', `${ORIGIN}/img/a.jpg`],
    [
      'a YouTube still',
      'https://i.ytimg.com/vi/abc/maxresdefault.jpg?v=2',
      'https://i.ytimg.com/vi/abc/mqdefault.jpg?v=2',
    ],
    ['a channel image', 'https://yt3.ggpht.com/xyz=s900-c-k', 'https://yt3.ggpht.com/xyz=s120-c-k'],
    ['another host', 'https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['nothing', null, null],
    ['empty text', '', null],
  ])('paletteUrl of %s', (_name, src, url) => {
    expect(paletteUrl(src)).toBe(url);
  });

  // The first candidate is the address paletteUrl gives, so the cache key and the first read
  // agree. The second is a larger image to fall back on; other hosts have none, so their address
  // is listed once.
  test.each([
    [
      'a service image: 96 px, then 160 px',
      '/img/a.jpg',
      [sized('/img/a.jpg', 96), sized('/img/a.jpg', 160)],
    ],
    [
      'a YouTube still: medium, then hqdefault without the query',
      'https://i.ytimg.com/vi/abc/maxresdefault.jpg?v=2',
      ['https://i.ytimg.com/vi/abc/mqdefault.jpg?v=2', 'https://i.ytimg.com/vi/abc/hqdefault.jpg'],
    ],
    [
      'a webp still keeps its format',
      'https://i7.ytimg.com/vi_webp/abc/sddefault.webp',
      ['https://i7.ytimg.com/vi_webp/abc/mqdefault.webp', 'https://i7.ytimg.com/vi_webp/abc/hqdefault.webp'],
    ],
    ['another host, once', 'https://cdn.example.org/a.png', ['https://cdn.example.org/a.png']],
    ['nothing', undefined, []],
  ])('paletteCandidates of %s', (_name, src, list) => {
    expect(paletteCandidates(src)).toEqual(list);
  });
});

describe('isEmptyPalette', () => {
  // A swatch counts as missing when it is absent, empty text or the given missing colour. The
  // first row still has an average of '#808080' and is empty all the same.
  test.each([
    ['all missing but average', { ...toPalette(EMPTY)! }, true],
    ['upper-case missing colour given', { dominant: '#000001', vibrant: '' }, true],
    ['all absent', {}, true],
    ['one real swatch', { muted: '#123456' }, false],
  ])('%s: %s', (_name, palette, empty) => {
    expect(isEmptyPalette(palette, '#000001')).toBe(empty);
  });
});

describe('toPalette', () => {
  test('Android: the seven swatches in lower case, lightMuted dropped', () => {
    expect(toPalette(android())).toEqual({
      dominant: '#1a2140',
      average: '#202020',
      vibrant: '#c4892a',
      darkVibrant: '#25306a',
      lightVibrant: MISSING,
      muted: '#4a3f66',
      darkMuted: MISSING,
    });
  });

  // The platforms name different colours, so the result is brought to the same seven keys, with
  // gaps filled by MISSING. On the web, '#fff' is widened to '#ffffff' and the unreadable 'oops'
  // becomes MISSING. An unknown platform gives null, not a palette full of gaps.
  test.each([
    [
      'iOS maps its four colours',
      { platform: 'ios', background: '#111111', primary: '#222222', secondary: '#333333', detail: '#444444' },
      {
        dominant: '#111111',
        vibrant: '#222222',
        muted: '#333333',
        darkVibrant: '#444444',
        average: MISSING,
        lightVibrant: MISSING,
        darkMuted: MISSING,
      },
    ],
    [
      'the web without average, a broken swatch missing',
      {
        platform: 'web',
        dominant: '#abcdef',
        vibrant: 'oops',
        darkVibrant: '#000001',
        lightVibrant: '#fff',
        muted: '#010101',
        darkMuted: '#020202',
      },
      {
        dominant: '#abcdef',
        average: MISSING,
        vibrant: MISSING,
        darkVibrant: MISSING,
        lightVibrant: '#ffffff',
        muted: '#010101',
        darkMuted: '#020202',
      },
    ],
    ['another platform', { platform: 'windows', dominant: '#111111' }, null],
    ['no answer', null, null],
  ])('%s', (_name, result, palette) => {
    expect(toPalette(result as unknown as ExtractorResult)).toEqual(palette);
  });
});

describe('reading palettes', () => {
  test('the extractor is asked with the fixed options', async () => {
    getColors.mockResolvedValue(android());
    // The key is also the address that is read, which is why it appears twice in the expected
    // call.
    const key = paletteUrl(newArt())!;
    await paletteFor(key);
    expect(getColors).toHaveBeenCalledWith(key, {
      fallback: '#000001',
      cache: true,
      key,
      pixelSpacing: 5,
      headers: { Accept: 'image/jpeg,image/png;q=0.9', 'User-Agent': 'Kavtrel-Android' },
    });
    // A copy each time, so the extractor cannot change the shared headers.
    expect((getColors.mock.calls[0]![1] as { headers: object }).headers).not.toBe(PALETTE_HEADERS);
  });

  // An empty palette, an error and an unknown platform are treated alike: go on to the next
  // candidate.
  test.each([
    ['gives an empty palette', () => Promise.resolve(EMPTY)],
    ['fails', () => Promise.reject(new Error('404'))],
    ['answers for another platform', () => Promise.resolve({ platform: 'tv' } as unknown as ExtractorResult)],
  ])('the larger candidate is read when the first %s', async (_name, first) => {
    // The first answer comes from the row and the second is a good palette. A service path has two
    // candidates, so both answers are used up, in order.
    getColors.mockImplementationOnce(first).mockResolvedValueOnce(android());
    const src = newArt();
    const palette = await paletteFor(paletteUrl(src)!, paletteCandidates(src));
    expect(getColors.mock.calls.map((c) => c[0])).toEqual(paletteCandidates(src));
    expect(palette?.dominant).toBe('#1a2140');
  });

  test('no candidate giving anything is no palette, and the key alone is read without candidates', async () => {
    getColors.mockRejectedValue(new Error('offline'));
    const key = paletteUrl(newArt())!;
    // An empty list does not mean that nothing is read: the key then serves as the only candidate.
    // The failure ends as null, so callers have no rejection to handle.
    await expect(paletteFor(key, [])).resolves.toBeNull();
    expect(getColors.mock.calls.map((c) => c[0])).toEqual([key]);
  });

  test('screens asking at the same moment share one read, for both products', async () => {
    const read = deferred<ExtractorResult>();
    getColors.mockReturnValue(read.promise);
    const src = newArt();
    const key = paletteUrl(src)!;
    // All three asks are made before the read can answer. The ambient needs the same palette as
    // the art colour, so it must join that read too.
    const asks = [
      artColorFor(key, paletteCandidates(src)),
      artColorFor(key, paletteCandidates(src)),
      ambientFor(key, paletteCandidates(src)),
    ];
    // The entry has to exist as soon as the asks are made, as that is how the later ones find the
    // open read. It is gone once the read is done; left behind, it would keep answering for the
    // key.
    expect(colourCaches.paletteInflight.has(key)).toBe(true);
    read.resolve(android());
    const [a, b, ambient] = await Promise.all(asks);
    expect(getColors).toHaveBeenCalledTimes(1);
    expect(colourCaches.paletteInflight.has(key)).toBe(false);
    // darkVibrant comes first and is vivid; it already carries light text.
    expect([a, b]).toEqual(['#25306a', '#25306a']);
    expect(ambient).toEqual(buildAmbient(toPalette(android())));
    // Read once: later asks come from the caches.
    await artColorFor(key);
    // Neither the ambient nor the palette lists candidates here, and none are needed, since the
    // key alone finds the stored result.
    await ambientFor(key);
    await paletteFor(key);
    expect(getColors).toHaveBeenCalledTimes(1);
  });

  test('a failed key resolves to null without a read until the failure window has passed', async () => {
    getColors.mockRejectedValue(new Error('down'));
    const key = paletteUrl(newArt())!;
    await expect(artColorFor(key)).resolves.toBeNull();
    // The failure time is what holds back further reads. It is kept per key and removed again by
    // the successful read at the end.
    expect(colourCaches.failedAt.has(key)).toBe(true);
    // Nothing is stored for a key without a palette.
    expect(colourCaches.artColors.has(key)).toBe(false);
    // One millisecond before the window ends, both products still answer null from the failure
    // record. The fake clock moves Date along with the timers, so the age of the failure grows
    // too.
    jest.advanceTimersByTime(RETRY_AFTER_MS - 1);
    await expect(artColorFor(key)).resolves.toBeNull();
    await expect(ambientFor(key)).resolves.toBeNull();
    expect(getColors).toHaveBeenCalledTimes(1);

    // The window ends exactly at RETRY_AFTER_MS: after this last millisecond the next ask reads
    // again.
    jest.advanceTimersByTime(1);
    getColors.mockResolvedValue(android());
    await expect(artColorFor(key)).resolves.toBe('#25306a');
    expect(getColors).toHaveBeenCalledTimes(2);
    expect(colourCaches.failedAt.has(key)).toBe(false);
  });

  test('a palette without a usable swatch stores null as its art colour', async () => {
    const key = paletteUrl(newArt())!;
    // Planting the palette skips the read. Its dominant is not a colour and the rest are missing,
    // so nothing can be derived from it.
    colourCaches.palettes.set(key, { ...toPalette(EMPTY)!, dominant: 'not a colour', average: MISSING });
    await expect(artColorFor(key)).resolves.toBeNull();
    // A stored null means the palette is known to give no colour, and later asks need not work it
    // out again. That differs from a failed read, which stores no art colour.
    expect(colourCaches.artColors.get(key)).toBeNull();
    await expect(ambientFor(key)).resolves.toBeNull();
    expect(colourCaches.ambients.get(key)).toBeNull();
    expect(getColors).not.toHaveBeenCalled();
  });
});

describe('useArtColor', () => {
  test('null until known, then the colour; a second screen starts with it', async () => {
    const read = deferred<ExtractorResult>();
    getColors.mockReturnValue(read.promise);
    const src = newArt();
    const first = await renderHook(() => useArtColor(src));
    expect(first.result.current).toBeNull();
    // The pale yellow '#f5e6a0' comes out as '#7b6914': the hue stays near 49 degrees while the
    // lightness drops from about 79% to 28%, dark enough for light text on top.
    read.resolve(android({ darkVibrant: '#f5e6a0', vibrant: MISSING }));
    await flush();
    // Read straight after mounting, the second hook already has the colour because it starts from
    // the cache, so a new screen does not pass through null.
    expect(first.result.current).toBe('#7b6914');
    const second = await renderHook(() => useArtColor(src));
    expect(second.result.current).toBe('#7b6914');
    expect(getColors).toHaveBeenCalledTimes(1);
  });

  test('the previous colour stays until the new one arrives, and a late answer for the old artwork is dropped', async () => {
    const a = newArt();
    const b = newArt();
    const readA = deferred<ExtractorResult>();
    const readB = deferred<ExtractorResult>();
    // The address that is read contains the artwork path, so it tells which of the two promises to
    // hand out.
    getColors.mockImplementation((url) => (url.includes(a) ? readA.promise : readB.promise));
    // Art A is known beforehand.
    colourCaches.artColors.set(paletteUrl(a)!, '#112233');

    const hook = await renderHook((p: { src: string | null }) => useArtColor(p.src), {
      initialProps: { src: a },
    });
    expect(hook.result.current).toBe('#112233');
    await hook.rerender({ src: b });
    // Artwork B is still being read. Keeping A's colour avoids a flash of the fallback between two
    // pieces of artwork.
    expect(hook.result.current).toBe('#112233');
    readB.resolve(android());
    await flush();
    expect(hook.result.current).toBe('#25306a');

    const c = newArt();
    const readC = deferred<ExtractorResult>();
    getColors.mockImplementation(() => readC.promise);
    await hook.rerender({ src: c });
    // Taking the artwork away clears the colour at once, unlike a change to other artwork. The
    // read for C is still open at this point.
    await hook.rerender({ src: null });
    expect(hook.result.current).toBeNull();
    // C's answer arrives when C is no longer wanted. Were it applied, the screen would turn red
    // with no artwork on it.
    readC.resolve(android({ darkVibrant: '#ff0000' }));
    await flush();
    expect(hook.result.current).toBeNull();
  });

  test('no artwork: null, no read', async () => {
    const hook = await renderHook(() => useArtColor(undefined));
    await flush();
    expect(hook.result.current).toBeNull();
    expect(getColors).not.toHaveBeenCalled();
  });
});

describe('usePalette', () => {
  test('a failing artwork is read again every 30.5 s, four reads in all', async () => {
    getColors.mockRejectedValue(new Error('down'));
    // An address on another host has a single candidate, so one attempt is one call to the
    // extractor. A service path would make two calls per failed attempt and upset the counts.
    const src = 'https://cdn.example.org/' + newArt();
    const hook = await renderHook(() => usePalette(src));
    await flush();
    expect(getColors).toHaveBeenCalledTimes(1);
    for (const reads of [2, 3, 4]) {
      // The retry comes 500 ms after the failure window. At its very edge an ask could still be
      // answered from the failure record, without a read. One millisecond short of the sum,
      // nothing may have happened yet.
      await advance(RETRY_AFTER_MS + 499);
      expect(getColors).toHaveBeenCalledTimes(reads - 1);
      await advance(1);
      expect(getColors).toHaveBeenCalledTimes(reads);
    }
    // The first read and three retries make four; ten more minutes show that no further timer is
    // waiting.
    await advance(10 * 60_000);
    expect(getColors).toHaveBeenCalledTimes(4);
    expect(hook.result.current).toBeNull();
  });

  test('a retry that succeeds gives the ambient', async () => {
    getColors.mockRejectedValueOnce(new Error('down')).mockResolvedValue(android());
    const src = 'https://cdn.example.org/' + newArt();
    const hook = await renderHook(() => usePalette(src));
    await flush();
    expect(hook.result.current).toBeNull();
    await advance(RETRY_AFTER_MS + 500);
    expect(hook.result.current).toEqual(buildAmbient(toPalette(android())));
    expect(getColors).toHaveBeenCalledTimes(2);
  });

  // Artwork A has used two of its three retries when B takes over. A must stay at three reads, and
  // B gets its full four rather than the one retry A had left.
  test('a new artwork cancels the pending retry and starts its own count', async () => {
    getColors.mockRejectedValue(new Error('down'));
    const a = 'https://cdn.example.org/' + newArt();
    const b = 'https://cdn.example.org/' + newArt();
    const hook = await renderHook((p: { src: string }) => usePalette(p.src), { initialProps: { src: a } });
    await flush();
    await advance(RETRY_AFTER_MS + 500);
    await advance(RETRY_AFTER_MS + 500);
    expect(getColors.mock.calls.map((c) => c[0])).toEqual([a, a, a]);
    await hook.rerender({ src: b });
    await flush();
    // Five waits are more than the three retries allowed, so a count of four for B also shows that
    // it stops.
    for (let i = 0; i < 5; i++) await advance(RETRY_AFTER_MS + 500);
    const reads = getColors.mock.calls.map((c) => c[0]);
    expect(reads.filter((u) => u === a)).toHaveLength(3);
    expect(reads.filter((u) => u === b)).toHaveLength(4);
  });

  test('going away cancels the retry', async () => {
    getColors.mockRejectedValue(new Error('down'));
    const hook = await renderHook(() => usePalette('https://cdn.example.org/' + newArt()));
    await flush();
    await hook.unmount();
    // Far longer than one retry delay, so a timer that survived the unmount would have shown up as
    // a second read.
    await advance(5 * 60_000);
    expect(getColors).toHaveBeenCalledTimes(1);
  });

  // Only a missing palette is worth another try. Here the palette is known and simply gives no
  // ambient, so reading the same image again would change nothing.
  test('an artwork whose palette builds no ambient is not read again', async () => {
    const src = newArt();
    colourCaches.palettes.set(paletteUrl(src)!, { ...toPalette(EMPTY)!, dominant: 'nope', average: MISSING });
    const hook = await renderHook(() => usePalette(src));
    await flush();
    await advance(5 * 60_000);
    expect(hook.result.current).toBeNull();
    expect(getColors).not.toHaveBeenCalled();
  });
});

describe('useAnimatedColor', () => {
  // Leaves out nothing the hook could default: an absent fallback or ms is passed on as undefined,
  // which makes the hook use its own values.
  function Swatch({ colour, fallback, ms }: { colour: string | null; fallback?: string; ms?: number }) {
    const value = useAnimatedColor(colour, fallback, ms);
    const style = useAnimatedStyle(() => ({ backgroundColor: value.value }));
    return (
      <View>
        <Animated.View testID="swatch" style={style} />
      </View>
    );
  }

  // Reanimated hands out hex or rgba text depending on whether the value was interpolated.
  const shown = () => {
    // Brings both notations to lower-case hex so they can be compared as text. Alpha is ignored,
    // and text that is not rgb is returned as it is.
    const text = String(getAnimatedStyle(screen.getByTestId('swatch')).backgroundColor).toLowerCase();
    const m = /^rgba?\((\d+), ?(\d+), ?(\d+)/.exec(text);
    return m ? rgbToHex({ r: Number(m[1]), g: Number(m[2]), b: Number(m[3]) }) : text;
  };

  test('starts at the colour, or the fallback for none', async () => {
    await render(<Swatch colour="#123456" />);
    expect(shown()).toBe('#123456');
    // With a duration of 0 the change needs no easing, and the 50 ms only let the frame be drawn.
    // No fallback is given, so the hook's default, color.surface2, appears.
    await screen.rerender(<Swatch colour={null} ms={0} />);
    await advance(50);
    expect(shown()).toBe(color.surface2);
  });

  test('eases to a new colour over the duration', async () => {
    await render(<Swatch colour="#000000" ms={800} />);
    await screen.rerender(<Swatch colour="#ffffff" ms={800} />);
    // 300 of 800 ms: the colour must be somewhere between black and white. The exact shade is left
    // open, since it depends on the easing curve.
    await advance(300);
    const mid = shown();
    expect(mid).not.toBe('#000000');
    expect(mid).not.toBe('#ffffff');
    // Brings the total to 900 ms, past the 800 ms duration, so the animation has ended on the
    // target.
    await advance(600);
    expect(shown()).toBe('#ffffff');
  });
});
