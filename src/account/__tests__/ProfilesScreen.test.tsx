import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { mockNavigation, mockRouter } from '../../catalog/testing/expoRouter';
import { ManageProfiles, PickProfile, ProfilesScreen } from '../profiles/ProfilesScreen';

jest.mock('expo-router', () => require('../../catalog/testing/expoRouter').expoRouterAt([]));
jest.mock('expo-haptics', () => require('../../ui/testing/expoHaptics'));

/**
 * The session factory refers to this variable from outside itself, which Jest allows for names
 * that begin with "mock" because it lifts jest.mock above the other statements. The arguments are
 * the profile id and the code, and the code is undefined for a profile without a lock.
 */
const mockActivate = jest.fn<Promise<void>, [unknown, string | undefined]>();
const mockSignOut = jest.fn(() => Promise.resolve());
/**
 * Read again on each useSession call, so assigning it changes what the next render gets but does
 * not cause a render by itself.
 */
let mockActive: { id: number } | null = null;
jest.mock('../../core/session', () => ({
  useSession: () => ({ activateProfile: mockActivate, signOut: mockSignOut, profile: mockActive }),
}));

const mockReload = jest.fn(() => Promise.resolve());
let mockList: { data?: unknown; error: string | null; loading: boolean } = { error: null, loading: true };
jest.mock('../../core/useApi', () => ({
  // Only this exact path gets the list. For another path the hook gives an empty object, so a
  // changed path in the screen would leave it with no profiles here.
  useApi: (path: string) => (path === '/me/profiles' ? { ...mockList, reload: mockReload } : {}),
}));

const mockToast = jest.fn();
// The arrow puts off reading mockToast until a toast is shown. Passing mockToast directly would
// read it while the imports load, before the constant has its value.
jest.mock('../../ui/toast', () => ({ toast: (t: string) => mockToast(t) }));

/**
 * Seven entries, so that the avatar colours come round again. One has a code, one is for kids, and
 * the last four have no is_kids field at all, which must count as not kids.
 */
const PROFILES = [
  { id: 4, name: 'ראשי', has_pin: false, is_kids: false },
  { id: 5, name: 'ילדים', has_pin: false, is_kids: true },
  { id: 6, name: 'אבא', has_pin: true, is_kids: false },
  { id: 7, name: 'ד', has_pin: false },
  { id: 8, name: 'ה', has_pin: false },
  { id: 9, name: 'ו', has_pin: false },
  { id: 10, name: 'ז', has_pin: false },
];

/**
 * Queues one activation that stays open until the test ends it. Call it before the press: the
 * queued implementation is used up by the next mockActivate call, and finish and fail do nothing
 * until that call has created the promise.
 */
function pendingActivation() {
  let finish: () => void = () => {};
  let fail: (e: unknown) => void = () => {};
  mockActivate.mockImplementationOnce(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  // The arrows read finish and fail when they run, so they get the functions assigned by the
  // promise and not the empty ones from the start. The async act lets the screen's follow-up work
  // and renders complete before the test goes on.
  return { finish: () => act(async () => finish()), fail: (e: unknown) => act(async () => fail(e)) };
}

/**
 * A query and not a get, because tests also check that this button is absent; ENTER and CODE throw
 * when their element is not there.
 */
const SIGN_OUT = () => screen.queryByRole('button', { name: 'התנתקות' });
const ENTER = () => screen.getByRole('button', { name: 'כניסה' });
const CODE = () => screen.getByLabelText('קוד בן 4 ספרות');

// mockReset drops queued one-time implementations as well as recorded calls, so an activation left
// over from one test cannot answer a press in the next.
beforeEach(() => {
  mockActivate.mockReset();
  mockToast.mockReset();
  mockRouter.back.mockReset();
  mockActive = { id: 4 };
  mockList = { data: { profiles: PROFILES }, error: null, loading: false };
});

test('the grid shows each profile with its initial, marks the active one, the kids line and the lock', async () => {
  await render(<PickProfile />);
  expect(screen.getByRole('header', { name: 'מי מאזין עכשיו?' })).toBeTruthy();
  const main = screen.getByRole('button', { name: 'ראשי' });
  expect(main.props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByRole('button', { name: 'אבא' }).props.accessibilityState).toMatchObject({
    selected: false,
  });
  // Its name and the kids line.
  expect(screen.getAllByText('ילדים')).toHaveLength(2);
  // Only the profile with id 6 has has_pin set, so one lock is expected among seven avatars.
  expect(screen.getAllByTestId('profile-lock')).toHaveLength(1);
  // A style prop may be an array of nested styles; flatten merges it into one object that can be
  // compared.
  const avatars = screen.getAllByTestId('profile-avatar').map((v) => StyleSheet.flatten(v.props.style));
  expect(avatars[0]).toMatchObject({ backgroundColor: '#7c5cff', borderWidth: 3 });
  // The seventh profile takes the first colour again; only the active one has the ring.
  expect(avatars[6]).toMatchObject({ backgroundColor: '#7c5cff' });
  expect(avatars[6]?.borderWidth).toBeUndefined();
  // getByText throws on more than one match, so the name behind this initial must be the only one
  // that starts with the letter. The one-letter names would not do here, as name and initial read
  // the same.
  expect(screen.getByText('א')).toBeTruthy();
  expect(SIGN_OUT()).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'סגירה' })).toBeNull();
});

