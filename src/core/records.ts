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
  track_no?: number;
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

/** A list field: missing or null (or anything that is not a list) reads as empty. */
export function list<T>(value: readonly T[] | null | undefined): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** An optional text: missing or null reads as the empty text. */
export function text(value: string | null | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** A track has a server audio file: `has_native` true, 1, "1" or "true"; when missing, `source` "native". */
export function hasNativeFile(track: Pick<Track, 'has_native' | 'source'>): boolean {
  const flagValue = track.has_native;
  if (flagValue === undefined || flagValue === null) return track.source === 'native';
  return flagValue === true || flagValue === 1 || flagValue === '1' || flagValue === 'true';
}

/** The `next` path of a home answer, relative to the API base ("/api" in front is dropped). */
export function nextPath(next: string | null | undefined): string | null {
  if (typeof next !== 'string' || next === '') return null;
  if (next === '/api') return '/';
  return next.startsWith('/api/') ? next.slice(4) : next;
}

/**
 * Builds an API path from literal segments and ids; every id is percent-encoded as a
 * URI component, so an id can never add a segment, a query or a fragment.
 *   apiPath`/albums/${id}`  ->  "/albums/a%2Fb"
 */
export function apiPath(parts: TemplateStringsArray, ...ids: (Id | null | undefined)[]): string {
  let out = parts[0] ?? '';
  ids.forEach((id, i) => {
    out += pathSegment(id) + (parts[i + 1] ?? '');
  });
  return out;
}

function pathSegment(id: Id | null | undefined): string {
  const encoded = encodeURIComponent(id === null || id === undefined ? '' : String(id));
  // URL parsers resolve "." and ".." away (even written as %2E), which would move the request
  // to another path; such an id is sent escaped once more, so it can only miss.
  return encoded === '.' || encoded === '..' ? encoded.replace(/\./g, '%252E') : encoded;
}
