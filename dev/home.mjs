// Home answers, shelves, mixes and blocks built from the catalog and one profile's writes.
// `ctx` is { cat, data } where `data` is the active profile's record (likes, follows, history,
// genres) or null when no profile is active.
import { albumSummary } from './catalog.mjs';

/**
 * Gives undefined for an id the catalog does not hold, so callers that read a field straight off
 * the result must pass ids taken from the catalog's own lists.
 */
const track = (cat, id) => cat.trackById.get(id);
/**
 * Keeps the order of `ids` and drops those without a track, so the result can be shorter than the
 * input. Repeated ids stay repeated.
 */
const tracksOf = (cat, ids) => ids.map((id) => track(cat, id)).filter(Boolean);
/**
 * A Set keeps the order of first insertion, so the earliest occurrence wins: [3, 1, 3] becomes [3,
 * 1]. The mixes below rely on this to rank one source ahead of another.
 */
const unique = (ids) => [...new Set(ids)];

/** Tracks most recently played by the profile, newest first, one entry per song. */
export function recentIds(data) {
  if (!data) return [];
  // Sorting works in place, so the copy keeps the profile's own history in its order. Sorting must
  // come before `unique`: a song played at 5 and again at 9 then takes the place of its play at 9.
  return unique([...data.history].sort((a, b) => b.at - a.at).map((h) => h.track_id));
}

/**
 * Up to four different artwork addresses in track order. Tracks without one are passed over before
 * the cut, and songs that share a cover use one place.
 */
function coversOf(cat, ids) {
  return unique(
    tracksOf(cat, ids)
      .map((t) => t.thumbnail_url)
      .filter(Boolean),
  ).slice(0, 4);
}

/**
 * Replaces the track ids of a mix definition with the covers derived from them. Code that needs
 * the tracks has to work from the definition.
 */
export function mixRecord(cat, mix) {
  const out = {
    id: mix.id,
    title: mix.title,
    subtitle: mix.subtitle,
    description: mix.description,
    covers: coversOf(cat, mix.trackIds),
  };
  // The key exists only when the flag is set; other mixes carry no `personal` key at all rather
  // than false.
  if (mix.personal) out.personal = true;
  return out;
}

/** The profile's personal mixes, with their track ids (not sent as such). */
export function personalMixDefs({ cat, data }) {
  if (!data) return [];
  // A profile that chose no genres still gets one here, so the genre-based mixes have a source.
  const favs = data.genres.length ? data.genres : ['hasidic'];
  const followed = cat.tracks.filter((t) => data.follows.includes(t.artist_id)).map((t) => t.id);
  const inFav = unique(favs.flatMap((g) => cat.tracksIn(g)));
  const liked = new Set(data.likes);
  // Followed artists come first, so genre tracks only fill what is left: 6 followed tracks leave
  // room for 14, and 20 leave none.
  const daily1 = unique([...followed, ...inFav]).slice(0, 20);
  // Starts past the first 10 genre tracks to overlap less with the first mix. With 14 genre
  // tracks, 4 come from the genres and the rest from `byListens` after its first 30.
  const daily2 = unique([...inFav.slice(10), ...cat.byListens.slice(30)]).slice(0, 20);
  // `reverse` works in place, so the list is copied first; otherwise the catalog's shared order
  // would flip for every later reader. Likes are filtered before the cut, so they do not use up
  // places.
  const discover = cat.byListens
    .slice()
    .reverse()
    .filter((id) => !liked.has(id))
    .slice(0, 20);
  // Likes go ahead of recent plays, so 20 likes leave no room for history. A song that is both
  // appears once, at its place among the likes.
  const replay = unique([...data.likes, ...recentIds(data)]).slice(0, 20);
  return [
    { id: 'daily-1', title: 'מיקס יומי 1', subtitle: 'השירים והאמנים שאתם אוהבים', trackIds: daily1 },
    { id: 'daily-2', title: 'מיקס יומי 2', subtitle: 'עוד מהסגנונות שלכם', trackIds: daily2 },
    { id: 'discover', title: 'תגליות השבוע', subtitle: 'שירים שעוד לא שמעתם', trackIds: discover },
    { id: 'replay', title: 'השירים שלכם', subtitle: 'מה שאהבתם ושמעתם לאחרונה', trackIds: replay },
  ]
    .filter((m) => m.trackIds.length > 0)
    .map((m) => ({ ...m, personal: true, description: `${m.subtitle}. מתעדכן כל יום.` }));
}

