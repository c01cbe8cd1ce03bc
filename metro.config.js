// Metro settings of the app (web export and Android bundle alike).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Inline requires: a module runs when its binding is first used instead of at start-up, so the
// sign-in path does not pay for the code of screens and libraries it never touches.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
