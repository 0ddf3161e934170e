// Hostile answers through every reader of the service's records: random JSON values with wrong
// types, nulls inside lists, huge numbers, deep nesting, "__proto__" keys, long and right-to-left
// texts. No reader may throw, and each result keeps its shape. The seed is in every test name;
// READERS_SEED=<n> replays a run; READERS_RUNS=<n> runs longer.
import { personalMixesOf } from '../catalog/library/libraryRules';
import {
  chipTarget,
  moreTarget,
  quickImage,
  quickTiles,
  radioTracks,
  rankCategories,
  seasonLine,
} from '../catalog/home/rules';
import {
  LAYOUTS,
  layoutFor,
  mergeHome,
  moreIdFor,
  planHome,
  toRow,
  type HomeRow,
} from '../catalog/homePlanner';
import { browseTiles, readMetaRecord, readRecentList } from '../catalog/search/searchRules';
import { rankArtists, needsOnboarding } from '../account/tasteRules';
import { wallCovers } from '../account/welcome/coverWallRules';
import { accepts, scopeOf } from '../core/cache';
import { ORIGIN } from '../core/config';
import { sanitizeFlags } from '../core/diagnostics';
import { fmtCount, fmtDuration, fmtTotal } from '../core/format';
import {
  answerFits,
  apiPath,
  ids,
  isRecord,
  list,
  listOf,
  nextPath,
  record,
  texts,
  type Track,
} from '../core/records';
import { buildCarTree, pickTracks } from '../playback/carTree';
import { applyFresh, foldDuplicates, freshRequest, readFreshAnswer } from '../playback/matching';
import { carItems } from '../playback/mediaItems';
import { start } from '../playback/queue';
import { coverCandidates, thumb, ytStill } from '../ui/artwork';

/**
 * An unset, non-numeric or 0 seed falls back to the clock, giving a value from 0 to 999999.
 */
const SEED = Number(process.env.READERS_SEED) || Date.now() % 1_000_000;
/**
 * 0 or a non-number also means the default of 300.
 */
const RUNS = Number(process.env.READERS_RUNS) || 300;

/** mulberry32: small, fast and good enough to spread the cases. */
function generator(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer, so a seed gives the same sequence on every
  // machine.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result at or above 0 and below 1, so `int(7)` gives 0 to 6 and
    // `pick` stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)] as T;
  return { next, int, pick };
}

type Gen = ReturnType<typeof generator>;

/**
 * Names used in the service's records, plus some that collide with object built-ins. `JSON.parse`
 * stores `__proto__` as an ordinary own key, but copying it by plain assignment would change the
 * copy's prototype instead.
 */
const KEYS = [
  'id',
  'title',
  'kind',
  'type',
  'items',
  'shelves',
  'mixes',
  'categories',
  'blocks',
  'tracks',
  'album',
  'artist',
  'track',
  'mix',
  'season',
  'hebrewDate',
  'day',
  'month',
  'he',
  'phase',
  'tag',
  'vocal',
  'slug',
  'name_he',
  'name_en',
  'track_count',
  'count',
  'covers',
  'images',
  'image',
  'image_url',
  'cover_url',
  'thumbnail_url',
  'youtube_video_id',
  'has_native',
  'source',
  'duration_ms',
  'artist_id',
  'artist_name',
  'personal',
  'layout',
  'more',
  'next',
  'color',
  'subtitle',
  'genres',
  'profile',
  'user',
  'is_kids',
  'allow_kol_isha',
  'onboarded',
  'profile_id',
  'videos',
  'lufs',
  'loudness_db',
  'release_date',
  'release_year',
  'listens',
  'followers',
  'popular',
  'clips',
  'playlists',
  'artists',
  '__proto__',
  'constructor',
  'toString',
  '',
];

