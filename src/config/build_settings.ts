/**
 * Build settings: fixed addresses and identifiers that a publisher sets when building the app.
 *
 * In the app they arrive through the Expo config (`extra.buildSettings`, see app.config.ts) and are
 * installed once at start-up with `installBuildSettings`. Under plain Node (tests, scripts, benchmarks)
 * the same names are read from the environment, so `SITE_BASE_URL=http://127.0.0.1:8089 npx tsx x.ts`
 * points every service at that site.
 */
import buildSettingEnv from './build_setting_env.json';

export interface BuildSettings {
  /** Scheme and host of the WordPress site, no trailing slash. */
  readonly siteBaseUrl: string;
  /** Picture shown for a category or post without one. */
  readonly fallbackImageUrl: string;
  /** Avatar shown for an author or commenter without one. */
  readonly defaultAvatarUrl: string;
  /** Host looked up to tell whether the device is online. */
  readonly connectivityCheckHost: string;
  readonly androidBannerAdUnitId: string;
  readonly androidInterstitialAdUnitId: string;
  readonly androidNativeAdUnitId: string;
  readonly iosBannerAdUnitId: string;
  readonly iosInterstitialAdUnitId: string;
  readonly iosNativeAdUnitId: string;
  /** The ads SDK's application ids, written into the native projects by its config plugin. */
  readonly androidAdMobAppId: string;
  /**
   * The push service's Android set-up file (google-services.json) given to the build; empty when
   * none was, and then analytics stays on the debug console.
   */
  readonly googleServicesFile: string;
  readonly iosAdMobAppId: string;
  /** "1": the browser build draws labelled boxes where the SDK's ads would stand (off by default). */
  readonly adsPreview: string;
  readonly pushAppId: string;
  /** The browser build's push service (the demo site serves one); empty: no pushes in the browser. */
  readonly webPushUrl: string;
  readonly iosAppStoreId: string;
  /** Base address of the flag picture service used by the language list. */
  readonly flagImageBaseUrl: string;
  readonly androidPackageName: string;
  /**
   * Google Sign-In: the OAuth client id of type "web application" (Google issues the ID token the
   * site checks for this audience), and the iOS client's reversed id as URL scheme.
   */
  readonly googleWebClientId: string;
  readonly googleIosUrlScheme: string;
  /** Facebook Login: the app id and client token, written into the native projects by the SDK's config plugin. */
  readonly facebookAppId: string;
  readonly facebookClientToken: string;
}

/** Environment variable for each setting. */
/** Environment variable for each setting (shared with app.config.ts, which cannot import TypeScript). */
export const BUILD_SETTING_ENV: { readonly [K in keyof BuildSettings]: string } = buildSettingEnv;

export const DEMO_SITE_PORT = 8089;

/**
 * Defaults point at the bundled demo site, so a fresh checkout runs end to end on this machine.
 * The ad unit ids and application ids are the ad network's public test ones.
 */
export const DEFAULT_BUILD_SETTINGS: BuildSettings = {
  siteBaseUrl: `http://127.0.0.1:${DEMO_SITE_PORT}`,
  fallbackImageUrl: `http://127.0.0.1:${DEMO_SITE_PORT}/media/fallback.png`,
  defaultAvatarUrl: `http://127.0.0.1:${DEMO_SITE_PORT}/media/avatar-default.png`,
  connectivityCheckHost: '127.0.0.1',
  androidBannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  androidInterstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
  androidNativeAdUnitId: 'ca-app-pub-3940256099942544/2247696110',
  iosBannerAdUnitId: 'ca-app-pub-3940256099942544/2934735716',
  iosInterstitialAdUnitId: 'ca-app-pub-3940256099942544/4411468910',
  iosNativeAdUnitId: 'ca-app-pub-3940256099942544/3986624511',
  androidAdMobAppId: 'ca-app-pub-3940256099942544~3347511713',
  googleServicesFile: '',
  iosAdMobAppId: 'ca-app-pub-3940256099942544~1458002511',
  adsPreview: '0',
  pushAppId: '00000000-0000-0000-0000-000000000000',
  webPushUrl: `http://127.0.0.1:${DEMO_SITE_PORT}`,
  iosAppStoreId: '0000000000',
  flagImageBaseUrl: `http://127.0.0.1:${DEMO_SITE_PORT}/media/flags`,
  androidPackageName: 'com.brevora.reader',
  // Placeholders that build but sign no one in: a publisher sets the ids of their own apps.
  googleWebClientId: '',
  googleIosUrlScheme: 'com.googleusercontent.apps.000000000000-placeholder',
  facebookAppId: '000000000000000',
  facebookClientToken: '00000000000000000000000000000000',
};

type Env = Readonly<Record<string, string | undefined>>;

/** Overlays the environment on the defaults; empty values are ignored. Trailing slashes are cut from the site URL. */
export function buildSettingsFromEnv(env: Env): BuildSettings {
  const out: Record<string, string> = { ...DEFAULT_BUILD_SETTINGS };
  for (const key of Object.keys(BUILD_SETTING_ENV) as (keyof BuildSettings)[]) {
    const value = env[BUILD_SETTING_ENV[key]];
    if (value !== undefined && value !== '') out[key] = value;
  }
  return normalised(out as unknown as BuildSettings);
}

/** The site URL without trailing slashes; "none" for the browser's push service means there is none. */
function normalised(settings: BuildSettings): BuildSettings {
  return {
    ...settings,
    siteBaseUrl: settings.siteBaseUrl.replace(/\/+$/, ''),
    webPushUrl: settings.webPushUrl === 'none' ? '' : settings.webPushUrl.replace(/\/+$/, ''),
  };
}

function processEnv(): Env {
  // `process` exists under Node and in Jest; in the app bundle it is a stub without these names.
  return typeof process !== 'undefined' && process.env ? process.env : {};
}

let current: BuildSettings | undefined;

/** The settings in force. */
export function getBuildSettings(): BuildSettings {
  if (!current) current = buildSettingsFromEnv(processEnv());
  return current;
}

/** Installs the settings that came with the app build (called once before the first screen). */
export function installBuildSettings(settings: Partial<BuildSettings> | undefined): void {
  current = normalised({ ...getBuildSettings(), ...(settings ?? {}) });
}
