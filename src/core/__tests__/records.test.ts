/*
 * Checks the readers that stand between the service's answers and the typed code. Unusable values
 * are taken out: wrong fields disappear, wrong entries are dropped from lists, and missing lists
 * and texts become empty. A second group covers paths: nextPath reduces a paging link to a path of
 * the own service, and apiPath encodes ids so that they stay within one segment. answerFits tells
 * per route whether an answer has a shape that can be used.
 */
import {
  answerFits,
  apiPath,
  encodePart,
  hasNativeFile,
  ids,
  list,
  listOf,
  nextPath,
  num,
  record,
  text,
  texts,
  type AlbumPage,
  type Track,
} from '../records';

test('missing lists read as empty, missing texts as empty', () => {
  const page = { album: { id: 1 }, tracks: [{ id: 2 }] } as AlbumPage;
  expect(list(page.also_on)).toEqual([]);
  expect(list(null)).toEqual([]);
  expect(list({} as unknown as unknown[])).toEqual([]);
  expect(list(page.tracks)).toEqual([{ id: 2 }]);
  expect(text(undefined)).toBe('');
  expect(text(null)).toBe('');
  expect(text('שלום')).toBe('שלום');
});

// has_native decides whenever it is set, so 0 and false beat source 'native'; source counts just
// when has_native is null or missing. Of the texts, '1' and 'true' count in exactly this spelling.
test.each<[Partial<Track>, boolean]>([
  [{ has_native: true }, true],
  [{ has_native: 1 }, true],
  [{ has_native: '1' }, true],
  [{ has_native: 'true' }, true],
  [{ source: 'native' }, true],
  [{ has_native: null, source: 'native' }, true],
  [{ has_native: 0, source: 'native' }, false],
  [{ has_native: false, source: 'native' }, false],
  [{ has_native: 'yes' }, false],
  [{ has_native: 'TRUE' }, false],
  [{}, false],
  [{ source: 'youtube' }, false],
])('hasNativeFile(%j) = %p', (track, expected) => {
  expect(hasNativeFile(track)).toBe(expected);
});

// One leading /api goes, and just as a whole segment: '/apiary' stays and '/api/api/x' gives
// '/api/x'. A full address is taken from the given origin alone; a leading '//' and relative forms
// give null, so paging stays on the service.
test.each<[unknown, string | null]>([
  ['/api/home?page=2', '/home?page=2'],
  ['/home?page=2', '/home?page=2'],
  ['/api', '/'],
  ['/api?page=2', '/?page=2'],
  ['/apiary', '/apiary'],
  ['/api/api/x', '/api/x'],
  ['https://origin.test/api/home/page/2', '/home/page/2'],
  ['https://elsewhere.test/api/home/page/2', null],
  ['//elsewhere.test/home', null],
  ['home/page/2', null],
  ['', null],
  [null, null],
  [undefined, null],
  [7, null],
])('nextPath(%p) = %p', (next, expected) => {
  expect(nextPath(next, 'https://origin.test')).toBe(expected);
});

// URL parsers read %2E%2E as '..' too, so a dot segment gets its percent signs encoded as well:
// '..' becomes %2E%2E and then %252E%252E. Three dots are an ordinary name and stay. 0 is a valid
// id, while null leaves the segment empty.
test.each<[string | number | null | undefined, string]>([
  ['a/b', '/albums/a%2Fb/tracks'],
  ['x?y=1', '/albums/x%3Fy%3D1/tracks'],
  ['x#y', '/albums/x%23y/tracks'],
  ['שיר', '/albums/%D7%A9%D7%99%D7%A8/tracks'],
  ['..', '/albums/%252E%252E/tracks'],
  ['.', '/albums/%252E/tracks'],
  ['...', '/albums/.../tracks'],
  [42, '/albums/42/tracks'],
  [0, '/albums/0/tracks'],
  [null, '/albums//tracks'],
])('apiPath encodes id %p', (id, expected) => {
  expect(apiPath`/albums/${id}/tracks`).toBe(expected);
});

test.each(['..', '.', 'a/../..', '%2E%2E'])('id %p cannot move the request off its route', (id) => {
  expect(new URL('http://host/api' + apiPath`/albums/${id}/tracks`).pathname).toMatch(
    /^\/api\/albums\/[^/]+\/tracks$/,
  );
});

test('apiPath with several ids and a literal query', () => {
  expect(apiPath`/playlists/${'p 1'}/tracks/${7}?x=1`).toBe('/playlists/p%201/tracks/7?x=1');
});

