/*
 * Pins how raw shelves, mixes and categories become the ordered rows of the home screen. The cases
 * follow the data: which paths to load, how personal and shared shelves are merged, how one shelf
 * turns into a row, and how the whole plan is put together and spaced out. The small builders
 * below make input with predictable ids, so a test can name the exact item it expects. No state
 * passes between tests, and several of them compare the input before and after a call, because the
 * planner must hand back new lists and leave its arguments alone.
 */
import {
  homePaths,
  layoutFor,
  LIMIT,
  mergeHome,
  moreIdFor,
  planHome,
  spaceOut,
  toRow,
  type HomeRow,
  type Layout,
} from '../homePlanner';
import type { Category, Mix, Shelf, Track } from '../../core/records';

/**
 * Ids are the prefix plus an index from 0, so `tracks('recent-', 1)[0]` has the id `recent-0`.
 * Each call builds fresh objects, which is why expectations on tracks compare by value.
 */
const tracks = (prefix: string, n: number): Track[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, title: `שיר ${prefix}${i}` }));

/**
 * Item ids come from the first argument, while `extra` is spread last and may replace any field.
 * `shelf('trending-thin', 'tracks', 3, { id: 'trending' })` therefore has the id `trending` but
 * items `trending-thin-0` to `trending-thin-2`, which gives two shelves one id without sharing
 * songs.
 */
const shelf = (id: Shelf['id'], kind: string, n: number, extra: Partial<Shelf> = {}): Shelf => ({
  id,
  kind,
  title: `מדף ${id}`,
  items: tracks(`${id}-`, n),
  ...extra,
});

const cats = (n: number): Category[] =>
  Array.from({ length: n }, (_, i) => ({ id: i, slug: `g${i}`, name_he: `סגנון ${i}` }));

/**
 * `personal` is a required argument because it decides where a mix may go: personal mixes feed the
 * quick row and their own row, the others feed the promo and the site row.
 */
const mix = (id: string, personal: boolean, extra: Partial<Mix> = {}): Mix => ({
  id,
  title: `מיקס ${id}`,
  personal,
  ...extra,
});

const keys = (rows: HomeRow[]) => rows.map((r) => r.key);

describe('homePaths', () => {
  // Either flag set to true picks the three separate paths. Flags that are explicitly false give
  // the same two paths as a null or undefined profile, so a listener whose profile has not loaded
  // is treated as an ordinary one.
  test.each([
    ['kids', { id: 1, is_kids: true }, ['/home', '/mixes', '/categories']],
    ["women's singing allowed", { id: 1, allow_kol_isha: true }, ['/home', '/mixes', '/categories']],
    ['ordinary', { id: 1, is_kids: false, allow_kol_isha: false }, ['/home/shared', '/home/me']],
    ['null', null, ['/home/shared', '/home/me']],
    ['none', undefined, ['/home/shared', '/home/me']],
  ])('%s profile', (_name, profile, paths) => {
    expect(homePaths(profile)).toEqual(paths);
  });

  test('callers may change the list they get', () => {
    // The pushed path would turn up in the second call if the function returned one shared array,
    // so each call has to build its own.
    homePaths(null).push('/x');
    expect(homePaths(null)).toEqual(['/home/shared', '/home/me']);
  });
});

