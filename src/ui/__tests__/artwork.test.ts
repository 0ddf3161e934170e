/*
 * Checks how cover addresses are chosen: thumb picks one address for a given layout width,
 * widthBucket rounds a pixel width to a served size, coverCandidates lists what to try in order,
 * and ytStill builds a still address from an id. Most expectations are exact strings, so a changed
 * option order, query or letter case fails a row. The tables pass plain values in and share no
 * state, so rows can be added or moved freely.
 */
import { ORIGIN } from '../../core/config';
import { coverCandidates, thumb, widthBucket, ytStill } from '../artwork';

/**
 * The expected resized address. The path must begin with a slash, because it follows the last
 * option directly.
 */
const sized = (bucket: number, path: string) =>
  `${ORIGIN}/cdn-cgi/image/width=${bucket},format=auto,fit=cover${path}`;

const YT = 'https://i.ytimg.com/vi/abc123/hqdefault.jpg';
/**
 * Differs from YT in host, folder, file type and query, so a rewrite that loses one of those parts
 * shows up.
 */
const YT_WEBP = 'https://i9.ytimg.com/vi_webp/abc123/maxresdefault.webp?v=2';
/**
 * The size is the one part that varies; the suffix after it has to survive a rewrite unchanged.
 */
const CHANNEL = (s: number) => `https://yt3.ggpht.com/ytc/AIdro_x=s${s}-c-k-c0x00ffffff-no-rj`;

