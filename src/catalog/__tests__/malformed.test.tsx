// Each main screen drawn from an answer with null entries and fields of the wrong type draws its good
// entries; a screen that throws anyway shows its error page in its place, the tab bar beside it, and
// its retry drops the answer it drew.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import { makeMutable } from 'react-native-reanimated';

import { api } from '../../core/api';
import { cacheKey, clearAll, getEntry, remember, setDiskAdapter } from '../../core/cache';
import { diagState } from '../../core/diagnostics';
import type { Me, Profile } from '../../core/records';
import { useApi } from '../../core/useApi';
import { TabBar } from '../../ui/TabBar';
import {
  AlbumScreen,
  ArtistScreen,
  CategoriesScreen,
  GenreScreen,
  HomeScreen,
  LibraryScreen,
  LikedScreen,
  MixScreen,
  PlaylistScreen,
  RecentScreen,
  ShelfScreen,
  SongScreen,
} from '../screens';
import { guarded } from '../screenStates';
import { answerFrom, releaseHeld } from '../testing/catalogMocks';
import { mockParams } from '../testing/expoRouter';

// Jest lifts these mock calls above the imports, so each factory requires its helper inside
// itself. navigate and dismissTo are fresh stubs laid over the shared router mock.
jest.mock('expo-router', () => ({
  ...require('../testing/expoRouter').expoRouterAt(['(tabs)', '(home)', 'album', '[id]']),
  router: { ...require('../testing/expoRouter').mockRouter, navigate: jest.fn(), dismissTo: jest.fn() },
}));
jest.mock('@shopify/flash-list', () => require('../testing/mockModules').flashListAsFlatList());
jest.mock('expo-image', () => require('../testing/mockModules').imageAsView());
jest.mock('@gorhom/bottom-sheet', () => require('../testing/mockModules').bottomSheetMock());
jest.mock('expo-haptics', () => require('../../ui/testing/expoHaptics'));
// Only the request function is replaced; the module's other exports stay real.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: jest.fn() }));
jest.mock('../../playback/engine', () => require('../testing/mockModules').playStubbed());
jest.mock('../../ui/palettes', () => require('../testing/mockModules').noArtColor());
/**
 * The session factory may refer to outer variables only if their names start with "mock". It reads
 * them when useSession runs, by which time they are initialised.
 */
const mockProfile: Profile = { id: 4, name: 'ראשי' };
/**
 * The number among the genres makes the session data malformed as well.
 */
const mockMe: Me = { user: { id: 17 }, profile: mockProfile, genres: ['x', 5 as never] };
// The two likes account for the "2 שירים" expected in the library case, whose liked_count is text
// and can't be used.
jest.mock('../../core/session', () => ({
  useSession: () => ({
    signedIn: true,
    me: mockMe,
    profile: mockProfile,
    likes: new Set(['t1', 't2']),
    signIn: jest.fn(),
  }),
}));

const apiMock = jest.mocked(api);
let answers: Record<string, unknown> = {};

// A good song among entries that are not records, and fields of the wrong type on every record.
const good = { id: 't1', title: 'שיר טוב', artist_name: 'זמר', has_native: true, duration_ms: 61000 };
/**
 * Its id and title are usable, so this song must still be drawn; the other fields have to be
 * ignored one by one.
 */
const twisted = {
  id: 't2',
  title: 'שיר עקום',
  artist_name: { he: 'x' },
  duration_ms: 'long',
  thumbnail_url: 7,
};
/**
 * None of these may become a row, including the array that wraps a good song and the record whose
 * id is an object. The album case proves it: its header counts 2 songs, and 61000 ms plus an
 * unusable duration reads as 1 minute.
 */
const holes = [null, 3, 'x', [good], { id: { bad: 1 }, title: 'בלי מזהה' }];
const songs = [...holes, good, twisted];

/**
 * Each row holds the case name, the screen, its id parameter, the answers keyed by request path,
 * and texts that must appear. Screens that make several requests list several paths.
 */