describe('layoutFor', () => {
  // The rows pin an order of precedence: a layout hint first, then the mixes and categories kinds,
  // then rules on the id, then the artists kind, and carousel last. A hint that is present but
  // unknown ends the search: `mosaic` on a mixes shelf gives carousel, not the carousel-large its
  // kind would earn. Only an empty or null hint lets the later rules run. `constructor` is there
  // because a plain object lookup would find the inherited member and return something that is no
  // layout.
  test.each<[string, Partial<Shelf>, Layout]>([
    ['hint with blanks and underscore', { layout: '  Top_10 ' }, 'chart'],
    ['layout name in mixed case', { layout: 'Carousel-Large' }, 'carousel-large'],
    ['"grid" is the quick grid', { layout: 'grid' }, 'quick-grid'],
    ['two_rows', { layout: 'two_rows' }, 'grid-2row'],
    ['banner', { layout: 'banner' }, 'promo'],
    ['unknown hint', { layout: 'mosaic', kind: 'mixes' }, 'carousel'],
    ['inherited object key is no alias', { layout: 'constructor' }, 'carousel'],
    ['empty hint is no hint', { layout: '', id: 'trending' }, 'chart'],
    ['null hint is no hint', { layout: null, kind: 'categories' }, 'tiles'],
    ['mixes kind', { kind: 'mixes', id: 'trending' }, 'carousel-large'],
    ['categories kind', { kind: 'categories' }, 'tiles'],
    ['trending', { id: 'trending' }, 'chart'],
    ['season shelf', { id: 'season-pesach' }, 'hero'],
    ['id rule before artists kind', { id: 'new', kind: 'artists' }, 'list'],
    ['new-week', { id: 'new-week' }, 'list'],
    ['new-from-artists', { id: 'new-from-artists' }, 'list'],
    ['discover', { id: 'discover' }, 'grid-2row'],
    ['artists kind', { id: 'x', kind: 'artists' }, 'circles'],
    ['numeric id', { id: 7 }, 'carousel'],
    ['anything else', { id: 'popular' }, 'carousel'],
  ])('%s', (_name, fields, layout) => {
    // The defaults match no special rule, so each case shows the effect of just the fields it
    // sets. The numeric id matters because string methods such as a prefix test would throw on a
    // raw number.
    expect(layoutFor({ id: 'x', kind: 'tracks', ...fields })).toBe(layout);
  });
});

describe('moreIdFor', () => {
  // An id inside the `more` path beats the shelf's own id, and it ends at `?` or `#`. In
  // `/shelves//shelves/b#c` the first match has nothing after its slash, so the search goes on and
  // finds `b`. When no path gives an id, the shelf's own id counts only if it is a genre id,
  // `recent` or one of a fixed set; otherwise the result is undefined and the row gets no see-all.
  test.each<[string, Partial<Shelf>, string | undefined]>([
    ['shelf path with query', { id: 'x', more: '/shelves/abc?x=1' }, 'abc'],
    ['API path', { id: 'x', more: '/api/shelves/new?page=2' }, 'new'],
    ['first usable match', { id: 'x', more: '/shelves//shelves/b#c' }, 'b'],
    ['path wins over own id', { id: 'trending', more: '/shelves/hot' }, 'hot'],
    ['empty shelf path falls back to own id', { id: 'viral', more: '/shelves/?q' }, 'viral'],
    ['genre shelf', { id: 'genre-hasidic' }, 'genre-hasidic'],
    ['recent', { id: 'recent' }, 'recent'],
    ['one of the always-linked ids', { id: 'new-from-artists' }, 'new-from-artists'],
    ['other shelf', { id: 'popular' }, undefined],
    ['other shelf with unrelated more', { id: 'popular', more: '/albums/3' }, undefined],
  ])('%s', (_name, fields, moreId) => {
    expect(moreIdFor({ id: 'x', ...fields })).toBe(moreId);
  });
});

describe('toRow', () => {
  // The hero layout comes from the `season-` id, not from the kind, and it cuts the five items to
  // the first one. The kind stays `tracks`, which the row needs later to choose how its item is
  // drawn and opened.
  test('a season shelf becomes a hero of one item, with its fields copied', () => {
    const row = toRow(shelf('season-pesach', 'tracks', 5, { color: '#112233', subtitle: 'לחג' }));
    expect(row).toEqual({
      key: 'season-pesach',
      layout: 'hero',
      title: 'מדף season-pesach',
      kind: 'tracks',
      items: [expect.objectContaining({ id: 'season-pesach-0' })],
      color: '#112233',
      subtitle: 'לחג',
    });
  });

  // Two rules meet here: the id `new` outranks the artists kind, so the row is a list and not
  // circles, and the list limit then cuts nine items to four. The shelf has no `more` path, so the
  // see-all id falls back to its own id.
  test('an artists shelf "new" is a list row cut to 4, with its see-all id', () => {
    const row = toRow(shelf('new', 'artists', 9));
    expect(row.layout).toBe('list');
    expect(row.items).toHaveLength(LIMIT.list);
    expect(row.moreId).toBe('new');
  });

  // The numeric id becomes the string key `42`, since row keys are strings. A null list turns into
  // an empty array, so code that reads the row can take its length without a check.
  test('missing fields read as empty; no see-all, colour or subtitle keys', () => {
    const row = toRow({ id: 42, kind: 'albums', color: null, items: null });
    expect(row).toEqual({ key: '42', layout: 'carousel', title: '', kind: 'albums', items: [] });
  });
});

