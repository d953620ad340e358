// Expo's Metro set-up, with one change: the navigation libraries' colour package is answered by the
// app's own colour helper (src/lib/navigationColor.ts), which does the little they ask of it.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const navigationColor = path.resolve(__dirname, 'src/lib/navigationColor.ts');
const navigationLibraries = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && context.originModulePath.includes(navigationLibraries)) {
    return { type: 'sourceFile', filePath: navigationColor };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
