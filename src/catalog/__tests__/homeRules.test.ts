/*
 * Feeds literal records to the pure functions behind the home screen and compares what comes back,
 * with nothing mocked or rendered. One part covers text and order: category ranking, the Hebrew
 * date line and the greeting. Another turns row ids, links and chips into a route, in places
 * paired with the API path to prefetch, and null means there is nothing to open. The rest turns
 * raw shelf answers into tiles, radio tracks and rows, where damaged entries, duplicates and
 * object identity decide the result.
 */
import type { Category, Season, Shelf } from '../../core/records';
import {
  chipTarget,
  greeting,
  keepRows,
  moreRoute,
  moreTarget,
  nameSuffix,
  quickImage,
  quickTiles,
  radioTracks,
  rankCategories,
  seasonLine,
} from '../home/rules';

const HOME = '/(tabs)/(home)';

describe('category order', () => {
  // Leaving out track_count gives an undefined count, which the ranking must tell apart from a
  // count of 0.
  const cat = (slug: string, track_count?: number): Category => ({ id: slug, slug, track_count });

  test('empty genres go, favourites and the season lift, equal scores keep their order', () => {
    // Counts of 0 and -1 are dropped, while a missing count is kept and sorts last. The favourite
    // leads with 3 tracks, the sefira season lifts choir (10) above the two 499s, and those two
    // stay in input order.
    const ranked = rankCategories(
      [
        cat('big', 499),
        cat('zero', 0),
        cat('choir', 10),
        cat('fav', 3),
        cat('nocount'),
        cat('neg', -1),
        cat('tie', 499),
      ],
      ['fav'],
      { id: 'sefira' },
    );
    expect(ranked.map((c) => c.slug)).toEqual(['fav', 'choir', 'big', 'tie', 'nocount']);
  });

  // Without a season, or with an id the rules don't know, plain counts decide and 9 beats 5.
  // Pesach lifts shabbat enough to reverse that.
  test.each<[Season | null, string[]]>([
    [null, ['x', 'shabbat']],
    [{ id: 'unknown-season' }, ['x', 'shabbat']],
    [{ id: 'pesach' }, ['shabbat', 'x']],
  ])('season %p', (season, order) => {
    const ranked = rankCategories([cat('shabbat', 5), cat('x', 9)], [], season);
    expect(ranked.map((c) => c.slug)).toEqual(order);
  });

  test('counts above 499 stop counting, so a favourite always leads', () => {
    // The capped count gives huge at most 499, so the favourite's bonus has to outweigh a lead of
    // 498 tracks.
    const ranked = rankCategories([cat('huge', 100000), cat('fav', 1)], ['fav'], null);
    expect(ranked.map((c) => c.slug)).toEqual(['fav', 'huge']);
  });
});

describe('date line', () => {
  // The season name is left out only in the 'pre' row; a missing phase still shows it. Days 15 and
  // 16 use the customary ט״ו and ט״ז spellings, and a day or month outside the tables falls back
  // to the raw text, as in "31 Mystery". The dot appears only when both halves exist.
  test.each<[Season | null, string]>([
    [null, ''],
    [{ id: 'pesach', he: 'פסח', phase: 'now', hebrewDate: { day: 15, month: 'Nisan' } }, 'ט״ו ניסן · פסח'],
    [{ id: 'pesach', he: 'פסח', phase: 'pre', hebrewDate: { day: 10, month: 'Nisan' } }, 'י׳ ניסן'],
    [{ id: 'x', hebrewDate: { day: 16, month: 'Adar II' } }, 'ט״ז אדר ב׳'],
    [{ id: 'x', he: 'ימים', hebrewDate: { day: 31, month: 'Mystery' } }, '31 Mystery · ימים'],
    [{ id: 'x', he: 'ימים' }, 'ימים'],
  ])('%p reads %p', (season, line) => {
    expect(seasonLine(season)).toBe(line);
  });
});

