// The home feed's pure rules: category order, the date line, the greeting, see-all targets, quick tiles
// and release labels. No React, no requests.
import {
  apiPath,
  isRecord,
  list,
  record,
  text,
  texts,
  type Category,
  type Id,
  type Mix,
  type QuickItem,
  type Season,
  type Shelf,
  type Track,
} from '../../core/records';
import { detailRoute } from '../ids';

/** The home stack: home rows and blocks always open their pages here. */
export const HOME = '/(tabs)/(home)';

export const HOME_FIRST_ROWS = 8;
export const HOME_ROWS_STEP = 6;

/** Route of a detail page in the home stack; the id is one route segment. */
export function homeRoute(kind: string, id: Id): string {
  return detailRoute(HOME, kind, id);
}

/** Ids taken out of web paths may come percent-encoded; they are used as plain ids. */
export function plainId(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

// "." and ".." would be resolved away as path steps, leading somewhere else.
const isDotSegment = (id: string): boolean => id === '.' || id === '..';

export const SEASON_GENRES: Readonly<Record<string, readonly [string, string]>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, readonly [string, string]>, {
    chanukah: ['wedding', 'upbeat'],
    purim: ['upbeat', 'wedding'],
    sefira: ['a-cappella', 'choir'],
    'three-weeks': ['a-cappella', 'emotional'],
    'yamim-noraim': ['chazanut', 'prayer'],
    sukkos: ['upbeat', 'hasidic'],
    pesach: ['shabbat', 'upbeat'],
  }),
);

export const HEBREW_DAYS: readonly string[] = Object.freeze([
  '',
  'א׳',
  'ב׳',
  'ג׳',
  'ד׳',
  'ה׳',
  'ו׳',
  'ז׳',
  'ח׳',
  'ט׳',
  'י׳',
  'י״א',
  'י״ב',
  'י״ג',
  'י״ד',
  'ט״ו',
  'ט״ז',
  'י״ז',
  'י״ח',
  'י״ט',
  'כ׳',
  'כ״א',
  'כ״ב',
  'כ״ג',
  'כ״ד',
  'כ״ה',
  'כ״ו',
  'כ״ז',
  'כ״ח',
  'כ״ט',
  'ל׳',
]);

export const HEBREW_MONTHS: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, {
    Tishri: 'תשרי',
    Heshvan: 'חשוון',
    Kislev: 'כסלו',
    Tevet: 'טבת',
    Shevat: 'שבט',
    'Adar I': 'אדר א׳',
    Adar: 'אדר',
    'Adar II': 'אדר ב׳',
    Nisan: 'ניסן',
    Iyar: 'אייר',
    Sivan: 'סיוון',
    Tamuz: 'תמוז',
    Av: 'אב',
    Elul: 'אלול',
  }),
);

/** The categories worth showing, favourites and the season's genres first, then by size. */
export function rankCategories(
  categories: readonly Category[] | null | undefined,
  favourites: readonly string[] | null | undefined,
  season: Season | null | undefined,
): Category[] {
  const liked = new Set(texts(favourites));
  const seasonId = text(record(season)?.id);
  const lifted: readonly string[] = (seasonId && SEASON_GENRES[seasonId]) || [];
  const scored = list(categories)
    .filter((c) => typeof c.track_count !== 'number' || c.track_count > 0)
    .map((c, i) => {
      const count = typeof c.track_count === 'number' && Number.isFinite(c.track_count) ? c.track_count : 0;
      const score =
        (liked.has(c.slug) ? 1000 : 0) + (lifted.includes(c.slug) ? 500 : 0) + Math.min(count, 499);
      return { c, i, score };
    });
  scored.sort((a, b) => b.score - a.score || a.i - b.i);
  return scored.map((s) => s.c);
}

/** "ט״ו ניסן · פסח": the Hebrew date, and the season's name unless it is still ahead. */
export function seasonLine(given: Season | null | undefined): string {
  const season = record(given);
  if (!season) return '';
  const date = record(season.hebrewDate);
  let line = '';
  if (date) {
    // A day the table lacks shows as its number, unless it is no whole number at all.
    const n = date.day;
    const day = Number.isSafeInteger(n) ? (HEBREW_DAYS[n] ?? String(n)) : '';
    const month = HEBREW_MONTHS[text(date.month)] ?? text(date.month);
    line = [day, month].filter((p) => p !== '').join(' ');
  }
  if (season.id && season.he && season.phase !== 'pre') {
    line = line ? line + ' · ' + season.he : season.he;
  }
  return line;
}

/** The greeting for a local time. */
export function greeting(at: Date): string {
  const day = at.getDay();
  const hour = at.getHours();
  if (day === 5 && hour >= 12) return 'שבת שלום';
  if (day === 6 && hour >= 18) return 'שבוע טוב';
  if (day === 0 && hour < 5) return 'שבוע טוב';
  if (hour < 5) return 'לילה טוב';
  if (hour < 12) return 'בוקר טוב';
  if (hour < 18) return 'צהריים טובים';
  return 'ערב טוב';
}

/** ", name" for a named profile; nothing for the main one. */
export function nameSuffix(name: string | null | undefined): string {
  return name && name !== 'ראשי' ? ', ' + name : '';
}

/** Songs for the radio: the main answer's song shelves, one entry per song. */
export function radioTracks(shelves: readonly Shelf[] | null | undefined): Track[] {
  const seen = new Set<string>();
  const out: Track[] = [];
  for (const shelf of list(shelves)) {
    if (!shelf || shelf.kind !== 'tracks') continue;
    for (const track of list<Track>(shelf.items)) {
      if (track.id === undefined || track.id === null) continue;
      const key = String(track.id);
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(track);
    }
  }
  return out;
}

