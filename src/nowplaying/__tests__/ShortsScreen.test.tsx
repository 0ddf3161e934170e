/*
 * Drives the shorts feed from outside: list, web views, tab focus, router, data hook and two
 * engine functions are replaced, while the player store stays real. The list mock keeps the props
 * of its latest render, so a test can report a visible page or ask for a layout without scrolling.
 * Mounted web views are found in mountedWebViews, where a test sends page messages and reads the
 * injected scripts. beforeEach sets a full feed, a focused tab and no track, so a test that needs
 * another start must set it before it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createStore } from '../../core/store';
import { pause, player, toggle } from '../../playback/engine';
import { mountedWebViews } from '../testing/fakeWebView';
import { ShortsScreen, shortsPageHeight } from '../shorts/ShortsScreen';

// The feed's list, with its props kept for the test to read and call.
interface ListProps {
  getItemLayout(data: unknown, index: number): { length: number; offset: number; index: number };
  snapToInterval: number;
  keyExtractor(item: unknown, index: number): string;
  onViewableItemsChanged(info: { viewableItems: { index: number }[]; changed: [] }): void;
}
/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * whose names start with mock. The props are an empty object until the list first renders, so read
 * them after render.
 */
const mockList: { props: ListProps } = { props: {} as ListProps };
jest.mock('react-native/Libraries/Lists/FlatList', () => {
  const { createElement } = require('react');
  const Real = jest.requireActual('react-native/Libraries/Lists/FlatList').default;
  return {
    __esModule: true,
    default: (props: ListProps) => {
      mockList.props = props;
      // The real list still renders with the same props, so pages and their web views mount as
      // usual.
      return createElement(Real, props);
    },
  };
});
jest.mock('react-native-webview', () => require('../testing/fakeWebView'));
const mockFocus = createStore({ focused: true });
const mockPush = jest.fn();
jest.mock('expo-router', () => {
  const { useEffect } = require('react');
  return {
    router: { push: (...args: unknown[]) => mockPush(...args) },
    // Focus is a dependency of the effect, so a change to false runs the effect's cleanup and a
    // change back to true runs the effect again, as leaving and entering a tab would.
    useFocusEffect: (effect: () => void | (() => void)) => {
      const focused = mockFocus.use((s) => s.focused);
      useEffect(() => (focused ? effect() : undefined), [focused, effect]);
    },
  };
});
/**
 * Read anew on each useApi call, but a plain variable triggers no render: after changing it a test
 * has to rerender.
 */
let mockApi: { data?: unknown; loading: boolean } = { loading: false };
jest.mock('../../core/useApi', () => ({ useApi: () => mockApi }));
// The stubs record calls and leave the player store untouched unless a test gives them an
// implementation.
jest.mock('../../playback/engine', () => ({
  ...jest.requireActual('../../playback/engine'),
  toggle: jest.fn(),
  pause: jest.fn(),
}));

const PLAY = "window.cmd('play');true;";
const PAUSE = "window.cmd('pause');true;";
/**
 * The first artist id holds a space to exercise URL encoding, and the second short has no artist
 * id, so its name has nothing to link to.
 */
const ITEMS = [
  { id: 'vidA', title: 'שורט א', artist_name: 'זמר א', artist_id: 'a 1' },
  { id: 'vidB', title: 'שורט ב', artist_name: 'זמר ב' },
  { id: 'vidC', title: 'שורט ג', artist_name: 'זמר ג', artist_id: 'a3' },
];
const song = { id: 't1', title: 'שיר', has_native: true };

/**
 * Checks that exactly one web view is mounted before returning it. After a page change the earlier
 * handle belongs to the page left behind, so call this again.
 */
function only() {
  expect(mountedWebViews).toHaveLength(1);
  return mountedWebViews[0]!;
}

/**
 * Reports the page as visible through the list's own callback; nothing is scrolled.
 */
async function reach(index: number) {
  await act(() => mockList.props.onViewableItemsChanged({ viewableItems: [{ index }], changed: [] }));
}