describe('mergeHome', () => {
  // A personal shelf that exists but holds no songs. What matters for merging is whether any
  // personal item is present, not whether there are personal shelves.
  const personalEmpty = [shelf('for-you', 'tracks', 0)];

  // With no personal items there is nothing to remove, and the minimum size for song shelves is
  // not applied either: `a` stays with only two songs. The last check is by reference, so
  // untouched shelves are passed through and not rebuilt.
  test('personal shelves without items: everything as it came, thin song shelves too', () => {
    const shared = [shelf('a', 'tracks', 2), shelf('trending', 'tracks', 3), shelf('b', 'albums', 1)];
    const merged = mergeHome(personalEmpty, shared);
    expect(merged).toEqual([...personalEmpty, ...shared]);
    expect(merged[1]).toBe(shared[0]);
  });

  test('missing lists count as empty', () => {
    expect(mergeHome(null, undefined)).toEqual([]);
    // The personal shelf has no item list at all and so counts as empty, which is why the one-song
    // shared shelf survives and the result has two entries.
    expect(mergeHome([{ id: 'p', kind: 'tracks' }], [shelf('a', 'tracks', 1)])).toHaveLength(2);
  });

  test('with personal items, shared song shelves lose them and thin song shelves go', () => {
    // Ids are collected from every personal shelf, whatever its kind: `s3` sits in an albums shelf
    // and is still taken out of the shared songs. The set to remove is `for-you-0`, `for-you-1`
    // and `s3`.
    const personal = [
      shelf('for-you', 'tracks', 2),
      { ...shelf('mine', 'albums', 0), items: [{ id: 's3' }] },
    ];
    // `new` drops from seven songs to four and stays. `thin` drops from five to three and goes, as
    // does `three`, which had only three to begin with, so four is the minimum. The first
    // `trending` would fall to two if it were filtered; it is exempt from removal and keeps its
    // four. The second one has three songs and goes, so the exemption does not cover size. The
    // albums shelf is neither filtered nor measured.
    const shared: Shelf[] = [
      {
        id: 'new',
        kind: 'tracks',
        items: ['for-you-0', 's1', 's2', 's3', 's4', 'for-you-1', 's5'].map((id) => ({ id })),
      },
      { id: 'thin', kind: 'tracks', items: ['s1', 's2', 's3', 's4', 'for-you-0'].map((id) => ({ id })) },
      shelf('three', 'tracks', 3),
      { id: 'trending', kind: 'tracks', items: ['for-you-0', 's1', 's2', 's3'].map((id) => ({ id })) },
      shelf('trending-thin', 'tracks', 3, { id: 'trending' }),
      { id: 'albums', kind: 'albums', items: [{ id: 'for-you-0' }] },
      { id: 'no-items', kind: 'tracks' },
    ];
    // A snapshot as text catches a filter that edits the shared shelves in place; the shortened
    // `new` has to be a new shelf with a new item array.
    const before = JSON.stringify(shared);
    const merged = mergeHome(personal, shared);

    expect(merged.map((s) => s.id)).toEqual(['for-you', 'mine', 'new', 'trending', 'albums']);
    expect(merged[2]?.items).toEqual(['s1', 's2', 's4', 's5'].map((id) => ({ id })));
    // The chart keeps what the listener already has.
    expect(merged[3]).toBe(shared[3]);
    expect(merged[4]).toBe(shared[5]);
    expect(JSON.stringify(shared)).toBe(before);
  });

  // The size is measured after the removal: `x` arrives with four songs, loses `p-0`, and the
  // three left are below the minimum.
  test('a shared song shelf that loses too much is dropped', () => {
    const personal = [shelf('p', 'tracks', 1)];
    const shared: Shelf[] = [
      { id: 'x', kind: 'tracks', items: ['p-0', 'a', 'b', 'c'].map((id) => ({ id })) },
    ];
    expect(mergeHome(personal, shared).map((s) => s.id)).toEqual(['p']);
  });

  // The number 1 and the string '1' are different ids. If ids were turned into strings first, `x`
  // would be left with three songs and would disappear from the result.
  test('items are matched by identity of id', () => {
    const personal: Shelf[] = [{ id: 'p', kind: 'tracks', items: [{ id: 1 }] }];
    const shared: Shelf[] = [
      { id: 'x', kind: 'tracks', items: [{ id: '1' }, { id: 2 }, { id: 3 }, { id: 4 }] },
    ];
    expect(mergeHome(personal, shared)[1]?.items).toHaveLength(4);
  });
});

