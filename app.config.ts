import type { ExpoConfig } from 'expo/config';

// The config loader compiles this file alone, so the variable names come from a JSON file that the
// app's own build-settings module shares; defaults live in src/config/build_settings.ts.
const ENV_NAMES = require('./src/config/build_setting_env.json') as Record<string, string>;

const buildSettings: Record<string, string> = {};
for (const [key, name] of Object.entries(ENV_NAMES)) {
  const value = process.env[name];
  if (value) buildSettings[key] = value;
}

const siteBaseUrl = buildSettings.siteBaseUrl ?? 'http://127.0.0.1:8089';

// The ads SDK's application ids; by default the ad network's public test application.
const adMobAppIds = {
  androidAppId: buildSettings.androidAdMobAppId ?? 'ca-app-pub-3940256099942544~3347511713',
  iosAppId: buildSettings.iosAdMobAppId ?? 'ca-app-pub-3940256099942544~1458002511',
};

// The sign-in SDKs' ids (placeholders that build but sign no one in until a publisher sets them).
const facebook = {
  appID: buildSettings.facebookAppId ?? '000000000000000',
  clientToken: buildSettings.facebookClientToken ?? '00000000000000000000000000000000',
  displayName: 'Brevora',
  scheme: `fb${buildSettings.facebookAppId ?? '000000000000000'}`,
  advertiserIDCollectionEnabled: false,
  autoLogAppEventsEnabled: false,
  isAutoInitEnabled: true,
};
const google = { iosUrlScheme: buildSettings.googleIosUrlScheme ?? 'com.googleusercontent.apps.000000000000-placeholder' };
/**
 * Android App Links: a tapped link to the site's own host opens the app, which shows the post the
 * link names (the launching link is read by the home page). `autoVerify` asks Android to check the
 * site's assetlinks file, so links open the app without the chooser.
 */
function siteLinkFilters(base: string): NonNullable<ExpoConfig['android']>['intentFilters'] {
  let site: URL;
  try {
    site = new URL(base);
  } catch {
    return [];
  }
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [{ scheme: site.protocol.replace(/:$/, ''), host: site.hostname, ...(site.port ? { port: site.port } : {}) }],
    },
  ];
}

// The push service's Android set-up file (google-services.json) switches the platform's analytics
// on; without it the app reports screen views to the debug console only.
const googleServicesFile = buildSettings.googleServicesFile;

const config: ExpoConfig = {
  name: 'Brevora',
  slug: 'brevora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  scheme: 'brevora',
  userInterfaceStyle: 'automatic',
  android: {
    package: buildSettings.androidPackageName ?? 'com.brevora.reader',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#29C5F6',
    },
    // Plain http is only for the bundled demo site on the developer's own machine.
    usesCleartextTraffic: siteBaseUrl.startsWith('http://'),
    intentFilters: siteLinkFilters(siteBaseUrl),
    ...(googleServicesFile ? { googleServicesFile } : {}),
  } as ExpoConfig['android'],
  web: {
    favicon: './assets/images/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-font',
    'expo-video',
    'expo-web-browser',
    'expo-localization',
    ['react-native-google-mobile-ads', adMobAppIds],
    ['@react-native-google-signin/google-signin', google],
    ['react-native-fbsdk-next', facebook],
    // The push SDK's resources and permissions; its application id is the PUSH_APP_ID build setting,
    // given to the SDK at run time.
    ['onesignal-expo-plugin', { mode: process.env.PUSH_APNS_MODE === 'production' ? 'production' : 'development' }],
    // Only with the set-up file: the core's plugin refuses to run without one.
    ...(googleServicesFile ? ['@react-native-firebase/app', '@react-native-firebase/analytics'] : []),
  ],
  extra: { buildSettings },
};

export default config;
