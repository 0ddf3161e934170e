// The browser gradient's direction from the points alone.
import { gradientDirection } from '../kit/gradient.web';

test.each([
  [{ x: 0.5, y: 0 }, { x: 0.5, y: 1 }, '180deg'],
  [{ x: 0.5, y: 1 }, { x: 0.5, y: 0 }, '0deg'],
  [{ x: 0, y: 0.5 }, { x: 1, y: 0.5 }, '90deg'],
  // Physical points: right to left stays right to left under RTL.
  [{ x: 1, y: 0.5 }, { x: 0, y: 0.5 }, '270deg'],
  [{ x: 0, y: 0 }, { x: 1, y: 1 }, 'to bottom right'],
  [{ x: 1, y: 0 }, { x: 0, y: 1 }, 'to bottom left'],
  [{ x: 0, y: 0 }, { x: 0.6, y: 1 }, '149deg'],
])('%o to %o draws %s', (start, end, direction) => {
  expect(gradientDirection(start, end)).toBe(direction);
});
