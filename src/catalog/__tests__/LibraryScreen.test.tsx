/*
 * Renders the library, liked and recent pages against a mocked `api` and a session store the tests
 * can change while a page is open. `answers` maps request paths to replies and is refilled before
 * each test, so a test overrides only the entries it cares about, before `show` or before a
 * reload. Rows are checked through their accessibility labels, which carry title and subtitle
 * together. Several tests change the session after the render to see that the page follows without
 * a new load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api, ApiError } from '../../core/api';
import { setScope } from '../../core/cache';
import * as kv from '../../core/kv';
import type { Id, LibraryAnswer, Profile, Track } from '../../core/records';
import { createStore } from '../../core/store';
import { memoryOnlyFiles } from '../../core/testing/memoryFiles';
import { clearApiCache } from '../../core/useApi';
import { player } from '../../playback/engine';
import { toastStore } from '../../ui/toast';
import { LibraryScreen } from '../library/LibraryScreen';
import { LikedScreen, RecentScreen } from '../library/personalLists';
import { openCreatePlaylist } from '../playlists';
import { answerFrom, releaseHeld } from '../testing/catalogMocks';
import { mockRouter } from '../testing/expoRouter';

// Places the pages inside the library tab, which is why the pushes below are expected under
// '/(tabs)/(library)'.
jest.mock('expo-router', () =>
  require('../testing/expoRouter').expoRouterAt(['(tabs)', '(library)', 'library']),
);
jest.mock('@shopify/flash-list', () => require('../testing/mockModules').flashListAsFlatList());
jest.mock('@gorhom/bottom-sheet', () => require('../testing/mockModules').bottomSheetMock());
jest.mock('expo-haptics', () => require('../../ui/testing/expoHaptics'));
jest.mock('expo-image', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return { Image: () => createElement(View, { testID: 'image' }) };
});
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: jest.fn() }));
jest.mock('../../ui/palettes', () => ({
  ...jest.requireActual('../../ui/palettes'),
  useArtColor: () => null,
}));
// Only the opening call is replaced, so the test can check the base path it is given.
jest.mock('../playlists', () => ({ ...jest.requireActual('../playlists'), openCreatePlaylist: jest.fn() }));
/**
 * Rejects like a sign-in the user closed, so the pages are tested on the path where no profile
 * results.
 */
const mockSignIn = jest.fn(() => Promise.reject(new Error('closed')));
const mockSession = createStore<{ profile: Profile | null; likes: ReadonlySet<Id>; likesLoaded: boolean }>({
  profile: null,
  likes: new Set(),
  likesLoaded: true,
});
jest.mock('../../core/session', () => ({
  // Every store value is passed on, so setting `likes` or `likesLoaded` in a test draws the page
  // again.
  useSession: () => ({ ...mockSession.use((s) => s), signIn: mockSignIn }),
}));

const apiMock = jest.mocked(api);
let answers: Record<string, unknown> = {};

const PLAIN: Profile = { id: 4, name: 'ראשי' };
const song = (n: number): Track => ({ id: 't' + n, title: 'שיר ' + n, artist_name: 'זמר', has_native: true });
/**
 * The playlists stand in reverse alphabetical order on purpose, so the two sort orders give
 * different results. The second has no `track_count`, which the page shows as 0 songs.
 */
const LIBRARY: LibraryAnswer = {
  liked_count: 12,
  playlists: [
    { id: 'pl-2', title: 'בגד', track_count: 3 },
    { id: 'pl-1', title: 'אבג' },
  ],
  artists: [{ id: 'a1', name_he: 'פנחס זילבר' }],
};

async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

async function show(ui: React.JSX.Element) {
  await render(ui);
  await flush();
}

/**
 * Keeps only labels that start with a known row title, which leaves out filter and sort buttons.
 * The end is open because a label may go on with a subtitle, as in 'שירים שאהבתי, 12 שירים'.
 */
function rowTitles(): string[] {
  return screen
    .getAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel))
    .filter((l) => /^(שירים שאהבתי|הושמעו לאחרונה|מיקס|בגד|אבג|פנחס זילבר|הפלייליסט הראשון שלכם)/.test(l));
}

