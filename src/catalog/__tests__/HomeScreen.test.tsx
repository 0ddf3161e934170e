import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { api, ApiError } from '../../core/api';
import { setScope } from '../../core/cache';
import * as kv from '../../core/kv';
import type { HomeAnswer, Me, Shelf, Track } from '../../core/records';
import { createStore } from '../../core/store';
import { memoryOnlyFiles } from '../../core/testing/memoryFiles';
import { clearApiCache } from '../../core/useApi';
import { player, playList } from '../../playback/engine';
import { toastStore } from '../../ui/toast';
import { HomeScreen } from '../home/HomeScreen';
import { mockRouter } from '../testing/expoRouter';
import { answerFrom, releaseHeld } from '../testing/catalogMocks';

// Jest lifts these mocks above the imports, so each factory has to `require` what it needs instead
// of using an imported name.
jest.mock('expo-router', () => require('../testing/expoRouter').expoRouterAt(['(tabs)', '(home)']));
jest.mock('@gorhom/bottom-sheet', () => require('../testing/mockModules').bottomSheetMock());
jest.mock('expo-haptics', () => require('../../ui/testing/expoHaptics'));
// `ApiError` stays the real class, so the failures the tests build are instances of the class the
// screen can import.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: jest.fn() }));
// `player` stays real and is reset before each test, while `playList` only records the queue it is
// handed.
jest.mock('../../playback/engine', () => ({
  ...jest.requireActual('../../playback/engine'),
  playList: jest.fn(),
}));
jest.mock('../../ui/palettes', () => ({
  ...jest.requireActual('../../ui/palettes'),
  useArtColor: () => null,
}));
// The recycling list needs real layout; a plain list draws every item and hands over its props.
const mockList: { props: { onEndReached?: () => void } | null } = { props: null };
jest.mock('@shopify/flash-list', () => {
  const { createElement } = require('react');
  const { FlatList } = require('react-native');
  return {
    FlashList: (props: { onEndReached?: () => void }) => {
      // Holds the props of the latest render, which lets a test see whether the screen passes an
      // end handler at all.
      mockList.props = props;
      // Set after the spread, so it wins over a value from the screen. A FlatList draws 10 items
      // at first by default, which would cut short the tests that expect 11 shelves.
      return createElement(FlatList, { ...props, initialNumToRender: 100 });
    },
  };
});
/**
 * The factory below may refer to this store only because its name starts with `mock`. It is read
 * when a component calls `useSession`, by which time it has been created.
 */
const mockSession = createStore<{ me: Me | null }>({ me: null });
jest.mock('../../core/session', () => ({ useSession: () => mockSession.use((s) => s) }));

const apiMock = jest.mocked(api);
/**
 * The mock looks this variable up on each request, so a test may replace the map or change one
 * entry between two requests.
 */
let answers: Record<string, unknown> = {};
// Requests without an answer wait; they are let go after each test, so none is shared by the next.

const song = (n: number): Track => ({ id: 't' + n, title: 'שיר ' + n, artist_name: 'זמר', has_native: true });
/**
 * `fields` comes last and so can replace the kind and items: `shelf(3, { kind: 'tracks', items:
 * [song(9)] })` is still titled 'מדף 3' but holds t9.
 */
const shelf = (n: number, fields: Partial<Shelf> = {}): Shelf => ({
  id: 's' + n,
  kind: 'albums',
  title: 'מדף ' + n,
  items: [{ id: 'a' + n, title: 'אלבום ' + n }],
  ...fields,
});
/**
 * `shelves(1, 10)` gives s1 to s10, which leaves s11 and up free for later pages.
 */
const shelves = (from: number, count: number) => Array.from({ length: count }, (_, i) => shelf(from + i));

/**
 * Its profile id belongs to the scope 'u1/p1' set before each test. A test that shows `KIDS` has
 * to set 'u1/p2' first.
 */
const ORDINARY: Me = { user: { id: 'u1' }, profile: { id: 'p1', name: 'ראשי' }, genres: [] };
const KIDS: Me = { user: { id: 'u1' }, profile: { id: 'p2', name: 'ילדים', is_kids: true }, genres: [] };

/**
 * Paths in the order they were asked, repeats included, since the last `mockClear`.
 */
