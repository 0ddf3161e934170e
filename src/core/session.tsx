// Who is signed in: the bearer token, the signed-in record and the liked songs of the active profile,
// restored before the first screen and offered to every screen with the account operations.
import { Image } from 'expo-image';
import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { PixelRatio } from 'react-native';

// The few calls up the layers: home paths and cover sizes for the warm start, the player's stop
// on sign-out, and the listening log's flush while its records still belong to this account.
import { homePaths } from '../catalog/homePlanner';
import { stop } from '../playback/engine';
import { flushListens, holdListens } from '../playback/listeningLog';
import { thumb } from '../ui/artwork';

import { onAppStateChange } from './appState';
import { absolute, api, ApiError, GENERIC_ERROR_TEXT, getAuthToken, setAuthToken } from './api';
import { GUEST, scopeOf, setScope } from './cache';
import { loadDiagFlags } from './diagnostics';
import { googlePlayServices, googleSignIn, googleSignOut } from './googleSignIn';
import { diskDelete, diskGet, diskSet, hydrateDisk, hydrateRest } from './kv';
import { loadPrefs, prefs } from './prefs';
import { apiPath, list, type Id, type Me, type Profile } from './records';
import { secureDelete, secureGet, secureSet, TOKEN_KEY } from './secureStore';
import { createStore } from './store';
import {
  clearApiCache,
  invalidateApi,
  loadApiCacheFromDisk,
  prefetchApi,
  setScopeMismatchHandler,
} from './useApi';

export const ME_KEY = 'me:v1';
export const FOREGROUND_REFRESH_MS = 30000;
export const DELETE_CONFIRM = 'מחק';

export const SIGN_IN_TEXTS = {
  rejected: 'Google לא אישר את החשבון. נסו שוב, או בחרו חשבון אחר.',
  tooMany: 'יותר מדי ניסיונות. נסו שוב בעוד דקה.',
  server: 'השרת לא זמין כרגע. נסו שוב בעוד רגע.',
  playServices: 'כדי להתחבר, עדכנו את Google Play Services במכשיר ונסו שוב.',
  inProgress: 'ההתחברות כבר מתבצעת. רק רגע…',
  offline: 'אין חיבור לאינטרנט. בדקו את החיבור ונסו שוב.',
  notYet: 'ההתחברות עם Google עדיין לא זמינה בגרסה הזו. נסו שוב בעוד כמה דקות.',
  failed: 'ההתחברות נכשלה. בדקו את החיבור ונסו שוב.',
} as const;

/** A failed Google sign-in; the message is the text the welcome screen shows. */
export class SignInError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SignInError';
    Object.setPrototypeOf(this, SignInError.prototype);
  }
}

/** The text of a failed sign-in: the service's status decides first, then Google's code. */
export function googleErrorMessage(code?: string, status?: number): string {
  if (status === 401) return SIGN_IN_TEXTS.rejected;
  if (status === 429) return SIGN_IN_TEXTS.tooMany;
  if (status !== undefined && status >= 500) return SIGN_IN_TEXTS.server;
  switch (code) {
    case 'PLAY_SERVICES_NOT_AVAILABLE':
      return SIGN_IN_TEXTS.playServices;
    case 'IN_PROGRESS':
    case '12502':
      return SIGN_IN_TEXTS.inProgress;
    case '7':
      return SIGN_IN_TEXTS.offline;
    case '10':
      return SIGN_IN_TEXTS.notYet;
    default:
      return SIGN_IN_TEXTS.failed;
  }
}

export interface Session {
  /** The cold start has decided; until then the Gate shows the blank page. */
  ready: boolean;
  me: Me | null;
  /** `me` has a `user`. */
  signedIn: boolean;
  profile: Profile | null;
  likes: ReadonlySet<Id>;
  /** The like set holds the service's list for this profile (false until it has arrived). */
  likesLoaded: boolean;
  /** True when signed in, false when the chooser was closed; fails with SignInError. */
  signIn(): Promise<boolean>;
  /** Never fails. */
  signOut(): Promise<void>;
  /** Reloads the record and the likes; never fails. */
  refresh(): Promise<void>;
  /** A local edit of the record (no request). */
  patchMe(change: (me: Me) => Me): void;
  /** The new state (true: now liked); fails with the request's ApiError. */
  toggleLike(trackId: Id): Promise<boolean>;
  /** Fails with the request's ApiError (a wrong PIN carries the service's text). */
  activateProfile(profileId: Id, pin?: string): Promise<void>;
  /** Fails with the request's ApiError. */
  deleteAccount(): Promise<void>;
}

