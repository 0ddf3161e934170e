// The stand-in's web API: one table of routes under "/api", the in-memory state they read and
// write, and the answers in the shapes the app reads.
import { randomBytes } from 'node:crypto';
import { albumSummary, buildCatalog, DEFAULT_SEED, initialAccount } from './catalog.mjs';
import {
  homeMain,
  homePage,
  homePersonal,
  homeShared,
  mixPage,
  personalMixes,
  recentIds,
  shelfPage,
  siteMixes,
} from './home.mjs';
import { buildWav, lruCache } from './media.mjs';

/**
 * Thrown, mostly through `need`, to end a request from any depth. Nothing in this module catches
 * it, so the caller of `handleApi` must turn `status` and `message` into the response, along with
 * `allow`, which a 405 also carries.
 */
export class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/** What a handler may give back besides a plain JSON value (200) or nothing (204). */
export const reply = {
  // Needed only where the status is not 200, as when a playlist is created; a handler's plain
  // return value is wrapped by `handleApi`.
  json: (status, body) => ({ kind: 'json', status, body }),
  bytes: (body, type, headers = {}) => ({ kind: 'bytes', status: 200, body, type, headers }),
};

const TEXT = {
  signIn: 'Google לא אישר את החשבון. נסו שוב, או בחרו חשבון אחר.',
  auth: 'נדרשת התחברות. התחברו ונסו שוב.',
  noProfile: 'בחרו פרופיל כדי להמשיך.',
  notFound: 'לא מצאנו את מה שחיפשתם.',
  badBody: 'הבקשה לא תקינה.',
  wrongPin: 'הקוד שגוי. נסו שוב.',
  needPin: 'הפרופיל נעול. הזינו את הקוד בן 4 הספרות.',
  confirm: 'כדי למחוק את החשבון צריך לאשר את המחיקה.',
  notOwner: 'אפשר לשנות רק פלייליסט שלכם.',
  playlistName: 'שם הפלייליסט צריך להכיל בין 1 ל-100 תווים.',
  noFile: 'לשיר הזה אין קובץ שמע.',
  tooMany: 'יותר מדי פריטים בבקשה אחת.',
};

/** A fresh state: catalog, account, sessions and every write of the run. */
export function createState({ seed = DEFAULT_SEED, devIdToken = 'dev-id-token', faults = [] } = {}) {
  // Only the start values are set here and `resetState` fills in the rest, so a first start and a
  // later reset go through the same code.
  const state = { seed, devIdToken, initialFaults: faults };
  resetState(state);
  return state;
}

/** Puts the state back as it was at start, in place (holders of the object see the reset). */
export function resetState(state) {
  // The catalog comes first because the sample account is built from it. Both are new objects, so
  // a track or profile held from before the reset no longer belongs to the state.
  const cat = buildCatalog(state.seed);
  // A field that writes change must be listed here, or it would survive a reset. Starting faults
  // are copied with fresh counters and numbered from 1: two of them get ids 1 and 2, and the next
  // one added gets 3.
  Object.assign(state, {
    cat,
    account: initialAccount(cat),
    tokens: new Map(), // bearer token -> { profileId, at }
    plays: [],
    playPosts: [],
    searches: [],
    pushSubs: [],
    unplayable: [],
    onboardingSaves: [],
    deletions: 0,
    diag: {},
    homeBlocks: null, // null: each profile's default
    signInProfile: null, // the profile a new sign-in starts on (null: none, as the real service)
    faults: state.initialFaults.map((f, i) => ({ ...f, id: i + 1, remaining: f.times ?? null, hits: 0 })),
    nextFaultId: state.initialFaults.length + 1,
    audio: lruCache(48),
  });
}

// ---- helpers ----

const profileText = (session) => (session?.profileId == null ? null : String(session.profileId));
/**
 * Adds the active profile's id as text, 4 becoming '4', or null when there is none. It builds a
 * new object, so the answer passed in is not changed.
 */
const withProfile = (answer, session) => ({ ...answer, profile_id: profileText(session) });

function need(cond, status, message) {
  if (!cond) throw new HttpError(status, message);
}

/**
 * A missing or null body counts as an empty object, so each handler's own field checks decide what
 * is required. Arrays and bare values such as a number are refused with 400.
 */
function body(ctx) {
  const b = ctx.body ?? {};
  need(b !== null && typeof b === 'object' && !Array.isArray(b), 400, TEXT.badBody);
  return b;
}

/**
 * The id may come from a JSON body as a number, so it is turned into text, the form of the
 * catalog's keys.
 */
function findTrack(state, id) {
  const t = state.cat.trackById.get(String(id));
  need(t, 404, TEXT.notFound);
  return t;
}

function profileOf(state, session) {
  if (session?.profileId == null) return null;
  return state.account.profiles.find((p) => p.id === session.profileId) ?? null;
}

