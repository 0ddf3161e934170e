/*
 * Checks the colour arithmetic behind the ambient backgrounds, from a palette of hex swatches to
 * the base, blobs, cover opacity, scrims and veil built from it. Exact values pin the built-in
 * ambients, while a spread of palettes is checked by rule, recomputing each ink's contrast on the
 * worst colour. The two searches, scrimFor and veilFor, are tested from both sides: the opacity
 * they return, and that 0.01 less fails. Nothing is rendered and no state is shared, so the tests
 * can run in any order.
 */
import {
  AA_ICON,
  AA_TEXT,
  BLOB_LUM_MAX,
  BOTTOM_INKS,
  buildAmbient,
  darken,
  DEFAULT_PALETTE,
  FALLBACK_AMBIENT,
  HEADER_INKS,
  INK,
  over,
  rgbArray,
  SCRIM_MAX,
  SCRIM_MID,
  scrimFor,
  scrimStops,
  TOP_INKS,
  tune,
  UNKNOWN_COVER_AMBIENT,
  veilFor,
  vividness,
} from '../ambient';
import { contrast, hexToRgb, luminance, rgbToHsl } from '../colour';
import { ALL_MISSING } from '../testing/palettes';

/**
 * The assertion holds only for valid hex colours, which is what the tests pass in.
 */
const rgb = (hex: string) => hexToRgb(hex)!;

describe('built-in ambients', () => {
  test('the fallback ambient', () => {
    // The whole object is compared, so a shift in any threshold or rounding shows up here. Its
    // parts agree with the searches tested below: for the worst colour #a36e18, scrimFor gives the
    // bottom scrim of 0.22 and veilFor on this tint gives the veil of 0.84.
    expect(FALLBACK_AMBIENT).toEqual({
      base: '#182042',
      blobs: ['#a36e18', '#223181', '#46376e'],
      blobAlpha: 0.8,
      cover: 0,
      scrim: { top: 0.08, mid: 0.06, bottom: 0.22, header: 0.49 },
      tint: '#3f311c',
      miniVeil: 0.84,
      line: '#eec88b',
      worst: '#a36e18',
      contrast: { text: 5.89, soft: 4.58, accent: 3.62, top: 4.57 },
      miniContrast: 4.52,
    });
  });

  test('the ambient for a cover not known yet', () => {
    // Colours are shared with the fallback, but a cover at 0.5 is now allowed for. The worst
    // colour becomes a lighter grey, so the top scrim rises from 0.08 to 0.14 and the bottom one
    // from 0.22 to 0.27.
    expect(UNKNOWN_COVER_AMBIENT).toMatchObject({
      base: FALLBACK_AMBIENT.base,
      blobs: FALLBACK_AMBIENT.blobs,
      tint: FALLBACK_AMBIENT.tint,
      line: FALLBACK_AMBIENT.line,
      blobAlpha: 0.3,
      cover: 0.5,
      scrim: { top: 0.14, mid: 0.06, bottom: 0.27, header: 0.52 },
      miniVeil: 0.86,
      worst: '#7c8092',
    });
  });

  test('they cannot be changed by a caller', () => {
    // Freezing is shallow, so a frozen outer object says nothing about its scrim or blobs; the
    // nested values are checked separately.
    expect(Object.isFrozen(FALLBACK_AMBIENT)).toBe(true);
    expect(Object.isFrozen(FALLBACK_AMBIENT.scrim)).toBe(true);
    expect(Object.isFrozen(UNKNOWN_COVER_AMBIENT.blobs)).toBe(true);
  });
});