interface SessionState {
  ready: boolean;
  me: Me | null;
  likes: ReadonlySet<Id>;
  likesLoaded: boolean;
}

const NO_LIKES: ReadonlySet<Id> = new Set();
const COVER_WIDTH = 150;
const COVER_SHELVES = 4;
const COVER_ITEMS = 3;
const COVER_MAX = 10;

const NO_SESSION: SessionState = { ready: false, me: null, likes: NO_LIKES, likesLoaded: false };
const store = createStore<SessionState>(NO_SESSION);
// The static page is drawn with no session; hydrating the page starts from that too, even when the
// stored session has loaded by then (it starts loading with the bundle), and moves on to it after.
const pageState = (): SessionState => NO_SESSION;

// Raised by every refresh, by patchMe and by forget: only the latest may write the record.
let recordGen = 0;
// Raised by every refresh and by forget: only the latest refresh's likes list is applied.
let likesGen = 0;
let lastForeground: number | null = null;
let started = false;
let clock: () => number = () => Date.now();

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasUser(me: unknown): me is Me {
  return isRecord(me) && !!me.user;
}

/** Runs a side step whose failure, thrown or rejected, must not stop the caller. */
function ignoring(run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch(() => undefined);
  } catch {
    // as above
  }
}

/** The local sign-out. */
async function forget(): Promise<void> {
  recordGen++;
  likesGen++;
  ignoring(stop);
  ignoring(googleSignOut);
  setAuthToken(null);
  await secureDelete(TOKEN_KEY).catch(() => undefined);
  clearApiCache();
  setScope(GUEST);
  diskDelete(ME_KEY);
  store.set({ me: null, likes: NO_LIKES, likesLoaded: false });
}

/** One refresh; gives the failure of GET "/me" (undefined on success or when overtaken). */
async function load(): Promise<unknown> {
  const gen = ++recordGen;
  const likesRun = ++likesGen;
  const sentWith = getAuthToken();
  let answer: unknown;
  try {
    answer = await api<unknown>('/me');
    // Anything but a record would be stored and read as one.
    if (!isRecord(answer)) throw new ApiError(200, GENERIC_ERROR_TEXT);
  } catch (error) {
    // A 401 for a token that is no longer in use (a sign-out and a new sign-in since) is not ours.
    if (
      error instanceof ApiError &&
      error.status === 401 &&
      gen === recordGen &&
      sentWith === getAuthToken()
    ) {
      await forget();
    }
    return error;
  }
  if (gen !== recordGen) return undefined;
  const me = answer as Me;
  setScope(scopeOf(me));
  const previous = store.get().me;
  const same = previous === me || (previous !== null && JSON.stringify(previous) === JSON.stringify(me));
  store.set({ me: same ? previous : me });
  diskSet(ME_KEY, me);

  let ids: Id[] | null = [];
  if (me.user && me.profile) {
    try {
      const got = await api<unknown>('/me/likes/ids');
      ids = Array.isArray(got) ? (got as Id[]) : null;
    } catch {
      ids = null;
    }
  }
  if (ids === null || likesRun !== likesGen) return undefined;
  const distinct = new Set(ids);
  const current = store.get().likes;
  const unchanged = current.size === distinct.size && ids.every((id) => current.has(id));
  store.set(unchanged ? { likesLoaded: true } : { likes: distinct, likesLoaded: true });
  return undefined;
}

async function refresh(): Promise<void> {
  try {
    await load();
  } catch {
    // never fails
  }
}

function codeOf(error: unknown): string | undefined {
  if (!isRecord(error) && !(error instanceof Error)) return undefined;
  const code = (error as { code?: unknown }).code;
  return code === undefined || code === null ? undefined : String(code);
}

