/*
 * Renders the search screen against a mocked `api` and checks results, committed queries,
 * suggestions, recent searches and the browse tiles. Typed text takes effect only after a pause,
 * so tests type, call `rest` to move the fake clock, and then look at the page or the recorded
 * requests. A committed query leaves two traces that are checked apart: a POST to '/search/log',
 * read by `logged`, and the recent list in the key-value store. Both the store and the API cache
 * are cleared before each test, so neither trace carries over.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { api, ApiError } from '../../core/api';
import { setScope } from '../../core/cache';
import * as kv from '../../core/kv';
import type { Me, Profile, SearchAnswer, Track } from '../../core/records';
import { createStore } from '../../core/store';
import { memoryOnlyFiles } from '../../core/testing/memoryFiles';
import { clearApiCache } from '../../core/useApi';
import { player, playList } from '../../playback/engine';
import { RECENT_KEY, RECENT_META_KEY } from '../search/recentSearches';
import { SearchScreen } from '../search/SearchScreen';
import { mockRouter } from '../testing/expoRouter';
import { answerFrom, releaseHeld } from '../testing/catalogMocks';

// Places the screen inside the search tab; results opened from it are expected to stay under
// '/(tabs)/(search)'.
jest.mock('expo-router', () =>
  require('../testing/expoRouter').expoRouterAt(['(tabs)', '(search)', 'search']),
);
jest.mock('@gorhom/bottom-sheet', () => require('../testing/mockModules').bottomSheetMock());
jest.mock('expo-haptics', () => require('../../ui/testing/expoHaptics'));
jest.mock('expo-image', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  // Passes the test id on and uses 'image' where the caller gave none.
  return { Image: (props: { testID?: string }) => createElement(View, { testID: props.testID ?? 'image' }) };
});
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: jest.fn() }));
jest.mock('../../playback/engine', () => ({
  ...jest.requireActual('../../playback/engine'),
  playList: jest.fn(),
}));
const mockSession = createStore<{ me: Me | null; profile: Profile | null }>({ me: null, profile: null });
jest.mock('../../core/session', () => ({ useSession: () => mockSession.use((s) => s) }));

const apiMock = jest.mocked(api);
let answers: Record<string, unknown> = {};

/**
 * The accessibility label of the search box, by which every test finds it.
 */
const BOX = 'חיפוש שירים, אמנים, אלבומים ופלייליסטים';
const song = (n: number): Track => ({
  id: 't' + n,
  title: 'ניגון ' + n,
  artist_name: 'זמר',
  has_native: true,
});
/**
 * Has no `top`, so it shows the default order of the sections; a test adds `top` to change it.
 */
const FULL: SearchAnswer = {
  tracks: [song(1), song(2)],
  artists: [{ id: 'a1', name_he: 'פנחס זילבר' }],
  albums: [{ id: 'al1', title: 'גשר', artist_name: 'פנחס זילבר' }],
  playlists: [{ id: 'pl1', title: 'שבת' }],
};

function requested(): string[] {
  // Plain reads are called with a path alone, while the log call also passes options, so this
  // leaves the log out.
  return apiMock.mock.calls.filter((c) => !c[1]).map((c) => c[0]);
}

/**
 * The bodies sent to the log, oldest first, one for each time a query was logged.
 */
function logged(): unknown[] {
  return apiMock.mock.calls
    .filter((c) => c[0] === '/search/log')
    .map((c) => (c[1] as { json: unknown }).json);
}

async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Moves the clock past the typing pause, then lets the replies in. The default of 300 ms is enough
 * for a search to be sent; the suggestion tests need only 130.
 */
async function rest(ms = 300) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

async function show() {
  await render(<SearchScreen />);
  await flush();
}

/**
 * Focus comes first because suggestions are asked for only while the box has it. The typed text is
 * not searched yet when this returns.
 */
async function type(text: string) {
  const box = screen.getByLabelText(BOX);
  await fireEvent(box, 'focus');
  await fireEvent.changeText(box, text);
}

/** The section titles in the order they are drawn. */
function sections(): string[] {
  // Matches whole texts only, so a label that merely contains one of these words is not taken for
  // a section.
  return screen.queryAllByText(/^(אמנים|שירים|אלבומים|פלייליסטים)$/).map((t) => String(t.props.children));
}

