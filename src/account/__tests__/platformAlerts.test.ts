/*
 * Runs the same confirmation through the device and the browser variant. Both take the texts and a
 * callback, and the callback may run only after the user agrees. The device variant hands it to an
 * alert button, while the browser variant acts on the answer of window.confirm.
 */
import { Alert } from 'react-native';

import { confirmAction as nativeConfirm } from '../platform/alerts';
import { confirmAction as webConfirm } from '../platform/alerts.web';

const LEAVE_TEXTS = {
  title: 'לצאת בלי לשמור?',
  message: 'השינויים בטעם שלכם לא יישמרו.',
  cancel: 'להמשיך לערוך',
  confirm: 'יציאה',
};

/**
 * Kept at load time because the browser test replaces the whole window object.
 */
const realWindow = (globalThis as { window?: unknown }).window;
afterEach(() => {
  (globalThis as { window?: unknown }).window = realWindow;
});

test.each([
  [true, 'destructive'],
  [false, 'default'],
])('the device alert: cancel does nothing, the act (destructive %s) runs once', (destructive, style) => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const act = jest.fn();
  nativeConfirm({ ...LEAVE_TEXTS, destructive }, act);
  const [title, message, buttons] = alert.mock.calls[0] as [
    string,
    string,
    { text: string; style: string; onPress?: () => void }[],
  ];
  expect([title, message]).toEqual([LEAVE_TEXTS.title, LEAVE_TEXTS.message]);
  expect(buttons.map((b) => [b.text, b.style])).toEqual([
    [LEAVE_TEXTS.cancel, 'cancel'],
    [LEAVE_TEXTS.confirm, style],
  ]);
  expect(act).not.toHaveBeenCalled();
  // Pressing is simulated by calling the handler. If the button had none, the optional call would
  // pass silently and the count below would fail.
  buttons[1]?.onPress?.();
  expect(act).toHaveBeenCalledTimes(1);
  // Restoring also clears the recorded calls, so the next row finds its own alert at index 0.
  alert.mockRestore();
});

test.each([
  [true, 1],
  [false, 0],
])('in the browser the page dialog decides: confirmed %s acts %i times', (answer, times) => {
  const ask = jest.fn(() => answer);
  (globalThis as { window?: unknown }).window = { confirm: ask };
  const act = jest.fn();
  webConfirm(LEAVE_TEXTS, act);
  // The browser dialog takes a single string and no button labels, so title and message share it
  // and the cancel and confirm texts go unused.
  expect(ask).toHaveBeenCalledWith(`${LEAVE_TEXTS.title}\n${LEAVE_TEXTS.message}`);
  expect(act).toHaveBeenCalledTimes(times);
});
