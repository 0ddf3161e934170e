import { isRecord, type FreshAnswer, type FreshRequestBody, type Id, type Track } from '../core/records';
import { hasFile, isYouTubeOnly } from './queue';

export type { FreshAnswer, FreshRequestBody };

// Words that decorate upload titles without naming the song. Order matters: at each
// place the first alternative that matches wins, so the longer Hebrew forms come first.
const NOISE = new RegExp(
  [
    'הקליפ הרשמי',
    'קליפ רשמי',
    'הקליפ',
    'קליפ',
    'אודיו רשמי',
    'אודיו',
    'סינגל',
    'רשמי',
    'official\\s+(?:music\\s+)?(?:video|audio|clip)',
    'music\\s+video',
    'lyrics?\\s+video',
    '(?<![\\p{L}\\p{N}])(?:clip|audio|single|official|hd|4k)(?![\\p{L}\\p{N}])',
  ].join('|'),
  'giu',
);

// Words that mark a recording other than the plain studio one.
const VARIANT = new RegExp(
  [
    '(?<![\\p{L}\\p{N}])live(?![\\p{L}\\p{N}])',
    'לייב',
    'הופעה',
    'בהופעה',
    'concert',
    'קונצרט',
    'אקפלה',
    'a\\s?capp?ella',
    'ווקאלי',
    'vocal',
    'רמיקס',
    'remix',
    'גרסת',
    'גרסה',
    'version',
    'cover',
    'קאבר',
    'מחרוזת',
    'medle?y',
    'slowed',
    'sped up',
    'lo-?fi',
    'karaoke',
    'קריוקי',
    'instrumental',
    'תזמורת',
    'orchestra',
    'symphon',
    'סימפוני',
  ].join('|'),
  'iu',
);

