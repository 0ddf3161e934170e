// Every decision of the taste picker that does not touch the screen. Pure: the screen builds a
// TasteState on each change and asks these functions what to show, allow and send.
import { list, text, texts, type Id, type Me } from '../core/records';

export type TasteStep = 'genres' | 'artists';
export type TasteMode = 'onboarding' | 'edit';

export const STEPS: readonly TasteStep[] = ['genres', 'artists'];
export const MIN_ARTISTS = 3;
export const MAX_GENRES = 30;
export const MAX_ARTISTS = 100;
export const TASTE_INVALIDATES: readonly string[] = ['/home', '/mixes', '/me/library', '/artists'];

export interface TasteState {
  mode: TasteMode;
  step: TasteStep;
  /** Picked genre slugs, in the order they were added. */
  genres: ReadonlySet<string>;
  /** Picked artist ids, in the order they were added. */
  artists: ReadonlySet<Id>;
  initialGenres?: ReadonlySet<string>;
  initialArtists?: ReadonlySet<Id>;
}

export interface RankableArtist {
  id: Id;
  name_he?: string;
  name_en?: string | null;
  genres?: readonly string[] | null;
}

export type ToggleResult = 'added' | 'removed' | 'limit';

export interface SaveBody {
  genres: string[];
  artists: Id[];
  replace_genres?: true;
}

export interface SavePlan {
  body: SaveBody;
  unfollow: Id[];
  /** The genres the profile holds once the save went through. */
  genres: string[];
}

export type BackAction = { step: 'genres' } | 'system' | 'close';

const NONE: ReadonlySet<never> = new Set();

/** Removal is always allowed; adding stops at the limit. `next` is always a new set. */
export function toggle<T>(
  set: ReadonlySet<T>,
  item: T,
  limit: number,
): { next: Set<T>; result: ToggleResult } {
  const next = new Set(set);
  if (next.delete(item)) return { next, result: 'removed' };
  if (set.size >= limit) return { next, result: 'limit' };
  next.add(item);
  return { next, result: 'added' };
}

/**
 * Toggles an artist. Only artists outside the initial set are sent, at most `MAX_ARTISTS` of them, so
 * that is where adding stops; taking back an initial artist always fits.
 */
export function toggleArtist(
  picked: ReadonlySet<Id>,
  id: Id,
  initial: ReadonlySet<Id> = NONE,
): { next: Set<Id>; result: ToggleResult } {
  if (!picked.has(id) && !initial.has(id) && newArtists(picked, initial).length >= MAX_ARTISTS) {
    return { next: new Set(picked), result: 'limit' };
  }
  return toggle(picked, id, Infinity);
}

function newArtists(picked: ReadonlySet<Id>, initial: ReadonlySet<Id>): Id[] {
  return [...picked].filter((id) => !initial.has(id));
}

// Points, cantillation and the punctuation of that block (maqaf, paseq, sof pasuq …), then quote marks.
const POINTS = /[\u0591-\u05C7]/g;
const QUOTES = /["'\u05F3\u05F4`]/g;

/** So that a name typed without vowel points, quotes or geresh matches the catalogue's spelling. */
export function norm(value: string): string {
  return value.toLowerCase().replace(POINTS, '').replace(QUOTES, '').replace(/\s+/g, ' ').trim();
}

function matchCount(genres: readonly string[] | null | undefined, picked: ReadonlySet<string>): number {
  let score = 0;
  for (const slug of texts(genres)) if (picked.has(slug)) score++;
  return score;
}

/** Followed artists missing from the catalogue first, then the catalogue; filtered, then by genre match. */
export function rankArtists<A extends RankableArtist>(
  catalogue: readonly A[],
  picked: ReadonlySet<string>,
  query: string,
  followed: readonly A[] = [],
): A[] {
  const all = list<A>(catalogue);
  const known = new Set(all.map((artist) => artist.id));
  let out = [...list<A>(followed).filter((artist) => !known.has(artist.id)), ...all];
  const q = norm(text(query));
  if (q !== '') {
    out = out.filter(
      (artist) => norm(artist.name_he ?? '').includes(q) || norm(artist.name_en ?? '').includes(q),
    );
  }
  if (picked.size > 0) {
    // Array.prototype.sort is stable, so equal scores keep their order.
    const scored = out.map((artist) => ({ artist, score: matchCount(artist.genres, picked) }));
    scored.sort((a, b) => b.score - a.score);
    out = scored.map((entry) => entry.artist);
  }
  return out;
}

function sameSet<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  if (a.size !== b.size) return false;
  for (const item of a) if (!b.has(item)) return false;
  return true;
}

export function isDirty(state: TasteState): boolean {
  if (!sameSet(state.genres, state.initialGenres ?? NONE)) return true;
  return !sameSet(state.artists, state.initialArtists ?? NONE);
}

export function stepIndex(step: string): number {
  return (STEPS as readonly string[]).indexOf(step);
}

export function missingArtists(state: TasteState): number {
  return state.mode === 'onboarding' ? Math.max(0, MIN_ARTISTS - state.artists.size) : 0;
}

export function canContinue(state: TasteState): boolean {
  if (state.step === 'genres') return true;
  if (state.mode === 'edit') return isDirty(state);
  return state.artists.size >= MIN_ARTISTS;
}

export function primaryLabel(state: TasteState): string {
  if (state.step === 'genres') return 'המשך';
  if (state.mode === 'edit') return isDirty(state) ? 'שמירה' : 'אין שינויים';
  const missing = missingArtists(state);
  if (missing > 0) return `עוד ${missing}`;
  return `סיום (${state.artists.size})`;
}

export function counterLabel(state: TasteState): string {
  if (state.step === 'genres') {
    const n = state.genres.size;
    if (n > 0) return `נבחרו ${n}`;
    return state.mode === 'onboarding' ? 'אפשר גם לדלג' : 'לא נבחרו סגנונות';
  }
  const n = state.artists.size;
  if (state.mode === 'onboarding' && n < MIN_ARTISTS) return `בחרו לפחות ${MIN_ARTISTS}`;
  return n === 1 ? 'נבחר אמן אחד' : `נבחרו ${n} אמנים`;
}

export function back(state: TasteState): BackAction {
  if (state.step === 'artists') return { step: 'genres' };
  return state.mode === 'edit' ? 'close' : 'system';
}

export function savePlan(state: TasteState): SavePlan {
  const genres = [...state.genres].slice(0, MAX_GENRES);
  if (state.mode === 'onboarding') {
    return { body: { genres, artists: [...state.artists].slice(0, MAX_ARTISTS) }, unfollow: [], genres };
  }
  const initial = state.initialArtists ?? NONE;
  const added = newArtists(state.artists, initial).slice(0, MAX_ARTISTS);
  const unfollow = [...initial].filter((id) => !state.artists.has(id));
  // An edit that leaves more genres than one save carries as they were must not replace them with
  // the first ones: the rest would be lost. Sent without replacing, they change nothing.
  if (state.genres.size > MAX_GENRES && sameSet(state.genres, state.initialGenres ?? NONE)) {
    return { body: { genres, artists: added }, unfollow, genres: [...state.genres] };
  }
  return { body: { genres, artists: added, replace_genres: true }, unfollow, genres };
}

export function skipBody(): Record<string, never> {
  return {};
}

/** A missing `onboarded` counts as done; only an explicit false with a user and a profile asks. */
export function needsOnboarding(me: Me | null | undefined): boolean {
  return !!me && !!me.user && !!me.profile && me.onboarded === false;
}