beforeAll(() => kv.setKvFiles(memoryOnlyFiles));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  clearApiCache();
  // The scope ends in the id of `PLAIN`; a test that shows another profile's library sets a
  // matching one.
  setScope('17/4');
  player.set({ qs: null, playing: false, label: null });
  mockSession.set({ profile: PLAIN, likes: new Set(), likesLoaded: true });
  answers = {
    '/me/library': LIBRARY,
    '/home/me': {
      mixes: [
        { id: 'daily-1', title: 'מיקס יומי 1', personal: true },
        { id: 'hot', title: 'חם' },
      ],
    },
  };
  apiMock.mockImplementation((path: string) => answerFrom(answers, path));
});

afterEach(async () => {
  // Open requests are let go while the fake clock is still in place, and only then do real timers
  // return.
  await releaseHeld();
  jest.useRealTimers();
});

// A page without a profile has nobody to load for, so no request may leave, not even after a
// sign-in that failed.
test.each([
  ['library', LibraryScreen, 'הספרייה שלכם'],
  ['liked', LikedScreen, 'שירים שאהבתם יופיעו כאן'],
  ['recent', RecentScreen, 'הושמעו לאחרונה'],
])('%s: with no profile the page invites to sign in and asks for nothing', async (_, Screen, title) => {
  mockSession.set({ profile: null });
  await show(<Screen />);
  screen.getByText(title);
  await fireEvent.press(screen.getByRole('button', { name: 'התחברות' }));
  // Lets the rejected sign-in settle inside this test.
  await flush();
  expect(mockSignIn).toHaveBeenCalledTimes(1);
  expect(apiMock).not.toHaveBeenCalled();
});

