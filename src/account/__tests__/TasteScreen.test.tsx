/*
 * Tests the two-step taste screen, genres and then artists, both as the onboarding flow and as an
 * editor of an existing taste. The mocked useApi looks its answer up by path in mockAnswers, and
 * the session mock returns mockMe, so a test describes its starting state by filling those two
 * before it renders. Saving runs through mockApi, and its follow-up work is recorded by the patch,
 * refresh, invalidate, prefetch and toast mocks. The patch mock does not apply the change: tests
 * take the updater function out of the call and run it on a record themselves. Much of the file is
 * about limits and about what exactly is sent, because the picked set, the followed set and the
 * request differ from each other.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { mockNavigation, mockRouter } from '../../catalog/testing/expoRouter';
import type { Me } from '../../core/records';
import { Onboarding, Taste, TasteScreen } from '../taste/TasteScreen';

jest.mock('expo-router', () => require('../../catalog/testing/expoRouter').expoRouterAt([]));
jest.mock('expo-haptics', () => require('../../ui/testing/expoHaptics'));
jest.mock('expo-image', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return { Image: () => createElement(View) };
});
// Every row at once, so that tests can reach the 121st artist.
interface MockListProps {
  /**
   * Only the props that the replacement list reads are declared.
   */
  data: unknown[];
  renderItem: (info: { item: unknown; index: number }) => unknown;
  keyExtractor: (item: unknown) => string;
  ListEmptyComponent?: unknown;
}
jest.mock('@shopify/flash-list', () => {
  const { createElement, Fragment } = require('react');
  return {
    // Returns the empty element as it is when there is no data, so the screen must pass a ready
    // element there. Otherwise each row is wrapped in a keyed Fragment, using the same key the
    // real list would ask for.
    FlashList: (props: MockListProps) =>
      props.data.length === 0
        ? props.ListEmptyComponent
        : props.data.map((item, index) =>
            createElement(Fragment, { key: props.keyExtractor(item) }, props.renderItem({ item, index })),
          ),
  };
});

/**
 * Receives a function from the old record to the new one. As it is not run here, mockMe stays
 * unchanged during a save.
 */
const mockPatchMe = jest.fn();
const mockRefresh = jest.fn(() => Promise.resolve());
let mockMe: Me = {};
jest.mock('../../core/session', () => ({
  useSession: () => ({
    me: mockMe,
    profile: mockMe.profile ?? null,
    patchMe: mockPatchMe,
    refresh: mockRefresh,
  }),
}));

type Answer = { data?: unknown; error: string | null };
/**
 * A path without an entry gets undefined data and no error, which is the state of a request that
 * has not answered yet.
 */
let mockAnswers: Record<string, Answer> = {};
const mockReload = jest.fn(() => Promise.resolve());
const mockPrefetch = jest.fn((_path: string) => Promise.resolve(undefined));
const mockInvalidate = jest.fn();
jest.mock('../../core/useApi', () => ({
  // The answer is spread over the defaults, so a test gives only the fields it cares about. A null
  // path gets the defaults, and reload comes last so an answer cannot replace it.
  useApi: (path: string | null) => ({
    data: undefined,
    error: null,
    ...(path ? mockAnswers[path] : undefined),
    reload: mockReload,
  }),
  prefetchApi: (path: string) => mockPrefetch(path),
  invalidateApi: (...prefixes: unknown[]) => mockInvalidate(...prefixes),
}));

const mockApi = jest.fn((_path: string, _options?: object) => Promise.resolve(undefined as unknown));
jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  api: (path: string, options?: object) => mockApi(path, options),
}));

const mockToast = jest.fn();
const mockPlaced = jest.fn();
jest.mock('../../ui/toast', () => ({
  toast: (t: string) => mockToast(t),
  // Draws nothing and records the distance it was given, since the placement is what the route
  // test checks.
  ToastPlace: ({ bottom }: { bottom: number }) => {
    mockPlaced(bottom);
    return null;
  },
}));

/**
 * Holds the handler the screen registered last, which lets backPress act as the device's back
 * button.
 */
let mockBack: (() => boolean) | null = null;
const mockConfirm = jest.fn();
jest.mock('../platform/backButton', () => ({
  onHardwareBack: (handler: () => boolean) => {
    mockBack = handler;
    return () => {
      // Clears only its own handler, so a late clean-up of an old registration cannot remove a
      // newer one.
      if (mockBack === handler) mockBack = null;
    };
  },
}));
// The question is recorded and left unanswered; a test that wants to agree calls the second
// argument itself.
jest.mock('../platform/alerts', () => ({
  confirmAction: (...args: unknown[]) => mockConfirm(...args),
}));

