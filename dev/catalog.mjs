// The stand-in's sample catalog, generated from a fixed seed. The structure (which ids exist,
// which tracks have a file, who owns what) never depends on the seed; the seed only shuffles
// names, titles and numbers, so tests can name ids while the text still looks varied.
import { toneSeconds } from './media.mjs';

export const DEFAULT_SEED = 1;
export const USER_ID = 17;
export const PIN = '1234';
/**
 * These ids key the account's data map and appear as playlist owners in initialAccount, so a
 * changed value has to flow through this object rather than be typed in elsewhere.
 */
export const PROFILE_IDS = { main: 4, kids: 5, locked: 6 };

/**
 * With the three releases below, each artist gets 13 file-backed tracks, so a1 owns t1 to t13, a2
 * owns t14 to t26, and the file tracks end at t234. Changing this count or RELEASES renumbers
 * tracks and albums that initialAccount names by literal id.
 */
const ARTIST_COUNT = 18;
/** Per artist: an album of 8 tracks, an EP of 4 and a single. */
const RELEASES = [
  { type: 'album', size: 8 },
  { type: 'ep', size: 4 },
  { type: 'single', size: 1 },
];
const YOUTUBE_ONLY_COUNT = 24;

/**
 * Each row is slug, Hebrew name and colour. The position gives the category id (c1, c2 and so on),
 * and buildCatalog hands genres only to the first 12 rows, so the song-less row has to stay last
 * and a new genre also needs that slice widened.
 */
export const CATEGORIES = [
  ['hasidic', 'חסידי', '#c2410c'],
  ['wedding', 'שמחות וחתונות', '#db2777'],
  ['upbeat', 'קצבי', '#f59e0b'],
  ['a-cappella', 'ווקאלי', '#0ea5e9'],
  ['choir', 'מקהלות', '#6366f1'],
  ['emotional', 'מרגש', '#8b5cf6'],
  ['chazanut', 'חזנות', '#b45309'],
  ['prayer', 'תפילה', '#0f766e'],
  ['shabbat', 'שבת', '#1d4ed8'],
  ['kids', 'ילדים', '#16a34a'],
  ['yeshivish', 'ישיבתי', '#475569'],
  ['classic', 'נוסטלגיה', '#a16207'],
  ['instrumental', 'כלי נגינה', '#64748b'], // no songs: track_count 0
];

/**
 * The third element lists the category slugs whose tracks the tag gathers. A slug that is not in
 * CATEGORIES would add no tracks and raise no error. The slugs shabbos, niggunim and sefira are
 * also looked up by name when playlists and mixes are built.
 */
const TAGS = [
  ['niggunim', 'ניגונים', ['hasidic']],
  ['chazzanus', 'חזנות', ['chazanut', 'prayer']],
  ['choirs', 'מקהלות', ['choir']],
  ['shabbos', 'שירי שבת', ['shabbat']],
  ['sefira', 'ספירה', ['a-cappella']],
  ['wedding-dance', 'ריקודי חתונה', ['wedding', 'upbeat']],
  ['lullabies', 'שירי ערש', ['kids']],
];

const FIRST = [
  ['מוטי', 'Moti'],
  ['יהודה', 'Yehuda'],
  ['אברהם', 'Avraham'],
  ['שלמה', 'Shlomo'],
  ['נחום', 'Nachum'],
  ['ישי', 'Yishai'],
  ['מאיר', 'Meir'],
  ['בנצי', 'Bentzi'],
  ['אהרן', 'Aharon'],
  ['דוד', 'Dovid'],
  ['זאבי', 'Zevi'],
  ['שמחה', 'Simcha'],
  ['פנחס', 'Pinchas'],
  ['ברוך', 'Boruch'],
  ['אליהו', 'Eliyahu'],
  ['חיים', 'Chaim'],
];
const LAST = [
  ['גולד', 'Gold'],
  ['שטרן', 'Stern'],
  ['לוי', 'Levi'],
  ['רוזן', 'Rosen'],
  ['פרידמן', 'Friedman'],
  ['ברגר', 'Berger'],
  ['וייס', 'Weiss'],
  ['ברנר', 'Brenner'],
  ['שפירא', 'Shapira'],
  ['אדלר', 'Adler'],
  ['הורוביץ', 'Horowitz'],
  ['לנדאו', 'Landau'],
  ['זילבר', 'Silber'],
  ['טננבוים', 'Tenenboim'],
];
/**
 * Groups fill the last artist slots, here a17 and a18. Adding one without raising ARTIST_COUNT
 * takes a slot from the singers.
 */
