/*
 * Checks the browse tiles, the categories hub and the genre page, from their lookup tables to what
 * a press does. Hub tests control the answers of the API mock, so they can look at the screen
 * before, after and without data. Most genre page tests put the page into the real cache and
 * render from there. The cache is emptied before each test, because both screens use the
 * categories entry and leftovers would hide the loading state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api, ApiError } from '../../core/api';
import { cacheKey, clearAll, remember } from '../../core/cache';
import type { Category, GenrePage, Tag, Track } from '../../core/records';
import { prefetchApi } from '../../core/useApi';
import { player, playList } from '../../playback/engine';
import { CategoriesScreen, tagCover } from '../genre/CategoriesScreen';
import { genreDark, GenreScreen, mosaicOf, otherGenres } from '../genre/GenreScreen';
import { BROWSE_SHELVES, PALETTE, paletteAt, tileWidth } from '../genre/Tile';
import { mockRouter, mockParams } from '../testing/expoRouter';

// Places the screens in the search tab, so the routes expected below start with that tab's stack.
jest.mock('expo-router', () =>
  require('../testing/expoRouter').expoRouterAt(['(tabs)', '(search)', 'categories']),
);
jest.mock('@shopify/flash-list', () => require('../testing/mockModules').flashListAsFlatList());
jest.mock('expo-image', () => require('../testing/mockModules').imageAsView());
// Draws a gradient as a plain view that keeps its colours as a prop, so tests can read them. The
// default test id applies only where the component sets none.
jest.mock('expo-linear-gradient', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    LinearGradient: (props: { colors: string[]; testID?: string; children?: unknown }) =>
      createElement(View, { testID: props.testID ?? 'gradient', colors: props.colors }, props.children),
  };
});
jest.mock('@gorhom/bottom-sheet', () => require('../testing/mockModules').bottomSheetMock());
jest.mock('../../core/session', () => ({ useSession: () => ({ signedIn: true, likes: new Set() }) }));
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: jest.fn() }));
// Warming a page is recorded instead of requested, which keeps it apart from the requests the
// screens make for themselves.
jest.mock('../../core/useApi', () => require('../testing/mockModules').prefetchStubbed());
jest.mock('../../playback/engine', () => require('../testing/mockModules').playStubbed());

const mockApi = api as jest.Mock;
const HIDDEN = { includeHiddenElements: true };

const cat = (slug: string, name = slug): Category => ({ id: slug, slug, name_he: name, color: '#336699' });
/**
 * Passing null gives a track without a picture, because a default value replaces only undefined.
 */