describe('greeting', () => {
  // 2027-01-01 is a Friday; local time.
  const at = (day: number, hour: number, minute = 0) => new Date(2027, 0, day, hour, minute);
  // Rows sit on either side of the changeovers: Friday noon, Saturday 18:00 and Sunday 05:00. The
  // new-week greeting runs past midnight, so Sunday 04:59 still gets it while Monday 04:00 gets
  // the ordinary night text.
  test.each([
    [at(1, 11, 59), 'בוקר טוב'],
    [at(1, 12), 'שבת שלום'],
    [at(2, 17, 59), 'צהריים טובים'],
    [at(2, 18), 'שבוע טוב'],
    [at(3, 4, 59), 'שבוע טוב'],
    [at(3, 5), 'בוקר טוב'],
    [at(4, 4), 'לילה טוב'],
    [at(4, 20), 'ערב טוב'],
  ])('%p greets %p', (date, text) => {
    expect(greeting(date)).toBe(text);
  });

  // The suffix brings its own comma and space, so it can be appended straight to the greeting. The
  // name ראשי counts as no name.
  test.each([
    ['ראשי', ''],
    ['', ''],
    [undefined, ''],
    ['דוד', ', דוד'],
  ])('profile %p adds %p', (name, suffix) => {
    expect(nameSuffix(name)).toBe(suffix);
  });
});

describe('see-all and chip targets', () => {
  // A slash is encoded so that an id can't add a path segment. Encoding leaves dots as they are,
  // so '..' would still act as a step up and has to be refused with null.
  test.each([
    ['genre-hasidic', HOME + '/genre/hasidic'],
    ['recent', HOME + '/recent'],
    ['new', HOME + '/shelf/new'],
    ['a/b', HOME + '/shelf/a%2Fb'],
    ['..', null],
    [undefined, null],
  ])('row more id %p opens %p', (id, route) => {
    expect(moreRoute(id)).toBe(route);
  });

  // Only the tail starting at shelves or categories counts; host, leading folders, query and hash
  // are dropped. An id that is already percent-encoded must come out encoded once, not twice.
  test.each([
    ['/shelves/new-week?x=1', { prefetch: '/shelves/new-week', route: HOME + '/shelf/new-week' }],
    [
      'https://site/x/categories/hasidic#top',
      { prefetch: '/categories/hasidic', route: HOME + '/genre/hasidic' },
    ],
    ['/shelves/%D7%A9', { prefetch: '/shelves/%D7%A9', route: HOME + '/shelf/%D7%A9' }],
    ['/shelves/..', null],
    ['/albums/1', null],
    [null, null],
  ])('more %p', (more, target) => {
    expect(moreTarget(more)).toEqual(target);
  });

  // A tag has no page of its own: sefira becomes the shelf tag-sefira, in the prefetch path and
  // the route alike.
  test.each([
    [
      { kind: 'genre', id: 'shabbat' },
      { prefetch: '/categories/shabbat', route: HOME + '/genre/shabbat' },
    ],
    [
      { kind: 'tag', id: 'sefira' },
      { prefetch: '/shelves/tag-sefira', route: HOME + '/shelf/tag-sefira' },
    ],
    [
      { kind: 'shelf', id: 'trending' },
      { prefetch: '/shelves/trending', route: HOME + '/shelf/trending' },
    ],
  ])('chip %p', (target, dest) => {
    expect(chipTarget(target)).toEqual(dest);
  });
});

