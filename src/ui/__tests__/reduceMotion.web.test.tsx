// In the browser the setting is known before the first draw, and a change reaches what is drawn.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

/**
 * Holds the listener that the code under test registers for changes, so the test can play the
 * browser and send one.
 */
let onChange: ((event: { matches: boolean }) => void) | null = null;
(globalThis as { window?: unknown }).window = globalThis;
(globalThis as { matchMedia?: unknown }).matchMedia = (media: string) => ({
  matches: media === '(prefers-reduced-motion: reduce)',
  addEventListener: (type: string, listener: (event: { matches: boolean }) => void) => {
    if (type === 'change') onChange = listener;
  },
});
jest.mock('../reduceMotionSource', () => jest.requireActual('../reduceMotionSource.web'));
/**
 * A require, because an import would be hoisted above the matchMedia assignment and the module
 * would load without it.
 */
const { reduceMotion, useReduceMotion } = require('../reduceMotion') as typeof import('../reduceMotion');

function Shown() {
  return <Text>{String(useReduceMotion())}</Text>;
}

test('the first draw has the setting, and a change draws again', async () => {
  expect(reduceMotion()).toBe(true);
  await render(<Shown />);
  expect(screen.getByText('true')).toBeTruthy();
  // Optional chaining lets a missing listener pass silently here; the next expectation then fails,
  // since the text still reads true.
  await act(() => onChange?.({ matches: false }));
  expect(screen.getByText('false')).toBeTruthy();
  expect(reduceMotion()).toBe(false);
});
