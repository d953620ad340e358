// Expo's Metro set-up, with these changes: the navigation libraries' colour package is answered by the
// app's own colour helper (src/lib/navigationColor.ts), which does the little they ask of it; on the web
// the Ionicons set is loaded after the first screen's paint (src/platform/deferredIonicons.web.tsx); and
// Lingui's run-time message compiler is left out (below).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const navigationColor = path.resolve(__dirname, 'src/lib/navigationColor.ts');
const navigationLibraries = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`;
const deferredIonicons = path.resolve(__dirname, 'src/platform/deferredIonicons.web.tsx');
// The catalogues are compiled ahead (lingui compile), so Lingui's run-time compiler is left out.
const compiledOnly = path.resolve(__dirname, 'src/i18n/compiledOnly.ts');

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
  if (moduleName === '@lingui/message-utils/compileMessage' && process.env.NODE_ENV !== 'development') {
    return { type: 'sourceFile', filePath: compiledOnly };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
