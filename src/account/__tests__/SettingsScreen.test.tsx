/*
 * Checks the settings screen from its rows through to their effects on preferences, push, caches,
 * listening history, updates and the account. Every test calls show with an account record and a
 * push status, then presses rows and reads the result from mock calls or from the real preference,
 * update, sheet and toast stores. Those stores live as long as the module, so beforeEach puts them
 * back to a known state. Confirmations do not open a dialog: they are collected in mockConfirms,
 * and the action behind one runs only when a test calls its confirm.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import * as Haptics from 'expo-haptics';

import { api, ApiError } from '../../core/api';
import { prefsStore } from '../../core/prefs';
import type { AppRelease, Me } from '../../core/records';
import { clearApiCache, invalidateApi } from '../../core/useApi';
import { flush, resetSheetAndToast, SheetHost } from '../../catalog/testing/catalogMocks';
import { mockRouter } from '../../catalog/testing/expoRouter';
import { sheetStore } from '../../ui/sheet';
import { toastStore } from '../../ui/toast';
import type { ConfirmTexts } from '../platform/alerts';
import { enablePush, pushStatus, type PushStatus } from '../push';
import { SettingsScreen } from '../settings/SettingsScreen';
import { CHECK_FAILED_TEXT, NO_INSTALLER_TEXT, updates } from '../updates';

jest.mock('expo-router', () => require('../../catalog/testing/expoRouter').expoRouterAt([]));
// The __esModule flag makes a default import take the mock's default export instead of the whole
// object.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));
jest.mock('expo-haptics', () => require('../../ui/testing/expoHaptics'));
jest.mock('expo-image', () => {
  const { createElement } = require('react');
  const { View: Box } = require('react-native');
  const Img = (props: object) => createElement(Box, props);
  // This clear rejects on purpose, so the cache test also shows that one failing cache does not
  // stop the other or the toast. Both functions hang on the component because the screen calls
  // them as statics of Image.
  Img.clearMemoryCache = jest.fn(() => Promise.reject(new Error('no cache')));
  Img.clearDiskCache = jest.fn(() => Promise.resolve(true));
  return { Image: Img };
});
// Only the request function is replaced. ApiError stays the real class, so a check by class on a
// rejected request works as in the app.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: jest.fn() }));
jest.mock('../../core/useApi', () => ({
  ...jest.requireActual('../../core/useApi'),
  clearApiCache: jest.fn(),
  invalidateApi: jest.fn(),
}));
jest.mock('../push', () => ({ pushStatus: jest.fn(), enablePush: jest.fn() }));
// The updates store and the two failure texts stay real, so tests can set the store and the screen
// reacts to it. Only the network check and the sheet are replaced.
jest.mock('../updates', () => ({
  ...jest.requireActual('../updates'),
  checkForUpdate: jest.fn(),
  openUpdateSheet: jest.fn(),
  // A fixed version and build keep the expected version lines, such as "1.4.0 (14)", independent
  // of the app's own configuration.
  currentVersion: () => '1.4.0',
  currentBuild: () => 14,
}));
jest.mock('../../nowplaying/debugPanel', () => {
  const { Text } = require('react-native');
  return { DEBUG_PRESS_MS: 800, PlaybackDebug: () => <Text>panel</Text> };
});
jest.mock('../platform/browser', () => ({ openWebPage: jest.fn() }));
// The test answers each confirmation itself.
const mockConfirms: { texts: ConfirmTexts; confirm: () => void }[] = [];
jest.mock('../platform/alerts', () => ({
  confirmAction: (texts: ConfirmTexts, confirm: () => void) => mockConfirms.push({ texts, confirm }),
}));

const mockSignOut = jest.fn(async () => {});
const mockDelete = jest.fn(async () => {});
/**
 * The profile returned by useSession is taken from this record, so one assignment keeps the
 * account and its active profile consistent.
 */
let mockMe: Me | null = null;
jest.mock('../../core/session', () => ({
  DELETE_CONFIRM: 'מחק',
  useSession: () => ({
    me: mockMe,
    profile: mockMe?.profile ?? null,
    signOut: mockSignOut,
    deleteAccount: mockDelete,
  }),
}));

const mockApi = api as jest.Mock;
const mockStatus = pushStatus as jest.Mock;
const mockEnable = enablePush as jest.Mock;
/**
 * requireMock returns the object made by the factory above, which gives the tests the same jest.fn
 * instances that the screen calls.
 */
const updatesMock = jest.requireMock('../updates') as {
  checkForUpdate: jest.Mock;
  openUpdateSheet: jest.Mock;
};
const { openWebPage } = jest.requireMock('../platform/browser') as { openWebPage: jest.Mock };

