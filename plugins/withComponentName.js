// The native projects start the component under the name that index.ts registers; Expo's templates start "main".
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

/**
 * Throws when the pattern is absent, so a template with different wording stops the run instead of
 * quietly keeping its old name.
 */
function replaceOnce(source, pattern, replacement, where) {
  if (!pattern.test(source)) throw new Error(`withComponentName: no component name found in ${where}`);
  return source.replace(pattern, replacement);
}

module.exports = function withComponentName(config, { name } = {}) {
  // A letter, then letters, digits, underscores or hyphens. This keeps quotes, which would end the
  // native string literal early, and `$`, which is special in a replacement string, out of the
  // name.
  if (typeof name !== 'string' || !/^[A-Za-z][\w-]*$/.test(name)) {
    throw new Error('withComponentName: give the registered component name as { "name": "..." }');
  }
  config = withMainActivity(config, (cfg) => {
    const { language } = cfg.modResults;
    const pattern =
      language === 'java'
        ? /(getMainComponentName\(\)\s*\{\s*return\s*)"[^"]*"/
        : /(getMainComponentName\(\):\s*String\s*=\s*)"[^"]*"/;
    cfg.modResults.contents = replaceOnce(cfg.modResults.contents, pattern, `$1"${name}"`, 'MainActivity');
    return cfg;
  });
  config = withAppDelegate(config, (cfg) => {
    // Swift (`withModuleName: "main"`) and Objective-C (`self.moduleName = @"main"`) templates.
    const pattern = /(withModuleName:\s*)"[^"]*"|(self\.moduleName\s*=\s*@)"[^"]*"/;
    // Only one alternative of the pattern matches, leaving the other group undefined, so `??`
    // picks the prefix to keep. With the name "shop", `withModuleName: "main"` becomes
    // `withModuleName: "shop"`.
    cfg.modResults.contents = replaceOnce(
      cfg.modResults.contents,
      pattern,
      (_m, swift, objc) => `${swift ?? objc}"${name}"`,
      'AppDelegate',
    );
    return cfg;
  });
  return config;
};