beforeAll(() => kv.setKvFiles(memoryOnlyFiles));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Committed queries are written to the store, so without this the recent list of one test would
  // show up in the next.
  kv.resetKvForTests();
  clearApiCache();
  setScope('17/4');
  player.set({ qs: null, playing: false, label: null });
  mockSession.set({ me: { user: { id: 17 }, genres: [] }, profile: { id: 4, name: 'ראשי' } });
  answers = { '/search/popular': { queries: ['ניגון', 'שבת'] } };
  apiMock.mockImplementation((path: string, options?: { method?: string }) => {
    // The log call succeeds at once and needs no entry in `answers`, where it would otherwise wait
    // for a reply.
    if (options?.method === 'POST') return Promise.resolve(undefined);
    return answerFrom(answers, path);
  });
});

afterEach(async () => {
  await releaseHeld();
  jest.useRealTimers();
});

describe('results', () => {
  test('the rested, trimmed query is sent encoded, and the sections follow the top kind', async () => {
    // The key is 'שבת & x' without its outer spaces. The '&' has to be encoded as %26, or the
    // query would end there and a new parameter begin.
    answers['/search?q=%D7%A9%D7%91%D7%AA%20%26%20x'] = FULL;
    await show();
    await type('  שבת & x ');
    // Checked before the pause is over: typing alone must not send a search.
    expect(requested().some((p) => p.startsWith('/search?'))).toBe(false);
    await rest();
    expect(requested()).toContain('/search?q=%D7%A9%D7%91%D7%AA%20%26%20x');
    expect(sections()).toEqual(['אמנים', 'שירים', 'אלבומים', 'פלייליסטים']);

    // With 'track' as the top kind the songs move ahead of the artists, and the other sections
    // keep their order.
    answers['/search?q=x'] = { ...FULL, top: { kind: 'track' } };
    await fireEvent.changeText(screen.getByLabelText(BOX), 'x');
    await rest();
    expect(sections()).toEqual(['שירים', 'אמנים', 'אלבומים', 'פלייליסטים']);

    // A query value is not a path segment: dots go as they are.
    await fireEvent.changeText(screen.getByLabelText(BOX), '..');
    await rest();
    expect(requested()).toContain('/search?q=..');
  });

  test('a song tap hides the keyboard, records the query and plays the results with the search label', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    answers['/search?q=%D7%A0%D7%99%D7%92%D7%95%D7%9F'] = FULL;
    await show();
    await type('ניגון');
    await rest();
    await fireEvent.press(screen.getByLabelText('השמעת ניגון 2, זמר'));
    expect(dismiss).toHaveBeenCalled();
    expect(logged()).toEqual([{ q: 'ניגון' }]);
    expect(kv.diskGet(RECENT_KEY)).toEqual(['ניגון']);
    // The second song was tapped, so the whole result list is queued and starts at index 1.
    expect(playList).toHaveBeenCalledWith(FULL.tracks, 1, { label: 'חיפוש: ניגון' });

    // Touching the rails commits the query again: the list keeps one entry, the log has it once.
    await fireEvent(screen.getByLabelText('אמנים'), 'touchStart');
    await fireEvent(screen.getByLabelText('פלייליסטים'), 'touchStart');
    await fireEvent(screen.getByLabelText('אמנים'), 'touchStart');
    await fireEvent(screen.getByLabelText(BOX), 'submitEditing');
    expect(logged()).toEqual([{ q: 'ניגון' }]);
    expect(kv.diskGet(RECENT_KEY)).toEqual(['ניגון']);

    // Another query is logged, and coming back to the first logs that again.
    answers['/search?q=x'] = FULL;
    // Only a repeat of the query logged last is skipped. The order 'ניגון', 'x', 'ניגון' therefore
    // makes three entries, while the four touches and submits above made none.
    await fireEvent.changeText(screen.getByLabelText(BOX), 'x');
    await rest();
    await fireEvent(screen.getByLabelText('אמנים'), 'touchStart');
    await fireEvent.changeText(screen.getByLabelText(BOX), 'ניגון');
    await rest();
    await fireEvent(screen.getByLabelText('אלבומים'), 'touchStart');
    expect(logged()).toEqual([{ q: 'ניגון' }, { q: 'x' }, { q: 'ניגון' }]);
  });

  test('an empty answer names the query; a failure offers a retry that loads again', async () => {
    // The lists missing from this answer count as empty, so one empty list is enough for the empty
    // state.
    answers['/search?q=zz'] = { tracks: [] };
    answers['/search?q=yy'] = new ApiError(500, 'תקלה בשרת');
    await show();
    await type('zz');
    await rest();
    screen.getByText('לא מצאנו "zz"');

    await fireEvent.changeText(screen.getByLabelText(BOX), 'yy');
    await rest();
    screen.getByText('תקלה בשרת');
    // Changed before the press, so that the retry finds a good answer under the same path.
    answers['/search?q=yy'] = FULL;
    await fireEvent.press(screen.getByRole('button', { name: 'נסו שוב' }));
    await flush();
    screen.getByLabelText('השמעת ניגון 1, זמר');
  });
});

