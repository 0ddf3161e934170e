// Build settings come from EXPO_PUBLIC_ variables (read by src/core/config.ts);
// this file only carries the native app identity.
module.exports = {
  expo: {
    name: 'Kavtrel',
    slug: 'kavtrel',
    scheme: 'kavtrel',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: '#0d0f14',
    android: {
      package: 'app.kavtrel',
      edgeToEdgeEnabled: true,
    },
    web: {
      output: 'static',
      bundler: 'metro',
    },
    plugins: [
      ['expo-router', { root: './src/routes' }],
      ['expo-splash-screen', { backgroundColor: '#0d0f14' }],
    ],
    experiments: { typedRoutes: false },
    extra: {
      supportsRTL: true,
      forcesRTL: true,
      hasFirebase: process.env.EXPO_PUBLIC_PUSH === '1',
    },
  },
};
