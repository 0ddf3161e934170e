// Rules of the search page with no screen in them: the folded key of a query, the recent-search
// list and its remembered entities, and the choice of browse tiles for the idle page.
import type { Category, Id, Suggestion, Tag } from '../../core/records';

export const RECENT_MAX = 10;
/** Longest entry kept in the recent list, in UTF-16 code units. */
export const RECENT_ENTRY_MAX = 80;

export type EntityKind = Suggestion['kind'];

export const KIND_LABEL: Readonly<Record<EntityKind, string>> = Object.freeze({
  artist: 'אמן',
  track: 'שיר',
  album: 'אלבום',
  playlist: 'פלייליסט',
});

export function isEntityKind(kind: unknown): kind is EntityKind {
  return kind === 'artist' || kind === 'track' || kind === 'album' || kind === 'playlist';
}

/** The route segment of an entity kind: songs live under "song". */
export function entityRoute(kind: EntityKind): string {
  return kind === 'track' ? 'song' : kind;
}

/** What a suggestion left behind for the recent entry it made, so the row can open it again. */
export interface RecentSearchMeta {
  kind: EntityKind;
  id: Id;
  title: string;
  subtitle?: string | null;
  image?: string | null;
}

export type RecentMetaRecord = Readonly<Record<string, RecentSearchMeta>>;

const FINALS: Readonly<Record<string, string>> = { ך: 'כ', ם: 'מ', ן: 'נ', ף: 'פ', ץ: 'צ' };
// Quotes, geresh and gershayim, dashes, underscore and the common punctuation count as spaces.
const SEPARATORS = /["'`\u05F3\u05F4\-\u2013\u2014_.,!?():;/\\|]/g;

/** The folded comparison key of a text: no points, regular letters for finals, no punctuation, lower case. */
export function recentKey(value: string): string {
  return value
    .normalize('NFKD')
    .replace(/[\u0591-\u05C7]/g, '')
    .replace(/[ךםןףץ]/g, (c) => FINALS[c] ?? c)
    .replace(/[\u0300-\u036F]/g, '')
    .replace(SEPARATORS, ' ')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** A new list with the text first; a shorter query that the new one extends is dropped with it. */
export function addRecent(list: readonly string[], value: string, max: number = RECENT_MAX): string[] {
  const entry = value.replace(/\s+/g, ' ').trim().slice(0, RECENT_ENTRY_MAX);
  const key = recentKey(entry);
  if (key === '') return [...list];
  const kept = list.filter((old) => {
    const oldKey = recentKey(old);
    return oldKey !== key && !key.startsWith(oldKey);
  });
  return [entry, ...kept].slice(0, Math.max(0, max));
}

/** A new list without every entry that folds to the text's key. */
export function removeRecent(list: readonly string[], value: string): string[] {
  const key = recentKey(value);
  return list.filter((entry) => recentKey(entry) !== key);
}

function emptyRecord(): Record<string, RecentSearchMeta> {
  return Object.create(null) as Record<string, RecentSearchMeta>;
}

/** The meta of one entry, if a suggestion left one (own keys only: "constructor" is no meta). */
export function metaFor(meta: RecentMetaRecord, entry: string): RecentSearchMeta | undefined {
  const key = recentKey(entry);
  return Object.prototype.hasOwnProperty.call(meta, key) ? meta[key] : undefined;
}

/** The meta record after a pick: the suggestion's entity under its title, then only keys still listed. */
export function metaAfterPick(
  meta: RecentMetaRecord,
  suggestion: Suggestion,
  recent: readonly string[],
): Record<string, RecentSearchMeta> {
  const merged = emptyRecord();
  for (const key of Object.keys(meta)) merged[key] = meta[key] as RecentSearchMeta;
  merged[recentKey(suggestion.title)] = {
    kind: suggestion.kind,
    id: suggestion.id,
    title: suggestion.title,
    subtitle: suggestion.subtitle ?? null,
    image: suggestion.image ?? null,
  };
  const listed = new Set(recent.map(recentKey));
  const out = emptyRecord();
  for (const key of Object.keys(merged)) if (listed.has(key)) out[key] = merged[key] as RecentSearchMeta;
  return out;
}

/** The recent list as stored; anything that is not a list of texts reads as empty. */
export function readRecentList(stored: unknown): string[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter((entry): entry is string => typeof entry === 'string').slice(0, RECENT_MAX);
}

function isId(value: unknown): value is Id {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The suggestions that can be drawn and opened: a known kind, an id and a title. */
export function usableSuggestions(items: readonly unknown[]): Suggestion[] {
  return items.filter((item): item is Suggestion => {
    if (typeof item !== 'object' || item === null) return false;
    const s = item as Record<string, unknown>;
    return isEntityKind(s.kind) && isId(s.id) && typeof s.title === 'string' && s.title !== '';
  });
}

/** The meta record as stored; entries that cannot open an entity are left out. */
export function readMetaRecord(stored: unknown): Record<string, RecentSearchMeta> {
  const out = emptyRecord();
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return out;
  for (const [key, value] of Object.entries(stored as Record<string, unknown>)) {
    if (typeof value !== 'object' || value === null) continue;
    const m = value as Record<string, unknown>;
    if (!isEntityKind(m.kind) || !isId(m.id)) continue;
    out[key] = {
      kind: m.kind,
      id: m.id,
      title: optionalText(m.title) ?? '',
      subtitle: optionalText(m.subtitle),
      image: optionalText(m.image),
    };
  }
  return out;
}

/** The second line of a suggestion or remembered entity: the kind, then the subtitle (never for an artist). */
export function entityLine(kind: EntityKind, subtitle: string | null | undefined): string {
  const label = KIND_LABEL[kind];
  return kind !== 'artist' && subtitle ? label + ' · ' + subtitle : label;
}

/** The spoken label of a suggestion row. */
export function suggestionLabel(s: Suggestion): string {
  const base = KIND_LABEL[s.kind] + ': ' + s.title;
  return s.subtitle ? base + ', ' + s.subtitle : base;
}

// ---------------------------------------------------------------------------------------------------
// Browse tiles

export interface BrowseTile {
  kind: 'genre' | 'tag';
  slug: string;
}

export interface BrowseOptions {
  fav?: readonly string[];
  seasonTag?: string | null;
  vocal?: boolean;
  kids?: boolean;
}

/** Genres shown only to listeners whose taste (or profile) asks for them. */
export const GENRE_TASTE_KEY: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, {
    kids: 'kids',
    chazanut: 'chazanut',
    niggunim: 'niggunim',
  }),
);

/** The same for tags; a tag slug is spelled differently from the genre it is gated by. */
export const TAG_TASTE_KEY: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, {
    kids: 'kids',
    chazzanus: 'chazanut',
    niggunim: 'niggunim',
  }),
);

