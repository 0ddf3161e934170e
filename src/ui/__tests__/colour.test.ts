/*
 * Checks the colour helpers, from parsing and writing hex through HSL, luminance and contrast up
 * to the functions built for the interface: picking a cover's swatch, darkening it until light
 * text can be read on it, and blending. Expected values are exact where the result is a string and
 * approximate where it is a fraction. Unreadable input gives null from the parser, while legible,
 * mix and rgba hand their first argument back. The last group covers the small cache that drops
 * its least recently used entry.
 */
import {
  contrast,
  createLru,
  hexToRgb,
  hslToRgb,
  legible,
  luminance,
  mix,
  pickSwatch,
  rgba,
  rgbToHex,
  rgbToHsl,
} from '../colour';
import { ALL_MISSING } from '../testing/palettes';

describe('hexToRgb', () => {
  // Short form doubles each digit, an eight-digit form loses its last two digits, the # may be
  // absent, and surrounding spaces are ignored.
  test.each([
    ['#FFF', { r: 255, g: 255, b: 255 }],
    ['  #1A2b3C  ', { r: 26, g: 43, b: 60 }],
    ['#11223344', { r: 17, g: 34, b: 51 }],
    ['abcdef', { r: 171, g: 205, b: 239 }],
    ['#000001', { r: 0, g: 0, b: 1 }],
  ])('%j reads as %j', (text, rgb) => {
    expect(hexToRgb(text)).toEqual(rgb);
  });

  test.each([
    ['#12345'],
    [''],
    ['#ggg'],
    ['red'],
    ['##fff'],
    ['#1122334'],
    ['#112233zz'],
    [null],
    [undefined],
  ])('%j is not a colour', (text) => {
    expect(hexToRgb(text)).toBeNull();
  });
});

describe('rgbToHex', () => {
  // Channels are rounded and held to 0–255, and NaN counts as 0: 300 becomes ff, -5 becomes 00,
  // and 127.5 rounds up to 128, which is 80.
  test.each([
    [{ r: 300, g: -5, b: 127.5 }, '#ff0080'],
    [{ r: 0, g: 0, b: 0 }, '#000000'],
    [{ r: 10.49, g: 171, b: 254.6 }, '#0aabff'],
    [{ r: NaN, g: 1, b: 2 }, '#000102'],
  ])('%j is written as %s', (rgb, hex) => {
    expect(rgbToHex(rgb)).toBe(hex);
  });
});

describe('HSL', () => {
  // Hue is a fraction of a full turn, not degrees. For #f5e6a0 (245, 230, 160) the hue is (70 /
  // 85) / 6 = 0.1373, the lightness 405 / 510 = 0.7941 and the saturation 85 / (510 - 405) =
  // 0.8095. A grey has no hue, so it reports 0.
  test.each([
    ['#ff0000', { h: 0, s: 1, l: 0.5 }],
    ['#00ff00', { h: 1 / 3, s: 1, l: 0.5 }],
    ['#0000ff', { h: 2 / 3, s: 1, l: 0.5 }],
    // Red and green tie for the maximum: red is tested first.
    ['#ffff00', { h: 1 / 6, s: 1, l: 0.5 }],
    ['#ff00ff', { h: 5 / 6, s: 1, l: 0.5 }],
    ['#808080', { h: 0, s: 0, l: 128 / 255 }],
    ['#f5e6a0', { h: 0.1373, s: 0.8095, l: 0.7941 }],
  ])('%s converts to %j', (hex, hsl) => {
    const got = rgbToHsl(hexToRgb(hex)!);
    expect(got.h).toBeCloseTo(hsl.h, 4);
    expect(got.s).toBeCloseTo(hsl.s, 4);
    expect(got.l).toBeCloseTo(hsl.l, 4);
  });

  test.each([['#ff0000'], ['#1a2140'], ['#c4892a'], ['#f5e6a0'], ['#7b6914'], ['#ffffff'], ['#010203']])(
    '%s survives the round trip',
    (hex) => {
      // The fractions between the two conversions may be slightly off; rounding in rgbToHex brings
      // back the exact hex.
      expect(rgbToHex(hslToRgb(rgbToHsl(hexToRgb(hex)!)))).toBe(hex);
    },
  );

  test('hslToRgb does not round', () => {
    // Rounding here would lose precision before later steps; it is left to rgbToHex.
    expect(hslToRgb({ h: 0, s: 0, l: 0.5 })).toEqual({ r: 127.5, g: 127.5, b: 127.5 });
  });
});

