/*
 * Checks device registration for push, the permission question, the reported status and the
 * routing of notification taps, with the platform, the API and the secure store mocked. The tests
 * steer the platform through one shared object, mockPlatform, and judge the outcome mostly by the
 * posts that reach the mocked api. The module under test remembers things between calls, so
 * beforeEach resets it together with the mocks; otherwise a registration remembered from one test
 * would suppress the post the next one expects.
 */
import { act, render } from '@testing-library/react-native';

import { api, setAuthToken } from '../../core/api';
import { secureGet, secureSet } from '../../core/secureStore';
import { mockRouter } from '../../catalog/testing/expoRouter';
import {
  enablePush,
  forgetPushRegistration,
  maybeAskForPush,
  PUSH_ASKED_KEY,
  pushStatus,
  registerDevice,
  resetPushForTests,
  usePushRouting,
} from '../push';
import type { PushPermission, PushTap } from '../platform/notifications';

jest.mock('expo-router', () => require('../../catalog/testing/expoRouter').expoRouterAt([]));
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: jest.fn() }));
/**
 * Jest lifts jest.mock calls above the other statements and lets a factory use outer variables
 * only when their names start with "mock", so the prefix has to stay.
 */
let mockPushOn = true;
// Read at each use: a getter inside an object spread would be read once, while the mock is made.
jest.mock('../../core/config', () =>
  Object.defineProperty({ ...jest.requireActual('../../core/config') }, 'PUSH_AVAILABLE', {
    get: () => mockPushOn,
  }),
);
jest.mock('../../core/secureStore', () => ({ secureGet: jest.fn(), secureSet: jest.fn() }));

/**
 * permission is what the platform reports now, and afterRequest is what a request will turn it
 * into. token is typed unknown so that a test can also supply something that is not text.
 */
const mockPlatform = {
  permission: { granted: true, canAskAgain: true } as PushPermission,
  afterRequest: { granted: true, canAskAgain: true } as PushPermission,
  token: 'device-1' as unknown,
  tap: null as PushTap | null,
  tokenListener: null as ((token: unknown) => void) | null,
  requests: 0,
};
jest.mock('../platform/notifications', () => ({
  notificationsAvailable: true,
  setForegroundPresentation: jest.fn(),
  getPermission: jest.fn(async () => mockPlatform.permission),
  requestPermission: jest.fn(async () => {
    mockPlatform.requests += 1;
    // The answer becomes the current permission too, so a later getPermission agrees with what the
    // request returned.
    mockPlatform.permission = mockPlatform.afterRequest;
    return mockPlatform.afterRequest;
  }),
  setChannel: jest.fn(async () => {}),
  getDeviceToken: jest.fn(async () => mockPlatform.token),
  onDeviceTokenChange: (listener: (token: unknown) => void) => {
    // Captured so that a test can announce a token change by hand. The returned function clears it
    // again, as a real unsubscribe would stop further calls.
    mockPlatform.tokenListener = listener;
    return () => {
      mockPlatform.tokenListener = null;
    };
  },
  useLastTap: () => mockPlatform.tap,
}));

const mockApi = api as jest.Mock;
const mockGet = secureGet as jest.Mock;
const mockSet = secureSet as jest.Mock;
/**
 * Counts only the subscribe calls, so any other request through api would not disturb the expected
 * numbers. A post that was refused is still in the list, because Jest records the call whatever
 * its result.
 */
const posts = () => mockApi.mock.calls.filter(([path]) => path === '/push/app/subscribe');

beforeEach(() => {
  resetPushForTests();
  mockPushOn = true;
  setAuthToken('bearer-1');
  // mockReset drops recorded calls and queued one-time answers; the default afterwards is a post
  // that succeeds.
  mockApi.mockReset().mockResolvedValue({ ok: true });
  mockGet.mockReset().mockResolvedValue(null);
  mockSet.mockReset().mockResolvedValue(undefined);
  Object.assign(mockPlatform, {
    permission: { granted: true, canAskAgain: true },
    afterRequest: { granted: true, canAskAgain: true },
    token: 'device-1',
    tap: null,
    requests: 0,
  });
  mockRouter.push.mockReset();
});