/**
 * The records made here no longer hold track ids, which is why mixPage goes back to
 * `personalMixDefs`.
 */
export const personalMixes = (ctx) => personalMixDefs(ctx).map((m) => mixRecord(ctx.cat, m));
export const siteMixes = (cat) => cat.siteMixes.map((m) => mixRecord(cat, m));

/** GET /mixes/{id}: a site mix, a personal mix of the profile, or an artist radio. */
export function mixPage(ctx, id) {
  const { cat } = ctx;
  // This branch settles every id with the prefix, either with a radio or with null, so a mix whose
  // own id began with "artist-" would not be reached below.
  if (id.startsWith('artist-')) {
    const artist = cat.artistById.get(id.slice('artist-'.length));
    if (!artist) return null;
    const own = cat.byListens.filter((t) => track(cat, t).artist_id === artist.id);
    // Tracks by other artists that share at least one genre with this one, in `byListens` order.
    // The artist needs an entry in `artistGenres`, as it is read without a check.
    const near = cat.byListens.filter((t) => {
      const genres = cat.artistGenres.get(artist.id);
      return track(cat, t).artist_id !== artist.id && cat.meta.get(t).cats.some((g) => genres.includes(g));
    });
    const ids = [];
    // Alternates own and similar tracks, own first, and goes on with one list when the other runs
    // out. The length is tested once per round and a round can add two, so 24 ids may become 26.
    for (let i = 0; ids.length < 25 && (i < own.length || i < near.length); i++) {
      if (own[i]) ids.push(own[i]);
      if (near[i]) ids.push(near[i]);
    }
    return {
      title: `רדיו ${artist.name_he}`,
      description: `${artist.name_he} ואמנים דומים`,
      tracks: tracksOf(cat, ids),
    };
  }
  // Searches definitions because the answer needs `trackIds`. Site mixes are looked at first and
  // win on an equal id; without a profile, only they can be found.
  const mix = [...cat.siteMixes, ...personalMixDefs(ctx)].find((m) => m.id === id);
  if (!mix) return null;
  return { title: mix.title, description: mix.description, tracks: tracksOf(cat, mix.trackIds) };
}

/**
 * A single turns into a track item with the id and title of its first track, while artist and
 * cover still come from the album. Other types stay album items. Every album needs an entry in
 * `albumTracks`, since that is read before the type is known.
 */
function releaseItem(cat, albumId, follows) {
  const album = cat.albumById.get(albumId);
  const first = track(cat, cat.albumTracks.get(albumId)[0]);
  // Means that the profile follows the artist. Without a profile the caller passes an empty list,
  // so it is false.
  const mine = follows.includes(album.artist_id);
  if (album.type === 'single') {
    return {
      id: first.id,
      kind: 'track',
      title: first.title,
      artist_name: album.artist_name,
      cover: album.cover_url,
      track: first,
      album_type: 'single',
      ...(first.released_ago ? { released_ago: first.released_ago } : {}),
      mine,
    };
  }
  return {
    id: album.id,
    kind: 'album',
    title: album.title,
    artist_name: album.artist_name,
    cover: album.cover_url,
    album_type: album.type,
    mine,
  };
}