// Maqaf, paseq, sof pasuq and nun hafukha separate words the way a hyphen does.
const HEBREW_SEPARATORS = /[\u05BE\u05C0\u05C3\u05C6]/g;
// Every other mark of U+0591-U+05C7 is a point or an accent.
const HEBREW_MARKS = /[\u0591-\u05C7]/g;
const FINALS: Record<string, string> = { ך: 'כ', ם: 'מ', ן: 'נ', ף: 'פ', ץ: 'צ' };
const PUNCTUATION = /["'`\u05F3\u05F4\-\u2013\u2014_.,!?():;/\\|]/g;
const COMBINING = /[\u0300-\u036F]/g;
const NOT_WORD = /[^\p{L}\p{N} ]/gu;
const HEBREW = /[\u0590-\u05FF]/;
const LATIN_WORD = /^[a-z]+$/;

// Where one upload title names two songs, or song and artist.
const TITLE_SPLIT = /\s+[-\u2013\u2014]\s+|\s*[|\uFF5C]\s*|\s+I\s+|^I\s+|\s+I$|\s*\/\/\s*|\s+\/\s+/;

function textOf(value: string | null | undefined): string {
  return typeof value === 'string' ? value : '';
}

function squash(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** The comparable core of a title: letters, digits and single spaces. */
export function songCore(title: string | null | undefined): string {
  let s = textOf(title).replace(NOISE, ' ');
  s = s.normalize('NFKD');
  s = s.replace(HEBREW_SEPARATORS, ' ').replace(HEBREW_MARKS, '');
  s = s.replace(/[ךםןףץ]/g, (c) => FINALS[c] ?? c);
  s = s.replace(PUNCTUATION, ' ');
  s = s.replace(COMBINING, '');
  s = s.toLowerCase();
  s = s.replace(/וו/g, 'ו').replace(/יי/g, 'י');
  s = squash(s);
  s = squash(s.replace(NOT_WORD, ' '));
  if (HEBREW.test(s)) {
    s = s
      .split(' ')
      .filter((word) => !LATIN_WORD.test(word))
      .join(' ');
  }
  return s;
}

function hasVariant(title: string): boolean {
  return VARIANT.test(title);
}

interface FileKey {
  core: string;
  variant: boolean;
}

interface CandidateKey {
  cores: ReadonlySet<string>;
  variant: boolean;
}

function fileKey(title: string): FileKey | null {
  const core = songCore(title);
  if (Array.from(core.replace(/ /g, '')).length < 2) return null;
  return { core, variant: hasVariant(title) };
}

function candidateKey(title: string): CandidateKey {
  const parts = [title, ...title.split(TITLE_SPLIT)].map((part) => part.trim()).filter((part) => part !== '');
  return { cores: new Set(parts.map(songCore)), variant: hasVariant(title) };
}

function matches(file: FileKey | null, candidate: CandidateKey): boolean {
  if (file === null) return false;
  if (candidate.variant && !file.variant) return false;
  return candidate.cores.has(file.core);
}

/** Whether `candidate` names the same song as the file track titled `fileTitle`. */
export function sameSong(
  fileTitle: string | null | undefined,
  candidate: string | null | undefined,
): boolean {
  return matches(fileKey(textOf(fileTitle)), candidateKey(textOf(candidate)));
}

function filled(id: Id | null | undefined): id is Id {
  return id !== undefined && id !== null && id !== '';
}

/** The list without YouTube-only uploads of songs that the list also holds as files. */
export function foldDuplicates<T extends Track>(given: readonly T[]): T[] {
  // Holes in a list are dropped; records keep their identity, which the engine places by.
  const all: readonly unknown[] = Array.isArray(given) ? given : [];
  const isEntry = (track: unknown): track is T => isRecord(track);
  const tracks: readonly T[] = all.every(isEntry) ? all : all.filter(isEntry);
  // Only artists that have a YouTube-only entry can fold anything: title keys are built for them alone.
  const askers = new Set<Id>();
  for (const track of tracks) {
    if (isYouTubeOnly(track) && textOf(track.title) !== '') askers.add(track.artist_id as Id);
  }
  if (askers.size === 0) return tracks as T[];
  const anchors = new Map<Id, (FileKey | null)[]>();
  for (const track of tracks) {
    const title = textOf(track.title);
    if (hasFile(track) && title !== '' && filled(track.artist_id) && askers.has(track.artist_id)) {
      const keys = anchors.get(track.artist_id) ?? [];
      keys.push(fileKey(title));
      anchors.set(track.artist_id, keys);
    }
  }
  // Nothing to fold against: the very same list, so callers can see nothing changed.
  if (anchors.size === 0) return tracks as T[];
  return tracks.filter((track) => {
    const title = textOf(track.title);
    if (!isYouTubeOnly(track) || title === '') return true;
    const sameArtist = anchors.get(track.artist_id as Id);
    if (!sameArtist) return true;
    const candidate = candidateKey(title);
    return !sameArtist.some((key) => matches(key, candidate));
  });
}

/** Most entries asked about in one fresh-track request. */
export const FRESH_LIMIT = 200;

/** The body of POST "/tracks/fresh" for a list. */
export function freshRequest(tracks: readonly (Track | null | undefined)[]): FreshRequestBody {
  const entries = (Array.isArray(tracks) ? tracks : [])
    .filter((track): track is Track => track !== null && typeof track === 'object')
    .slice(0, FRESH_LIMIT);
  const ids: Id[] = [];
  const vids: string[] = [];
  const seenIds = new Set<Id>();
  const seenVids = new Set<string>();
  for (const track of entries) {
    if (filled(track.id) && !seenIds.has(track.id)) {
      seenIds.add(track.id);
      ids.push(track.id);
    }
    const vid = track.youtube_video_id;
    if (!hasFile(track) && typeof vid === 'string' && vid !== '' && !seenVids.has(vid)) {
      seenVids.add(vid);
      vids.push(vid);
    }
  }
  return { ids, vids };
}

/** The list with the answer's current records merged in: a new list, or the same one without an answer. */
export function applyFresh(tracks: readonly Track[], answer: FreshAnswer | null | undefined): Track[] {
  if (!answer) return tracks as Track[];
  const byId = new Map<Id, Track>();
  for (const track of Array.isArray(answer.tracks) ? answer.tracks : []) {
    if (track && typeof track === 'object' && filled(track.id) && !byId.has(track.id))
      byId.set(track.id, track);
  }
  const videos = answer.videos && typeof answer.videos === 'object' ? answer.videos : {};
  const merged: Track[] = [];
  const kept = new Set<Id>();
  for (const entry of tracks) {
    let next = byId.get(entry.id);
    const vid = entry.youtube_video_id;
    if (
      next === undefined &&
      typeof vid === 'string' &&
      vid !== '' &&
      Object.prototype.hasOwnProperty.call(videos, vid)
    ) {
      const target = videos[vid];
      if (filled(target)) next = byId.get(target);
    }
    const record = next ?? entry;
    if (kept.has(record.id)) continue;
    kept.add(record.id);
    merged.push(record);
  }
  return merged;
}

/** The JSON part of `api` that the fresh-track request needs. */
export type FreshPost = (path: string, init: { method: 'POST'; json: FreshRequestBody }) => Promise<unknown>;

/** A `FreshAnswer` from whatever the service sent; null when it is not one. */
export function readFreshAnswer(raw: unknown): FreshAnswer | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const { tracks, videos } = raw as { tracks?: unknown; videos?: unknown };
  return {
    tracks: Array.isArray(tracks)
      ? (tracks.filter((t) => t !== null && typeof t === 'object') as Track[])
      : [],
    videos:
      videos !== null && typeof videos === 'object' && !Array.isArray(videos)
        ? (videos as Record<string, Id>)
        : {},
  };
}

/** Asks the service for current records of a list; null when there is nothing to ask or it failed. */
export async function fetchFresh(
  tracks: readonly (Track | null | undefined)[],
  post: FreshPost,
): Promise<FreshAnswer | null> {
  const body = freshRequest(tracks);
  if (body.ids.length === 0 && body.vids.length === 0) return null;
  try {
    return readFreshAnswer(await post('/tracks/fresh', { method: 'POST', json: body }));
  } catch {
    return null;
  }
}