const GROUPS = [
  ['מקהלת קולות הלב', 'Kolot Halev Choir'],
  ['להקת נר דולק', 'Ner Dolek Band'],
];

const SONG_NOUNS = [
  'ניגון',
  'שיר',
  'תפילה',
  'מזמור',
  'זמר',
  'אור',
  'לב',
  'נשמה',
  'שמחה',
  'חלום',
  'דרך',
  'בית',
  'קול',
  'מנגינה',
  'ברכה',
  'תקווה',
  'געגוע',
  'שלום',
  'אמונה',
  'נר',
];
const SONG_MODS = [
  'הלב',
  'השמחה',
  'האמונה',
  'לשבת',
  'של אבא',
  'בלילה',
  'הגעגוע',
  'התקווה',
  'ירושלים',
  'הנשמה',
  'חדש',
  'של תפילה',
  'הבוקר',
  'לחתונה',
  'של סבא',
  'הגאולה',
  'מציון',
  'בשדה',
  'הישן',
  'של חסד',
];
const ALBUM_TITLES = [
  'מסע',
  'בין השמשות',
  'אורות',
  'נשמה יתרה',
  'שירי הלב',
  'מעגלים',
  'כיסופים',
  'שורשים',
  'הדרך הביתה',
  'קולות',
  'רגעים',
  'שמחת עולם',
  'זמן של אור',
  'לב טהור',
  'ניגוני נשמה',
  'פעמונים',
  'כתר',
  'אוצר',
  'שער',
  'עטרה',
  'שבילים',
  'מנוחה',
  'בשורות',
  'שחר',
  'מבראשית',
  'עוד יום',
  'מסביב לשולחן',
  'הלילה',
  'בית ראשון',
  'אור חדש',
  'גשר',
  'מעיין',
  'כנפיים',
  'אלומות',
  'ניצוצות',
  'הבטחה',
  'חותם',
  'פסיעות',
  'רקיע',
  'תודה',
];
const CREDIT_NAMES = [
  'י. ברקוביץ',
  'מ. גרין',
  'א. שור',
  'ש. ויסמן',
  'ד. פרל',
  'נ. קרליץ',
  'ח. בלום',
  'ר. אורן',
];
const LABELS = ['הפקות נגינה', 'תקליטי אור', 'הפקות הלב', 'מוזיקה בשמחה'];
const LYRIC_LINES = [
  'הלב מתגעגע אל האור',
  'בכל בוקר מחדש',
  'נשיר יחד שיר של תודה',
  'הדרך ארוכה אבל הלב שלם',
  'ושוב נעמוד כאן יחד',
  'קול קורא מן ההר',
  'נר קטן בחושך גדול',
  'מחכים לבוקר שיבוא',
  'ידיים פתוחות לשמיים',
  'שבת של מנוחה ושלום',
];
/**
 * Labels run from newest to oldest, and the length of this list decides how many singles receive
 * one.
 */
const RELEASED_AGO = [
  'היום',
  'אתמול',
  'שלשום',
  'לפני 4 ימים',
  'לפני שבוע',
  'לפני שבועיים',
  'לפני 3 שבועות',
  'לפני חודש',
];
/**
 * Must hold exactly 64 characters, since videoId scales its draw by a literal 64.
 */