/**
 * The real class, the same one the mocked module passes on, so the screen recognises these errors
 * and their status.
 */
const { ApiError } = jest.requireActual('../../core/api') as typeof import('../../core/api');

/**
 * 31 genres, one more than may be picked, so the last one can be used to hit the limit.
 */
const GENRES = Array.from({ length: 31 }, (_, i) => ({
  id: i + 1,
  slug: `g${i + 1}`,
  name_he: `סגנון ${i + 1}`,
  color: '#333333',
}));
/**
 * The first three have the names and genres that the search and ordering tests need: vowel points,
 * a geresh, and shared or no genres. The 130 plain ones, x0 to x129, are enough to go past the
 * limit even with 20 artists already followed.
 */
const ARTISTS = [
  { id: 'a1', name_he: 'שְׁלוֹמִי', name_en: 'Shlomi', image_url: '/art/a1.png', genres: ['g2'] },
  { id: 'a2', name_he: 'ר׳ יוסי', name_en: 'Yossi', image_url: '/art/a2.png', genres: [] },
  { id: 'a3', name_he: 'מקהלה', image_url: '/art/a3.png', genres: ['g1', 'g2'] },
  ...Array.from({ length: 130 }, (_, i) => ({
    id: `x${i}`,
    name_he: `זמר ${i}`,
    image_url: `/art/x${i}.png`,
    genres: [],
  })),
];

const onboardingMe: Me = {
  user: { id: 17, display_name: 'משה כהן' },
  profile: { id: 6, name: 'אבא' },
  onboarded: false,
};

/**
 * Presses toggle, so calling this twice with the same name picks and then removes.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));
/**
 * The main button changes its label with the step, the mode and the number of picks. Matching the
 * start of each label finds it in all those states without the test having to know which one
 * applies.
 */
const main = () => screen.getByRole('button', { name: /^(המשך|עוד|סיום|שמירה|אין שינויים)/ });
/**
 * True means the screen handled the press itself. With no handler registered the result is false,
 * as if the press went on to the system.
 */
const backPress = () => act(() => mockBack?.() ?? false);

beforeEach(() => {
  // Clearing forgets calls but keeps implementations, so the one of mockApi is set again here;
  // otherwise a test that makes it reject would affect the tests after it.
  jest.clearAllMocks();
  mockApi.mockImplementation(() => Promise.resolve(undefined));
  mockBack = null;
  mockMe = onboardingMe;
  // Built anew for each test, because tests add, replace and leave out entries.
  mockAnswers = {
    '/onboarding': { data: { genres: GENRES, artists: ARTISTS }, error: null },
    '/categories': { data: [{ id: 1, slug: 'g1', covers: ['/art/c1.png'] }], error: null },
  };
});

