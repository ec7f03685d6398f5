// Expo's Metro setup, with zod's translated error texts left out of the app: the client never shows
// zod's texts (a record that does not fit reads as its defaults), and Metro would otherwise ship all of
// them, which nearly doubles the code loaded at start.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const zodLocales = path.join('node_modules', 'zod', 'v4', 'locales', 'index.');
const empty = path.join(__dirname, 'scripts', 'metro', 'empty-module.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && resolved.filePath.includes(zodLocales)) {
    return { type: 'sourceFile', filePath: empty };
  }
  return resolved;
};

module.exports = config;