const track = (n: number, thumb: string | null = '/t' + n + '.jpg'): Track => ({
  id: 't' + n,
  title: 'שיר ' + n,
  artist_name: 'זמר',
  has_native: true,
  thumbnail_url: thumb,
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  clearAll();
  mockApi.mockReset();
  mockApi.mockReturnValue(new Promise(() => {}));
  player.set({ qs: null, playing: false });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('tiles', () => {
  test('tables: eleven fixed shelves, the ninth tag takes the first colour pair again', () => {
    expect(BROWSE_SHELVES.map((s) => s.id)).toHaveLength(11);
    // Only these four fixed shelves are tied to a tag. That tie lets such a tile borrow the tag's
    // cover.
    expect(BROWSE_SHELVES.filter((s) => s.tag).map((s) => s.tag)).toEqual([
      'niggunim',
      'chazzanus',
      'choirs',
      'shabbos',
    ]);
    // The colour table is used in a circle: index 8 lands on the first pair again, so there can be
    // more tags than colours.
    expect(paletteAt(8)).toEqual(PALETTE[0]);
    expect(paletteAt(3)).toEqual(['#1f9c8a', '#0b3b35']);
    // Two tiles share a row after 32 and 12 are taken off the window width, which makes 184 each
    // at 412.
    expect(tileWidth(412)).toBe((412 - 32 - 12) / 2);
    expect(tagCover([{ slug: 'choirs', cover: '/c.jpg' }], 'choirs')).toBe('/c.jpg');
    expect(tagCover([{ slug: 'choirs' }], 'choirs')).toBeNull();
  });
});

describe('categories hub', () => {
  test('before tags the fixed tiles show icons and genres are placeholders; then covers and tag tiles', async () => {
    const cats = deferredAnswer();
    const tags = deferredAnswer();
    // Each request waits on its own promise, so the test can hold the screen in its loading state
    // and decide when the data arrives.
    mockApi.mockImplementation((path: string) => (path === '/categories' ? cats.promise : tags.promise));
    await render(<CategoriesScreen />);
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'ניגונים' })).toBeTruthy();
    // No cover is known before the tags arrive, so all eleven fixed tiles fall back to their
    // icons.
    expect(screen.getAllByTestId('tile-icon', HIDDEN)).toHaveLength(11);
    expect(screen.queryByText('אירועים וזמנים')).toBeNull();

    // Nine tags are needed to get past the end of the colour table. The first is then replaced by
    // one with a cover that also belongs to a fixed shelf.
    const tagList: Tag[] = Array.from({ length: 9 }, (_, i) => ({ slug: 'tag' + i, he: 'תגית ' + i }));
    tagList[0] = { slug: 'niggunim', he: 'ניגון', cover: '/n.jpg' };
    // Both answers arrive inside one act, so the checks below see the finished screen.
    await act(async () => {
      cats.resolve([cat('hasidic', 'חסידי'), cat('kids', 'ילדים')]);
      tags.resolve(tagList);
    });
    expect(screen.getByRole('button', { name: 'חסידי' })).toBeTruthy();
    expect(screen.getByText('אירועים וזמנים')).toBeTruthy();
    // The niggunim shelf tile and the niggunim tag tile both carry the tag's cover.
    expect(screen.getAllByTestId('tile-cover', HIDDEN)).toHaveLength(2);
    // Keeps only the two-colour gradients whose pair is in the table, leaving out other gradients
    // on the screen. The last match belongs to the ninth tag, index 8, which has wrapped round to
    // the first pair.
    const tagGradients = screen
      .getAllByTestId('gradient', HIDDEN)
      .map((g) => g.props.colors as string[])
      .filter((c) => c.length === 2 && PALETTE.some(([from, to]) => from === c[0] && to === c[1]));
    expect(tagGradients.at(-1)).toEqual([...PALETTE[0]!]);
  });

  test('a shelf tile and a tag tile warm and open their shelves in this tab', async () => {
    // Any path other than the tags gets an empty list, so the tag tile pressed below comes from
    // this one answer.
    mockApi.mockImplementation((path: string) =>
      Promise.resolve(path === '/tags' ? [{ slug: 'sefira', he: 'ספירה' }] : []),
    );
    await render(<CategoriesScreen />);
    await act(async () => {});
    await fireEvent.press(screen.getByRole('button', { name: 'חם עכשיו' }));
    expect(prefetchApi).toHaveBeenCalledWith('/shelves/trending');
    expect(mockRouter.push).toHaveBeenCalledWith('/(tabs)/(search)/shelf/trending');
    await fireEvent.press(screen.getByRole('button', { name: 'ספירה' }));
    // A tag has no page type of its own: it opens as a shelf whose id is the slug with tag- in
    // front.
    expect(prefetchApi).toHaveBeenCalledWith('/shelves/tag-sefira');
    expect(mockRouter.push).toHaveBeenCalledWith('/(tabs)/(search)/shelf/tag-sefira');
  });

  test('failed requests leave the fixed tiles and nothing else', async () => {
    mockApi.mockRejectedValue(new ApiError(500, 'תקלה'));
    await render(<CategoriesScreen />);
    await act(async () => {});
    // The pattern accepts any named button. The count is a lower bound, so further buttons on the
    // screen do not matter, but losing a fixed tile does.
    expect(screen.getAllByRole('button', { name: /./ }).length).toBeGreaterThanOrEqual(11);
    expect(screen.queryByText('תקלה')).toBeNull();
    expect(screen.queryByText('אירועים וזמנים')).toBeNull();
  });
});

/**
 * Gives a promise together with the function that settles it. A promise runs its executor at once,
 * so the placeholder has already been replaced when the object is returned.
 */
function deferredAnswer() {
  let resolve: (v: unknown) => void = () => {};
  const promise = new Promise((r) => (resolve = r));
  return { promise, resolve };
}