/** The newest EP first (an album without its track), then singles with the other EPs between them. */
function releaseItems(cat, data, n) {
  // Only the types "single" and "ep" are collected, so a release of type "album" does not appear
  // in the result.
  const singles = cat.newestAlbums.filter((id) => cat.albumById.get(id).type === 'single');
  const eps = cat.newestAlbums.filter((id) => cat.albumById.get(id).type === 'ep');
  // A slice rather than `eps[0]`, so a catalog without EPs starts with an empty list instead of an
  // undefined id. `e` then begins at 1 because EP 0 is already placed.
  const ids = eps.slice(0, 1);
  let e = 1;
  // An EP follows every second single: singles s0 to s3 and EPs e0 to e2 give e0, s0, s1, e1, s2,
  // s3, e2.
  for (let i = 0; i < singles.length && ids.length < n; i++) {
    ids.push(singles[i]);
    if (i % 2 === 1 && eps[e]) ids.push(eps[e++]);
  }
  // When the singles run out before `n` is reached, the remaining EPs fill up the list.
  while (ids.length < n && eps[e]) ids.push(eps[e++]);
  // A round of the loop above can add two ids and overshoot `n` by one, so the list is cut again
  // here.
  return ids.slice(0, n).map((id) => releaseItem(cat, id, data?.follows ?? []));
}

const newestTrackIds = (cat) => cat.newestAlbums.flatMap((a) => cat.albumTracks.get(a));
/**
 * Copied before sorting so that `cat.artists` keeps its order, on which the "new-artists" shelf
 * depends.
 */
const popularArtists = (cat) => [...cat.artists].sort((a, b) => b.listens - a.listens);
/**
 * Ranks by the listens of the artist, not of the album; albums by one artist tie and keep their
 * catalog order. `filter` already returns a new array, so sorting it leaves `cat.albums` alone.
 */
const popularAlbums = (cat) =>
  cat.albums
    .filter((a) => a.type === 'album')
    .sort((a, b) => cat.artistById.get(b.artist_id).listens - cat.artistById.get(a.artist_id).listens);
/**
 * Undefined for an unknown slug. shelfPage checks for that, but the callers that read `.color`
 * directly need a slug that exists.
 */
const categoryOf = (cat, slug) => cat.categories.find((c) => c.slug === slug);

function playlistInfo(cat, p) {
  return {
    id: p.id,
    title: p.title,
    description: p.description,
    track_count: p.trackIds.length,
    cover_url: p.cover_url,
  };
}

/**
 * Genres are joined in the profile's order, so the first one can fill all twelve places. Likes are
 * removed before the cut so that they do not shorten the shelf.
 */
function forYou({ cat, data }) {
  if (!data) return [];
  const liked = new Set(data.likes);
  const genres = data.genres.length ? data.genres : ['hasidic'];
  return unique(genres.flatMap((g) => cat.tracksIn(g)))
    .filter((id) => !liked.has(id))
    .slice(0, 12);
}

function fromFollowed({ cat, data }) {
  if (!data) return [];
  // Filtering keeps the newest-release order. There is no cut here: the shelf page shows
  // everything and the home shelf takes its first few.
  return newestTrackIds(cat).filter((id) => data.follows.includes(track(cat, id).artist_id));
}

/**
 * Every shelf the stand-in knows, by id: kind, title and the full item list. Home answers show
 * the first few items; GET /shelves/{id} shows them all.
 */