describe('buildAmbient', () => {
  test('a white dominant and a red vibrant swatch', () => {
    // White has no hue, so the base stays grey, brought down to #383838: 56 of 255 is a lightness
    // of about 0.22, the upper end of the base range tested below.
    expect(buildAmbient({ dominant: '#ffffff', vibrant: '#ff0000' })).toMatchObject({
      base: '#383838',
      blobs: ['#e61919', '#7a7a7a', '#e82c59'],
      cover: 0.36,
    });
  });

  // With no usable swatch the result is null, not a default ambient, which leaves the choice of a
  // built-in one to the caller. Text that is not a colour is passed over without throwing.
  test.each([
    ['every swatch missing', ALL_MISSING],
    ['every swatch absent', {}],
    ['upper-case missing and text that is not a colour', { dominant: '#000001', vibrant: 'gold', muted: '' }],
    ['no palette', null],
  ])('%s gives null', (_name, palette) => {
    expect(buildAmbient(palette)).toBeNull();
  });

  test('the same palette always gives the same ambient', () => {
    const palette = { ...ALL_MISSING, dominant: '#334455', vibrant: '#dd8822', muted: '#776655' };
    expect(buildAmbient(palette)).toEqual(buildAmbient({ ...palette }));
  });

  test('a blob swatch stands in for a missing base source', () => {
    const ambient = buildAmbient({ ...ALL_MISSING, vibrant: '#2266ff' })!;
    const base = rgbToHsl(rgb(ambient.base));
    // The base is stored as hex with 8-bit channels, so its lightness can land slightly outside
    // 0.14 to 0.22; the 1e-3 absorbs that rounding.
    expect(base.l).toBeGreaterThanOrEqual(0.14 - 1e-3);
    expect(base.l).toBeLessThanOrEqual(0.22 + 1e-3);
    expect(ambient.blobs).toHaveLength(3);
    expect(new Set(ambient.blobs).size).toBe(3);
  });

  test('options: no cover layer, a known cover brightness, the blob opacity', () => {
    const palette = { dominant: '#203040', vibrant: '#40a0e0' };
    expect(buildAmbient(palette, { cover: false })!.cover).toBe(0);
    const bright = buildAmbient(palette, { coverBright: { r: 255, g: 255, b: 255 } })!;
    const dim = buildAmbient(palette, { coverBright: { r: 40, g: 40, b: 40 } })!;
    // A brighter cover is drawn fainter, since it would lighten the background behind the text.
    // The dim grey of 40 reaches the upper limit of 0.72, and pure white still keeps at least 0.3.
    expect(bright.cover).toBeLessThan(dim.cover);
    expect(dim.cover).toBe(0.72);
    expect(bright.cover).toBeGreaterThanOrEqual(0.3);
    expect(buildAmbient(palette, { blobAlpha: 0.25 })!.blobAlpha).toBe(0.25);
  });

  // A spread of palettes: the inks must really reach their ratios on the colour the scrims were made for.
  const palettes = [
    DEFAULT_PALETTE,
    { dominant: '#ffffff', vibrant: '#ff0000' },
    { dominant: '#f8f0e0', average: '#e0d0c0', lightVibrant: '#fff080', muted: '#c0b0a0' },
    { dominant: '#000000', darkMuted: '#050505' },
    { dominant: '#10ff10', vibrant: '#00ff88', darkVibrant: '#007733', muted: '#88aa88' },
    { average: '#8899aa' },
  ];

  test.each(palettes.map((p) => [p]))('scrims of %j serve every ink', (palette) => {
    const a = buildAmbient(palette)!;
    const worst = rgb(a.worst);
    // Recomputes the promise from scratch: darken the worst colour by the scrim, then compare
    // every ink's contrast with the ratio it needs.
    const meets = (set: typeof BOTTOM_INKS, opacity: number) =>
      set.every((n) => contrast(rgb(n.ink), darken(worst, opacity)) >= n.ratio);
    expect(a.scrim.mid).toBe(SCRIM_MID);
    expect(a.scrim.header).toBeGreaterThanOrEqual(a.scrim.bottom);
    for (const [set, opacity] of [
      [BOTTOM_INKS, a.scrim.bottom],
      [TOP_INKS, a.scrim.top],
      [HEADER_INKS, a.scrim.header],
    ] as const) {
      expect(opacity).toBeLessThanOrEqual(SCRIM_MAX);
      // At SCRIM_MAX the search has run out of room and some ink may still fall short, so ratios
      // are demanded only below that limit.
      if (opacity < SCRIM_MAX) expect(meets(set, opacity)).toBe(true);
    }
    if (a.scrim.bottom < SCRIM_MAX) {
      expect(a.contrast.text).toBeGreaterThanOrEqual(AA_TEXT);
      expect(a.contrast.soft).toBeGreaterThanOrEqual(AA_TEXT);
      expect(a.contrast.accent).toBeGreaterThanOrEqual(AA_ICON);
    }
    // The tint carries muted text at 5.2 on its own.
    expect(contrast(rgb(INK.muted), rgb(a.tint))).toBeGreaterThanOrEqual(5.2);
    expect(a.miniVeil).toBeGreaterThanOrEqual(0.55);
    expect(a.blobs).toHaveLength(3);
    // The cover is either left out entirely or drawn between 0.3 and 0.72; a faint layer in
    // between is not a valid result.
    expect(a.cover === 0 || (a.cover >= 0.3 && a.cover <= 0.72)).toBe(true);
    // Nothing drawn is brighter than the worst colour.
    for (const c of [a.base, ...a.blobs])
      expect(luminance(rgb(c))).toBeLessThanOrEqual(luminance(worst) + 1e-9);
  });

  test('capped blobs stay under the blob luminance cap', () => {
    const a = buildAmbient({ lightVibrant: '#ffff66', vibrant: '#66ffff', muted: '#ff99ff' })!;
    for (const blob of a.blobs) expect(luminance(rgb(blob))).toBeLessThanOrEqual(BLOB_LUM_MAX + 0.005);
  });
});

