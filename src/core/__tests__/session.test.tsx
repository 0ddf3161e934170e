/*
 * Runs SessionProvider against a fake device and a fake service and checks sign-in state from cold
 * start to account deletion. Tests seed the token map and the key-value files, set answers in
 * routes, and call start() or signedIn(); Probe then hands out the newest session through s().
 * Operations run inside act, and hold() keeps an answer back so that a test can look at the state
 * in between or let answers arrive out of order. Two logs are shared: events records the order of
 * side effects across the mocks, and sent records each request with its token.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { AppState } from 'react-native';

import { stop } from '../../playback/engine';
import { ApiError, getAuthToken, setAuthToken } from '../api';
import { clearAll, getEntry, getScope, setScope } from '../cache';
import { googlePlayServices, googleSignIn, googleSignOut } from '../googleSignIn';
import { diskGet, diskKeys, diskSet, fileNameFor, hydrateDisk, resetKvForTests, setKvFiles } from '../kv';
import type { Me } from '../records';
import { secureDelete, secureGet } from '../secureStore';
import {
  ME_KEY,
  resetSessionForTests,
  SessionProvider,
  SIGN_IN_TEXTS,
  SignInError,
  useSession,
  type Session,
} from '../session';

const events: string[] = [];

jest.mock('../../playback/engine', () => ({ stop: jest.fn(() => events.push('stop')) }));
jest.mock('../../playback/listeningLog', () => ({
  flushListens: jest.fn(async () => {
    events.push('flush');
  }),
  holdListens: jest.fn(() => {
    // The release function logs the scope at the moment it is called, which shows whether listens
    // were let go before or after the scope moved to the new profile.
    events.push('hold');
    return () => events.push('release under ' + jest.requireActual('../cache').getScope());
  }),
}));
jest.mock('expo-image', () => ({ Image: { prefetch: jest.fn(async () => true) } }));
jest.mock('../googleSignIn', () => ({
  googlePlayServices: jest.fn(async () => undefined),
  googleSignIn: jest.fn(async () => ({ idToken: 'dev-id-token' })),
  googleSignOut: jest.fn(async () => {
    events.push('google:signOut');
  }),
}));
jest.mock('../secureStore', () => {
  const items = new Map<string, string>();
  return {
    TOKEN_KEY: 'kavtrel.token',
    items,
    secureGet: jest.fn(async (key: string) => items.get(key) ?? null),
    secureSet: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    secureDelete: jest.fn(async (key: string) => {
      events.push('token:delete');
      items.delete(key);
    }),
  };
});

const secure: Map<string, string> = jest.requireMock('../secureStore').items;

// ---- the service: a route table over a fake fetch, with answers that can be held back ----

interface Reply {
  status?: number;
  body?: unknown;
}
type Handler = Reply | ((body: unknown) => Reply | Promise<Reply>);
interface Sent {
  method: string;
  path: string;
  body: unknown;
  token: string | null;
}

const USER = { id: 17, display_name: 'דוד' };
const ME: Me = { user: USER, profile: { id: 4, name: 'אבא' }, onboarded: true };
let routes: Record<string, Handler> = {};
let sent: Sent[] = [];

const held: ((reply: Reply) => void)[] = [];

/**
 * Every request sent to this handler waits on one promise and gets the same reply. A promise
 * settles once, so the release in afterEach changes nothing for a gate that a test has already
 * opened.
 */
function hold(): { handler: Handler; release: (reply: Reply) => void } {
  let release: (reply: Reply) => void = () => {};
  const gate = new Promise<Reply>((resolve) => (release = resolve));
  held.push(release);
  return { handler: () => gate, release };
}

