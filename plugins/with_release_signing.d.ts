/** Types of with_release_signing.js (plain JavaScript, as Expo's config loader runs config plugins). */
import type { ExpoConfig } from 'expo/config';

declare function withReleaseSigning(config: ExpoConfig): ExpoConfig;
declare namespace withReleaseSigning {
  /** The build.gradle text with the release signing in place. */
  function withReleaseSigningText(gradle: string): string;
}
export = withReleaseSigning;
