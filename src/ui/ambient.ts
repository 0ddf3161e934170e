// The ambient: a dark, artwork-coloured background recipe for the player and collection headers, with
// black scrims just strong enough for every ink drawn on top to keep its WCAG contrast.
// Pure: the same palette always gives the same ambient.
import {
  type ArtPalette,
  contrast,
  hexToRgb,
  hslToRgb,
  legible,
  luminance,
  MISSING,
  mix,
  type PaletteLike,
  type Rgb,
  rgbToHex,
  rgbToHsl,
  type SwatchName,
  swatchRgb,
} from './colour';

/** The fixed inks the background must carry, whatever the theme. */
export const INK = Object.freeze({
  text: '#f3f4f6',
  soft: '#d5d9e0',
  muted: '#a3a9b4',
  accent: '#f2b84b',
  surface2: '#1f2430',
});

export const AA_TEXT = 4.5;
export const AA_ICON = 3;
export const BLOB_ALPHA = 0.8;
export const SCRIM_MID = 0.06;
export const SCRIM_MAX = 0.8;
export const BLOB_LUM_MAX = 0.2;

/** An ink and the contrast ratio it must reach. */
export interface InkNeed {
  readonly ink: string;
  readonly ratio: number;
}

export type InkSet = readonly InkNeed[];

function inks(...needs: InkNeed[]): InkSet {
  return Object.freeze(needs.map((n) => Object.freeze(n)));
}

export const BOTTOM_INKS: InkSet = inks(
  { ink: INK.text, ratio: AA_TEXT },
  { ink: INK.soft, ratio: AA_TEXT },
  { ink: INK.accent, ratio: AA_ICON },
);
export const TOP_INKS: InkSet = inks({ ink: INK.text, ratio: AA_TEXT });
export const HEADER_INKS: InkSet = inks(
  { ink: INK.text, ratio: AA_TEXT },
  { ink: INK.muted, ratio: AA_TEXT },
  { ink: INK.accent, ratio: AA_ICON },
);

export const BLOB_ORDER: readonly SwatchName[] = Object.freeze([
  'vibrant',
  'darkVibrant',
  'lightVibrant',
  'muted',
  'dominant',
  'darkMuted',
  'average',
] as SwatchName[]);

export const DEFAULT_PALETTE: Readonly<ArtPalette> = Object.freeze({
  dominant: '#1a2140',
  vibrant: '#c4892a',
  darkVibrant: '#25306a',
  muted: '#4a3f66',
  average: MISSING,
  lightVibrant: MISSING,
  darkMuted: MISSING,
});

export interface Ambient {
  /** Fills the view: the artwork's main colour made dark. */
  readonly base: string;
  /** Exactly three, laid over the base at `blobAlpha`. */
  readonly blobs: readonly [string, string, string];
  readonly blobAlpha: number;
  /** Opacity of the cover image over the base; 0 for no cover layer. */
  readonly cover: number;
  /** Black overlay opacities; `mid` is always `SCRIM_MID`. */
  readonly scrim: {
    readonly top: number;
    readonly mid: number;
    readonly bottom: number;
    readonly header: number;
  };
  /** The mini player's veil colour and opacity. */
  readonly tint: string;
  readonly miniVeil: number;
  /** The mini player's progress line. */
  readonly line: string;
  /** The brightest colour any layer can show; every scrim is computed on it. */
  readonly worst: string;
  readonly contrast: {
    readonly text: number;
    readonly soft: number;
    readonly accent: number;
    readonly top: number;
  };
  readonly miniContrast: number;
}

export interface AmbientOptions {
  /** false: no cover layer. */
  cover?: boolean;
  /** The cover's brightest colour, when known better than the palette tells. */
  coverBright?: Rgb;
  blobAlpha?: number;
}

/** Fractions of the view's height where the header ends and where the text begins. */
export interface ScrimZones {
  headerEnd: number;
  textStart: number;
}

const BLACK: Rgb = Object.freeze({ r: 0, g: 0, b: 0 });

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

function round2(v: number): number {
  return Math.round(v * 100) / 100;
}

/** `a` laid over `b` at `opacity`. */
export function over(a: Rgb, opacity: number, b: Rgb): Rgb {
  return {
    r: a.r * opacity + b.r * (1 - opacity),
    g: a.g * opacity + b.g * (1 - opacity),
    b: a.b * opacity + b.b * (1 - opacity),
  };
}

