/*
 * Checks the question asked before leaving unsaved taste changes, in its device form and its
 * browser form. Both take the same texts and a leave callback, which must run only after the user
 * agrees.
 */
import { Alert } from 'react-native';

import { confirmLeave as nativeConfirm } from '../taste/platform';
import { confirmLeave as webConfirm, onHardwareBack as webBack } from '../taste/platform.web';

/**
 * Kept so that a test replacing the global window does not affect the next one.
 */
const realWindow = (globalThis as { window?: unknown }).window;
afterEach(() => {
  (globalThis as { window?: unknown }).window = realWindow;
});

const TEXTS = {
  title: 'לצאת בלי לשמור?',
  message: 'השינויים בטעם שלכם לא יישמרו.',
  stay: 'להמשיך לערוך',
  leave: 'יציאה',
};

test('the device alert offers stay (cancel) and leave (destructive); only leave runs the exit', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const leave = jest.fn();
  nativeConfirm(TEXTS, leave);
  // Alert.alert is mocked and shows nothing, so the buttons are taken from the recorded call and
  // the second is pressed by hand.
  const [title, message, buttons] = alert.mock.calls[0] as [
    string,
    string,
    { style: string; onPress?: () => void }[],
  ];
  expect([title, message]).toEqual([TEXTS.title, TEXTS.message]);
  expect(buttons.map((b) => b.style)).toEqual(['cancel', 'destructive']);
  expect(leave).not.toHaveBeenCalled();
  buttons[1]?.onPress?.();
  expect(leave).toHaveBeenCalledTimes(1);
});

test.each([
  [true, 1],
  [false, 0],
])('in the browser the page dialog decides: confirmed %s leaves %i times', (answer, times) => {
  const ask = jest.fn(() => answer);
  // The browser dialog has one text, so title and message are joined by a line break, and its true
  // or false answer decides.
  (globalThis as { window?: unknown }).window = { confirm: ask };
  const leave = jest.fn();
  webConfirm(TEXTS, leave);
  expect(ask).toHaveBeenCalledWith(`${TEXTS.title}\n${TEXTS.message}`);
  expect(leave).toHaveBeenCalledTimes(times);
  // No hardware back button there: nothing is registered.
  expect(() => webBack(() => true)()).not.toThrow();
});
