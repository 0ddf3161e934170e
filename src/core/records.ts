// The records of the service's web API as the app reads them, and the reading rules
// every answer obeys: a missing list is empty, a missing text is empty, a missing flag is false.

export type Id = string | number;

export interface Track {
  id: Id;
  title?: string;
  artist_id?: Id;
  artist_name?: string;
  album_id?: Id | null;
  album_title?: string | null;
  track_no?: number | null;
  duration_ms?: number;
  has_native?: boolean | number | string | null;
  source?: string | null;
  youtube_video_id?: string | null;
  thumbnail_url?: string | null;
  image?: string | null;
  lufs?: number | null;
  lufs_est?: number | null;
  loudness_db?: number | null;
  kind?: string | null;
  credits_feat?: string | null;
  credits_composer?: string | null;
  credits_lyricist?: string | null;
  credits_arranger?: string | null;
  released_ago?: string | null;
  release_year?: number | null;
  lyrics?: string | null;
}

export type AlbumType = 'album' | 'single' | 'ep' | 'compilation';

export interface Album {
  id: Id;
  title?: string;
  type?: AlbumType | string;
  release_year?: number | null;
  artist_id?: Id;
  artist_name?: string;
  cover_url?: string | null;
  release_date?: string | null;
  label?: string | null;
}

export interface Artist {
  id: Id;
  name_he?: string;
  name_en?: string | null;
  image_url?: string | null;
  image?: string | null;
  verified?: boolean;
  listens?: number;
  followers?: number;
  bio?: string | null;
  genres?: string[] | null;
}

export interface PlaylistInfo {
  id: Id;
  title?: string;
  description?: string | null;
  track_count?: number;
  cover_url?: string | null;
  is_owner?: boolean;
  is_editorial?: boolean;
  is_public?: boolean;
  owner_name?: string | null;
}

export interface Mix {
  id: Id;
  title?: string;
  subtitle?: string | null;
  description?: string | null;
  covers?: string[] | null;
  images?: string[] | null;
  personal?: boolean;
}

export interface Category {
  id: Id;
  slug: string;
  name_he?: string;
  color?: string;
  track_count?: number;
  covers?: string[] | null;
}

export interface Tag {
  slug: string;
  he?: string;
  cover?: string | null;
  count?: number;
}

export type ShelfKind =
  'tracks' | 'albums' | 'artists' | 'playlists' | 'mixes' | 'categories' | 'releases' | 'quick';

export interface Shelf {
  id: Id;
  kind: ShelfKind | string;
  title?: string;
  subtitle?: string | null;
  color?: string | null;
  layout?: string | null;
  more?: string | null;
  items?: unknown[] | null;
}

export interface HebrewDate {
  day: number;
  month: string;
}

export interface Season {
  id: string;
  he?: string;
  phase?: string | null;
  hebrewDate?: HebrewDate | null;
  tag?: string | null;
  vocal?: string | null;
}

export interface ChipItem {
  id: Id;
  label: string;
  color?: string | null;
  seasonal?: boolean;
  target: { kind: string; id: Id };
}

export interface QuickItem {
  type: 'liked' | 'mix' | 'track' | 'playlist' | 'album';
  id: Id;
  title: string;
  image?: string | null;
  track?: Track;
  mix?: Mix;
}

export interface ReleaseItem {
  id: Id;
  kind: string;
  title?: string;
  artist_name?: string | null;
  cover?: string | null;
  image?: string | null;
  track?: Track | null;
  album_type?: string | null;
  released_ago?: string | null;
  mine?: boolean;
}

export type HomeBlockType =
  'chips' | 'quick' | 'hero' | 'releases' | 'mixes' | 'chart' | 'season' | 'artists';

export interface HomeBlock {
  type: HomeBlockType | string;
  id: Id;
  title?: string;
  subtitle?: string | null;
  items?: unknown[] | null;
  more?: string | null;
  color?: string | null;
  image?: string | null;
  album_id?: Id | null;
  kicker?: string | null;
}

export interface HomeAnswer {
  shelves?: Shelf[] | null;
  mixes?: Mix[] | null;
  categories?: Category[] | null;
  season?: Season | null;
  next?: string | null;
  blocks?: HomeBlock[] | null;
  profile_id?: string | null;
}