/** Where a row's see-all link leads, or null without one. */
export function moreRoute(moreId: string | undefined): string | null {
  if (moreId === undefined || moreId === '') return null;
  const id = plainId(moreId);
  if (isDotSegment(id)) return null;
  if (id.startsWith('genre-')) return homeRoute('genre', id.slice('genre-'.length));
  if (id === 'recent') return HOME + '/recent';
  return homeRoute('shelf', id);
}

export interface Destination {
  /** API path to warm. */
  prefetch: string;
  route: string;
}

const SHELF_IN = /\/shelves\/([^/?#]+)/;
const CATEGORY_IN = /\/categories\/([^/?#]+)/;

/** The see-all target of a block's `more` web path, or null. */
export function moreTarget(more: string | null | undefined): Destination | null {
  if (typeof more !== 'string' || more === '') return null;
  const shelf = SHELF_IN.exec(more);
  if (shelf?.[1]) {
    const id = plainId(shelf[1]);
    if (isDotSegment(id)) return null;
    return { prefetch: apiPath`/shelves/${id}`, route: homeRoute('shelf', id) };
  }
  const category = CATEGORY_IN.exec(more);
  if (category?.[1]) {
    const slug = plainId(category[1]);
    if (isDotSegment(slug)) return null;
    return { prefetch: apiPath`/categories/${slug}`, route: homeRoute('genre', slug) };
  }
  return null;
}

/** Where a chip of a chips block leads. */
export function chipTarget(given: { kind?: string; id?: Id } | null | undefined): Destination | null {
  const target = record(given);
  if (!target || target.id === undefined || target.id === null) return null;
  const id = String(target.id);
  if (target.kind === 'genre') return { prefetch: apiPath`/categories/${id}`, route: homeRoute('genre', id) };
  const shelf = target.kind === 'tag' ? 'tag-' + id : id;
  return { prefetch: apiPath`/shelves/${shelf}`, route: homeRoute('shelf', shelf) };
}

/** A tile type as the quick grid reads it; "other" tiles do nothing. */
export type QuickTile = Omit<QuickItem, 'type'> & { type: QuickItem['type'] | 'other' };

const QUICK_TYPES = ['liked', 'mix', 'track', 'playlist', 'album'];
const KIND_TYPES: Readonly<Record<string, QuickTile['type']>> = {
  tracks: 'track',
  mixes: 'mix',
  playlists: 'playlist',
  albums: 'album',
};

type LooseItem = Record<string, unknown> & { id?: Id };

const str = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * A shelf's items as quick tiles. A quick row's items already are tiles. Elsewhere an item keeps a
 * tile type it names, but is still read as a record for its title and artwork (an album record has
 * only its cover); other items take the type of the row's kind.
 */
export function quickTiles(items: readonly unknown[], kind: string): QuickTile[] {
  const out: QuickTile[] = [];
  for (const item of list<LooseItem>(items)) {
    const own =
      typeof item.type === 'string' && QUICK_TYPES.includes(item.type)
        ? (item.type as QuickItem['type'])
        : null;
    if (kind === 'quick' && own) {
      out.push(item as unknown as QuickTile);
      continue;
    }
    const type =
      own ??
      (Object.prototype.hasOwnProperty.call(KIND_TYPES, kind)
        ? (KIND_TYPES[kind] as QuickTile['type'])
        : 'other');
    const covers = Array.isArray(item.covers) ? (item.covers as unknown[]) : [];
    const tile: QuickTile = {
      type,
      id: item.id as Id,
      title: str(item.title) ?? str(item.name_he) ?? '',
      image: str(item.image) ?? str(item.cover_url) ?? str(item.thumbnail_url) ?? str(covers[0]) ?? null,
    };
    if (type === 'track') tile.track = (isRecord(item.track) ? item.track : item) as unknown as Track;
    if (type === 'mix') tile.mix = (isRecord(item.mix) ? item.mix : item) as unknown as Mix;
    out.push(tile);
  }
  return out;
}

/** The artwork of a quick tile, or null for the placeholder. */
export function quickImage(tile: QuickTile): string | null {
  return (
    str(tile.image) ??
    str(tile.track?.image) ??
    str(tile.track?.thumbnail_url) ??
    str(texts(tile.mix?.images)[0]) ??
    str(texts(tile.mix?.covers)[0]) ??
    null
  );
}

export const FRESH_AGES: readonly string[] = ['היום', 'אתמול', 'שלשום'];

interface KeyedRow {
  key: string;
  items: readonly unknown[];
}

function sameRow(a: KeyedRow, b: KeyedRow): boolean {
  const keys = Object.keys(b) as (keyof KeyedRow)[];
  if (keys.length !== Object.keys(a).length) return false;
  for (const k of keys) if (k !== 'items' && a[k] !== b[k]) return false;
  return a.items.length === b.items.length && a.items.every((item, i) => item === b.items[i]);
}

/**
 * `next` with every row that says the same as the row of its key in `prev` (same fields, the same
 * item records) given back as that earlier object: a new page planned in leaves the drawn rows still.
 */
export function keepRows<R extends KeyedRow>(prev: readonly R[], next: R[]): R[] {
  const before = new Map(prev.map((row) => [row.key, row]));
  return next.map((row) => {
    const old = before.get(row.key);
    return old && sameRow(old, row) ? old : row;
  });
}
