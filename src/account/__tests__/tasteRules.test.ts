/*
 * Pins down the rules of the taste picker: choosing within limits, searching and ranking artists,
 * when the user may continue, and what a save sends. The functions work on a TasteState, which the
 * state helper builds from defaults plus the fields a case cares about. Sets keep insertion order,
 * and many expectations rest on it, because order decides which items survive a cut and how they
 * are sent.
 */
import type { Id } from '../../core/records';
import {
  back,
  canContinue,
  counterLabel,
  isDirty,
  needsOnboarding,
  norm,
  primaryLabel,
  rankArtists,
  savePlan,
  stepIndex,
  toggle,
  toggleArtist,
  type TasteState,
} from '../tasteRules';

/**
 * The initial sets are left out unless a case gives them, which the rules must treat as empty.
 */
function state(over: Partial<TasteState> = {}): TasteState {
  return { mode: 'onboarding', step: 'artists', genres: new Set(), artists: new Set(), ...over };
}

/**
 * ids(3) gives 0, 1, 2 and ids(20, 1000) gives 1000 to 1019, so followed and new artists can be
 * kept from overlapping.
 */
const ids = (n: number, from = 0): Id[] => Array.from({ length: n }, (_, i) => i + from);

describe('toggle', () => {
  test('adds, removes (also at the limit) and refuses past the limit with an equal new set', () => {
    const full = new Set(['a', 'b']);
    const refused = toggle(full, 'c', 2);
    expect(refused.result).toBe('limit');
    // Even a refusal returns a copy, so changing the result cannot alter the set that was passed
    // in.
    expect(refused.next).not.toBe(full);
    expect([...refused.next]).toEqual(['a', 'b']);
    // Removal is not subject to the limit: with 2 of 2 chosen, 'a' can still be taken out.
    expect(toggle(full, 'a', 2)).toEqual({ next: new Set(['b']), result: 'removed' });
    expect(toggle(new Set(['a']), 'b', 2)).toEqual({ next: new Set(['a', 'b']), result: 'added' });
  });

  test('removing and adding again moves the item to the end', () => {
    // From a, b the removal leaves b, and adding a again gives b, a. The earlier position is not
    // restored.
    const { next } = toggle(toggle(new Set(['a', 'b']), 'a', 5).next, 'a', 5);
    expect([...next]).toEqual(['b', 'a']);
  });
});

describe('toggleArtist', () => {
  const initial = new Set(ids(20, 1000));
  const hundredNew = ids(100);
  // The limit of 100 counts only artists outside the initial set. With 20 kept and 100 new, 500
  // would be the 101st new one and is refused, although 120 are already picked. Dropping all the
  // followed ones frees no room for new ones, while 1003 belongs to the initial set and may return
  // at any time.
  test.each([
    ['onboarding: the 101st artist', new Set(hundredNew), undefined, 500, 'limit'],
    ['edit, 20 kept and 100 new: the 121st', new Set([...initial, ...hundredNew]), initial, 500, 'limit'],
    [
      'edit, every followed one removed, 100 new: another new one',
      new Set(hundredNew),
      initial,
      500,
      'limit',
    ],
    ['edit, at 100 new: a followed one taken back', new Set(hundredNew), initial, 1003, 'added'],
    ['at the cap: a picked one removed', new Set(hundredNew), initial, 7, 'removed'],
    ['edit, 99 new: one more', new Set(ids(99)), initial, 500, 'added'],
  ])('%s gives %p', (_case, picked, from, id, result) => {
    const out = toggleArtist(picked, id, from);
    expect(out.result).toBe(result);
    expect(out.next).not.toBe(picked);
    if (result === 'limit') expect([...out.next]).toEqual([...picked]);
  });
});

// Names and queries are compared in this form: outer spaces trimmed, inner runs reduced to one,
// letters lowered, vowel points and quote marks dropped. Removed marks leave no space behind, so a
// word stays in one piece.
test.each([
  ['  שלום   עולם  ', 'שלום עולם'],
  ['ABBA Band', 'abba band'],
  ['בית־המקדש', 'ביתהמקדש'], // maqaf goes without leaving a space
  ['שָׁלוֹם', 'שלום'],
  ['צמ"ח', 'צמח'],
  ["ר׳ יוסי ״הגדול״ `x'", 'ר יוסי הגדול x'],
])('norm(%j) is %j', (input, expected) => {
  expect(norm(input)).toBe(expected);
});

