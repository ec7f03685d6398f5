// Android release builds are signed with the upload key that the builder's own Gradle properties name
// (kept outside the repository); without them the template's debug key stays, which no store accepts.
const { withAppBuildGradle } = require('expo/config-plugins');

const PREFIX = 'QUELVO_UPLOAD_';

const releaseConfig = `
        release {
            if (project.hasProperty('${PREFIX}STORE_FILE')) {
                storeFile file(${PREFIX}STORE_FILE)
                storePassword ${PREFIX}STORE_PASSWORD
                keyAlias ${PREFIX}KEY_ALIAS
                keyPassword ${PREFIX}KEY_PASSWORD
            }
        }`;

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    let src = cfg.modResults.contents;
    if (src.includes(`${PREFIX}STORE_FILE`)) return cfg;
    if (!/signingConfigs\s*\{/.test(src) || !/release\s*\{[^}]*signingConfig signingConfigs\.debug/.test(src))
      throw new Error('withReleaseSigning: the release signing of android/app/build.gradle was not found');
    src = src.replace(/signingConfigs\s*\{/, (m) => m + releaseConfig);
    src = src.replace(
      /(release\s*\{[^}]*?)signingConfig signingConfigs\.debug/,
      `$1signingConfig project.hasProperty('${PREFIX}STORE_FILE') ? signingConfigs.release : signingConfigs.debug`,
    );
    cfg.modResults.contents = src;
    return cfg;
  });
}

module.exports = withReleaseSigning;
