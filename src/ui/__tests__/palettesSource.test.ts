/*
 * Feeds hand-made pixel data to the browser's swatch picker and checks which colour lands in each
 * swatch, then checks how the browser and native readers answer or fail. The picker tests need no
 * image: pixels builds the flat RGBA array that swatchesFromPixels reads, together with a sampling
 * step and a fallback colour. The native tests replace the image library before loading the
 * wrapper, so the order of mock, require and module reset matters there.
 */
import { hexToRgb, MISSING, rgbToHsl } from '../colour';
import { getColors as webGetColors, swatchesFromPixels } from '../palettesSource.web';

const OPTIONS = { fallback: MISSING, cache: true, key: 'k', pixelSpacing: 5, headers: {} };

/** RGBA pixel data from runs of [hex, count] (alpha 255 unless given). */
function pixels(...runs: [string, number, number?][]): number[] {
  const out: number[] = [];
  for (const [hex, count, alpha = 255] of runs) {
    const { r, g, b } = hexToRgb(hex)!;
    // Four numbers go in per pixel, in the r, g, b, alpha order of canvas image data, so a run of
    // 50 pixels adds 200 entries.
    for (let i = 0; i < count; i++) out.push(r, g, b, alpha);
  }
  return out;
}

describe('web canvas swatches', () => {
  test('one flat colour: dominant, average and the one window it fits; the rest fall back', () => {
    expect(swatchesFromPixels(pixels(['#e02020', 50]), 1, MISSING)).toEqual({
      dominant: '#e02020',
      average: '#e02020',
      vibrant: '#e02020',
      lightVibrant: MISSING,
      darkVibrant: MISSING,
      muted: MISSING,
      darkMuted: MISSING,
    });
  });

  test('each window takes the bucket that fits it, one swatch per bucket', () => {
    const got = swatchesFromPixels(
      pixels(['#101a60', 40], ['#ffe680', 30], ['#7f7266', 20], ['#2e2a26', 25], ['#e07b20', 10]),
      1,
      MISSING,
    );
    // Of the 125 pixels the 40 of #101a60 are the largest group, and that colour is also expected
    // as darkVibrant: being dominant does not use a bucket up for the windows.
    expect(got).toMatchObject({
      dominant: '#101a60',
      darkVibrant: '#101a60',
      lightVibrant: '#ffe680',
      muted: '#7f7266',
      darkMuted: '#2e2a26',
      vibrant: '#e07b20',
    });
    const hsl = (hex: string) => rgbToHsl(hexToRgb(hex)!);
    // The average is a blend with no exact value pinned; a saturation above zero shows that it did
    // not collapse to grey.
    expect(hsl(got.average).s).toBeGreaterThan(0);
  });

  test('near-black and near-white can be dominant but never a vibrant or muted swatch', () => {
    const got = swatchesFromPixels(pixels(['#ffffff', 90], ['#000000', 90], ['#3050c0', 5]), 1, MISSING);
    // Both have 90 pixels, so the tie may go either way.
    expect(['#ffffff', '#000000']).toContain(got.dominant);
    expect(got.vibrant).toBe('#3050c0');
    expect([got.muted, got.darkMuted, got.lightVibrant]).toEqual([MISSING, MISSING, MISSING]);
  });

  test('transparent pixels are skipped; none left gives the fallback everywhere', () => {
    // The second run has alpha 124, not 0, so nearly half-opaque pixels must be dropped too;
    // otherwise #102030 would appear among the values.
    const got = swatchesFromPixels(pixels(['#e02020', 20, 0], ['#102030', 20, 124]), 1, '#abcdef');
    expect(new Set(Object.values(got))).toEqual(new Set(['#abcdef']));
    expect(swatchesFromPixels([], 5, MISSING).dominant).toBe(MISSING);
  });

  test('only every n-th pixel is sampled', () => {
    // Red at even positions, blue at odd: a spacing of 2 sees only red.
    const data: number[] = [];
    for (let i = 0; i < 40; i++) data.push(...pixels([i % 2 ? '#2040e0' : '#e02020', 1]));
    expect(swatchesFromPixels(data, 2, MISSING).average).toBe('#e02020');
    expect(swatchesFromPixels(data, 1, MISSING).average).not.toBe('#e02020');
    // A spacing that is not a number samples every pixel.
    expect(swatchesFromPixels(data, NaN, MISSING).average).toBe(swatchesFromPixels(data, 1, MISSING).average);
  });

  test('without a document (static render, node) it fails instead of throwing at import', async () => {
    expect(typeof document).toBe('undefined');
    // The failure has to arrive as a rejected promise: a synchronous throw would escape before
    // expect could look at it.
    await expect(webGetColors('https://x.test/a.jpg', OPTIONS)).rejects.toThrow();
  });
});

describe('native extractor wrapper', () => {
  afterEach(() => {
    // The wrapper stays in the module registry with the library it was loaded with; without the
    // reset the next test would get the wrapper bound to the earlier mock.
    jest.resetModules();
  });

  test('passes the address and options through and returns the answer', async () => {
    const answer = { platform: 'android', dominant: '#111111' };
    const lib = { getColors: jest.fn(() => Promise.resolve(answer)) };
    jest.doMock('react-native-image-colors', () => lib);
    // doMock is not hoisted as jest.mock is, so the wrapper has to be required after it.
    const { getColors } = require('../palettesSource') as typeof import('../palettesSource');
    await expect(getColors('https://x.test/a.jpg', OPTIONS)).resolves.toBe(answer);
    expect(lib.getColors).toHaveBeenCalledWith('https://x.test/a.jpg', OPTIONS);
  });

  test('a build without the native module rejects each read instead of failing at load', async () => {
    // The factory throws when the library is first required. The wrapper's own require below must
    // still succeed, with the error turning up as a rejection of the call.
    jest.doMock('react-native-image-colors', () => {
      throw new Error("Cannot find native module 'ImageColors'");
    });
    const { getColors } = require('../palettesSource') as typeof import('../palettesSource');
    await expect(getColors('https://x.test/a.jpg', OPTIONS)).rejects.toThrow('unavailable');
  });
});
