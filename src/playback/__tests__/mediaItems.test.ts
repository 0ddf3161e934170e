/*
 * Checks how tracks become the plain items handed to a player, with stream address, artwork, texts
 * and a volume cut. A quality setting and the network state choose a tier, the tier shapes the
 * stream address, and the track's loudness reading gives the cut. Building a list repeats this per
 * track, skipping what cannot be streamed. The expected gains follow from the target and the
 * deepest cut, so changing those constants changes the tables too.
 */
import type { Track } from '../../core/records';
import {
  absoluteUrl,
  carItem,
  carItems,
  cutDb,
  MAX_CUT_DB,
  MAX_TRACKS,
  pickTier,
  streamUrlFor,
  TARGET_LUFS,
  type TierNet,
} from '../mediaItems';

const ORIGIN = 'https://svc.example';

/**
 * A playable track with no loudness, artwork or duration, so a case adds just the fields it is
 * about.
 */
function fileTrack(over: Partial<Track> = {}): Track {
  return { id: 't1', title: 'שיר', artist_name: 'זמר', has_native: true, ...over };
}

describe('cutDb', () => {
  test('constants', () => {
    expect(TARGET_LUFS).toBe(-14);
    expect(MAX_CUT_DB).toBe(-20);
    expect(MAX_TRACKS).toBe(100);
  });

  // The cut is the target minus the reading, held between -20 and 0 and rounded to tenths. A
  // reading of 10 would give -24 and stops at -20; -20 would give +6 and stops at 0. Readings are
  // tried in the order lufs, lufs_est, loudness_db, and a value of -70 or lower is passed over
  // like null. Halves round toward zero: -11.75 gives -2.25 and then -2.2.
  test.each<[string, Partial<Track>, number]>([
    ['louder track is cut to the target', { lufs: -8 }, -6],
    ['quieter track is not raised', { lufs: -20 }, 0],
    ['cut never goes below the deepest cut', { lufs: 10 }, -20],
    ['placeholder lufs falls through to lufs_est', { lufs: -75, lufs_est: -9 }, -5],
    ['null lufs falls through', { lufs: null, lufs_est: null, loudness_db: -10 }, -4],
    ['-70 counts as not measured', { loudness_db: -70 }, 0],
    ['just above -70 is a reading (quiet, no cut)', { lufs: -69.9 }, 0],
    ['no reading at all', {}, 0],
    ['tiny cut rounds to nothing', { lufs: -13.96 }, 0],
    ['half rounds upward', { lufs: -11.75 }, -2.2],
    // -14 - -13.95 is -0.0500000000000007 in binary; it is a half and rounds up to 0
    ['binary noise does not push a half down (-13.95)', { lufs: -13.95 }, 0],
    ['-13.85 gives -0.1', { lufs: -13.85 }, -0.1],
    ['-12.45 gives -1.5', { lufs: -12.45 }, -1.5],
    ['just past a half rounds down', { lufs: -13.9499 }, -0.1],
    ['thousandths are not lost', { lufs: -13.949 }, -0.1],
  ])('%s', (_name, over, expected) => {
    const cut = cutDb(fileTrack(over));
    expect(cut).toBe(expected);
    // In JavaScript, rounding a small negative number with Math.round yields -0, which Object.is
    // tells apart from 0. A cut that rounds away has to come out as plain 0.
    expect(Object.is(cut, -0)).toBe(false);
  });

  test('a different target', () => {
    expect(cutDb(fileTrack({ lufs: -8 }), -16)).toBe(-8);
  });
});

describe('pickTier', () => {
  // An explicit quality beats the network: "high" stays hi even on 2g with data saver on. For
  // "auto", data saver is decisive even on wifi, then 2g and 3g lower the tier. An unknown or
  // absent network counts as fast.
  test.each<[string, TierNet, string]>([
    ['high', { type: 'cellular', cellularGeneration: '2g', dataSaver: true }, 'hi'],
    ['saver', { type: 'wifi' }, 'lo'],
    ['auto', { type: 'wifi', dataSaver: true }, 'lo'],
    ['auto', { type: 'wifi' }, 'hi'],
    ['auto', { type: 'ethernet' }, 'hi'],
    ['auto', { type: 'cellular', cellularGeneration: '2g' }, 'lo'],
    ['auto', { type: 'cellular', cellularGeneration: '3g' }, 'lo'],
    ['auto', { type: 'cellular', cellularGeneration: '4g' }, 'hi'],
    ['auto', { type: 'cellular', cellularGeneration: null }, 'hi'],
    ['auto', { type: 'unknown' }, 'hi'],
    ['auto', {}, 'hi'],
  ])('%s on %j gives %s', (quality, net, tier) => {
    expect(pickTier(quality, net)).toBe(tier);
  });
});