const VIDEO_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** mulberry32: small, fast and good enough for sample data. */
export function prng(seed) {
  // The shift turns the seed into an unsigned 32-bit integer, so 1.9 acts as 1 and -1 as
  // 4294967295.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bitwise steps leave a signed number. The unsigned shift followed by division by 2^32
    // puts the result at 0 or above and strictly below 1, which keeps array indexes computed from
    // it in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Builds only the path. The key is an entity id such as a1 or al1, or a prefixed one such as
 * tag-sefira or user-17.
 */
const art = (key) => `/art/${key}.png`;

/** Builds the whole read-only catalog. Same seed, same catalog. */
export function buildCatalog(seed = DEFAULT_SEED) {
  // Everything random below draws from this one stream, so adding, removing or reordering a draw
  // changes every later value for the same seed.
  const rnd = prng(seed);
  // Both ends are included: int(180, 330) can return 180 as well as 330.
  const int = (lo, hi) => lo + Math.floor(rnd() * (hi - lo + 1));
  const pick = (arr) => arr[Math.floor(rnd() * arr.length)];
  // Fisher-Yates on a copy, so the constant lists passed in keep their order for the next build.
  const shuffled = (arr) => {
    const out = [...arr];
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(rnd() * (i + 1));
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  };

  const usedTitles = new Set();
  // Redraws until the title is new. The 20 nouns and 20 modifiers give at most 400 pairs, and a
  // build asks for 258, so raising the track counts a lot without longer word lists would leave
  // this loop spinning forever.
  const songTitle = () => {
    for (;;) {
      const noun = pick(SONG_NOUNS);
      const mod = pick(SONG_MODS);
      // Skips pairs that would repeat a word, as when the noun is contained in the modifier with
      // its article.
      if (mod.includes(noun)) continue;
      const title = `${noun} ${mod}`;
      if (!usedTitles.has(title)) {
        usedTitles.add(title);
        return title;
      }
    }
  };
  const usedVideos = new Set();
  const videoId = () => {
    for (;;) {
      let id = '';
      for (let i = 0; i < 11; i++) id += VIDEO_ALPHABET[Math.floor(rnd() * 64)];
      if (!usedVideos.has(id)) {
        usedVideos.add(id);
        return id;
      }
    }
  };

  // Artists: 16 singers with distinct names, then two groups.
  const genreOrder = CATEGORIES.slice(0, 12).map(([slug]) => slug);
  // Pairing 16 first names with 14 last names gives 224 combinations. Shuffling the pairs and
  // taking 16 guarantees distinct full names, although a first or last name alone may recur.
  const names = shuffled(FIRST.flatMap((f) => LAST.map((l) => [f, l]))).slice(
    0,
    ARTIST_COUNT - GROUPS.length,
  );
  const artists = [];
  const artistGenres = new Map();
  for (let i = 1; i <= ARTIST_COUNT; i++) {
    // For i = 17 the index is 17 - 1 - 16 = 0, the first group. Singers get null and take their
    // name from the shuffled pairs.
    const group = i > ARTIST_COUNT - GROUPS.length ? GROUPS[i - 1 - (ARTIST_COUNT - GROUPS.length)] : null;
    const [he, en] = group ?? [
      `${names[i - 1][0][0]} ${names[i - 1][1][0]}`,
      `${names[i - 1][0][1]} ${names[i - 1][1][1]}`,
    ];
    const id = `a${i}`;
    // Wraps after 12 artists, so a13 shares its primary genre with a1. This gives each of the 12
    // genres at least one artist whatever the seed.
    const primary = genreOrder[(i - 1) % genreOrder.length];
    // The primary is filtered out first, so the two genres always differ.
    const second = pick(genreOrder.filter((g) => g !== primary));
    artistGenres.set(id, [primary, second]);
    // Only odd-numbered artists carry the extra image key. For the others the key is absent rather
    // than null.
    artists.push({
      id,
      name_he: he,
      name_en: en,
      image_url: art(id),
      ...(i % 2 === 1 ? { image: art(id) } : {}),
      verified: i <= 8,
      listens: int(20000, 2000000),
      followers: int(300, 90000),
      bio: `${he} שר ומלחין ${CATEGORIES.find((c) => c[0] === primary)[1]} כבר שנים רבות, עם קהל אוהב בכל הארץ.`,
    });
  }
  const artistById = new Map(artists.map((a) => [a.id, a]));

  // Releases and their tracks.
  const albums = [];
  const tracks = [];
  const meta = new Map(); // track id -> { cats, listens, feat }
  const albumTracks = new Map();
  const albumTitles = shuffled(ALBUM_TITLES);
  let albumNo = 0;
  let trackNo = 0;
  for (const artist of artists) {
    const idx = Number(artist.id.slice(1));
    // The position r shifts the release date, and the order of RELEASES fixes album numbering: al1
    // is a1's album, al2 the EP, al3 the single. The duplicate step further down relies on the
    // album coming first.
    for (const [r, { type, size }] of RELEASES.entries()) {
      albumNo++;
      const year = type === 'album' ? 2016 + (idx % 8) : type === 'ep' ? 2024 + (idx % 2) : 2026;
      // Dates come from the artist number, not from the generator. For a1 they are 2017-02-08,
      // 2025-03-09 and 2026-04-10. Days stay within 1 to 28, so they are valid in every month, and
      // the padding lets the dates be sorted as text.
      const month = String(1 + ((idx + r) % 12)).padStart(2, '0');
      const day = String(1 + ((idx * 7 + r) % 28)).padStart(2, '0');
      const album = {
        id: `al${albumNo}`,
        title: '',
        type,
        release_year: year,
        artist_id: artist.id,
        artist_name: artist.name_he,
        cover_url: art(`al${albumNo}`),
        release_date: `${year}-${month}-${day}`,
        label: pick(LABELS),
      };
      // Drawn once per release, so its tracks share the same categories. It may equal the artist's
      // primary genre, in which case the Set in meta leaves a single entry.
      const secondary = pick(genreOrder);
      const ids = [];
      for (let n = 1; n <= size; n++) {
        trackNo++;
        const id = `t${trackNo}`;
        const live = trackNo % 23 === 0;
        const title = live ? `${songTitle()} (לייב)` : songTitle();
        // The guest is always another artist, since the index lands five places further on and
        // wraps. For t9 by a1, idx is 1 and artists[5] is a6. All artists must exist before this
        // loop starts.
        const feat = trackNo % 9 === 0 ? artists[(idx + 4) % ARTIST_COUNT] : null;
        // The conditional spreads leave a key out altogether, so consumers meet both present and
        // absent fields. The first track of a release always gets a video id, which the duplicate
        // step needs. Properties are evaluated top to bottom, so moving a line that draws also
        // changes the generated data.
        const t = {
          id,
          title,
          artist_id: artist.id,
          artist_name: artist.name_he,
          album_id: album.id,
          album_title: '',
          track_no: n,
          duration_ms: toneSeconds(id) * 1000,
          has_native: true,
          source: 'native',
          ...(n === 1 || trackNo % 4 === 0 ? { youtube_video_id: videoId() } : {}),
          thumbnail_url: album.cover_url,
          ...(trackNo % 3 === 0 ? { image: album.cover_url } : {}),
          ...loudness(trackNo, rnd),
          ...(live ? { kind: 'live' } : {}),
          ...(feat ? { credits_feat: feat.name_he } : {}),
          credits_composer: pick(CREDIT_NAMES),
          credits_lyricist: pick(CREDIT_NAMES),
          ...(trackNo % 2 === 0 ? { credits_arranger: pick(CREDIT_NAMES) } : {}),
          release_year: year,
          ...(trackNo % 3 === 1 ? { lyrics: lyrics(rnd) } : {}),
        };
        tracks.push(t);
        ids.push(id);
        meta.set(id, {
          cats: [...new Set([artistGenres.get(artist.id)[0], secondary])],
          listens: int(800, 400000),
          feat: feat?.id ?? null,
        });
      }
      // A single takes the title of its only track, so this must run after the tracks are made.
      // Other releases index the shuffled titles by album number, which wraps after 40: al41
      // repeats the title of al1.
      album.title =
        type === 'single' ? tracks[tracks.length - 1].title : albumTitles[(albumNo - 1) % albumTitles.length];
      // Tracks were created with an empty album title because the single's title was not known
      // yet.
      for (const id of ids) tracks.find((t) => t.id === id).album_title = album.title;
      albums.push(album);
      albumTracks.set(album.id, ids);
    }
  }
  // Taken before trackNo grows further. The file tracks fill the front of the array, so this count
  // later serves as the slice end for fileIds.
  const fileTrackCount = trackNo;

  // YouTube-only songs: clips and uploads without a server file.
  for (let k = 0; k < YOUTUBE_ONLY_COUNT; k++) {
    trackNo++;
    const artist = artists[k % ARTIST_COUNT];
    const id = `t${trackNo}`;
    // These entries have no album_id, album_title or track_no, so code that reads a track must
    // cope without them.
    tracks.push({
      id,
      title: songTitle(),
      artist_id: artist.id,
      artist_name: artist.name_he,
      duration_ms: int(180, 330) * 1000,
      has_native: false,
      youtube_video_id: videoId(),
      thumbnail_url: art(id),
      release_year: 2020 + (k % 7),
    });
    meta.set(id, {
      cats: [...artistGenres.get(artist.id)],
      listens: int(5000, 900000),
      feat: null,
      youtube: true,
    });
  }

  // The same song twice: the first track of each of the first six artists' albums also exists
  // as a YouTube-only entry with the same title, artist and video.
  const dupOf = new Map();
  // The index steps over whole artists: albums 0, 3, 6 and so on are their full albums. The
  // originals are t1, t14, t27, t40, t53 and t66, and the copies t259 to t264. Each copy runs 4
  // seconds longer than its original, and dupOf maps copy id to original id.
  for (let i = 0; i < 6; i++) {
    const original = tracks.find((t) => t.id === albumTracks.get(albums[i * RELEASES.length].id)[0]);
    trackNo++;
    const id = `t${trackNo}`;
    tracks.push({
      id,
      title: original.title,
      artist_id: original.artist_id,
      artist_name: original.artist_name,
      duration_ms: original.duration_ms + 4000,
      has_native: false,
      youtube_video_id: original.youtube_video_id,
      thumbnail_url: original.thumbnail_url,
      release_year: original.release_year,
    });
    meta.set(id, { ...meta.get(original.id), listens: int(5000, 300000), youtube: true });
    dupOf.set(id, original.id);
  }
  // The map holds the same objects as the tracks array, so the released_ago values written through
  // it below show up in both.
  const trackById = new Map(tracks.map((t) => [t.id, t]));

  // Returns a fresh list of ids in track order, empty for an unused slug.
  const tracksIn = (slug) => tracks.filter((t) => meta.get(t.id).cats.includes(slug)).map((t) => t.id);
  const categories = CATEGORIES.map(([slug, name_he, color], i) => {
    const ids = tracksIn(slug);
    return {
      id: `c${i + 1}`,
      slug,
      name_he,
      color,
      track_count: ids.length,
      covers: [...new Set(ids.map((id) => trackById.get(id).thumbnail_url))].slice(0, 3),
    };
  });
  const tagTracks = new Map();
  const tags = TAGS.map(([slug, he, cats]) => {
    // The Set drops tracks found in two of the tag's categories, keeping the first position.
    // flatMap also passes an index and the array, so tracksIn must not gain a second parameter
    // that would pick them up.
    const ids = [...new Set(cats.flatMap(tracksIn))];
    tagTracks.set(slug, ids);
    return { slug, he, cover: art(`tag-${slug}`), count: ids.length };
  });

  // The map call makes a new array, so the in-place sort leaves the track order alone.
  const byListens = tracks.map((t) => t.id).sort((x, y) => meta.get(y).listens - meta.get(x).listens);
  const newest = albums
    .map((a) => a.id)
    .sort((x, y) => {
      const ax = albums.find((a) => a.id === x);
      const ay = albums.find((a) => a.id === y);
      // Newest first, with ties settled by album number. al9 and al45 both fall on 2026-06-24, and
      // the numeric option puts al9 first where plain text order would put al45.
      return ay.release_date.localeCompare(ax.release_date) || x.localeCompare(y, 'en', { numeric: true });
    });

  // The newest singles carry the age of their release, in release order.
  newest
    .filter((id) => albums.find((a) => a.id === id).type === 'single')
    .slice(0, RELEASED_AGO.length)
    .forEach((id, rank) => {
      // The label follows rank alone and is not computed from the date. The newest single is al27,
      // so its track t117 gets the first label.
      trackById.get(albumTracks.get(id)[0]).released_ago = RELEASED_AGO[rank];
    });

  const fileIds = tracks.slice(0, fileTrackCount).map((t) => t.id);
  const playlistDefs = [
    ['שירי שבת', 'שירים לשולחן השבת', tagTracks.get('shabbos')],
    ['לנסיעה ארוכה', 'שירים שעושים את הדרך קצרה', shuffled(fileIds).slice(0, 18)],
    ['שמחה בבית', 'קצבי ושמח לכל המשפחה', tracksIn('upbeat')],
    ['ווקאלי לספירה', 'ווקאלי בלבד, לימי הספירה', tracksIn('a-cappella')],
    ['ניגונים לשולחן', 'ניגונים בלי מילים', tagTracks.get('niggunim')],
    ['להיטי השנה', 'מה ששמעו הכי הרבה השנה', byListens.slice(0, 20)],
  ];
  // Each list is capped at 20 tracks, and shorter ones stay as they are.
  const editorialPlaylists = playlistDefs.map(([title, description, ids], i) => ({
    id: `pl${i + 1}`,
    title,
    description,
    cover_url: art(`pl${i + 1}`),
    is_editorial: true,
    is_public: true,
    owner_name: null,
    trackIds: ids.slice(0, 20),
  }));

  // All singles are dated 2026, later than any album or EP, so the eight newest releases are
  // singles and the new mix holds eight tracks, the same ones that carry released_ago.
  const siteMixes = [
    { id: 'hot', title: 'המצעד', subtitle: 'השירים הכי מושמעים השבוע', trackIds: byListens.slice(0, 25) },
    {
      id: 'new',
      title: 'חדשים',
      subtitle: 'מה שיצא בשבועות האחרונים',
      trackIds: newest.slice(0, 8).flatMap((a) => albumTracks.get(a)),
    },
    {
      id: 'cat-a-cappella',
      title: 'ווקאלי',
      subtitle: 'הכי חם בווקאלי',
      trackIds: tracksIn('a-cappella').slice(0, 20),
    },
    {
      id: 'season-sefira',
      title: 'שירי ספירה',
      subtitle: 'ווקאלי ושירים שקטים לימי הספירה',
      trackIds: tagTracks.get('sefira').slice(0, 20),
    },
    {
      id: 'shabbat-table',
      title: 'שולחן שבת',
      subtitle: 'זמירות וניגונים לשבת',
      trackIds: tagTracks.get('shabbos').slice(0, 20),
    },
  ].map((m) => ({ ...m, description: `${m.subtitle}. מתעדכן כל שבוע.` }));

  // The lists and maps share their objects, so changing a track or album in one place changes it
  // everywhere. youtubeOnlyIds covers the duplicates too, 30 ids in all.
  return {
    seed,
    artists,
    artistById,
    artistGenres,
    albums,
    albumById: new Map(albums.map((a) => [a.id, a])),
    albumTracks,
    tracks,
    trackById,
    meta,
    dupOf,
    categories,
    tags,
    tagTracks,
    byListens,
    newestAlbums: newest,
    editorialPlaylists,
    siteMixes,
    fileTrackIds: fileIds,
    youtubeOnlyIds: tracks.filter((t) => !t.has_native).map((t) => t.id),
    tracksIn,
    season: {
      id: 'sefira',
      he: 'ימי הספירה',
      phase: 'in',
      hebrewDate: { day: 18, month: 'Iyar' },
      tag: 'sefira',
      vocal: 'a-cappella',
    },
    popularQueries: [
      'ניגון',
      'שבת',
      'ווקאלי',
      'חתונה',
      artists[0].name_he,
      artists[1].name_he,
      'מקהלה',
      'תפילה',
      'ילדים',
      'לייב',
    ],
    release: {
      versionCode: 1,
      versionName: '1.0.0',
      notes: 'שיפורים קטנים ותיקוני באגים.',
      url: '/downloads/kavtrel-1.apk',
    },
  };
}

function loudness(n, rnd) {
  // Every fifth track has no loudness data and uses no draw. The rest spread one value between -16
  // and -9 over different fields, and when n % 5 is 4 both appear, for example -12.3 with an
  // estimate of -12.8.
  if (n % 5 === 0) return {};
  const v = Math.round((-16 + rnd() * 7) * 10) / 10;
  if (n % 5 === 1) return { lufs: v };
  if (n % 5 === 2) return { lufs_est: v };
  if (n % 5 === 3) return { loudness_db: v };
  return { lufs: v, lufs_est: Math.round((v - 0.5) * 10) / 10 };
}

function lyrics(rnd) {
  const lines = [];
  // Gives 4 to 6 lines, which may repeat.
  const count = 4 + Math.floor(rnd() * 3);
  for (let i = 0; i < count; i++) lines.push(LYRIC_LINES[Math.floor(rnd() * LYRIC_LINES.length)]);
  return lines.join('\n');
}

/** The account as it stands at start: one user, three profiles and their writes. */
export function initialAccount(cat) {
  // Every call builds new arrays and a new Map, so edits to one account reach neither another
  // account nor the catalog.
  const { main, kids, locked } = PROFILE_IDS;
  // Takes a zero-based album position, not an album number: firstOf(3) reads al4 and yields t14.
  const firstOf = (albumIndex) => cat.albumTracks.get(cat.albums[albumIndex].id)[0];
  return {
    user: {
      id: USER_ID,
      display_name: 'ישראל ישראלי',
      email: 'dev@kavtrel.test',
      avatar_url: art(`user-${USER_ID}`),
    },
    deleted: false,
    profiles: [
      { id: main, name: 'ראשי', is_kids: false, allow_kol_isha: false, pin: null, blocks: false },
      { id: kids, name: 'ילדים', is_kids: true, allow_kol_isha: false, pin: null, blocks: false },
      { id: locked, name: 'אבא', is_kids: false, allow_kol_isha: false, pin: PIN, blocks: true },
    ],
    data: new Map([
      [
        main,
        {
          onboarded: true,
          genres: ['hasidic', 'a-cappella'],
          likes: ['t1', 't2', 't3', 't15', 't40'],
          follows: ['a1', 'a2', 'a3'],
          history: ['t20', 't21', 't22', cat.youtubeOnlyIds[0]].map((id, i) => ({
            track_id: id,
            at: Date.UTC(2027, 0, 1, 10, i),
          })),
        },
      ],
      [kids, { onboarded: true, genres: ['kids'], likes: [], follows: ['a10'], history: [] }],
      [locked, { onboarded: false, genres: [], likes: ['t10'], follows: [], history: [] }],
    ]),
    playlists: [
      {
        id: 'pl-u1',
        owner: main,
        title: 'השירים שלי לשבת',
        description: null,
        is_public: false,
        trackIds: ['t1', 't2', firstOf(3)],
      },
      {
        id: 'pl-u2',
        owner: main,
        title: 'לדרך',
        description: 'לנסיעות',
        is_public: true,
        trackIds: ['t5', 't6'],
      },
      {
        id: 'pl-u3',
        owner: locked,
        title: 'מוזיקה לעבודה',
        description: null,
        is_public: false,
        trackIds: [],
      },
    ],
    nextPlaylist: 4,
  };
}

/** An album as lists show it. */
export function albumSummary(album) {
  // Copies named fields only, so release_date and label stay out, as will any field added to
  // albums until it is listed here.
  const { id, title, type, release_year, artist_id, artist_name, cover_url } = album;
  return { id, title, type, release_year, artist_id, artist_name, cover_url };
}
