// Planning a large home against the floor of parsing the same answer's JSON text.
import { planHome } from '../../src/catalog/homePlanner';
import type { Category, HomeAnswer, Mix, Shelf, Track } from '../../src/core/records';
import { figure, timeMedian, x } from './measure';

/**
 * With ITEMS this makes 300 x 50 = 15,000 tracks in one answer.
 */
const SHELVES = 300;
const ITEMS = 50;
const WARMUP = 5;
const RUNS = 31;

const IDS = ['trending', 'new', 'new-week', 'releases', 'discover', 'recent', 'artists', 'season-pesach'];
/**
 * Nine hints against seven kinds: the lengths share no factor, so the cycle of pairs repeats only
 * after 63 shelves and each hint meets each kind.
 */
const HINTS = [null, 'carousel', 'Top_10', 'large', 'rows', 'two-rows', 'banner', 'mosaic', ''];
const KINDS = ['tracks', 'tracks', 'tracks', 'albums', 'artists', 'playlists', 'releases'];

/**
 * Ids are unique across shelves, while artists repeat after 40 tracks and albums after 25.
 */
function track(shelf: number, i: number): Track {
  return {
    id: `t${shelf}-${i}`,
    title: `שיר מספר ${i} במדף ${shelf}`,
    artist_id: `a${i % 40}`,
    artist_name: `אמן ${i % 40}`,
    album_id: `al${i % 25}`,
    album_title: `אלבום ${i % 25}`,
    duration_ms: 180000 + i * 1000,
    has_native: i % 5 !== 0,
    youtube_video_id: i % 3 === 0 ? `yt${shelf}x${i}` : null,
    thumbnail_url: `/img/t${shelf}-${i}.jpg`,
    lufs: -14 + (i % 6),
  };
}

function buildAnswer(): HomeAnswer {
  // Shelves 0 to 7 take the named ids. After that each multiple of 17 is a genre shelf (17, 34, up
  // to 289) and the others are plain. Shelf 9 is forced to 'categories'. The items are tracks
  // whatever the kind says.
  const shelves: Shelf[] = Array.from({ length: SHELVES }, (_, s) => ({
    id: s < IDS.length ? (IDS[s] as string) : s % 17 === 0 ? `genre-g${s}` : `shelf-${s}`,
    kind: s === 9 ? 'categories' : (KINDS[s % KINDS.length] as string),
    title: `מדף ${s}`,
    subtitle: s % 4 === 0 ? `תת כותרת ${s}` : null,
    color: s % 6 === 0 ? '#224466' : null,
    layout: HINTS[s % HINTS.length] ?? null,
    more: s % 5 === 0 ? `/api/shelves/shelf-${s}?page=2` : null,
    items: Array.from({ length: ITEMS }, (_, i) => track(s, i)),
  }));
  const mixes: Mix[] = Array.from({ length: 12 }, (_, i) => ({
    id: `mix-${i}`,
    title: `מיקס ${i}`,
    subtitle: `לפי הטעם ${i}`,
    covers: [`/img/m${i}a.jpg`, `/img/m${i}b.jpg`],
    personal: i % 2 === 0,
  }));
  const categories: Category[] = Array.from({ length: 24 }, (_, i) => ({
    id: i,
    slug: `g${i}`,
    name_he: `סגנון ${i}`,
    color: '#aa5500',
    track_count: 100 + i,
  }));
  return {
    shelves,
    mixes,
    categories,
    season: { id: 'pesach', he: 'פסח', phase: 'in', hebrewDate: { day: 15, month: 'Nisan' }, tag: 'pesach' },
    next: '/api/home/shared?page=2',
  };
}

test('planHome', () => {
  const json = JSON.stringify(buildAnswer());
  // The round trip gives the planner objects made by JSON.parse, as a parsed answer would, not the
  // literals built above.
  const answer = JSON.parse(json) as HomeAnswer;
  const input = { shelves: answer.shelves, mixes: answer.mixes, categories: answer.categories };

  // The floor parses the whole text, season and next included, though neither is handed to
  // planHome.
  const parseMs = timeMedian(() => JSON.parse(json), WARMUP, RUNS);
  // The same input object serves all 36 calls (5 warm-up, 31 counted), so planHome must not change
  // it, or later runs would plan something else.
  const planMs = timeMedian(() => planHome(input), WARMUP, RUNS);

  figure({
    name: 'planHome',
    value: x(planMs / parseMs),
    detail: `planHome ${planMs.toFixed(3)} ms, JSON.parse of the answer ${parseMs.toFixed(3)} ms (${json.length} chars), median of ${RUNS}`,
    target: '<= 1.0x',
    met: planMs / parseMs <= 1,
    ratio: planMs / parseMs,
  });
  // The only check that can fail the test; the time target is merely reported.
  expect(planHome(input).length).toBeGreaterThan(0);
});