const SEASON_TAGS: readonly string[] = ['sefira', 'three-weeks'];
const VOCAL_GENRE = 'a-cappella';

/** Sorted by a number, largest first; equal numbers keep the given order. */
function byCountDesc<T>(items: readonly T[], countOf: (item: T) => number): T[] {
  return items
    .map((item, index) => ({ item, index, n: countOf(item) }))
    .sort((a, b) => b.n - a.n || a.index - b.index)
    .map((x) => x.item);
}

function count(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The idle page's tiles: the season's tag, a cappella, favourite genres, popular genres, then tags. */
export function browseTiles(
  categories: readonly Category[],
  tags: readonly Tag[],
  options: BrowseOptions,
  max: number = 8,
): BrowseTile[] {
  const fav = options.fav ?? [];
  const seasonTag = options.seasonTag ?? null;
  const vocal = options.vocal === true;
  const kids = options.kids === true;
  const cats = categories.filter((c) => c && typeof c.slug === 'string');
  const tagList = tags.filter((t) => t && typeof t.slug === 'string');

  // Kids tiles belong to kids profiles alone, even when a favourite genre is kids.
  const tasteAllows = (entry: string | undefined) =>
    entry === undefined || (entry === 'kids' ? kids : fav.includes(entry));
  // A cappella goes with the season's singing rule alone, never by the taste gate.
  const genrePasses = (slug: string) => (slug === VOCAL_GENRE ? vocal : tasteAllows(GENRE_TASTE_KEY[slug]));
  const tagPasses = (t: Tag) => {
    if (!(count(t.count) > 0)) return false;
    if (SEASON_TAGS.includes(t.slug)) return t.slug === seasonTag;
    return tasteAllows(TAG_TASTE_KEY[t.slug]);
  };

  const out: BrowseTile[] = [];
  const add = (kind: BrowseTile['kind'], slug: string) => {
    if (out.length >= max) return;
    if (out.some((tile) => tile.kind === kind && tile.slug === slug)) return;
    out.push({ kind, slug });
  };
  const hasGenre = (slug: string) => cats.some((c) => c.slug === slug);

  if (seasonTag && tagList.some((t) => t.slug === seasonTag && count(t.count) > 0)) add('tag', seasonTag);
  if (vocal && hasGenre(VOCAL_GENRE)) add('genre', VOCAL_GENRE);
  for (const slug of fav) if (hasGenre(slug) && genrePasses(slug)) add('genre', slug);

  const popular = byCountDesc(
    cats.filter((c) => genrePasses(c.slug)),
    (c) => count(c.track_count),
  );
  for (const c of popular) {
    if (out.length >= max - 2) break;
    add('genre', c.slug);
  }
  for (const t of byCountDesc(tagList.filter(tagPasses), (t) => count(t.count))) add('tag', t.slug);
  for (const c of popular) {
    if (out.length >= max) break;
    add('genre', c.slug);
  }
  return out;
}