describe('rankArtists', () => {
  // The second artist has no genres and only the fourth has an English name, so ranking and search
  // must cope with either being absent.
  const catalogue = [
    { id: 1, name_he: 'אחד', genres: ['a'] },
    { id: 2, name_he: 'שניים' },
    { id: 3, name_he: 'שלושה', genres: ['a', 'b'] },
    { id: 4, name_he: 'ארבעה', name_en: 'Four Band', genres: ['c'] },
    { id: 5, name_he: 'חמישה', genres: ['b'] },
  ];

  test('no genres, no query: followed artists the catalogue lacks first, then the catalogue', () => {
    // Artist 2 is both followed and in the catalogue. It must appear once, at its catalogue place,
    // while 9, which the catalogue lacks, goes first.
    const followed = [{ id: 9, name_he: 'מעקב' }, catalogue[1]!];
    expect(rankArtists(catalogue, new Set(), '', followed).map((a) => a.id)).toEqual([9, 1, 2, 3, 4, 5]);
  });

  test('scores by picked genres, stable for ties; followed extras fall below any match', () => {
    // Artist 3 matches two genres, 1 and 5 match one, and 9, 2 and 4 match none. Ties keep their
    // earlier order, and 9 started in front of the catalogue, so it leads the group without a
    // match.
    const ranked = rankArtists(catalogue, new Set(['a', 'b']), '', [{ id: 9, name_he: 'מעקב' }]);
    expect(ranked.map((a) => a.id)).toEqual([3, 1, 5, 9, 2, 4]);
  });

  test('the query matches name_en in other letter case, through norm', () => {
    expect(rankArtists(catalogue, new Set(), '  four ').map((a) => a.id)).toEqual([4]);
    // The query carries vowel points that the stored name lacks; they match only because both
    // sides are normalised.
    expect(rankArtists(catalogue, new Set(), 'שְׁנַיִים').map((a) => a.id)).toEqual([2]);
  });
});

describe('dirty, continue and labels', () => {
  test('isDirty compares as sets, genres first then artists', () => {
    const base = {
      mode: 'edit' as const,
      initialGenres: new Set(['a', 'b']),
      initialArtists: new Set<Id>([1]),
    };
    // The same genres in another order are no change.
    expect(isDirty(state({ ...base, genres: new Set(['b', 'a']), artists: new Set([1]) }))).toBe(false);
    // The sizes are equal here, so comparing counts would miss the difference.
    expect(isDirty(state({ ...base, genres: new Set(['a', 'c']), artists: new Set([1]) }))).toBe(true);
    expect(isDirty(state({ ...base, genres: new Set(['a', 'b']), artists: new Set([2]) }))).toBe(true);
    expect(isDirty(state({ genres: new Set(), artists: new Set() }))).toBe(false); // missing initials: empty
  });

  // The last three columns are whether the user may continue, the button label and the counter.
  // Onboarding needs 3 artists and the button names how many are missing: 0 picked gives 3, 2
  // picked gives 1. Editing has no minimum but needs a change, so one artist against no initial
  // set is enough. The genres step never blocks.
  test.each<[string, Partial<TasteState>, boolean, string, string]>([
    ['genres, onboarding, none', { step: 'genres' }, true, 'המשך', 'אפשר גם לדלג'],
    ['genres, edit, none', { step: 'genres', mode: 'edit' }, true, 'המשך', 'לא נבחרו סגנונות'],
    ['genres, two', { step: 'genres', genres: new Set(['a', 'b']) }, true, 'המשך', 'נבחרו 2'],
    ['artists, onboarding, 0', {}, false, 'עוד 3', 'בחרו לפחות 3'],
    ['artists, onboarding, 2', { artists: new Set(ids(2)) }, false, 'עוד 1', 'בחרו לפחות 3'],
    ['artists, onboarding, 3', { artists: new Set(ids(3)) }, true, 'סיום (3)', 'נבחרו 3 אמנים'],
    ['artists, edit, 0, clean', { mode: 'edit' }, false, 'אין שינויים', 'נבחרו 0 אמנים'],
    ['artists, edit, 1, dirty', { mode: 'edit', artists: new Set([7]) }, true, 'שמירה', 'נבחר אמן אחד'],
  ])('%s', (_, over, can, primary, counter) => {
    const s = state(over);
    expect(canContinue(s)).toBe(can);
    expect(primaryLabel(s)).toBe(primary);
    expect(counterLabel(s)).toBe(counter);
  });

  // From artists the result is a step to change to; from genres the mode alone decides which word
  // comes back.
  test.each<[Partial<TasteState>, ReturnType<typeof back>]>([
    [{ step: 'artists', mode: 'edit' }, { step: 'genres' }],
    [{ step: 'genres', mode: 'onboarding' }, 'system'],
    [{ step: 'genres', mode: 'edit' }, 'close'],
  ])('back(%j)', (over, expected) => {
    expect(back(state(over))).toEqual(expected);
  });

  test('stepIndex', () => {
    expect([stepIndex('genres'), stepIndex('artists'), stepIndex('other')]).toEqual([0, 1, -1]);
  });
});