describe('thumb', () => {
  // The pixel width is the layout width times the ratio, with the ratio held to 1.5 under data
  // saver: 150 × 3 = 450 goes to 480, while 150 × 1.5 = 225 goes to 240. A ratio already below 1.5
  // is kept, so 100 × 1 goes to 160. Stills switch to mqdefault at width 180 but not at 181.
  // Channel images go down in size but not up, so s88 stays at width 300. The `as never` casts let
  // non-text values past the type check.
  test.each<
    [string, string | null | undefined, number, boolean | undefined, number | undefined, string | null]
  >([
    ['empty', '', 150, false, 3, null],
    ['missing', undefined, 150, false, 3, null],
    ['a number is no address', 5 as never, 150, false, 3, null],
    ['a record is no address', { url: '/img/a.jpg' } as never, 150, false, 3, null],
    ['150 at ratio 3: 450 px', '/img/a.jpg', 150, false, 3, sized(480, '/img/a.jpg')],
    [
      'defaults are no data saver, ratio 3',
      '/img/a.jpg',
      150,
      undefined,
      undefined,
      sized(480, '/img/a.jpg'),
    ],
    ['150 with data saver: 225 px', '/img/a.jpg', 150, true, 3, sized(240, '/img/a.jpg')],
    ['64 with data saver: 96 px', '/img/a.jpg', 64, true, undefined, sized(96, '/img/a.jpg')],
    ['data saver keeps a ratio under 1.5', '/img/a.jpg', 100, true, 1, sized(160, '/img/a.jpg')],
    ['160 at ratio 1', '/img/a.jpg', 160, false, 1, sized(160, '/img/a.jpg')],
    ['rounds up: 160.5 px', '/img/a.jpg', 53.5, false, 3, sized(240, '/img/a.jpg')],
    [
      'float noise does not jump a bucket',
      '/img/a.jpg',
      140,
      false,
      3.4285714285714284,
      sized(480, '/img/a.jpg'),
    ],
    ['1000 at ratio 3: largest', '/img/a.jpg', 1000, false, 3, sized(1280, '/img/a.jpg')],
    ['width not a number: largest', '/img/a.jpg', NaN, false, 3, sized(1280, '/img/a.jpg')],
    ['full service URL', `${ORIGIN}/img/a.jpg?x=1`, 150, false, 3, sized(480, '/img/a.jpg?x=1')],
    [
      'already resized path',
      '/cdn-cgi/image/width=96/img/a.jpg',
      150,
      false,
      3,
      '/cdn-cgi/image/width=96/img/a.jpg',
    ],
    [
      'already resized URL',
      `${ORIGIN}/cdn-cgi/image/width=96/img/a.jpg`,
      150,
      false,
      3,
      `${ORIGIN}/cdn-cgi/image/width=96/img/a.jpg`,
    ],
    ['other host', 'https://cdn.example.org/a.jpg', 150, false, 3, 'https://cdn.example.org/a.jpg'],
    ['origin prefix without a slash', `${ORIGIN}0/a.jpg`, 150, false, 3, `${ORIGIN}0/a.jpg`],
    ['relative without a slash', 'img/a.jpg', 150, false, 3, 'img/a.jpg'],
    ['still at 180', YT, 180, false, 3, 'https://i.ytimg.com/vi/abc123/mqdefault.jpg'],
    ['still at 181', YT, 181, false, 3, YT],
    ['still with data saver', YT, 1000, true, 3, 'https://i.ytimg.com/vi/abc123/mqdefault.jpg'],
    [
      'webp still keeps format, folder, query',
      YT_WEBP,
      100,
      false,
      3,
      'https://i9.ytimg.com/vi_webp/abc123/mqdefault.webp?v=2',
    ],
    [
      'still matched without case',
      'HTTPS://I.YTIMG.COM/VI/abc/HQDEFAULT.JPG',
      100,
      false,
      3,
      'HTTPS://I.YTIMG.COM/VI/abc/mqdefault.JPG',
    ],
    [
      'plain-scheme still untouched',
      'http://i.ytimg.com/vi/abc123/hqdefault.jpg',
      100,
      false,
      3,
      'http://i.ytimg.com/vi/abc123/hqdefault.jpg',
    ],
    ['channel 88 at 300 stays', CHANNEL(88), 300, false, 3, CHANNEL(88)],
    ['channel 900 at 300', CHANNEL(900), 300, false, 3, CHANNEL(480)],
    ['channel 900 at 100', CHANNEL(900), 100, false, 3, CHANNEL(240)],
    ['channel 900 at 140', CHANNEL(900), 140, false, 3, CHANNEL(240)],
    ['channel 900 at 64', CHANNEL(900), 64, false, 3, CHANNEL(120)],
    ['channel 900 with data saver', CHANNEL(900), 300, true, 3, CHANNEL(120)],
    [
      'second channel host',
      'https://yt3.googleusercontent.com/abc=s900',
      300,
      false,
      3,
      'https://yt3.googleusercontent.com/abc=s480',
    ],
    [
      'plain-scheme channel untouched',
      'http://yt3.ggpht.com/abc=s900',
      64,
      false,
      3,
      'http://yt3.ggpht.com/abc=s900',
    ],
  ])('%s', (_, src, width, saver, ratio, expected) => {
    // An undefined flag or ratio makes the parameter defaults apply, just as if the argument had
    // been left out.
    expect(thumb(src, width, saver, ratio)).toBe(expected);
  });
});

// Picks the smallest bucket that is not below the width, so 96 stays and 97 moves up to 160.
// Widths past the largest bucket, and NaN, end at 1280.
test.each([
  [0, 96],
  [96, 96],
  [97, 160],
  [450, 480],
  [1280, 1280],
  [1281, 1280],
  [Infinity, 1280],
  [NaN, 1280],
])('widthBucket(%s) = %s', (px, bucket) => {
  expect(widthBucket(px)).toBe(bucket);
});