describe('scrimFor', () => {
  test('the weakest opacity that serves every ink', () => {
    const c = rgb('#a36e18');
    const o = scrimFor(c);
    expect(o).toBe(0.22);
    // One step of 0.01 lower, at 0.21, at least one ink misses its ratio, so 0.22 is the smallest
    // opacity that works.
    expect(BOTTOM_INKS.every((n) => contrast(rgb(n.ink), darken(c, o - 0.01)) >= n.ratio)).toBe(false);
  });

  // The columns are colour, inks, lowest, highest and expected opacity; undefined lets the default
  // highest apply. When nothing suffices the highest is returned, as with a ratio of 22, which is
  // out of reach because contrast ends at 21:1.
  test.each([
    ['no lower opacity suffices', rgb('#ffffff'), TOP_INKS, 0, 0.3, 0.3],
    ['the default highest opacity', rgb('#ffffff'), [{ ink: '#ffffff', ratio: 22 }], 0, undefined, SCRIM_MAX],
    ['a lowest opacity already at the highest', rgb('#101010'), HEADER_INKS, SCRIM_MAX, undefined, SCRIM_MAX],
    ['a dark colour needs nothing', rgb('#101010'), BOTTOM_INKS, 0, undefined, 0],
    ['a dark colour still gets the lowest opacity', rgb('#101010'), BOTTOM_INKS, 0.12, undefined, 0.12],
  ])('%s', (_name, c, set, lo, hi, expected) => {
    expect(scrimFor(c, set, lo, hi)).toBe(expected);
  });
});

describe('veilFor', () => {
  test('the weakest veil on which muted text reaches 4.5', () => {
    const c = rgb('#a36e18');
    const tint = rgb('#3f311c');
    const o = veilFor(c, tint, 0.55);
    expect(o).toBe(0.84);
    // The tint is laid over the colour at the given opacity. At 0.83 muted text is still below the
    // ratio, so 0.84 is the minimum.
    expect(contrast(rgb(INK.muted), over(tint, o - 0.01, c))).toBeLessThan(AA_TEXT);
  });

  test('a veil that can never carry muted text gives 1', () => {
    // White over white stays white at any opacity, so the search finds no answer and ends at a
    // fully opaque veil.
    expect(veilFor(rgb('#ffffff'), rgb('#ffffff'))).toBe(1);
  });

  test('the lowest opacity when the colour is dark already', () => {
    expect(veilFor(rgb('#000000'))).toBe(0.4);
  });
});

