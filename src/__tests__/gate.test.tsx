/*
 * Checks the pure functions `worldOf` and `gateCounter` against a table, then renders `Gate` with
 * its collaborators mocked. The mocks read the module's `mock…` variables when they are called, so
 * a test moves the session or the fonts by assigning a variable and rendering again. Side effects
 * land in `mockCalls` in the order they happen, and the tests compare that list or search it. Time
 * is faked, so the delayed update check runs when a test advances the clock.
 */
import { act, render, screen } from '@testing-library/react-native';

import { gateCounter, worldOf } from '../core/gate';
import type { Me } from '../core/records';

// The gate's collaborators are stand-ins that record the order in which they are called.
const mockCalls: string[] = [];
// What the gate told the push routing at each draw: whether the tabs are shown.
const mockTabsShown: boolean[] = [];
/**
 * Not reset between tests: a test that renders `Gate` must assign it first. The mocked
 * `useSession` has no subscription, so a new value shows at the next `rerender`.
 */
let mockSession: { ready: boolean; me: Me | null } = { ready: false, me: null };

// Routes become plain text: a screen prints `screen:<name>`, and `Protected` drops its children
// when its guard is false. The allowed routes can then be read off the rendered tree.
jest.mock('expo-router', () => {
  const { Text: RNText } = require('react-native');
  const Stack = ({ children }: { children: unknown }) => children;
  Stack.Screen = ({ name }: { name: string }) => <RNText>{`screen:${name}`}</RNText>;
  Stack.Protected = ({ guard, children }: { guard: boolean; children: unknown }) => (guard ? children : null);
  return { Stack, Redirect: () => null };
});
let mockFontsLoaded = true;
jest.mock('expo-font', () => ({ useFonts: () => [mockFontsLoaded, null] }));
let mockSplashOptionsFail = false;
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: () => Promise.resolve(true),
  setOptions: () => {
    // Thrown synchronously, not as a rejected promise, so the caller needs a try/catch to survive
    // it.
    if (mockSplashOptionsFail) throw new Error('no splash module');
  },
  hideAsync: () => {
    mockCalls.push('splash');
    return Promise.resolve();
  },
}));
jest.mock('../core/session', () => ({
  useSession: () => mockSession,
  SessionProvider: ({ children }: { children: unknown }) => children,
  startSession: () => {},
}));
jest.mock('../catalog/artist/followHook', () => ({ setFollowHook: () => {} }));
jest.mock('../account/push', () => ({
  maybeAskForPush: () => Promise.resolve(),
  usePushRouting: (tabsShown: boolean) => {
    mockTabsShown.push(tabsShown);
    // Logged from a mount effect, so it takes its place among the gate's other effects and appears
    // once per mount, while the line above records every draw. `void` drops the number `push`
    // returns, because React expects an effect to return nothing or a cleanup function.
    require('react').useEffect(() => void mockCalls.push('push-routing'), []);
  },
  forgetPushRegistration: () => mockCalls.push('push-forget'),
  registerDevice: () => {
    mockCalls.push('push-register');
    return Promise.resolve(true);
  },
}));
jest.mock('../catalog/carSync', () => ({
  setCarProfile: (p: { id: unknown } | null) => mockCalls.push(`car:${p?.id ?? 'none'}`),
}));
let mockStoreBuild = false;
jest.mock('../account/updates', () => ({
  // A getter, so the flag is read at each access; a plain property would keep the value from the
  // moment the mock was built.
  get isStoreBuild() {
    return mockStoreBuild;
  },
  checkForUpdate: () => {
    mockCalls.push('update-check');
    // There is an update in every answer, so a check that runs is followed by `update-sheet` in
    // the log.
    return Promise.resolve({ versionCode: 9, versionName: '9', url: '/x.apk' });
  },
  openUpdateSheet: () => mockCalls.push('update-sheet'),
}));
jest.mock('../playback/engine', () => ({
  adoptNativeSession: () => {
    mockCalls.push('adopt');
    return Promise.resolve();
  },
}));
jest.mock('../account/screens', () => {
  const { Text: RNText } = require('react-native');
  return {
    PickProfileScreen: () => <RNText>pick-profile-world</RNText>,
    OnboardingScreen: () => <RNText>onboarding-world</RNText>,
  };
});

/**
 * Required here, below the mock variables, so that they hold their starting values when the layout
 * module loads and calls the mocks.
 */
const { Gate, UPDATE_CHECK_MS } = require('../routes/_layout') as typeof import('../routes/_layout');
const { prefsStore } = require('../core/prefs') as typeof import('../core/prefs');
const { diagState } = require('../core/diagnostics') as typeof import('../core/diagnostics');

// The draw-counter log would otherwise print after the run.
afterAll(() => {
  if (diagState.timer) clearInterval(diagState.timer);
});

const user = { id: 17 };
const profile = { id: 4, name: 'ראשי' };

beforeEach(() => {
  jest.useFakeTimers();
  mockCalls.length = 0;
  mockTabsShown.length = 0;
  mockFontsLoaded = true;
  // The preferences store outlives a test, and two tests below switch the check off.
  prefsStore.set({ autoUpdateCheck: true });
});
afterEach(() => jest.useRealTimers());

