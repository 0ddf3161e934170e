// Shared test set-up: platform modules that crash or do nothing under jest get small stand-ins here.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The playlist player is faked everywhere; tests drive it through the fake's own controls.
jest.mock('expo-audio', () => require('./src/playback/testing/fakeAudio'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Gesture handler binds to the UI runtime at import; jest has none.
jest.mock('react-native-gesture-handler/src/handlers/gestures/installUIRuntimeBindings', () => ({
  installUIRuntimeBindings: () => {},
}));
jest.mock('react-native-gesture-handler/lib/module/handlers/gestures/installUIRuntimeBindings', () => ({
  installUIRuntimeBindings: () => {},
}));
// The draw-counter log runs for the app's lifetime; a test file's lifetime ends here.
afterAll(() => {
  require('./src/core/diagnostics').stopDiagLog?.();
});
