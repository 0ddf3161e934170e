/*
 * Mounts `RootStack` in expo-router's test router over pages that are plain text. The guards live
 * in the `world` store, which the root layout subscribes to, so setting the store switches the
 * world while the router keeps its history. The test builds up a history, signs out, then signs in
 * again, checking both the page drawn and the path.
 */
import { Text } from 'react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { createStore } from '../core/store';
import type { Guards } from '../core/gate';

// The real router under the root stack: a change of world must land on that world's first route,
// whatever stack of screens the listener had open.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: () => Promise.resolve(true),
  setOptions: () => {},
  hideAsync: () => Promise.resolve(),
}));
jest.mock('../catalog/artist/followHook', () => ({ setFollowHook: () => {} }));
jest.mock('../core/session', () => ({ useSession: () => ({ signedIn: false }), startSession: () => {} }));
jest.mock('../account/push', () => ({
  maybeAskForPush: () => Promise.resolve(),
  usePushRouting: () => {},
  forgetPushRegistration: () => {},
  registerDevice: () => Promise.resolve(true),
}));

const { RootStack } = require('../routes/_layout') as typeof import('../routes/_layout');
const { AuthLink } = require('../account/screens') as typeof import('../account/screens');

/**
 * In both sets exactly one flag is true, so one world is open at a time.
 */
const SIGNED_OUT: Guards = { fullyIn: false, needsProfile: false, needsOnboarding: false, signedOut: true };
const FULLY_IN: Guards = { fullyIn: true, needsProfile: false, needsOnboarding: false, signedOut: false };
const world = createStore<{ guards: Guards }>({ guards: FULLY_IN });

const page = (name: string) => () => <Text>{`page:${name}`}</Text>;
const routes = {
  _layout: () => <RootStack guards={world.use((s) => s.guards)} />,
  '(tabs)/_layout': () => {
    const { Slot } = require('expo-router');
    return <Slot />;
  },
  '(tabs)/index': page('home'),
  '(tabs)/library': page('library'),
  settings: page('settings'),
  profiles: page('profiles'),
  taste: page('taste'),
  welcome: page('welcome'),
  'pick-profile': page('pick-profile'),
  onboarding: page('onboarding'),
  auth: AuthLink,
};

test.each([
  ['settings', ['/settings']],
  ['profiles, from settings', ['/settings', '/profiles']],
  ['another tab', ['/library']],
])('signing out from %s shows welcome at once', async (_name, pushes) => {
  // The store is shared by the three cases, so a failed one could leave it signed out.
  world.set({ guards: FULLY_IN });
  const view = await renderRouter(routes, { initialUrl: '/' });
  const { router } = require('expo-router');
  for (const path of pushes) await act(() => router.push(path));
  // Confirms that the pushes took effect; otherwise the sign-out would be tested from the home
  // page.
  expect(view.getPathname()).toBe(pushes[pushes.length - 1]);

  await act(() => world.set({ guards: SIGNED_OUT }));
  expect(screen.getByText('page:welcome')).toBeTruthy();
  expect(view.getPathname()).toBe('/welcome');

  // Signing in again must open home, not the screen that was open before.
  await act(() => world.set({ guards: FULLY_IN }));
  expect(screen.getByText('page:home')).toBeTruthy();
  expect(view.getPathname()).toBe('/');
});