beforeEach(async () => {
  // This forgets recorded calls but keeps implementations set with mockImplementation.
  jest.clearAllMocks();
  mockApi = { data: { items: ITEMS }, loading: false };
  await act(() => {
    mockFocus.set({ focused: true });
    player.set({ qs: null, playing: false });
  });
});

// With no inset and no track 60 is taken off: 915 - 60 = 855. An inset of 24 and a loaded track
// take 24 + 60 + 64 = 148, which leaves 767.
test.each([
  [915, 0, false, 855],
  [915, 24, true, 767],
])('page height for window %d, inset %d, track %p', (h, inset, loaded, page) => {
  expect(shortsPageHeight(h, inset, loaded)).toBe(page);
});

test('loading and empty feeds', async () => {
  mockApi = { loading: true };
  const { rerender } = await render(<ShortsScreen />);
  expect(screen.getByText('טוען שורטס…')).toBeTruthy();
  // A null list must read as an empty feed, not as loading and not as a crash.
  mockApi = { loading: false, data: { items: null } };
  await rerender(<ShortsScreen />);
  expect(screen.getByText('אין שורטס כרגע')).toBeTruthy();
  // Records without a usable video id make no pages and no players.
  mockApi = { loading: false, data: { items: [{ id: 5 }, null, { title: 'x' }, { id: '<>' }] as never } };
  await rerender(<ShortsScreen />);
  expect(screen.getByText('אין שורטס כרגע')).toBeTruthy();
  expect(mountedWebViews).toHaveLength(0);
});

test('the page interval follows whether a track is loaded', async () => {
  await render(<ShortsScreen />);
  // A function, because each render replaces the recorded props and a stored layout would go
  // stale.
  const layout = () => mockList.props.getItemLayout(null, 2);
  const free = layout();
  expect(mockList.props.snapToInterval).toBe(free.length);
  await act(() =>
    player.set({ qs: { queue: [song], original: [song], index: 0, shuffle: false, repeat: 'off' } }),
  );
  // A loaded track shortens the page by 64, so the page at index 2 starts 128 higher. Length,
  // offset and snap interval must change together, or the list would stop between pages.
  expect(layout().length).toBe(free.length - 64);
  expect(layout().offset).toBe((free.length - 64) * 2);
  expect(mockList.props.snapToInterval).toBe(free.length - 64);
});

test('a track loaded or gone keeps the short on screen at the top of its page', async () => {
  const Real = jest.requireActual('react-native/Libraries/Lists/FlatList').default;
  // Spied on the prototype because the list instance is created inside the screen. The empty
  // implementation keeps the list from moving and leaves the requested offset to check.
  const scroll = jest.spyOn(Real.prototype, 'scrollToOffset').mockImplementation(() => {});
  await render(<ShortsScreen />);
  await reach(2);
  const free = mockList.props.getItemLayout(null, 0).length;
  expect(scroll).not.toHaveBeenCalled();
  await act(() =>
    player.set({ qs: { queue: [song], original: [song], index: 0, shuffle: false, repeat: 'off' } }),
  );
  // With pages of 800, for example, page 2 starts at 1600; a loaded track makes that 736 * 2 =
  // 1472, and without a new scroll the list would stay 128 too far down. When the track goes, the
  // offset returns to 1600.
  expect(scroll).toHaveBeenLastCalledWith({ offset: (free - 64) * 2, animated: false });
  await act(() => player.set({ qs: null }));
  expect(scroll).toHaveBeenLastCalledWith({ offset: free * 2, animated: false });
  scroll.mockRestore();
});

test('a video sent twice gives two pages with keys of their own', async () => {
  const twice = [ITEMS[0]!, ITEMS[1]!, ITEMS[0]!];
  mockApi = { data: { items: twice }, loading: false };
  await render(<ShortsScreen />);
  // The first and third items share an id, so the id alone cannot be the key; React needs distinct
  // keys among siblings.
  const keys = twice.map((item, i) => mockList.props.keyExtractor(item, i));
  expect(new Set(keys).size).toBe(3);
});

