import type { ExpoConfig } from 'expo/config';

import { buildSettingsFromEnv } from './src/config/build_settings';

// Every build setting comes from the environment with a documented default (README, "Build settings").
const buildSettings = buildSettingsFromEnv(process.env);

const config: ExpoConfig = {
  name: 'Brevora',
  slug: 'brevora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  scheme: 'brevora',
  userInterfaceStyle: 'automatic',
  android: {
    package: buildSettings.androidPackageName,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#29C5F6',
    },
    // Plain http is only for the bundled demo site on the developer's own machine.
    usesCleartextTraffic: buildSettings.siteBaseUrl.startsWith('http://'),
  } as ExpoConfig['android'],
  web: {
    favicon: './assets/images/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: ['expo-font', 'expo-video', 'expo-web-browser', 'expo-localization'],
  extra: { buildSettings },
};

export default config;