export interface AlbumPage {
  album: Album;
  tracks?: Track[] | null;
  also_on?: Album[] | null;
}

export interface Clip {
  youtube_video_id: string;
  title?: string;
  thumbnail_url?: string | null;
}

export interface ArtistPage {
  artist: Artist;
  following?: boolean;
  popular?: Track[] | null;
  albums?: Album[] | null;
  singles?: Album[] | null;
  clips?: Clip[] | null;
  appears_on?: Track[] | null;
  collaborators?: Artist[] | null;
  fans_also_like?: Artist[] | null;
}

export interface PlaylistPage {
  playlist: PlaylistInfo;
  tracks?: Track[] | null;
}

export interface MixPage {
  title?: string;
  description?: string | null;
  tracks?: Track[] | null;
}

export interface GenrePage {
  category: Category;
  tracks?: Track[] | null;
  artists?: Artist[] | null;
  releases?: Album[] | null;
  fresh?: Track[] | null;
}

export interface ShelfPage {
  kind: string;
  title?: string;
  items?: unknown[] | null;
}

export interface SongPage {
  track: Track;
  more?: Track[] | null;
  versions?: Track[] | null;
}

export interface LibraryAnswer {
  liked_count?: number;
  playlists?: PlaylistInfo[] | null;
  artists?: Artist[] | null;
}

export interface SearchAnswer {
  tracks?: Track[] | null;
  artists?: Artist[] | null;
  albums?: Album[] | null;
  playlists?: PlaylistInfo[] | null;
  top?: ({ kind: string } & Record<string, unknown>) | null;
}

export interface Suggestion {
  kind: 'artist' | 'track' | 'album' | 'playlist';
  id: Id;
  title: string;
  subtitle?: string | null;
  image?: string | null;
}

export interface SuggestAnswer {
  q: string;
  suggestions?: Suggestion[] | null;
}

export interface PopularAnswer {
  queries?: string[] | null;
}

export interface TasteGenre {
  id: Id;
  slug: string;
  name_he?: string;
  color?: string;
}

export interface TasteArtist {
  id: Id;
  name_he?: string;
  name_en?: string | null;
  image_url?: string | null;
  image?: string | null;
  genres?: string[] | null;
}

export interface TasteCatalogue {
  genres?: TasteGenre[] | null;
  artists?: TasteArtist[] | null;
}

export interface Profile {
  id: Id;
  name?: string;
  is_kids?: boolean;
  allow_kol_isha?: boolean;
  has_pin?: boolean;
}

export interface ProfilesAnswer {
  profiles?: Profile[] | null;
}

export interface ShortItem {
  id: string;
  title?: string;
  artist_name?: string;
  artist_id?: Id | null;
}

export interface ShortsAnswer {
  items?: ShortItem[] | null;
}

export interface AppRelease {
  versionCode: number;
  versionName: string;
  notes?: string | null;
  url: string;
  /** The package's SHA-256 as hexadecimal text, when the service gives it; the download must match it. */
  sha256?: string | null;
}

export interface MeUser {
  id: Id;
  display_name?: string;
  email?: string;
  avatar_url?: string | null;
}

export interface Me {
  user?: MeUser | null;
  profile?: Profile | null;
  onboarded?: boolean;
  genres?: string[] | null;
}

export interface FreshRequestBody {
  ids: Id[];
  vids: string[];
}

export interface FreshAnswer {
  tracks?: Track[] | null;
  videos?: Record<string, Id> | null;
}

export interface PlayRecord {
  client_play_id: string;
  track_id: Id;
  started_at: number;
  ms_played: number;
  source: 'native' | 'youtube';
}

// ---------------------------------------------------------------------------------------------------
// Readers. Every screen reads answers through these, so one malformed entry or field can only go
// missing: it never reaches a screen in a shape its code does not expect.

/** Any JSON object that is not a list. */
export type Rec = Record<string, unknown>;

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type FieldKind = 'text' | 'number' | 'id' | 'list' | 'record' | 'textOrList';