describe('committing', () => {
  test('a submit commits the trimmed box; spaces alone do nothing and keep the idle page bare', async () => {
    await show();
    await type('   ');
    await fireEvent(screen.getByLabelText(BOX), 'submitEditing');
    // Trimmed, the box is empty, and an empty query must reach neither the log nor the recent
    // list.
    expect(logged()).toEqual([]);
    await rest();
    expect(screen.queryByText('מחפשים עכשיו')).toBeNull();
    screen.getByText('קטגוריות');

    await fireEvent.changeText(screen.getByLabelText(BOX), ' ?! ');
    await fireEvent(screen.getByLabelText(BOX), 'submitEditing');
    // Submitting commits at once, without the typing pause. A query of punctuation alone is logged
    // but not kept as a recent search.
    expect(logged()).toEqual([{ q: '?!' }]);
    expect(kv.diskGet(RECENT_KEY)).toEqual([]);
  });

  test('a popular query fills the box and commits it; recent rows search again, remove and clear', async () => {
    await show();
    await fireEvent.press(screen.getByRole('button', { name: 'שבת' }));
    expect(screen.getByLabelText(BOX).props.value).toBe('שבת');
    // There is no `rest` before this check: a tap on a popular query counts as a commit, unlike
    // typing.
    expect(logged()).toEqual([{ q: 'שבת' }]);

    // The recent rows belong to the idle page, so the box has to be emptied and rested before they
    // can be pressed.
    await fireEvent.changeText(screen.getByLabelText(BOX), '');
    await rest();
    await fireEvent.press(screen.getByLabelText('חיפוש: שבת'));
    // The same query is logged again here, after the box was emptied in between.
    expect(logged()).toHaveLength(2);
    await fireEvent.changeText(screen.getByLabelText(BOX), '');
    await rest();
    await fireEvent.press(screen.getByLabelText('הסרת "שבת" מהחיפושים האחרונים'));
    expect(kv.diskGet(RECENT_KEY)).toEqual([]);
    // With the last entry removed the heading goes too.
    expect(screen.queryByText('חיפושים אחרונים')).toBeNull();
  });

  test('only six of ten recent entries show; "ניקוי" empties the list and the meta', async () => {
    // Written before `show`, so the screen finds the list when it first draws. Each of the ten
    // letters makes one distinct entry.
    kv.diskSet(
      RECENT_KEY,
      Array.from({ length: 10 }, (_, i) => 'שיר ' + 'בגדהוזחטיכ'[i]),
    );
    kv.diskSet(RECENT_META_KEY, { 'שיר ב': { kind: 'artist', id: 'a1', title: 'שיר ב' } });
    await show();
    expect(screen.getAllByLabelText(/^הסרת /)).toHaveLength(6);
    await fireEvent.press(screen.getByRole('button', { name: 'ניקוי: חיפושים אחרונים' }));
    // Clearing empties all ten entries, including the four that were not shown, and the remembered
    // entities with them.
    expect(kv.diskGet(RECENT_KEY)).toEqual([]);
    expect(kv.diskGet(RECENT_META_KEY)).toEqual({});
  });
});

