// Expo's bundler settings, with one change: a module's imports are evaluated where they are first
// used, not when the module loads (React Native's own default). Start-up then runs only the code the
// first screen draws with; the rest runs when a screen or a tap first needs it.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
module.exports = config;