const fakeFetch = jest.fn(async (url: string, init: RequestInit = {}) => {
  const path = url.replace(/^https?:\/\/[^/]+\/api/, '');
  const method = init.method ?? 'GET';
  const headers = (init.headers ?? {}) as Record<string, string>;
  const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
  const token = headers.authorization?.replace('Bearer ', '') ?? null;
  sent.push({ method, path, body, token });
  // Other GETs are left out, so that home and likes requests do not get into the compared order.
  if (method !== 'GET' || path === '/me') events.push(`${method} ${path}`);
  // The route is picked when the request goes out. A test can therefore replace it at once for the
  // next request while the earlier one still waits on its own answer.
  const route = routes[`${method} ${path}`];
  if (route === undefined && path === '/app/diag') return { status: 404, text: async () => '' };
  // A path without a route answers 200 with an empty object, so a test names just the answers it
  // depends on.
  const reply = typeof route === 'function' ? await route(body) : (route ?? { body: {} });
  // Status 0 stands for no connection: fetch rejects with a TypeError instead of giving a
  // response.
  if (reply.status === 0) throw new TypeError('Network request failed');
  return { status: reply.status ?? 200, text: async () => JSON.stringify(reply.body ?? {}) };
});

function requests(method: string, path: string): Sent[] {
  return sent.filter((r) => r.method === method && r.path === path);
}

// ---- the device: key-value files and the secure store ----

function seedDisk(values: Record<string, unknown>): void {
  // Files have the form the store itself reads: the name comes from the key, and the content wraps
  // key, value and a time. Each call installs a new file layer, so it replaces what was seeded
  // before and has to come before start().
  const files = new Map(
    Object.entries(values).map(([k, v]) => [fileNameFor(k), JSON.stringify({ k, v, t: 1 })] as const),
  );
  setKvFiles({
    dir: () => '/doc/kv/',
    ensureDir: async () => {},
    list: async () => [...files.keys()],
    read: async (name) => files.get(name) ?? Promise.reject(new Error('ENOENT')),
    write: async (name, text) => void files.set(name, text),
    remove: async (name) => void files.delete(name),
  });
}

// ---- the app ----

let current: Session | null = null;
/**
 * Each render overwrites current, so a session held in a variable goes stale after an update; s()
 * gives the newest one.
 */
function Probe() {
  current = useSession();
  return null;
}
const s = (): Session => current as Session;

async function start(): Promise<void> {
  await render(
    <SessionProvider>
      <Probe />
    </SessionProvider>,
  );
  // Waits for ready and no longer; background requests such as the likes may still be running,
  // which is why many tests follow with settle().
  await waitFor(() => expect(s().ready).toBe(true));
}

/** What an operation failed with (act's result has no catch). */
async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await act(run);
  } catch (error) {
    return error;
  }
  // Stands after the try block, so that the catch can't return it as the expected failure.
  throw new Error('did not fail');
}