/** Black laid over `c` at `opacity`. */
export function darken(c: Rgb, opacity: number): Rgb {
  return over(BLACK, opacity, c);
}

export function vividness(c: Rgb): { lum: number; sat: number } {
  return { lum: luminance(c), sat: rgbToHsl(c).s };
}

/** [r, g, b] of a colour text; black for text that is not a colour. */
export function rgbArray(text: string | null | undefined): [number, number, number] {
  const rgb = hexToRgb(text);
  return rgb ? [rgb.r, rgb.g, rgb.b] : [0, 0, 0];
}

/** Lightness into lMin..lMax and saturation up by `boost` to sMax; darkening never grows the chroma. */
export function tune(c: Rgb, sMax: number, lMin: number, lMax: number, boost = 0): Rgb {
  const { h, s: s0, l } = rgbToHsl(c);
  const L = clamp(l, lMin, lMax);
  let s = s0;
  if (l > 0.5 && L < l) {
    const room = 1 - Math.abs(2 * L - 1);
    if (room > 0) s = Math.min(s, (s0 * (1 - Math.abs(2 * l - 1))) / room);
  }
  s = s < 0.08 ? s : Math.min(s + boost, sMax);
  return hslToRgb({ h, s, l: L });
}

function shift(c: Rgb, dh: number, dl: number): Rgb {
  const { h, s, l } = rgbToHsl(c);
  return hslToRgb({ h: (((h + dh) % 1) + 1) % 1, s, l: clamp(l + dl, 0.2, 0.55) });
}

// Float slack for lightness walks counted in hundredths.
const EPS = 1e-9;

function capLum(c: Rgb, cap: number): Rgb {
  if (luminance(c) <= cap) return c;
  const { h, s, l } = rgbToHsl(c);
  if (l <= 0.2) return c;
  for (let step = 0; ; step++) {
    const candidate = hslToRgb({ h, s, l: l - step / 100 });
    if (luminance(candidate) <= cap) return candidate;
    if (l - (step + 1) / 100 <= 0.2 + EPS) return candidate;
  }
}

function brightest(list: readonly Rgb[]): Rgb {
  let best = list[0]!;
  for (const c of list) if (luminance(c) > luminance(best)) best = c;
  return best;
}

function distance(a: Rgb, b: Rgb): number {
  return Math.hypot(a.r - b.r, a.g - b.g, a.b - b.b);
}

function reaches(set: InkSet, bg: Rgb): boolean {
  return set.every((need) => {
    const ink = hexToRgb(need.ink);
    return ink ? contrast(ink, bg) >= need.ratio : true;
  });
}

/** The weakest black overlay on `c`, in hundredths from `lo` up to below `hi`, that serves every ink; else `hi`. */
export function scrimFor(c: Rgb, set: InkSet = BOTTOM_INKS, lo = 0, hi = SCRIM_MAX): number {
  const to = Math.round(hi * 100);
  for (let i = Math.round(lo * 100); i < to; i++) {
    if (reaches(set, darken(c, i / 100))) return i / 100;
  }
  return hi;
}

/** The weakest veil over `c`, from `lo` to 0.99, on which muted text reaches `AA_TEXT`; else 1. */
export function veilFor(c: Rgb, veil: Rgb = hexToRgb(INK.surface2)!, lo = 0.4): number {
  const muted = hexToRgb(INK.muted)!;
  for (let i = Math.round(lo * 100); i <= 99; i++) {
    if (contrast(muted, over(veil, i / 100, c)) >= AA_TEXT) return i / 100;
  }
  return 1;
}

/** Six gradient stop positions for the scrims of the player's zones. Runs on the UI thread too. */
export function scrimStops(zones: ScrimZones): [number, number, number, number, number, number] {
  'worklet';
  const h = Math.min(0.4, Math.max(0.02, zones.headerEnd));
  const t = Math.min(0.97, Math.max(h + 0.03, zones.textStart - 0.02));
  const gap = (t - h) / 3;
  return [0, h, h + Math.min(0.08, gap), t - Math.min(0.12, gap), t, 1];
}

const BASE_SOURCES: readonly SwatchName[] = ['dominant', 'average', 'darkMuted', 'muted'];

