/*
 * Calls the car tree builder with small inputs and compares the nodes it returns: which folders
 * exist, how they name one another through `children`, what art and source path they carry and
 * where lists are cut. Nodes sit in one flat map, so a folder holds ids such as `pl:p1` and the
 * same node can appear under two folders. Folders with content in the input carry `tracks`; album,
 * artist, playlist and mix nodes carry `src` and `pick` instead. The last group covers
 * `pickTracks`, which reads the track list named by `pick` out of an answer.
 */
import type { Artist, Mix, PlaylistInfo, Shelf, Track } from '../../core/records';
import { buildCarTree, MAX_FOLDERS, pickTracks, ROOT_IDS, type CarTreeInput } from '../carTree';

/**
 * Relative image paths are expected to come back with this prefix, while an absolute image address
 * must pass through unchanged.
 */
const ORIGIN = 'https://svc.example';

/**
 * A track with a file, which the car lists accept. Its thumbnail is relative, so an expected art
 * value also shows that the origin was joined on.
 */
const file = (id: string, over: Partial<Track> = {}): Track => ({
  id,
  title: `שיר ${id}`,
  has_native: true,
  thumbnail_url: `/art/${id}.jpg`,
  ...over,
});
/**
 * Has a video id but no file, so the builder must leave it out of track lists. The tests mix it in
 * to prove that filter.
 */
const video = (id: string): Track => ({ id, title: 'קליפ', youtube_video_id: `v-${id}`, has_native: false });
const files = (n: number, prefix = 't') => Array.from({ length: n }, (_, i) => file(`${prefix}${i}`));
const playlist = (id: string, over: Partial<PlaylistInfo> = {}): PlaylistInfo => ({
  id,
  title: `רשימה ${id}`,
  ...over,
});

/**
 * Signed out with a fixed build time unless a case says otherwise; `over` is spread last so that
 * it wins.
 */
function tree(over: Partial<CarTreeInput> = {}) {
  return buildCarTree({ signedIn: false, now: 1234, ...over }, ORIGIN);
}

describe('root and fixed nodes', () => {
  test('fixed ids', () => {
    expect(ROOT_IDS).toEqual(['home', 'foryou', 'recent', 'library', 'liked']);
    expect(MAX_FOLDERS).toBe(40);
  });

  test.each<[string, Partial<CarTreeInput>, string[]]>([
    ['signed out, nothing', {}, ['home']],
    ['signed out with mixes', { mixes: [{ id: 'm1', title: 'מיקס' }] }, ['home', 'foryou']],
    ['signed in, no mixes', { signedIn: true }, ['home', 'recent', 'library']],
    [
      'signed in with mixes',
      { signedIn: true, mixes: [{ id: 'm1' }] },
      ['home', 'foryou', 'recent', 'library'],
    ],
  ])('%s', (_name, input, root) => {
    const t = tree(input);
    expect(t.root).toEqual(root);
    expect(t.nodes.home).toEqual({ id: 'home', title: 'בית', style: 'grid', children: [] });
    // Liked is never in the root list, so its presence has to be checked in the node map. When
    // signed in it is reached through the library's children.
    expect('liked' in t.nodes).toBe(input.signedIn === true);
  });

  test('version and build time', () => {
    expect(tree()).toMatchObject({ v: 1, builtAt: 1234 });
  });

  test('signed in: recent, library and liked', () => {
    const t = tree({ signedIn: true, recent: [file('r1'), video('r2')], liked: [file('l1'), file('l2')] });
    // Two tracks go in and one comes out, because `r2` has no file. The comparison is exact, so an
    // added art or subtitle value would fail here, while the liked node below does take art from
    // its first track.
    expect(t.nodes.recent).toEqual({
      id: 'recent',
      title: 'הושמעו לאחרונה',
      style: 'list',
      tracks: [expect.objectContaining({ id: 'r1' })],
      src: '/me/recent',
      pick: '',
    });
    expect(t.nodes.liked).toMatchObject({
      title: 'שירים שאהבתי',
      style: 'list',
      art: `${ORIGIN}/art/l1.jpg`,
      src: '/me/likes',
      pick: '',
    });
    expect(t.nodes.liked?.tracks?.map((i) => i.id)).toEqual(['l1', 'l2']);
    expect(t.nodes.library).toEqual({ id: 'library', title: 'הספרייה', style: 'list', children: ['liked'] });
  });

  test('the library lists liked and at most 39 playlists', () => {
    // Liked takes the first of the 40 places, which leaves 39 for playlists. Index 39 is therefore
    // `p38`, not `p39`.
    const playlists = Array.from({ length: 45 }, (_, i) => playlist(`p${i}`));
    const children = tree({ signedIn: true, playlists }).nodes.library?.children ?? [];
    expect(children).toHaveLength(40);
    expect(children[0]).toBe('liked');
    expect(children[39]).toBe('pl:p38');
  });
});

