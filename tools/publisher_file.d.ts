/** Types of publisher_file.js (plain JavaScript so that app.config.ts can require it). */
export type BuildProfile = 'development' | 'preview' | 'production';

export interface Publisher {
  readonly site: string;
  readonly name: string;
  readonly shortName: string;
  readonly version: string;
  readonly accent: string;
  /** Pictures from here on: paths from the project root (./assets/…), absolute when outside it. */
  readonly icon: string;
  readonly adaptiveIcon: { readonly foreground: string; readonly background: string };
  readonly splash: { readonly image: string; readonly background: string };
  /** The top bar's wordmark in the light and the dark theme; the app's own when absent. */
  readonly logo?: { readonly light: string; readonly dark: string };
  readonly android: { readonly package: string; readonly versionCode: number };
  /** Expo's build service: the project made by `eas init`, and the account that owns it. */
  readonly eas?: { readonly projectId: string; readonly owner?: string };
  readonly settings: Readonly<Record<string, string>>;
}

export interface LoadedPublisher {
  /** The file read, absolute. */
  readonly file: string;
  /** The file as the publisher named it. */
  readonly shown: string;
  readonly profile: BuildProfile;
  readonly publisher: Publisher;
  /** The build settings given by the file and the environment (the rest have defaults). */
  readonly buildSettings: Readonly<Record<string, string>> & {
    readonly siteBaseUrl: string;
    readonly androidPackageName: string;
    readonly accentColor: string;
    readonly appName: string;
  };
}

export class PublisherFileError extends Error {
  readonly file: string;
  readonly field: string;
  constructor(file: string, field: string, problem: string);
}

export const DEMO_SITE_URL: string;
export const EXAMPLE_FILE: string;
export const PUBLISHER_FILE: string;
export const PLUGIN_ASSETS_PATH: string;
export const MIN_ICON_SIZE: number;

type Env = Readonly<Record<string, string | undefined>>;

export function pngSize(file: string): { width: number; height: number } | undefined;
export function publisherFilePath(env?: Env, root?: string): { file: string; shown: string };
export function checkPublisher(data: unknown, shown: string, dir: string, options?: { release?: boolean; root?: string }): Publisher;
export function buildProfile(env?: Env): BuildProfile;
export function loadPublisher(env?: Env, root?: string, options?: { profile?: BuildProfile }): LoadedPublisher;
export function pluginAssetUrl(site: string, name: string): string;
export function isLoopback(hostname: string): boolean;
