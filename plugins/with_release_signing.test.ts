/**
 * @jest-environment node
 */
import { withReleaseSigningText } from './with_release_signing';

// The parts of the Android template's app/build.gradle that the plugin edits, as prebuild writes them.
const TEMPLATE = `apply plugin: "com.android.application"

android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

describe('release signing in build.gradle', () => {
  it('signs the release build with the upload key named by Gradle properties, the debug build as before, once', () => {
    const out = withReleaseSigningText(TEMPLATE);
    expect(out).toMatch(/def brevoraUploadSetting = \{ String name -> \(findProperty\(name\) \?: System\.getenv\(name\)\) as String \}\n[\s\S]*\nandroid \{/);
    expect(out).toMatch(/release \{\s*if \(brevoraUploadKey\) \{\s*storeFile file\(brevoraUploadKey\)\s*storePassword brevoraUploadSetting\('BREVORA_UPLOAD_STORE_PASSWORD'\)/);
    const release = out.slice(out.indexOf('buildTypes'));
    expect(release).toMatch(/debug \{\s*signingConfig signingConfigs\.debug\s*\}/);
    expect(release).toMatch(/release \{\s*signingConfig brevoraUploadKey \? signingConfigs\.release : signingConfigs\.debug\s*minifyEnabled/);
    expect(out).not.toContain('Caution!');
    expect(withReleaseSigningText(out)).toBe(out);
  });

  it('refuses a build.gradle it does not recognise rather than leave the release build unsigned', () => {
    expect(() => withReleaseSigningText(TEMPLATE.replace(/signingConfigs \{[\s\S]*?\n {4}\}\n/, ''))).toThrow(/no signingConfigs \{ debug/);
    expect(() => withReleaseSigningText(TEMPLATE.replace(/\/\/ Caution[\s\S]*?signingConfig signingConfigs\.debug\n {12}minify/, 'minify'))).toThrow(/no signingConfig line in the release build type/);
  });
});