describe('planHome', () => {
  // Shelves without items yield no row, whether the list is empty or absent. The same three
  // categories then appear twice, as chips at the top and as tiles in the body, under two
  // different keys.
  test('only empty shelves: no body rows; categories give chips, then tiles', () => {
    expect(planHome({ shelves: [shelf('a', 'tracks', 0), { id: 'b', kind: 'albums' }] })).toEqual([]);
    const rows = planHome({ shelves: [shelf('a', 'tracks', 0)], categories: cats(3) });
    expect(rows).toEqual([
      { key: 'chips', layout: 'chips', title: 'סגנונות', kind: 'categories', items: cats(3) },
      { key: 'tiles', layout: 'tiles', title: 'עיון לפי סגנון', kind: 'categories', items: cats(3) },
    ]);
  });

  test('missing lists count as empty', () => {
    expect(planHome({})).toEqual([]);
    expect(planHome({ shelves: null, mixes: null, categories: null })).toEqual([]);
  });

  // The shelf beats the separate `categories` list: the chips hold its 40 entries, not the 5
  // passed alongside, and no limit cuts them. Five categories would otherwise be enough for a
  // tiles row, so its absence comes from the shelf.
  test('a categories shelf gives all its items to the chips row and leaves the body; no tiles row', () => {
    const catShelf = { ...shelf('cats', 'categories', 0), items: cats(40) };
    const rows = planHome({ shelves: [shelf('a', 'tracks', 5), catShelf], categories: cats(5) });
    expect(keys(rows)).toEqual(['chips', 'a']);
    expect(rows[0]?.items).toHaveLength(40);
  });

  test('the tiles row needs more than two categories and goes in at position 11', () => {
    expect(keys(planHome({ shelves: [shelf('a', 'tracks', 5)], categories: cats(2) }))).toEqual([
      'chips',
      'a',
    ]);
    // Neighbouring rows alternate in layout, so the spacing step has nothing to move and positions
    // can be read straight off. The chips take index 0 of the result, which puts body position 11
    // at index 12.
    const layouts: Layout[] = ['carousel', 'list'];
    const body = Array.from({ length: 13 }, (_, i) =>
      shelf(`s${i}`, 'tracks', 5, { layout: layouts[i % 2] as string }),
    );
    const rows = planHome({ shelves: body, categories: cats(3) });
    expect(rows[0]?.key).toBe('chips');
    expect(rows[12]?.key).toBe('tiles');
  });

  describe('quick row', () => {
    test('none without a quick-grid shelf, a recent shelf or a personal mix', () => {
      const rows = planHome({ shelves: [shelf('a', 'tracks', 5)], mixes: [mix('m1', false)] });
      expect(rows.some((r) => r.key === 'quick')).toBe(false);
    });

    // The recent shelf is used up by the quick row, so it must not appear again in the body. Each
    // song tile carries the whole track next to its id and title, because pressing the tile has to
    // play it.
    test('a recent shelf of one song: liked tile and the song, and no recent body row', () => {
      const rows = planHome({ shelves: [shelf('recent', 'tracks', 1), shelf('a', 'tracks', 5)] });
      expect(keys(rows)).toEqual(['quick', 'a']);
      expect(rows[0]).toEqual({
        key: 'quick',
        layout: 'quick-grid',
        title: 'גישה מהירה',
        kind: 'quick',
        items: [
          { type: 'liked', id: 'liked', title: 'שירים שאהבתי' },
          { type: 'track', id: 'recent-0', title: 'שיר recent-0', track: tracks('recent-', 1)[0] },
        ],
      });
    });

    // The liked tile and three personal mixes fill four of the six places, so only two of the nine
    // recent songs fit. `s1` is passed over as a site mix and `p4` because of the limit of three.
    test('liked, up to 3 personal mixes, then recent songs, at most 6 tiles', () => {
      const mixes = [mix('p1', true), mix('s1', false), mix('p2', true), mix('p3', true), mix('p4', true)];
      const rows = planHome({ shelves: [shelf('recent', 'tracks', 9)], mixes });
      const tiles = rows.find((r) => r.key === 'quick')?.items as { type: string; id: string }[];
      expect(tiles.map((t) => `${t.type}:${t.id}`)).toEqual([
        'liked:liked',
        'mix:p1',
        'mix:p2',
        'mix:p3',
        'track:recent-0',
        'track:recent-1',
      ]);
      expect((tiles[1] as { mix?: Mix }).mix).toBe(mixes[0]);
    });

    test('one personal mix alone makes two tiles', () => {
      const rows = planHome({ shelves: [], mixes: [mix('p1', true)] });
      expect(rows.find((r) => r.key === 'quick')?.items).toHaveLength(2);
    });

    // Only the first quick-grid shelf is lifted to the top; `picks2` keeps its place in the body.
    // The planner then builds no quick row of its own, although a recent shelf and a personal mix
    // are both there, so the recent songs have to stay visible as a normal row.
    test('a quick-grid shelf wins, is cut to 6, and the recent shelf then stays in the body', () => {
      const rows = planHome({
        shelves: [
          shelf('recent', 'tracks', 3),
          shelf('picks', 'albums', 9, { layout: 'quick_picks' }),
          shelf('picks2', 'albums', 9, { layout: 'grid' }),
        ],
        mixes: [mix('p1', true)],
      });
      expect(rows[0]).toMatchObject({ key: 'picks', layout: 'quick-grid', kind: 'albums' });
      expect(rows[0]?.items).toHaveLength(6);
      expect(keys(rows)).toEqual(['picks', 'recent', 'picks2', 'mixes-personal']);
    });
  });

  describe('hero', () => {
    // The season shelf moves ahead of `a`, and the releases shelf lends nothing because a hero
    // already exists. One category gives chips but is too few for tiles.
    test('the first hero row moves to the front of the body', () => {
      const rows = planHome({
        shelves: [
          shelf('a', 'tracks', 5),
          shelf('season-purim', 'tracks', 5),
          shelf('b', 'tracks', 5, { layout: 'list' }),
          shelf('releases', 'releases', 5),
        ],
        categories: cats(1),
      });
      expect(keys(rows)).toEqual(['chips', 'season-purim', 'a', 'b', 'releases']);
    });

    // The borrowed hero has its own key, `hero-releases`, so it can stand beside the `releases`
    // row without two rows sharing a key.
    test('without a hero row, the releases shelf lends its first item and keeps its own row', () => {
      const rows = planHome({ shelves: [shelf('a', 'tracks', 5), shelf('releases', 'releases', 5)] });
      expect(rows[0]).toEqual({
        key: 'hero-releases',
        layout: 'hero',
        title: 'חדש בקבטרל',
        kind: 'releases',
        items: [expect.objectContaining({ id: 'releases-0' })],
      });
      expect(keys(rows)).toEqual(['hero-releases', 'a', 'releases']);
    });
  });

  describe('mix rows', () => {
    // Carousel and list take turns, so no two neighbours clash and the spacing step leaves
    // inserted rows where they were put.
    const alternating = (n: number) =>
      Array.from({ length: n }, (_, i) =>
        shelf(`s${i}`, 'tracks', 5, { layout: i % 2 ? 'list' : 'carousel' }),
      );

    // The first site mix becomes the promo and is left out of the site row, which here holds only
    // `m2`. The body is shorter than the wanted positions, so both rows go at the end in order.
    test('five body rows and two site mixes: promo, then the site mixes, at the end', () => {
      const site = [mix('m1', false, { subtitle: 'נבחרים' }), mix('m2', false)];
      const rows = planHome({ shelves: alternating(5), mixes: site });
      expect(keys(rows)).toEqual(['s0', 's1', 's2', 's3', 's4', 'promo', 'mixes-site']);
      expect(rows[5]).toEqual({
        key: 'promo',
        layout: 'promo',
        title: 'מיקס m1',
        kind: 'mixes',
        items: [site[0]],
        subtitle: 'נבחרים',
      });
      expect(rows[6]).toMatchObject({
        layout: 'carousel-large',
        title: 'הפלייליסטים של קבטרל',
        items: [site[1]],
      });
    });

    // The personal mixes also create a quick row at the top, which `slice(1)` skips. Positions 3,
    // 6 and 9 are those in the finished body, so earlier insertions are counted. Of 21 site mixes
    // one goes to the promo and 20 remain.
    test('personal mixes at 3, promo at 6, site mixes at 9, none cut', () => {
      const personal = Array.from({ length: 20 }, (_, i) => mix(`p${i}`, true));
      const site = [mix('m1', false), ...Array.from({ length: 20 }, (_, i) => mix(`m${i + 2}`, false))];
      const rows = planHome({ shelves: alternating(12), mixes: [...personal, ...site] });
      const body = rows.slice(1);
      expect(body[3]?.key).toBe('mixes-personal');
      expect(body[3]?.items).toHaveLength(20);
      expect(body[6]?.key).toBe('promo');
      expect(body[9]?.key).toBe('mixes-site');
      expect(body[9]?.items).toHaveLength(20);
    });

    // The mixes shelf blocks only the added body rows. The quick row still draws on the personal
    // mix.
    test('a mixes shelf stops the planner from adding mix rows', () => {
      const rows = planHome({
        shelves: [shelf('a', 'tracks', 5), shelf('mx', 'mixes', 3)],
        mixes: [mix('p1', true), mix('m1', false), mix('m2', false)],
      });
      expect(keys(rows)).toEqual(['quick', 'a', 'mx']);
    });
  });

  // Two list rows stand next to each other in the body, so `c` is pulled between them. Chips and
  // quick row are added outside that step and keep their places.
  test('head rows stay on top and only the body is spaced out', () => {
    const rows = planHome({
      shelves: [
        shelf('recent', 'tracks', 2),
        shelf('a', 'tracks', 5, { layout: 'list' }),
        shelf('b', 'tracks', 5, { layout: 'list' }),
        shelf('c', 'tracks', 5),
      ],
      categories: cats(1),
    });
    expect(keys(rows)).toEqual(['chips', 'quick', 'a', 'c', 'b']);
  });

  // The input sets off most of the steps that could edit in place: a consumed recent shelf, a long
  // item list, a borrowed hero, inserted mix rows and tiles.
  test('does not change its input', () => {
    const input = {
      shelves: [shelf('recent', 'tracks', 3), shelf('a', 'tracks', 20), shelf('releases', 'releases', 3)],
      mixes: [mix('p1', true), mix('m1', false), mix('m2', false)],
      categories: cats(4),
    };
    const before = JSON.stringify(input);
    planHome(input);
    expect(JSON.stringify(input)).toBe(before);
  });

  describe('repeated shelf ids', () => {
    // An empty shelf does not claim its id, so the second `a` becomes the row and the third is
    // dropped. Ids are compared as row keys: the number 7 and the string '7' give the same key,
    // and the first one wins.
    test('the first non-empty shelf of an id wins', () => {
      const rows = planHome({
        shelves: [
          shelf('a', 'tracks', 0),
          shelf('a', 'tracks', 5, { title: 'first' }),
          shelf('b', 'albums', 5, { layout: 'list' }),
          shelf('a', 'albums', 5, { title: 'second' }),
          shelf(7, 'tracks', 5),
          shelf('7', 'tracks', 5, { title: 'same key' }),
        ],
      });
      expect(keys(rows)).toEqual(['a', 'b', '7']);
      expect(rows[0]?.title).toBe('first');
      expect(rows[2]?.title).toBe('מדף 7');
    });

    // Later pages repeat shelves that were already loaded. The second `for-you` loses the four
    // songs of the personal one and still has five, enough to pass the merge, so the planner has
    // to drop it as a repeat. The personal shelves come first in the merged list, which is why
    // theirs is the one kept.
    test('appended pages through mergeHome never give two rows one key', () => {
      const personal = [shelf('for-you', 'tracks', 4)];
      const main = [shelf('new', 'tracks', 6), shelf('artists', 'artists', 6), shelf('recent', 'tracks', 3)];
      const page1 = [
        shelf('new', 'tracks', 8, { title: 'again' }),
        shelf('for-you', 'tracks', 9),
        shelf('x', 'tracks', 5),
      ];
      const page2 = [shelf('x', 'albums', 5), shelf('artists', 'artists', 4), shelf('recent', 'tracks', 6)];
      const rows = planHome({
        shelves: mergeHome(personal, [...main, ...page1, ...page2]),
        mixes: [mix('p1', true), mix('m1', false), mix('m2', false)],
        categories: cats(4),
      });
      const all = keys(rows);
      expect(new Set(all).size).toBe(all.length);
      expect(rows.find((r) => r.key === 'new')?.title).toBe('מדף new');
      expect(rows.find((r) => r.key === 'for-you')?.items).toHaveLength(4);
      expect(rows.find((r) => r.key === 'x')?.kind).toBe('tracks');
    });
  });
});