describe('quick tiles from shelf items', () => {
  // The plural row kind decides the tile type, and an unlisted kind gives 'other'. cover_url wins
  // over image_url, and the source record is attached only to track tiles.
  test.each([
    ['albums', 'album'],
    ['tracks', 'track'],
    ['mixes', 'mix'],
    ['playlists', 'playlist'],
    ['artists', 'other'],
  ])('kind %p gives %p tiles', (kind, type) => {
    const [tile] = quickTiles([{ id: 7, name_he: 'שם', image_url: 'x', cover_url: '/c.jpg' }], kind);
    expect(tile).toMatchObject({ type, id: 7, title: 'שם', image: '/c.jpg' });
    expect(tile?.track !== undefined).toBe(type === 'track');
  });

  // Here the record's type describes the release, and 'album' is also the name of a tile type. All
  // three values must still end up as an album tile with its cover.
  test.each(['album', 'ep', 'single'])('an album record of type %p gets its cover like any album', (type) => {
    const album = { id: 'al1', title: 'אלבום', type, cover_url: '/al1.jpg' };
    const [tile] = quickTiles([album], 'albums');
    expect(tile).toMatchObject({ type: 'album', id: 'al1', title: 'אלבום', image: '/al1.jpg' });
    expect(tile && quickImage(tile)).toBe('/al1.jpg');
  });

  test('in any row, an item naming a tile type keeps it, with the artwork its record carries', () => {
    const items = [
      { type: 'playlist', id: 'p1', title: 'פלייליסט', cover_url: '/p1.jpg' },
      { type: 'track', id: 'q', title: 'שיר', track: { id: 't9', title: 'שיר' } },
      { type: 'ep', id: 'al2', title: 'מיני', cover_url: '/al2.jpg' },
    ];
    // The 'mixed' kind supplies no type, so 'ep', which is no tile type, becomes 'other' but keeps
    // its cover. The track tile keeps its own id q beside the nested record t9.
    const tiles = quickTiles(items, 'mixed');
    expect(tiles.map((t) => [t.type, t.id, t.image])).toEqual([
      ['playlist', 'p1', '/p1.jpg'],
      ['track', 'q', null],
      ['other', 'al2', '/al2.jpg'],
    ]);
    expect(tiles[1]?.track?.id).toBe('t9');
  });

  test('ready tiles stay; art falls back along the record', () => {
    const liked = { type: 'liked', id: 'liked', title: 'שירים שאהבתי' };
    expect(quickTiles([liked], 'quick')).toEqual([liked]);
    const [mix] = quickTiles([{ id: 'm', title: 'מיקס', covers: ['/a.jpg'] }], 'mixes');
    expect(mix?.image).toBe('/a.jpg');
    expect(
      quickImage({
        type: 'mix',
        id: 'm',
        title: '',
        mix: { id: 'm', images: ['/i.jpg'], covers: ['/c.jpg'] },
      }),
    ).toBe('/i.jpg');
    expect(
      quickImage({ type: 'track', id: 't', title: '', track: { id: 't', thumbnail_url: '/t.jpg' } }),
    ).toBe('/t.jpg');
    expect(quickImage({ type: 'album', id: 'a', title: '' })).toBeNull();
  });
});

test('the radio takes song shelves only, one entry per song', () => {
  const shelves: Shelf[] = [
    { id: 'a', kind: 'tracks', items: [{ id: 1 }, { id: 2 }] },
    { id: 'b', kind: 'albums', items: [{ id: 3 }] },
    { id: 'c', kind: 'tracks', items: [{ id: 2 }, { id: '1' }, { id: 4 }] },
  ];
  // Ids are compared as text, so '1' repeats 1 and the first copy stays. Song 3 is left out
  // because its shelf holds albums.
  expect(radioTracks(shelves).map((t) => t.id)).toEqual([1, 2, 4]);
  expect(radioTracks(undefined)).toEqual([]);
  // A broken shelf entry or a shelf without items is skipped, not fatal.
  expect(radioTracks([null, { id: 'd', kind: 'tracks' }, shelves[0]] as unknown as Shelf[])).toHaveLength(2);
});

test('a replanned feed gives back the rows that did not change, and only those', () => {
  const a = { id: 1 };
  const b = { id: 2 };
  const prev = [
    { key: 'same', title: 'א', items: [a, b] },
    { key: 'title', title: 'ב', items: [a] },
    { key: 'record', title: 'ג', items: [a] },
    { key: 'longer', title: 'ד', items: [a] },
    { key: 'field', title: 'ה', items: [a] },
  ];
  // Each key names what differs from prev. The 'record' row has equal content but a new item
  // object, and that alone counts as a change.
  const next = [
    { key: 'new', title: 'ו', items: [a] },
    { key: 'same', title: 'א', items: [a, b] },
    { key: 'title', title: 'ב!', items: [a] },
    { key: 'record', title: 'ג', items: [{ id: 1 }] },
    { key: 'longer', title: 'ד', items: [a, b] },
    { key: 'field', title: 'ה', items: [a], subtitle: 'חדש' },
  ];
  const kept = keepRows(prev, next);
  expect(kept.map((row) => row.key)).toEqual(next.map((row) => row.key));
  // includes compares by identity, so this finds the rows that are the very objects from prev.
  expect(kept.filter((row) => prev.includes(row)).map((row) => row.key)).toEqual(['same']);
});
