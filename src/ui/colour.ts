// Colour maths for the artwork colour pipeline: hex/RGB/HSL, WCAG luminance and contrast, swatch choice,
// legible backgrounds, mixing, rgba text, and the LRU map the palette caches are built on.
// Pure: no React, no platform.

/** Channels on 0..255; may be fractional or out of range until written with `rgbToHex`. */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** Each on 0..1; the hue is a fraction of a full turn. */
export interface Hsl {
  h: number;
  s: number;
  l: number;
}

/** What the extractor is asked to return for a swatch it cannot find. */
export const MISSING = '#000001';

export type SwatchName =
  'dominant' | 'average' | 'vibrant' | 'darkVibrant' | 'lightVibrant' | 'muted' | 'darkMuted';

/** The swatches of one artwork, each a colour text or `MISSING`. */
export type ArtPalette = Record<SwatchName, string>;

/** A palette whose swatches may also be absent (older results, partial records). */
export type PaletteLike = { readonly [K in SwatchName]?: string | null };

export const SWATCH_ORDER: readonly SwatchName[] = Object.freeze([
  'darkVibrant',
  'vibrant',
  'dominant',
  'darkMuted',
  'muted',
  'average',
  'lightVibrant',
] as SwatchName[]);

const HEX6 = /^[0-9a-f]{6}$/i;
const HEX8 = /^[0-9a-f]{8}$/i;

/** #rgb, #rrggbb or #rrggbbaa (alpha dropped), "#" optional, either case; null for anything else. */
export function hexToRgb(text: string | null | undefined): Rgb | null {
  if (typeof text !== 'string' || !text) return null;
  let s = text.trim();
  if (s.startsWith('#')) s = s.slice(1);
  if (s.length === 3) s = s[0]! + s[0]! + s[1]! + s[1]! + s[2]! + s[2]!;
  else if (HEX8.test(s)) s = s.slice(0, 6);
  if (!HEX6.test(s)) return null;
  const n = parseInt(s, 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255 };
}

function channelHex(c: number): string {
  const v = Number.isNaN(c) ? 0 : Math.round(Math.min(255, Math.max(0, c)));
  return v.toString(16).padStart(2, '0');
}

export function rgbToHex({ r, g, b }: Rgb): string {
  return '#' + channelHex(r) + channelHex(g) + channelHex(b);
}

export function rgbToHsl({ r, g, b }: Rgb): Hsl {
  const rr = r / 255;
  const gg = g / 255;
  const bb = b / 255;
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === rr) h = (gg - bb) / d + (gg < bb ? 6 : 0);
  else if (max === gg) h = (bb - rr) / d + 2;
  else h = (rr - gg) / d + 4;
  return { h: h / 6, s, l };
}

function hueChannel(p: number, q: number, t: number): number {
  if (t < 0) t += 1;
  if (t > 1) t -= 1;
  if (t < 1 / 6) return p + (q - p) * 6 * t;
  if (t < 1 / 2) return q;
  if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
  return p;
}

/** Unrounded. */
export function hslToRgb({ h, s, l }: Hsl): Rgb {
  if (s === 0) {
    const v = l * 255;
    return { r: v, g: v, b: v };
  }
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  return {
    r: hueChannel(p, q, h + 1 / 3) * 255,
    g: hueChannel(p, q, h) * 255,
    b: hueChannel(p, q, h - 1 / 3) * 255,
  };
}

function linear(c: number): number {
  const v = c / 255;
  return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4);
}

/** WCAG 2.0 relative luminance, 0..1. */
export function luminance({ r, g, b }: Rgb): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG contrast ratio, 1..21. */
export function contrast(a: Rgb, b: Rgb): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The colour of a swatch, or null when it is absent, not a colour, or `MISSING`. */
export function swatchRgb(text: string | null | undefined): Rgb | null {
  const rgb = hexToRgb(text);
  if (!rgb || rgbToHex(rgb) === MISSING) return null;
  return rgb;
}

/** One accent swatch: the first vivid one in `SWATCH_ORDER`, else the first usable one, else null. */
export function pickSwatch(palette: PaletteLike | null | undefined): string | null {
  if (!palette) return null;
  const usable: Rgb[] = [];
  for (const name of SWATCH_ORDER) {
    const rgb = swatchRgb(palette[name]);
    if (rgb) usable.push(rgb);
  }
  const vivid = usable.find((rgb) => rgbToHsl(rgb).s >= 0.18 && luminance(rgb) > 0.004);
  const chosen = vivid ?? usable[0];
  return chosen ? rgbToHex(chosen) : null;
}

/** `c` made into a background on which `text` reaches `ratio`: darkened step by step, greys kept grey. */
export function legible(c: string, text = '#f3f4f6', ratio = 4.5): string {
  const rgb = hexToRgb(c);
  const ink = hexToRgb(text);
  if (!rgb || !ink) return c;
  const { h, s: s0, l: l0 } = rgbToHsl(rgb);
  const s = s0 < 0.08 ? s0 : Math.min(s0, 0.72);
  let l = Math.min(0.42, Math.max(0.16, l0));
  let candidate = hslToRgb({ h, s, l });
  for (let step = 0; step < 40 && contrast(candidate, ink) < ratio && l > 0.02; step++) {
    l -= 0.02;
    candidate = hslToRgb({ h, s, l });
  }
  return rgbToHex(candidate);
}

/** `t` of the way from `a` to `b` (clamped to 0..1); `a` unchanged when either is not a colour. */
export function mix(a: string, b: string, t: number): string {
  const ca = hexToRgb(a);
  const cb = hexToRgb(b);
  if (!ca || !cb) return a;
  const f = Number.isNaN(t) ? 0 : Math.min(1, Math.max(0, t));
  return rgbToHex({
    r: ca.r + (cb.r - ca.r) * f,
    g: ca.g + (cb.g - ca.g) * f,
    b: ca.b + (cb.b - ca.b) * f,
  });
}

/** "rgba(r,g,b,alpha)" for a colour; other text comes back unchanged. */
export function rgba(c: string, alpha: number): string {
  const rgb = hexToRgb(c);
  if (!rgb) return c;
  return `rgba(${rgb.r},${rgb.g},${rgb.b},${alpha})`;
}

export interface Lru<K, V> {
  /** Marks the entry as newest; undefined when absent (a stored null comes back as null). */
  get(key: K): V | undefined;
  set(key: K, value: V): void;
  /** Membership only; the order is untouched. */
  has(key: K): boolean;
  readonly size: number;
}

/** A map that drops its least recently used entries beyond `capacity`. */
export function createLru<K, V>(capacity: number): Lru<K, V> {
  const map = new Map<K, V>();
  return {
    get(key) {
      if (!map.has(key)) return undefined;
      const value = map.get(key) as V;
      map.delete(key);
      map.set(key, value);
      return value;
    },
    set(key, value) {
      map.delete(key);
      map.set(key, value);
      while (map.size > capacity) {
        const oldest = map.keys().next();
        if (oldest.done) break;
        map.delete(oldest.value);
      }
    },
    has(key) {
      return map.has(key);
    },
    get size() {
      return map.size;
    },
  };
}
