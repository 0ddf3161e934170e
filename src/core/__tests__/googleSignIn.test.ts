// The wrapper over the Google library, run on the library's own jest mock of its native module.
const packageDir = require
  .resolve('@react-native-google-signin/google-signin/package.json')
  .replace(/package\.json$/, '');
// The setup has to run before the library is loaded, otherwise the library would bind to the real
// native module. Plain require keeps this order, which hoisted imports would not.
require(packageDir + 'jest/build/jest/setup.js');

const { GoogleSignin } = require('@react-native-google-signin/google-signin');
const { NativeModule } = require(packageDir + 'lib/module/spec/NativeGoogleSignin');
/**
 * The typeof import is erased, so the wrapper loads only at this require, and that load is what
 * makes the configure call checked below.
 */
const layer: typeof import('../googleSignIn') = require('../googleSignIn');

test('configured at load; the chooser gives the id token, or null when closed', async () => {
  expect(NativeModule.configure).toHaveBeenCalledWith(expect.objectContaining({ offlineAccess: false }));
  await layer.googlePlayServices();
  expect(await layer.googleSignIn()).toEqual({ idToken: 'mockIdToken' });
  jest.spyOn(GoogleSignin, 'signIn').mockResolvedValueOnce({ type: 'cancelled', data: null });
  expect(await layer.googleSignIn()).toBeNull();
});

test.each([
  ['mock_IN_PROGRESS', 'IN_PROGRESS'],
  ['mock_PLAY_SERVICES_NOT_AVAILABLE', 'PLAY_SERVICES_NOT_AVAILABLE'],
  [12502, '12502'],
])('native code %j reaches the session as %j', async (native, code) => {
  // Rejects one call only. The numeric code 12502 must come out as a string.
  NativeModule.signIn.mockRejectedValueOnce(Object.assign(new Error('x'), { code: native }));
  await expect(layer.googleSignIn()).rejects.toMatchObject({ code });
});
