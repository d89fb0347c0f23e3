/**
 * Installs the build settings that came with the build (the Expo config's `extra.buildSettings`),
 * imported by the entry point before anything else, so that values taken when a module loads (the
 * theme's accent colour) are the publisher's.
 */
import Constants from 'expo-constants';

import { type BuildSettings, installBuildSettings } from './config/build_settings';

const extra = Constants.expoConfig?.extra as { buildSettings?: Partial<BuildSettings> } | undefined;
installBuildSettings(extra?.buildSettings);
