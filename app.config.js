// Build settings come from EXPO_PUBLIC_ variables (read by src/core/config.ts, with the same rule as
// `flag` below); this file carries the native app identity and what the native build must offer.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

function flag(value) {
  return value === '1' || value === 'true';
}

const storeBuild = flag(process.env.EXPO_PUBLIC_STORE_BUILD);
const push = flag(process.env.EXPO_PUBLIC_PUSH);

// The project template asks for the overlay window in the main manifest. Only debug builds use it (the
// dev menu), and their own manifests keep asking for it.
function withoutOverlayWindow(config) {
  return withAndroidManifest(config, (c) => {
    AndroidConfig.Permissions.removePermissions(c.modResults, ['android.permission.SYSTEM_ALERT_WINDOW']);
    return c;
  });
}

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
      // Builds outside the store install their own updates through the system installer.
      permissions: ['INTERNET', 'VIBRATE', ...(storeBuild ? [] : ['REQUEST_INSTALL_PACKAGES'])],
      // Asked for by the template or by libraries' own manifests for what this app does not do: files
      // outside its own folders, recording, Wi-Fi details, notifications scheduled across a reboot.
      blockedPermissions: [
        'READ_EXTERNAL_STORAGE',
        'WRITE_EXTERNAL_STORAGE',
        'RECORD_AUDIO',
        'ACCESS_WIFI_STATE',
        'RECEIVE_BOOT_COMPLETED',
        ...(storeBuild ? ['REQUEST_INSTALL_PACKAGES'] : []),
      ],
      // Push arrives through the platform's messaging service, set up from its project file: the path in
      // GOOGLE_SERVICES_FILE, else ./google-services.json (kept out of git).
      ...(push ? { googleServicesFile: process.env.GOOGLE_SERVICES_FILE || './google-services.json' } : {}),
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
      ['expo-router', { root: './src/routes', sitemap: false }],
      ['expo-splash-screen', { backgroundColor: '#0d0f14' }],
      // The playlist player keeps playing with the screen off and shows lock-screen controls through the
      // library's media playback service. Nothing records.
      [
        'expo-audio',
        {
          enableBackgroundPlayback: true,
          enableBackgroundRecording: false,
          recordAudioAndroid: false,
          microphonePermission: false,
        },
      ],
      // New-song notifications: the app's symbol in the channel's colour, on the "new-songs" channel when a
      // push message names none.
      ['expo-notifications', { icon: './assets/symbol.png', color: '#f2b84b', defaultChannel: 'new-songs' }],
      withoutOverlayWindow,
      // Google sign-in needs no plugin on Android: it signs in with the web client id, not a project file.
    ],
    experiments: { typedRoutes: false, chunking: { mode: 'granular' } },
    extra: {
      supportsRTL: true,
      forcesRTL: true,
      hasFirebase: push,
    },
  },
};
