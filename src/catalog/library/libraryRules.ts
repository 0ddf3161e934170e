// Rules of the library with no screen in them: where a profile's personal mixes come from, the
// filter and sort of the library page, and the Hebrew ordering of names.
import { listOf, type Mix, type Profile } from '../../core/records';

/** The library opens everything in its own tab. */
export const LIBRARY_BASE = '/(tabs)/(library)';

export type LibraryFilter = 'all' | 'playlists' | 'artists';
export type LibrarySort = 'recent' | 'alpha';

export const SORT_LABEL: Readonly<Record<LibrarySort, string>> = Object.freeze({
  recent: 'אחרונים',
  alpha: 'לפי א״ב',
});

/** The API path that carries a profile's personal mixes (the same two modes as the home requests). */
export function personalMixesPath(
  profile: Pick<Profile, 'is_kids' | 'allow_kol_isha'> | null | undefined,
): string | null {
  if (!profile) return null;
  return profile.is_kids || profile.allow_kol_isha ? '/mixes' : '/home/me';
}

/** The personal mixes of a "/mixes" list or a "/home/me" answer, each id once (the first wins). */
export function personalMixesOf(answer: unknown): Mix[] {
  const seen = new Set<string>();
  const out: Mix[] = [];
  for (const entry of listOf<Mix>(answer, 'mixes')) {
    if (!entry.personal || entry.id === undefined || entry.id === null) continue;
    const key = String(entry.id);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(entry);
  }
  return out;
}

/** A filter chip's tap: the selected chip goes back to "all", another moves straight to its filter. */
export function nextFilter(current: LibraryFilter, chip: Exclude<LibraryFilter, 'all'>): LibraryFilter {
  return current === chip ? 'all' : chip;
}

export function otherSort(sort: LibrarySort): LibrarySort {
  return sort === 'recent' ? 'alpha' : 'recent';
}

function makeCompare(): (a: string, b: string) => number {
  try {
    const collator = new Intl.Collator('he');
    return (a, b) => collator.compare(a, b);
  } catch {
    return (a, b) => a.localeCompare(b);
  }
}

const compareHebrew = makeCompare();

/** Ordered by a Hebrew collation of the key; equal keys keep the given order. */
export function hebrewSorted<T>(items: readonly T[], keyOf: (item: T) => string): T[] {
  return items
    .map((item, index) => ({ item, index, key: keyOf(item) }))
    .sort((a, b) => compareHebrew(a.key, b.key) || a.index - b.index)
    .map((x) => x.item);
}

/** The list in the chosen sort: the answer's order, or by name. */
export function sortedBy<T>(items: readonly T[], sort: LibrarySort, keyOf: (item: T) => string): T[] {
  return sort === 'alpha' ? hebrewSorted(items, keyOf) : [...items];
}

/** The liked count shown: the like set's size once it holds anything, else the library's own count. */
export function likedCount(likesSize: number, likedCountField: number | null | undefined): number {
  if (likesSize > 0) return likesSize;
  return typeof likedCountField === 'number' && Number.isFinite(likedCountField) ? likedCountField : 0;
}

/** The library header's kicker: the profile's name, except the main profile's and an empty one. */
export function libraryKicker(name: string | null | undefined): string | undefined {
  return name && name !== 'ראשי' ? name : undefined;
}