function requested(): string[] {
  return apiMock.mock.calls.map((c) => c[0]);
}

/**
 * The pattern fits only titles built by `shelf`, so a block titled 'מצעד הבית' or a section
 * heading is not counted. The order is that of the drawn tree.
 */
function shownShelves(): string[] {
  return screen.queryAllByText(/^מדף \d+$/).map((n) => String(n.props.children));
}

type Node = { type: string; children: (Node | string)[] | null } | string | null;

/** Text views drawn with nothing in them. */
function emptyTexts(node: Node | Node[]): number {
  // Serves both a tree with several roots and the recursion into a node's children.
  if (Array.isArray(node)) return node.reduce((n, child) => n + emptyTexts(child), 0);
  if (node === null || typeof node === 'string') return 0;
  const kids = node.children ?? [];
  // `every` is true for an empty list, so a Text without children counts as blank, as does one
  // holding only ''. A Text around another Text is not blank itself; the inner one is judged on
  // its own.
  const blank = node.type === 'Text' && kids.every((c) => c === '');
  return (blank ? 1 : 0) + emptyTexts(kids);
}

/**
 * Replies pass through several chained promises before they reach the screen, so one turn may not
 * be enough. Promise turns are no timers, so the fake clock does not have to move.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

async function endReached() {
  await act(async () => {
    // Does nothing when the list has no handler, so calling it on a feed that no longer pages is
    // allowed.
    mockList.props?.onEndReached?.();
  });
  await flush();
}

/**
 * The session is set before the render so that the first requests are already those of this
 * profile. `answers` and any scope other than the default must be in place before the call.
 */
async function show(me: Me) {
  mockSession.set({ me });
  await render(<HomeScreen />);
  await flush();
}

beforeAll(() => kv.setKvFiles(memoryOnlyFiles));

beforeEach(() => {
  jest.useFakeTimers();
  // Months count from zero, so this is 4 January. The hour matters: the header tests expect the
  // greeting 'בוקר טוב'.
  jest.setSystemTime(new Date(2027, 0, 4, 9, 0)); // a Monday morning
  // Drops the recorded calls but keeps implementations, which is why `apiMock` gets its ordinary
  // one again below; one paging test installs its own.
  jest.clearAllMocks();
  clearApiCache();
  setScope('u1/p1');
  toastStore.set({ msg: null });
  player.set({ qs: null, playing: false, label: null });
  // Props left from the last test would let `endReached` call the handler of a screen that is
  // gone.
  mockList.props = null;
  answers = {};
  apiMock.mockImplementation((path: string) => answerFrom(answers, path));
});

afterEach(async () => {
  await releaseHeld();
});

describe('modes', () => {
  test('an ordinary profile reads the shared home and its own; a kids profile its own three', async () => {
    answers = { '/home/shared': { shelves: [shelf(1)] }, '/home/me': { shelves: [] } };
    await show(ORDINARY);
    // Sorted because the order in which the two requests leave is not part of the promise.
    expect(requested().sort()).toEqual(['/home/me', '/home/shared']);
    expect(shownShelves()).toEqual(['מדף 1']);

    // Calls, cache and scope are all renewed before the second render, so the list checked below
    // holds only what the kids profile asks for.
    apiMock.mockClear();
    clearApiCache();
    setScope('u1/p2');
    answers = { '/home': { shelves: [shelf(1)] }, '/mixes': [], '/categories': [] };
    await show(KIDS);
    expect(requested().sort()).toEqual(['/categories', '/home', '/mixes']);
  });

  // '/mixes' may answer with a bare array or with an object holding `mixes`, and a null entry is
  // passed over. Mixes in the main answer win: with both 'own' and 'listed' present, the promo is
  // 'own'.
  test.each<[unknown[], unknown, string]>([
    [[], [{ id: 'listed', title: 'מיקס מהרשימה' }], 'מיקס מהרשימה'],
    [[], { mixes: [null, { id: 'held', title: 'מיקס מהרשומה' }] }, 'מיקס מהרשומה'],
    [[{ id: 'own', title: 'מיקס מהבית' }], [{ id: 'listed', title: 'מיקס מהרשימה' }], 'מיקס מהבית'],
  ])('in profile mode main mixes %j and "/mixes" %j lead to the promo %p', async (mixes, listed, promo) => {
    setScope('u1/p2');
    answers = {
      '/home': { shelves: [shelf(1)], mixes },
      '/mixes': listed,
      '/categories': [],
    };
    await show(KIDS);
    expect(screen.getByRole('button', { name: promo })).toBeTruthy();
  });

  // The shared answer has a shelf and a `next`, so without blocks it would draw 'מדף 1' and page.
  // The block of type 'odd' must not keep the chart beside it from being drawn.
  test('blocks of the personal answer replace the rows and never page', async () => {
    answers = {
      '/home/shared': { shelves: [shelf(1)], next: '/api/home/shared/page/2' },
      '/home/me': {
        blocks: [
          { type: 'chart', id: 'c', title: 'מצעד הבית', items: [song(1)] },
          { type: 'odd', id: 'x' },
        ],
      },
    };
    await show(ORDINARY);
    expect(screen.getByText('מצעד הבית')).toBeTruthy();
    expect(shownShelves()).toEqual([]);
    expect(mockList.props?.onEndReached).toBeUndefined();
  });
});

