/*
 * Renders the welcome screen with the session, toast, browser and image modules mocked, and checks
 * what the user sees at each stage of signing in. The sign-in tests first queue an outcome on
 * mockSignIn, then call show, press the Google button and read the line, the toast calls or the
 * busy state. Queuing has to come before the press, because after the reset in beforeEach an
 * unqueued signIn returns undefined instead of a promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ORIGIN } from '../../core/config';
import { haptic } from '../../ui/haptics';
import { color } from '../../ui/theme';
import { WelcomeScreen } from '../welcome/WelcomeScreen';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the names start with "mock".
 */
const mockSignIn = jest.fn<Promise<boolean>, []>();
jest.mock('../../core/session', () => {
  class SignInError extends Error {}
  return { SignInError, useSession: () => ({ signIn: mockSignIn }) };
});
/**
 * Taken from the mocked module so that the tests throw the very class the screen imports; an
 * instanceof check would fail on a separate copy.
 */
const { SignInError } = jest.requireMock('../../core/session') as { SignInError: new (m: string) => Error };

const mockToast = jest.fn();
const mockPlaced = jest.fn();
jest.mock('../../ui/toast', () => ({
  // The arrow delays reading mockToast until a toast is shown. The factory can run while the
  // imports load, before the const has a value.
  toast: (text: string) => mockToast(text),
  ToastPlace: ({ bottom }: { bottom: number }) => {
    mockPlaced(bottom);
    return null;
  },
}));

