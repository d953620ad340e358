// Expo's Metro set-up, with two changes: the navigation libraries' colour package is answered by the
// app's own colour helper (src/lib/navigationColor.ts), which does the little they ask of it; and on the
// web the Ionicons set waits for the first screen's paint before it asks for its font
// (src/platform/deferredIonicons.web.tsx).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const navigationColor = path.resolve(__dirname, 'src/lib/navigationColor.ts');
const navigationLibraries = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`;
const deferredIonicons = path.resolve(__dirname, 'src/platform/deferredIonicons.web.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && context.originModulePath.includes(navigationLibraries)) {
    return { type: 'sourceFile', filePath: navigationColor };
  }
  if (
    platform === 'web' &&
    moduleName === '@expo/vector-icons/Ionicons' &&
    context.originModulePath !== deferredIonicons
  ) {
    return { type: 'sourceFile', filePath: deferredIonicons };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
