// Colour from artwork: palettes read through the image colour extractor, kept in app-wide memory caches,
// and the two products made from them: the art colour (one dark, legible accent) and the ambient (the
// background recipe of the player and collection headers).
import { useEffect, useRef, useState } from 'react';

import { ORIGIN } from '../core/config';
import { type Ambient, buildAmbient } from './ambient';
import { thumb } from './artwork';
import {
  type ArtPalette,
  createLru,
  hexToRgb,
  legible,
  type Lru,
  MISSING,
  pickSwatch,
  type PaletteLike,
  rgbToHex,
} from './colour';
import { type ExtractorResult, getColors } from './palettesSource';

export type { ArtPalette } from './colour';

/** How long a key whose read gave nothing is not read again. */
export const RETRY_AFTER_MS = 30000;

/** Sent with every image read for a palette. */
export const PALETTE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  Accept: 'image/jpeg,image/png;q=0.9',
  'User-Agent': 'Kavtrel-Android',
});

/** Shared by every screen for the whole run; keyed by `paletteUrl`. */
export const colourCaches = {
  /** Only palettes that were read. */
  palettes: createLru<string, ArtPalette>(200),
  /** null: the palette had no usable swatch. */
  artColors: createLru<string, string | null>(200),
  /** null: no ambient could be built from the palette. */
  ambients: createLru<string, Ambient | null>(200),
  paletteInflight: new Map<string, Promise<ArtPalette | null>>(),
  /** When the last read of a key gave nothing, ms. */
  failedAt: new Map<string, number>(),
};

const WEB_SCHEME = /^https?:\/\//i;

// The service's own image sizes are handled by `thumb`; only YouTube stills have a second, larger name.
const YT_STILL = /^(https:\/\/i\d?\.ytimg\.com\/vi(?:_webp)?\/[^/]+\/)[a-z0-9_]+\.(jpg|webp)(?:\?[\s\S]*)?$/i;

function absoluteUrl(value: string): string {
  if (WEB_SCHEME.test(value)) return value;
  return ORIGIN + (value.startsWith('/') ? '' : '/') + value;
}

/** The small, absolute artwork address that is both the palette source and every cache's key. */
export function paletteUrl(src: string | null | undefined): string | null {
  const sized = thumb(src, 64, true);
  return sized ? absoluteUrl(sized) : null;
}

/** The addresses to read in turn: the small one, then one larger. */
export function paletteCandidates(src: string | null | undefined): string[] {
  if (!src) return [];
  const out: string[] = [];
  const add = (url: string | null) => {
    if (url && !out.includes(url)) out.push(url);
  };
  add(paletteUrl(src));
  const still = YT_STILL.exec(src);
  if (still) add(`${still[1]}hqdefault.${still[2]}`);
  else {
    const larger = thumb(src, 160, false, 1);
    add(larger ? absoluteUrl(larger) : null);
  }
  return out;
}

const EMPTY_CHECKED = ['dominant', 'vibrant', 'darkVibrant', 'lightVibrant', 'muted', 'darkMuted'] as const;

/** True when every swatch but `average` is absent or the missing colour. */
export function isEmptyPalette(palette: PaletteLike, missing: string): boolean {
  const gone = missing.toLowerCase();
  return EMPTY_CHECKED.every((name) => {
    const v = palette[name];
    return !v || v.toLowerCase() === gone;
  });
}

// Swatches are kept as #rrggbb in lower case (Android writes upper case); anything else counts as missing.
function swatch(value: unknown): string {
  const rgb = typeof value === 'string' ? hexToRgb(value) : null;
  return rgb ? rgbToHex(rgb) : MISSING;
}

/** The extractor's answer as a palette; iOS names its four colours differently. */
export function toPalette(result: ExtractorResult | null | undefined): ArtPalette | null {
  if (!result || typeof result !== 'object') return null;
  const r = result as unknown as Record<string, unknown>;
  if (result.platform === 'android' || result.platform === 'web') {
    return {
      dominant: swatch(r.dominant),
      average: swatch(r.average),
      vibrant: swatch(r.vibrant),
      darkVibrant: swatch(r.darkVibrant),
      lightVibrant: swatch(r.lightVibrant),
      muted: swatch(r.muted),
      darkMuted: swatch(r.darkMuted),
    };
  }
  if (result.platform === 'ios') {
    return {
      dominant: swatch(r.background),
      average: MISSING,
      vibrant: swatch(r.primary),
      darkVibrant: swatch(r.detail),
      lightVibrant: MISSING,
      muted: swatch(r.secondary),
      darkMuted: MISSING,
    };
  }
  return null;
}

async function readOne(url: string): Promise<ArtPalette | null> {
  try {
    const result = await getColors(url, {
      fallback: MISSING,
      cache: true,
      key: url,
      pixelSpacing: 5,
      headers: { ...PALETTE_HEADERS },
    });
    const palette = toPalette(result);
    return palette && !isEmptyPalette(palette, MISSING) ? palette : null;
  } catch {
    // A failed download or decode just means no colour for this artwork.
    return null;
  }
}