const TEXTS = [
  '',
  'x',
  'שלום עולם',
  'מוזיקה חרדית במקום אחד',
  '\u202Eאבג\u202C',
  'א'.repeat(3000),
  '%2F',
  '%',
  '..',
  '.',
  '/api',
  '/api/home/shared/page/2',
  '/api?page=2',
  '/shelves/new?x=1',
  '/shelves/',
  'genre-hasidic',
  'trending',
  'recent',
  'season-pesach',
  'new',
  'discover',
  'tracks',
  'albums',
  'artists',
  'mixes',
  'playlists',
  'categories',
  'releases',
  'quick',
  'Top_10',
  'grid',
  'hero',
  'promo',
  'chips',
  'native',
  'youtube',
  'true',
  '1',
  'pre',
  'off',
  'sefira',
  'a-cappella',
  'Nisan',
  'Adar I',
  '__proto__',
  'https://i.ytimg.com/vi/abc/hqdefault.jpg',
  'https://i.ytimg.com/vi_webp/abc/maxres.webp?x=1',
  'https://yt3.ggpht.com/abc=s900-c',
  '/art/a.png',
  ORIGIN + '/art/b.png',
  '/cdn-cgi/image/x',
  'http://plain.example/x.png',
  'HTTPS://caps.example/x.png',
  '\uD800',
  'a\uDC00b',
  '🎵🎶',
  '1e400',
];

/**
 * Kept as JSON source text, not as numbers: `1e400` parses to Infinity, whereas
 * `JSON.stringify(Infinity)` would write `null`. The last entry has more digits than a double can
 * hold, so it is rounded.
 */
const NUMBERS = [
  '0',
  '-1',
  '1',
  '3',
  '4',
  '15',
  '30',
  '31',
  '499',
  '500',
  '1000',
  '9999',
  '1.5',
  '0.1',
  '-0.5',
  '1e21',
  '-1e21',
  '1e308',
  '-1e308',
  '1e400',
  '-1e400',
  '5e-324',
  '123456789012345678901234567890',
];

function quote(text: string): string {
  // JSON.stringify escapes lone surrogates, which JSON.parse turns back into them.
  return JSON.stringify(text);
}

/**
 * Writes JSON text, not a value, so that duplicate keys and overflowing numbers reach the parser.
 * One roll picks the shape: below 0.12 a scalar, to 0.3 a text, to 0.33 a deep chain, to 0.6 a
 * list, otherwise a record. Beyond depth 4 a scalar is forced, which ends the recursion.
 */
function emit(g: Gen, depth: number): string {
  const roll = g.next();
  if (depth > 4 || roll < 0.12) return g.pick(['null', 'true', 'false', ...NUMBERS]);
  if (roll < 0.3) return quote(g.pick(TEXTS));
  if (roll < 0.33) {
    // deep nesting
    const n = 50 + g.int(400);
    // A chain of 50 to 449 levels, made of lists or of `items` records. Passing depth 5 to `emit`
    // puts a scalar at its core.
    const open = g.next() < 0.5 ? '[' : '{"items":';
    const close = open === '[' ? ']' : '}';
    return open.repeat(n) + emit(g, 5) + close.repeat(n);
  }
  if (roll < 0.6) {
    const n = g.int(7);
    return '[' + Array.from({ length: n }, () => emit(g, depth + 1)).join(',') + ']';
  }
  // a record, mostly with keys the readers know
  const n = g.int(9);
  const fields = Array.from({ length: n }, () => quote(g.pick(KEYS)) + ':' + emit(g, depth + 1));
  // The id goes first, and `JSON.parse` keeps the last of duplicate keys, so an `id` drawn among
  // the fields replaces this one.
  if (g.next() < 0.7) fields.unshift('"id":' + g.pick([quote(g.pick(TEXTS)), g.pick(NUMBERS), 'null', '{}']));
  return '{' + fields.join(',') + '}';
}

// The inputs of the current run, for the failure message.
let inputs: string[] = [];

function value(g: Gen): unknown {
  const text = emit(g, 0);
  // The log is cut at 300 characters per value; the whole input comes back by replaying the seed.
  inputs.push(text.length > 300 ? text.slice(0, 300) + '…' : text);
  return JSON.parse(text);
}

/**
 * An empty list passes: readers may drop everything they cannot use.
 */
function recordsOnly(items: unknown): boolean {
  return Array.isArray(items) && items.every(isRecord);
}

