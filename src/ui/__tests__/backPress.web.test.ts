// The browser's stand-in for the back button: Escape asks the newest handler first.
type Key = {
  key: string;
  defaultPrevented: boolean;
  preventDefault: () => void;
  stopPropagation: () => void;
};
/**
 * Holds the keydown listener that the module registers, so that press can call it directly.
 */
let onKey: ((event: Key) => void) | null = null;
let modal = false;
// Must be set before the module is loaded. An import would be hoisted above this assignment, which
// is why the module is required below.
(globalThis as { document?: unknown }).document = {
  addEventListener: (type: string, listener: (event: Key) => void) => {
    if (type === 'keydown') onKey = listener;
  },
  // Answers just the exact modal selector; a different selector finds nothing, even while `modal`
  // is true.
  querySelector: (selector: string) => (modal && selector === '[aria-modal="true"]' ? {} : null),
};
const { onBackPress } = require('../backPress.web') as typeof import('../backPress.web');

/**
 * Returns whether the key was dealt with, read from preventDefault having been called.
 */
function press(key: string): boolean {
  const event = {
    key,
    defaultPrevented: false,
    preventDefault: () => (event.defaultPrevented = true),
    stopPropagation: () => undefined,
  };
  onKey?.(event);
  return event.defaultPrevented;
}

test('Escape goes to the newest handler that deals with it, and only while it is registered', () => {
  const calls: string[] = [];
  // The comma expression records the call, then returns true for "dealt with". A handler that
  // returns false passes the key to the next older one.
  const offScreen = onBackPress(() => (calls.push('screen'), true));
  const offSheet = onBackPress(() => (calls.push('sheet'), true));
  const offPassing = onBackPress(() => (calls.push('passing'), false));

  expect(press('Enter')).toBe(false);
  expect(calls).toEqual([]);
  expect(press('Escape')).toBe(true);
  expect(calls).toEqual(['passing', 'sheet']);

  offSheet();
  // Emptied in place, because the handlers keep pushing to this same array.
  calls.length = 0;
  press('Escape');
  expect(calls).toEqual(['passing', 'screen']);

  offScreen();
  offPassing();
  calls.length = 0;
  expect(press('Escape')).toBe(false);
  expect(calls).toEqual([]);
});

test('while a modal window is open, Escape is left to it: only its own handler is asked', () => {
  const calls: string[] = [];
  const off = onBackPress(() => (calls.push('player'), true));
  modal = true;
  expect(press('Escape')).toBe(false);
  expect(calls).toEqual([]);
  // With overModal the handler is asked although a modal is open; the player's handler is still
  // passed over.
  const offQueue = onBackPress(() => (calls.push('queue'), true), { overModal: true });
  expect(press('Escape')).toBe(true);
  expect(calls).toEqual(['queue']);
  offQueue();
  modal = false;
  calls.length = 0;
  expect(press('Escape')).toBe(true);
  expect(calls).toEqual(['player']);
  off();
});
