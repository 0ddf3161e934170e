/*
 * Drives the publishing of the car's browse tree through profile changes and app-state moves, and
 * reads what reaches a fake native module: the token through setAuth and the tree, as JSON,
 * through setTree. Requests are answered from a table by path, and time is a variable the tests
 * move by hand. Publishing runs in promise chains, so a test calls settle() before it checks the
 * outcome. The publisher keeps state between calls, which is why it is reset before each test.
 */
import { api, setAuthToken } from '../../core/api';
import type { Profile } from '../../core/records';
import type { CarTree } from '../../playback/carTree';
import { setNativeModuleForTests, type KavtrelMediaModule } from '../../playback/nativeModule';
import { CAR_PUBLISH_MS, resetCarSyncForTests, setCarProfile } from '../carSync';

jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: jest.fn() }));
/**
 * Keeps the listener the publisher registers, so a test can play the system and report a state
 * change itself.
 */
let mockAppListener: ((state: string) => void) | null = null;
jest.mock('../../core/appState', () => ({
  onAppStateChange: (listener: (state: string) => void) => {
    mockAppListener = listener;
    return () => {};
  },
}));

const mockApi = api as jest.Mock;
const plain: Profile = { id: 4, name: 'ראשי' };
const kids: Profile = { id: 5, name: 'ילדים', is_kids: true };

const file = (id: string) => ({ id, title: id, has_native: true, duration_ms: 1000 });
const shelf = (id: string, items: unknown[]) => ({ id, kind: 'tracks', title: id, items });

// Answers by path; a path missing here fails like a dead request.
let answers: Record<string, unknown> = {};
let now = 1_000_000;
let native: { setAuth: jest.Mock; setTree: jest.Mock };

// Lets every promise chain of a publish run out.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Sorted because the requests of one publish have no order worth pinning; the expected lists are
 * alphabetical for the same reason.
 */
const requested = () => mockApi.mock.calls.map(([path]) => path as string).sort();
const trees = () => native.setTree.mock.calls.map(([json]) => JSON.parse(json as string) as CarTree);

beforeEach(() => {
  now = 1_000_000;
  // The clock is passed as a function, so later changes to now are seen without another reset.
  resetCarSyncForTests(() => now);
  setAuthToken('tok');
  // Rebuilt for each test because one of them deletes a path to make its request fail.
  answers = {
    '/home/shared': { shelves: [shelf('s1', [file('t1')])], mixes: [{ id: 'hot', title: 'חם' }] },
    '/home/me': { shelves: [shelf('mine', [file('t2')])], mixes: [{ id: 'daily-1', personal: true }] },
    '/home': { shelves: [shelf('k1', [file('t3')])], mixes: [] },
    '/mixes': [{ id: 'daily-k', personal: true }, { id: 'site' }],
    '/me/library': { playlists: [{ id: 'pl-u1', title: 'שלי' }] },
    '/me/likes': [file('t1')],
    '/me/recent': [file('t4')],
  };
  mockApi.mockReset().mockImplementation(async (path: string) => {
    if (path in answers) return answers[path];
    throw new Error('failed');
  });
  native = { setAuth: jest.fn(async () => {}), setTree: jest.fn(async () => {}) };
  setNativeModuleForTests(native as unknown as KavtrelMediaModule);
});

afterAll(() => setNativeModuleForTests(undefined));

test('signed out: the shared home alone, with home and mix folders only', async () => {
  setAuthToken(null);
  setCarProfile(null);
  await settle();
  expect(requested()).toEqual(['/home/shared']);
  expect(native.setAuth).toHaveBeenCalledWith(null);
  const [tree] = trees();
  expect(tree?.root).toEqual(['home', 'foryou']);
});