describe('spaceOut', () => {
  // A row clashes if it has the layout of the row before it, or if it is a hero or promo within
  // three rows of another. The first fitting row ahead is then moved into its place. In the second
  // case `list` moves in front of `promo` and then `carousel` does, which leaves the promo four
  // rows from the hero. Where nothing fits, as with two carousels alone, the rows stay as they
  // are.
  test.each<[Layout[], Layout[]]>([
    [
      ['carousel', 'carousel', 'list'],
      ['carousel', 'list', 'carousel'],
    ],
    [
      ['hero', 'carousel', 'promo', 'carousel', 'list'],
      ['hero', 'carousel', 'list', 'carousel', 'promo'],
    ],
    // One pass only: the promo row still stands within three rows of the hero.
    [
      ['hero', 'promo', 'carousel', 'list'],
      ['hero', 'carousel', 'list', 'promo'],
    ],
    [
      ['list', 'list', 'list', 'carousel'],
      ['list', 'carousel', 'list', 'list'],
    ],
    [
      ['carousel', 'carousel'],
      ['carousel', 'carousel'],
    ],
    // The fitting row may be at most four places ahead, so the second clash reaches it.
    [
      ['list', 'list', 'list', 'list', 'list', 'list', 'chart'],
      ['list', 'list', 'chart', 'list', 'list', 'list', 'list'],
    ],
    [
      ['list', 'list', 'list', 'list', 'list', 'chart'],
      ['list', 'chart', 'list', 'list', 'list', 'list'],
    ],
    // A heavy row is never the one moved in.
    [
      ['chart', 'chart', 'hero', 'list'],
      ['chart', 'list', 'chart', 'hero'],
    ],
    [[], []],
    [['promo'], ['promo']],
  ])('%j -> %j', (layouts, expected) => {
    // The keys record which row is which, since layouts repeat. They are read before and after the
    // call to show that the rows are reordered in a new list.
    const rows = layouts.map((layout, i) => ({ key: `r${i}`, layout }));
    const before = rows.map((r) => r.key);
    expect(spaceOut(rows).map((r) => r.layout)).toEqual(expected);
    expect(rows.map((r) => r.key)).toEqual(before);
  });
});