export function shelfPage(ctx, id) {
  const { cat, data } = ctx;
  const tracks = (title, ids) => ({ kind: 'tracks', title, items: tracksOf(cat, ids) });
  switch (id) {
    case 'trending':
      return tracks('חם עכשיו', cat.byListens.slice(0, 30));
    case 'new':
    case 'new-week':
    case 'new-releases':
      // All three ids give the same 20 tracks; only the title of "new-week" differs.
      return tracks(id === 'new-week' ? 'חדש השבוע' : 'חדשים', newestTrackIds(cat).slice(0, 20));
    case 'releases':
      return { kind: 'releases', title: 'אלבומים וסינגלים חדשים', items: releaseItems(cat, data, 16) };
    case 'discover':
      // The last 40 are taken before the `has_native` filter, so fewer than 24 may remain.
      return tracks(
        'אולי פספסתם',
        cat.byListens
          .slice(-40)
          .filter((t) => track(cat, t).has_native)
          .slice(0, 24),
      );
    // Ids that have an entry in `dupOf` are left out of this shelf.
    case 'viral':
      return tracks(
        'עולים ביוטיוב',
        cat.youtubeOnlyIds.filter((t) => !cat.dupOf.has(t)),
      );
    case 'artists':
      return { kind: 'artists', title: 'אמנים פופולריים', items: popularArtists(cat) };
    case 'new-artists':
      return { kind: 'artists', title: 'גלו אמנים', items: cat.artists.slice(-8) };
    case 'albums-popular':
      return { kind: 'albums', title: 'אלבומים פופולריים', items: popularAlbums(cat).map(albumSummary) };
    case 'albums-classic':
      return {
        kind: 'albums',
        title: 'נוסטלגיה',
        items: cat.albums.filter((a) => a.release_year <= 2019 && a.type === 'album').map(albumSummary),
      };
    case 'playlists-featured':
      return {
        kind: 'playlists',
        title: 'פלייליסטים נבחרים',
        items: cat.editorialPlaylists.map((p) => playlistInfo(cat, p)),
      };
    case 'recent':
      // Without a profile this is an empty shelf, not null, so the id stays valid for everybody.
      return tracks('הושמעו לאחרונה', recentIds(data));
    case 'for-you':
      return tracks('בשבילכם', forYou(ctx));
    case 'new-from-artists':
      return tracks('חדש מהאמנים שלכם', fromFollowed(ctx));
    case 'season-sefira':
      return tracks('שירי ספירה', cat.tagTracks.get('sefira'));
  }
  // The rest of the id is the slug: "genre-kids" looks up "kids". An unknown slug gives null, as
  // does any id that matches nothing.
  if (id.startsWith('genre-')) {
    const category = categoryOf(cat, id.slice('genre-'.length));
    return category ? tracks(category.name_he, cat.tracksIn(category.slug).slice(0, 40)) : null;
  }
  if (id.startsWith('tag-')) {
    const tag = cat.tags.find((t) => t.slug === id.slice('tag-'.length));
    return tag ? tracks(tag.he, cat.tagTracks.get(tag.slug).slice(0, 40)) : null;
  }
  if (id.startsWith('artist-songs-')) {
    const artist = cat.artistById.get(id.slice('artist-songs-'.length));
    if (!artist) return null;
    // Unlike the genre and tag shelves, this one is not cut at 40.
    const own = cat.byListens.filter((t) => track(cat, t).artist_id === artist.id);
    return tracks(`השירים של ${artist.name_he}`, own);
  }
  return null;
}

/** A home shelf: the shelf page's first `n` items plus the home-only fields. */
function shelf(ctx, id, n, extra = {}) {
  // An unknown id gives null here and the next line would throw, so callers must pass ids that
  // this catalog can resolve, including those built from a tag, genre or artist.
  const page = shelfPage(ctx, id);
  // `extra` is spread after `kind` and `title` and can replace them, but `items` comes last and
  // always wins.
  return { id, kind: page.kind, title: page.title, ...extra, items: page.items.slice(0, n) };
}