test('a locked profile asks for its code; the field keeps four digits; cancel brings the grid back', async () => {
  await render(<PickProfile />);
  await fireEvent.press(screen.getByRole('button', { name: 'אבא' }));
  expect(mockActivate).not.toHaveBeenCalled();
  expect(screen.getByText('קוד הכניסה של אבא')).toBeTruthy();
  // The code panel takes the place of the grid along with its sign-out button; cancel must bring
  // both back.
  expect(SIGN_OUT()).toBeNull();
  expect(CODE().props).toMatchObject({ secureTextEntry: true, keyboardType: 'number-pad', autoFocus: true });

  // Letters and spaces are dropped: "1a2 3" leaves 1, 2, 3, one digit short of a full code, so the
  // button stays disabled.
  await fireEvent.changeText(CODE(), '1a2 3');
  expect(CODE().props.value).toBe('123');
  expect(ENTER().props.accessibilityState).toMatchObject({ disabled: true });
  // The keyboard event does not go through the disabled button, so the submit handler needs its
  // own check of the length.
  await fireEvent(CODE(), 'submitEditing');
  expect(mockActivate).not.toHaveBeenCalled();
  // Non-digits go first and the cut to four comes after: "1-2345" becomes "12345", then "1234".
  // Cutting first would give "1-23" and leave three digits.
  await fireEvent.changeText(CODE(), '1-2345');
  expect(CODE().props.value).toBe('1234');
  expect(ENTER().props.accessibilityState).toMatchObject({ disabled: false });
  // The keypad's done key submits as the button does.
  await fireEvent(CODE(), 'submitEditing');
  expect(mockActivate).toHaveBeenCalledTimes(1);

  await fireEvent.press(screen.getByRole('button', { name: 'ביטול' }));
  expect(screen.queryByLabelText('קוד בן 4 ספרות')).toBeNull();
  expect(screen.getByRole('button', { name: 'אבא' })).toBeTruthy();
  expect(SIGN_OUT()).toBeTruthy();
});

test('a wrong code shows the server text and keeps the panel and the code for another try', async () => {
  await render(<PickProfile />);
  await fireEvent.press(screen.getByRole('button', { name: 'אבא' }));
  await fireEvent.changeText(CODE(), '9999');
  // The open promise holds the screen in its busy state, so the spinner can be checked before the
  // refusal arrives.
  const first = pendingActivation();
  await fireEvent.press(ENTER());
  expect(mockActivate).toHaveBeenLastCalledWith(6, '9999');
  expect(screen.getByTestId('button-spinner')).toBeTruthy();
  await first.fail(new Error('הקוד שגוי. נסו שוב.'));
  expect(mockToast).toHaveBeenLastCalledWith('הקוד שגוי. נסו שוב.');
  // The code is still in the field, which is why the second press below can submit without typing
  // again.
  expect(CODE().props.value).toBe('9999');

  // An error with an empty message has nothing to show, so the screen falls back to its own
  // general text.
  mockActivate.mockRejectedValueOnce(new Error(''));
  await fireEvent.press(ENTER());
  expect(mockToast).toHaveBeenLastCalledWith('לא הצלחנו להחליף פרופיל. נסו שוב.');
});

test('first run: taps while an activation runs do nothing, and a success stays busy for the gate', async () => {
  await render(<PickProfile />);
  const run = pendingActivation();
  await fireEvent.press(screen.getByRole('button', { name: 'ילדים' }));
  await fireEvent.press(screen.getByRole('button', { name: 'ראשי' }));
  expect(mockActivate).toHaveBeenCalledTimes(1);
  expect(mockActivate).toHaveBeenCalledWith(5, undefined);
  // Even after success the grid ignores taps, because the session already holds a profile. The
  // expected count stays at 1 and nothing navigates back: leaving this form is not the picker's
  // job.
  await run.finish();
  await fireEvent.press(screen.getByRole('button', { name: 'ראשי' }));
  expect(mockActivate).toHaveBeenCalledTimes(1);
  expect(mockRouter.back).not.toHaveBeenCalled();
});

// The last column is the total number of activations after a second tap: 1 if that tap is ignored,
// 2 if it starts another switch.
test.each([
  ['has the profile: the screen stays busy for the gate', { id: 5 }, 1],
  ['still has no profile: the screen takes taps again', null, 2],
])('first run: when the refreshed record %s', async (_what, after, calls) => {
  mockActive = null;
  await render(<PickProfile />);
  const run = pendingActivation();
  await fireEvent.press(screen.getByRole('button', { name: 'ילדים' }));
  // Must be set before the promise resolves, since the render that follows is the one that reads
  // the refreshed profile. With null there, staying busy would lock the user on this screen.
  mockActive = after;
  await run.finish();
  mockActivate.mockResolvedValue(undefined);
  await fireEvent.press(screen.getByRole('button', { name: 'ראשי' }));
  expect(mockActivate).toHaveBeenCalledTimes(calls);
});

