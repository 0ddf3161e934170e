// The image colour extractor of the web build: a canvas. The image is loaded without credentials
// (crossOrigin "anonymous", so the canvas stays readable when the host allows it), drawn at most 64 px
// across, and every n-th pixel is sorted into HSL buckets:
// - hue in 12 sectors of 30 degrees, saturation in 4 bands (below 0.15, 0.4, 0.7, and above), lightness in
//   5 bands of 0.2; pixels with alpha below 125 are skipped;
// - `average` is the mean of all sampled pixels; `dominant` the mean colour of the fullest bucket;
// - vibrant, light vibrant, dark vibrant, muted and dark muted each take the bucket that best fits their
//   lightness and saturation window (near-black and near-white buckets excluded), scored
//   0.24 x saturation fit + 0.52 x lightness fit + 0.24 x share of the fullest bucket, one swatch per bucket;
// - a swatch with no fitting bucket is the fallback colour.
// An image element cannot send request headers, so they are not sent. Nothing touches the DOM before the
// first call, so the static render can import this module.
import { type Rgb, rgbToHex, rgbToHsl } from './colour';
import type { ExtractorOptions, SwatchColours } from './palettesSource';

export type { CornerColours, ExtractorOptions, ExtractorResult, SwatchColours } from './palettesSource';

const SIDE = 64;
const LOAD_TIMEOUT_MS = 15000;
const MIN_ALPHA = 125;

type Named = Omit<SwatchColours, 'platform' | 'lightMuted'> & { average: string };
type Target = 'vibrant' | 'lightVibrant' | 'darkVibrant' | 'muted' | 'darkMuted';

interface Window3 {
  min: number;
  target: number;
  max: number;
}

// In the order they pick, as the native extractor does.
const TARGETS: readonly { name: Target; l: Window3; s: Window3 }[] = [
  { name: 'vibrant', l: { min: 0.3, target: 0.5, max: 0.7 }, s: { min: 0.35, target: 1, max: 1 } },
  { name: 'lightVibrant', l: { min: 0.55, target: 0.74, max: 1 }, s: { min: 0.35, target: 1, max: 1 } },
  { name: 'darkVibrant', l: { min: 0, target: 0.26, max: 0.45 }, s: { min: 0.35, target: 1, max: 1 } },
  { name: 'muted', l: { min: 0.3, target: 0.5, max: 0.7 }, s: { min: 0, target: 0.3, max: 0.4 } },
  { name: 'darkMuted', l: { min: 0, target: 0.26, max: 0.45 }, s: { min: 0, target: 0.3, max: 0.4 } },
];

interface Bucket {
  count: number;
  r: number;
  g: number;
  b: number;
}

function satBand(s: number): number {
  if (s < 0.15) return 0;
  if (s < 0.4) return 1;
  if (s < 0.7) return 2;
  return 3;
}

function mean(bucket: Bucket): Rgb {
  return { r: bucket.r / bucket.count, g: bucket.g / bucket.count, b: bucket.b / bucket.count };
}