describe('paging', () => {
  // Traced: of 10 loaded shelves 8 show, the first end uncovers the other 2 without a request, and
  // the second fetches s11 to make 11. That page carries no `next`, so further ends ask for
  // nothing.
  test('8 rows first, then all planned rows, then the next page; no next means no more requests', async () => {
    answers = {
      '/home/shared': { shelves: shelves(1, 10), next: '/api/home/shared/page/2' },
      '/home/me': { shelves: [] },
      '/home/shared/page/2': { shelves: [shelf(11)] },
    };
    await show(ORDINARY);
    expect(shownShelves()).toHaveLength(8);
    apiMock.mockClear();

    await endReached();
    expect(shownShelves()).toHaveLength(10);
    expect(requested()).toEqual([]);

    await endReached();
    expect(requested()).toEqual(['/home/shared/page/2']);
    expect(shownShelves()).toHaveLength(11);

    apiMock.mockClear();
    await endReached();
    await endReached();
    expect(requested()).toEqual([]);
  });

  // With only two shelves there is nothing left to uncover, so the first end already asks for the
  // page. The same path appearing twice shows that a failure does not close the feed, and it fails
  // silently, without a toast.
  test('a failing page changes nothing and is asked again at the next end', async () => {
    answers = {
      '/home/shared': { shelves: shelves(1, 2), next: '/api/home/shared/page/2' },
      '/home/me': { shelves: [] },
      '/home/shared/page/2': new ApiError(500, 'תקלה'),
    };
    await show(ORDINARY);
    apiMock.mockClear();
    await endReached();
    expect(shownShelves()).toHaveLength(2);
    await endReached();
    expect(requested()).toEqual(['/home/shared/page/2', '/home/shared/page/2']);
    expect(toastStore.get().msg).toBeNull();
  });

  // Following the first two values would fetch the same answers in a circle, and the third leads
  // away from the service. The page's own shelf is still kept, 2 + 1 = 3, and ten ends make one
  // request.
  test.each([
    ['names the page just fetched', '/api/home/shared/page/2'],
    ['names the main answer', '/home/shared'],
    ['is no path of the service', 'https://elsewhere.test/api/home/shared/page/3'],
  ])('a next that %s stops the paging', async (_name, next) => {
    answers = {
      '/home/shared': { shelves: shelves(1, 2), next: '/api/home/shared/page/2' },
      '/home/me': { shelves: [] },
      '/home/shared/page/2': { shelves: [shelf(11)], next },
    };
    await show(ORDINARY);
    apiMock.mockClear();
    for (let i = 0; i < 10; i++) await endReached();
    expect(requested()).toEqual(['/home/shared/page/2']);
    expect(shownShelves()).toHaveLength(3);
  });

  // The leading '/api' is taken off and the rest still has to start with a slash, so '/api?page=2'
  // is asked for as '/?page=2'.
  test('a next under "/api" of its own is asked for once, without a second "/api"', async () => {
    answers = {
      '/home/shared': { shelves: shelves(1, 2), next: '/api?page=2' },
      '/home/me': { shelves: [] },
      '/?page=2': { shelves: [shelf(11)] },
    };
    await show(ORDINARY);
    apiMock.mockClear();
    await endReached();
    await endReached();
    expect(requested()).toEqual(['/?page=2']);
  });

  test('switching profile empties the paged shelves and shows 8 rows again', async () => {
    const main: HomeAnswer = { shelves: shelves(1, 10), next: '/api/home/shared/page/2' };
    answers = {
      '/home/shared': main,
      '/home/me': { shelves: [] },
      '/home/shared/page/2': { shelves: [shelf(11)] },
    };
    await show(ORDINARY);
    await endReached();
    await endReached();
    expect(shownShelves()).toHaveLength(11);

    // Scope and profile change inside one `act`, so the screen settles with both new. A change of
    // only one would pair a profile with the other's cached answers.
    await act(async () => {
      setScope('u1/p3');
      mockSession.set({ me: { ...ORDINARY, profile: { id: 'p3', name: 'דוד' } } });
    });
    await flush();
    expect(shownShelves()).toHaveLength(8);
    expect(screen.getByText('בוקר טוב, דוד')).toBeTruthy();
  });

  test('a start-over while a page is asked: the new feed pages at once and the old page is dropped', async () => {
    answers = {
      '/home/shared': { shelves: shelves(1, 2), next: '/api/home/shared/page/2' },
      '/home/me': { shelves: [] },
    };
    // Receives the `resolve` of the first page request, so the test decides when the outdated
    // reply arrives.
    let oldPage: (answer: HomeAnswer) => void = () => {};
    // Jest records a call before running its implementation, so the count is 1 during the first
    // request for this path. That one hangs; the second is answered from `answers`.
    apiMock.mockImplementation((path: string) =>
      path === '/home/shared/page/2' && requested().filter((p) => p === path).length === 1
        ? new Promise((resolve) => (oldPage = resolve))
        : answerFrom(answers, path),
    );
    await show(ORDINARY);
    await endReached();
    await act(async () => {
      setScope('u1/p3');
      mockSession.set({ me: { ...ORDINARY, profile: { id: 'p3', name: 'דוד' } } });
    });
    await flush();
    answers['/home/shared/page/2'] = { shelves: [shelf(12)] };
    // The first request is still open here. The new feed must ask anyway, so a mark that a page is
    // under way may not outlive the profile it belonged to.
    await endReached();
    expect(requested().filter((p) => p === '/home/shared/page/2')).toHaveLength(2);
    expect(shownShelves()).toEqual(['מדף 1', 'מדף 2', 'מדף 12']);
    // The outdated page arrives last, when it could do the most harm: 'מדף 11' must not join a
    // feed that already holds 'מדף 12'.
    await act(async () => oldPage({ shelves: [shelf(11)] }));
    await flush();
    expect(shownShelves()).toEqual(['מדף 1', 'מדף 2', 'מדף 12']);
  });
});