describe('luminance and contrast', () => {
  // Each pure primary gives its own weight, and the three weights add up to 1, the value for
  // white. In the last row 10 / 255 is about 0.0392, just under the threshold.
  test.each([
    ['#ffffff', 1],
    ['#000000', 0],
    ['#ff0000', 0.2126],
    ['#00ff00', 0.7152],
    ['#0000ff', 0.0722],
    // Below the 0.03928 threshold the channel is linear.
    ['#0a0a0a', 10 / 255 / 12.92],
  ])('luminance of %s is %f', (hex, lum) => {
    expect(luminance(hexToRgb(hex)!)).toBeCloseTo(lum, 6);
  });

  // The ratio is (lighter + 0.05) / (darker + 0.05), so black and white give 1.05 / 0.05 = 21. The
  // first two rows show that argument order does not matter.
  test.each([
    ['#ffffff', '#000000', 21],
    ['#000000', '#ffffff', 21],
    ['#777777', '#ffffff', 4.48],
    ['#f3f4f6', '#0d0f14', 17.42],
    ['#f2b84b', '#0d0f14', 10.71],
    ['#123456', '#123456', 1],
  ])('%s on %s has ratio %f', (a, b, ratio) => {
    expect(contrast(hexToRgb(a)!, hexToRgb(b)!)).toBeCloseTo(ratio, 2);
  });
});

describe('pickSwatch', () => {
  // A first vivid swatch wins over earlier grey or nearly black ones; if none is vivid, the first
  // that parses is used. The rows fix part of the ranking: darkVibrant comes before vibrant,
  // vibrant before darkMuted, and dominant before muted.
  test.each([
    [
      'the first vivid swatch in order',
      { ...ALL_MISSING, vibrant: '#C04020', darkVibrant: '#203080' },
      '#203080',
    ],
    [
      'a vivid swatch after greys',
      { ...ALL_MISSING, darkVibrant: '#333333', dominant: '#2255aa' },
      '#2255aa',
    ],
    [
      'the first usable when all are grey',
      { ...ALL_MISSING, dominant: '#808080', muted: '#444444' },
      '#808080',
    ],
    [
      'the first usable when all are nearly black',
      { ...ALL_MISSING, darkMuted: '#0a0204', vibrant: '#050001' },
      '#050001',
    ],
    ['lower case output', { ...ALL_MISSING, lightVibrant: '#AABBCC' }, '#aabbcc'],
    ['an absent swatch skipped', { vibrant: undefined, muted: '#336699' }, '#336699'],
    ['nothing when every swatch is missing', ALL_MISSING, null],
    ['nothing when no swatch parses', { ...ALL_MISSING, dominant: 'red', vibrant: '' }, null],
  ])('%s', (_name, palette, expected) => {
    expect(pickSwatch(palette)).toBe(expected);
  });
});

