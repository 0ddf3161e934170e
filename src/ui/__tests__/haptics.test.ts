/*
 * Checks that each kind of feedback reaches the right device call, that the stored preference is
 * consulted on every request, and that device failures stay silent. The native module is replaced
 * by mocks whose call counts are cleared before each test.
 */
import * as Haptics from 'expo-haptics';

import { prefsStore } from '../../core/prefs';
import { haptic, type HapticKind } from '../haptics';

jest.mock('expo-haptics', () => require('../testing/expoHaptics'));

const mocked = Haptics as jest.Mocked<typeof Haptics>;

beforeEach(() => {
  jest.clearAllMocks();
  // One test switches this off, and the store is shared, so it is set again each time.
  prefsStore.set({ haptics: true });
});

// 'light' and 'medium' share one device function, so the argument is what tells them apart.
test.each<[HapticKind, jest.Mock, unknown[]]>([
  ['select', mocked.selectionAsync as jest.Mock, []],
  ['light', mocked.impactAsync as jest.Mock, ['light']],
  ['medium', mocked.impactAsync as jest.Mock, ['medium']],
  ['success', mocked.notificationAsync as jest.Mock, ['success']],
])('%s asks the device for its feedback, by name and as a call', (kind, call, args) => {
  // haptic is both a function taking a kind and an object with a method per kind; both forms must
  // do the same.
  haptic(kind);
  haptic[kind]();
  expect(call).toHaveBeenCalledTimes(2);
  expect(call).toHaveBeenNthCalledWith(1, ...args);
  expect(call).toHaveBeenNthCalledWith(2, ...args);
});

test('the preference is read at each call: off gives nothing, back on gives feedback again', () => {
  prefsStore.set({ haptics: false });
  haptic.light();
  haptic('select');
  expect(mocked.impactAsync).not.toHaveBeenCalled();
  expect(mocked.selectionAsync).not.toHaveBeenCalled();
  prefsStore.set({ haptics: true });
  haptic.light();
  expect(mocked.impactAsync).toHaveBeenCalledTimes(1);
});

test('a failing or unsupported device is ignored, thrown or rejected', async () => {
  mocked.impactAsync.mockImplementationOnce(() => {
    throw new Error('unavailable');
  });
  mocked.selectionAsync.mockImplementationOnce(() => Promise.reject(new Error('unavailable')));
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    expect(() => haptic.light()).not.toThrow();
    expect(() => haptic.select()).not.toThrow();
    // Node reports an unhandled rejection after the pending promise callbacks have run, so the
    // test waits one turn before looking.
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    // Removed even when an expectation fails, or the listener would stay on the process.
    process.off('unhandledRejection', unhandled);
  }
});
