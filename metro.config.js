// Expo's Metro setup, with parts of zod the app never uses left out of its build: the client never shows
// zod's texts (a record that does not fit reads as its defaults) and never builds JSON Schemas or compiled
// parsers, and Metro would otherwise ship all of them, which nearly doubles the code loaded at start.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const zodDir = path.join('node_modules', 'zod', 'v4');
const empty = path.join(__dirname, 'scripts', 'metro', 'empty-module.js');
const zodCore = path.join(__dirname, 'scripts', 'metro', 'zod-core.js');
/** What each left-out zod module is replaced by. */
const replaced = [
  [path.join(zodDir, 'locales', 'index.'), empty],
  [path.join(zodDir, 'core', 'json-schema-processors.'), empty],
  [path.join(zodDir, 'core', 'index.'), zodCore],
];

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type !== 'sourceFile') return resolved;
  const hit = replaced.find(([part]) => resolved.filePath.includes(part));
  return hit ? { type: 'sourceFile', filePath: hit[1] } : resolved;
};

module.exports = config;
