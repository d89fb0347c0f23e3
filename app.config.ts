import type { ExpoConfig } from 'expo/config';

// The config loader compiles this file alone, so what it requires is plain JavaScript: the publisher
// file's reader (tools/publisher_file.js) and the variable names that the app's build-settings module
// shares. A missing or bad value in the publisher file stops here, with one line naming it.
const { loadPublisher, PublisherFileError } = require('./tools/publisher_file') as typeof import('./tools/publisher_file');

function publisherOrStop(): ReturnType<typeof loadPublisher> {
  try {
    return loadPublisher(process.env);
  } catch (error) {
    // The publisher's mistake, not the build's: the one line, without the loader's stack.
    if (!(error instanceof PublisherFileError)) throw error;
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}

const { publisher, buildSettings } = publisherOrStop();
const siteBaseUrl = buildSettings.siteBaseUrl;

// The ads SDK's application ids; by default the ad network's public test application.
const adMobAppIds = {
  androidAppId: buildSettings.androidAdMobAppId ?? 'ca-app-pub-3940256099942544~3347511713',
  iosAppId: buildSettings.iosAdMobAppId ?? 'ca-app-pub-3940256099942544~1458002511',
};

// The sign-in SDKs' ids (placeholders that build but sign no one in until a publisher sets them).
const facebook = {
  appID: buildSettings.facebookAppId ?? '000000000000000',
  clientToken: buildSettings.facebookClientToken ?? '00000000000000000000000000000000',
  displayName: publisher.name,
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
  // Android's launcher label is the app's name: the short one, which fits under the icon.
  name: publisher.shortName,
  slug: 'brevora',
  version: publisher.version,
  orientation: 'portrait',
  icon: publisher.icon,
  scheme: 'brevora',
  userInterfaceStyle: 'automatic',
  // Android's colorPrimary (the recent-apps header and the system's own parts).
  primaryColor: buildSettings.accentColor,
  android: {
    package: buildSettings.androidPackageName,
    versionCode: publisher.android.versionCode,
    adaptiveIcon: {
      foregroundImage: publisher.adaptiveIcon.foreground,
      backgroundColor: publisher.adaptiveIcon.background,
    },
    // Plain http is only for the bundled demo site on the developer's own machine.
    usesCleartextTraffic: siteBaseUrl.startsWith('http://'),
    intentFilters: siteLinkFilters(siteBaseUrl),
    ...(googleServicesFile ? { googleServicesFile } : {}),
  } as ExpoConfig['android'],
  web: {
    name: publisher.name,
    shortName: publisher.shortName,
    themeColor: buildSettings.accentColor,
    favicon: './assets/images/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // The native start screen, shown until the app's own splash screen takes over.
    ['expo-splash-screen', { image: publisher.splash.image, backgroundColor: publisher.splash.background, imageWidth: 200, resizeMode: 'contain' }],
    // The release build signs with the publisher's upload key, from Gradle properties (never from the repository).
    './plugins/with_release_signing',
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
  ...(publisher.eas?.owner ? { owner: publisher.eas.owner } : {}),
  extra: { buildSettings, ...(publisher.eas ? { eas: { projectId: publisher.eas.projectId } } : {}) },
};

export default config;
