// A press that moved past the slop before it was let go is a drag, and its click never reaches the page.
type Listener = (event: Record<string, unknown>) => void;
/**
 * One listener per event type; registering the same type again would replace the earlier one.
 */
const listeners = new Map<string, Listener>();
// Has to exist before the module is required on the next statement.
(globalThis as { window?: unknown }).window = {
  addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
};
const { DRAG_SLOP_PX, noClickAfterDrag } = require('../dragClick.web') as typeof import('../dragClick.web');

const fire = (type: string, fields: Record<string, unknown> = {}) =>
  listeners.get(type)?.({ isPrimary: true, clientX: 0, clientY: 0, ...fields });

/**
 * Returns true when the click would reach the page, which means that nothing called
 * stopImmediatePropagation.
 */
function click(): boolean {
  let stopped = false;
  listeners.get('click')?.({
    preventDefault: () => undefined,
    stopImmediatePropagation: () => (stopped = true),
  });
  return !stopped;
}

/**
 * The first point is the press, later points are moves, and the last one is also where the pointer
 * is let go. A single point is a tap without moves.
 */
function press(path: [number, number][]): void {
  const [x, y] = path[0] ?? [0, 0];
  fire('pointerdown', { clientX: x, clientY: y });
  for (const [mx, my] of path.slice(1)) fire('pointermove', { clientX: mx, clientY: my });
  const [ux, uy] = path[path.length - 1] ?? [0, 0];
  fire('pointerup', { clientX: ux, clientY: uy });
}

beforeAll(() => {
  jest.useFakeTimers();
  // Registered once for the whole file, after the timers are faked, so its timers can be run by
  // hand.
  noClickAfterDrag();
});
afterAll(() => jest.useRealTimers());

// A move of exactly DRAG_SLOP_PX still counts as a tap. The farthest point decides, not the end
// point, so a drag that returns to its start loses its click.
test.each<[string, [number, number][], boolean]>([
  ['a tap', [[50, 50]], true],
  [
    'a tap that shook within the slop',
    [
      [50, 50],
      [50 + DRAG_SLOP_PX, 50],
      [50, 50],
    ],
    true,
  ],
  [
    'a drag down',
    [
      [50, 50],
      [50, 120],
      [50, 200],
    ],
    false,
  ],
  [
    'a drag that came back to where it began',
    [
      [50, 50],
      [50, 200],
      [50, 50],
    ],
    false,
  ],
])('%s: its click goes through %p', (_name, path, through) => {
  press(path);
  expect(click()).toBe(through);
  // Lets a pending block on clicks run out, so it cannot swallow the next row's click.
  jest.runAllTimers();
});

test('a click that does not follow the drag at once (a key press later) goes through', () => {
  press([
    [0, 0],
    [0, 300],
  ]);
  jest.runAllTimers();
  expect(click()).toBe(true);
});