describe('scrimStops', () => {
  // In the first row the header ramp runs 0.08 past the header end, from 0.1 to 0.18. The text
  // ramp ends 0.02 before the text, at 0.58, and starts 0.12 earlier, at 0.46. When the space
  // between is too narrow, each ramp takes a third of it, which keeps the stops in rising order.
  test.each([
    [{ headerEnd: 0.1, textStart: 0.6 }, [0, 0.1, 0.18, 0.46, 0.58, 1]],
    // Header end clamped up to 0.02; a narrow zone uses its thirds.
    [{ headerEnd: 0, textStart: 0.2 }, [0, 0.02, 0.02 + 0.16 / 3, 0.18 - 0.16 / 3, 0.18, 1]],
    // Header end clamped down to 0.4; text start pushed to header end + 0.03.
    [{ headerEnd: 0.9, textStart: 0.3 }, [0, 0.4, 0.41, 0.42, 0.43, 1]],
    // Text start capped at 0.97.
    [{ headerEnd: 0.2, textStart: 1.5 }, [0, 0.2, 0.28, 0.85, 0.97, 1]],
  ])('%j gives %j', (zones, stops) => {
    const got = scrimStops(zones);
    expect(got).toHaveLength(6);
    got.forEach((v, i) => expect(v).toBeCloseTo(stops[i]!, 10));
  });
});

describe('helpers', () => {
  test('over and darken', () => {
    // Channels are not rounded when mixed: a quarter of 255 stays 63.75.
    expect(over(rgb('#ffffff'), 0.25, rgb('#000000'))).toEqual({ r: 63.75, g: 63.75, b: 63.75 });
    expect(darken(rgb('#c8c8c8'), 0.5)).toEqual({ r: 100, g: 100, b: 100 });
  });

  // Short hex doubles each digit, so a becomes aa, which is 170. Unreadable text falls back to
  // black.
  test.each([
    ['#ff0000', [255, 0, 0]],
    ['#abc', [170, 187, 204]],
    ['not a colour', [0, 0, 0]],
  ])('rgbArray of %s', (text, arr) => {
    expect(rgbArray(text)).toEqual(arr);
  });

  test('vividness', () => {
    expect(vividness(rgb('#ff0000'))).toEqual({ lum: 0.2126, sat: 1 });
  });

  test('tune keeps a grey grey and does not grow a light colour’s chroma when darkening it', () => {
    // The grey has a saturation of about 0.03. The boost of 0.3 would turn it visibly coloured if
    // it were applied to near-greys as well.
    expect(rgbToHsl(tune(rgb('#c0c0c4'), 0.8, 0.32, 0.5, 0.3)).s).toBeLessThan(0.08);
    const light = rgb('#f0e8ff');
    const before = rgbToHsl(light);
    const after = rgbToHsl(tune(light, 1, 0.2, 0.3));
    // HSL saturation misleads near white: #f0e8ff has saturation 1 at lightness 0.955, a chroma of
    // only about 0.09. Keeping that saturation at lightness 0.3 would give a chroma of 0.6, a far
    // stronger colour, so chroma is what gets compared.
    const chroma = (h: { s: number; l: number }) => h.s * (1 - Math.abs(2 * h.l - 1));
    expect(after.l).toBeCloseTo(0.3, 6);
    expect(chroma(after)).toBeLessThanOrEqual(chroma(before) + 1e-9);
  });

  test('tune raises saturation by the boost up to the cap', () => {
    // #806040 has a saturation of 64/192, or 1/3, and the boost lifts it to about 0.383, under the
    // cap of 0.5. Pure red starts at 1 and is brought down to its cap of 0.62.
    expect(rgbToHsl(tune(rgb('#806040'), 0.5, 0, 1, 0.05)).s).toBeCloseTo(1 / 3 + 0.05, 6);
    expect(rgbToHsl(tune(rgb('#ff0000'), 0.62, 0, 1, 0.05)).s).toBeCloseTo(0.62, 6);
  });
});