describe('urls', () => {
  // The slash and question mark in the id must be escaped; left raw, they would add a path segment
  // and start a query string. The hi tier has no query at all.
  test.each([
    ['hi', `${ORIGIN}/api/stream/a%2Fb%3Fx`],
    ['lo', `${ORIGIN}/api/stream/a%2Fb%3Fx?q=lo`],
  ] as const)('stream url at tier %s encodes the id', (tier, url) => {
    expect(streamUrlFor(ORIGIN, 'a/b?x', tier)).toBe(url);
  });

  test.each<[TierNet, string]>([
    [{ type: 'cellular', cellularGeneration: '3g' }, `${ORIGIN}/api/stream/t1?q=lo`],
    [{ type: 'wifi' }, `${ORIGIN}/api/stream/t1`],
    [{ type: 'cellular', cellularGeneration: null }, `${ORIGIN}/api/stream/t1`],
  ])('auto quality on %j streams from %s', (net, uri) => {
    expect(carItem(fileTrack(), ORIGIN, pickTier('auto', net))?.uri).toBe(uri);
  });

  // A relative path works with or without its leading slash. A full address passes through
  // unchanged, and its scheme is recognised in capitals as well.
  test.each<[string | null | undefined, string | undefined]>([
    ['/img/a.jpg', `${ORIGIN}/img/a.jpg`],
    ['img/a.jpg', `${ORIGIN}/img/a.jpg`],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['HTTPS://cdn.example/a.jpg', 'HTTPS://cdn.example/a.jpg'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('absoluteUrl(%j)', (path, expected) => {
    expect(absoluteUrl(ORIGIN, path)).toBe(expected);
  });
});

describe('carItem', () => {
  test('a full item, in JSON order', () => {
    const item = carItem(
      fileTrack({
        id: 7,
        album_title: 'אלבום',
        thumbnail_url: '/t.jpg',
        image: '/i.jpg',
        duration_ms: 181000,
        lufs: -8,
      }),
      ORIGIN,
      'lo',
    );
    // Comparing JSON text also fixes the order of the keys, which toEqual would ignore. The
    // numeric id becomes a string, the thumbnail wins over the image, and the gain is -14 - (-8) =
    // -6.
    expect(JSON.stringify(item)).toBe(
      JSON.stringify({
        id: '7',
        uri: `${ORIGIN}/api/stream/7?q=lo`,
        title: 'שיר',
        artist: 'זמר',
        album: 'אלבום',
        art: `${ORIGIN}/t.jpg`,
        durationMs: 181000,
        gainDb: -6,
      }),
    );
  });

  test('optional fields are left out', () => {
    const item = carItem(
      { id: 'x', has_native: 1, duration_ms: 0, album_title: '', thumbnail_url: '', lufs: -13.96 },
      ORIGIN,
    );
    expect(item).toEqual({ id: 'x', uri: `${ORIGIN}/api/stream/x`, title: '', artist: '' });
    // toEqual treats a key holding undefined like an absent one, so the key list is checked as
    // well. Title and artist stay as empty strings, while zero duration, empty album or artwork
    // and a zero cut leave no key.
    expect(Object.keys(item ?? {})).toEqual(['id', 'uri', 'title', 'artist']);
  });

  test('image stands in for a missing thumbnail', () => {
    expect(carItem(fileTrack({ image: 'i.jpg' }), ORIGIN)?.art).toBe(`${ORIGIN}/i.jpg`);
  });

  test.each<[string, Track]>([
    ['YouTube-only', { id: 'y', has_native: false, youtube_video_id: 'v1' }],
    ['no file at all', { id: 'n', has_native: '0' }],
    ['no id', { id: '', has_native: true }],
  ])('%s gives no item', (_name, track) => {
    expect(carItem(track, ORIGIN)).toBeNull();
  });

  // The source field counts when has_native is absent. An explicit 0 overrides it, as the last
  // line shows.
  test('a file flag given as text or by source counts', () => {
    expect(carItem({ id: 'a', has_native: 'true' }, ORIGIN)).not.toBeNull();
    expect(carItem({ id: 'b', source: 'native' }, ORIGIN)).not.toBeNull();
    expect(carItem({ id: 'c', has_native: 0, source: 'native' }, ORIGIN)).toBeNull();
  });
});

describe('carItems', () => {
  test('skips tracks without an item and repeated ids, at the hi tier', () => {
    const a = fileTrack({ id: 'a' });
    const items = carItems(
      [
        a,
        { id: 'y', youtube_video_id: 'v' },
        fileTrack({ id: 'b' }),
        a,
        null,
        fileTrack({ id: 'a', title: 'אחר' }),
      ],
      ORIGIN,
    );
    // The last track has id "a" under another title and is still dropped: the id alone decides,
    // and the first one wins.
    expect(items.map((i) => i.id)).toEqual(['a', 'b']);
    // The lo tier is the one that adds a query, so the absence of "?" shows that hi was used.
    expect(items.every((i) => !i.uri.includes('?'))).toBe(true);
  });

  test('stops at the limit', () => {
    const tracks = Array.from({ length: 150 }, (_, i) => fileTrack({ id: `t${i}` }));
    // Without a limit argument the list ends at MAX_TRACKS, so 100 of the 150 tracks remain.
    expect(carItems(tracks, ORIGIN)).toHaveLength(100);
    expect(carItems(tracks, ORIGIN, 3).map((i) => i.id)).toEqual(['t0', 't1', 't2']);
  });

  test('a missing list gives none', () => {
    expect(carItems(undefined, ORIGIN)).toEqual([]);
  });
});