describe('suggestions', () => {
  // Builds the key just as the request is expected to be encoded, so a different encoding would
  // find no answer.
  const path = (q: string) => '/search/suggest?q=' + encodeURIComponent(q);

  test('a pick logs the typed text, remembers the title with its entity, and the row opens it later', async () => {
    answers[path('פנחס')] = {
      q: 'פנחס',
      suggestions: [{ kind: 'artist', id: 'a1', title: 'פנחס זילבר', subtitle: 'לא מוצג' }],
    };
    await show();
    await type('פנחס');
    await rest(130);
    // The subtitle is part of the spoken label but is not drawn, which the next check confirms.
    const row = screen.getByLabelText('אמן: פנחס זילבר, לא מוצג');
    expect(screen.queryByText('לא מוצג')).toBeNull();
    await fireEvent.press(row);
    // The log gets what was typed, 'פנחס', while the recent list gets the title that was picked,
    // 'פנחס זילבר'.
    expect(logged()).toEqual([{ q: 'פנחס' }]);
    expect(mockRouter.push).toHaveBeenLastCalledWith('/(tabs)/(search)/artist/a1');
    expect(kv.diskGet(RECENT_KEY)).toEqual(['פנחס זילבר']);

    await fireEvent(screen.getByLabelText(BOX), 'blur');
    await fireEvent.changeText(screen.getByLabelText(BOX), '');
    await rest(1000);
    // The entry was stored together with its entity, so the row opens the artist directly. That is
    // no new search, and the log stays at one entry.
    await fireEvent.press(screen.getByLabelText('פנחס זילבר'));
    expect(mockRouter.push).toHaveBeenCalledTimes(2);
    expect(mockRouter.push).toHaveBeenLastCalledWith('/(tabs)/(search)/artist/a1');
    expect(logged()).toHaveLength(1);
  });

  // Each of the first four entries breaks one rule: an unknown kind, no id, no title, or null in
  // place of an object. Only the album remains, and the bad ones must not take it down with them.
  test('suggestions of an unknown kind, or without an id or a title, are left out', async () => {
    answers[path('פנחס')] = {
      q: 'פנחס',
      suggestions: [
        { kind: 'podcast', id: 'x1', title: 'פודקאסט' },
        { kind: 'artist', title: 'בלי מזהה' },
        { kind: 'track', id: 't1' },
        null,
        { kind: 'album', id: 'al1', title: 'גשר' },
      ],
    };
    await show();
    await type('פנחס');
    await rest(130);
    const shown = within(screen.getByLabelText('הצעות חיפוש')).getAllByRole('button');
    expect(shown.map((b) => b.props.accessibilityLabel)).toEqual(['אלבום: גשר']);
  });

  test('an answer for another prefix is not shown, and none is asked for without the focus', async () => {
    // The answer names 'א' as its query while the box holds 'אב', like a late reply to an earlier
    // prefix.
    answers[path('אב')] = { q: 'א', suggestions: [{ kind: 'track', id: 't1', title: 'אבינו' }] };
    await show();
    await type('אב');
    await rest(130);
    expect(screen.queryByLabelText('הצעות חיפוש')).toBeNull();

    await fireEvent(screen.getByLabelText(BOX), 'blur');
    apiMock.mockClear();
    // The text changes without focus, as when it is set from outside the keyboard. A search may
    // follow, but no suggestions.
    await fireEvent.changeText(screen.getByLabelText(BOX), 'אבג');
    await rest();
    expect(requested().filter((p) => p.startsWith('/search/suggest'))).toEqual([]);
  });
});

describe('browse tiles', () => {
  test('season tag first, tag tiles open their shelf in the search tab', async () => {
    // Beside a season whose `vocal` is 'off' the 'a-cappella' tile is not drawn, although its 99
    // songs outnumber the other category's 9.
    answers['/home/shared'] = { season: { id: 's', tag: 'sefira', vocal: 'off' } };
    answers['/categories'] = [
      { id: 1, slug: 'hasidic', name_he: 'חסידי', track_count: 9 },
      { id: 2, slug: 'a-cappella', name_he: 'ווקאלי', track_count: 99 },
    ];
    // Supplies the Hebrew label for the season's tag, which the season names only by its slug.
    answers['/tags'] = [{ slug: 'sefira', he: 'ספירה', count: 3 }];
    await show();
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toContain('חסידי');
    expect(labels).not.toContain('ווקאלי');
    // Labels come in drawing order, so the smaller index is the earlier tile. A missing label
    // would give -1, but the press below fails if the tile is not there.
    expect(labels.indexOf('ספירה')).toBeLessThan(labels.indexOf('חסידי'));
    await fireEvent.press(screen.getByRole('button', { name: 'ספירה' }));
    // The shelf id is 'tag-' followed by the slug. The tap also asks for the shelf's content,
    // which has no answer here and waits until `releaseHeld`.
    expect(apiMock).toHaveBeenCalledWith('/shelves/tag-sefira');
    expect(mockRouter.push).toHaveBeenLastCalledWith('/(tabs)/(search)/shelf/tag-sefira');
  });
});