describe('genre page', () => {
  // The page is cached under its slug and the route param is set to match before rendering.
  // Without the second argument the categories request stays unanswered.
  async function openGenre(page: GenrePage, categories?: Category[]): Promise<void> {
    remember(cacheKey('/categories/' + page.category.slug), page);
    if (categories) remember(cacheKey('/categories'), categories);
    mockParams.slug = page.category.slug;
    await render(<GenreScreen />);
    await act(async () => {});
  }

  // A slug missing from the table and no slug at all share one fallback colour, so a genre the app
  // does not know still gets a header.
  test.each([
    ['hasidic', '#2a1b5e'],
    ['no-such', '#111827'],
    [undefined, '#111827'],
  ])('dark colour of %s is %s', (slug, dark) => {
    expect(genreDark(slug)).toBe(dark);
  });

  test('mosaic takes the first six non-empty thumbnails; other genres skip this one, at most 8', () => {
    // The first track has no picture, so the six images start at the second and end at the
    // seventh, leaving two unused.
    const ts = [track(1, null), ...Array.from({ length: 8 }, (_, i) => track(i + 2))];
    expect(mosaicOf(ts)).toEqual(['/t2.jpg', '/t3.jpg', '/t4.jpg', '/t5.jpg', '/t6.jpg', '/t7.jpg']);
    const all = Array.from({ length: 10 }, (_, i) => cat('c' + i));
    // Ten genres without c2 leave nine, and the limit of eight then drops c9.
    const others = otherGenres(all, 'c2');
    expect(others.map((c) => c.slug)).toEqual(['c0', 'c1', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8']);
  });

  test('25 songs: the header counts 25, ten rows, and play takes all 25', async () => {
    const tracks = Array.from({ length: 25 }, (_, i) => track(i + 1));
    await openGenre({ category: cat('hasidic', 'חסידי'), tracks });
    expect(screen.getByText('25 שירים')).toBeTruthy();
    expect(screen.getByText('הכי חם עכשיו')).toBeTruthy();
    // The pattern demands a number and the artist, so the header's own play button is not counted
    // among the ten rows.
    expect(screen.getAllByRole('button', { name: /^השמעת שיר \d+, זמר$/ })).toHaveLength(10);
    await fireEvent.press(screen.getByRole('button', { name: 'השמעת חסידי' }));
    // The rows stop at ten, but playback gets the full list, so it goes on past what is visible.
    expect(playList).toHaveBeenCalledWith(tracks, 0, { label: 'חסידי' });
    expect(screen.getAllByTestId('mosaic-image', HIDDEN)).toHaveLength(6);
    // The header gradient is recognised by its three stops. They are the genre colour with cc
    // added as alpha, the dark colour for the slug with ee added, and a solid end.
    const hero = screen.getAllByTestId('gradient', HIDDEN).find((g) => g.props.colors.length === 3);
    expect(hero?.props.colors).toEqual(['#336699cc', '#2a1b5eee', '#0d0f14']);
  });

  test('no songs: empty state, no mosaic, rails and other genres still show; fresh plays with its label', async () => {
    const fresh = [track(30), track(31)];
    // The category list contains the open genre under a name equal to its slug, so the missing
    // button further down proves that it was left out.
    await openGenre(
      {
        category: cat('no-such', 'חדש'),
        tracks: [],
        artists: [{ id: 'a1', name_he: 'אמן' }],
        releases: [{ id: 'al1', title: 'אלבום' }],
        fresh,
      },
      [cat('no-such'), cat('kids', 'ילדים')],
    );
    expect(screen.getByText('עדיין אין כאן שירים')).toBeTruthy();
    expect(screen.queryByTestId('mosaic-image', HIDDEN)).toBeNull();
    expect(screen.getByText('אמנים מובילים')).toBeTruthy();
    expect(screen.getByText('אלבומים וסינגלים')).toBeTruthy();
    expect(screen.getByLabelText('עוד סגנונות')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ילדים' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'no-such' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'השמעת שיר 31, זמר' }));
    // The label joins a fixed prefix to the genre name, which differs from the label used for the
    // main list. The second fresh song gives index 1.
    expect(playList).toHaveBeenCalledWith(fresh, 1, { label: 'חדש בחדש' });
    const hero = screen.getAllByTestId('gradient', HIDDEN).find((g) => g.props.colors.length === 3);
    expect(hero?.props.colors[1]).toBe('#111827ee');
  });

  test('a failed load shows the error page with the slug encoded in the request', async () => {
    mockApi.mockRejectedValue(new ApiError(500, 'השרת לא זמין'));
    // The param holds the raw slug. Sent unencoded, its slash would split the path into another
    // segment.
    mockParams.slug = 'a/b';
    await render(<GenreScreen />);
    await act(async () => {});
    expect(mockApi).toHaveBeenCalledWith('/categories/a%2Fb');
    expect(screen.getByText('השרת לא זמין')).toBeTruthy();
  });
});
