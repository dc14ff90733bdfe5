// A release build is signed with the restaurant's upload key, never with the template's debug key.
// The key stays outside the repository: EAS supplies its own stored credentials, and a local
// release build reads the four LUNARO_UPLOAD_* Gradle properties (~/.gradle/gradle.properties).
// Without them the release comes out unsigned, which no store or phone accepts by mistake.
const { withAppBuildGradle } = require('expo/config-plugins');

const RELEASE_CONFIG = `
        release {
            if (project.hasProperty('LUNARO_UPLOAD_STORE_FILE')) {
                storeFile file(LUNARO_UPLOAD_STORE_FILE)
                storePassword LUNARO_UPLOAD_STORE_PASSWORD
                keyAlias LUNARO_UPLOAD_KEY_ALIAS
                keyPassword LUNARO_UPLOAD_KEY_PASSWORD
            }
        }`;

function signRelease(gradle) {
  if (gradle.includes("hasProperty('LUNARO_UPLOAD_STORE_FILE')")) {
    return gradle;
  }
  const withConfig = gradle.replace(/signingConfigs \{\n(\s+debug \{[^}]*\})/, (match) => `${match}${RELEASE_CONFIG}`);
  const release = /(release \{\n(?:\s*\/\/[^\n]*\n)*\s*)signingConfig signingConfigs\.debug/;
  if (withConfig === gradle || !release.test(withConfig)) {
    throw new Error('withReleaseSigning: app/build.gradle has no debug-signed release to change');
  }
  return withConfig.replace(
    release,
    "$1signingConfig project.hasProperty('LUNARO_UPLOAD_STORE_FILE') ? signingConfigs.release : null",
  );
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = signRelease(mod.modResults.contents);
    return mod;
  });
}

module.exports = withReleaseSigning;