const user = { id: 17, display_name: 'משה', email: 'moshe@example.com' };
/**
 * The three genres are what the taste row counts in its "3 סגנונות" line.
 */
const plainMe: Me = { user, profile: { id: 4, name: 'ראשי' }, onboarded: true, genres: ['a', 'b', 'c'] };
/**
 * The profile has the same name as the kids label, so its card line reads the same word twice,
 * once as the name and once as the label.
 */
const kidsMe: Me = { user, profile: { id: 5, name: 'ילדים', is_kids: true }, onboarded: true };

/**
 * Sets the record and the push status before rendering, as the screen uses both once it mounts.
 * SheetHost is rendered beside the screen so that sheet content, such as the deletion form, is
 * really on the tree. The default status keeps the notification section out of tests that are not
 * about it.
 */
async function show(me: Me | null, status: PushStatus = 'unavailable') {
  mockMe = me;
  mockStatus.mockResolvedValue(status);
  await render(
    <>
      <SettingsScreen />
      <SheetHost />
    </>,
  );
  // pushStatus answers through a promise, so the notification section has its final state only
  // after this flush.
  await flush();
}

/**
 * Looks the row up as a button, so it throws when a row is shown as plain text without an action.
 */
const row = (name: string) => screen.getByRole('button', { name });
const lastToast = () => toastStore.get().msg;

// Stores are set back by value and mocks by reset or clear. mockClear forgets the calls but keeps
// the implementation, while mockReset also discards one-time answers that a test queued and did
// not use.
beforeEach(() => {
  resetSheetAndToast();
  prefsStore.set({ quality: 'auto', normalize: true, dataSaver: false });
  updates.set({ checking: false, latest: null, checkError: null });
  // Emptying the array in place keeps the constant that the alerts mock pushes into.
  mockConfirms.length = 0;
  mockApi.mockReset();
  mockRouter.push.mockReset();
  mockEnable.mockReset();
  mockSignOut.mockClear();
  mockDelete.mockReset();
  openWebPage.mockClear();
  updatesMock.checkForUpdate.mockReset();
  updatesMock.openUpdateSheet.mockReset();
});

describe('who sees which rows', () => {
  test('a plain profile: the full account section, card with the profile line', async () => {
    await show(plainMe);
    // Other lines contain this name as part of a longer text; the exact match picks out the card's
    // own name line.
    expect(screen.getByText('ראשי', { exact: true })).toBeTruthy();
    expect(screen.getByText('פרופיל: ראשי')).toBeTruthy();
    expect(screen.getByText('3 סגנונות · האמנים שאתם עוקבים אחריהם')).toBeTruthy();
    expect(screen.getByText('מאזינים עכשיו: ראשי')).toBeTruthy();
    await fireEvent.press(row('הטעם שלי'));
    await fireEvent.press(row('החלפת פרופיל'));
    // Comparing the whole call list checks the order and also that neither press navigated twice.
    expect(mockRouter.push.mock.calls).toEqual([['/taste'], ['/profiles']]);
    await fireEvent.press(row('ניהול פרופילים'));
    await fireEvent.press(row('בקשת הסרה לבעלי זכויות'));
    expect(openWebPage.mock.calls).toEqual([['/settings#profiles'], ['/takedown']]);
    expect(row('מחיקת החשבון')).toBeTruthy();
  });

  test('a kids profile: no taste, no profile managing, no deletion, an inert history row', async () => {
    await show(kidsMe);
    expect(screen.getByText('פרופיל: ילדים · ילדים')).toBeTruthy();
    // These rows are looked for as buttons, because the history label must stay on screen as text.
    // The text check after the loop separates "inert" from "removed".
    for (const label of ['הטעם שלי', 'ניהול פרופילים', 'מחיקת החשבון', 'היסטוריית האזנה']) {
      expect(screen.queryByRole('button', { name: label })).toBeNull();
    }
    expect(screen.getByText('היסטוריית האזנה')).toBeTruthy();
  });

  test('no active profile: no taste row, and the switch row asks to choose', async () => {
    await show({ user, onboarded: true });
    expect(screen.queryByRole('button', { name: 'הטעם שלי' })).toBeNull();
    expect(screen.getByText('בחרו פרופיל')).toBeTruthy();
    // The pattern matches any line that begins with the profile prefix, so it rules out a card
    // line with an empty name too.
    expect(screen.queryByText(/^פרופיל:/)).toBeNull();
  });
});