function quickItems(ctx) {
  const { cat, data } = ctx;
  const mixes = personalMixes(ctx);
  const recent = recentIds(data);
  // With no plays yet, the first track of `byListens` stands in. The chosen id must exist in the
  // catalog, because the fields of `t1` are read unchecked.
  const t1 = track(cat, recent[0] ?? cat.byListens[0]);
  const pl = cat.editorialPlaylists[0];
  // Takes the first EP in newest order. The catalog has to contain at least one EP and one
  // editorial playlist, since both are used without a check.
  const album = cat.albumById.get(cat.newestAlbums.find((a) => cat.albumById.get(a).type === 'ep'));
  const items = [{ type: 'liked', id: 'liked', title: 'שירים שאהבתי' }];
  // Empty mixes were already removed, so this is the first one with tracks, not always "daily-1".
  // Without a profile both mix tiles drop out and four items remain instead of six.
  if (mixes[0])
    items.push({
      type: 'mix',
      id: mixes[0].id,
      title: mixes[0].title,
      image: mixes[0].covers[0],
      mix: mixes[0],
    });
  items.push({ type: 'track', id: t1.id, title: t1.title, image: t1.thumbnail_url, track: t1 });
  items.push({ type: 'playlist', id: pl.id, title: pl.title, image: pl.cover_url });
  items.push({ type: 'album', id: album.id, title: album.title, image: album.cover_url });
  if (mixes[1])
    items.push({
      type: 'mix',
      id: mixes[1].id,
      title: mixes[1].title,
      image: mixes[1].covers[0],
      mix: mixes[1],
    });
  return items;
}

/** GET /home/shared: the public home, the same for everybody. */
export function homeShared(cat) {
  // A null profile keeps personal data out of the answer: no release is marked `mine`.
  const ctx = { cat, data: null };
  return {
    shelves: [
      shelf(ctx, 'trending', 10, {
        subtitle: 'השירים הכי מושמעים השבוע',
        layout: 'Top_10',
        more: '/shelves/trending',
      }),
      shelf(ctx, 'season-sefira', 8, { subtitle: 'ווקאלי לימי הספירה', color: '#1f4e8c' }),
      shelf(ctx, 'new-week', 8, { more: '/api/shelves/new-week' }),
      shelf(ctx, 'releases', 8, { layout: 'large', more: '/api/shelves/releases' }),
      shelf(ctx, 'artists', 10, { layout: 'artist-circles' }),
      shelf(ctx, 'genre-hasidic', 12, { color: categoryOf(cat, 'hasidic').color, layout: 'cards' }),
      shelf(ctx, 'playlists-featured', 6, { layout: 'square' }),
      shelf(ctx, 'discover', 12, { subtitle: 'שירים טובים שאולי עברו לידכם', layout: 'two-rows' }),
      shelf(ctx, 'albums-popular', 10),
    ],
    mixes: siteMixes(cat),
    categories: cat.categories,
    season: cat.season,
    next: '/api/home/shared/page/2',
  };
}

/** GET /home/me: the profile's own shelves and mixes (and, when switched on, server-built blocks). */
export function homePersonal(ctx, withBlocks) {
  const answer = {
    shelves: ctx.data
      ? [
          shelf(ctx, 'recent', 6),
          shelf(ctx, 'for-you', 10, { subtitle: 'לפי הטעם שלכם', layout: 'large' }),
          shelf(ctx, 'new-from-artists', 4, { more: '/shelves/new-from-artists' }),
        ]
      : [],
    mixes: personalMixes(ctx),
  };
  // Otherwise the `blocks` key is absent rather than an empty list.
  if (withBlocks && ctx.data) answer.blocks = homeBlocks(ctx);
  return answer;
}