test.each([
  [
    'a plain profile',
    plain,
    ['/home/me', '/home/shared', '/me/library', '/me/likes', '/me/recent'],
    ['mix:daily-1', 'mix:hot'],
  ],
  ['a kids profile', kids, ['/home', '/me/library', '/me/likes', '/me/recent', '/mixes'], ['mix:daily-k']],
])('%s reads its own home requests', async (_name, profile, paths, mixes) => {
  setCarProfile(profile);
  await settle();
  expect(requested()).toEqual(paths);
  const [tree] = trees();
  // A plain profile gets the mixes of both homes, its own daily-1 before the shared hot. For the
  // kids profile /home has none and /mixes offers two, of which only the one flagged personal is
  // kept, so "site" drops out.
  expect(tree?.nodes.foryou?.children).toEqual(mixes);
  expect(tree?.root).toEqual(['home', 'foryou', 'recent', 'library']);
  expect(tree?.nodes.library?.children).toEqual(['liked', 'pl:pl-u1']);
});

test('moves to the background: once within 10 minutes, again after; a profile change at once', async () => {
  setCarProfile(plain);
  await settle();
  mockAppListener?.('background');
  await settle();
  // One millisecond short of the interval since the first publish, so this move must still be
  // ignored.
  now += CAR_PUBLISH_MS - 1;
  mockAppListener?.('background');
  await settle();
  expect(native.setTree).toHaveBeenCalledTimes(1);
  // The interval is now exactly complete, and that is enough: the limit itself counts as elapsed.
  now += 1;
  // "inactive" is out of the foreground too.
  mockAppListener?.('inactive');
  await settle();
  expect(native.setTree).toHaveBeenCalledTimes(2);
  // The second publish restarted the interval, so a further move at the same moment sends nothing.
  mockAppListener?.('background');
  await settle();
  expect(native.setTree).toHaveBeenCalledTimes(2);
  mockAppListener?.('active');
  // No time has passed since the last publish, so the third tree shows that a profile change skips
  // the interval.
  setCarProfile(kids);
  await settle();
  expect(native.setTree).toHaveBeenCalledTimes(3);
});

test.each<[string, Profile | null, string | null, string[]]>([
  ['a profile change', kids, 'tok-kids', ['mix:daily-k']],
  ['a sign-out', null, null, ['mix:hot']],
])(
  '%s during a publish: the token at once, the old tree dropped, the new one published after it',
  async (_case, next, token, mixes) => {
    let release: () => void = () => {};
    // All requests wait on this one promise, which keeps the first publish unfinished while the
    // profile changes under it.
    const held = new Promise<void>((resolve) => (release = resolve));
    mockApi.mockImplementation(async (path: string) => {
      await held;
      return answers[path];
    });
    setCarProfile(plain);
    // The token has to be set before the profile, because setCarProfile hands over whichever token
    // is current at that moment.
    setAuthToken(token);
    setCarProfile(next);
    // Checked without settling first: the token must reach the native side during the call itself,
    // not after the old publish ends.
    expect(native.setAuth).toHaveBeenLastCalledWith(token);
    release();
    await settle();
    // The replacement starts after the first publish has run out, so it gets a second round to
    // finish.
    await settle();
    expect(native.setTree).toHaveBeenCalledTimes(1);
    // The only tree sent already carries the new mixes, so the plain profile's result was thrown
    // away rather than sent first and overwritten.
    expect(trees()[0]?.nodes.foryou?.children).toEqual(mixes);
    expect(trees()[0]?.root.includes('library')).toBe(next !== null);
    mockAppListener?.('background');
    await settle();
    expect(native.setTree).toHaveBeenCalledTimes(1);
  },
);

test('a failed main home request sends no tree, though the token was handed over', async () => {
  // With no entry in the table this request rejects. The other paths still answer, which shows
  // that this single failure is enough to hold back the tree.
  delete answers['/home/shared'];
  setCarProfile(plain);
  await settle();
  expect(native.setAuth).toHaveBeenCalledWith('tok');
  expect(native.setTree).not.toHaveBeenCalled();
});

test('without the native module nothing is asked', async () => {
  setNativeModuleForTests(null);
  setCarProfile(plain);
  await settle();
  expect(mockApi).not.toHaveBeenCalled();
});
