// Release builds are signed with the shop's upload key, read from the build machine's environment
// when Gradle runs, so no key or password is ever part of the project. The project template signs
// them with the public debug key instead; a release made without the key must fail, not come out
// debug-signed or unsigned.
const { withAppBuildGradle } = require('expo/config-plugins');

const SIGNING_VARIABLES = [
  'KAVRA_UPLOAD_STORE_FILE',
  'KAVRA_UPLOAD_STORE_PASSWORD',
  'KAVRA_UPLOAD_KEY_ALIAS',
  'KAVRA_UPLOAD_KEY_PASSWORD',
];

const RELEASE_SIGNING = `
        release {
            // The shop's upload key, from the environment of the build machine.
            if (System.getenv('KAVRA_UPLOAD_STORE_FILE')) {
                storeFile file(System.getenv('KAVRA_UPLOAD_STORE_FILE'))
                storePassword System.getenv('KAVRA_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('KAVRA_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('KAVRA_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_GUARD = `
// A release build without the upload key stops here, naming what is missing.
gradle.taskGraph.whenReady { graph ->
    def releaseAsked = graph.allTasks.any { it.project == project && it.name.endsWith('Release') }
    def missing = [${SIGNING_VARIABLES.map((name) => `'${name}'`).join(', ')}].findAll { !System.getenv(it) }
    if (releaseAsked && missing) {
        throw new GradleException("A release build is signed with the shop's upload key: set ${'$'}{missing.join(', ')}")
    }
}
`;

function signRelease(gradle) {
  if (gradle.includes('signingConfigs.release')) return gradle;
  const configs = /signingConfigs \{\n/;
  // The template's release type reuses the debug signing, under a comment that warns of it.
  const releaseType =
    /(buildTypes \{[\s\S]*?release \{\n)(?:\s*\/\/.*\n)*(\s*)signingConfig signingConfigs\.debug/;
  if (!configs.test(gradle) || !releaseType.test(gradle)) {
    throw new Error(
      'withReleaseSigning: app/build.gradle no longer has the signing blocks it expects; update the plugin',
    );
  }
  return (
    gradle
      .replace(configs, (found) => `${found.trimEnd()}${RELEASE_SIGNING}\n`)
      .replace(releaseType, '$1$2signingConfig signingConfigs.release') + RELEASE_GUARD
  );
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = signRelease(cfg.modResults.contents);
    return cfg;
  });
};
module.exports.SIGNING_VARIABLES = SIGNING_VARIABLES;