/** GET /home: the whole home of a profile in profile mode (kids, or women's singing allowed). */
export function homeMain(ctx) {
  const { cat } = ctx;
  // Booleans subtract as 1 and 0, so "kids" moves to the front and all other pairs compare equal.
  // The sort is stable, so the rest keep their order, and the copy leaves the catalog's list as it
  // was.
  const kidsFirst = [...cat.categories].sort((a, b) => (b.slug === 'kids') - (a.slug === 'kids'));
  // The site mixes must include this id, as its title is read below without a check.
  const bannerMix = cat.siteMixes.find((m) => m.id === 'season-sefira');
  return {
    shelves: [
      { id: 'quick', kind: 'quick', title: 'גישה מהירה', layout: 'quick-picks', items: quickItems(ctx) },
      { id: 'categories', kind: 'categories', title: 'סגנונות', items: kidsFirst },
      shelf(ctx, 'genre-kids', 1, { layout: 'hero', color: categoryOf(cat, 'kids').color }),
      shelf(ctx, 'trending', 10, { layout: 'chart', more: '/shelves/trending' }),
      shelf(ctx, 'recent', 8, { layout: 'list-rows' }),
      { id: 'mixes', kind: 'mixes', title: 'מיקסים', items: [...personalMixes(ctx), ...siteMixes(cat)] },
      shelf(ctx, 'releases', 8, { more: '/shelves/releases' }),
      shelf(ctx, 'artists', 10),
      {
        id: 'promo-sefira',
        kind: 'mixes',
        title: bannerMix.title,
        subtitle: bannerMix.subtitle,
        layout: 'banner',
        items: [mixRecord(cat, bannerMix)],
      },
      shelf(ctx, 'genre-shabbat', 12, { color: categoryOf(cat, 'shabbat').color }),
    ],
    mixes: [],
    categories: [],
    season: cat.season,
    next: '/api/home/page/2',
  };
}

/**
 * The slug must name an existing category, whose colour is the default; a `color` in `extra`
 * replaces it.
 */
const genreShelf = (ctx, slug, n, extra = {}) =>
  shelf(ctx, `genre-${slug}`, n, { color: categoryOf(ctx.cat, slug).color, ...extra });

/**
 * Further home pages: page 2 points to page 3, which is the last. Together with the first page they
 * make a feed of more than 40 rows, so that scrolling it to the end is a real test.
 */
export function homePage(ctx, mode, n) {
  // The mode only selects the path of the next page; the shelves are the same in both modes.
  const nextBase = mode === 'shared' ? '/api/home/shared/page/' : '/api/home/page/';
  if (n === 2) {
    return {
      shelves: [
        genreShelf(ctx, 'wedding', 12),
        shelf(ctx, 'new-artists', 8, { layout: 'circles', more: '/shelves/new-artists' }),
        shelf(ctx, 'tag-niggunim', 6, { layout: 'rows', more: '/shelves/tag-niggunim' }),
        genreShelf(ctx, 'a-cappella', 8, { layout: 'carousel_large' }),
        genreShelf(ctx, 'upbeat', 12, { layout: 'cards' }),
        shelf(ctx, 'tag-wedding-dance', 12, { layout: 'two-rows' }),
        shelf(ctx, 'artist-songs-a4', 10),
        genreShelf(ctx, 'choir', 6, { layout: 'rows' }),
        genreShelf(ctx, 'emotional', 8, { layout: 'large' }),
        shelf(ctx, 'tag-chazzanus', 10),
        shelf(ctx, 'artist-songs-a5', 10, { layout: 'square' }),
        genreShelf(ctx, 'chazanut', 6, { layout: 'rows' }),
      ],
      next: nextBase + '3',
    };
  }
  if (n === 3) {
    // This answer has no `next` key, which ends the feed.
    return {
      shelves: [
        shelf(ctx, 'viral', 12, { subtitle: 'קליפים שכולם רואים', more: '/shelves/viral' }),
        shelf(ctx, 'albums-classic', 10, { layout: 'square' }),
        genreShelf(ctx, 'prayer', 12),
        shelf(ctx, 'tag-choirs', 12, { layout: 'two-rows' }),
        shelf(ctx, 'artist-songs-a6', 8, { layout: 'large' }),
        genreShelf(ctx, 'yeshivish', 6, { layout: 'rows' }),
        shelf(ctx, 'tag-shabbos', 10, { layout: 'cards' }),
        genreShelf(ctx, 'classic', 12),
        shelf(ctx, 'artist-songs-a7', 12, { layout: 'two-rows' }),
        shelf(ctx, 'tag-lullabies', 6, { layout: 'rows' }),
        genreShelf(ctx, 'shabbat', 10, { layout: 'square' }),
        shelf(ctx, 'artist-songs-a8', 8, { layout: 'large' }),
        genreShelf(ctx, 'kids', 12),
        shelf(ctx, 'artist-songs-a9', 10, { layout: 'cards' }),
        shelf(ctx, 'artist-songs-a10', 6, { layout: 'rows' }),
        shelf(ctx, 'artist-songs-a11', 12),
      ],
    };
  }
  // Page 1 is built by homeShared or homeMain, so it gives null here like any other number.
  return null;
}

