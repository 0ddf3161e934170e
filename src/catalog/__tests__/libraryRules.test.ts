/*
 * Checks the library screen's small decision functions with plain values: which path serves
 * personal mixes and which entries count, how filter and sort switch, and how liked songs are
 * counted. Damaged answers must give an empty list, not an error.
 */
import {
  hebrewSorted,
  libraryKicker,
  likedCount,
  nextFilter,
  otherSort,
  personalMixesOf,
  personalMixesPath,
  sortedBy,
} from '../library/libraryRules';

// Either flag alone selects the shared /mixes path; without a profile there is nothing to ask for.
test.each([
  ['no profile', null, null],
  ['kids', { is_kids: true }, '/mixes'],
  ['women singers allowed', { allow_kol_isha: true }, '/mixes'],
  ['neither flag', { is_kids: false, allow_kol_isha: false }, '/home/me'],
])('personalMixesPath: %s', (_, profile, path) => {
  expect(personalMixesPath(profile)).toBe(path);
});

// Any truthy personal mark counts, so 1 passes. Ids are compared as text, which makes '2' a repeat
// of 2, and the first copy stays.
test.each([
  ['a list', [{ id: 'd1', personal: true }, { id: 'd1', personal: true, title: 'b' }, { id: 'hot' }], ['d1']],
  ['a home answer', { mixes: [null, { id: 2, personal: 1 }, { id: '2', personal: true }] }, [2]],
  ['an answer without mixes', { shelves: [] }, []],
  ['no answer', undefined, []],
  ['mixes that are not a list', { mixes: 'x' }, []],
])('personalMixesOf: %s', (_, answer, ids) => {
  expect(personalMixesOf(answer).map((m) => m.id)).toEqual(ids);
});

test('a selected chip returns to all; another moves straight to its filter; sort flips', () => {
  expect(nextFilter('playlists', 'playlists')).toBe('all');
  expect(nextFilter('playlists', 'artists')).toBe('artists');
  expect(nextFilter('all', 'artists')).toBe('artists');
  expect(otherSort('recent')).toBe('alpha');
  expect(otherSort('alpha')).toBe('recent');
});

test('alpha order is Hebrew and stable; recent keeps the answer order', () => {
  const items = [
    { t: 'בגד', n: 1 },
    { t: 'אבג', n: 2 },
    { t: 'בגד', n: 3 },
  ];
  expect(hebrewSorted(items, (x) => x.t).map((x) => x.n)).toEqual([2, 1, 3]);
  expect(sortedBy(items, 'recent', (x) => x.t).map((x) => x.n)).toEqual([1, 2, 3]);
});

// The larger of the two numbers wins: 13 local likes beat a reported 12, and 12 beats 0.
test.each([
  [0, 12, 12],
  [13, 12, 13],
  [0, undefined, 0],
])('likedCount(%s, %s) = %s', (size, field, n) => {
  expect(likedCount(size, field)).toBe(n);
});

test.each([
  ['ראשי', undefined],
  ['', undefined],
  [undefined, undefined],
  ['אבא', 'אבא'],
])('libraryKicker(%s)', (name, kicker) => {
  expect(libraryKicker(name)).toBe(kicker);
});