describe('library page', () => {
  test('"all": pins, personal mixes, playlists, artists; the main profile has no kicker', async () => {
    await show(<LibraryScreen />);
    // An ordinary profile takes its mixes from '/home/me'; the kids profile further down takes
    // them from '/mixes'.
    expect(apiMock.mock.calls.map((c) => c[0]).sort()).toEqual(['/home/me', '/me/library']);
    expect(rowTitles()).toEqual([
      'שירים שאהבתי, 12 שירים',
      'הושמעו לאחרונה, מה ששמעתם לאחרונה',
      'מיקס יומי 1',
      'בגד',
      'אבג',
      'פנחס זילבר',
    ]);
    expect(screen.queryByText('ראשי')).toBeNull();
    screen.getByText('פלייליסט · 0 שירים');

    // The count came from the answer's `liked_count` of 12 while the like set was empty. With 13
    // ids in the set the pin says 13, though the answer still says 12.
    await act(async () => mockSession.set({ likes: new Set(Array.from({ length: 13 }, (_, i) => 't' + i)) }));
    screen.getByLabelText('שירים שאהבתי, 13 שירים');
    await fireEvent.press(screen.getByLabelText('מיקס יומי 1'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/(tabs)/(library)/mix/daily-1');
  });

  test('filters and sort', async () => {
    await show(<LibraryScreen />);
    await fireEvent.press(screen.getByRole('button', { name: 'פלייליסטים' }));
    // Under this filter the recent pin and the artists go, and the labels no longer carry a
    // subtitle.
    expect(rowTitles()).toEqual(['שירים שאהבתי', 'מיקס יומי 1', 'בגד', 'אבג']);
    // The sort button is named after the order in force, so pressing 'אחרונים' leaves that order
    // and sorts by title.
    await fireEvent.press(screen.getByRole('button', { name: 'אחרונים' }));
    expect(rowTitles()).toEqual(['שירים שאהבתי', 'מיקס יומי 1', 'אבג', 'בגד']);
    await fireEvent.press(screen.getByRole('button', { name: 'אמנים' }));
    expect(rowTitles()).toEqual(['פנחס זילבר']);
    // Pressing the chosen filter a second time clears it. The sort is kept through the filter
    // changes, as the button's new name shows.
    await fireEvent.press(screen.getByRole('button', { name: 'אמנים' }));
    expect(rowTitles()[0]).toBe('שירים שאהבתי, 12 שירים');
    screen.getByRole('button', { name: 'לפי א״ב' });
  });

  test('no playlists: the first-playlist row outside "artists"; no artists: the empty text under it', async () => {
    // Replaced before `show`, since the page loads as soon as it is drawn.
    answers['/me/library'] = { liked_count: 0, playlists: [], artists: [] };
    mockSession.set({ profile: { id: 5, name: 'ילדים', is_kids: true } });
    setScope('17/5');
    await show(<LibraryScreen />);
    expect(apiMock.mock.calls.map((c) => c[0])).toContain('/mixes');
    screen.getByText('ילדים');
    await fireEvent.press(screen.getByLabelText('הפלייליסט הראשון שלכם'));
    expect(openCreatePlaylist).toHaveBeenCalledWith('/(tabs)/(library)');
    await fireEvent.press(screen.getByRole('button', { name: 'אמנים' }));
    expect(screen.queryByLabelText('הפלייליסט הראשון שלכם')).toBeNull();
    screen.getByText('עדיין לא עקבתם אחרי אמנים');
  });

  test('a failed first load shows the error panel; its retry loads again', async () => {
    answers['/me/library'] = new ApiError(500, 'תקלה');
    await show(<LibraryScreen />);
    screen.getByText('תקלה');
    // Without this change the retry would get the same failure again.
    answers['/me/library'] = LIBRARY;
    await fireEvent.press(screen.getByRole('button', { name: 'נסו שוב' }));
    await flush();
    screen.getByLabelText('פנחס זילבר');
  });

  test('a pull to refresh asks for both; only a failed library refresh is told', async () => {
    // The plain list has no pull gesture, so the handler is taken from the first view that has a
    // refresh control and called directly.
    const pull = () => {
      const [scroller] = screen.container.queryAll((n) => n.props.refreshControl !== undefined);
      return scroller?.props.refreshControl.props.onRefresh();
    };
    await show(<LibraryScreen />);
    toastStore.set({ msg: null });
    answers['/home/me'] = new ApiError(500, 'תקלה בשרת');
    // Forgets the requests of the first load, so only those of the pull are compared.
    apiMock.mockClear();
    await act(async () => pull());
    await flush();
    expect(apiMock.mock.calls.map((c) => c[0]).sort()).toEqual(['/home/me', '/me/library']);
    // The mixes are an extra: their failure is silent, and the row from the earlier answer stays.
    expect(toastStore.get().msg).toBeNull();
    screen.getByLabelText('מיקס יומי 1');

    answers['/me/library'] = new ApiError(500, 'תקלה');
    await act(async () => pull());
    await flush();
    // The library is the page's main content, so its failure is told, but the rows already loaded
    // are not thrown away.
    expect(toastStore.get().msg).toBe('תקלה');
    screen.getByLabelText('פנחס זילבר');
  });
});

describe('liked and recent pages', () => {
  // The answer has three songs and the set holds t1 and t3, so 2 rows show. Taking t1 out of the
  // set removes its row at once, and the single request proves that nothing was loaded again.
  test('liked rows follow the like set at once; the header counts them under the profile name', async () => {
    answers['/me/likes'] = [song(1), song(2), song(3)];
    mockSession.set({ profile: { id: 6, name: 'אבא' }, likes: new Set(['t1', 't3']) });
    await show(<LikedScreen />);
    screen.getByText('אבא · 2 שירים');
    expect(screen.queryByLabelText('השמעת שיר 2, זמר')).toBeNull();
    await act(async () => mockSession.set({ likes: new Set(['t3']) }));
    expect(screen.queryByLabelText('השמעת שיר 1, זמר')).toBeNull();
    screen.getByLabelText('השמעת שיר 3, זמר');
    expect(apiMock).toHaveBeenCalledTimes(1);
  });

  test('until the like ids have come the liked answer shows as it is, then it follows the set', async () => {
    answers['/me/likes'] = [song(1), song(2)];
    // An empty set that has not loaded yet means unknown, not no likes. Filtering by it would hide
    // both songs and wrongly show the empty state.
    mockSession.set({ likes: new Set(), likesLoaded: false });
    await show(<LikedScreen />);
    screen.getByText('ראשי · 2 שירים');
    expect(screen.queryByText('עדיין לא שמרתם שירים')).toBeNull();
    await act(async () => mockSession.set({ likes: new Set(['t2']), likesLoaded: true }));
    // Now the set counts: only t2 is in it, so the two songs become one.
    screen.getByText('ראשי · 1 שירים');
    expect(screen.queryByLabelText('השמעת שיר 1, זמר')).toBeNull();
  });

  test('empty answers show their empty states', async () => {
    answers['/me/likes'] = [];
    answers['/me/recent'] = [];
    await show(<LikedScreen />);
    screen.getByText('עדיין לא שמרתם שירים');
    await show(<RecentScreen />);
    screen.getByText('עדיין לא האזנתם לשירים');
  });
});