/**
 * Returns the live record, not a copy, and the like, follow and history handlers write straight
 * into it. It is null without an active profile: "profile" routes are guarded against that, but
 * handlers on "user" routes must allow for it.
 */
function dataOf(state, session) {
  if (session?.profileId == null) return null;
  return state.account.data.get(session.profileId) ?? null;
}

const homeCtx = (state, session) => ({ cat: state.cat, data: dataOf(state, session) });

/**
 * A playlist without an owner is an editorial one and carries its own cover. The session may be
 * null, as in a search, and then `is_owner` is false.
 */
function playlistInfo(state, p, session) {
  const { cat } = state;
  if (!p.owner) {
    return {
      id: p.id,
      title: p.title,
      description: p.description,
      track_count: p.trackIds.length,
      cover_url: p.cover_url,
      is_owner: false,
      is_editorial: true,
      is_public: true,
    };
  }
  // A user's playlist borrows the picture of its first track. In an empty one the lookup finds
  // nothing and the cover is null.
  const first = cat.trackById.get(p.trackIds[0]);
  return {
    id: p.id,
    title: p.title,
    description: p.description,
    track_count: p.trackIds.length,
    cover_url: first?.thumbnail_url ?? null,
    is_owner: p.owner === session?.profileId,
    is_editorial: false,
    is_public: p.is_public,
    owner_name: state.account.user.display_name,
  };
}

/** A playlist the session may see: editorial, its own, or another profile's public one. */
function findPlaylist(state, id, session) {
  const editorial = state.cat.editorialPlaylists.find((p) => p.id === id);
  if (editorial) return editorial;
  const own = state.account.playlists.find((p) => p.id === id);
  // Another profile's private playlist gets the same 404 as an unknown id, so the answer does not
  // reveal that it exists.
  need(own && (own.owner === session.profileId || own.is_public), 404, TEXT.notFound);
  return own;
}

function ownPlaylist(state, id, session) {
  // Visibility is settled first, so a playlist that cannot be seen gives 404 and one that can be
  // seen but belongs to someone else gives 403. Editorial playlists have no owner and therefore
  // always end in 403.
  const p = findPlaylist(state, id, session);
  need(p.owner === session.profileId, 403, TEXT.notOwner);
  return p;
}