function plainText(s: unknown): boolean {
  // Besides leaked `NaN` or `undefined`, this rejects exponent notation: 1e21 turned straight into
  // text gives `1e+21`, which matches `\de[+-]?\d`.
  return typeof s === 'string' && !/NaN|Infinity|undefined|\[object|\de[+-]?\d/.test(s);
}

function isRow(row: HomeRow): boolean {
  return (
    typeof row.key === 'string' &&
    (LAYOUTS as readonly string[]).includes(row.layout) &&
    typeof row.title === 'string' &&
    typeof row.kind === 'string' &&
    recordsOnly(row.items)
  );
}

const absoluteUrl = (u: unknown) => typeof u === 'string' && /^https?:\/\//i.test(u);

/** Each reader: a name, and a run over one random value that returns whether the result kept its shape. */
const READERS: [string, (g: Gen) => boolean][] = [
  [
    'list',
    (g) => {
      const out = list(value(g));
      // The input may own a `__proto__` key at any level; the records that `list` returns must
      // not.
      return recordsOnly(out) && out.every((r) => !Object.prototype.hasOwnProperty.call(r, '__proto__'));
    },
  ],
  [
    'texts, ids, record, listOf',
    (g) => {
      const v = value(g);
      return (
        texts(v).every((t) => typeof t === 'string') &&
        ids(v).every((i) => typeof i === 'string' || Number.isFinite(i)) &&
        (record(v) === null || isRecord(record(v))) &&
        recordsOnly(listOf(v, 'mixes'))
      );
    },
  ],
  [
    'answerFits',
    (g) =>
      typeof answerFits(g.pick(['/albums/1', '/home', '/mixes', '/categories', '/x']), value(g)) ===
      'boolean',
  ],
  [
    'nextPath',
    (g) => {
      // Random values are seldom paths, so half the runs draw straight from `TEXTS`, where the
      // paths are.
      const out = nextPath(g.next() < 0.5 ? value(g) : g.pick(TEXTS), ORIGIN);
      // A result starting with `//` would be resolved as another host, not as a path on `ORIGIN`.
      return out === null || (out.startsWith('/') && !out.startsWith('//'));
    },
  ],
  ['apiPath', (g) => /^\/albums\/[^/?#]*\/tracks$/.test(apiPath`/albums/${value(g) as string}/tracks`)],
  [
    'fmtDuration, fmtCount',
    (g) => plainText(fmtDuration(value(g) as number)) && plainText(fmtCount(value(g) as number)),
  ],
  ['fmtTotal', (g) => plainText(fmtTotal(value(g) as Track[]))],
  [
    'thumb, coverCandidates, ytStill',
    (g) => {
      // Includes widths that a layout may give before it is measured or by a bad division: 0,
      // negative, NaN and Infinity.
      const width = g.pick([0, -5, 64, 150, 181, 1000, NaN, Infinity]);
      const src = value(g);
      const one = thumb(src as string, width, g.next() < 0.5);
      const all = coverCandidates(value(g) as string[], width);
      const still = ytStill(src as string);
      // `thumb` may return any string or null, while the candidates and the still must be absolute
      // addresses.
      return (
        (one === null || typeof one === 'string') &&
        all.every(absoluteUrl) &&
        (still === null || absoluteUrl(still))
      );
    },
  ],
  [
    'layoutFor, moreIdFor, toRow',
    (g) => {
      const shelf = value(g);
      const more = moreIdFor(shelf as never);
      return (
        (LAYOUTS as readonly string[]).includes(layoutFor(shelf as never)) &&
        (more === undefined || (typeof more === 'string' && more !== '')) &&
        isRow(toRow(shelf as never))
      );
    },
  ],
  ['mergeHome', (g) => recordsOnly(mergeHome(value(g) as never, value(g) as never))],
  [
    'planHome',
    (g) => {
      // Three runs in ten replace the whole input. The others keep the three expected fields and
      // randomise what is in them, which gets past the outer shape more often.
      const input = g.next() < 0.3 ? value(g) : { shelves: value(g), mixes: value(g), categories: value(g) };
      return planHome(input as never).every(isRow);
    },
  ],
  [
    'rankCategories',
    (g) => recordsOnly(rankCategories(value(g) as never, value(g) as never, value(g) as never)),
  ],
  ['seasonLine', (g) => typeof seasonLine(value(g) as never) === 'string'],
  ['radioTracks', (g) => recordsOnly(radioTracks(value(g) as never))],
  [
    'quickTiles, quickImage',
    (g) => {
      // `x` stands for a kind that the function does not know.
      const tiles = quickTiles(value(g) as never, g.pick(['tracks', 'mixes', 'albums', 'quick', 'x']));
      return (
        tiles.every((t) => isRecord(t) && typeof t.title === 'string') &&
        tiles.every((t) => {
          // Fed with the tiles just built, so the two functions are checked as a pair.
          const i = quickImage(t);
          return i === null || typeof i === 'string';
        })
      );
    },
  ],
  [
    'moreTarget, chipTarget',
    (g) => {
      const a = moreTarget(value(g) as never);
      const b = chipTarget(value(g) as never);
      return (a === null || typeof a.route === 'string') && (b === null || typeof b.route === 'string');
    },
  ],
  ['personalMixesOf', (g) => personalMixesOf(value(g)).every((m) => isRecord(m) && Boolean(m.personal))],
  [
    'browseTiles',
    (g) =>
      browseTiles(list(value(g)) as never, list(value(g)) as never, {
        fav: texts(value(g)),
        seasonTag: g.pick([null, 'sefira', 'x']),
        vocal: g.next() < 0.5,
        kids: g.next() < 0.5,
      }).every((t) => typeof t.slug === 'string'),
  ],
  [
    'rankArtists',
    (g) =>
      recordsOnly(rankArtists(value(g) as never, new Set(texts(value(g))), g.pick(TEXTS), value(g) as never)),
  ],
  ['foldDuplicates', (g) => Array.isArray(foldDuplicates(value(g) as never))],
  [
    'queue start',
    (g) => {
      // The start index runs from -1 to 6, so it can lie before the queue or past its end.
      const state = start(value(g) as never, g.int(8) - 1, { shuffle: g.next() < 0.5 });
      return (
        recordsOnly(state.queue) && state.index >= 0 && state.index <= Math.max(0, state.queue.length - 1)
      );
    },
  ],
  [
    'fresh tracks',
    (g) => {
      const body = freshRequest(value(g) as never);
      // The tracks and the answer are drawn separately, so the answer may well concern tracks that
      // are not in the list.
      const merged = applyFresh(list<Track>(value(g)), readFreshAnswer(value(g)));
      return Array.isArray(body.ids) && Array.isArray(body.vids) && recordsOnly(merged);
    },
  ],
  [
    'car tree',
    (g) => {
      const tree = buildCarTree(
        {
          signedIn: g.next() < 0.5,
          shelves: value(g),
          mixes: value(g),
          playlists: value(g),
          liked: value(g),
          recent: value(g),
        } as never,
        ORIGIN,
      );
      const items = [
        ...carItems(value(g) as never, ORIGIN),
        ...pickTracks(value(g), g.pick(['', 'tracks', 'popular']), ORIGIN),
      ];
      return (
        typeof JSON.stringify(tree) === 'string' &&
        items.every((i) => typeof i.id === 'string' && typeof i.uri === 'string')
      );
    },
  ],
  ['cover wall', (g) => wallCovers(value(g) as never, 100, 3).every(absoluteUrl)],
  [
    'signed-in record',
    (g) => {
      // One value goes through all three functions, as a single stored session record would.
      const me = value(g);
      return (
        typeof needsOnboarding(me as never) === 'boolean' &&
        typeof scopeOf(me as never) === 'string' &&
        typeof accepts('a', me) === 'boolean'
      );
    },
  ],
  [
    'stored values',
    (g) => {
      const recent = readRecentList(value(g));
      return (
        recent.every((t) => typeof t === 'string') &&
        isRecord(readMetaRecord(value(g))) &&
        isRecord(sanitizeFlags(value(g)))
      );
    },
  ],
];

describe(`readers over random JSON (seed ${SEED}; READERS_SEED=${SEED} replays)`, () => {
  // The stream's seed adds the name's length times 7919 and its first character code: for `list`
  // that is 4 × 7919 + 108 = 31784 on top of `SEED`. Renaming a reader therefore changes its cases
  // under the same seed.
  test.each(READERS)('%s', (name, run) => {
    // Each reader gets its own stream, so one reader's failure replays without the others.
    const g = generator(SEED + name.length * 7919 + name.charCodeAt(0));
    for (let i = 0; i < RUNS; i++) {
      // Cleared per run, so a failure lists the values of that run alone. The generator is not
      // restarted: run 5 depends on the draws of runs 0 to 4, and a larger `RUNS` repeats the same
      // first cases before adding new ones.
      inputs = [];
      let kept: boolean;
      try {
        kept = run(g);
      } catch (error) {
        // Wrapped to add the run, the seed and the inputs; `cause` keeps the reader's own stack
        // trace.
        throw new Error(`${name} threw on run ${i} (seed ${SEED}): ${String(error)}\n${inputs.join('\n')}`, {
          cause: error,
        });
      }
      if (!kept) throw new Error(`${name} lost its shape on run ${i} (seed ${SEED})\n${inputs.join('\n')}`);
    }
  });
});
