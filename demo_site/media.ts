/** The site's pictures and video, made on first request and kept for the life of the process. */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PLUGIN_ASSETS_PATH } from '../src/config/build_settings';

import { adImage, avatarImage, coverImage, fallbackImage, flagImage, type Rgb } from './png';

export const FLAGS: Record<string, readonly [Rgb, Rgb, Rgb] | { vertical: readonly [Rgb, Rgb, Rgb] }> = {
  us: [[178, 34, 52], [255, 255, 255], [60, 59, 110]],
  es: [[170, 21, 27], [241, 191, 0], [170, 21, 27]],
  fr: { vertical: [[0, 35, 149], [255, 255, 255], [237, 41, 57]] },
  in: [[255, 153, 51], [255, 255, 255], [19, 136, 8]],
  sa: [[0, 108, 53], [0, 108, 53], [0, 108, 53]],
  bd: [[0, 106, 78], [0, 106, 78], [0, 106, 78]],
  gb: [[1, 33, 105], [200, 16, 46], [1, 33, 105]],
  de: [[0, 0, 0], [221, 0, 0], [255, 206, 0]],
};

const cache = new Map<string, Buffer>();

function once(key: string, make: () => Buffer): Buffer {
  let b = cache.get(key);
  if (!b) {
    b = make();
    cache.set(key, b);
  }
  return b;
}

export const VIDEO_FILE = join(__dirname, 'media', 'demo.mp4');

export interface MediaFile {
  readonly body: Buffer;
  readonly contentType: string;
}

/** The companion plugin's own pictures, by their paths under its assets folder. */
export const PLUGIN_PICTURES: readonly string[] = [
  'fallback.png',
  'avatar-default.png',
  ...['US', 'ES', 'FR', 'IN', 'SA', 'BD'].map((cc) => `flags/${cc}/flat/48.png`),
];

export const PLUGIN_ASSETS_DIR = join(__dirname, '..', 'site_plugin', 'brevora-companion', 'assets');

/** Draws one of the plugin's pictures (tools/make_plugin_assets.ts writes them into the plugin). */
export function drawPluginPicture(name: string): Buffer | undefined {
  if (name === 'fallback.png') return fallbackImage();
  if (name === 'avatar-default.png') return avatarImage(0);
  const m = /^flags\/([A-Z]{2})\/flat\/48\.png$/.exec(name);
  const bands = m ? FLAGS[m[1]!.toLowerCase()] : undefined;
  if (!bands) return undefined;
  return 'vertical' in bands ? flagImage(bands.vertical, 48, 32, true) : flagImage(bands, 48, 32);
}

/** The file for a path under /media/ or under the plugin's assets (served as the plugin serves them), or undefined. */
export function mediaFor(path: string): MediaFile | undefined {
  const png = (body: Buffer): MediaFile => ({ body, contentType: 'image/png' });
  if (path.startsWith(`${PLUGIN_ASSETS_PATH}/`)) {
    const name = path.slice(PLUGIN_ASSETS_PATH.length + 1);
    // Only the plugin's listed pictures: the path never reaches the file system otherwise.
    if (!PLUGIN_PICTURES.includes(name)) return undefined;
    return png(once(path, () => readFileSync(join(PLUGIN_ASSETS_DIR, ...name.split('/')))));
  }
  if (path === '/media/fallback.png') return png(once(path, () => fallbackImage()));
  if (path === '/media/avatar-default.png') return png(once(path, () => avatarImage(0)));
  if (path === '/media/ad.png') return png(once(path, () => adImage()));
  if (path === '/media/logo.png') return png(once(path, () => avatarImage(7, 128)));
  let m = /^\/media\/posts\/(\d+)\.png$/.exec(path);
  if (m) return png(once(path, () => coverImage(Number(m![1]))));
  m = /^\/media\/categories\/(\d+)\.png$/.exec(path);
  if (m) return png(once(path, () => coverImage(Number(m![1]) * 7 + 2, 400, 300)));
  m = /^\/media\/avatars\/(\d+)\.png$/.exec(path);
  if (m) return png(once(path, () => avatarImage(Number(m![1]))));
  // The flag picture service's form: the country code in upper case, then the style and the size.
  m = /^\/media\/flags\/([A-Z]{2})\/flat\/48\.png$/.exec(path);
  if (m) {
    const cc = m[1]!.toLowerCase();
    const bands = FLAGS[cc];
    if (!bands) return undefined;
    return png(once(`flag:${cc}`, () => ('vertical' in bands ? flagImage(bands.vertical, 48, 32, true) : flagImage(bands, 48, 32))));
  }
  if (path === '/media/video/demo.mp4' && existsSync(VIDEO_FILE)) {
    return { body: once(path, () => readFileSync(VIDEO_FILE)), contentType: 'video/mp4' };
  }
  return undefined;
}

/**
 * The build settings that point an app build at this site wherever it listens, with its browser
 * push service; the pictures follow the site (it serves the plugin's at the plugin's paths). The
 * demo site's own publisher file keeps a publisher.json of the checkout out of the journeys' builds.
 */
export function demoBuildEnv(siteUrl: string): Record<string, string> {
  return { BREVORA_PUBLISHER: 'publisher.example.json', SITE_BASE_URL: siteUrl, WEB_PUSH_URL: siteUrl };
}