// The type each field of the service's records has, under its own key; the same key means the same
// thing in every record (`more` is a web path on shelves and blocks but a list on the song page).
// Flags are left alone: they are read by truth, and any value reads as set or not.
const FIELD_KINDS: readonly [FieldKind, string][] = [
  ['id', 'id artist_id album_id track_id'],
  [
    'text',
    `title subtitle description artist_name album_title source youtube_video_id thumbnail_url image
     image_url cover_url cover kind type label lyrics credits_feat credits_composer credits_lyricist
     credits_arranger released_ago release_date name name_he name_en bio owner_name slug color he phase
     month tag vocal layout next album_type kicker display_name email avatar_url q versionName notes url`,
  ],
  [
    'number',
    `duration_ms track_no release_year lufs lufs_est loudness_db listens followers track_count count
     liked_count day versionCode`,
  ],
  [
    'list',
    `shelves mixes categories blocks items tracks also_on popular albums singles clips appears_on
     collaborators fans_also_like artists releases fresh versions playlists suggestions profiles covers
     images queries genres`,
  ],
  ['record', 'album artist playlist category track mix season hebrewDate target top user profile videos'],
  ['textOrList', 'more'],
];

const FIELDS: Readonly<Record<string, FieldKind>> = Object.freeze(
  Object.assign(
    Object.create(null) as Record<string, FieldKind>,
    Object.fromEntries(
      FIELD_KINDS.flatMap(([kind, keys]) =>
        keys
          .trim()
          .split(/\s+/)
          .map((key) => [key, kind]),
      ),
    ),
  ),
);

function isId(value: unknown): value is Id {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

function fits(kind: FieldKind, value: unknown): boolean {
  // null stands for "none" in every field and every reader takes it as missing.
  if (value === null || value === undefined) return true;
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'id':
      return isId(value);
    case 'list':
      return Array.isArray(value);
    case 'record':
      return isRecord(value);
    case 'textOrList':
      return typeof value === 'string' || Array.isArray(value);
  }
}

// Readers run on every draw: a record is checked once, and a cleaned copy keeps its identity.
const cleaned = new WeakMap<object, Rec>();
const listed = new WeakMap<object, unknown[]>();

// No record has such a field, and a copy made by assignment would take it as its prototype.
const PROTO = '__proto__';

function keeps(value: Rec, key: string): boolean {
  if (key === PROTO) return false;
  const kind = FIELDS[key];
  return kind === undefined || fits(kind, value[key]);
}