describe('preferences', () => {
  test('the quality row cycles auto -> high -> saver -> auto', async () => {
    await show(plainMe);
    const seen: string[] = [];
    // Starting from the "auto" set in beforeEach, three presses visit both other values and return
    // to the start; the store is read after each press.
    for (let i = 0; i < 3; i += 1) {
      await fireEvent.press(row('איכות השמעה'));
      seen.push(prefsStore.get().quality);
    }
    expect(seen).toEqual(['high', 'saver', 'auto']);
    expect(screen.getByText('אוטומטית')).toBeTruthy();
  });

  test('a switch writes its preference after the select tick', async () => {
    await show(plainMe);
    // Counting starts here, so the expected single tick belongs to the switch and not to anything
    // before it.
    (Haptics.selectionAsync as jest.Mock).mockClear();
    await fireEvent(screen.getByLabelText('חיסכון בנתונים'), 'valueChange', true);
    expect(prefsStore.get().dataSaver).toBe(true);
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
  });
});

describe('notifications', () => {
  const label = 'שירים חדשים מאמנים במעקב';

  test('without push the section is missing', async () => {
    await show(plainMe, 'unavailable');
    expect(screen.queryByText('התראות')).toBeNull();
  });

  test('blocked: off, disabled, and the line says so', async () => {
    await show(plainMe, 'blocked');
    const toggle = screen.getByLabelText(label);
    // A blocked permission cannot be turned on from the app, so the switch is both off and
    // disabled, and the text line carries the reason.
    expect(toggle.props.value).toBe(false);
    expect(toggle.props.disabled).toBe(true);
    expect(screen.getByText('ההתראות חסומות בהגדרות המכשיר')).toBeTruthy();
  });

  // In the first row the grant decides and the switch is on. In the second the refusal makes the
  // screen read the status again; it went from "off" to "blocked", so the switch must now be
  // disabled as well.
  test.each([
    ['a grant shows on', true, 'off', { value: true, disabled: false }],
    ['a refusal shows the fresh status', false, 'blocked', { value: false, disabled: true }],
  ])('turning on asks: %s', async (_name, granted, fresh, shown) => {
    await show(plainMe, 'off');
    mockEnable.mockResolvedValueOnce(granted);
    // Queued after show, because the status read made on mounting would otherwise consume this
    // answer.
    mockStatus.mockResolvedValueOnce(fresh);
    await fireEvent(screen.getByLabelText(label), 'valueChange', true);
    await flush();
    expect(mockEnable).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText(label).props).toMatchObject(shown);
  });

  test('turning off while on only tells where to do it, and the switch stays on', async () => {
    await show(plainMe, 'on');
    await fireEvent(screen.getByLabelText(label), 'valueChange', false);
    expect(lastToast()).toBe('אפשר לכבות התראות בהגדרות המכשיר');
    // The switch reflects the device permission and not the gesture, so it must still be on after
    // the attempt to turn it off.
    expect(screen.getByLabelText(label).props.value).toBe(true);
    expect(mockEnable).not.toHaveBeenCalled();
  });
});

describe('clearing', () => {
  test('the caches: answers, both image caches (a failure ignored), a toast', async () => {
    await show(plainMe);
    await fireEvent.press(row('ניקוי מטמון'));
    // The toast comes only after the asynchronous clearing has settled, including the rejected
    // memory cache.
    await flush();
    expect(clearApiCache).toHaveBeenCalled();
    expect(Image.clearMemoryCache).toHaveBeenCalled();
    expect(Image.clearDiskCache).toHaveBeenCalled();
    expect(lastToast()).toBe('המטמון נוקה');
  });

  test('the history: asks, deletes, marks stale, counts; a failure says so', async () => {
    await show(plainMe);
    await fireEvent.press(row('היסטוריית האזנה'));
    expect(mockConfirms[0]?.texts.title).toBe('ניקוי היסטוריית ההאזנה');
    // Nothing may be sent while the question is still open.
    expect(mockApi).not.toHaveBeenCalled();
    mockApi.mockResolvedValueOnce({ cleared: 12 });
    await act(async () => mockConfirms[0]?.confirm());
    expect(mockApi).toHaveBeenCalledWith('/me/history', { method: 'DELETE' });
    // The recent list, the home page and the mixes are marked stale together, so they do not go on
    // showing answers from before the deletion.
    expect(invalidateApi).toHaveBeenCalledWith('/me/recent', '/home', '/mixes');
    expect(lastToast()).toBe('נוקו 12 האזנות');
    // The error carries the message "x", yet the toast must be the screen's fixed text, so the
    // message of this failure is not passed on to the user.
    mockApi.mockRejectedValueOnce(new ApiError(500, 'x'));
    await fireEvent.press(row('היסטוריית האזנה'));
    await act(async () => mockConfirms[1]?.confirm());
    expect(lastToast()).toBe('לא הצלחנו לנקות את ההיסטוריה. נסו שוב.');
  });
});

