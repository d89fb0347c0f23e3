/**
 * Build settings: fixed addresses and identifiers that a publisher sets when building the app.
 *
 * A publisher gives them in the publisher file (publisher.json, read by tools/publisher_file.js); an
 * environment variable of the same setting wins. In the app they arrive through the Expo config
 * (`extra.buildSettings`, see app.config.ts) and are installed once at start-up with
 * `installBuildSettings`. Under plain Node (scripts, benchmarks) the same file and variables are
 * read, so `SITE_BASE_URL=https://news.example.com npx tsx x.ts` points every service at that site.
 * What the publisher leaves out follows the site: the companion plugin's pictures on that site.
 */
import buildSettingEnv from './build_setting_env.json';
import { initialBuildSettings } from './build_settings_source';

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
  /**
   * The browser build's push service (the demo site serves one); empty: no pushes in the browser.
   * On by default only for the bundled demo site (decided when the build is made).
   */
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
  /** The brand colour (#RRGGBB) that the theme's accent is made from. */
  readonly accentColor: string;
  /** The app's name as readers see it inside the app (mail subjects, the splash picture's label). */
  readonly appName: string;
}

/** Environment variable for each setting (shared with app.config.ts, which cannot import TypeScript). */
export const BUILD_SETTING_ENV: { readonly [K in keyof BuildSettings]: string } = buildSettingEnv;

/** Where the companion plugin serves its pictures on the site (the demo site serves the same paths). */
export const PLUGIN_ASSETS_PATH = '/wp-content/plugins/brevora-companion/assets';

/** The brand colour of a build that sets none. */
export const DEFAULT_ACCENT_COLOR = '#29C5F6';

/**
 * What does not depend on the site: the ad network's public test units and applications, and
 * placeholders that build but sign no one in until a publisher sets the ids of their own apps.
 */
const FIXED_DEFAULTS = {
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
  webPushUrl: '',
  iosAppStoreId: '0000000000',
  androidPackageName: 'com.brevora.reader',
  googleWebClientId: '',
  googleIosUrlScheme: 'com.googleusercontent.apps.000000000000-placeholder',
  facebookAppId: '000000000000000',
  facebookClientToken: '00000000000000000000000000000000',
  accentColor: DEFAULT_ACCENT_COLOR,
  appName: 'Brevora',
} as const;

/** The defaults that follow the site: the plugin's fallback image, default avatar and flags, and its host. */
export function siteDefaults(siteBaseUrl: string): Pick<BuildSettings, 'fallbackImageUrl' | 'defaultAvatarUrl' | 'flagImageBaseUrl' | 'connectivityCheckHost'> {
  const assets = `${siteBaseUrl}${PLUGIN_ASSETS_PATH}`;
  let host = '';
  try {
    host = new URL(siteBaseUrl).hostname;
  } catch {
    // no site yet: nothing to look up
  }
  return {
    fallbackImageUrl: `${assets}/fallback.png`,
    defaultAvatarUrl: `${assets}/avatar-default.png`,
    flagImageBaseUrl: `${assets}/flags`,
    connectivityCheckHost: host,
  };
}

type Given = Readonly<Partial<Record<keyof BuildSettings, string>>>;

/**
 * Every setting, from those given (empty values count as not given) and the defaults. The site URL
 * loses its trailing slashes; "none" for the browser's push service means there is none.
 */
export function completeBuildSettings(given: Given): BuildSettings {
  const set: Record<string, string> = {};
  for (const [key, value] of Object.entries(given)) if (typeof value === 'string' && value !== '') set[key] = value;
  const siteBaseUrl = (set.siteBaseUrl ?? '').replace(/\/+$/, '');
  const out = { ...FIXED_DEFAULTS, ...siteDefaults(siteBaseUrl), ...set, siteBaseUrl } as BuildSettings;
  return { ...out, webPushUrl: out.webPushUrl === 'none' ? '' : out.webPushUrl.replace(/\/+$/, '') };
}

type Env = Readonly<Record<string, string | undefined>>;

/** The settings that the environment alone gives (over `base`), completed with the defaults. */
export function buildSettingsFromEnv(env: Env, base: Given = {}): BuildSettings {
  const given: Record<string, string> = { ...base } as Record<string, string>;
  for (const key of Object.keys(BUILD_SETTING_ENV) as (keyof BuildSettings)[]) {
    const value = env[BUILD_SETTING_ENV[key]];
    if (value !== undefined && value !== '') given[key] = value;
  }
  return completeBuildSettings(given);
}

let given: Given | undefined;
let current: BuildSettings | undefined;

/** The settings in force. */
export function getBuildSettings(): BuildSettings {
  if (!current) {
    given = initialBuildSettings();
    current = completeBuildSettings(given);
  }
  return current;
}

/** Installs the settings that came with the app build (called once before the first screen). */
export function installBuildSettings(settings: Partial<BuildSettings> | undefined): void {
  if (!current) getBuildSettings();
  // The site-derived defaults follow the installed site, not the one read before.
  given = { ...given, ...(settings ?? {}) };
  current = completeBuildSettings(given);
}
