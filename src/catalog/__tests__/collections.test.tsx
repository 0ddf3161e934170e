/*
 * Renders the shared collection layout and the album, mix, playlist and shelf pages against a
 * mocked API, and checks the pure helpers beside them. A page test either writes a response into
 * the real cache under its request path or scripts the API mock, then sets the route id, renders,
 * and lets pending promises settle. Presses are judged by what reaches the stubbed player, the
 * mock router and the mocked playlist dialogs. The player store, the preferences, the route params
 * and the cache are module-level state shared by the tests. The setup before each test resets the
 * first two but not the cache, so a test that expects a request needs a path not yet filled, or an
 * entry due for reload.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Share, Text, type ViewStyle } from 'react-native';
import { getAnimatedStyle as readAnimated, useSharedValue } from 'react-native-reanimated';

import { api, ApiError } from '../../core/api';
import { cacheKey, getEntry, remember } from '../../core/cache';
import { ORIGIN } from '../../core/config';
import { prefsStore } from '../../core/prefs';
import type { AlbumPage, PlaylistPage, ReleaseItem, ShelfPage, Track } from '../../core/records';
import { player, playList, toggle } from '../../playback/engine';
import { mix } from '../../ui/colour';
import { useArtColor } from '../../ui/palettes';
import { color } from '../../ui/theme';
import {
  artOpacity,
  artScale,
  artShift,
  barOpacity,
  barThreshold,
  Collection,
  coverSize,
  TopBar,
} from '../Collection';
import { AlbumScreen, albumYear } from '../collections/AlbumScreen';
import { mixCovers, MixScreen } from '../collections/MixScreen';
import { PlaylistScreen } from '../collections/PlaylistScreen';
import { releaseStart, releaseTracks, ShelfScreen } from '../collections/ShelfScreen';
import { openDeletePlaylist, openRenamePlaylist } from '../playlists';
import { mockNavigation, mockParams, mockRouter } from '../testing/expoRouter';

// Jest hoists these calls above the imports, so each factory has to require its helper itself. The
// segments place the page in the library tab, which is why the artist link further down must open
// under that tab.
jest.mock('expo-router', () =>
  require('../testing/expoRouter').expoRouterAt(['(tabs)', '(library)', 'album', '[id]']),
);
jest.mock('@shopify/flash-list', () => require('../testing/mockModules').flashListAsFlatList());
jest.mock('expo-image', () => require('../testing/mockModules').imageAsView());
jest.mock('@gorhom/bottom-sheet', () => require('../testing/mockModules').bottomSheetMock());
jest.mock('../../core/session', () => ({ useSession: () => ({ signedIn: true, likes: new Set() }) }));
// Only the request function is replaced. ApiError stays real, so the errors built in these tests
// are instances of the same class that the pages import.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: jest.fn() }));
jest.mock('../../playback/engine', () => require('../testing/mockModules').playStubbed());
// The colour hook becomes controllable while the rest of the module stays real, so a test can hand
// the page a colour without reading a picture.
jest.mock('../../ui/palettes', () => ({
  ...jest.requireActual('../../ui/palettes'),
  useArtColor: jest.fn(),
}));
// The two dialog openers are replaced to record their arguments. A test can then take the callback
// a page passed in and call it as the dialog would.
jest.mock('../playlists', () => ({
  ...jest.requireActual('../playlists'),
  openRenamePlaylist: jest.fn(),
  openDeletePlaylist: jest.fn(),
}));

/**
 * Retypes the Reanimated helper to accept any element and return a ViewStyle, so opacity and
 * background colour can be read without a cast at each call.
 */
const getAnimatedStyle = readAnimated as unknown as (element: unknown) => ViewStyle;
const mockApi = api as jest.Mock;
/**
 * Queries skip elements hidden from accessibility unless told otherwise. Artwork and backdrops are
 * looked up with this option.
 */
const HIDDEN = { includeHiddenElements: true };
const artColor = useArtColor as jest.Mock;

const t1: Track = {
  id: 't1',
  title: 'ראשון',
  artist_name: 'זמר',
  has_native: true,
  thumbnail_url: '/t1.jpg',
};
const t2: Track = { id: 't2', title: 'שני', artist_name: 'זמר', has_native: true, thumbnail_url: '/t2.jpg' };

/**
 * The path must be the exact string the page requests, encoding included, because the cache key is
 * built from it.
 */
function seed(path: string, data: unknown): void {
  remember(cacheKey(path), data);
}