describe('home shelves', () => {
  test('a shelf of tracks', () => {
    // The order of filter and cut matters: the leading video is dropped first, then 150 files are
    // cut to 100. Cutting first would leave 99 tracks. The subtitle gives the count after the cut,
    // and the art comes from `t0`, the first track kept.
    const shelf: Shelf = { id: 's1', kind: 'tracks', title: 'חדשים', items: [video('y'), ...files(150)] };
    const node = tree({ shelves: [shelf] }).nodes['shelf:s1'];
    expect(node).toMatchObject({
      title: 'חדשים',
      subtitle: '100 שירים',
      style: 'list',
      art: `${ORIGIN}/art/t0.jpg`,
    });
    expect(node?.tracks).toHaveLength(100);
    expect(node?.children).toBeUndefined();
  });

  // A shelf that would open as an empty folder must leave neither a child id in home nor a node in
  // the map, so both are checked.
  test.each<[string, Shelf]>([
    ['only YouTube-only tracks', { id: 's', kind: 'tracks', items: [video('a'), video('b')] }],
    ['no items', { id: 's', kind: 'tracks' }],
    ['collections without ids', { id: 's', kind: 'albums', items: [{ title: 'x' }] }],
    ['a kind the car does not show', { id: 's', kind: 'categories', items: [{ id: 'c' }] }],
  ])('a shelf with %s is skipped', (_name, shelf) => {
    const t = tree({ shelves: [shelf] });
    expect(t.nodes.home?.children).toEqual([]);
    expect(Object.keys(t.nodes)).toEqual(['home']);
  });

  test('with 45 usable shelves only the first 40 appear', () => {
    // Shelves `s0` to `s39` fill the folder. The node for `s40` must be absent too, otherwise the
    // map would hold a node that no folder lists.
    const shelves = Array.from({ length: 45 }, (_, i): Shelf => ({
      id: `s${i}`,
      kind: 'tracks',
      items: files(1),
    }));
    const children = tree({ shelves }).nodes.home?.children ?? [];
    expect(children).toHaveLength(40);
    expect(children[39]).toBe('shelf:s39');
    expect(tree({ shelves }).nodes['shelf:s40']).toBeUndefined();
  });

  // The id is the map key, so a second shelf must neither overwrite the node nor add its id to
  // home again.
  test('two shelves with the same id give one node, built from the first', () => {
    const t = tree({
      shelves: [
        { id: 's', kind: 'tracks', title: 'ראשון', items: files(2) },
        { id: 's', kind: 'tracks', title: 'שני', items: files(3) },
      ],
    });
    expect(t.nodes.home?.children).toEqual(['shelf:s']);
    expect(t.nodes['shelf:s']?.title).toBe('ראשון');
  });

  test('a playlist shelf with 50 items lists the first 40', () => {
    // Nothing takes a fixed place in this folder, so index 39 is `p39`, one further than in the
    // library.
    const items = Array.from({ length: 50 }, (_, i) => playlist(`p${i}`));
    const node = tree({ shelves: [{ id: 'pls', kind: 'playlists', title: 'רשימות', items }] }).nodes[
      'shelf:pls'
    ];
    expect(node).toMatchObject({ title: 'רשימות', style: 'grid' });
    expect(node?.children).toHaveLength(40);
    expect(node?.children?.[39]).toBe('pl:p39');
  });

  test('collection nodes', () => {
    // The first artist has both image fields and shows that `image` wins; the second shows the
    // fallback, and that a path without a leading slash is still joined with one.
    const artists: Artist[] = [
      { id: 'a/1', name_he: 'זמר', image: '/a.jpg', image_url: '/b.jpg' },
      { id: 'a2', image_url: 'b2.jpg' },
    ];
    const t = tree({
      shelves: [
        {
          id: 'al',
          kind: 'albums',
          items: [{ id: 'x 1', title: 'אלבום', artist_name: 'זמר', cover_url: '/c.jpg' }],
        },
        { id: 'ar', kind: 'artists', items: artists },
        { id: 'pl', kind: 'playlists', items: [{ id: 'p', cover_url: 'https://cdn.example/p.jpg' }] },
      ],
    });
    // The node id keeps the raw collection id, while `src` holds it percent-encoded. Without that,
    // the slash in `a/1` would split the path into another segment.
    expect(t.nodes['al:x 1']).toEqual({
      id: 'al:x 1',
      title: 'אלבום',
      subtitle: 'זמר',
      art: `${ORIGIN}/c.jpg`,
      style: 'list',
      src: '/albums/x%201',
      pick: 'tracks',
    });
    expect(t.nodes['ar:a/1']).toMatchObject({
      art: `${ORIGIN}/a.jpg`,
      src: '/artists/a%2F1',
      pick: 'popular',
    });
    expect(t.nodes['ar:a2']).toMatchObject({ title: '', art: `${ORIGIN}/b2.jpg` });
    expect(t.nodes['pl:p']).toEqual({
      id: 'pl:p',
      title: '',
      art: 'https://cdn.example/p.jpg',
      style: 'list',
      src: '/playlists/p',
      pick: 'tracks',
    });
  });

  test('a playlist in a shelf and in the library is one node listed in both', () => {
    const t = tree({
      signedIn: true,
      shelves: [{ id: 's', kind: 'playlists', items: [playlist('p1', { title: 'מהבית' })] }],
      playlists: [playlist('p1', { title: 'מהספרייה' }), playlist('p2')],
    });
    // Both folders point at one node, and the shelf's title wins over the library's, so a later
    // occurrence reuses the node already there.
    expect(t.nodes['shelf:s']?.children).toEqual(['pl:p1']);
    expect(t.nodes.library?.children).toEqual(['liked', 'pl:p1', 'pl:p2']);
    expect(t.nodes['pl:p1']?.title).toBe('מהבית');
  });

  test('an entry repeated inside one folder is listed once', () => {
    const t = tree({
      signedIn: true,
      shelves: [{ id: 's', kind: 'albums', items: [{ id: 'a' }, { id: 'a' }, { id: 'b' }] }],
      playlists: [playlist('p'), playlist('p')],
    });
    // Repeats are dropped within a folder's own list, and the order of first appearance is kept.
    expect(t.nodes['shelf:s']?.children).toEqual(['al:a', 'al:b']);
    expect(t.nodes.library?.children).toEqual(['liked', 'pl:p']);
  });
});