describe('registerDevice', () => {
  test('two calls at once share one attempt and one post', async () => {
    // Both calls start before either can finish, so the second has to join the attempt already
    // running instead of posting itself.
    const [a, b] = await Promise.all([registerDevice(), registerDevice()]);
    expect([a, b]).toEqual([true, true]);
    expect(posts()).toEqual([
      ['/push/app/subscribe', { method: 'POST', json: { token: 'device-1', platform: 'android' } }],
    ]);
  });

  test('the same pair posts once; after forgetting, or with a new sign-in token, again', async () => {
    expect(await registerDevice()).toBe(true);
    expect(await registerDevice()).toBe(true);
    expect(posts()).toHaveLength(1);
    // What is remembered is the sign-in token together with the device token. bearer-1 with
    // device-1 posts once and is then skipped, posts again after being forgotten, and bearer-2
    // with the same device counts as a new pair: 1, 2, then 3 posts.
    forgetPushRegistration();
    await registerDevice();
    expect(posts()).toHaveLength(2);
    setAuthToken('bearer-2');
    await registerDevice();
    expect(posts()).toHaveLength(3);
  });

  // beforeEach leaves every condition for registering fulfilled, and each row takes away just one,
  // so a false result can be traced to that condition.
  test.each([
    ['no bearer token', () => setAuthToken(null)],
    ['no permission', () => (mockPlatform.permission = { granted: false, canAskAgain: true })],
    ['no device token', () => (mockPlatform.token = '')],
    ['a device token that is not text', () => (mockPlatform.token = { data: 'x' })],
    ['push not in this build', () => (mockPushOn = false)],
  ])('%s: false and nothing sent', async (_name, arrange) => {
    arrange();
    expect(await registerDevice()).toBe(false);
    expect(posts()).toHaveLength(0);
  });

  test('a refused post gives false and the next call posts again', async () => {
    // Only the first post is rejected. The failed pair must not be remembered, or the second call
    // would be skipped and the count would stay at 1.
    mockApi.mockRejectedValueOnce(new Error('offline'));
    expect(await registerDevice()).toBe(false);
    expect(await registerDevice()).toBe(true);
    expect(posts()).toHaveLength(2);
  });
});

describe('maybeAskForPush and the status', () => {
  test('asks once: after a decline, later follows do nothing', async () => {
    mockPlatform.permission = { granted: false, canAskAgain: true };
    mockPlatform.afterRequest = { granted: false, canAskAgain: true };
    await maybeAskForPush();
    expect(mockPlatform.requests).toBe(1);
    expect(mockSet).toHaveBeenCalledWith(PUSH_ASKED_KEY, '1');
    // The mocked store keeps nothing, so the mark written by the first call is fed back by hand
    // for the second call to read.
    mockGet.mockResolvedValue('1');
    await maybeAskForPush();
    expect(mockPlatform.requests).toBe(1);
    expect(posts()).toHaveLength(0);
  });

  test('granted on asking registers', async () => {
    mockPlatform.permission = { granted: false, canAskAgain: true };
    // afterRequest still has its default from beforeEach, so the request is granted.
    await maybeAskForPush();
    // An empty act lets pending promise work settle, since the registration may outlast the
    // awaited call.
    await act(async () => {});
    expect(posts()).toHaveLength(1);
  });

  test('already granted: each call registers, posting only for a new pair', async () => {
    await maybeAskForPush();
    await maybeAskForPush();
    await act(async () => {});
    expect(mockPlatform.requests).toBe(0);
    expect(posts()).toHaveLength(1);
  });

  test('blocked: nothing is asked and the status says blocked', async () => {
    mockPlatform.permission = { granted: false, canAskAgain: false };
    await maybeAskForPush();
    expect(mockPlatform.requests).toBe(0);
    // The mark is written only when the question was really put; a blocked permission leaves it
    // unset.
    expect(mockSet).not.toHaveBeenCalled();
    expect(await pushStatus()).toBe('blocked');
  });

  test.each([
    [true, { granted: true, canAskAgain: true }, 'on'],
    [true, { granted: false, canAskAgain: true }, 'off'],
    [false, { granted: true, canAskAgain: true }, 'unavailable'],
  ])('push %s with %o: %s', async (on, permission, status) => {
    // Availability is decided before permission: with push off, even a granted permission reads as
    // unavailable.
    mockPushOn = on;
    mockPlatform.permission = permission;
    expect(await pushStatus()).toBe(status);
  });

  test('enablePush asks even with the mark set, then registers', async () => {
    // The mark holds back only the automatic question. enablePush ignores it, so one request is
    // still made here.
    mockGet.mockResolvedValue('1');
    mockPlatform.permission = { granted: false, canAskAgain: true };
    expect(await enablePush()).toBe(true);
    expect(mockPlatform.requests).toBe(1);
    expect(posts()).toHaveLength(1);
    // Both values are set to refused, so the result must be false whether or not another request
    // is made, even though this pair was registered a moment ago.
    mockPlatform.afterRequest = { granted: false, canAskAgain: false };
    mockPlatform.permission = { granted: false, canAskAgain: false };
    expect(await enablePush()).toBe(false);
  });
});