describe('list gives only usable records', () => {
  // An entry is dropped if it is not a plain record or if its id has a wrong type. An id that is
  // null or absent is no reason to drop it.
  test.each<[string, unknown, unknown[]]>([
    [
      'nulls, numbers, texts and lists among records',
      [null, { id: 1 }, 3, 'x', [{ id: 2 }], { id: 4 }],
      [{ id: 1 }, { id: 4 }],
    ],
    [
      'an id that is not an id',
      [{ id: { a: 1 } }, { id: true }, { id: 2 }, { id: null, title: 't' }],
      [{ id: 2 }, { id: null, title: 't' }],
    ],
    ['records without an id stay', [{ youtube_video_id: 'v' }], [{ youtube_video_id: 'v' }]],
    ['not a list', { 0: { id: 1 }, length: 1 }, []],
  ])('%s', (_name, value, expected) => {
    expect(list(value)).toEqual(expected);
  });

  // Fields without a rule, such as extra and more, pass as they are, and has_native keeps its text
  // for hasNativeFile to judge.
  test('fields of the wrong type read as missing; the rest stays', () => {
    const [track] = list<Track>([
      {
        id: 't1',
        title: 5,
        duration_ms: 'long',
        thumbnail_url: { url: 'x' },
        release_year: Infinity,
        artist_name: 'אמן',
        has_native: 'true',
        extra: [1],
      },
    ]);
    expect(track).toEqual({ id: 't1', artist_name: 'אמן', has_native: 'true', extra: [1] });
    expect(record({ album: 'x', tracks: {}, more: 'web/path', items: 3 })).toEqual({ more: 'web/path' });
  });

  // JSON.parse makes __proto__ an own key, but assigning it during a copy would set the prototype.
  // The wrong title forces that copy, because a clean record is handed back as it is.
  test('a "__proto__" key is plain data and never becomes the prototype', () => {
    const [entry] = list(JSON.parse('[{"id":1,"__proto__":{"polluted":true},"title":7}]'));
    expect(Object.getPrototypeOf(entry)).toBe(Object.prototype);
    expect((entry as { polluted?: unknown }).polluted).toBeUndefined();
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  test('clean lists and records keep their identity; cleaned copies are stable across reads', () => {
    const clean = [{ id: 1, title: 'a' }];
    expect(list(clean)).toBe(clean);
    expect(list(clean)[0]).toBe(clean[0]);
    const dirty = [{ id: 1, title: 2 }, null];
    // Repeated reads must give the same cleaned object, and list and record must share it, so that
    // comparisons by identity see no change.
    expect(list(dirty)).toBe(list(dirty));
    expect(list(dirty)[0]).toBe(record(dirty[0]));
  });
});

test.each<[string, (value: unknown) => unknown, unknown, unknown]>([
  ['texts keeps only texts', texts, ['a', null, 3, ['b'], 'c'], ['a', 'c']],
  ['texts of a non-list', texts, 'abc', []],
  ['ids keeps texts and finite numbers', ids, ['t1', 2, null, NaN, { id: 3 }, true], ['t1', 2]],
  ['record of a list', record, [{ id: 1 }], null],
  ['record of null', record, null, null],
  ['text of a number', text, 5, ''],
  ['num of a text', num, '5', undefined],
  ['num of Infinity', num, Infinity, undefined],
  ['num of a number', num, -2.5, -2.5],
])('%s', (_name, reader, value, expected) => {
  expect(reader(value)).toEqual(expected);
});

test.each<[unknown, unknown[]]>([
  [[{ id: 'm1' }, null], [{ id: 'm1' }]],
  [{ mixes: [{ id: 'm2' }, 'x'] }, [{ id: 'm2' }]],
  [{ mixes: 'none' }, []],
  ['text', []],
])('listOf(%j, "mixes")', (answer, expected) => {
  expect(listOf(answer, 'mixes')).toEqual(expected);
});

// A route for one item needs its named record, so tracks without album fail. '/categories' needs a
// list, while '/mixes' also takes an object. Query text is ignored, and a path like
// '/something/else' accepts anything.
test.each<[string, unknown, boolean]>([
  ['/albums/al1', { album: { id: 'al1' }, tracks: [] }, true],
  ['/albums/al1', { album: null, tracks: [] }, false],
  ['/albums/al1', { tracks: [{ id: 1 }] }, false],
  ['/artists/a1', { popular: [] }, false],
  ['/artists/a1', { artist: { id: 'a1' } }, true],
  ['/playlists/p1', [], false],
  ['/tracks/t1?x=1', { track: { id: 't1' } }, true],
  ['/categories/hasidic', { category: 'hasidic' }, false],
  ['/categories', [{ slug: 'x' }], true],
  ['/categories', { categories: [] }, false],
  ['/mixes', [], true],
  ['/mixes', { mixes: [] }, true],
  ['/mixes', 'x', false],
  ['/home/shared', { shelves: [] }, true],
  ['/home/shared', [], false],
  ['/home/shared/page/2', 'x', false],
  ['/me/library', null, false],
  ['/me/library', undefined, false],
  ['/search?q=a', { tracks: [] }, true],
  ['/me/likes', {}, false],
  ['/shorts', { items: [] }, true],
  ['/something/else', 'anything', true],
])('answerFits(%p, %j) = %p', (path, answer, expected) => {
  expect(answerFits(path, answer)).toBe(expected);
});

describe('ids in paths are encoded exactly once and never throw', () => {
  // encodeURIComponent throws on a lone surrogate, so one is replaced by U+FFFD, which encodes as
  // %EF%BF%BD. '%2F' is not decoded first: its percent sign becomes %25.
  test.each<[unknown, string]>([
    ['%2F', '/albums/%252F'],
    ['50%', '/albums/50%25'],
    ['\uD800', '/albums/%EF%BF%BD'],
    ['a\uDC00b', '/albums/a%EF%BF%BDb'],
    ['🎵', '/albums/%F0%9F%8E%B5'],
    [{ id: 1 }, '/albums/'],
    [NaN, '/albums/'],
    [true, '/albums/'],
  ])('apiPath with %p', (id, expected) => {
    expect(apiPath`/albums/${id as string}`).toBe(expected);
  });

  test('encodePart never throws on any value', () => {
    for (const value of ['\uDBFF', '\uDFFF\uD800', Symbol('s'), Object.create(null), () => 1, 10n]) {
      expect(typeof encodePart(value)).toBe('string');
    }
  });
});