describe('mixes', () => {
  test('personal mixes first, duplicates skipped, node fields', () => {
    // `me` comes second in the input but first in the folder because it is personal. The second
    // `site` is dropped, so the first title stays, and the art is the first of the covers.
    const mixes: Mix[] = [
      { id: 'site', title: 'אתר' },
      { id: 'me', title: 'שלי', subtitle: 'בשבילך', covers: ['/m.jpg', '/n.jpg'], personal: true },
      { id: 'site', title: 'כפול' },
    ];
    const t = tree({ mixes });
    expect(t.nodes.foryou).toEqual({
      id: 'foryou',
      title: 'בשבילך',
      style: 'grid',
      children: ['mix:me', 'mix:site'],
    });
    expect(t.nodes['mix:me']).toEqual({
      id: 'mix:me',
      title: 'שלי',
      subtitle: 'בשבילך',
      art: `${ORIGIN}/m.jpg`,
      style: 'list',
      src: '/mixes/me',
      pick: 'tracks',
    });
    expect(t.nodes['mix:site']?.title).toBe('אתר');
  });

  test('at most 40 mixes', () => {
    const mixes = Array.from({ length: 50 }, (_, i): Mix => ({ id: `m${i}` }));
    expect(tree({ mixes }).nodes.foryou?.children).toHaveLength(40);
  });
});

describe('pickTracks', () => {
  // An empty `pick` means that the answer itself must be the list. The last case reads a name that
  // a plain object inherits as a function; like the other misses it has to give an empty list, not
  // throw.
  test.each<[string, unknown, string, string[]]>([
    ['the answer is the list', [file('a'), video('b'), file('c')], '', ['a', 'c']],
    ['the list under a field', { tracks: [file('a')], popular: [file('b')] }, 'popular', ['b']],
    ['a missing field', { tracks: [file('a')] }, 'popular', []],
    ['a field that is no list', { tracks: 'x' }, 'tracks', []],
    ['a record when the list was expected', { tracks: [file('a')] }, '', []],
    ['no answer', null, 'tracks', []],
    ['an inherited name', {}, 'constructor', []],
  ])('%s', (_name, answer, pick, ids) => {
    expect(pickTracks(answer, pick, ORIGIN).map((i) => i.id)).toEqual(ids);
  });

  test('at most 100 items', () => {
    expect(pickTracks({ tracks: files(120) }, 'tracks', ORIGIN)).toHaveLength(100);
  });
});