describe('updates', () => {
  test('a known release opens its sheet without asking the service', async () => {
    const latest = { versionCode: 20, versionName: '2.0', url: '/a.apk' };
    // With a release already in the store, the row has what the sheet needs, so the press must go
    // straight there and skip the request.
    updates.set({ latest });
    await show(plainMe);
    expect(screen.getByText('יש גרסה חדשה: 2.0')).toBeTruthy();
    await fireEvent.press(row('בדיקת עדכונים'));
    expect(updatesMock.checkForUpdate).not.toHaveBeenCalled();
    expect(updatesMock.openUpdateSheet).toHaveBeenCalledWith(latest);
  });

  test('no newer release: the up-to-date toast', async () => {
    await show(plainMe);
    expect(screen.getByText('גרסה 1.4.0 (14)')).toBeTruthy();
    // A null result with no checkError in the store is what counts as up to date.
    updatesMock.checkForUpdate.mockResolvedValueOnce(null);
    await fireEvent.press(row('בדיקת עדכונים'));
    await flush();
    expect(lastToast()).toBe('האפליקציה מעודכנת לגרסה האחרונה');
  });

  test.each([
    ['a failed check', CHECK_FAILED_TEXT],
    ['a device without an installer', NO_INSTALLER_TEXT],
  ])('%s: its failure text, never up to date', async (_label, text) => {
    await show(plainMe);
    // A failed check also returns null. What sets it apart is the text put in the store before
    // returning, so the screen must look there before it claims that the app is current.
    updatesMock.checkForUpdate.mockImplementationOnce(async () => {
      updates.set({ checkError: text });
      return null;
    });
    await fireEvent.press(row('בדיקת עדכונים'));
    await flush();
    expect(lastToast()).toBe(text);
  });

  test('a newer release without a version name shows its build number', async () => {
    // Without a versionName the line falls back to versionCode, here 20.
    updates.set({ latest: { versionCode: 20, url: '/a.apk' } as AppRelease });
    await show(plainMe);
    expect(screen.getByText('יש גרסה חדשה: 20')).toBeTruthy();
  });
});

describe('leaving the account', () => {
  test('sign-out asks first', async () => {
    await show(plainMe);
    await fireEvent.press(row('התנתקות'));
    expect(mockSignOut).not.toHaveBeenCalled();
    expect(mockConfirms[0]?.texts).toMatchObject({ title: 'התנתקות', confirm: 'התנתקות', cancel: 'ביטול' });
    await act(async () => mockConfirms[0]?.confirm());
    expect(mockSignOut).toHaveBeenCalled();
  });

  test('deletion: enabled only by the word with spaces around; a failure keeps the sheet', async () => {
    await show(plainMe);
    await fireEvent.press(row('מחיקת החשבון'));
    // A function and not a stored element, so each use reads the button's current state after the
    // input changed.
    const button = () => screen.getByRole('button', { name: 'מחיקת החשבון לצמיתות' });
    const input = screen.getByLabelText('אישור המחיקה');
    // The typed text contains the confirmation word between other letters. Enabling on "contains"
    // would pass here, so the comparison must be on the whole trimmed text.
    await fireEvent.changeText(input, 'אמחקו');
    expect(button().props.accessibilityState.disabled).toBe(true);
    await fireEvent.changeText(input, '  מחק ');
    expect(button().props.accessibilityState.disabled).toBe(false);
    mockDelete.mockRejectedValueOnce(new ApiError(500, 'השרת לא זמין'));
    await fireEvent.press(button());
    await flush();
    expect(lastToast()).toBe('השרת לא זמין');
    // After a failed deletion the sheet keeps its content and the typed word, so the next press
    // can retry at once; only the success that follows closes it.
    expect(sheetStore.get().content).not.toBeNull();
    await fireEvent.press(button());
    await flush();
    expect(mockDelete).toHaveBeenCalledTimes(2);
    expect(sheetStore.get().content).toBeNull();
    expect(lastToast()).toBe('החשבון נמחק');
  });
});

test('each long press on the version line flips the debug panel; a short press does nothing', async () => {
  await show(plainMe);
  const line = screen.getByText('קבטרל · גרסה 1.4.0 (14) · בטא');
  await fireEvent.press(line);
  expect(screen.queryByText('panel')).toBeNull();
  // fireEvent calls the long-press handler directly, so the test does not wait for the press
  // duration.
  await fireEvent(line, 'longPress');
  expect(screen.getByText('panel')).toBeTruthy();
  await fireEvent(line, 'longPress');
  expect(screen.queryByText('panel')).toBeNull();
});
