import { apiPath, hasNativeFile, list, nextPath, text, type AlbumPage, type Track } from '../records';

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

test.each([
  ['/api/home?page=2', '/home?page=2'],
  ['/home?page=2', '/home?page=2'],
  ['/api', '/'],
  ['/apiary', '/apiary'],
  ['', null],
  [null, null],
  [undefined, null],
])('nextPath(%p) = %p', (next, expected) => {
  expect(nextPath(next)).toBe(expected);
});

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
