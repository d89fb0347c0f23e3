/**
 * Config plugin: the Android release build signs with the publisher's upload key, read at build
 * time from Gradle properties (~/.gradle/gradle.properties, or ORG_GRADLE_PROJECT_<name> variables)
 * or from environment variables of the same names. Nothing secret is written into the project:
 * the generated build.gradle holds only the names below.
 *
 *   BREVORA_UPLOAD_STORE_FILE      path of the keystore made with keytool
 *   BREVORA_UPLOAD_STORE_PASSWORD  its password
 *   BREVORA_UPLOAD_KEY_ALIAS       the key's alias in it
 *   BREVORA_UPLOAD_KEY_PASSWORD    the key's password
 *
 * Without them a release build is still made (signed with the debug key, for trying it on a
 * phone) and Gradle says so; the store refuses such a file. Expo's build service signs with the
 * credentials it keeps and replaces this configuration.
 */
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = "// The publisher's upload key, from Gradle properties or the environment (plugins/with_release_signing.js).";

const HELPER = `${MARK}
def brevoraUploadSetting = { String name -> (findProperty(name) ?: System.getenv(name)) as String }
def brevoraUploadKey = brevoraUploadSetting('BREVORA_UPLOAD_STORE_FILE')
if (!brevoraUploadKey) {
    gradle.taskGraph.whenReady { graph ->
        if (graph.allTasks.any { it.name.endsWith('Release') }) {
            logger.warn('BREVORA_UPLOAD_STORE_FILE is not set: this release build is signed with the debug key, which the store refuses')
        }
    }
}

`;

const SIGNING_CONFIG = `
        release {
            if (brevoraUploadKey) {
                storeFile file(brevoraUploadKey)
                storePassword brevoraUploadSetting('BREVORA_UPLOAD_STORE_PASSWORD')
                keyAlias brevoraUploadSetting('BREVORA_UPLOAD_KEY_ALIAS')
                keyPassword brevoraUploadSetting('BREVORA_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_SIGNING = 'signingConfig brevoraUploadKey ? signingConfigs.release : signingConfigs.debug';

/** The build.gradle text with the release signing in place (unchanged when it is there already). */
function withReleaseSigningText(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const fail = (what) => {
    throw new Error(`with_release_signing: ${what} in android/app/build.gradle`);
  };
  const androidBlock = /^android\s*\{/m;
  const debugConfig = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  const releaseUsesDebug = /(buildTypes\s*\{[\s\S]*?release\s*\{)\s*(?:\/\/ Caution![^\n]*\n\s*\/\/ see [^\n]*\n)?\s*signingConfig signingConfigs\.debug/;
  if (!androidBlock.test(gradle)) fail('no android { … } block');
  if (!debugConfig.test(gradle)) fail('no signingConfigs { debug { … } } block');
  if (!releaseUsesDebug.test(gradle)) fail('no signingConfig line in the release build type');
  return gradle
    .replace(androidBlock, (m) => HELPER + m)
    .replace(debugConfig, `$1${SIGNING_CONFIG}`)
    .replace(releaseUsesDebug, `$1\n            ${RELEASE_SIGNING}`);
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('with_release_signing: build.gradle in Groovy expected');
    mod.modResults.contents = withReleaseSigningText(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSigning;
module.exports.withReleaseSigningText = withReleaseSigningText;
