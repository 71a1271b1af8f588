// Release builds are signed with the project's own upload key, never the template's debug key: an
// update installs only over an app signed with the same key. The key stays on the build machine and
// reaches Gradle through the environment; without it a release build stops at signing.
const { withAppBuildGradle } = require('expo/config-plugins');

const ENV = {
  storeFile: 'QUORVANE_UPLOAD_STORE_FILE',
  storePassword: 'QUORVANE_UPLOAD_STORE_PASSWORD',
  keyAlias: 'QUORVANE_UPLOAD_KEY_ALIAS',
  keyPassword: 'QUORVANE_UPLOAD_KEY_PASSWORD',
};

const MARKER = '// quorvane: release signing';

const RELEASE_SIGNING = `        release { ${MARKER}
            def uploadStore = System.getenv('${ENV.storeFile}')
            if (uploadStore) {
                storeFile file(uploadStore)
                storePassword System.getenv('${ENV.storePassword}')
                keyAlias System.getenv('${ENV.keyAlias}')
                keyPassword System.getenv('${ENV.keyPassword}')
            }
        }
`;

function withReleaseSigning(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  const configs = gradle.indexOf('signingConfigs {');
  const release = gradle.indexOf('release {', gradle.indexOf('buildTypes {'));
  if (configs < 0 || release < 0) throw new Error('with-release-signing: app/build.gradle has no signingConfigs or release build type');
  const releaseEnd = gradle.indexOf('\n        }', release);
  const releaseBlock = gradle.slice(release, releaseEnd);
  if (!releaseBlock.includes('signingConfig signingConfigs.debug')) {
    throw new Error('with-release-signing: the release build type is not signed as expected');
  }
  const signed =
    gradle.slice(0, release) +
    releaseBlock.replace('signingConfig signingConfigs.debug', 'signingConfig signingConfigs.release') +
    gradle.slice(releaseEnd);
  const insertAt = signed.indexOf('\n', signed.indexOf('signingConfigs {')) + 1;
  return signed.slice(0, insertAt) + RELEASE_SIGNING + signed.slice(insertAt);
}

module.exports = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    gradleConfig.modResults.contents = withReleaseSigning(gradleConfig.modResults.contents);
    return gradleConfig;
  });
module.exports.withReleaseSigning = withReleaseSigning;
module.exports.SIGNING_ENV = ENV;