function clean(value: Rec): Rec {
  const known = cleaned.get(value);
  if (known) return known;
  const keys = Object.keys(value);
  let out: Rec = value;
  if (!keys.every((key) => keeps(value, key))) {
    out = {};
    for (const key of keys) {
      if (!keeps(value, key)) continue;
      Object.defineProperty(out, key, {
        value: value[key],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
  cleaned.set(value, out);
  return out;
}

/**
 * A list of records: a missing or null list (or anything that is not a list) reads as empty, and
 * entries that are not records (null, numbers, texts, lists) or whose `id` is not an id are left out.
 * Fields of the wrong type read as missing.
 */
export function list<T extends object>(value: readonly T[] | null | undefined): T[];
export function list<T extends object = Rec>(value: unknown): T[];
export function list(value: unknown): unknown[] {
  if (!Array.isArray(value)) return [];
  const known = listed.get(value);
  if (known) return known;
  let out: unknown[] | null = null;
  value.forEach((entry: unknown, i: number) => {
    const usable = isRecord(entry) && (entry.id === undefined || entry.id === null || isId(entry.id));
    const read = usable ? clean(entry) : null;
    if (out === null && read !== null && read === entry) return;
    out ??= value.slice(0, i);
    if (read !== null) out.push(read);
  });
  const result = out ?? (value as unknown[]);
  listed.set(value, result);
  return result;
}

/** A list of texts (covers, slugs, queries): every entry that is not a text is left out. */
export function texts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.every((entry) => typeof entry === 'string')
    ? (value as string[])
    : value.filter((entry): entry is string => typeof entry === 'string');
}

/** A list of ids (texts or numbers). */
export function ids(value: unknown): Id[] {
  if (!Array.isArray(value)) return [];
  return value.every(isId) ? (value as Id[]) : value.filter(isId);
}

/** One record field: the record with its wrong-typed fields read as missing, or null. */
export function record<T extends object>(value: T | null | undefined): T | null;
export function record<T extends object = Rec>(value: unknown): T | null;
export function record(value: unknown): Rec | null {
  return isRecord(value) ? clean(value) : null;
}

/** An optional text: anything that is not a text reads as the empty text. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A number field: anything that is not a finite number reads as missing. */
export function num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * An answer that is a list by itself, or a record that holds the list under `key` ("/mixes" comes
 * either way): its records.
 */
export function listOf<T extends object = Rec>(answer: unknown, key: string): T[] {
  return list<T>(Array.isArray(answer) ? answer : isRecord(answer) ? answer[key] : undefined);
}

/** A track has a server audio file: `has_native` true, 1, "1" or "true"; when missing, `source` "native". */
export function hasNativeFile(track: Pick<Track, 'has_native' | 'source'>): boolean {
  const flagValue = track.has_native;
  if (flagValue === undefined || flagValue === null) return track.source === 'native';
  return flagValue === true || flagValue === 1 || flagValue === '1' || flagValue === 'true';
}

const API_PREFIX = /^\/api(?=[/?#]|$)/;

/**
 * The `next` path of a home answer, relative to the API base: a leading "/api" (or the service's
 * own address and "/api") is dropped once. Null for anything that is not a path of the service.
 */
export function nextPath(next: unknown, origin?: string): string | null {
  if (typeof next !== 'string' || next === '') return null;
  let path = next;
  if (origin && path.startsWith(origin + '/')) path = path.slice(origin.length);
  if (!path.startsWith('/') || path.startsWith('//')) return null;
  path = path.replace(API_PREFIX, '');
  return path === '' || !path.startsWith('/') ? '/' + path : path;
}

// Endpoints whose answer must be a record holding its main record, a list, or a record at all;
// an answer of another shape cannot be drawn and counts as a failed load.
const PAGE_RECORD: readonly [RegExp, string][] = [
  [/^\/albums\/[^/]+$/, 'album'],
  [/^\/artists\/[^/]+$/, 'artist'],
  [/^\/playlists\/[^/]+$/, 'playlist'],
  [/^\/tracks\/[^/]+$/, 'track'],
  [/^\/categories\/[^/]+$/, 'category'],
];
const LIST_ANSWER = /^\/(categories|tags|me\/likes|me\/recent|me\/likes\/ids)$/;
const RECORD_ANSWER =
  /^\/(home(\/[^?#]*)?|me|me\/library|me\/profiles|search(\/suggest|\/popular)?|shorts|onboarding|shelves\/[^/]+|mixes\/[^/]+)$/;

/** Whether a GET answer has the shape its endpoint gives; paths outside the table always fit. */
export function answerFits(path: string, answer: unknown): boolean {
  const bare = path.split(/[?#]/)[0] ?? '';
  for (const [pattern, field] of PAGE_RECORD) {
    if (pattern.test(bare)) return isRecord(answer) && isRecord(answer[field]);
  }
  if (bare === '/mixes') return Array.isArray(answer) || isRecord(answer);
  if (LIST_ANSWER.test(bare)) return Array.isArray(answer);
  if (RECORD_ANSWER.test(bare)) return isRecord(answer);
  return true;
}

/**
 * One path segment: the value percent-encoded as a URI component. A lone surrogate (half of a
 * character) becomes U+FFFD instead of throwing; anything but a text or a number gives "".
 */
export function encodePart(value: unknown): string {
  const raw = typeof value === 'string' ? value : isId(value) ? String(value) : '';
  return encodeURIComponent(raw.replace(LONE_SURROGATE, '\uFFFD'));
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Builds an API path from literal segments and ids; every id is percent-encoded as a URI component
 * (exactly once), so an id can never add a segment, a query or a fragment.
 *   apiPath`/albums/${id}`  ->  "/albums/a%2Fb"
 */
export function apiPath(parts: TemplateStringsArray, ...values: (Id | null | undefined)[]): string {
  let out = parts[0] ?? '';
  values.forEach((id, i) => {
    out += pathSegment(id) + (parts[i + 1] ?? '');
  });
  return out;
}

/** One id as a path segment: URL-encoded, and never a "." or ".." that a URL parser would resolve away. */
export function pathSegment(id: unknown): string {
  const encoded = encodePart(id);
  // URL parsers resolve "." and ".." away (even written as %2E), which would move the request
  // to another path; such an id is sent escaped once more, so it can only miss.
  return encoded === '.' || encoded === '..' ? encoded.replace(/\./g, '%252E') : encoded;
}