describe('legible', () => {
  // Lightness is not the one thing that changes. Red ends at (184, 30, 30), a saturation of 154 /
  // 214, about 0.72, and a lightness of 214 / 510, about 0.42. Black is lifted to 41 / 255, about
  // 0.16, and a colour that already fits comes back as it was.
  test.each([
    ['#f5e6a0', '#7b6914'],
    ['#808080', '#6b6b6b'],
    ['#ff0000', '#b81e1e'],
    ['#000000', '#292929'],
    ['#1a2140', '#1a2140'],
  ])('%s becomes %s', (input, output) => {
    expect(legible(input)).toBe(output);
  });

  test.each([['#f5e6a0'], ['#808080'], ['#ff0000'], ['#00ff00'], ['#ffffff']])(
    'light text on the result of %s reaches 4.5',
    (input) => {
      // Measured on the returned hex, so rounding the channels must not push the ratio back under
      // 4.5.
      expect(contrast(hexToRgb(legible(input))!, hexToRgb('#f3f4f6')!)).toBeGreaterThanOrEqual(4.5);
    },
  );

  test('a grey stays grey', () => {
    // The input has a trace of green, a saturation of 2 / 92 or about 0.02, which must not grow
    // into a visible tint as it darkens.
    expect(rgbToHsl(hexToRgb(legible('#d0d2d0'))!).s).toBeLessThan(0.08);
  });

  test('a stricter ratio darkens further', () => {
    const l45 = rgbToHsl(hexToRgb(legible('#3366cc'))!).l;
    const l7 = rgbToHsl(hexToRgb(legible('#3366cc', '#f3f4f6', 7))!).l;
    expect(l7).toBeLessThan(l45);
  });

  test.each([['not a colour'], ['']])('%j comes back unchanged', (text) => {
    expect(legible(text)).toBe(text);
  });

  test('an unreadable text colour leaves the colour unchanged', () => {
    expect(legible('#ff0000', 'white')).toBe('#ff0000');
  });
});

describe('mix', () => {
  // The share t is held to 0–1, so 2 gives the second colour and -1 the first. At 0.25 from white
  // to black a channel is 255 × 0.75 = 191.25, written bf. If either colour cannot be read, the
  // first argument is returned.
  test.each([
    ['#000000', '#ffffff', 2, '#ffffff'],
    ['#000000', '#ffffff', -1, '#000000'],
    ['#000000', '#ffffff', 0.5, '#808080'],
    ['#1f2430', '#a36e18', 0, '#1f2430'],
    ['#1f2430', '#a36e18', 1, '#a36e18'],
    ['#fff', '#000', 0.25, '#bfbfbf'],
    ['nope', '#000000', 0.5, 'nope'],
    ['#123456', 'nope', 0.5, '#123456'],
  ])('mix(%s, %s, %f) is %s', (a, b, t, out) => {
    expect(mix(a, b, t)).toBe(out);
  });
});

describe('rgba', () => {
  test.each([
    ['#fff', 0.5, 'rgba(255,255,255,0.5)'],
    ['#0d0f14', 1, 'rgba(13,15,20,1)'],
    ['#F2B84B', 0.14, 'rgba(242,184,75,0.14)'],
    ['#000000', 0, 'rgba(0,0,0,0)'],
    ['red', 0.5, 'red'],
  ])('rgba(%s, %f) is %s', (c, a, out) => {
    expect(rgba(c, a)).toBe(out);
  });
});

describe('createLru', () => {
  test('a read keeps an entry from being dropped', () => {
    const lru = createLru<string, number>(2);
    lru.set('a', 1);
    lru.set('b', 2);
    // This read makes 'a' the newer entry, so 'b' is the one dropped when 'c' goes over the limit
    // of two.
    expect(lru.get('a')).toBe(1);
    lru.set('c', 3);
    expect([lru.has('a'), lru.has('b'), lru.has('c')]).toEqual([true, false, true]);
    expect(lru.size).toBe(2);
  });

  test('has does not refresh an entry', () => {
    const lru = createLru<string, number>(2);
    lru.set('a', 1);
    lru.set('b', 2);
    // Unlike get, has leaves the order alone, so 'a' is still the oldest and goes next.
    expect(lru.has('a')).toBe(true);
    lru.set('c', 3);
    expect(lru.has('a')).toBe(false);
  });

  test('setting an existing key refreshes it and keeps one entry', () => {
    const lru = createLru<string, number>(2);
    lru.set('a', 1);
    lru.set('b', 2);
    // Overwriting must move the key to the newest place too; otherwise 'a' would be dropped for
    // 'c'.
    lru.set('a', 10);
    lru.set('c', 3);
    expect(lru.size).toBe(2);
    expect(lru.get('a')).toBe(10);
    expect(lru.has('b')).toBe(false);
  });

  // Lets a caller remember "looked up, found nothing" and tell it from "not looked up yet".
  test('a stored null differs from an absent key', () => {
    const lru = createLru<string, string | null>(3);
    lru.set('known', null);
    expect(lru.get('known')).toBeNull();
    expect(lru.get('unknown')).toBeUndefined();
  });
});