// The counter's digits follow the columns: ready, user, profile, and onboarded not being false. A
// user without a profile gives 1101, since a missing `onboarded` still counts as 1.
test.each<[string, boolean, Me | null, string, string]>([
  ['not ready', false, null, 'blank', 'gate:0001'],
  ['signed out', true, null, 'stack', 'gate:1001'],
  ['no profile', true, { user, profile: null }, 'pick-profile', 'gate:1101'],
  ['not onboarded', true, { user, profile, onboarded: false }, 'onboarding', 'gate:1110'],
  ['onboarded missing counts as done', true, { user, profile }, 'stack', 'gate:1111'],
])('%s', (_name, ready, me, world, counter) => {
  // Strictly `=== false`: an absent `onboarded` must not send the listener to onboarding.
  const onboarding = Boolean(me?.user && me.profile && me.onboarded === false);
  expect(worldOf(ready, me, onboarding)).toBe(world);
  expect(gateCounter(ready, me)).toBe(counter);
});

test('the stack allows only the routes of the world that holds', async () => {
  mockSession = { ready: true, me: null };
  const view = await render(<Gate />);
  expect(screen.getByText('screen:welcome')).toBeTruthy();
  expect(screen.queryByText('screen:(tabs)')).toBeNull();
  mockSession = { ready: true, me: { user, profile, onboarded: true } };
  await view.rerender(<Gate />);
  expect(screen.getByText('screen:(tabs)')).toBeTruthy();
  expect(screen.getByText('screen:settings')).toBeTruthy();
  expect(screen.queryByText('screen:welcome')).toBeNull();
  mockSession = { ready: true, me: { user, profile: null } };
  await view.rerender(<Gate />);
  expect(screen.getByText('pick-profile-world')).toBeTruthy();
});

test('effects run in order at mount, then follow the session', async () => {
  mockSession = { ready: false, me: null };
  const view = await render(<Gate />);
  expect(mockCalls).toEqual(['push-routing', 'adopt']);
  // Emptied so that the second list holds just what the session change caused; `push-routing` and
  // `adopt` must not run again. `car:4` carries the id of `profile`.
  mockCalls.length = 0;
  mockSession = { ready: true, me: { user, profile, onboarded: true } };
  await view.rerender(<Gate />);
  expect(mockCalls).toEqual(['splash', 'push-forget', 'push-register', 'car:4']);
});

test('push taps wait for the tabs: a ready session with fonts still loading is not enough', async () => {
  mockFontsLoaded = false;
  mockSession = { ready: true, me: { user, profile, onboarded: true } };
  const view = await render(<Gate />);
  expect(screen.getByTestId('gate-blank')).toBeTruthy();
  // Covers all draws so far, not just the latest one.
  expect(mockTabsShown).not.toContain(true);
  mockFontsLoaded = true;
  await view.rerender(<Gate />);
  expect(screen.getByText('screen:(tabs)')).toBeTruthy();
  expect(mockTabsShown.at(-1)).toBe(true);
  mockSession = { ready: true, me: { user, profile, onboarded: false } };
  await view.rerender(<Gate />);
  expect(mockTabsShown.at(-1)).toBe(false);
});

test('the update check runs 4000 ms after mount on a signed-out start', async () => {
  mockSession = { ready: true, me: null };
  await render(<Gate />);
  await act(() => jest.advanceTimersByTime(UPDATE_CHECK_MS - 1));
  expect(mockCalls).not.toContain('update-check');
  // The check answers through a promise, so the async `act` lets it settle before `update-sheet`
  // is looked for.
  await act(async () => jest.advanceTimersByTime(1));
  expect(mockCalls).toContain('update-check');
  expect(mockCalls).toContain('update-sheet');
});

test('a store build never checks', async () => {
  mockStoreBuild = true;
  try {
    mockSession = { ready: true, me: null };
    await render(<Gate />);
    await act(async () => jest.advanceTimersByTime(UPDATE_CHECK_MS * 2));
    expect(mockCalls).not.toContain('update-check');
  } finally {
    // `beforeEach` does not reset this flag, so a failed assertion would otherwise carry it into
    // the next tests.
    mockStoreBuild = false;
  }
});

test('a stored "off" that arrives before the timer fires is honoured', async () => {
  mockSession = { ready: true, me: null };
  await render(<Gate />);
  // Changed after mount, so the preference has to be read when the timer fires.
  prefsStore.set({ autoUpdateCheck: false });
  await act(async () => jest.advanceTimersByTime(UPDATE_CHECK_MS));
  expect(mockCalls).not.toContain('update-check');
});

test('a sign-in found within 4000 ms cancels the pending check and decides again', async () => {
  mockSession = { ready: false, me: null };
  const view = await render(<Gate />);
  await act(() => jest.advanceTimersByTime(1000));
  prefsStore.set({ autoUpdateCheck: false });
  mockSession = { ready: true, me: { user, profile, onboarded: true } };
  await view.rerender(<Gate />);
  // Runs to 9000 ms after mount, past the first timer's due time (4000) and that of one restarted
  // at the sign-in (5000).
  await act(async () => jest.advanceTimersByTime(UPDATE_CHECK_MS * 2));
  expect(mockCalls).not.toContain('update-check');
});

test('a failing splash set-up does not stop the app from loading', () => {
  mockSplashOptionsFail = true;
  try {
    // The layout module is already cached from the top of the file. An isolated registry makes its
    // body run again, this time with `setOptions` throwing.
    jest.isolateModules(() => {
      expect(() => require('../routes/_layout')).not.toThrow();
    });
  } finally {
    mockSplashOptionsFail = false;
  }
});