describe('savePlan', () => {
  test('edit sends only new artists with replace_genres and unfollows removed ones in initial order', () => {
    // y is in both sets and causes no action, z is new and is sent, and x and w are gone and are
    // unfollowed in the order of the initial set.
    const plan = savePlan(
      state({
        mode: 'edit',
        genres: new Set(['g']),
        artists: new Set(['y', 'z']),
        initialArtists: new Set(['x', 'w', 'y']),
      }),
    );
    expect(plan).toEqual({
      body: { genres: ['g'], artists: ['z'], replace_genres: true },
      unfollow: ['x', 'w'],
      genres: ['g'],
    });
  });

  test('cuts to 30 genres and 100 artists in both modes', () => {
    const genres = new Set(ids(35).map(String));
    const artists = new Set(ids(120));
    for (const mode of ['edit', 'onboarding'] as const) {
      const { body, unfollow } = savePlan(state({ mode, genres, artists, initialArtists: new Set() }));
      expect(body.genres).toEqual(ids(30).map(String));
      expect(body.artists).toEqual(ids(100));
      expect(unfollow).toEqual([]);
      // In onboarding the key must be absent altogether, not merely false, hence the test with
      // "in".
      expect('replace_genres' in body).toBe(mode === 'edit');
    }
  });

  // With 35 unchanged genres the body can carry only 30, so replacing would lose the other five;
  // the flag is left off and all 35 stay in plan.genres. Once one is removed the list has to be
  // replaced, and the first 30 of the 34 are kept. At 30 nothing is cut, so replacing changes
  // nothing.
  test.each([
    ['35 unchanged: not replaced, all kept', 35, 35, false, 35],
    ['35 with one removed: replaced by the first 30', 35, 34, true, 30],
    ['30 unchanged: replaced by the same 30', 30, 30, true, 30],
  ])('an edit of artists with genres %s', (_case, before, after, replaced, kept) => {
    const initialGenres = new Set(ids(before).map(String));
    const plan = savePlan(
      state({
        mode: 'edit',
        genres: new Set([...initialGenres].slice(0, after)),
        initialGenres,
        artists: new Set(['n']),
        initialArtists: new Set(),
      }),
    );
    expect(plan.body.genres).toEqual(ids(Math.min(after, 30)).map(String));
    // The flag may be missing instead of false, and comparing with true treats both alike.
    expect(plan.body.replace_genres === true).toBe(replaced);
    expect(plan.genres).toEqual(ids(kept).map(String));
    expect(plan.body.artists).toEqual(['n']);
  });
});

// Onboarding is needed only when user and profile are both present and onboarded is exactly false;
// a missing flag does not count.
test.each([
  [null, false],
  [{ user: { id: 1 }, profile: { id: 2 } }, false],
  [{ user: { id: 1 }, profile: null, onboarded: false }, false],
  [{ profile: { id: 2 }, onboarded: false }, false],
  [{ user: { id: 1 }, profile: { id: 2 }, onboarded: true }, false],
  [{ user: { id: 1 }, profile: { id: 2 }, onboarded: false }, true],
])('needsOnboarding(%j) is %s', (me, expected) => {
  expect(needsOnboarding(me)).toBe(expected);
});