// The other account screens' module pulls in the router; the welcome screen needs none of it.
jest.mock('expo-router', () => ({ Redirect: () => null }));
jest.mock('../../core/useApi', () => ({ useApi: () => ({ data: undefined }) }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('expo-image', () => {
  // Required inside the factory because the lifted call runs before the imports. The plain View
  // receives the same props, so they stay readable in the tree.
  const { createElement } = require('react');
  const { View: Box } = require('react-native');
  return { Image: (props: object) => createElement(Box, props) };
});

const metrics = {
  frame: { x: 0, y: 0, width: 392, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/**
 * The window size is set before rendering so that the first layout already uses it. Only the
 * window follows the height argument; the safe area frame stays 392 by 800. Initial metrics let
 * the provider render its children without waiting for a native measurement.
 */
async function show(height = 800, insets = metrics.insets) {
  Dimensions.set({ window: { width: 392, height, scale: 2, fontScale: 1 } });
  await render(
    <SafeAreaProvider initialMetrics={{ ...metrics, insets }}>
      <WelcomeScreen />
    </SafeAreaProvider>,
  );
}

const GOOGLE = 'המשך עם Google';
const googleButton = () => screen.getByRole('button', { name: GOOGLE });

// A sign-in that finishes when the test says so.
function pendingSignIn() {
  // These do nothing until signIn is called and the promise hands over its real callbacks, so
  // finish and fail only count after a press.
  let finish: (value: boolean) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  mockSignIn.mockImplementationOnce(
    () =>
      new Promise<boolean>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  return {
    // The arrow reads finish when called; returning the variable itself would hand out the empty
    // function. The async act lets the promise handlers and their state updates settle before the
    // test goes on.
    finish: (v: boolean) => act(async () => finish(v)),
    fail: (e: unknown) => act(async () => fail(e)),
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  // A reset drops queued one-time results as well as recorded calls, so an unused outcome can't
  // leak into the next test.
  mockSignIn.mockReset();
  mockToast.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

test('shows the title, tagline, Google button and terms line, and places toasts 24 from the bottom', async () => {
  await show();
  expect(screen.getByRole('header', { name: 'קבטרל' })).toBeTruthy();
  expect(screen.getByText('מוזיקה חרדית במקום אחד. בחינם, עם מיקסים אישיים לפי הטעם שלכם.')).toBeTruthy();
  expect(googleButton()).toBeTruthy();
  expect(screen.getByText(GOOGLE)).toBeTruthy();
  expect(screen.getByText(/^בהמשך, אתם מסכימים ל/)).toBeTruthy();
  expect(mockPlaced).toHaveBeenLastCalledWith(24);
});

test('the terms link opens the legal page in the in-app browser in the app colours', async () => {
  await show();
  await fireEvent.press(screen.getByRole('link', { name: 'תנאי השימוש ולמדיניות הפרטיות' }));
  expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(`${ORIGIN}/legal`, {
    toolbarColor: color.bg,
    controlsColor: color.accent,
  });
});

test('cancelling the chooser shows the cancel line and no toast', async () => {
  mockSignIn.mockResolvedValueOnce(false);
  await show();
  await fireEvent.press(googleButton());
  // A polite live region is read out by the screen reader without interrupting current speech.
  expect(screen.getByText('ההתחברות בוטלה. אפשר לנסות שוב.').props.accessibilityLiveRegion).toBe('polite');
  expect(mockToast).not.toHaveBeenCalled();
});

// The message of a SignInError reaches the user as it is, while a TypeError is replaced by the
// general line, so "Network request failed" is not shown.
test.each([
  [
    'a sign-in error',
    new SignInError('יותר מדי ניסיונות. נסו שוב בעוד דקה.'),
    'יותר מדי ניסיונות. נסו שוב בעוד דקה.',
  ],
  ['any other failure', new TypeError('Network request failed'), 'ההתחברות נכשלה. בדקו את החיבור ונסו שוב.'],
])('%s shows its text in the line and as a toast', async (_name, failure, text) => {
  mockSignIn.mockRejectedValueOnce(failure);
  await show();
  await fireEvent.press(googleButton());
  expect(screen.getByText(text)).toBeTruthy();
  expect(mockToast).toHaveBeenCalledTimes(1);
  expect(mockToast).toHaveBeenCalledWith(text);
});

test('a second press while signing in does nothing; the button works again afterwards', async () => {
  const first = pendingSignIn();
  await show();
  await fireEvent.press(googleButton());
  expect(googleButton()).toBeBusy();
  expect(googleButton()).toBeDisabled();
  expect(screen.getByTestId('google-busy')).toBeTruthy();
  // The first promise is still open here, so a handler that ran again would raise the call count
  // to 2.
  await fireEvent.press(googleButton());
  expect(mockSignIn).toHaveBeenCalledTimes(1);

  await first.fail(new Error('x'));
  expect(googleButton()).not.toBeBusy();
  expect(screen.getByText('ההתחברות נכשלה. בדקו את החיבור ונסו שוב.')).toBeTruthy();

  // A new attempt clears the old line while it runs.
  const second = pendingSignIn();
  await fireEvent.press(googleButton());
  expect(mockSignIn).toHaveBeenCalledTimes(2);
  expect(screen.queryByText('ההתחברות נכשלה. בדקו את החיבור ונסו שוב.')).toBeNull();
  await second.finish(false);
  expect(screen.getByText('ההתחברות בוטלה. אפשר לנסות שוב.')).toBeTruthy();
});

test('a successful sign-in gives the success haptic and shows no line', async () => {
  const success = jest.spyOn(haptic, 'success');
  mockSignIn.mockResolvedValueOnce(true);
  await show();
  await fireEvent.press(googleButton());
  expect(success).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('ההתחברות בוטלה. אפשר לנסות שוב.')).toBeNull();
  expect(mockToast).not.toHaveBeenCalled();
  success.mockRestore();
});

test.each([
  [679, 56],
  [680, 68],
])('a window %d high shows the symbol at %d', async (height, size) => {
  await show(height);
  expect(screen.getByTestId('welcome-symbol').props.style).toMatchObject({ width: size, height: size });
});

// The insets differ so that a swap would show: left gives 10 + 24 = 34 and right gives 30 + 24 =
// 54. Start and end padding must stay unset, because they change sides in a right-to-left layout.
test('each side inset pads its own physical side, not the mirrored one', async () => {
  await show(800, { top: 24, left: 10, right: 30, bottom: 16 });
  const style = StyleSheet.flatten(screen.getByTestId('welcome-content').props.style);
  expect(style).toMatchObject({ paddingLeft: 10 + 24, paddingRight: 30 + 24 });
  expect(style.paddingStart).toBeUndefined();
  expect(style.paddingEnd).toBeUndefined();
});