describe('usePushRouting', () => {
  // A hook runs only inside a component, so this one renders nothing and just passes the flag on.
  function Routing({ shown = true }: { shown?: boolean }) {
    usePushRouting(shown);
    return null;
  }

  // Only an address that maps to a catalogue screen is opened. Another path, a url that is not
  // text and missing data each lead to no navigation and no exception.
  test.each([
    [{ url: '/album/al1' }, ['/(tabs)/(home)/album/al1']],
    [{ url: '/legal' }, []],
    [{ url: 7 }, []],
    [null, []],
  ])('a tap with %o opens %o', async (data, routes) => {
    mockPlatform.tap = { data };
    await render(<Routing />);
    expect(mockRouter.push.mock.calls.map(([route]) => route)).toEqual(routes);
  });

  // The tap stays the same across all three renders, so the last rerender shows that a handled tap
  // is not opened again.
  test('a tap that opened the app waits for the tabs, then opens once', async () => {
    mockPlatform.tap = { data: { url: '/song/t1' } };
    const view = await render(<Routing shown={false} />);
    expect(mockRouter.push).not.toHaveBeenCalled();
    await view.rerender(<Routing shown />);
    await view.rerender(<Routing shown />);
    expect(mockRouter.push.mock.calls).toEqual([['/(tabs)/(home)/song/t1']]);
  });

  test('a device token that changes during an attempt gets one more attempt after it', async () => {
    let answer: () => void = () => {};
    // The first post stays open until answer() is called, which leaves time to change the device
    // token in the middle of the attempt. Later posts use the default answer and succeed at once.
    mockApi.mockImplementationOnce(() => new Promise((resolve) => (answer = () => resolve({ ok: true }))));
    await render(<Routing />);
    let first: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      first = registerDevice();
    });
    expect(posts()).toHaveLength(1);
    mockPlatform.token = 'device-2';
    await act(async () => mockPlatform.tokenListener?.('device-2'));
    // The change is announced twice during one attempt, yet it must lead to a single follow-up:
    // the final list has two posts, not three.
    await act(async () => mockPlatform.tokenListener?.('device-2'));
    expect(posts()).toHaveLength(1);
    await act(async () => {
      answer();
      await first;
    });
    await act(async () => {});
    expect(posts().map(([, options]) => (options as { json: { token: string } }).json.token)).toEqual([
      'device-1',
      'device-2',
    ]);
  });

  test('a new device token registers; the remembered one does not', async () => {
    await registerDevice();
    await render(<Routing />);
    // device-1 was posted by the registerDevice call above, so announcing it again adds nothing;
    // device-2 makes a new pair and brings the count to 2.
    await act(async () => mockPlatform.tokenListener?.('device-1'));
    expect(posts()).toHaveLength(1);
    mockPlatform.token = 'device-2';
    await act(async () => mockPlatform.tokenListener?.('device-2'));
    expect(posts()).toHaveLength(2);
    expect(posts()[1]?.[1]).toEqual({ method: 'POST', json: { token: 'device-2', platform: 'android' } });
  });
});