const CASES: [string, ComponentType, string | undefined, Record<string, unknown>, string[]][] = [
  [
    'album',
    AlbumScreen,
    'al1',
    {
      '/albums/al1': {
        album: {
          id: 'al1',
          title: 'אלבום טוב',
          release_date: 2020,
          release_year: 'x',
          cover_url: 5,
          type: 3,
        },
        tracks: songs,
        also_on: [null, { id: 'al2', title: 'אלבום אחר', release_year: {} }, 'x'],
      },
    },
    ['אלבום טוב', 'שיר טוב', 'שיר עקום', 'אלבום אחר', '2 שירים · 1 דק׳'],
  ],
  [
    'artist',
    ArtistScreen,
    'a1',
    {
      '/artists/a1': {
        artist: { id: 'a1', name_he: 'אמן טוב', listens: 'many', followers: Infinity, image_url: 4, bio: [] },
        popular: songs,
        albums: [null, { id: 'al1', title: 'אלבום של אמן', type: 5 }],
        singles: 'x',
        clips: [null, { youtube_video_id: 'v1', title: 'קליפ טוב', thumbnail_url: {} }, 7],
        appears_on: { id: 't9' },
        collaborators: [null, { id: 'a2', name_he: 'שותף', image_url: [] }],
        fans_also_like: [[], 'x'],
      },
    },
    ['אמן טוב', 'שיר טוב', 'אלבום של אמן', 'קליפ טוב', 'שותף'],
  ],
  [
    'playlist',
    PlaylistScreen,
    'p1',
    {
      '/playlists/p1': {
        playlist: { id: 'p1', title: 'פלייליסט טוב', description: 5, owner_name: {} },
        tracks: songs,
      },
    },
    ['פלייליסט טוב', 'שיר טוב', 'שיר עקום'],
  ],
  [
    'mix',
    MixScreen,
    'm1',
    { '/mixes/m1': { title: 'מיקס טוב', description: ['x'], tracks: songs } },
    ['מיקס טוב', 'שיר טוב'],
  ],
  [
    'genre',
    GenreScreen,
    undefined,
    {
      '/categories/hasidic': {
        category: { slug: 'hasidic', name_he: 'חסידי', color: 5 },
        tracks: songs,
        artists: [null, { id: 'a3', name_he: 'אמן הסגנון' }],
        releases: 'x',
        fresh: [null],
      },
      '/categories': [
        null,
        { slug: 'hasidic', name_he: 'חסידי' },
        { slug: 'kids', name_he: 'ילדים', covers: [1, '/c.png'] },
      ],
    },
    ['חסידי', 'שיר טוב', 'אמן הסגנון', 'ילדים'],
  ],
  [
    'song',
    SongScreen,
    't1',
    {
      '/tracks/t1': {
        track: { ...good, release_year: 'x', credits_composer: 5, credits_arranger: 'מעבד', lyrics: {} },
        more: [null, twisted],
        versions: [null, 'x', { id: 't7', title: 'גרסה שנייה' }],
      },
    },
    ['שיר טוב', 'שיר עקום', 'גרסה שנייה', 'עיבוד: מעבד'],
  ],
  [
    'shelf',
    ShelfScreen,
    'new',
    { '/shelves/new': { kind: 'tracks', title: 'חדשים', items: songs } },
    ['חדשים', 'שיר טוב'],
  ],
  [
    'library',
    LibraryScreen,
    undefined,
    {
      '/me/library': {
        liked_count: 'x',
        playlists: [null, { id: 'p1', title: 'שלי', track_count: 'x', cover_url: 3 }, 5],
        artists: [null, 'x', { id: 'a1', name_he: 'אמן שאני עוקב', image_url: {} }],
      },
      '/home/me': { mixes: [null, { id: 'daily-1', title: 'מיקס יומי', personal: true, covers: 'x' }] },
    },
    ['שלי', 'פלייליסט · 0 שירים', 'אמן שאני עוקב', 'מיקס יומי', '2 שירים'],
  ],
  ['liked', LikedScreen, undefined, { '/me/likes': songs }, ['שיר טוב', 'שיר עקום']],
  ['recent', RecentScreen, undefined, { '/me/recent': songs }, ['שיר טוב', 'שיר עקום']],
  [
    'categories',
    CategoriesScreen,
    undefined,
    {
      '/categories': [null, { slug: 'hasidic', name_he: 'חסידי', track_count: 'x' }],
      '/tags': [null, 5, { slug: 'niggunim', he: 'ניגונים טובים', count: 3, cover: {} }],
    },
    ['חסידי', 'ניגונים טובים'],
  ],
  [
    'home',
    HomeScreen,
    undefined,
    {
      '/home/shared': {
        shelves: [
          null,
          { id: 's1', kind: 'tracks', title: 'מדף טוב', items: [null, good, twisted, 'x'] },
          5,
          { id: 's2', kind: 'albums', title: 'מדף בלי פריטים', items: 'x' },
          { id: { x: 1 }, kind: 'albums', title: 'מדף בלי מזהה', items: [good] },
        ],
        mixes: [null, 7],
        categories: 'x',
        season: { id: 'sefira', he: 5, hebrewDate: { day: 'x', month: 7 } },
        blocks: 'x',
      },
      '/home/me': { shelves: null, mixes: { id: 1 }, blocks: [null] },
    },
    ['מדף טוב', 'שיר טוב', 'שיר עקום'],
  ],
];