test('the code field keeps a pasted code with spaces and offers no autofill', async () => {
  await render(<PickProfile />);
  await fireEvent.press(screen.getByRole('button', { name: 'אבא' }));
  // A length cap on the field itself would cut "1 2 3 4" to "1 2" before the digits are kept.
  expect(CODE().props.maxLength ?? Infinity).toBeGreaterThanOrEqual('1 2 3 4'.length);
  await fireEvent.changeText(CODE(), '1 2 3 4');
  expect(CODE().props.value).toBe('1234');
  expect(CODE().props).toMatchObject({ autoComplete: 'off', importantForAutofill: 'no' });
});

// Here the screen closes itself after a switch. The final count of three backs is the two
// successful switches plus the press on the close button.
test('managing mode: a close button, no sign-out, and a success goes back and frees the screen', async () => {
  await render(<ProfilesScreen />);
  expect(SIGN_OUT()).toBeNull();
  mockActivate.mockResolvedValue(undefined);
  await fireEvent.press(screen.getByRole('button', { name: 'ראשי' }));
  expect(mockActivate).toHaveBeenCalledWith(4, undefined);
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
  // The router is a mock, so the screen is still mounted after going back and a second switch can
  // show that it was freed.
  await fireEvent.press(screen.getByRole('button', { name: 'ילדים' }));
  expect(mockActivate).toHaveBeenCalledTimes(2);
  await fireEvent.press(screen.getByRole('button', { name: 'סגירה' }));
  expect(mockRouter.back).toHaveBeenCalledTimes(3);
});

test('the sign-out button signs out; a switch it cut short is not reported as failed', async () => {
  await render(<PickProfile />);
  const run = pendingActivation();
  await fireEvent.press(screen.getByRole('button', { name: 'ילדים' }));
  await fireEvent.press(SIGN_OUT()!);
  expect(mockSignOut).toHaveBeenCalled();
  // The rejection arrives after sign-out has begun, so it is a result of leaving and must not
  // raise a toast.
  await run.fail(new Error('401'));
  expect(mockToast).not.toHaveBeenCalled();
});

test('as its own route, a switch that lands late closes the picker page only', async () => {
  // The navigation mock is shared through the imported module and the beforeEach above does not
  // clear it, so earlier dispatches are removed here.
  mockNavigation.dispatch.mockClear();
  await render(<ManageProfiles />);
  const run = pendingActivation();
  await fireEvent.press(screen.getByRole('button', { name: 'ילדים' }));
  await run.finish();
  // The action names the page and the stack it belongs to. A plain router.back would act on
  // whatever page is in front when the slow switch ends, which could be a different one.
  expect(mockNavigation.dispatch).toHaveBeenCalledWith({
    type: 'GO_BACK',
    source: 'page-1',
    target: 'stack-1',
  });
  expect(mockRouter.back).not.toHaveBeenCalled();
});

test('while loading: three placeholders; a failure with nothing cached: the error panel with retry', async () => {
  mockList = { error: null, loading: true };
  await render(<PickProfile />);
  expect(screen.getByTestId('profiles-loading')).toBeTruthy();
  mockList = { error: 'אין חיבור לאינטרנט. בדקו את החיבור ונסו שוב.', loading: false };
  // Assigning mockList does not notify the component, so the test renders again to make the hook
  // return the failure.
  await screen.rerender(<PickProfile />);
  expect(screen.getByText('אין חיבור לאינטרנט. בדקו את החיבור ונסו שוב.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'נסו שוב' }));
  expect(mockReload).toHaveBeenCalled();
});

// The first case covers null, a bare number and an object whose id and name have the wrong types.
// Each is dropped, so the outcome must equal that of a list that was empty from the start.
test.each([
  ['no usable entry', { profiles: [null, 5, { id: {}, name: 7 }] }],
  ['an empty list', { profiles: [] }],
])('an answer with %s shows the error panel with retry, not a blank grid', async (_, data) => {
  mockList = { data, error: null, loading: false };
  await render(<PickProfile />);
  await fireEvent.press(screen.getByRole('button', { name: 'נסו שוב' }));
  expect(mockReload).toHaveBeenCalled();
});

test('a stray null entry in the answer is skipped instead of breaking the grid', async () => {
  // One good record stands between two bad ones, so the expected single avatar shows that
  // filtering neither stops at the first bad entry nor rejects the whole answer.
  mockList = { data: { profiles: [null, PROFILES[0], 'x'] }, error: null, loading: false };
  await render(<ProfilesScreen />);
  expect(screen.getAllByTestId('profile-avatar')).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'ראשי' })).toBeTruthy();
});
