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
      // Embedded in the native build, so the faces exist before the splash screen hides.
      [
        'expo-font',
        {
          fonts: ['400Regular', '500Medium', '700Bold', '800ExtraBold', '900Black'].map(
            (w) => `./node_modules/@expo-google-fonts/heebo/${w}/Heebo_${w}.ttf`,
          ),
        },
      ],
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