/**
 * The screens take no props and read their id from the route, so the param has to be set before
 * rendering. The empty async act lets promises that are already settled deliver their state
 * updates before the test looks at the page.
 */
async function open(Screen: () => React.JSX.Element, id: string): Promise<void> {
  mockParams.id = id;
  await render(<Screen />);
  await act(async () => {});
}

/**
 * Puts the player in a known state with a queue of one track, or with no queue at all for null.
 * Called after rendering, it has to run inside act, since mounted rows follow this store.
 */
function nowPlaying(track: Track | null, playing: boolean): void {
  player.set({
    qs: track ? { queue: [track], original: [track], index: 0, shuffle: false, repeat: 'off' } : null,
    playing,
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // clearAllMocks only forgets recorded calls. The reset also drops return values and queued
  // one-time answers left by an earlier test.
  mockApi.mockReset();
  // By default a request never settles, so a page shows just what the test seeded and no late
  // answer changes it.
  mockApi.mockReturnValue(new Promise(() => {}));
  artColor.mockReturnValue(null);
  // One test turns this preference off, and the store outlives a test, so it is switched back on
  // here.
  prefsStore.set({ artColour: true });
  nowPlaying(null, false);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('header and top-bar motion', () => {
  const S = 240;
  // The helpers run while the table is being built, before any setup hook, which works because
  // they depend on their arguments alone. Pulling down grows the artwork up to 1.15 at -120, so
  // -60 gives half of the extra, 1.075. The bar fades in over the last 80 before its threshold:
  // with 220 it starts at 140 and is half visible at 180.
  test.each([
    ['opacity at rest', artOpacity(0, S), 1],
    ['opacity scrolled 0.9 S', artOpacity(0.9 * S, S), 0],
    ['opacity pulled down', artOpacity(-50, S), 1],
    ['scale pulled to -120', artScale(-120, S), 1.15],
    ['scale pulled past -120', artScale(-400, S), 1.15],
    ['scale halfway pulled', artScale(-60, S), 1.075],
    ['scale at S', artScale(S, S), 0.75],
    ['scale past S', artScale(3 * S, S), 0.75],
    ['shift at S', artShift(S, S), 0.35 * S],
    ['shift pulled down', artShift(-100, S), 0],
    ['bar 80 before threshold', barOpacity(140, 220), 0],
    ['bar halfway', barOpacity(180, 220), 0.5],
    ['bar at threshold', barOpacity(220, 220), 1],
  ])('%s', (_, value, expected) => {
    // The interpolated values are floating point, so they are compared with a small tolerance
    // instead of exactly.
    expect(value).toBeCloseTo(expected);
  });

  // The sizes fit 60 percent of the window with a ceiling of 260: 300 gives 180, 412 gives 247.2,
  // and 600 would give 360 but stops at 260. With an artwork header the threshold follows the
  // cover, so 180 gives 218.4. With a hero it is 220 whatever the cover size.
  test.each([
    [300, false, 180, 1.08 * 180 + 24],
    [600, false, 260, 1.08 * 260 + 24],
    [412, true, 247.2, 220],
  ])('window %d, hero %s: cover %d, bar threshold %d', (width, hero, size, threshold) => {
    expect(coverSize(width)).toBeCloseTo(size);
    expect(barThreshold(hero, coverSize(width))).toBeCloseTo(threshold);
  });

  test('the back button works while the bar is transparent', async () => {
    // A shared value comes from a hook, so the bar needs a small component around it. The offset
    // stays at 0, far below the threshold.
    function Bar() {
      const y = useSharedValue(0);
      return <TopBar title="כותרת" scrollY={y} threshold={220} />;
    }
    await render(<Bar />);
    // Confirms that the fill really is transparent before the press, otherwise the press would
    // prove nothing about that state.
    expect(getAnimatedStyle(screen.getByTestId('top-bar-fill')).opacity).toBe(0);
    await fireEvent.press(screen.getByRole('button', { name: 'חזרה' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});

describe('Collection', () => {
  // Reads the style at the moment of the call, so it has to be called after the timers have moved
  // on.
  function barColour(): unknown {
    return getAnimatedStyle(screen.getByTestId('top-bar-fill')).backgroundColor;
  }

  test.each([
    [true, mix('#884422', color.bg, 0.25)],
    [false, color.chrome],
  ])('art colour preference %s: top bar %s', async (on, expected) => {
    prefsStore.set({ artColour: on });
    // The hook returns the same colour in both rows, so the preference alone decides which bar
    // colour comes out.
    artColor.mockReturnValue('#884422');
    await render(<Collection title="אלבום" cover="/c.jpg" tracks={[t1]} label="אלבום" />);
    await act(async () => {
      // Moves the fake clock forward so that a timed colour change is over before the colour is
      // read.
      jest.advanceTimersByTime(1000);
    });
    expect(String(barColour()).toLowerCase()).toBe(expected);
    // Holds in both rows: the preference decides how the colour is used, not whether the hook is
    // called.
    expect(artColor).toHaveBeenCalledWith('/c.jpg');
    // Without the colour the backdrop is the blurred artwork.
    if (!on) expect(screen.getByTestId('backdrop-image', HIDDEN)).toBeTruthy();
  });

  test('a hero replaces the artwork header and tints from its own source', async () => {
    // No cover is passed, so the colour lookup can only get its picture from tintSrc.
    await render(
      <Collection title="מיקס" hero={<Text>גיבור</Text>} tintSrc="/tint.jpg" tracks={[t1]} label="מיקס" />,
    );
    expect(screen.getByText('גיבור')).toBeTruthy();
    expect(screen.queryByTestId('art-backdrop')).toBeNull();
    expect(screen.queryByTestId('collection-art')).toBeNull();
    expect(artColor).toHaveBeenCalledWith('/tint.jpg');
  });

  test('an empty list shows the empty content and no rows, the footer still follows', async () => {
    await render(
      <Collection
        title="ריק"
        tracks={[]}
        label="ריק"
        empty={<Text>אין כאן כלום</Text>}
        footer={<Text>סוף</Text>}
      />,
    );
    expect(screen.getByText('אין כאן כלום')).toBeTruthy();
    expect(screen.getByText('סוף')).toBeTruthy();
    expect(screen.getByTestId('bottom-space')).toBeTruthy();
    // The pattern matches any button whose name starts with the word for playing, so a single
    // leftover row would fail this.
    expect(screen.queryByRole('button', { name: /^השמעת / })).toBeNull();
  });

  test('a row plays the list from itself with the label; the current row toggles', async () => {
    await render(<Collection title="רשימה" tracks={[t1, t2]} label="התווית" empty={<Text>ריק</Text>} />);
    expect(screen.queryByText('ריק')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'השמעת שני, זמר' }));
    // A press hands over the whole list plus the index of the pressed row, not a list cut at that
    // row. The second row therefore gives index 1.
    expect(playList).toHaveBeenCalledWith([t1, t2], 1, { label: 'התווית' });
    // Once the track is current its button keeps the same name, but the press now goes to toggle
    // instead of starting the list again.
    await act(async () => nowPlaying(t2, true));
    await fireEvent.press(screen.getByRole('button', { name: 'השמעת שני, זמר' }));
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('מתנגן')).toBeTruthy();
  });
});

describe('album page', () => {
  // The first argument changes fields of the album itself and the second changes the page around
  // it. Both are spread last so that they override the defaults, for example to empty the track
  // list.
  const album = (fields: Partial<AlbumPage['album']>, rest: Partial<AlbumPage> = {}): AlbumPage => ({
    album: { id: 'al1', title: 'האלבום', artist_id: 'ar1', artist_name: 'הזמר', ...fields },
    tracks: [t1, t2],
    ...rest,
  });

  // The full release date wins over the separate year, so 2019-05-02 beside 2021 gives 2019. With
  // neither, the result is an empty string.
  test.each([
    [{ release_date: '2019-05-02', release_year: 2021 }, '2019'],
    [{ release_year: 2021 }, '2021'],
    [{}, ''],
  ])('year of %j is "%s"', (fields, year) => {
    expect(albumYear(fields)).toBe(year);
  });

  // The id must be encoded once and never decoded first. Decoding would turn %2F into a slash and
  // would throw on 50%, which is not a valid escape. Encoding turns the percent sign into %25,
  // hence %252F.
  test.each([
    ['%2F', '/albums/%252F'],
    ['50%', '/albums/50%25'],
  ])('a route id %p holding a percent sign is sent as that id: %p', async (id, path) => {
    await open(AlbumScreen, id);
    expect(mockApi).toHaveBeenCalledWith(path);
  });

  test('asks for the route id encoded and shows the error page, whose retry loads again', async () => {
    // Fails just one request. The retry would then get the default promise that never settles, so
    // its answer is queued below before the button is pressed.
    mockApi.mockRejectedValueOnce(new ApiError(500, 'השרת לא זמין'));
    await open(AlbumScreen, 'a/b');
    expect(mockApi).toHaveBeenCalledWith('/albums/a%2Fb');
    expect(screen.getByText('השרת לא זמין')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'חזרה' })).toBeTruthy();
    mockApi.mockResolvedValueOnce(album({}));
    await fireEvent.press(screen.getByRole('button', { name: 'נסו שוב' }));
    await act(async () => {});
    expect(screen.getAllByText('האלבום').length).toBeGreaterThan(0);
  });

  // A missing type reads as an album, while an unknown type gives no kicker at all. The date line
  // needs a full release date, so the row with only a year shows the year without it.
  test.each([
    [
      { type: 'ep', release_date: '2019-05-02', release_year: 2021 },
      'EP',
      ' · 2019',
      'תאריך יציאה: 2019-05-02',
    ],
    [{ release_year: 2021, label: 'הוצאה' }, 'אלבום', ' · 2021', null],
    [{ type: 'other' }, null, null, null],
  ])('album %j: kicker %s, year %s, date line %s', async (fields, kicker, year, dateLine) => {
    seed('/albums/al1', album(fields));
    await open(AlbumScreen, 'al1');
    // Each slot is checked against all texts the table can produce, so a wrong text showing up
    // fails just as a missing one does.
    for (const [value, known] of [
      [kicker, ['EP', 'אלבום', 'סינגל']],
      [year, [' · 2019', ' · 2021']],
      [dateLine, ['תאריך יציאה: 2019-05-02']],
    ] as const) {
      for (const k of known) expect(screen.queryByText(k) !== null).toBe(k === value);
    }
    expect(screen.queryByText('℗ הוצאה') !== null).toBe('label' in fields);
  });

  test('no cover takes the first thumbnail; without also_on there is no rail', async () => {
    seed('/albums/al1', album({}));
    await open(AlbumScreen, 'al1');
    const uris = screen.getAllByTestId('image', HIDDEN).map((n) => String(n.props.uri));
    // every is true for an empty list, so without this check a page that drew no images would
    // pass.
    expect(uris.length).toBeGreaterThan(0);
    // The second track has its own thumbnail, so drawing that one anywhere on the page would fail
    // here.
    expect(uris.every((uri) => uri.includes('t1.jpg'))).toBe(true);
    expect(screen.queryByText('השירים יצאו גם ב')).toBeNull();
  });

  test('an album with neither cover nor thumbnails shows the placeholder; other albums show in a rail', async () => {
    seed(
      '/albums/al1',
      album(
        {},
        { tracks: [{ id: 'x', title: 'בלי' }], also_on: [{ id: 'al2', title: 'אחר', release_year: 2020 }] },
      ),
    );
    await open(AlbumScreen, 'al1');
    expect(screen.getAllByTestId('cover-placeholder', HIDDEN).length).toBeGreaterThan(0);
    expect(screen.getByLabelText('השירים יצאו גם ב')).toBeTruthy();
    expect(screen.getByText('אחר')).toBeTruthy();
  });

  test('the artist opens in this tab; share sends title, artist and link; empty text', async () => {
    // Replaces the native share sheet with an answer that resolves at once, leaving the message to
    // be inspected.
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    seed('/albums/al1', album({}, { tracks: [] }));
    await open(AlbumScreen, 'al1');
    expect(screen.getByText('עדיין אין שירים זמינים באלבום הזה')).toBeTruthy();
    await fireEvent.press(screen.getByRole('link', { name: 'הזמר' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/(tabs)/(library)/artist/ar1');
    await fireEvent.press(screen.getByRole('button', { name: 'שיתוף' }));
    expect(share).toHaveBeenCalledWith({ message: 'האלבום – הזמר\n' + ORIGIN + '/album/al1' });
  });
});

describe('mix page', () => {
  // Missing thumbnails are skipped, repeats keep their first position, and the result stops at
  // four. Null, b, a, b therefore gives b, a.
  test.each<[(string | null)[], string[]]>([
    [[null, null], []],
    [
      [null, '/b.jpg', '/a.jpg', '/b.jpg'],
      ['/b.jpg', '/a.jpg'],
    ],
    [
      ['/1', '/2', '/3', '/4', '/5'],
      ['/1', '/2', '/3', '/4'],
    ],
  ])('covers of %j', (thumbs, covers) => {
    // The index serves as id, so two entries with the same picture still have different ids and
    // only the picture can make them duplicates.
    expect(mixCovers(thumbs.map((u, i) => ({ id: i, thumbnail_url: u })))).toEqual(covers);
  });

  test('shows its kicker, title and description; an empty mix says so', async () => {
    seed('/mixes/daily-1', { title: 'מיקס יומי 1', description: 'לפי הטעם', tracks: [] });
    await open(MixScreen, 'daily-1');
    expect(screen.getByText('מיקס')).toBeTruthy();
    expect(screen.getByText('לפי הטעם')).toBeTruthy();
    expect(screen.getByText('המיקס הזה עדיין ריק')).toBeTruthy();
    expect(screen.getByText('הוא יתמלא ככל שתאזינו יותר.')).toBeTruthy();
  });
});

describe('playlist page', () => {
  const page = (fields: Partial<PlaylistPage['playlist']>, tracks: Track[] = [t1]): PlaylistPage => ({
    playlist: { id: 'p1', title: 'שלי', owner_name: 'דני', ...fields },
    tracks,
  });

  // The four flags stand for share, lock mark, rename and delete. A private playlist has the lock
  // and no share button. An editorial one shows a fixed owner name and hides rename and delete
  // even from its owner. The const assertion keeps each row a tuple, so the flags can be
  // destructured.
  test.each([
    ['private owned', { is_owner: true }, 'פלייליסט פרטי', 'דני', [false, true, true, true]],
    [
      'public owned',
      { is_owner: true, is_public: true },
      'פלייליסט ציבורי',
      'דני',
      [true, false, true, true],
    ],
    [
      'editorial owned',
      { is_owner: true, is_editorial: true },
      'פלייליסט נבחר',
      'קבטרל',
      [true, false, false, false],
    ],
    ['public of another', { is_public: true }, 'פלייליסט ציבורי', 'דני', [true, false, false, false]],
  ] as const)('%s', async (_, fields, kicker, owner, [share, lock, rename, remove]) => {
    seed('/playlists/p1', page(fields));
    await open(PlaylistScreen, 'p1');
    expect(screen.getByText(kicker)).toBeTruthy();
    expect(screen.getByText(owner)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'שיתוף' }) !== null).toBe(share);
    expect(screen.queryByLabelText('פרטי') !== null).toBe(lock);
    expect(screen.queryByRole('button', { name: 'שינוי שם' }) !== null).toBe(rename);
    expect(screen.queryByRole('button', { name: 'מחיקת הפלייליסט' }) !== null).toBe(remove);
  });

  test('an accepted rename shows and caches the new title; delete opens its confirmation', async () => {
    seed('/playlists/p1', page({ is_owner: true }));
    await open(PlaylistScreen, 'p1');
    await fireEvent.press(screen.getByRole('button', { name: 'שינוי שם' }));
    // Takes the playlist and the callback that the page gave to the mocked rename dialog.
    const [shown, onRenamed] = (openRenamePlaylist as jest.Mock).mock.calls[0] as [
      unknown,
      (t: string) => void,
    ];
    expect(shown).toMatchObject({ id: 'p1', title: 'שלי' });
    // Plays the part of the dialog reporting an accepted name. The callback runs outside any press
    // event, so act is needed to apply the resulting update.
    await act(async () => onRenamed(' חדש '));
    expect(screen.getAllByText('חדש').length).toBeGreaterThan(0);
    await fireEvent.press(screen.getByRole('button', { name: 'מחיקת הפלייליסט' }));
    expect(openDeletePlaylist).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'p1' }),
      expect.any(Function),
    );
    // After the delete the page takes itself out of its own stack, not whatever shows by then.
    (openDeletePlaylist as jest.Mock).mock.calls[0][1]();
    expect(mockNavigation.dispatch).toHaveBeenCalledWith({
      type: 'GO_BACK',
      source: 'page-1',
      target: 'stack-1',
    });
    // A plain back call acts on whichever page is on top at that moment, which may no longer be
    // this one when a delete completes.
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  test.each([
    [404, true],
    [500, false],
    [0, false],
  ])('a quiet reload failing with %s: the not-found page is %s', async (status, gone) => {
    // With 0 as its third argument the entry is shown at once yet still counts as due for a
    // reload, so the page also asks the server.
    remember(cacheKey('/playlists/p1'), page({ is_owner: true }), 0);
    // The message is the same for each status, so only the status code can cause the different
    // outcomes. The rejection is permanent, which makes the retry below fail too.
    mockApi.mockRejectedValue(new ApiError(status, 'לא מצאנו את מה שחיפשתם.'));
    await open(PlaylistScreen, 'p1');
    expect(mockApi).toHaveBeenCalledWith('/playlists/p1');
    expect(screen.queryByText('לא הצלחנו לטעון') !== null).toBe(gone);
    expect(screen.queryByRole('button', { name: 'מחיקת הפלייליסט' }) === null).toBe(gone);
    // The deleted page leaves the cache; any other failure keeps what was shown.
    expect(getEntry(cacheKey('/playlists/p1')) === undefined).toBe(gone);
    if (!gone) return;
    expect(screen.getByText('לא מצאנו את מה שחיפשתם.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'נסו שוב' }));
    await act(async () => {});
    // One request is the quiet reload and the second is the retry.
    expect(mockApi).toHaveBeenCalledTimes(2);
    expect(screen.getByText('לא הצלחנו לטעון')).toBeTruthy();
  });

  test.each([
    [true, 'כדי להוסיף שירים, לחצו לחיצה ארוכה על שיר ובחרו "הוספה לפלייליסט".'],
    [false, null],
  ])('empty, owned %s: the hint %s', async (owned, hint) => {
    seed('/playlists/p1', page({ is_owner: owned }, []));
    await open(PlaylistScreen, 'p1');
    expect(screen.getByText('הפלייליסט ריק')).toBeTruthy();
    if (hint) expect(screen.getByText(hint)).toBeTruthy();
    else expect(screen.queryByText(/כדי להוסיף/)).toBeNull();
  });
});

describe('shelf page', () => {
  // Builds an item whose title equals its id and which has no artist. Leaving out the track gives
  // a release without a song.
  const r = (id: string, track?: Track): ReleaseItem => ({ id, kind: 'single', title: id, track });

  test('release tracks keep shelf order and skip items without a song', () => {
    const items = [r('a', t1), r('b'), r('c', t2)];
    expect(releaseTracks(items)).toEqual([t1, t2]);
    expect(releaseStart([t1, t2], 't2')).toBe(1);
    // An id that is not among the songs falls back to the first one, so playback still has a valid
    // start.
    expect(releaseStart([t1, t2], 'b')).toBe(0);
  });

  test('a song shelf lists its items and plays them under its title', async () => {
    seed('/shelves/s1', { kind: 'tracks', title: 'להיטים', items: [t1, t2] } satisfies ShelfPage);
    await open(ShelfScreen, 's1');
    await fireEvent.press(screen.getByRole('button', { name: 'השמעת ראשון, זמר' }));
    expect(playList).toHaveBeenCalledWith([t1, t2], 0, { label: 'להיטים' });
  });

  test('an unknown kind shows its title over an empty page with a back button', async () => {
    seed('/shelves/s2', { kind: 'mystery', title: 'משהו', items: [{ id: 1 }] });
    await open(ShelfScreen, 's2');
    expect(screen.getAllByText('משהו').length).toBeGreaterThan(0);
    await fireEvent.press(screen.getByRole('button', { name: 'חזרה' }));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  test.each([
    ['the playing single toggles', 't2', true, null],
    ['another single plays the release songs from itself', null, false, 1],
    ['an item without a song starts from the first', null, false, 0],
  ])('releases: %s', async (name, current, toggles, start) => {
    // The third release has no song, so the playable list is two tracks long while the shelf shows
    // three cards.
    const items = [r('x1', t1), r('x2', t2), r('x3')];
    seed('/shelves/rel', { kind: 'releases', title: 'חדשים', items } satisfies ShelfPage);
    if (current) nowPlaying(t2, true);
    await open(ShelfScreen, 'rel');
    // Only the row expecting start 0 taps the card without a song. The other two tap x2, which is
    // either the current track or index 1 of the songs.
    const tapped = start === 0 ? 'x3' : 'x2';
    // These releases carry no artist name, so nothing follows the comma in the button name.
    await fireEvent.press(screen.getByRole('button', { name: tapped + ', ' }));
    expect((toggle as jest.Mock).mock.calls.length).toBe(toggles ? 1 : 0);
    if (start !== null) expect(playList).toHaveBeenCalledWith([t1, t2], start, { label: 'חדשים' });
    else expect(playList).not.toHaveBeenCalled();
  });

  test('an artist grid draws a card per artist', async () => {
    seed('/shelves/s3', { kind: 'artists', title: 'אמנים', items: [{ id: 'ar1', name_he: 'הזמר' }] });
    await open(ShelfScreen, 's3');
    expect(screen.getByRole('button', { name: 'הזמר' })).toBeTruthy();
  });
});
