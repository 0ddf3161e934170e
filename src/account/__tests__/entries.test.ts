/*
 * Checks that a missing list becomes empty and that nulls and primitives drop out, keeping the
 * order.
 */
import { entries } from '../entries';

test.each([
  [undefined, []],
  [null, []],
  [
    [{ id: 1 }, null, undefined, { id: 2 }],
    [{ id: 1 }, { id: 2 }],
  ],
  [[7, 'x', { id: 3 }], [{ id: 3 }]],
])('entries(%j) keeps only the object entries', (value, expected) => {
  expect(entries(value as never)).toEqual(expected);
});