/** The named swatches of RGBA pixel data (4 values a pixel), sampling every `spacing`-th pixel. */
export function swatchesFromPixels(data: ArrayLike<number>, spacing: number, fallback: string): Named {
  const step = Number.isFinite(spacing) && spacing >= 1 ? Math.floor(spacing) : 1;
  const buckets = new Map<number, Bucket>();
  const sum: Bucket = { count: 0, r: 0, g: 0, b: 0 };
  const pixels = Math.floor(data.length / 4);
  for (let i = 0; i < pixels; i += step) {
    const o = i * 4;
    if ((data[o + 3] ?? 0) < MIN_ALPHA) continue;
    const r = data[o] ?? 0;
    const g = data[o + 1] ?? 0;
    const b = data[o + 2] ?? 0;
    const { h, s, l } = rgbToHsl({ r, g, b });
    const key = (Math.min(11, Math.floor(h * 12)) * 4 + satBand(s)) * 5 + Math.min(4, Math.floor(l * 5));
    let bucket = buckets.get(key);
    if (!bucket) buckets.set(key, (bucket = { count: 0, r: 0, g: 0, b: 0 }));
    bucket.count += 1;
    bucket.r += r;
    bucket.g += g;
    bucket.b += b;
    sum.count += 1;
    sum.r += r;
    sum.g += g;
    sum.b += b;
  }

  const out: Named = {
    dominant: fallback,
    average: fallback,
    vibrant: fallback,
    lightVibrant: fallback,
    darkVibrant: fallback,
    muted: fallback,
    darkMuted: fallback,
  };
  if (sum.count === 0) return out;
  out.average = rgbToHex(mean(sum));

  let fullest: Bucket | null = null;
  for (const bucket of buckets.values()) if (!fullest || bucket.count > fullest.count) fullest = bucket;
  if (!fullest) return out;
  out.dominant = rgbToHex(mean(fullest));

  const candidates = [...buckets.values()]
    .map((bucket) => ({ bucket, rgb: mean(bucket), hsl: rgbToHsl(mean(bucket)) }))
    .filter((c) => c.hsl.l >= 0.05 && c.hsl.l <= 0.95);
  const taken = new Set<Bucket>();
  for (const target of TARGETS) {
    let best: (typeof candidates)[number] | null = null;
    let bestScore = -Infinity;
    for (const c of candidates) {
      if (taken.has(c.bucket)) continue;
      const { s, l } = c.hsl;
      if (s < target.s.min || s > target.s.max || l < target.l.min || l > target.l.max) continue;
      const score =
        0.24 * (1 - Math.abs(s - target.s.target)) +
        0.52 * (1 - Math.abs(l - target.l.target)) +
        0.24 * (c.bucket.count / fullest.count);
      if (score > bestScore) {
        bestScore = score;
        best = c;
      }
    }
    if (best) {
      taken.add(best.bucket);
      out[target.name] = rgbToHex(best.rgb);
    }
  }
  return out;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    const finish = (error?: Error) => {
      clearTimeout(timer);
      img.onload = null;
      img.onerror = null;
      if (error) reject(error);
      else resolve(img);
    };
    // A host that never answers must not hold the palette read open for good.
    const timer = setTimeout(() => finish(new Error('image timed out')), LOAD_TIMEOUT_MS);
    img.crossOrigin = 'anonymous';
    img.decoding = 'async';
    img.onload = () => finish();
    img.onerror = () => finish(new Error('image failed to load'));
    img.src = url;
  });
}

function pixelsOf(img: HTMLImageElement): Uint8ClampedArray {
  const w0 = img.naturalWidth || img.width;
  const h0 = img.naturalHeight || img.height;
  if (!w0 || !h0) throw new Error('empty image');
  const scale = Math.min(1, SIDE / Math.max(w0, h0));
  const w = Math.max(1, Math.round(w0 * scale));
  const h = Math.max(1, Math.round(h0 * scale));
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no canvas');
  ctx.drawImage(img, 0, 0, w, h);
  // Throws when the host did not allow the read; the caller treats that as no palette.
  return ctx.getImageData(0, 0, w, h).data;
}

const results = new Map<string, SwatchColours>();

export async function getColors(url: string, options: ExtractorOptions): Promise<SwatchColours> {
  const key = options.key || url;
  if (options.cache) {
    const hit = results.get(key);
    if (hit) return hit;
  }
  if (typeof document === 'undefined' || typeof Image === 'undefined') {
    throw new Error('image colours unavailable');
  }
  const img = await loadImage(url);
  const result: SwatchColours = {
    platform: 'web',
    ...swatchesFromPixels(pixelsOf(img), options.pixelSpacing, options.fallback),
  };
  if (options.cache) results.set(key, result);
  return result;
}