async function readPalette(key: string, candidates: readonly string[]): Promise<ArtPalette | null> {
  for (const url of candidates.length > 0 ? candidates : [key]) {
    const palette = await readOne(url);
    if (palette) return palette;
  }
  return null;
}

/** The palette of a key: cached, shared with a read in flight, or read; null while the key is failed. */
export function paletteFor(key: string, candidates: readonly string[] = [key]): Promise<ArtPalette | null> {
  const cached = colourCaches.palettes.get(key);
  if (cached) return Promise.resolve(cached);
  const failed = colourCaches.failedAt.get(key);
  if (failed !== undefined && Date.now() - failed < RETRY_AFTER_MS) return Promise.resolve(null);
  const inflight = colourCaches.paletteInflight.get(key);
  if (inflight) return inflight;

  const read = readPalette(key, candidates)
    .catch(() => null)
    .then((palette) => {
      colourCaches.paletteInflight.delete(key);
      if (palette) {
        colourCaches.palettes.set(key, palette);
        colourCaches.failedAt.delete(key);
      } else {
        colourCaches.failedAt.set(key, Date.now());
      }
      return palette;
    });
  colourCaches.paletteInflight.set(key, read);
  return read;
}

/** What is made from a key's palette, through that product's cache; a missing palette is not cached. */
async function madeFrom<T>(
  cache: Lru<string, T | null>,
  make: (palette: ArtPalette) => T | null,
  key: string,
  candidates: readonly string[],
): Promise<T | null> {
  const cached = cache.get(key);
  if (cached !== undefined) return cached;
  const palette = await paletteFor(key, candidates);
  if (!palette) return null;
  const value = make(palette);
  cache.set(key, value);
  return value;
}

const artColorOf = (palette: ArtPalette): string | null => {
  const picked = pickSwatch(palette);
  return picked ? legible(picked) : null;
};

/** The art colour of a key: the picked swatch made legible under light text; null without one. */
export function artColorFor(key: string, candidates: readonly string[] = [key]): Promise<string | null> {
  return madeFrom(colourCaches.artColors, artColorOf, key, candidates);
}

/** The ambient of a key; null without a palette or when none can be built from it. */
export function ambientFor(key: string, candidates: readonly string[] = [key]): Promise<Ambient | null> {
  return madeFrom(colourCaches.ambients, buildAmbient, key, candidates);
}

/** How many times `usePalette` reads a failed artwork again. */
const PALETTE_RETRIES = 3;

/**
 * What is made from an artwork's palette, for drawing: null until known; the previous value stays meanwhile.
 * A read that gave nothing is tried again `retries` times, each just past the failure window.
 */
function useMadeFrom<T>(
  src: string | null | undefined,
  cache: Lru<string, T | null>,
  read: (key: string, candidates: readonly string[]) => Promise<T | null>,
  retries: number,
): T | null {
  const key = paletteUrl(src);
  const [value, setValue] = useState<T | null>(() => (key ? (cache.get(key) ?? null) : null));
  const [attempt, setAttempt] = useState({ key, n: 0 });
  // A new key starts its count at 0 (also when it comes back to an earlier one).
  if (retries > 0 && attempt.key !== key) setAttempt({ key, n: 0 });
  const n = attempt.key === key ? attempt.n : 0;
  const latestSrc = useRef(src);
  latestSrc.current = src;

  useEffect(() => {
    if (!key) {
      setValue(null);
      return;
    }
    const cached = cache.get(key);
    if (cached !== undefined) {
      setValue(cached);
      return;
    }
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void read(key, paletteCandidates(latestSrc.current)).then((made) => {
      if (!live) return;
      setValue(made);
      // Just past the failure window, so the next attempt really reads.
      if (made === null && n < retries) {
        timer = setTimeout(() => setAttempt({ key, n: n + 1 }), RETRY_AFTER_MS + 500);
      }
    });
    return () => {
      live = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [key, n, cache, read, retries]);

  return value;
}

/** The art colour of an artwork for drawing: null until known; the previous colour stays meanwhile. */
export function useArtColor(src: string | null | undefined): string | null {
  return useMadeFrom(src, colourCaches.artColors, artColorFor, 0);
}

/** Whether the ambient of an artwork is already made (or known to be missing): drawing it reads nothing. */
export function hasKnownAmbient(src: string | null | undefined): boolean {
  const key = paletteUrl(src);
  return key === null || colourCaches.ambients.get(key) !== undefined;
}

/** The ambient of an artwork for drawing: null until known; read again after a failure, three times. */
export function usePalette(src: string | null | undefined): Ambient | null {
  return useMadeFrom(src, colourCaches.ambients, ambientFor, PALETTE_RETRIES);
}