describe('onboarding', () => {
  test('genres step: greets by profile name, may go on with nothing, counts picks; artists need 3', async () => {
    await render(<TasteScreen mode="onboarding" />);
    expect(screen.getByText('שלב 1 מתוך 2')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'אבא, מה אתם אוהבים לשמוע?' })).toBeTruthy();
    expect(screen.getByText('אפשר גם לדלג')).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({ min: 1, max: 2, now: 1 });
    await press('סגנון 2');
    expect(screen.getByText('נבחרו 1')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'סגנון 2' }).props.accessibilityState).toMatchObject({
      checked: true,
    });

    await fireEvent.press(main());
    expect(screen.getByRole('header', { name: 'בחרו 3 אמנים או יותר' })).toBeTruthy();
    // With nothing picked the button counts down from three, "עוד 3"; the genre step had no such
    // minimum.
    expect(main().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('עוד 3')).toBeTruthy();
    expect(screen.getByText('בחרו לפחות 3')).toBeTruthy();
    // A picked genre puts its artists first.
    const names = screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel);
    // Genre g2 was picked, so a1 and a3 lead in their catalogue order, and a2, which has no genre,
    // falls behind them although it stands between the two in the data.
    expect(names.slice(0, 2)).toEqual(['שְׁלוֹמִי', 'מקהלה']);

    await press('שְׁלוֹמִי');
    await press('ר׳ יוסי');
    expect(main().props.accessibilityState).toMatchObject({ disabled: true });
    await press('מקהלה');
    expect(screen.getByText('סיום (3)')).toBeTruthy();
    expect(screen.getByText('נבחרו 3 אמנים')).toBeTruthy();
    expect(main().props.accessibilityState).toMatchObject({ disabled: false });

    await fireEvent.press(main());
    expect(mockApi).toHaveBeenCalledTimes(1);
    // Genres go out by slug and artists by id, in the order of picking here. The single call shows
    // that onboarding follows no artist through separate requests.
    expect(mockApi).toHaveBeenCalledWith('/me/onboarding', {
      method: 'POST',
      json: { genres: ['g2'], artists: ['a1', 'a2', 'a3'] },
    });
    expect(mockInvalidate).toHaveBeenCalledWith(['/home', '/mixes', '/me/library', '/artists']);
    // The two home requests are started right after the save, so the page the user lands on is
    // already being loaded with the new taste.
    expect(mockPrefetch.mock.calls.map((c) => c[0])).toEqual(['/home/shared', '/home/me']);
    expect(mockToast).toHaveBeenCalledWith('מעולה! דף הבית הותאם בשבילכם');
    // The updater is run on a known record to see the local change: onboarded becomes true, the
    // genres are the sent ones, and the other fields stay.
    const change = mockPatchMe.mock.calls[0]?.[0] as (m: Me) => Me;
    expect(change(onboardingMe)).toEqual({ ...onboardingMe, onboarded: true, genres: ['g2'] });
    expect(mockRefresh).toHaveBeenCalled();
    // Saving stays set: a second press sends nothing.
    await fireEvent.press(main());
    expect(mockApi).toHaveBeenCalledTimes(1);
  });

  test('skipping sends an empty body, shows no toast and marks the profile onboarded with no genres', async () => {
    await render(<TasteScreen mode="onboarding" />);
    // A genre is picked first to show that skipping discards it: the body is empty and the patched
    // genres are an empty list.
    await press('סגנון 1');
    await fireEvent.press(screen.getByRole('button', { name: 'דילוג' }));
    expect(mockApi).toHaveBeenCalledWith('/me/onboarding', { method: 'POST', json: {} });
    expect(mockToast).not.toHaveBeenCalled();
    const change = mockPatchMe.mock.calls[0]?.[0] as (m: Me) => Me;
    expect(change(onboardingMe)).toMatchObject({ onboarded: true, genres: [] });
  });

  test('without a profile name the title uses the first word of the display name, else none', async () => {
    // With no profile name the first word of the display name is used, so "משה כהן" gives "משה".
    // The second render has neither, and the title must then start without a name or a stray
    // comma.
    mockMe = { ...onboardingMe, profile: { id: 6 } };
    await render(<TasteScreen mode="onboarding" />);
    expect(screen.getByRole('header', { name: 'משה, מה אתם אוהבים לשמוע?' })).toBeTruthy();
    mockMe = { user: { id: 17 }, profile: { id: 6 } };
    await screen.rerender(<TasteScreen mode="onboarding" />);
    expect(screen.getByRole('header', { name: 'מה אתם אוהבים לשמוע?' })).toBeTruthy();
  });

  test('a 31st genre is refused with the limit toast and changes nothing', async () => {
    await render(<TasteScreen mode="onboarding" />);
    for (let i = 1; i <= 30; i++) await press(`סגנון ${i}`);
    expect(screen.getByText('נבחרו 30')).toBeTruthy();
    // The refused press must leave both the counter at 30 and the checkbox unchecked; a toast
    // alone would not prove that the selection was kept.
    await press('סגנון 31');
    expect(mockToast).toHaveBeenLastCalledWith('אפשר לבחור עד 30 סגנונות');
    expect(screen.getByText('נבחרו 30')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'סגנון 31' }).props.accessibilityState).toMatchObject({
      checked: false,
    });
  });

  test('search ignores vowel points and geresh; no match says so', async () => {
    await render(<TasteScreen mode="onboarding" />);
    await fireEvent.press(main());
    const field = screen.getByLabelText('חיפוש אמן');
    // The stored name has vowel points and the typed one has none, so both sides have to be
    // reduced to plain letters before they are compared. The next search does the same for the
    // geresh in "ר׳ יוסי".
    await fireEvent.changeText(field, 'שלומי');
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual(['שְׁלוֹמִי']);
    await fireEvent.changeText(field, 'ר יוסי');
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual(['ר׳ יוסי']);
    await fireEvent.changeText(field, 'אין כזה');
    // This text reaches the screen through the list's empty element, so it depends on the filter
    // returning no rows.
    expect(screen.getByText('לא נמצא אמן בשם הזה')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'ניקוי החיפוש' }));
    expect(screen.getByLabelText('חיפוש אמן').props.value).toBe('');
  });

  test('the picked stack shows the last three picks, newest first, and goes when nothing is picked', async () => {
    await render(<TasteScreen mode="onboarding" />);
    await fireEvent.press(main());
    expect(screen.queryByTestId('picked-stack')).toBeNull();
    for (const name of ['שְׁלוֹמִי', 'ר׳ יוסי', 'מקהלה', 'זמר 0']) await press(name);
    // The small faces are hidden from assistive technology, as the counter already says how many
    // are picked, so the query must ask for hidden elements.
    const stack = screen.getByTestId('picked-stack', { includeHiddenElements: true });
    // Four artists are picked but three faces are drawn.
    expect(within(stack).getAllByTestId('picked-face', { includeHiddenElements: true })).toHaveLength(3);
    // The same four presses again remove every pick, and the stack must go away altogether.
    for (const name of ['שְׁלוֹמִי', 'ר׳ יוסי', 'מקהלה', 'זמר 0']) await press(name);
    expect(screen.queryByTestId('picked-stack', { includeHiddenElements: true })).toBeNull();
  });

  test('back: artists step returns to genres; genres step is left to the system', async () => {
    await render(<TasteScreen mode="onboarding" />);
    await fireEvent.press(main());
    expect(await backPress()).toBe(true);
    expect(screen.getByText('שלב 1 מתוך 2')).toBeTruthy();
    // On the first onboarding step there is nothing to return to inside the screen, so the handler
    // must decline and let the system act.
    expect(await backPress()).toBe(false);
  });

  test('a failed save shows the error text and can be pressed again', async () => {
    // Only the first request fails; the second uses the default success. The single patch at the
    // end therefore belongs to the retry, and the failed try must have released the saving state.
    mockApi.mockRejectedValueOnce(new ApiError(500, 'השרת לא זמין'));
    await render(<TasteScreen mode="onboarding" />);
    await fireEvent.press(screen.getByRole('button', { name: 'דילוג' }));
    expect(mockToast).toHaveBeenLastCalledWith('השרת לא זמין');
    expect(mockPatchMe).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'דילוג' }));
    expect(mockApi).toHaveBeenCalledTimes(2);
    expect(mockPatchMe).toHaveBeenCalledTimes(1);
  });

  // The second case has lists that are not empty until their null entries are removed, so the
  // check for "nothing to choose" must come after the filtering.
  test.each([
    ['a failure with nothing cached', { error: 'אין חיבור לאינטרנט. בדקו את החיבור ונסו שוב.' }],
    ['an answer with nothing to choose from', { data: { genres: [null], artists: [null] }, error: null }],
    ['an empty record', { data: {}, error: null }],
  ])('%s: the catalogue shows the error panel with its retry', async (_, answer) => {
    mockAnswers['/onboarding'] = answer;
    await render(<TasteScreen mode="onboarding" />);
    await fireEvent.press(screen.getByRole('button', { name: 'נסו שוב' }));
    expect(mockReload).toHaveBeenCalled();
  });

  test('the route components place toasts 80 above the bottom inset', async () => {
    await render(<Onboarding />);
    expect(mockPlaced).toHaveBeenLastCalledWith(80);
  });
});