/** Lets every answer that is not held back arrive. */
async function settle(): Promise<void> {
  await act(async () => {
    // An answer passes through several promises and may set off a further request; twenty turns of
    // the event loop leave room for such chains.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  });
}

async function signedIn(me: Me = ME): Promise<void> {
  secure.set('kavtrel.token', 'T1');
  seedDisk({ [ME_KEY]: me });
  await start();
  // With the default routes, the record from '/me' and the likes 1 and 2 are in when this returns,
  // and later tests build on that set.
  await settle();
}

let now = 1_000_000;

beforeEach(() => {
  jest.clearAllMocks();
  events.length = 0;
  sent = [];
  routes = { 'GET /me': { body: ME }, 'GET /me/likes/ids': { body: [1, 2] } };
  secure.clear();
  clearAll(); // before the reset: cleared prefixes would otherwise drop the next test's files unread
  resetKvForTests();
  seedDisk({});
  setScope('a');
  setAuthToken(null);
  now = 1_000_000;
  // The session reads the time through this function, so a test moves the clock by changing now.
  resetSessionForTests(() => now);
  current = null;
  global.fetch = fakeFetch as unknown as typeof fetch;
});

afterEach(async () => {
  // Unanswered requests would keep their time-out timers running after the run.
  for (const release of held.splice(0)) release({ status: 0 });
  await settle();
  resetKvForTests();
});

describe('cold start', () => {
  test('without a token: ready at once, signed out, no request for the record', async () => {
    // A cached record alone is not enough: without a token it is not used and the scope stays 'a'.
    seedDisk({ [ME_KEY]: ME });
    await start();
    expect(s()).toMatchObject({ me: null, signedIn: false, profile: null });
    expect(getScope()).toBe('a');
    expect(requests('GET', '/me')).toHaveLength(0);
  });

  test('token and cached record: ready on the cached record before the service answers, home warmed', async () => {
    // The first three items each name their picture in another field. '/skip.jpg' is one too many
    // for the three addresses expected below, and the second shelf has no usable picture.
    const home = {
      shelves: [
        {
          id: 1,
          items: [
            { thumbnail_url: '/a.jpg' },
            { cover_url: 'https://x.org/b.jpg' },
            { image_url: '/c.jpg' },
            { thumbnail_url: '/skip.jpg' },
          ],
        },
        { id: 2, items: [{}, { thumbnail_url: '' }] },
      ],
    };
    // '/me' is held back, so a session that is ready can have its record from the device alone.
    const me = hold();
    routes['GET /me'] = me.handler;
    routes['GET /home/shared'] = { body: home };
    routes['GET /home/me'] = hold().handler;
    secure.set('kavtrel.token', 'T1');
    // A stored answer's key is 'api2:', the scope, '|' and the path; the scope joins user id 17
    // and profile id 4 as '17/4'.
    seedDisk({ [ME_KEY]: ME, 'api2:17/4|/home/me': { shelves: [] }, 'prefs:v1': { dataSaver: true } });

    await start();
    expect(s().me).toEqual(ME);
    expect(getAuthToken()).toBe('T1');
    expect(getScope()).toBe('17/4');
    expect(getEntry('17/4|/home/me')?.at).toBe(0); // from the device, stale
    expect(sent.filter((r) => r.method === 'GET' && r.path.startsWith('/home')).map((r) => r.path)).toEqual([
      '/home/shared',
      '/home/me',
    ]);

    await settle();
    const urls = jest.mocked(Image.prefetch).mock.calls[0]?.[0] as string[];
    expect(urls).toHaveLength(3);
    // A path of the own service gets a width and goes through the image resizer, while a full
    // address on another host stays as it is.
    expect(urls[0]).toMatch(/^https?:\/\/.+\/cdn-cgi\/image\/width=\d+,.*\/a\.jpg$/);
    expect(urls[1]).toBe('https://x.org/b.jpg');

    me.release({ body: { ...ME, onboarded: false } });
    await settle();
    expect(s().me?.onboarded).toBe(false);
    expect(diskGet(ME_KEY)).toEqual({ ...ME, onboarded: false });
    expect([...s().likes]).toEqual([1, 2]);
  });

  test('token without cached record waits for the record', async () => {
    const me = hold();
    routes['GET /me'] = me.handler;
    secure.set('kavtrel.token', 'T1');
    await render(
      <SessionProvider>
        <Probe />
      </SessionProvider>,
    );
    // Even after the other answers the session is not ready, since neither the device nor the
    // service has given a record yet. start() is no use here, as it would wait for ready.
    await settle();
    expect(s().ready).toBe(false);
    me.release({ body: ME });
    await waitFor(() => expect(s().ready).toBe(true));
    expect(s()).toMatchObject({ signedIn: true, profile: ME.profile });
  });

  test.each<[string, () => void, boolean, Partial<Session>]>([
    [
      'secure store unreadable',
      () => jest.mocked(secureGet).mockRejectedValueOnce(new Error('keystore')),
      true,
      { signedIn: false },
    ],
    ['offline with a cached record', () => (routes['GET /me'] = { status: 0 }), true, { me: ME }],
    ['offline without a cached record', () => (routes['GET /me'] = { status: 0 }), false, { me: null }],
    [
      'server error without a cached record',
      () => (routes['GET /me'] = { status: 503 }),
      false,
      { me: null },
    ],
  ])('%s', async (_, fault, cachedRecord, expected) => {
    // The fault is applied inside the test, after beforeEach, which puts in fresh routes and would
    // undo a change made earlier.
    fault();
    secure.set('kavtrel.token', 'T1');
    seedDisk(cachedRecord ? { [ME_KEY]: ME } : {});
    await start();
    await settle();
    expect(s()).toMatchObject(expected);
    expect(s().likes.size).toBe(0);
    expect(secure.get('kavtrel.token')).toBe('T1'); // kept for the next start
  });

  test('a 401 on the record signs out locally', async () => {
    // Unlike a lost connection or a 503, a 401 means the token is no longer accepted, so token,
    // record and scope all go.
    routes['GET /me'] = { status: 401, body: { error: 'x' } };
    await signedIn();
    expect(s().me).toBeNull();
    expect(getAuthToken()).toBeNull();
    expect(secure.has('kavtrel.token')).toBe(false);
    expect(diskGet(ME_KEY)).toBeUndefined();
    expect(getScope()).toBe('a');
  });
});

describe('refresh', () => {
  test('the like set counts as loaded only once the ids have come, also when they are unchanged', async () => {
    const ids = hold();
    routes['GET /me/likes/ids'] = ids.handler;
    secure.set('kavtrel.token', 'T1');
    seedDisk({ [ME_KEY]: ME });
    await start();
    await settle();
    expect(s()).toMatchObject({ ready: true, likesLoaded: false });
    expect(s().likes.size).toBe(0);
    // An empty list equals the set from before, so a flag set just when the likes change would
    // stay false here.
    ids.release({ body: [] });
    await settle();
    expect(s().likesLoaded).toBe(true);
    await act(() => s().signOut());
    expect(s().likesLoaded).toBe(false);
  });

  test('an unchanged record and likes list keep their objects; a failed likes list keeps the set', async () => {
    await signedIn();
    const { me, likes } = s();
    routes['GET /me'] = { body: JSON.parse(JSON.stringify(ME)) };
    // Another order and a repeated id still make the same set, so the likes object must not be
    // replaced.
    routes['GET /me/likes/ids'] = { body: [2, 1, 2] };
    await act(() => s().refresh());
    expect(s().me).toBe(me);
    expect(s().likes).toBe(likes);
    routes['GET /me/likes/ids'] = { status: 500 };
    await act(() => s().refresh());
    expect(s().likes).toBe(likes);
  });

  test('the latest refresh wins; patchMe counts as newer than a running refresh', async () => {
    await signedIn();
    const first = hold();
    routes['GET /me'] = first.handler;
    // Left running while patchMe changes the record. Its late answer must count as older, or
    // 'stale' would overwrite the patch in memory and on the device.
    const running = s().refresh();
    await act(async () => s().patchMe((me) => ({ ...me, genres: ['a'] })));
    first.release({ body: { ...ME, genres: ['stale'] } });
    await act(() => running);
    expect(s().me?.genres).toEqual(['a']);
    expect(diskGet(ME_KEY)).toMatchObject({ genres: ['a'] });
  });

  test('a 401 of a refresh sent before a sign-out and a new sign-in does not sign the new one out', async () => {
    await signedIn();
    const old = hold();
    routes['GET /me'] = old.handler;
    const running = s().refresh();
    await act(() => s().signOut());
    routes['GET /me'] = { body: ME };
    routes['POST /auth/app/google'] = { body: { token: 'T2' } };
    await act(() => s().signIn());
    // This 401 concerns the old token T1. Acting on it would throw out T2, so the answer has to be
    // matched to the session that sent the request.
    old.release({ status: 401 });
    await act(() => running);
    expect(s().signedIn).toBe(true);
    expect(getAuthToken()).toBe('T2');
  });

  test('a 401 of a refresh that a newer one has overtaken does not sign out', async () => {
    await signedIn();
    const older = hold();
    const newer = hold();
    routes['GET /me'] = older.handler;
    // refresh() has to send its request before it returns, since the route is changed on the next
    // line; so the first call gets older and the second newer.
    const first = s().refresh();
    routes['GET /me'] = newer.handler;
    const second = s().refresh();
    older.release({ status: 401 });
    await act(() => first);
    newer.release({ body: ME });
    await act(() => second);
    expect(s().signedIn).toBe(true);
    expect(getAuthToken()).toBe('T1');
    expect(secure.get('kavtrel.token')).toBe('T1');
  });

  test('a record that arrives after a sign-out does not bring the session back', async () => {
    await signedIn();
    const late = hold();
    routes['GET /me'] = late.handler;
    const running = s().refresh();
    await act(() => s().signOut());
    // The answer is a good record, yet it belongs to the session that has ended; taking it would
    // restore the scope and the cached record.
    late.release({ body: ME });
    await act(() => running);
    expect(s().me).toBeNull();
    expect(getScope()).toBe('a');
    expect(diskGet(ME_KEY)).toBeUndefined();
  });

  test('foreground: refreshes once per 30 s, never when signed out', async () => {
    await signedIn();
    // The provider's own listener is taken from the mocked addEventListener, the last one
    // registered, so that a change of app state can be played by hand.
    const onChange = jest.mocked(AppState.addEventListener).mock.calls.at(-1)?.[1] as (s: string) => void;
    const count = () => requests('GET', '/me').length;
    const before = count();
    await act(async () => onChange('active'));
    // 29,999 ms after the first refresh is still inside the 30,000 ms window; the one millisecond
    // added further down reaches its end.
    now += 29_999;
    await act(async () => onChange('active'));
    await act(async () => onChange('background'));
    expect(count()).toBe(before + 1);
    now += 1;
    await act(async () => onChange('active'));
    expect(count()).toBe(before + 2);

    await act(() => s().signOut());
    now += 60_000;
    await act(async () => onChange('active'));
    expect(count()).toBe(before + 2);
  });
});

describe('signIn', () => {
  beforeEach(() => {
    routes['POST /auth/app/google'] = { body: { token: 'T9' } };
  });

  test('success: token stored and set, old cache and record dropped, signed in', async () => {
    await start();
    diskSet('api2:a|/home/shared', { shelves: [] });
    diskSet(ME_KEY, { user: { id: 1 } });
    let result: boolean | undefined;
    await act(async () => {
      result = await s().signIn();
    });
    expect(result).toBe(true);
    expect(googlePlayServices).toHaveBeenCalled();
    expect(googleSignOut).toHaveBeenCalled(); // before the chooser
    expect(requests('POST', '/auth/app/google')[0]?.body).toEqual({ idToken: 'dev-id-token' });
    expect(secure.get('kavtrel.token')).toBe('T9');
    // The first request for the record already carries T9, so the token has to be set before the
    // record is fetched.
    expect(requests('GET', '/me')[0]?.token).toBe('T9');
    expect(diskKeys()).not.toContain('api2:a|/home/shared');
    expect(s()).toMatchObject({ signedIn: true, me: ME });
    expect(getScope()).toBe('17/4');
  });

  test('a closed chooser gives false and changes nothing', async () => {
    await start();
    jest.mocked(googleSignIn).mockResolvedValueOnce(null);
    await expect(act(() => s().signIn())).resolves.toBe(false);
    expect(requests('POST', '/auth/app/google')).toHaveLength(0);
    expect(s().signedIn).toBe(false);
  });

  // Error codes come as texts or numbers, so both forms appear. Faults after the chooser matter as
  // much as those in it: when '/me' fails, a token has already been received and must be dropped
  // again.
  test.each<[string, () => void, string]>([
    [
      'Play services missing',
      () => jest.mocked(googlePlayServices).mockRejectedValueOnce({ code: 'PLAY_SERVICES_NOT_AVAILABLE' }),
      SIGN_IN_TEXTS.playServices,
    ],
    [
      'in progress',
      () => jest.mocked(googleSignIn).mockRejectedValueOnce(Object.assign(new Error(), { code: 12502 })),
      SIGN_IN_TEXTS.inProgress,
    ],
    [
      'network code',
      () => jest.mocked(googleSignIn).mockRejectedValueOnce(Object.assign(new Error(), { code: '7' })),
      SIGN_IN_TEXTS.offline,
    ],
    [
      'developer error',
      () => jest.mocked(googleSignIn).mockRejectedValueOnce(Object.assign(new Error(), { code: '10' })),
      SIGN_IN_TEXTS.notYet,
    ],
    [
      'no code',
      () => jest.mocked(googleSignIn).mockRejectedValueOnce(new Error('web')),
      SIGN_IN_TEXTS.failed,
    ],
    [
      'no id token',
      () => jest.mocked(googleSignIn).mockResolvedValueOnce({ idToken: null }),
      SIGN_IN_TEXTS.failed,
    ],
    ['service refuses', () => (routes['POST /auth/app/google'] = { status: 401 }), SIGN_IN_TEXTS.rejected],
    ['too many tries', () => (routes['POST /auth/app/google'] = { status: 429 }), SIGN_IN_TEXTS.tooMany],
    ['server down', () => (routes['POST /auth/app/google'] = { status: 502 }), SIGN_IN_TEXTS.server],
    ['other status', () => (routes['POST /auth/app/google'] = { status: 400 }), SIGN_IN_TEXTS.failed],
    ['offline', () => (routes['POST /auth/app/google'] = { status: 0 }), SIGN_IN_TEXTS.failed],
    ['answer without token', () => (routes['POST /auth/app/google'] = { body: {} }), SIGN_IN_TEXTS.failed],
    ['record fails after the token', () => (routes['GET /me'] = { status: 0 }), SIGN_IN_TEXTS.failed],
    ['record without a user', () => (routes['GET /me'] = { body: {} }), SIGN_IN_TEXTS.failed],
  ])('%s: SignInError with its text, still signed out', async (_, fault, text) => {
    await start();
    fault();
    const failure = await failureOf(() => s().signIn());
    expect(failure).toBeInstanceOf(SignInError);
    expect((failure as Error).message).toBe(text);
    expect(s().signedIn).toBe(false);
    // Nothing of the failed try is kept for the next start.
    expect(getAuthToken()).toBeNull();
    expect(secure.has('kavtrel.token')).toBe(false);
  });

  test('a refused token signs Google out again', async () => {
    await start();
    routes['POST /auth/app/google'] = { status: 429 };
    await failureOf(() => s().signIn());
    // One is the sign-out before the chooser; the other follows the refusal and is the one this
    // test is about.
    expect(events.filter((e) => e === 'google:signOut')).toHaveLength(2);
  });
});

test('signOut: flush, logout, then the local sign-out; preferences and flags stay', async () => {
  secure.set('kavtrel.token', 'T1');
  seedDisk({
    [ME_KEY]: ME,
    'prefs:v1': { haptics: false },
    'diag:v1': { noSheet: true },
    'api2:17/4|/home/me': {},
  });
  await start();
  await settle();
  events.length = 0;
  // A failed logout must not keep the user signed in: the local steps after it run all the same.
  routes['POST /auth/logout'] = { status: 500 };

  await act(() => s().signOut());

  // Logout has to go out while T1 is still set, and the listens before it, since they belong to
  // the session that logout ends. The local clean-up follows.
  expect(events).toEqual(['flush', 'POST /auth/logout', 'stop', 'google:signOut', 'token:delete']);
  expect(requests('POST', '/auth/logout')[0]?.token).toBe('T1');
  expect(s()).toMatchObject({ me: null, signedIn: false });
  expect(s().likes.size).toBe(0);
  expect(getAuthToken()).toBeNull();
  expect(getScope()).toBe('a');
  expect(getEntry('17/4|/home/me')).toBeUndefined();
  await hydrateDisk();
  expect(diskKeys().sort()).toEqual(['diag:v1', 'prefs:v1']);
  expect(secureDelete).toHaveBeenCalledWith('kavtrel.token');
  expect(stop).toHaveBeenCalledTimes(1);
});

test('a sign-out while the remaining files are still being read leaves none of the old answers', async () => {
  const album = 'api2:17/4|/albums/1';
  const files = new Map(
    Object.entries({ [ME_KEY]: ME, [album]: { title: 'old' } }).map(
      ([k, v]) => [fileNameFor(k), JSON.stringify({ k, v, t: 1 })] as const,
    ),
  );
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  setKvFiles({
    dir: () => '/doc/kv/',
    ensureDir: async () => {},
    list: async () => [...files.keys()],
    read: async (name) => {
      // Just the album's read is held back, so the session gets ready while this file is still on
      // its way into memory. The promise named held is local and has nothing to do with the array
      // above.
      if (name === fileNameFor(album)) await held;
      return files.get(name) ?? Promise.reject(new Error('ENOENT'));
    },
    write: async (name, text) => void files.set(name, text),
    remove: async (name) => void files.delete(name),
  });
  secure.set('kavtrel.token', 'T1');
  await start();
  await settle();

  await act(() => s().signOut());
  // The old answer arrives after the sign-out; it must be neither kept in memory nor left as a
  // file for the next user.
  release();
  await settle();

  expect(diskKeys()).not.toContain(album);
  expect(files.has(fileNameFor(album))).toBe(false);
  expect(getEntry('17/4|/albums/1')).toBeUndefined();
});

describe('toggleLike', () => {
  test.each([
    ['likes', 3, 'PUT', true],
    ['unlikes', 1, 'DELETE', false],
  ] as const)('%s optimistically', async (_, id, method, liked) => {
    await signedIn();
    const answer = hold();
    routes[`${method} /me/likes/${id}`] = answer.handler;
    let result: Promise<boolean> = Promise.resolve(false);
    // The promise is stored and not awaited: the answer is held, so waiting inside act would never
    // end, and the heart has to change before the answer comes.
    await act(async () => {
      result = s().toggleLike(id);
    });
    expect(s().likes.has(id)).toBe(liked);
    answer.release({ status: 204 });
    await act(async () => expect(await result).toBe(liked));
    expect(s().likes.has(id)).toBe(liked);
  });

  test('a failure takes the heart back on the set as it is now and passes the error on', async () => {
    await signedIn();
    routes['PUT /me/likes/a%2Fb'] = { status: 0 };
    routes['DELETE /me/likes/1'] = hold().handler;
    await act(async () => {
      s()
        .toggleLike(1)
        .catch(() => undefined); // still running
    });
    const failure = await failureOf(() => s().toggleLike('a/b'));
    expect(failure).toBeInstanceOf(ApiError);
    // The undo touches 'a/b' alone. The unlike of 1, still unanswered, stays in effect, so 2 is
    // left.
    expect([...s().likes]).toEqual([2]);
  });
});

// The last value is what the service holds after both requests. Like 204 and unlike 500 leave the
// song liked; a failed like followed by an unlike leaves it not liked.
test.each([
  ['both land', 204, 204, false],
  ['both fail', 500, 500, false],
  ['the unlike fails', 204, 500, true],
  ['the like fails', 500, 204, false],
] as const)(
  'a like and an unlike tapped quickly go out in that order, each after the last; %s: the heart ends as the service holds it',
  async (_, likeStatus, unlikeStatus, end) => {
    await signedIn();
    const like = hold();
    routes['PUT /me/likes/3'] = like.handler;
    routes['DELETE /me/likes/3'] = { status: unlikeStatus };
    let both: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // Both taps come in one go, so the second has to see the change of the first: 3 is added and
      // then taken away, and not added twice.
      both = Promise.allSettled([s().toggleLike(3), s().toggleLike(3)]);
    });
    expect(s().likes.has(3)).toBe(false);
    expect(requests('DELETE', '/me/likes/3')).toHaveLength(0);
    like.release({ status: likeStatus });
    await act(async () => {
      await both;
    });
    expect(sent.filter((r) => r.path === '/me/likes/3').map((r) => r.method)).toEqual(['PUT', 'DELETE']);
    expect(s().likes.has(3)).toBe(end);
  },
);

