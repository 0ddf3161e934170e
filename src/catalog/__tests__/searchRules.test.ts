/*
 * Pins down the pure rules behind search: how a query becomes a comparison key, how the recent
 * list and the meta stored beside it change, which lines a suggestion shows, and which browse
 * tiles appear in what order. Recent entries and their meta are matched through `recentKey`, so a
 * change to that key shifts both which entries count as the same and which meta is found.
 */
import type { Category, Suggestion, Tag } from '../../core/records';
import {
  addRecent,
  browseTiles,
  entityLine,
  metaAfterPick,
  metaFor,
  readMetaRecord,
  readRecentList,
  recentKey,
  removeRecent,
  suggestionLabel,
} from '../search/searchRules';

describe('recentKey', () => {
  // The key is for comparing, not for display. Geresh, gershayim and the dash turn into spaces and
  // runs of spaces shrink to one, which leaves four single letters in that row. The maqaf differs:
  // it vanishes and the two words fuse.
  test.each([
    ['punctuation is a space', 'שלום!', 'שלומ'],
    ['final letters fold', 'מן', 'מנ'],
    ['points and cantillation go', 'שָׁלוֹם֑', 'שלומ'],
    ['a maqaf joins two words', 'בית־אל', 'ביתאל'],
    ['geresh, gershayim and dashes', 'צ׳ק – ת״א', 'צ ק ת א'],
    ['latin accents and case', 'Café  MUSIC', 'cafe music'],
    ['punctuation only', '?!', ''],
  ])('%s', (_, input, key) => {
    expect(recentKey(input)).toBe(key);
  });
});

describe('addRecent', () => {
  // Extension works one way: typing on from a listed query replaces it, but a shorter query goes
  // in front of a longer one and leaves it there. On an equal key the new spelling wins, so
  // 'שלום!' takes the place of 'שלום'. An empty key leaves the list as it was.
  test.each([
    ['a longer query drops the shorter one it extends', ['אברה'], 'אברהם', ['אברהם']],
    ['a shorter query keeps the longer one', ['אברהם פריד'], 'אברהם', ['אברהם', 'אברהם פריד']],
    ['one entry per key, newest first', ['שלום', 'ניגון'], 'שלום!', ['שלום!', 'ניגון']],
    ['final letters share an entry', ['מנ'], 'מן', ['מן']],
    ['white space collapses', [], '  ניגון   חדש ', ['ניגון חדש']],
    ['punctuation only never enters', ['ניגון'], '?!', ['ניגון']],
  ])('%s', (_, list, text, expected) => {
    expect(addRecent(list, text)).toEqual(expected);
  });

  test('keeps the first 80 characters and at most ten entries, without changing the list given', () => {
    const long = 'א'.repeat(100);
    expect(addRecent([], long)[0]).toHaveLength(80);
    // The ten entries differ in their last letter and none is a prefix of the new one, so only the
    // limit can push one out: `ten[9]`, the last.
    const ten = Array.from({ length: 10 }, (_, i) => 'שיר ' + 'בגדהוזחטיכ'[i]);
    // A frozen array throws on push or splice, so editing the argument in place would fail here.
    const frozen = Object.freeze([...ten]);
    const next = addRecent(frozen, 'חדש');
    expect(next).toHaveLength(10);
    expect(next[0]).toBe('חדש');
    expect(next).not.toContain(ten[9]);
    expect(frozen).toEqual(ten);
  });
});

test('removeRecent drops every entry of the same key', () => {
  expect(removeRecent(['שלום', 'ניגון', 'שלום!'], 'שלום')).toEqual(['ניגון']);
});

describe('meta of recent entries', () => {
  const artist: Suggestion = { kind: 'artist', id: 'a1', title: 'פנחס זילבר', image: '/a1.png' };

  test('a pick keeps only keys still listed; a removed entry keeps its meta until the next pick', () => {
    let recent = addRecent(['ישן'], artist.title);
    let meta = metaAfterPick({ [recentKey('ישן')]: { ...artist, id: 'x' } }, artist, recent);
    expect(metaFor(meta, 'פנחס זילבר')).toMatchObject({ kind: 'artist', id: 'a1' });
    expect(metaFor(meta, 'ישן')).toBeDefined();

    recent = removeRecent(recent, artist.title);
    // Removal touches only the list. The meta stays, so adding the same title again finds id 'a1'
    // without a new pick.
    expect(metaFor(meta, artist.title)).toBeDefined();
    recent = addRecent(recent, artist.title);
    expect(metaFor(meta, artist.title)?.id).toBe('a1');

    const track: Suggestion = { kind: 'track', id: 't1', title: 'ניגון', subtitle: 'זמר' };
    // The list must be current before `metaAfterPick` runs, because keys absent from it are
    // dropped: 'ישן' leaves the list here and so loses its meta.
    recent = addRecent(removeRecent(recent, 'ישן'), track.title);
    meta = metaAfterPick(meta, track, recent);
    expect(Object.keys(meta).sort()).toEqual([recentKey('ניגון'), recentKey('פנחס זילבר')].sort());
  });

  test('only own keys count, and stored junk reads safely', () => {
    // Plain objects inherit `constructor`, so a bare property lookup would return a function
    // instead of undefined.
    expect(metaFor({}, 'constructor')).toBeUndefined();
    expect(readRecentList('x')).toEqual([]);
    expect(readRecentList(['a', 3, null, 'b'])).toEqual(['a', 'b']);
    const read = readMetaRecord({
      good: { kind: 'album', id: 'al1', title: 'גשר' },
      badKind: { kind: 'video', id: 'v' },
      noId: { kind: 'artist' },
      text: 'nope',
    });
    expect(Object.keys(read)).toEqual(['good']);
    expect(readMetaRecord([1, 2])).toEqual({});
  });

  test.each([
    ['artist', { kind: 'artist', id: 1, title: 'זמר', subtitle: 'x' }, 'אמן', 'אמן: זמר, x'],
    [
      'track with subtitle',
      { kind: 'track', id: 1, title: 'שיר', subtitle: 'זמר' },
      'שיר · זמר',
      'שיר: שיר, זמר',
    ],
    [
      'album with empty subtitle',
      { kind: 'album', id: 1, title: 'גשר', subtitle: '' },
      'אלבום',
      'אלבום: גשר',
    ],
  ] as const)('lines of %s', (_, s, line, label) => {
    // The artist line leaves the subtitle out though the label includes it; an empty subtitle adds
    // no separator to either.
    expect(entityLine(s.kind, s.subtitle)).toBe(line);
    expect(suggestionLabel(s as Suggestion)).toBe(label);
  });
});