beforeEach(() => {
  clearAll();
  answers = {};
  // The object is emptied in place because an imported binding can't be reassigned, and an id left
  // by an earlier case would reach the next screen.
  for (const key of Object.keys(mockParams)) delete mockParams[key];
  apiMock.mockReset();
  // The reset above also removed the implementation. This one reads answers at call time, so a
  // test can swap them halfway through.
  apiMock.mockImplementation((path: string) => answerFrom(answers, path));
});

afterEach(async () => {
  await releaseHeld();
});

/**
 * Runs eight rounds of promise callbacks inside act, so chained requests and the state updates
 * they cause finish before the assertions. It advances no timers.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}

test.each(CASES)(
  'the %s screen draws the good entries of a malformed answer',
  async (_name, Screen, id, given, shown) => {
    answers = given;
    // Both parameters are set before rendering, since a screen may build its request path on the
    // first draw. The slug is the same for each case and matters only to a screen that reads it.
    mockParams.id = id;
    mockParams.slug = 'hasidic';
    await render(<Screen />);
    await settle();
    // A text may occur more than once or inside a longer line, hence the list query with partial
    // matching.
    for (const text of shown) expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
    // Without this check, a screen that gave up entirely could be mistaken for one that kept its
    // good entries.
    expect(screen.queryByText('לא הצלחנו לטעון')).toBeNull();
    // Catches bad values that leaked into text: failed arithmetic, the infinite follower count, or
    // an object turned into a string.
    expect(screen.queryByText(/NaN|Infinity|undefined|\[object/)).toBeNull();
  },
);

describe('a screen that throws', () => {
  // Throws while drawing, not while loading, so the failure depends entirely on the answer useApi
  // hands over.
  function Boom() {
    const state = useApi<{ crash?: boolean; title?: string }>('/pages/boom');
    if (state.data?.crash) throw new Error('drawn from a bad answer');
    return <Text>{state.data?.title ?? '…'}</Text>;
  }
  // The second argument becomes part of the counter name checked below, crash:boom.
  const Guarded = guarded(Boom, 'boom');

  // The tab bar is a sibling of the guarded screen, so it survives only if the error is contained
  // inside Guarded.
  function Frame() {
    return (
      <View>
        <Guarded />
        <TabBar position={makeMutable(-1)} />
      </View>
    );
  }

  test('shows its error page beside the tab bar and is counted; the retry drops what it drew and asks again', async () => {
    const disk = { del: jest.fn(), set: jest.fn(), get: jest.fn(), keys: () => [] };
    setDiskAdapter(disk);
    // Cached before rendering, so the crash flag is there to be drawn without any answer from the
    // service.
    remember(cacheKey('/pages/boom'), { crash: true });
    answers = {};
    // React reports errors caught by a boundary through console.error, which would clutter the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(<Frame />);
    await settle();
    expect(screen.getByText('לא הצלחנו לטעון')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'בית' })).toBeTruthy();
    expect(diagState.counters.get('crash:boom')).toBe(1);

    // The good answer has to be in place before the press, because the retry sends its request
    // from there.
    answers = { '/pages/boom': { title: 'הדף האמיתי' } };
    await fireEvent.press(screen.getByRole('button', { name: 'נסו שוב' }));
    // The device copy must go too. If the retry kept the old answer, the screen would draw crash:
    // true again and throw again.
    expect(disk.del).toHaveBeenCalledWith('api2:' + cacheKey('/pages/boom'));
    await settle();
    expect(screen.getByText('הדף האמיתי')).toBeTruthy();
    expect(getEntry(cacheKey('/pages/boom'))?.data).toEqual({ title: 'הדף האמיתי' });
    // The adapter is shared module state, so the stub is removed before other tests use the cache.
    setDiskAdapter(null);
  });
});