test('one player, on the page on screen; it plays on ready and loops at the end', async () => {
  await render(<ShortsScreen />);
  const v = only();
  expect(v.props.source.html).toContain('videoId: "vidA"');
  await act(() => v.send({ t: 'ready' }));
  expect(v.injected).toEqual([PLAY]);
  // Of these four messages just the end of the video adds a script, with the seek to 0 and the
  // play joined in one string. A pause reported by the page, an error and unreadable text inject
  // nothing.
  await act(() => {
    v.send({ t: 'state', s: 'ended' });
    v.send({ t: 'state', s: 'paused' });
    v.send({ t: 'error', code: 150 });
    v.send('junk');
  });
  expect(v.injected).toEqual([PLAY, "window.cmd('seek',0);true;" + PLAY]);

  await reach(1);
  const next = only();
  expect(next.props.source.html).toContain('videoId: "vidB"');
});

test('a message without the page key neither starts nor loops the short', async () => {
  await render(<ShortsScreen />);
  const v = only();
  // deliver passes the text as it stands, so the first message has no key and the second a wrong
  // one.
  await act(() => {
    v.deliver('{"t":"ready"}');
    v.deliver('{"t":"state","s":"ended","k":"guess"}');
  });
  expect(v.injected).toEqual([]);
});

test('a tap flips pause; reaching another page plays it', async () => {
  await render(<ShortsScreen />);
  const v = only();
  await act(() => v.send({ t: 'ready' }));
  // Only the page on screen is paused; the first page is the first in the list.
  await fireEvent.press(screen.getAllByRole('button', { name: 'השהה' })[0]!);
  expect(v.injected).toEqual([PLAY, PAUSE]);
  expect(screen.getByLabelText('נגן')).toBeTruthy();
  await reach(1);
  const next = only();
  expect(next.props.source.html).toContain('videoId: "vidB"');
  // The pause belonged to the first short: the next one gets a play as soon as its page is ready.
  await act(() => next.send({ t: 'ready' }));
  expect(next.injected).toEqual([PLAY]);
});

test('entering the tab pauses the music; music started on the tab pauses the short until tapped', async () => {
  // Set before the render so that the screen mounts out of focus with music already playing.
  await act(() => {
    mockFocus.set({ focused: false });
    player.set({ playing: true });
  });
  // Like the engine, the pause takes effect at once.
  jest.mocked(pause).mockImplementation(() => player.set({ playing: false }));
  await render(<ShortsScreen />);
  expect(mountedWebViews).toHaveLength(0);
  expect(pause).not.toHaveBeenCalled();
  await act(() => mockFocus.set({ focused: true }));
  // A real pause; a toggle could reload and start the music instead.
  expect(pause).toHaveBeenCalledTimes(1);
  expect(toggle).not.toHaveBeenCalled();

  const v = only();
  await act(() => v.send({ t: 'ready' }));
  // This is a real change from false to true because the mocked pause cleared playing on entry;
  // otherwise the store would already hold true.
  await act(() => player.set({ playing: true }));
  expect(v.injected).toEqual([PLAY, PAUSE]);

  // Leaving removes the player; the music is not resumed; back again the short stays paused.
  await act(() => mockFocus.set({ focused: false }));
  expect(mountedWebViews).toHaveLength(0);
  // The end of the music does not lift the pause: the short stays silent on return until its play
  // button is pressed.
  await act(() => player.set({ playing: false }));
  await act(() => mockFocus.set({ focused: true }));
  const again = only();
  await act(() => again.send({ t: 'ready' }));
  expect(again.injected).toEqual([]);
  await fireEvent.press(screen.getByLabelText('נגן'));
  expect(again.injected).toEqual([PLAY]);
});

test('the artist name links to the artist in the search tab only when the short names one', async () => {
  await render(<ShortsScreen />);
  await fireEvent.press(screen.getByRole('link', { name: 'זמר א' }));
  // The space in the id a 1 must arrive as %20, or the path would not be a valid address.
  expect(mockPush).toHaveBeenCalledWith('/(tabs)/(search)/artist/a%201');
  expect(screen.getByText('זמר ב')).toBeTruthy();
  expect(screen.queryByRole('link', { name: 'זמר ב' })).toBeNull();
});
