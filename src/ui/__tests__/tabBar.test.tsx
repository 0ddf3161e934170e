/*
 * Checks the tab bar in two layers: first the plain functions that turn route segments into an
 * active tab, a press action and the space to leave below, then the drawn bar with its router
 * calls and accessibility state. The router is mocked, and mockSegments decides which page the bar
 * believes it is on, so it has to be set before render. The player store is the real one and also
 * decides whether the bar can be reached.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { makeMutable } from 'react-native-reanimated';

import { player } from '../../playback/engine';
import { activeTab, bottomSpace, TAB_ITEMS, TabBar, tabPressAction } from '../TabBar';
import { layout } from '../theme';

const mockRouter = { navigate: jest.fn(), dismissTo: jest.fn() };
let mockSegments: string[] = [];
jest.mock('expo-router', () => ({
  // A getter puts off reading mockRouter until the bar uses it; the hoisted factory can run during
  // the imports, before that constant has its value.
  get router() {
    return mockRouter;
  },
  useSegments: () => mockSegments,
}));

// Counted draws are checked here; the real counter would also log from its timer after the run.
jest.mock('../../core/diagnostics', () => ({ diagCount: jest.fn() }));
const { diagCount } = jest.requireMock('../../core/diagnostics') as { diagCount: jest.Mock };

// Fake timers also keep the animation frame loop from outliving a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const tab = (key: string) => TAB_ITEMS.find((t) => t.key === key)!;

// In the second row the group decides, however deep the page below it. The last row lies outside
// the tabs and falls back to home.
test.each<[string[], string]>([
  [['(tabs)', '(home)'], '(home)'],
  [['(tabs)', '(search)', 'album', '[id]'], '(search)'],
  [['(tabs)', 'shorts'], 'shorts'],
  [['settings'], '(home)'],
])('segments %j make %s active', (segments, key) => {
  expect(activeTab(segments).key).toBe(key);
});

// Rows one and two press the active tab: with an album above the root the stack is popped, at the
// root itself a plain navigate does. In the last row the deep stack belongs to another tab, so its
// depth does not count.
test.each<[string, string[], 'navigate' | 'dismiss']>([
  ['(search)', ['(tabs)', '(search)', 'album', '[id]'], 'dismiss'],
  ['(search)', ['(tabs)', '(search)', 'search'], 'navigate'],
  ['(home)', ['(tabs)', '(home)', 'categories'], 'navigate'],
  ['(library)', ['(tabs)', '(search)', 'album', '[id]'], 'navigate'],
])('pressing %s on %j: %s', (key, segments, action) => {
  expect(tabPressAction(tab(key), activeTab(segments), segments)).toBe(action);
});

test('bottom space: the bar, the inset and 24, plus the mini player with a track loaded', () => {
  expect(bottomSpace(20, false)).toBe(60 + 20 + 24);
  expect(bottomSpace(20, true)).toBe(60 + 20 + 24 + layout.mini);
});

test('the bar draws the four tabs in order and pops a deep stack back to its root', async () => {
  mockSegments = ['(tabs)', '(search)', 'album', '[id]'];
  await render(<TabBar position={makeMutable(-1)} />);
  expect(diagCount).toHaveBeenCalledWith('tabbar:0');
  const labels = screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel);
  expect(labels).toEqual(['בית', 'חיפוש', 'שורטס', 'הספרייה']);
  // Matched whole, so an extra accessibility state on the tab would fail here too.
  expect(screen.getByRole('tab', { name: 'חיפוש' }).props.accessibilityState).toEqual({ selected: true });
  await fireEvent.press(screen.getByRole('tab', { name: 'חיפוש' }));
  // The target is the root page spelt out in full, not just the tab's group.
  expect(mockRouter.dismissTo).toHaveBeenCalledWith('/(tabs)/(search)/search');
  await fireEvent.press(screen.getByRole('tab', { name: 'הספרייה' }));
  expect(mockRouter.navigate).toHaveBeenCalledWith('/(tabs)/(library)/library');
});

test('the active tab pressed on a page of its stack near the root goes back to the root, not a new copy of it', async () => {
  mockSegments = ['(tabs)', '(home)', 'liked'];
  // The mock is shared and the test before this one navigates, so its call is cleared for the last
  // expectation. The dismissTo calls may stay, because the earlier one went to another address.
  mockRouter.navigate.mockClear();
  await render(<TabBar position={makeMutable(-1)} />);
  await fireEvent.press(screen.getByRole('tab', { name: 'בית' }));
  expect(mockRouter.dismissTo).toHaveBeenCalledWith('/(tabs)/(home)');
  expect(mockRouter.navigate).not.toHaveBeenCalled();
});

test('under the open full player the bar leaves the accessibility tree, and comes back on collapse', async () => {
  const track = { id: 't1', title: 'שיר', has_native: true };
  // The queue holds one track and expanded is true, which together make the full player open over
  // the bar.
  player.set({
    qs: { queue: [track], original: [track], index: 0, shuffle: false, repeat: 'off' },
    expanded: true,
  });
  mockSegments = ['(tabs)', '(home)'];
  await render(<TabBar position={makeMutable(1)} />);
  // Role queries pass over elements hidden from accessibility, so this can hold while the bar is
  // still mounted.
  expect(screen.queryByRole('tab')).toBeNull();
  // Just expanded changes; the track stays loaded, so the tabs return because of the collapse and
  // not because playback ended.
  await act(async () => player.set({ expanded: false }));
  expect(screen.getAllByRole('tab')).toHaveLength(4);
});