async function signIn(): Promise<boolean> {
  let idToken: string | null;
  try {
    await googlePlayServices();
    await googleSignOut().catch(() => undefined);
    const account = await googleSignIn();
    if (!account) return false;
    idToken = account.idToken;
  } catch (error) {
    throw new SignInError(googleErrorMessage(codeOf(error)));
  }
  if (!idToken) throw new SignInError(googleErrorMessage());

  let token: string;
  try {
    const answer = await api<unknown>('/auth/app/google', { method: 'POST', json: { idToken } });
    const given = isRecord(answer) ? answer.token : undefined;
    // An answer without a token would sign in as nobody.
    if (typeof given !== 'string' || given === '') throw new Error('no token');
    token = given;
  } catch (error) {
    ignoring(googleSignOut);
    throw new SignInError(
      googleErrorMessage(undefined, error instanceof ApiError ? error.status : undefined),
    );
  }

  // Unstored, the sign-in still holds for this run.
  await secureSet(TOKEN_KEY, token).catch(() => undefined);
  setAuthToken(token);
  clearApiCache();
  diskDelete(ME_KEY);
  await refresh();
  // Success means a signed-in record: without one the welcome screen would stay with no word. The
  // token goes with the failure, so the next start does not come up signed in after all.
  if (!hasUser(store.get().me)) {
    await forget();
    throw new SignInError(googleErrorMessage());
  }
  return true;
}

async function signOut(): Promise<void> {
  // The listens recorded so far still go out under this account.
  await flushListens().catch(() => undefined);
  try {
    await api('/auth/logout', { method: 'POST' });
  } catch {
    // signed out locally all the same
  }
  await forget();
}

// One song's like requests go out one after another: a like and an unlike tapped quickly must reach
// the service in the order they were tapped, or a slow first one would land last. While some are on
// their way, `likeHeld` keeps what the service last said of the song.
const likeRequests = new Map<string, Promise<unknown>>();
const likeHeld = new Map<string, boolean>();

async function toggleLike(trackId: Id): Promise<boolean> {
  const was = store.get().likes.has(trackId);
  const shown = new Set(store.get().likes);
  if (was) shown.delete(trackId);
  else shown.add(trackId);
  store.set({ likes: shown });
  const key = String(trackId);
  if (!likeRequests.has(key)) likeHeld.set(key, was);
  const request = (likeRequests.get(key) ?? Promise.resolve())
    .catch(() => undefined)
    .then(() => api(apiPath`/me/likes/${trackId}`, { method: was ? 'DELETE' : 'PUT' }));
  likeRequests.set(key, request);
  const last = () => likeRequests.get(key) === request;
  try {
    await request;
    likeHeld.set(key, !was);
  } catch (error) {
    // The last tap's failure shows what the service holds; an earlier one leaves it to the taps after
    // it. Only this song changes, so other toggles made meanwhile stay.
    if (last()) {
      const undone = new Set(store.get().likes);
      if (likeHeld.get(key) ?? was) undone.add(trackId);
      else undone.delete(trackId);
      store.set({ likes: undone });
    }
    throw error;
  } finally {
    if (last()) {
      likeRequests.delete(key);
      likeHeld.delete(key);
    }
  }
  invalidateApi('/me/likes', '/me/library');
  return !was;
}

async function activateProfile(profileId: Id, pin?: string): Promise<void> {
  // Listens so far belong to the profile that is still active.
  await flushListens().catch(() => undefined);
  // From the activation on, the service counts listens for the new profile: none may go out until
  // the scope has moved with it (a listen closing meanwhile keeps the old scope and waits for it).
  const release = holdListens();
  try {
    await api(apiPath`/me/profiles/${profileId}/activate`, { method: 'POST', json: pin ? { pin } : {} });
    const userId = store.get().me?.user?.id;
    if (userId !== undefined && userId !== null) setScope(String(userId) + '/' + String(profileId));
  } finally {
    release();
  }
  const { likes: likesBefore, likesLoaded: loadedBefore } = store.get();
  store.set({ likes: NO_LIKES, likesLoaded: false });
  const failure = await load().catch((error: unknown) => error);
  if (failure === undefined) return;
  // The record still names the old profile: the scope and the likes go back with it.
  const me = store.get().me;
  if (hasUser(me)) {
    setScope(scopeOf(me));
    if (store.get().likes === NO_LIKES) store.set({ likes: likesBefore, likesLoaded: loadedBefore });
  }
  throw failure;
}

