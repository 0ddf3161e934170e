/*
 * Pins down that a path whose first segment is exactly auth becomes '/', while the other listed
 * paths pass unchanged.
 */
import { redirectSystemPath } from '../links';

test.each([
  ['kavtrel://auth?code=x', '/'],
  ['kavtrel://auth', '/'],
  ['/auth', '/'],
  ['/auth/done', '/'],
  ['/auth#token', '/'],
  ['/authors', '/authors'],
  ['kavtrel://authors', 'kavtrel://authors'],
  ['/song/5', '/song/5'],
  ['/x/auth', '/x/auth'],
])('redirectSystemPath(%s) = %s', (path, expected) => {
  expect(redirectSystemPath(path)).toBe(expected);
});