/** Lower case, no niqqud, regular letters for finals: enough for a forgiving search. */
function fold(text) {
  // Decomposition must come before the marks are stripped, since it splits a letter joined with
  // its point into two characters. Mapping final letters lets a whole word match inside a longer
  // one: שלום folds to שלומ, which is found in שלומי. Both the query and the searched text must
  // pass through here.
  return String(text ?? '')
    .normalize('NFKD')
    .replace(/[\u0591-\u05C7\u0300-\u036f]/g, '')
    .replace(/[ךםןףץ]/g, (c) => ({ ך: 'כ', ם: 'מ', ן: 'נ', ף: 'פ', ץ: 'צ' })[c])
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * An absent list counts as empty, but null or any other value that is not an array is refused.
 * Exactly `max` items are still accepted, and numbers become text so they match catalog ids.
 */
function idList(value, max) {
  need(value === undefined || Array.isArray(value), 400, TEXT.badBody);
  const list = value ?? [];
  need(list.length <= max, 400, TEXT.tooMany);
  return list.map(String);
}

// ---- handlers ----

function signIn(ctx) {
  const { idToken } = body(ctx);
  const expected = ctx.state.devIdToken;
  need(typeof idToken === 'string' && expected !== '' && idToken === expected, 401, TEXT.signIn);
  // 24 bytes encode to 32 characters without padding, all of them allowed in a header.
  const token = randomBytes(24).toString('base64url');
  // The record stored here is the session itself: `activate` later changes its `profileId` in
  // place. With the default null start, "user" routes work at once and "profile" routes answer
  // 409.
  ctx.state.tokens.set(token, { profileId: ctx.state.signInProfile, at: Date.now() });
  return { token };
}

function logout(ctx) {
  // The route is public, so logging out with an unknown token or none also ends in 204.
  if (ctx.token) ctx.state.tokens.delete(ctx.token);
}

/**
 * Without an active profile `onboarded` is true and the genres are empty, so onboarding is not
 * reported as pending before a profile has been chosen.
 */
function me({ state, session }) {
  const profile = profileOf(state, session);
  const data = dataOf(state, session);
  return {
    user: state.account.user,
    profile: profile
      ? {
          id: profile.id,
          name: profile.name,
          is_kids: profile.is_kids,
          allow_kol_isha: profile.allow_kol_isha,
        }
      : null,
    onboarded: data ? data.onboarded : true,
    genres: data ? [...data.genres] : [],
  };
}

function deleteMe(ctx) {
  need(body(ctx).confirm === 'מחק', 400, TEXT.confirm);
  const { state } = ctx;
  // The account is gone with every session; a later sign-in starts over from the sample account.
  state.tokens.clear();
  // The catalog stays the same, and so do the logged plays, searches and push subscriptions; those
  // are cleared by a reset, not by a deletion.
  state.account = initialAccount(state.cat);
  state.deletions++;
}

function profiles({ state }) {
  return {
    profiles: state.account.profiles.map((p) => ({
      id: p.id,
      name: p.name,
      has_pin: p.pin !== null,
      is_kids: p.is_kids,
    })),
  };
}

function activate(ctx) {
  const { state, params, session } = ctx;
  // The id in the path is text and the profile's is a number, so they are compared as text.
  const profile = state.account.profiles.find((p) => String(p.id) === params.id);
  need(profile, 404, TEXT.notFound);
  const { pin } = body(ctx);
  if (profile.pin !== null) {
    need(pin !== undefined && pin !== null && pin !== '', 403, TEXT.needPin);
    need(typeof pin === 'string' && pin === profile.pin, 403, TEXT.wrongPin);
  }
  // This changes the session object held in the token map, so the switch lasts for later requests
  // with this token and leaves other sign-ins on their own profile.
  session.profileId = profile.id;
}

function likeIds({ state, session }) {
  return [...(dataOf(state, session)?.likes ?? [])];
}

function likes({ state, session }) {
  return (dataOf(state, session)?.likes ?? []).map((id) => state.cat.trackById.get(id)).filter(Boolean);
}

function setLike(on) {
  return ({ state, session, params }) => {
    const t = findTrack(state, params.id);
    const data = dataOf(state, session);
    // The id is taken out before it may be put back, so a repeated like moves to the front instead
    // of appearing twice: liking t2 in [t1, t2] gives [t2, t1]. Unliking a song that was not liked
    // changes nothing.
    data.likes = data.likes.filter((id) => id !== t.id);
    if (on) data.likes.unshift(t.id);
  };
}

function setFollow(on) {
  return ({ state, session, params }) => {
    const artist = state.cat.artistById.get(params.id);
    need(artist, 404, TEXT.notFound);
    const data = dataOf(state, session);
    // Same rule as for likes: remove, then put in front, which keeps the list free of duplicates
    // and newest first.
    data.follows = data.follows.filter((id) => id !== artist.id);
    if (on) data.follows.unshift(artist.id);
  };
}

function recent({ state, session }) {
  return recentIds(dataOf(state, session))
    .slice(0, 50)
    .map((id) => state.cat.trackById.get(id))
    .filter(Boolean);
}

function library({ state, session }) {
  const data = dataOf(state, session);
  return withProfile(
    {
      liked_count: data?.likes.length ?? 0,
      playlists: state.account.playlists
        .filter((p) => data && p.owner === session.profileId)
        .map((p) => playlistInfo(state, p, session)),
      artists: (data?.follows ?? []).map((id) => state.cat.artistById.get(id)).filter(Boolean),
    },
    session,
  );
}

function clearHistory({ state, session }) {
  const data = dataOf(state, session);
  const cleared = data.history.length;
  data.history = [];
  return { cleared };
}

function pageNumber(params) {
  // 'abc' and '2.5' are not whole numbers and give 404 here. Whether a whole number names an
  // existing page is left to `homePage`, whose callers turn an empty result into 404.
  const n = Number(params.n);
  need(Number.isInteger(n), 404, TEXT.notFound);
  return n;
}

function homeSharedPage({ state, params }) {
  // The data is null on purpose: shared pages must not depend on who asks, even when the request
  // carries a token.
  const page = homePage({ cat: state.cat, data: null }, 'shared', pageNumber(params));
  need(page, 404, TEXT.notFound);
  return page;
}

function homeMainPage({ state, session, params }) {
  const page = homePage(homeCtx(state, session), 'main', pageNumber(params));
  need(page, 404, TEXT.notFound);
  return withProfile(page, session);
}

function homeMe({ state, session }) {
  const profile = profileOf(state, session);
  // An override for the whole run comes first, then the profile's own setting. `??` matters here:
  // an override of false must win over a profile that has blocks, and `||` would skip it.
  const blocks = state.homeBlocks ?? profile?.blocks ?? false;
  return withProfile(homePersonal(homeCtx(state, session), blocks), session);
}

function albumPage({ state, params }) {
  const { cat } = state;
  const album = cat.albumById.get(params.id);
  need(album, 404, TEXT.notFound);
  return {
    album: { ...album },
    tracks: cat.albumTracks.get(album.id).map((id) => cat.trackById.get(id)),
    also_on: cat.albums.filter((a) => a.artist_id === album.artist_id && a.id !== album.id).map(albumSummary),
  };
}

function artistPage({ state, session, params }) {
  const { cat } = state;
  const artist = cat.artistById.get(params.id);
  need(artist, 404, TEXT.notFound);
  const data = dataOf(state, session);
  // Built from `byListens`, so the popular songs and the clips taken from this list keep that
  // order.
  const own = cat.byListens.map((id) => cat.trackById.get(id)).filter((t) => t.artist_id === artist.id);
  const releases = cat.albums.filter((a) => a.artist_id === artist.id);
  const appears = cat.tracks.filter((t) => cat.meta.get(t.id).feat === artist.id);
  const featured = own.map((t) => cat.meta.get(t.id).feat).filter(Boolean);
  // Collaborators run both ways: artists on whose songs this one is featured, and guests on this
  // artist's own songs. The Set lists someone who is both just once.
  const collaborators = [...new Set([...appears.map((t) => t.artist_id), ...featured])].map((id) =>
    cat.artistById.get(id),
  );
  // Only the artist's first genre counts for the similar artists below, so each artist in the
  // catalog needs at least one entry here.
  const genre = cat.artistGenres.get(artist.id)[0];
  const fans = cat.artists
    .filter((a) => a.id !== artist.id && cat.artistGenres.get(a.id).includes(genre))
    .slice(0, 6);
  return withProfile(
    {
      artist,
      following: data?.follows.includes(artist.id) ?? false,
      popular: own.filter((t) => !cat.dupOf.has(t.id)).slice(0, 10),
      albums: releases.filter((a) => a.type !== 'single').map(albumSummary),
      singles: releases.filter((a) => a.type === 'single').map(albumSummary),
      clips: own.filter((t) => !t.has_native),
      appears_on: appears,
      collaborators,
      fans_also_like: fans,
    },
    session,
  );
}

function playlistPage({ state, session, params }) {
  const p = findPlaylist(state, params.id, session);
  return withProfile(
    {
      playlist: playlistInfo(state, p, session),
      tracks: p.trackIds.map((id) => state.cat.trackById.get(id)).filter(Boolean),
    },
    session,
  );
}

function mix({ state, session, params }) {
  const page = mixPage(homeCtx(state, session), params.id);
  need(page, 404, TEXT.notFound);
  return withProfile(page, session);
}

function genrePage({ state, params }) {
  const { cat } = state;
  const category = cat.categories.find((c) => c.slug === params.slug);
  need(category, 404, TEXT.notFound);
  const ids = cat.tracksIn(category.slug);
  // Limited to eight, and the releases below are drawn from these artists only, so an album by a
  // ninth artist in the genre is left out.
  const artists = cat.artists.filter((a) => cat.artistGenres.get(a.id).includes(category.slug)).slice(0, 8);
  // Goes through the albums in `newestAlbums` order and keeps the tracks that belong to this
  // genre, so the first eight come from the front of that list.
  const newest = cat.newestAlbums.flatMap((a) => cat.albumTracks.get(a)).filter((id) => ids.includes(id));
  return {
    category,
    tracks: ids.slice(0, 50).map((id) => cat.trackById.get(id)),
    artists,
    releases: cat.albums
      .filter((a) => artists.some((x) => x.id === a.artist_id))
      .slice(0, 10)
      .map(albumSummary),
    fresh: newest.slice(0, 8).map((id) => cat.trackById.get(id)),
  };
}

function shelf({ state, session, params }) {
  const page = shelfPage(homeCtx(state, session), params.id);
  need(page, 404, TEXT.notFound);
  return withProfile(page, session);
}

function songPage({ state, params }) {
  const { cat } = state;
  const t = findTrack(state, params.id);
  // Dropping the live suffix at the end of a title makes a studio song and its live recording
  // equal, so each is listed as a version of the other.
  const core = (title) => title.replace(/\s*\(לייב\)$/, '');
  const versions = cat.tracks.filter(
    (x) => x.id !== t.id && x.artist_id === t.artist_id && core(x.title) === core(t.title),
  );
  const sameAlbum = t.album_id ? cat.albumTracks.get(t.album_id).filter((id) => id !== t.id) : [];
  const byArtist = cat.byListens.filter(
    (id) => id !== t.id && cat.trackById.get(id).artist_id === t.artist_id,
  );
  // Tracks of the same album go first, then the artist's others. The Set keeps the first place of
  // a song found in both, so the cut to ten favours the album.
  const more = [...new Set([...sameAlbum, ...byArtist])].slice(0, 10).map((id) => cat.trackById.get(id));
  return { track: t, more, versions };
}

function search({ state, url }) {
  const q = fold(url.searchParams.get('q'));
  const empty = { tracks: [], artists: [], albums: [], playlists: [] };
  // An empty query must stop here: every text includes the empty string, so the filters below
  // would match the whole catalog.
  if (!q) return empty;
  const { cat } = state;
  const has = (text) => fold(text).includes(q);
  const artists = cat.artists.filter((a) => has(a.name_he) || has(a.name_en));
  const tracks = cat.tracks.filter((t) => has(t.title) || has(t.artist_name)).slice(0, 30);
  const answer = {
    tracks,
    artists: artists.slice(0, 10),
    albums: cat.albums
      .filter((a) => has(a.title) || has(a.artist_name))
      .slice(0, 10)
      .map(albumSummary),
    playlists: cat.editorialPlaylists.filter((p) => has(p.title)).map((p) => playlistInfo(state, p, null)),
  };
  // The artist is sought among all matches, by the start of the Hebrew name, but the track only
  // among the 30 kept above and by its full title. When both are found the artist wins.
  const topArtist = artists.find((a) => fold(a.name_he).startsWith(q));
  const topTrack = tracks.find((t) => fold(t.title) === q);
  if (topArtist) answer.top = { kind: 'artist', ...topArtist };
  else if (topTrack) answer.top = { kind: 'track', ...topTrack };
  return answer;
}

function suggest({ state, url }) {
  // The answer returns the text as it was typed, not folded, so a caller can compare it with its
  // own input.
  const raw = url.searchParams.get('q') ?? '';
  const q = fold(raw);
  const { cat } = state;
  const out = [];
  if (q) {
    const has = (text) => fold(text).includes(q);
    for (const a of cat.artists.filter((a) => has(a.name_he) || has(a.name_en)).slice(0, 3))
      out.push({ kind: 'artist', id: a.id, title: a.name_he, image: a.image_url });
    for (const t of cat.tracks.filter((t) => has(t.title)).slice(0, 3))
      out.push({ kind: 'track', id: t.id, title: t.title, subtitle: t.artist_name, image: t.thumbnail_url });
    for (const a of cat.albums.filter((a) => a.type !== 'single' && has(a.title)).slice(0, 2))
      out.push({ kind: 'album', id: a.id, title: a.title, subtitle: a.artist_name, image: a.cover_url });
    for (const p of cat.editorialPlaylists.filter((p) => has(p.title)).slice(0, 2))
      out.push({ kind: 'playlist', id: p.id, title: p.title, subtitle: 'פלייליסט', image: p.cover_url });
  }
  // The groups can add up to ten (3 + 3 + 2 + 2), so the cut to eight falls on the last ones: with
  // artists, tracks and albums full, no playlist is left.
  return { q: raw, suggestions: out.slice(0, 8) };
}

function searchLog(ctx) {
  const { q } = body(ctx);
  need(typeof q === 'string' && q.trim() !== '' && q.length <= 500, 400, TEXT.badBody);
  ctx.state.searches.push({ q, profile_id: profileText(ctx.session), at: Date.now() });
}

function fresh(ctx) {
  const b = body(ctx);
  const ids = idList(b.ids, 200);
  const vids = idList(b.vids, 200);
  const { cat } = ctx.state;
  const tracks = [];
  const add = (t) => {
    if (!tracks.includes(t)) tracks.push(t);
  };
  // Unknown ids are skipped without an error, so the answer can be shorter than the request.
  for (const id of ids) {
    const t = cat.trackById.get(id);
    if (t) add(t);
  }
  const videos = {};
  for (const vid of vids) {
    // A video is mapped only when some track with the same video id has a file, and the first such
    // track is used. Other videos are absent from `videos`, not null.
    const withFile = cat.tracks.find((t) => t.youtube_video_id === vid && t.has_native === true);
    if (withFile) {
      add(withFile);
      videos[vid] = withFile.id;
    }
  }
  return { tracks, videos };
}

function unplayable({ state, session, params }) {
  const t = findTrack(state, params.id);
  state.unplayable.push({ track_id: t.id, profile_id: profileText(session), at: Date.now() });
}

function plays(ctx) {
  const b = body(ctx);
  need(Array.isArray(b.plays), 400, TEXT.badBody);
  need(b.plays.length <= 50, 400, TEXT.tooMany);
  const { state, session } = ctx;
  // Ids are compared with every play stored since the last reset, whichever profile sent it, and
  // each new one is added so that repeats inside one batch are caught too.
  const seen = new Set(state.plays.map((p) => p.client_play_id));
  const data = dataOf(state, session);
  let stored = 0;
  // Entries are checked and stored one at a time. An invalid entry ends the request with 400, yet
  // the plays before it stay stored; sending the batch again skips them by id.
  for (const p of b.plays) {
    need(
      p && typeof p === 'object' && p.track_id !== undefined && p.client_play_id !== undefined,
      400,
      TEXT.badBody,
    );
    // A batch sent again after a lost answer must not count twice.
    if (seen.has(p.client_play_id)) continue;
    seen.add(p.client_play_id);
    state.plays.push(structuredClone(p));
    stored++;
    // A play of an unknown track, or one sent without an active profile, is still logged above but
    // enters no history. A start time that is missing or not a number becomes the current time.
    if (data && state.cat.trackById.has(String(p.track_id))) {
      data.history.push({ track_id: String(p.track_id), at: Number(p.started_at) || Date.now() });
    }
  }
  // Each accepted post is recorded, even one with nothing new: a batch holding one new play twice
  // is logged with count 2 and stored 1.
  state.playPosts.push({
    client: b.client ?? null,
    profile_id: profileText(session),
    count: b.plays.length,
    stored,
    at: Date.now(),
  });
}

function createPlaylist(ctx) {
  // Trimming comes before the length check, so a title of spaces alone is refused and outer spaces
  // do not count towards the 100.
  const title = String(body(ctx).title ?? '').trim();
  need(title.length >= 1 && title.length <= 100, 400, TEXT.playlistName);
  const { state, session } = ctx;
  // The counter only goes up, so the id of a deleted playlist is not given out again within the
  // same account.
  const p = {
    id: `pl-u${state.account.nextPlaylist++}`,
    owner: session.profileId,
    title,
    description: null,
    is_public: false,
    trackIds: [],
  };
  state.account.playlists.unshift(p);
  return reply.json(201, playlistInfo(state, p, session));
}

function renamePlaylist(ctx) {
  const { state, session, params } = ctx;
  const p = ownPlaylist(state, params.id, session);
  const title = String(body(ctx).title ?? '').trim();
  need(title.length >= 1 && title.length <= 100, 400, TEXT.playlistName);
  p.title = title;
}

function deletePlaylist({ state, session, params }) {
  const p = ownPlaylist(state, params.id, session);
  state.account.playlists = state.account.playlists.filter((x) => x !== p);
}

function addToPlaylist(ctx) {
  const { state, session, params } = ctx;
  const p = ownPlaylist(state, params.id, session);
  const b = body(ctx);
  need(b.track_id !== undefined && b.track_id !== null, 400, TEXT.badBody);
  const t = findTrack(state, b.track_id);
  if (p.trackIds.includes(t.id)) return { added: false };
  p.trackIds.push(t.id);
  return { added: true };
}

function removeFromPlaylist({ state, session, params }) {
  const p = ownPlaylist(state, params.id, session);
  // A track that is not in the list changes nothing and still ends in 204, so repeating the
  // request does no harm.
  p.trackIds = p.trackIds.filter((id) => id !== params.trackId);
}

function onboardingCatalogue({ state }) {
  const { cat } = state;
  return {
    genres: cat.categories
      .filter((c) => c.track_count > 0)
      .map(({ id, slug, name_he, color }) => ({ id, slug, name_he, color })),
    artists: cat.artists.map((a) => ({
      id: a.id,
      name_he: a.name_he,
      name_en: a.name_en,
      image_url: a.image_url,
      genres: cat.artistGenres.get(a.id),
    })),
  };
}

function saveOnboarding(ctx) {
  const b = body(ctx);
  const { state, session } = ctx;
  // Slugs and artist ids missing from the catalog are dropped silently, which keeps the profile's
  // lists free of entries that lead nowhere.
  const genres = idList(b.genres, 100).filter((slug) => state.cat.categories.some((c) => c.slug === slug));
  const artists = idList(b.artists, 500).filter((id) => state.cat.artistById.has(id));
  const data = dataOf(state, session);
  // Only an exact `true` replaces the genres; otherwise the new ones are added after those already
  // chosen.
  data.genres = b.replace_genres === true ? [...new Set(genres)] : [...new Set([...data.genres, ...genres])];
  // Reversing gives the same order as following the artists one by one, with the last pick in
  // front: picks [a1, a2] and existing [a3] give [a2, a1, a3]. An artist already followed moves up
  // and is not repeated.
  data.follows = [...new Set([...artists.slice().reverse(), ...data.follows])];
  data.onboarded = true;
  state.onboardingSaves.push({ profile_id: profileText(session), body: structuredClone(b), at: Date.now() });
}

function shorts({ state, session }) {
  const { cat } = state;
  const items = cat.youtubeOnlyIds
    .filter((id) => !cat.dupOf.has(id))
    .map((id) => cat.trackById.get(id))
    .map((t) => ({
      id: t.youtube_video_id,
      title: t.title,
      artist_name: t.artist_name,
      artist_id: t.artist_id,
    }));
  // The last entry is rebuilt with a collective artist name and no `artist_id`, so the answer
  // includes an item that cannot link to an artist. This needs at least one item in the list.
  const last = items[items.length - 1];
  items[items.length - 1] = { id: last.id, title: last.title, artist_name: 'אמנים שונים' };
  return withProfile({ items }, session);
}

function pushSubscribe(ctx) {
  const { token, platform } = body(ctx);
  need(typeof token === 'string' && token !== '' && token.length <= 4096, 400, TEXT.badBody);
  const { state, session } = ctx;
  const profile_id = profileText(session);
  // Subscribing again replaces the old entry for the same token and profile. The same token under
  // another profile is kept as a separate subscription.
  state.pushSubs = state.pushSubs.filter((s) => !(s.token === token && s.profile_id === profile_id));
  state.pushSubs.push({ token, platform: platform ?? null, profile_id, at: Date.now() });
}

function stream({ state, params, url }) {
  const t = findTrack(state, params.id);
  need(t.has_native === true, 404, TEXT.noFile);
  const lo = url.searchParams.get('q') === 'lo';
  // The tier is part of the cache key, so the 8000 Hz and 22050 Hz versions of one song never
  // answer for each other.
  const wav = state.audio.get(`${t.id}|${lo ? 'lo' : 'hi'}`, () =>
    buildWav(t.id, { rate: lo ? 8000 : 22050 }),
  );
  return reply.bytes(wav, 'audio/wav', { 'cache-control': 'no-cache' });
}

// ---- the route table ----
// access: "public" (no token needed), "user" (a valid token), "profile" (a token with an active profile).

const ROUTES = [
  ['POST', '/auth/app/google', 'public', signIn],
  ['POST', '/auth/logout', 'public', logout],
  ['GET', '/app/diag', 'public', ({ state }) => state.diag],
  ['GET', '/app/latest', 'public', ({ state }) => state.cat.release],
  ['GET', '/stream/:id', 'public', stream],
  ['GET', '/home/shared', 'public', ({ state }) => homeShared(state.cat)],
  ['GET', '/home/shared/page/:n', 'public', homeSharedPage],

  ['GET', '/me', 'user', me],
  ['DELETE', '/me', 'user', deleteMe],
  ['GET', '/me/profiles', 'user', profiles],
  ['POST', '/me/profiles/:id/activate', 'user', activate],
  ['GET', '/me/likes/ids', 'user', likeIds],
  ['GET', '/me/likes', 'user', likes],
  ['PUT', '/me/likes/:id', 'profile', setLike(true)],
  ['DELETE', '/me/likes/:id', 'profile', setLike(false)],
  ['PUT', '/me/follows/:id', 'profile', setFollow(true)],
  ['DELETE', '/me/follows/:id', 'profile', setFollow(false)],
  ['GET', '/me/library', 'user', library],
  ['GET', '/me/recent', 'user', recent],
  ['DELETE', '/me/history', 'profile', clearHistory],
  ['POST', '/me/onboarding', 'profile', saveOnboarding],

  ['GET', '/home', 'user', ({ state, session }) => withProfile(homeMain(homeCtx(state, session)), session)],
  ['GET', '/home/page/:n', 'user', homeMainPage],
  ['GET', '/home/me', 'user', homeMe],
  [
    'GET',
    '/mixes',
    'user',
    ({ state, session }) => [...personalMixes(homeCtx(state, session)), ...siteMixes(state.cat)],
  ],
  ['GET', '/mixes/:id', 'user', mix],
  ['GET', '/categories', 'user', ({ state }) => state.cat.categories],
  ['GET', '/categories/:slug', 'user', genrePage],
  ['GET', '/tags', 'user', ({ state }) => state.cat.tags],
  ['GET', '/albums/:id', 'user', albumPage],
  ['GET', '/artists/:id', 'user', artistPage],
  ['GET', '/playlists/:id', 'user', playlistPage],
  ['GET', '/shelves/:id', 'user', shelf],
  ['POST', '/tracks/fresh', 'user', fresh],
  ['GET', '/tracks/:id', 'user', songPage],
  ['POST', '/tracks/:id/unplayable', 'user', unplayable],
  ['GET', '/search', 'user', search],
  ['GET', '/search/suggest', 'user', suggest],
  ['GET', '/search/popular', 'user', ({ state }) => ({ queries: state.cat.popularQueries })],
  ['POST', '/search/log', 'user', searchLog],
  ['POST', '/plays', 'user', plays],
  ['GET', '/onboarding', 'user', onboardingCatalogue],
  ['GET', '/shorts', 'user', shorts],
  ['POST', '/push/app/subscribe', 'user', pushSubscribe],

  ['POST', '/playlists', 'profile', createPlaylist],
  ['PATCH', '/playlists/:id', 'profile', renamePlaylist],
  ['DELETE', '/playlists/:id', 'profile', deletePlaylist],
  ['POST', '/playlists/:id/tracks', 'profile', addToPlaylist],
  ['DELETE', '/playlists/:id/tracks/:trackId', 'profile', removeFromPlaylist],
].map(([method, pattern, access, handler]) => ({
  method,
  parts: pattern.split('/').slice(1),
  access,
  handler,
}));

/**
 * The number of parts must be equal, and a part with a colon takes whatever stands in its place:
 * '/playlists/:id/tracks/:trackId' against playlists, pl-u1, tracks, t3 gives id 'pl-u1' and
 * trackId 't3'.
 */
function matchParts(parts, segments) {
  if (parts.length !== segments.length) return null;
  const params = {};
  for (let i = 0; i < parts.length; i++) {
    if (parts[i].startsWith(':')) params[parts[i].slice(1)] = segments[i];
    else if (parts[i] !== segments[i]) return null;
  }
  return params;
}

function bearer(req) {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  return m ? m[1] : null;
}

/**
 * Answers one API request. `path` is the part after "/api"; `json` the parsed body (or null).
 * Returns a reply record: { kind: 'json' | 'none' | 'bytes', status, ... }.
 */
export function handleApi(state, req, url, path, json) {
  const method = req.method === 'HEAD' ? 'GET' : req.method;
  let segments;
  try {
    // The path is split before it is decoded, so an encoded slash stays inside its segment:
    // 'a%2Fb' arrives as the single id 'a/b'. A malformed escape throws and becomes a 400.
    segments = path.split('/').slice(1).map(decodeURIComponent);
  } catch {
    throw new HttpError(400, TEXT.badBody);
  }
  let allowed = [];
  for (const route of ROUTES) {
    const params = matchParts(route.parts, segments);
    if (!params) continue;
    // The search goes on after a wrong method, because the same path may have another row for the
    // right one. The methods passed over are kept for the 405 below.
    if (route.method !== method) {
      allowed.push(route.method);
      continue;
    }
    const token = bearer(req);
    const session = token ? (state.tokens.get(token) ?? null) : null;
    // The session check comes before the profile check, so the line below can read
    // `session.profileId` without a null test. An unknown token counts the same as none.
    if (route.access !== 'public') need(session, 401, TEXT.auth);
    if (route.access === 'profile')
      need(session.profileId != null && dataOf(state, session), 409, TEXT.noProfile);
    const out = route.handler({ state, req, url, params, body: json, token, session });
    if (out === undefined) return { kind: 'none', status: 204 };
    // A reply record is recognised by having both `kind` and `status`, so a handler's plain answer
    // must not carry both keys or it would be sent as a record instead of as JSON.
    if (out && typeof out === 'object' && 'kind' in out && 'status' in out) return out;
    return { kind: 'json', status: 200, body: out };
  }
  if (allowed.length) {
    const err = new HttpError(405, 'הפעולה לא נתמכת בכתובת הזו.');
    // Tells the caller which methods the path does accept, each once: a PATCH to '/me' yields
    // "GET, DELETE".
    err.allow = [...new Set(allowed)].join(', ');
    throw err;
  }
  throw new HttpError(404, TEXT.notFound);
}

/** A compact summary of the writes, for tests. */
export function summary(state) {
  // Collects one field over all profiles, keyed by profile id. Lists are copied, so a summary
  // taken earlier does not change with later writes.
  const per = (field) =>
    Object.fromEntries(
      [...state.account.data].map(([id, d]) => [
        String(id),
        Array.isArray(d[field]) ? [...d[field]] : d[field],
      ]),
    );
  const sessions = [...state.tokens.values()];
  // A Map keeps insertion order, so this is the newest sign-in, not necessarily the session that
  // switched profile last.
  const last = sessions[sessions.length - 1];
  return {
    user_id: state.account.user.id,
    tokens: state.tokens.size,
    active_profile: last?.profileId ?? null,
    sessions: sessions.map((s) => ({ profile_id: s.profileId })),
    likes: per('likes'),
    follows: per('follows'),
    genres: per('genres'),
    onboarded: per('onboarded'),
    history: Object.fromEntries([...state.account.data].map(([id, d]) => [String(id), d.history.length])),
    playlists: state.account.playlists.map((p) => ({
      id: p.id,
      owner: p.owner,
      title: p.title,
      track_ids: [...p.trackIds],
    })),
    plays: state.plays.length,
    searches: state.searches.map((s) => s.q),
    push: state.pushSubs.map((s) => ({ token: s.token, platform: s.platform, profile_id: s.profile_id })),
    unplayable: state.unplayable.map((u) => u.track_id),
    onboarding: state.onboardingSaves.length,
    deletions: state.deletions,
    diag: state.diag,
    home_blocks: state.homeBlocks,
    faults: state.faults.length,
  };
}