describe('header and states', () => {
  test('greeting, season line and the profile suffix', async () => {
    answers = {
      '/home/shared': {
        shelves: [shelf(1)],
        season: { id: 'pesach', he: 'פסח', phase: 'now', hebrewDate: { day: 15, month: 'Nisan' } },
      },
      '/home/me': {},
    };
    await show(ORDINARY);
    // Matched as a whole string, so it also proves that the profile named 'ראשי' adds no suffix to
    // the greeting.
    expect(screen.getByText('בוקר טוב')).toBeTruthy();
    // Day 15 is written 'ט״ו', and the season's name joins the date because its phase is 'now'.
    expect(screen.getByText('ט״ו ניסן · פסח')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'פרופיל והגדרות' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/settings');
  });

  test.each<[string, string | undefined, boolean]>([
    ['with a picture, the picture', 'https://img.example/u1.jpg', false],
    ['without one, the person glyph', undefined, true],
  ])('the profile button shows, %s', async (_, avatar, glyph) => {
    answers = { '/home/shared': { shelves: [shelf(1)] }, '/home/me': {} };
    await show({ ...ORDINARY, user: { id: 'u1', avatar_url: avatar } });
    const button = within(screen.getByRole('button', { name: 'פרופיל והגדרות' }));
    // Elements hidden from accessibility are counted too, so a count of 0 means that no glyph is
    // drawn at all.
    expect(button.queryAllByTestId('cover-glyph-user', { includeHiddenElements: true })).toHaveLength(
      glyph ? 1 : 0,
    );
  });

  // `answers` is empty, so both requests stay open and the screen cannot leave its loading state.
  test('loading shows the skeleton', async () => {
    await show(ORDINARY);
    expect(screen.getByLabelText('טוען')).toBeTruthy();
  });

  test('a failure shows the error with a retry', async () => {
    answers = { '/home/shared': new ApiError(0, 'אין חיבור'), '/home/me': { shelves: [shelf(5)] } };
    await show(ORDINARY);
    expect(screen.getByText('אין חיבור')).toBeTruthy();
    // Personal rows still show under the error.
    expect(shownShelves()).toEqual(['מדף 5']);
    // The new answer has no shelves either, yet the personal row keeps the page from counting as
    // empty once the error is gone.
    answers['/home/shared'] = { shelves: [] };
    await fireEvent.press(screen.getByRole('button', { name: 'נסו שוב' }));
    await flush();
    expect(screen.queryByText('אין חיבור')).toBeNull();
    expect(shownShelves()).toEqual(['מדף 5']);
  });

  // Any one kind of personal content is enough to hold back the empty text. Even a block with no
  // items counts, as the 'chips' case shows.
  test.each<[string, HomeAnswer, boolean]>([
    ['nothing at all', { shelves: [] }, true],
    ['personal rows', { shelves: [shelf(5)] }, false],
    ['personal blocks', { blocks: [{ type: 'chips', id: 'c', items: [] }] }, false],
    ['personal mixes', { mixes: [{ id: 'daily-1', title: 'יומי' }] }, false],
  ])('a main answer without shelves, and %s besides', async (_case, personal, shown) => {
    answers = { '/home/shared': { shelves: [] }, '/home/me': personal };
    await show(ORDINARY);
    expect(screen.queryByText('השירים בדרך') !== null).toBe(shown);
  });

  // In the phase 'pre' the season's name stays hidden and only the date may show: day 1 gives 'א׳
  // ניסן', and no date gives no line.
  test.each<[string, object, string | null]>([
    ['ahead, without a date', { id: 'pesach', he: 'פסח', phase: 'pre' }, null],
    [
      'ahead, with a date',
      { id: 'pesach', he: 'פסח', phase: 'pre', hebrewDate: { day: 1, month: 'Nisan' } },
      'א׳ ניסן',
    ],
  ])('a season %s', async (_case, season, line) => {
    answers = { '/home/shared': { shelves: [shelf(1)], season }, '/home/me': {} };
    await show(ORDINARY);
    if (line) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText(/פסח/)).toBeNull();
    // No kicker at all rather than an empty one.
    expect(emptyTexts(screen.toJSON())).toBe(0);
  });
});