describe('browseTiles', () => {
  const cat = (slug: string, track_count: number): Category => ({ id: slug, slug, track_count });
  const categories = [
    cat('hasidic', 90),
    cat('mizrahi', 80),
    cat('kids', 70),
    cat('niggunim', 60),
    cat('chazanut', 50),
    cat('a-cappella', 40),
    cat('wedding', 30),
    cat('calm', 20),
    cat('yeshivish', 10),
  ];
  const tags: Tag[] = [
    { slug: 'sefira', count: 5 },
    { slug: 'chazzanus', count: 9 },
    { slug: 'kids', count: 8 },
    { slug: 'lullabies', count: 7 },
    { slug: 'niggunim', count: 6 },
    { slug: 'empty', count: 0 },
  ];
  const slugs = (tiles: { kind: string; slug: string }[]) => tiles.map((t) => `${t.kind}:${t.slug}`);

  test('a plain profile outside the seasons: popular genres, then its tags, then more genres', () => {
    // Kids, niggunim, chazanut and a cappella are passed over in spite of 70, 60, 50 and 40 songs,
    // since each needs an option that is absent here.
    expect(slugs(browseTiles(categories, tags, {}))).toEqual([
      'genre:hasidic',
      'genre:mizrahi',
      'genre:wedding',
      'genre:calm',
      'genre:yeshivish',
      'tag:lullabies',
    ]);
  });

  test('in the season its tag comes first and a cappella right after; favourites come next', () => {
    const tiles = browseTiles(categories, tags, {
      seasonTag: 'sefira',
      vocal: true,
      fav: ['chazanut', 'niggunim'],
    });
    // With no limit given the list stops at eight, so wedding, calm and yeshivish no longer fit.
    // The favourite genre 'chazanut' also lets in the tag spelled 'chazzanus'.
    expect(slugs(tiles)).toEqual([
      'tag:sefira',
      'genre:a-cappella',
      'genre:chazanut',
      'genre:niggunim',
      'genre:hasidic',
      'genre:mizrahi',
      'tag:chazzanus',
      'tag:lullabies',
    ]);
  });

  test.each([
    ['only a kids profile gets the kids genre and tag', { kids: true }, ['genre:kids', 'tag:kids'], []],
    ['a plain profile gets neither', {}, [], ['genre:kids', 'tag:kids']],
    [
      'a plain profile whose favourites hold kids gets neither',
      { fav: ['kids'] },
      [],
      ['genre:kids', 'tag:kids'],
    ],
    ['niggunim only as a favourite', { fav: ['niggunim'] }, ['genre:niggunim', 'tag:niggunim'], []],
    [
      'chazzanus tags only when chazanut is a favourite',
      { fav: [] },
      [],
      ['tag:chazzanus', 'genre:chazanut'],
    ],
    ['a cappella never without the vocal season', { vocal: false }, [], ['genre:a-cappella']],
    ['season tags never outside their season', { seasonTag: null }, [], ['tag:sefira']],
    ['a tag without songs never shows', { seasonTag: 'empty' }, [], ['tag:empty']],
  ])('%s', (_, options, present, absent) => {
    // Nine genres and six tags make at most 15 tiles, so with a limit of 20 an absent tile was
    // kept out by a rule and not by lack of room.
    const got = slugs(browseTiles(categories, tags, options, 20));
    for (const p of present) expect(got).toContain(p);
    for (const a of absent) expect(got).not.toContain(a);
  });

  test('at most max tiles, no repeats, a missing tag list gives genres only', () => {
    // Hasidic is listed twice and is a favourite too, yet takes one tile; the limit of four then
    // cuts off yeshivish.
    const tiles = browseTiles([...categories, cat('hasidic', 99)], [], { fav: ['hasidic'] }, 4);
    expect(slugs(tiles)).toEqual(['genre:hasidic', 'genre:mizrahi', 'genre:wedding', 'genre:calm']);
  });
});