function patchMe(change: (me: Me) => Me): void {
  const me = store.get().me;
  if (!me) return;
  const next = change(me);
  recordGen++;
  store.set({ me: next });
  diskSet(ME_KEY, next);
}

async function deleteAccount(): Promise<void> {
  await api('/me', { method: 'DELETE', json: { confirm: DELETE_CONFIRM } });
  await forget();
}

function firstText(...values: unknown[]): string | null {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return null;
}

/** The first covers of a home answer into the image caches, so the first screen draws them at once. */
function warmCovers(answer: unknown): void {
  const urls: string[] = [];
  const shelves = isRecord(answer) ? list(answer.shelves as unknown[] | null | undefined) : [];
  for (const shelf of shelves.slice(0, COVER_SHELVES)) {
    const items = isRecord(shelf) ? list(shelf.items as unknown[] | null | undefined) : [];
    for (const item of items.slice(0, COVER_ITEMS)) {
      if (!isRecord(item)) continue;
      const src = firstText(item.thumbnail_url, item.cover_url, item.image_url);
      const url = absolute(thumb(src, COVER_WIDTH, prefs().dataSaver, PixelRatio.get()));
      if (url) urls.push(url);
    }
  }
  const first = urls.slice(0, COVER_MAX);
  if (first.length > 0) ignoring(() => Image.prefetch(first, 'memory-disk'));
}

async function readToken(): Promise<string | null> {
  try {
    return await secureGet(TOKEN_KEY);
  } catch {
    return null;
  }
}

async function coldStart(): Promise<void> {
  try {
    const [token] = await Promise.all([readToken(), hydrateDisk()]);
    loadPrefs();
    void loadDiagFlags();
    if (!token) return;
    setAuthToken(token);
    const cached = diskGet(ME_KEY);
    loadApiCacheFromDisk();
    void hydrateRest().then(() => loadApiCacheFromDisk());
    if (hasUser(cached)) {
      setScope(scopeOf(cached));
      for (const path of homePaths(cached.profile)) {
        const answer = prefetchApi(path);
        if (path === '/home' || path === '/home/shared') void answer.then(warmCovers, () => undefined);
      }
      store.set({ me: cached, ready: true });
      void refresh();
      return;
    }
    await refresh();
  } catch {
    // Whatever went wrong, the app must leave the splash screen.
  } finally {
    store.set({ ready: true });
  }
}

function onAppState(state: string): void {
  if (state !== 'active' || !hasUser(store.get().me)) return;
  const now = clock();
  if (lastForeground !== null && now - lastForeground < FOREGROUND_REFRESH_MS) return;
  lastForeground = now;
  void refresh();
}

// A screen that got an answer for another profile means our record is out of date.
setScopeMismatchHandler(refresh);

/** Starts reading the stored session, once per process; the provider does it when it mounts, at the latest. */
export function startSession(): void {
  if (started) return;
  started = true;
  void coldStart();
}

const SessionContext = createContext<Session | null>(null);

export function SessionProvider({ children }: { children?: ReactNode }) {
  const state = useSyncExternalStore(store.subscribe, store.get, pageState);

  useEffect(() => {
    startSession();
    return onAppStateChange(onAppState);
  }, []);

  const { ready, me, likes, likesLoaded } = state;
  const value = useMemo<Session>(
    () => ({
      ready,
      me,
      signedIn: !!me?.user,
      profile: me?.profile ?? null,
      likes,
      likesLoaded,
      signIn,
      signOut,
      refresh,
      patchMe,
      toggleLike,
      activateProfile,
      deleteAccount,
    }),
    [ready, me, likes, likesLoaded],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('SessionProvider missing');
  return session;
}

/** Back to the state of a fresh process (the cold start may run again); `now` replaces the clock. */
export function resetSessionForTests(now?: () => number): void {
  store.set({ ready: false, me: null, likes: NO_LIKES, likesLoaded: false });
  recordGen = 0;
  likesGen = 0;
  lastForeground = null;
  started = false;
  clock = now ?? (() => Date.now());
}
