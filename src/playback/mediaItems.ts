import { type Id, pathSegment, type Track } from '../core/records';
import { hasFile } from './queue';

/** A track as the native media module receives it (JSON). */
export interface MediaItem {
  id: string;
  uri: string;
  title: string;
  artist: string;
  album?: string;
  art?: string;
  durationMs?: number;
  gainDb?: number;
}

/** "hi" is the full file, "lo" the light version the service offers. */
export type StreamTier = 'hi' | 'lo';

/** What the tier choice depends on besides the quality preference. */
export interface TierNet {
  /** Connection type as the network listener reports it ("wifi", "cellular", ...). */
  type?: string | null;
  /** For cellular: "2g", "3g", "4g", "5g", or null when unknown. */
  cellularGeneration?: string | null;
  /** The `dataSaver` preference. */
  dataSaver?: boolean;
}

/** Every louder track is brought down to this loudness. */
export const TARGET_LUFS = -14;
/** The deepest cut. */
export const MAX_CUT_DB = -20;
/** Longest list of items built at once. */
export const MAX_TRACKS = 100;

// Readings at or below this are placeholders for "not measured".
const LOUDNESS_FLOOR = -70;

const ABSOLUTE = /^https?:\/\//i;

const STREAM_PATH = '/api/stream/';

function tierQuery(tier: StreamTier): string {
  return tier === 'lo' ? '?q=lo' : '';
}

/** origin + "/api/stream/" + the encoded id, with "?q=lo" for the low tier. */
export function streamUrlFor(origin: string, id: Id, tier: StreamTier = 'hi'): string {
  return origin + STREAM_PATH + pathSegment(id) + tierQuery(tier);
}

/** An artwork path made absolute on the origin; absolute http(s) addresses are kept. */
export function absoluteUrl(origin: string, path: string | null | undefined): string | undefined {
  if (typeof path !== 'string' || path === '') return undefined;
  if (ABSOLUTE.test(path)) return path;
  return path.startsWith('/') ? origin + path : `${origin}/${path}`;
}

function measured(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > LOUDNESS_FLOOR;
}

function measuredLoudness(track: Track): number | null {
  if (measured(track.lufs)) return track.lufs;
  if (measured(track.lufs_est)) return track.lufs_est;
  if (measured(track.loudness_db)) return track.loudness_db;
  return null;
}

/**
 * The gain cut in dB (0 or below), in tenths, halves rounded upward.
 * The difference is snapped to a millionth of a tenth before rounding, so binary noise
 * (-14 - -13.95 = -0.0500000000000007) cannot push a half the wrong way.
 */
export function cutDb(track: Track, target: number = TARGET_LUFS): number {
  const loudness = measuredLoudness(track);
  if (loudness === null) return 0;
  const cut = Math.max(MAX_CUT_DB, Math.min(0, target - loudness));
  const tenths = Math.round(cut * 1e7) / 1e6;
  const rounded = Math.floor(tenths + 0.5) / 10;
  return rounded === 0 ? 0 : rounded;
}

/** "hi" or "lo" from the quality preference ("auto", "high", "saver") and the network. */
export function pickTier(quality: string, net: TierNet): StreamTier {
  if (quality === 'high') return 'hi';
  if (quality === 'saver') return 'lo';
  if (net.dataSaver) return 'lo';
  if (net.type === 'wifi' || net.type === 'ethernet') return 'hi';
  if (net.type === 'cellular' && (net.cellularGeneration === '2g' || net.cellularGeneration === '3g')) {
    return 'lo';
  }
  return 'hi';
}

/** The item of a track with a server file; null for a track without id or file. */
export function carItem(track: Track, origin: string, tier: StreamTier = 'hi'): MediaItem | null {
  return itemOf(track, origin, origin + STREAM_PATH, tierQuery(tier));
}

/**
 * The items of a list, in order, with the stream address's start and end worked out once:
 * `orElse` gives the item of a track that has none of its own (no id or no file); none leaves it out.
 */
export function mediaItemsOf(
  tracks: readonly Track[],
  origin: string,
  tier: StreamTier,
  orElse?: (track: Track) => MediaItem,
): MediaItem[] {
  const prefix = origin + STREAM_PATH;
  const query = tierQuery(tier);
  const items: MediaItem[] = [];
  for (let i = 0; i < tracks.length; i++) {
    const track = tracks[i] as Track;
    const item = itemOf(track, origin, prefix, query) ?? (orElse ? orElse(track) : null);
    if (item !== null) items.push(item);
  }
  return items;
}

function itemOf(track: Track, origin: string, prefix: string, query: string): MediaItem | null {
  const id = track.id;
  if (id === undefined || id === null || id === '' || !hasFile(track)) return null;
  const item: MediaItem = {
    id: String(id),
    uri: prefix + pathSegment(id) + query,
    title: typeof track.title === 'string' ? track.title : '',
    artist: typeof track.artist_name === 'string' ? track.artist_name : '',
  };
  if (typeof track.album_title === 'string' && track.album_title !== '') item.album = track.album_title;
  const art = absoluteUrl(origin, track.thumbnail_url) ?? absoluteUrl(origin, track.image);
  if (art !== undefined) item.art = art;
  const duration = track.duration_ms;
  if (typeof duration === 'number' && Number.isFinite(duration) && duration > 0) {
    item.durationMs = Math.round(duration);
  }
  const gain = cutDb(track);
  if (gain !== 0) item.gainDb = gain;
  return item;
}

/** Items of a list at the "hi" tier: no item twice for one id, at most `limit`. */
export function carItems(
  tracks: readonly (Track | null | undefined)[] | null | undefined,
  origin: string,
  limit: number = MAX_TRACKS,
): MediaItem[] {
  const items: MediaItem[] = [];
  if (!Array.isArray(tracks)) return items;
  const taken = new Set<string>();
  for (const track of tracks) {
    if (items.length >= limit) break;
    if (track === null || typeof track !== 'object') continue;
    const item = carItem(track, origin, 'hi');
    if (item === null || taken.has(item.id)) continue;
    taken.add(item.id);
    items.push(item);
  }
  return items;
}