describe('coverCandidates', () => {
  test('a service image: resized, then full size; later sources follow', () => {
    // Null and the empty string are skipped without ending the list. The other host's image
    // appears once, because its sized address and its source are the same.
    expect(coverCandidates(['/img/a.jpg', null, '', 'https://cdn.example.org/b.jpg'], 150)).toEqual([
      sized(480, '/img/a.jpg'),
      `${ORIGIN}/img/a.jpg`,
      'https://cdn.example.org/b.jpg',
    ]);
  });

  test('a webp still: sized still, jpg stills in /vi/, then the source', () => {
    // The jpg stills are built from the webp address: /vi_webp/ becomes /vi/, and the query is
    // dropped. The untouched source comes last.
    expect(coverCandidates([YT_WEBP], 100)).toEqual([
      'https://i9.ytimg.com/vi_webp/abc123/mqdefault.webp?v=2',
      'https://i9.ytimg.com/vi/abc123/hqdefault.jpg',
      'https://i9.ytimg.com/vi/abc123/mqdefault.jpg',
      YT_WEBP,
    ]);
  });

  test('a large still already in hqdefault is not repeated', () => {
    // At width 300 the sized still, the hqdefault still and the source are one address. It keeps
    // its first place, and mqdefault is the one alternative left.
    expect(coverCandidates([YT], 300)).toEqual([YT, 'https://i.ytimg.com/vi/abc123/mqdefault.jpg']);
  });

  test('entries that resolve alike give one address', () => {
    const resized = sized(480, '/img/a.jpg');
    expect(coverCandidates([resized, resized], 150)).toEqual([resized]);
    // thumb alone returns 'img/a.jpg' unchanged, but here it is resolved against ORIGIN, so the
    // third entry repeats the first two and adds nothing.
    expect(coverCandidates(['/img/a.jpg', `${ORIGIN}/img/a.jpg`, 'img/a.jpg'], 150)).toEqual([
      resized,
      `${ORIGIN}/img/a.jpg`,
    ]);
  });

  test('flag and ratio are passed on', () => {
    // 64 × 1.5 = 96 needs the flag; at ratio 3 without it, 192 px would ask for 240. The next line
    // likewise needs ratio 1 to stay at 160.
    expect(coverCandidates(['/img/a.jpg'], 64, true)[0]).toBe(sized(96, '/img/a.jpg'));
    expect(coverCandidates(['/img/a.jpg'], 160, false, 1)[0]).toBe(sized(160, '/img/a.jpg'));
  });

  test('an upper-case scheme is not taken for a relative path', () => {
    // A scheme check that minds letter case would miss this one and put ORIGIN in front of a full
    // address.
    const src = 'HTTPS://I.YTIMG.COM/VI/abc/HQDEFAULT.JPG';
    for (const url of coverCandidates([src], 300)) expect(url.startsWith(ORIGIN)).toBe(false);
  });

  test('nothing to try', () => {
    expect(coverCandidates([], 150)).toEqual([]);
    expect(coverCandidates([null, undefined, ''], 150)).toEqual([]);
  });

  test('sources that are not text are skipped, and a list that is not one gives nothing', () => {
    // The nested array would turn into '/b.jpg' if it were converted to text, so entries are
    // tested for being strings and not converted.
    expect(coverCandidates([5, { url: '/a.jpg' }, ['/b.jpg'], '/img/a.jpg'] as never, 150)).toEqual([
      sized(480, '/img/a.jpg'),
      `${ORIGIN}/img/a.jpg`,
    ]);
    // A string can be iterated too; without a check for a real list, its characters would be tried
    // as sources one by one.
    expect(coverCandidates('/img/a.jpg' as never, 150)).toEqual([]);
  });
});

test.each([
  ['abc123', 'https://i.ytimg.com/vi/abc123/hqdefault.jpg'],
  ['', null],
  [null, null],
  ['a/../b?x', 'https://i.ytimg.com/vi/a%2F..%2Fb%3Fx/hqdefault.jpg'],
  ['a\uD800', 'https://i.ytimg.com/vi/a%EF%BF%BD/hqdefault.jpg'],
  [7, null],
])('ytStill(%s)', (id, expected) => {
  expect(ytStill(id as string)).toBe(expected);
});