/** The ambient of a palette, or null when it has no usable colour. */
export function buildAmbient(
  palette: PaletteLike | null | undefined,
  options: AmbientOptions = {},
): Ambient | null {
  if (!palette) return null;
  const blobSources: Rgb[] = [];
  for (const name of BLOB_ORDER) {
    const rgb = swatchRgb(palette[name]);
    if (rgb) blobSources.push(rgb);
  }
  let baseSource: Rgb | null = null;
  for (const name of BASE_SOURCES) {
    baseSource = swatchRgb(palette[name]);
    if (baseSource) break;
  }
  if (!baseSource) baseSource = blobSources[0] ?? null;
  // Every base source is also a blob source, so no blob source means no usable colour at all.
  if (!baseSource || blobSources.length === 0) return null;

  const base = tune(baseSource, 0.62, 0.14, 0.22, 0.05);

  const blobs: Rgb[] = [];
  for (const source of blobSources) {
    const blob = capLum(tune(source, 0.8, 0.32, 0.5, 0.1), BLOB_LUM_MAX);
    if (blobs.every((kept) => distance(kept, blob) > 40)) blobs.push(blob);
    if (blobs.length === 3) break;
  }
  const first = blobs[0]!;
  if (blobs.length === 1) blobs.push(capLum(shift(first, 0.05, -0.1), BLOB_LUM_MAX));
  if (blobs.length === 2) {
    const lighter = capLum(shift(first, -0.04, 0.06), BLOB_LUM_MAX);
    blobs.push(blobs.every((kept) => distance(kept, lighter) > 12) ? lighter : shift(first, -0.04, -0.2));
  }

  const noCover = options.cover === false;
  const rawBright = [baseSource];
  for (const name of ['average', 'vibrant', 'muted'] as const) {
    const rgb = swatchRgb(palette[name]);
    if (rgb) rawBright.push(rgb);
  }
  const coverBright = options.coverBright ?? brightest(rawBright);

  let coverSteps = 0;
  if (!noCover) {
    coverSteps = 72;
    while (coverSteps > 30 && luminance(over(coverBright, coverSteps / 100, base)) > 0.22) coverSteps -= 2;
  }
  const cover = coverSteps / 100;

  const layers = [base, ...blobs];
  if (!noCover) layers.push(over(coverBright, cover, base));
  const worst = brightest(layers);

  const bottom = scrimFor(worst, BOTTOM_INKS, 0.12);
  const top = scrimFor(worst, TOP_INKS, 0.08);
  const header = scrimFor(worst, HEADER_INKS, bottom);

  const blobHex = blobs.map(rgbToHex) as [string, string, string];
  const tint = legible(mix(INK.surface2, blobHex[0], 0.4), INK.muted, 5.2);
  const tintRgb = hexToRgb(tint)!;
  const miniVeil = veilFor(worst, tintRgb, 0.55);

  const firstHsl = rgbToHsl(first);
  const line = rgbToHex(hslToRgb({ h: firstHsl.h, s: Math.min(firstHsl.s, 0.75), l: 0.74 }));

  const ink = (text: string) => hexToRgb(text)!;
  const underBottom = darken(worst, bottom);
  const underTop = darken(worst, top);

  return {
    base: rgbToHex(base),
    blobs: blobHex,
    blobAlpha: options.blobAlpha ?? BLOB_ALPHA,
    cover,
    scrim: { top, mid: SCRIM_MID, bottom, header },
    tint,
    miniVeil,
    line,
    worst: rgbToHex(worst),
    contrast: {
      text: round2(contrast(ink(INK.text), underBottom)),
      soft: round2(contrast(ink(INK.soft), underBottom)),
      accent: round2(contrast(ink(INK.accent), underBottom)),
      top: round2(contrast(ink(INK.text), underTop)),
    },
    miniContrast: round2(contrast(ink(INK.muted), over(tintRgb, miniVeil, worst))),
  };
}

function freezeAmbient(a: Ambient | null): Ambient {
  // Built from a fixed palette that always has colours.
  const ambient = a!;
  Object.freeze(ambient.blobs);
  Object.freeze(ambient.scrim);
  Object.freeze(ambient.contrast);
  return Object.freeze(ambient);
}

/** For a screen without artwork, or with colour from artwork turned off. */
export const FALLBACK_AMBIENT: Ambient = freezeAmbient(buildAmbient(DEFAULT_PALETTE, { cover: false }));

/** While an artwork's palette is not known yet: the cover is assumed bright, the blobs faint. */
export const UNKNOWN_COVER_AMBIENT: Ambient = freezeAmbient(
  buildAmbient(DEFAULT_PALETTE, { coverBright: { r: 225, g: 225, b: 225 }, blobAlpha: 0.3 }),
);
