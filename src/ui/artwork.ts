// Artwork addresses sized to where they are shown, so no more pixels are fetched than needed.
// Pure: the data-saver flag and the pixel ratio come from the caller.
import { ORIGIN } from '../core/config';
import { encodePart } from '../core/records';

export const WIDTH_BUCKETS: readonly number[] = Object.freeze([96, 160, 240, 320, 480, 640, 960, 1280]);

const LARGEST = 1280;

// https://i.ytimg.com or i0..i9, /vi/ or /vi_webp/, id, /, still name, .jpg|.webp, optional query.
const YT_STILL =
  /^(https:\/\/i\d?\.ytimg\.com\/vi(?:_webp)?\/[^/]+\/)([a-z0-9_]+)(\.(?:jpg|webp)(?:\?[\s\S]*)?)$/i;

// Channel images carry their size as "=s<digits>"; matched with case, as the hosts serve them.
const YT_CHANNEL = /^(https:\/\/(?:yt3\.ggpht\.com|yt3\.googleusercontent\.com)\/[^=]+=s)(\d+)([\s\S]*)$/;

const WEB_SCHEME = /^https?:\/\//i;

/** The smallest bucket not below `px`; the largest for anything above it or not a number. */
export function widthBucket(px: number): number {
  if (Number.isNaN(px)) return LARGEST;
  for (const bucket of WIDTH_BUCKETS) if (bucket >= px) return bucket;
  return LARGEST;
}

function channelTarget(width: number, dataSaver: boolean): number {
  if (dataSaver || width <= 64) return 120;
  return width <= 140 ? 240 : 480;
}

/**
 * The address to request for `src` shown `width` points across, or null for an empty source.
 * Service images come back absolute on the service origin; others as given or resized in place.
 */
export function thumb(
  src: string | null | undefined,
  width: number,
  dataSaver = false,
  ratio = 3,
): string | null {
  // An artwork field of another type is a missing one.
  if (typeof src !== 'string' || src === '') return null;

  const still = YT_STILL.exec(src);
  if (still) {
    if (dataSaver || width <= 180) return `${still[1]}mqdefault${still[3]}`;
    return src;
  }

  const channel = YT_CHANNEL.exec(src);
  if (channel) {
    const size = Math.min(Number(channel[2]), channelTarget(width, dataSaver));
    return `${channel[1]}${size}${channel[3]}`;
  }

  let path: string;
  if (src.startsWith('/')) path = src;
  else if (src.startsWith(ORIGIN + '/')) path = src.slice(ORIGIN.length);
  else return src;
  if (path.startsWith('/cdn-cgi/')) return src;

  const scale = dataSaver ? Math.min(ratio, 1.5) : ratio;
  // The small nudge keeps float noise (e.g. 420.00000000000006) from jumping a bucket.
  const px = Math.ceil(width * scale - 1e-9);
  return `${ORIGIN}/cdn-cgi/image/width=${widthBucket(px)},format=auto,fit=cover${path}`;
}

function absoluteUrl(value: string): string {
  if (WEB_SCHEME.test(value)) return value;
  return ORIGIN + (value.startsWith('/') ? '' : '/') + value;
}

/** The addresses a cover tries in turn: sized first, then fuller fallbacks; absolute, no repeats. */
export function coverCandidates(
  sources: readonly (string | null | undefined)[],
  width: number,
  dataSaver = false,
  ratio = 3,
): string[] {
  const out: string[] = [];
  const add = (value: string | null | undefined) => {
    if (!value) return;
    const url = absoluteUrl(value);
    if (!out.includes(url)) out.push(url);
  };
  for (const src of Array.isArray(sources) ? sources : []) {
    if (typeof src !== 'string' || src === '') continue;
    add(thumb(src, width, dataSaver, ratio));
    const still = YT_STILL.exec(src);
    if (still) {
      const base = still[1]!.replace(/\/vi_webp\//i, '/vi/');
      add(base + 'hqdefault.jpg');
      add(base + 'mqdefault.jpg');
    }
    add(src);
  }
  return out;
}

/** The standard still of a video, or null without an id. */
export function ytStill(id: string | null | undefined): string | null {
  if (typeof id !== 'string' || id === '') return null;
  return `https://i.ytimg.com/vi/${encodePart(id)}/hqdefault.jpg`;
}
