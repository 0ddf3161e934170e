/*
 * Checks how routes are built and opened: which tab stack a link lands in, which web paths have a
 * page in the app, and when opening a route is held back. Expo Router is replaced by mock
 * functions, so navigation shows up as recorded calls to push, back or replace. The links module
 * keeps state between calls about what was opened and which path is on screen, so forgetOpened
 * runs before a test; otherwise a push in one test could suppress the same push in the next.
 */
import { renderHook } from '@testing-library/react-native';
import { router, useSegments } from 'expo-router';
import { createElement, type ReactNode } from 'react';

import {
  forgetOpened,
  goBack,
  LinkBaseSource,
  linkBase,
  openRoute,
  openWebPath,
  PathOnScreen,
  stackLinkBase,
  TABS,
  useLinkBase,
  webPathRoute,
} from '../links';

jest.mock('expo-router', () => ({
  useSegments: jest.fn(),
  // The path is given decoded, with a real space, while the links in the last test carry %20. The
  // two match only if they are compared in the same form.
  usePathname: () => '/album/a b',
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() },
}));

const segments = useSegments as jest.Mock;
const push = router.push as jest.Mock;

beforeEach(() => {
  // mockReset also drops the return value, so a test that reads the route has to set its own
  // segments.
  segments.mockReset();
  push.mockReset();
  forgetOpened();
});

test('the tab stacks are home, search and library', () => {
  expect(TABS).toEqual(['(home)', '(search)', '(library)']);
});

// The second segment counts when it names a tab stack. A tab without a stack, a page outside the
// tabs and an empty route all fall back to home.
test.each([
  [['(tabs)', '(search)', 'album', '[id]'], '/(tabs)/(search)'],
  [['(tabs)', '(library)', 'library'], '/(tabs)/(library)'],
  [['(tabs)', '(home)'], '/(tabs)/(home)'],
  [['(tabs)', 'shorts'], '/(tabs)/(home)'],
  [['settings'], '/(tabs)/(home)'],
  [[], '/(tabs)/(home)'],
])('linkBase(%j) = %s', (route, expected) => {
  expect(linkBase(route)).toBe(expected);
});

test('useLinkBase follows the current route', async () => {
  segments.mockReturnValue(['(tabs)', 'shorts']);
  const { result, rerender } = await renderHook(() => useLinkBase());
  expect(result.current).toBe('/(tabs)/(home)');
  segments.mockReturnValue(['(tabs)', '(search)', 'artist', '[id]']);
  await rerender({});
  expect(result.current).toBe('/(tabs)/(search)');
});

test('inside a tab stack links stay in it, and the route is not followed', async () => {
  segments.mockReturnValue(['(tabs)', '(search)', 'search']);
  // Built with createElement because a .ts file cannot hold JSX.
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(LinkBaseSource.Provider, { value: stackLinkBase('(library)') }, children);
  // The route says search and the provider says library, so the result shows which of the two
  // wins.
  const { result } = await renderHook(() => useLinkBase(), { wrapper });
  expect(result.current).toBe('/(tabs)/(library)');
  // No subscription to the route: a change of route does not draw the page's cards again.
  expect(segments).not.toHaveBeenCalled();
});

// A path needs a leading slash, a known page kind and an id. The query and hash are cut first, so
// '/song/?x=1' is left without an id and gives null. Further segments are dropped, as in
// '/shelf/new/more', and the id keeps its percent encoding.
test.each([
  ['/song/5', '/(tabs)/(home)/song/5'],
  ['/song/5?ref=push', '/(tabs)/(home)/song/5'],
  ['/song/5#x', '/(tabs)/(home)/song/5'],
  ['/genre/hasidic', '/(tabs)/(home)/genre/hasidic'],
  ['/shelf/new/more', '/(tabs)/(home)/shelf/new'],
  ['/artist/a%20b', '/(tabs)/(home)/artist/a%20b'],
  ['/album/7', '/(tabs)/(home)/album/7'],
  ['/playlist/p1', '/(tabs)/(home)/playlist/p1'],
  ['/mix/m1', '/(tabs)/(home)/mix/m1'],
  ['/about', null],
  ['/song/', null],
  ['/song/?x=1', null],
  ['/users/5', null],
  ['/songs/5', null],
  ['song/5', null],
  ['https://example.org/song/5', null],
  ['/x/song/5', null],
  ['', null],
])('webPathRoute(%s) = %s', (path, expected) => {
  expect(webPathRoute(path)).toBe(expected);
});

test('openWebPath pushes the home-stack route, and nothing for paths without a page', () => {
  openWebPath('/about');
  openWebPath('/users/5');
  expect(push).not.toHaveBeenCalled();
  openWebPath('/song/5?ref=push');
  expect(push).toHaveBeenCalledTimes(1);
  expect(push).toHaveBeenCalledWith('/(tabs)/(home)/song/5');
});

// The repeat after 250 ms is dropped, but another page opens at once. That push starts the wait
// for its own route, and 700 ms later the same route opens again, so the limit lies between those
// two times.
test('the second press of a double tap does not push the same page again; later presses and other pages do', () => {
  jest.useFakeTimers();
  try {
    openRoute('/(tabs)/(home)/album/7');
    jest.advanceTimersByTime(250);
    openRoute('/(tabs)/(home)/album/7');
    expect(push).toHaveBeenCalledTimes(1);
    openRoute('/(tabs)/(home)/artist/3');
    expect(push).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(700);
    openRoute('/(tabs)/(home)/artist/3');
    expect(push.mock.calls).toEqual([
      ['/(tabs)/(home)/album/7'],
      ['/(tabs)/(home)/artist/3'],
      ['/(tabs)/(home)/artist/3'],
    ]);
  } finally {
    // Put back in finally, so a failed expectation does not leave the fake clock to the tests that
    // follow.
    jest.useRealTimers();
  }
});

test('back goes back, and from a page with nothing under it (a reload in the browser) to home', () => {
  const canGoBack = router.canGoBack as jest.Mock;
  canGoBack.mockReturnValue(true);
  goBack();
  expect(router.back).toHaveBeenCalledTimes(1);
  expect(router.replace).not.toHaveBeenCalled();
  canGoBack.mockReturnValue(false);
  goBack();
  // Still one call, the one from the first goBack: with nothing to go back to, only replace may
  // run.
  expect(router.back).toHaveBeenCalledTimes(1);
  expect(router.replace).toHaveBeenCalledWith('/');
});

test('a link to the page on screen opens nothing; other pages still open', async () => {
  // PathOnScreen is run as a hook to report the mocked path to the links module; openRoute then
  // compares against it.
  await renderHook(() => PathOnScreen());
  // The path on screen has no tab stack in it, so the '/(tabs)/(search)' part must be left out of
  // the comparison. The two routes after it differ in the id or in the page kind alone, and both
  // open.
  openRoute('/(tabs)/(search)/album/a%20b');
  expect(push).not.toHaveBeenCalled();
  openRoute('/(tabs)/(search)/album/a%20c');
  openRoute('/(tabs)/(search)/artist/a%20b');
  expect(push.mock.calls).toEqual([['/(tabs)/(search)/album/a%20c'], ['/(tabs)/(search)/artist/a%20b']]);
});