describe('radio', () => {
  // The one shelf is of kind 'albums', so there are no songs to collect; the player must not be
  // started with an empty queue.
  test('without a song shelf it only tells so', async () => {
    answers = { '/home/shared': { shelves: [shelf(1)] }, '/home/me': {} };
    await show(ORDINARY);
    await fireEvent.press(screen.getByRole('button', { name: 'רדיו: כל השירים בערבוב' }));
    expect(playList).not.toHaveBeenCalled();
    expect(toastStore.get().msg).toBe('עדיין אין שירים להשמעה. נסו שוב בעוד רגע.');
  });

  test('a song in two shelves is queued once; personal shelves are left out', async () => {
    answers = {
      '/home/shared': {
        shelves: [
          shelf(1, { kind: 'tracks', items: [song(1), song(2)] }),
          shelf(2, { kind: 'tracks', items: [song(2), song(3)] }),
        ],
      },
      '/home/me': { shelves: [shelf(3, { kind: 'tracks', items: [song(9)] })] },
    };
    await show(ORDINARY);
    await fireEvent.press(screen.getByRole('button', { name: 'רדיו: כל השירים בערבוב' }));
    const [queue, index, options] = jest.mocked(playList).mock.calls[0]!;
    // Sorted because the queue is shuffled. The shelves hold t1, t2 and t2, t3, which makes three
    // ids, and t9 from the personal answer is absent.
    expect(queue.map((t) => t.id).sort()).toEqual(['t1', 't2', 't3']);
    expect(index).toBe(0);
    expect(options).toEqual({ label: 'רדיו קבטרל' });
  });
});