describe('edit', () => {
  const editMe: Me = {
    user: { id: 17, display_name: 'משה' },
    profile: { id: 4, name: 'ראשי' },
    genres: ['g1'],
  };
  // The library records use other names and another image field than the catalogue. The tests
  // still press the catalogue name, so for an artist known to both the catalogue entry is the one
  // shown.
  const library = (ids: string[]) => ({
    data: { artists: ids.map((id) => ({ id, name_he: `שם ${id}`, image: `/art/${id}.png` })) },
    error: null,
  });

  // Runs after the outer beforeEach and replaces the onboarding record it set.
  beforeEach(() => {
    mockMe = editMe;
  });

  test('starts from the current taste; removing a followed artist saves and unfollows it', async () => {
    mockAnswers['/me/library'] = library(['a1', 'a3']);
    await render(<Taste />);
    expect(screen.getByRole('header', { name: 'הסגנונות שלכם' })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'סגנון 1' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    // Nothing was touched yet, so the button on the second step says there are no changes and
    // cannot save.
    await fireEvent.press(main());
    expect(screen.getByText('אין שינויים')).toBeTruthy();
    expect(main().props.accessibilityState).toMatchObject({ disabled: true });
    await press('שְׁלוֹמִי');
    expect(screen.getByText('שמירה')).toBeTruthy();
    await press('זמר 5');
    await fireEvent.press(main());
    // The save sends differences: x5 is new and goes in the body, a1 was removed and gets its own
    // DELETE, and a3 was followed before and stays, so it appears in neither. The POST comes
    // before the DELETE.
    expect(mockApi.mock.calls).toEqual([
      ['/me/onboarding', { method: 'POST', json: { genres: ['g1'], artists: ['x5'], replace_genres: true } }],
      ['/me/follows/a1', { method: 'DELETE' }],
    ]);
    const change = mockPatchMe.mock.calls[0]?.[0] as (m: Me) => Me;
    // Editing patches the genres and leaves the rest of the record alone; the onboarded flag is
    // not added.
    expect(change(editMe)).toEqual({ ...editMe, genres: ['g1'] });
    expect(mockToast).toHaveBeenCalledWith('הטעם שלכם עודכן');
    // The saved screen takes itself out of its stack, not whatever shows by then.
    expect(mockNavigation.dispatch).toHaveBeenCalledWith({
      type: 'GO_BACK',
      source: 'page-1',
      target: 'stack-1',
    });
  });

  test('with 20 followed artists the 121st pick is refused with the toast that names 100', async () => {
    mockAnswers['/me/library'] = library(Array.from({ length: 20 }, (_, i) => `x${i}`));
    await render(<TasteScreen mode="edit" />);
    await fireEvent.press(main());
    // Picks x20 to x119, which are 100 new artists on top of the 20 followed ones, 120 in all. The
    // next would be the 101st new one, so it is refused even though the toast names 100 and the
    // counter shows 120.
    for (let i = 20; i < 120; i++) await press(`זמר ${i}`);
    expect(screen.getByText('נבחרו 120 אמנים')).toBeTruthy();
    await press('זמר 120');
    expect(mockToast).toHaveBeenLastCalledWith('אפשר לבחור עד 100 אמנים');
    expect(screen.getByText('נבחרו 120 אמנים')).toBeTruthy();
  });

  test('with every followed artist removed, the 101st new pick is refused: all that is picked is sent', async () => {
    const followed = Array.from({ length: 20 }, (_, i) => `x${i}`);
    mockAnswers['/me/library'] = library(followed);
    await render(<TasteScreen mode="edit" />);
    await fireEvent.press(main());
    // Removes all followed artists, so the 100 picks that follow are all new and the total is 100,
    // not 120. The limit is therefore on new artists and not on the size of the selection.
    for (const id of followed) await press(`זמר ${id.slice(1)}`);
    for (let i = 20; i < 120; i++) await press(`זמר ${i}`);
    mockToast.mockClear();
    await press('שְׁלוֹמִי');
    expect(mockToast).toHaveBeenCalledWith('אפשר לבחור עד 100 אמנים');
    // Taking back a followed artist still fits.
    await press('זמר 0');
    // x0 is followed already and needs no place in the request, so 100 new picks plus this one
    // give 101.
    expect(screen.getByText('נבחרו 101 אמנים')).toBeTruthy();
    await fireEvent.press(main());
    const [, sent] = mockApi.mock.calls[0] as [string, { json: { artists: string[] } }];
    expect(sent.json.artists).toEqual(Array.from({ length: 100 }, (_, i) => `x${i + 20}`));
    // One POST and 19 DELETE requests: 20 artists were followed and x0 was taken back, so it must
    // not be unfollowed.
    expect(mockApi).toHaveBeenCalledTimes(20);
    expect(mockToast).toHaveBeenLastCalledWith('הטעם שלכם עודכן');
  });

  // An unfollow answered 404 has reached the wanted state already, so the save goes on to its
  // success toast. With 500 the error text is shown, the page stays open and the local record is
  // not patched.
  test.each([
    ['404 (already not followed) counts as done', 404, 'הטעם שלכם עודכן', true],
    ['500 fails the save', 500, 'תקלה בשרת', false],
  ])('an unfollow answered %s; the record is read again either way', async (_case, status, shown, saved) => {
    mockAnswers['/me/library'] = library(['a1', 'a3']);
    // Chooses the answer by path, so the POST succeeds and only the unfollow requests fail.
    mockApi.mockImplementation((path: string) =>
      path.startsWith('/me/follows/')
        ? Promise.reject(new ApiError(status, 'תקלה בשרת'))
        : Promise.resolve(undefined),
    );
    await render(<Taste />);
    await fireEvent.press(main());
    await press('שְׁלוֹמִי');
    await fireEvent.press(main());
    expect(mockToast).toHaveBeenLastCalledWith(shown);
    expect(mockNavigation.dispatch).toHaveBeenCalledTimes(saved ? 1 : 0);
    expect(mockPatchMe).toHaveBeenCalledTimes(saved ? 1 : 0);
    // The new genres were stored before the unfollow failed.
    expect(mockRefresh).toHaveBeenCalledTimes(1);
  });

  test('an edit of artists only keeps every genre of a profile with more than 30', async () => {
    // 31 slugs plus two extra make 33, more than the 30 that one request carries.
    const many = GENRES.map((g) => g.slug).concat(['extra1', 'extra2']);
    mockMe = { ...editMe, genres: many };
    mockAnswers['/me/library'] = library(['a1']);
    await render(<Taste />);
    await fireEvent.press(main());
    await press('מקהלה');
    await fireEvent.press(main());
    const [, sent] = mockApi.mock.calls[0] as [string, { json: object }];
    // Only the first 30 slugs are sent, and replace_genres is left out because the genres were not
    // edited. With the flag set, the three that did not fit would be asked to go. The local record
    // below keeps all 33.
    expect(sent.json).toEqual({ genres: many.slice(0, 30), artists: ['a3'] });
    const change = mockPatchMe.mock.calls[0]?.[0] as (m: Me) => Me;
    expect(change(mockMe).genres).toEqual(many);
  });

  test('until the library answers, the artists step shows placeholders and cannot save', async () => {
    // No library answer is set, so the screen does not know yet who is followed. Saving now could
    // not tell new artists from old ones, which is why the button is disabled.
    await render(<TasteScreen mode="edit" />);
    await fireEvent.press(main());
    expect(screen.getByTestId('artists-loading')).toBeTruthy();
    expect(main().props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('close: straight back when nothing changed; asks first when something did; back is swallowed while saving', async () => {
    mockAnswers['/me/library'] = library(['a1']);
    await render(<TasteScreen mode="edit" />);
    // The handler returns true and navigates by itself, so the system must not go back a second
    // time.
    expect(await backPress()).toBe(true);
    expect(mockConfirm).not.toHaveBeenCalled();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);

    await press('סגנון 3');
    await fireEvent.press(screen.getByRole('button', { name: 'סגירה' }));
    expect(mockConfirm).toHaveBeenCalledTimes(1);
    const [texts, leave] = mockConfirm.mock.calls[0] as [object, () => void];
    expect(texts).toEqual({
      title: 'לצאת בלי לשמור?',
      message: 'השינויים בטעם שלכם לא יישמרו.',
      cancel: 'להמשיך לערוך',
      confirm: 'יציאה',
      destructive: true,
    });
    // Asking must not leave yet: the count is still the one from the unchanged close, and it rises
    // to 2 only when the test runs the confirm callback.
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    leave();
    expect(mockRouter.back).toHaveBeenCalledTimes(2);

    await fireEvent.press(main());
    // This request never settles, so the screen stays in its saving state for the rest of the
    // test. The genre changed above is enough to allow the save.
    mockApi.mockImplementationOnce(() => new Promise(() => {}));
    await fireEvent.press(main());
    // The press is reported as handled but does nothing. The artists header is still there, so
    // back neither left the page nor returned to the genre step while the request was running.
    expect(await backPress()).toBe(true);
    expect(screen.getByRole('header', { name: 'האמנים שלכם' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'חזרה' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });
});

test('stray null entries in the service answers are skipped, the rest still show', async () => {
  // Nulls are placed first in all three lists, genres, artists and categories, so code that reads
  // a field of an entry before filtering would throw on the first render.
  mockAnswers['/onboarding'] = {
    data: { genres: [null, GENRES[0]], artists: [null, ARTISTS[0]] },
    error: null,
  };
  mockAnswers['/categories'] = { data: [null, { id: 1, slug: 'g1', covers: ['/art/c1.png'] }], error: null };
  await render(<TasteScreen mode="onboarding" />);
  expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual(['סגנון 1']);
  await fireEvent.press(main());
  expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual(['שְׁלוֹמִי']);
});