describe('activateProfile', () => {
  // The space shows where the id is encoded: the request path has 'k%209', while the scope keeps
  // 'k 9'.
  const NEXT: Me = { ...ME, profile: { id: 'k 9', name: 'ילדים', is_kids: true } };

  test('flushes first, sets the scope before the record, empties the likes, then takes the record', async () => {
    await signedIn();
    events.length = 0;
    const record = hold();
    routes['GET /me'] = record.handler;
    routes['GET /me/likes/ids'] = { body: [7] };
    let done: Promise<void> = Promise.resolve();
    await act(async () => {
      // An empty PIN counts as none, so the body is an empty object without pin.
      done = s().activateProfile('k 9', '');
    });
    await settle();
    // Listens are held from before the switch until the scope has moved with it.
    expect(events.slice(0, 4)).toEqual([
      'flush',
      'hold',
      'POST /me/profiles/k%209/activate',
      'release under 17/k 9',
    ]);
    expect(requests('POST', '/me/profiles/k%209/activate')[0]?.body).toEqual({});
    expect(getScope()).toBe('17/k 9');
    // The old profile's likes must not show under the new one while its record is still on the
    // way.
    expect(s().likes.size).toBe(0);
    expect(s().likesLoaded).toBe(false);
    record.release({ body: NEXT });
    await act(() => done);
    expect(s().profile).toEqual(NEXT.profile);
    expect([...s().likes]).toEqual([7]);
    expect(s().likesLoaded).toBe(true);
  });

  test('a wrong PIN changes nothing and passes the service text on', async () => {
    await signedIn();
    routes['POST /me/profiles/5/activate'] = { status: 403, body: { error: 'קוד שגוי' } };
    const failure = await failureOf(() => s().activateProfile(5, '1234'));
    expect(requests('POST', '/me/profiles/5/activate')[0]?.body).toEqual({ pin: '1234' });
    expect(failure).toEqual(new ApiError(403, 'קוד שגוי'));
    // The hold on listens ends on failure too, and since the scope has not moved they are let go
    // under profile 4.
    expect(events).toContain('release under 17/4');
    expect(getScope()).toBe('17/4');
    expect([...s().likes]).toEqual([1, 2]);
  });

  test('a failed record after the switch fails the activation and puts the scope back', async () => {
    await signedIn();
    // The activation itself succeeds with the default answer; the record after it fails, so scope,
    // likes and likesLoaded have to be as they were for the old profile.
    routes['GET /me'] = { status: 0 };
    const failure = await failureOf(() => s().activateProfile('k 9'));
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBe(0);
    expect(getScope()).toBe('17/4');
    expect(s().profile).toEqual(ME.profile);
    expect([...s().likes]).toEqual([1, 2]);
    expect(s().likesLoaded).toBe(true);
  });
});

describe('deleteAccount', () => {
  test('sends the confirmation and signs out', async () => {
    await signedIn();
    await act(() => s().deleteAccount());
    expect(requests('DELETE', '/me')[0]?.body).toEqual({ confirm: 'מחק' });
    expect(s().signedIn).toBe(false);
    expect(secure.has('kavtrel.token')).toBe(false);
  });

  test('a failure is passed on and nothing changes', async () => {
    await signedIn();
    routes['DELETE /me'] = { status: 500 };
    await expect(act(() => s().deleteAccount())).rejects.toBeInstanceOf(ApiError);
    expect(s().me).toEqual(ME);
    expect(getAuthToken()).toBe('T1');
  });
});

test('useSession outside the provider fails', async () => {
  // React reports an error thrown during render on the console as well; the stub keeps the
  // expected one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(await failureOf(() => render(<Probe />))).toEqual(new Error('SessionProvider missing'));
});