/** Server-built blocks of every type, plus one of a type the app does not know. */
export function homeBlocks(ctx) {
  const { cat, data } = ctx;
  // Needs at least one EP in the catalog, like the album tile in quickItems; the block's id, title
  // and image are read from it.
  const hero = cat.albumById.get(cat.newestAlbums.find((a) => cat.albumById.get(a).type === 'ep'));
  // Empty when there is no profile or nobody is followed; the artists block then switches both its
  // title and its items to the popular ones.
  const followed = cat.artists.filter((a) => data?.follows.includes(a.id));
  return [
    {
      type: 'chips',
      id: 'chips',
      title: 'סינון מהיר',
      items: [
        { id: 'shabbat', label: 'שבת', seasonal: true, target: { kind: 'genre', id: 'shabbat' } },
        { id: 'sefira', label: 'ספירה', seasonal: true, target: { kind: 'tag', id: 'sefira' } },
        ...cat.categories
          .filter((c) => c.track_count > 0 && c.slug !== 'shabbat')
          .slice(0, 8)
          .map((c) => ({
            id: c.slug,
            label: c.name_he,
            color: c.color,
            seasonal: false,
            target: { kind: 'genre', id: c.slug },
          })),
        { id: 'trending', label: 'חם עכשיו', seasonal: false, target: { kind: 'shelf', id: 'trending' } },
      ],
    },
    { type: 'quick', id: 'quick', title: 'גישה מהירה', items: quickItems(ctx) },
    {
      type: 'hero',
      id: 'hero-' + hero.id,
      title: hero.title,
      subtitle: hero.artist_name,
      kicker: 'אי.פי חדש',
      image: hero.cover_url,
      album_id: hero.id,
      items: tracksOf(cat, cat.albumTracks.get(hero.id)),
    },
    {
      type: 'releases',
      id: 'releases',
      title: 'יצא עכשיו',
      subtitle: 'סינגלים ואלבומים חדשים',
      more: '/shelves/releases',
      items: releaseItems(cat, data, 8),
    },
    {
      type: 'mixes',
      id: 'mixes',
      title: 'מיקסים בשבילכם',
      subtitle: 'מתעדכנים כל יום',
      items: personalMixes(ctx),
    },
    {
      type: 'chart',
      id: 'chart',
      title: 'המצעד',
      subtitle: 'הכי מושמעים השבוע',
      more: '/shelves/trending',
      items: tracksOf(cat, cat.byListens.slice(0, 10)),
    },
    {
      type: 'season',
      id: 'season-sefira',
      title: 'ימי הספירה',
      subtitle: 'ווקאלי ושירים שקטים',
      color: '#1f4e8c',
      more: '/categories/a-cappella',
      items: tracksOf(cat, cat.tagTracks.get('sefira').slice(0, 10)),
    },
    {
      type: 'artists',
      id: 'artists',
      title: followed.length ? 'האמנים שלכם' : 'אמנים פופולריים',
      more: '/shelves/artists',
      items: followed.length ? followed : popularArtists(cat).slice(0, 10),
    },
    { type: 'countdown', id: 'later', title: 'בקרוב', items: [] },
  ];
}
