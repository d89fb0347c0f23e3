/* global __dirname */
/**
 * The publisher file: what a publisher sets to build the app for their own site (its address, the
 * app's name, package, version, icon, colours and every build setting), read and checked here.
 *
 * Plain CommonJS on purpose: Expo's config loader compiles app.config.ts alone and cannot require
 * TypeScript, and the build tools and the publisher check read the file through this same module.
 *
 * Which file: `BREVORA_PUBLISHER` (a path, relative to the project root), else `publisher.json` at
 * the root, else the demo site's `publisher.example.json`. An environment variable of a build
 * setting wins over the file.
 */
const { existsSync, openSync, readSync, closeSync, readFileSync } = require('node:fs');
const path = require('node:path');
const { Buffer } = require('node:buffer');
// Node's own, whatever globals the caller's environment (a test's page) has put in place.
const { URL } = require('node:url');

const BUILD_SETTING_ENV = require('../src/config/build_setting_env.json');

const ROOT = path.resolve(__dirname, '..');
/** The bundled demo site's address: the site of a build that names no other. */
const DEMO_SITE_URL = 'http://127.0.0.1:8089';
const EXAMPLE_FILE = 'publisher.example.json';
const PUBLISHER_FILE = 'publisher.json';
/** Where the companion plugin serves its pictures (the demo site serves them at the same paths). */
const PLUGIN_ASSETS_PATH = '/wp-content/plugins/brevora-companion/assets';
const MIN_ICON_SIZE = 1024;
const PROFILES = ['development', 'preview', 'production'];

/** Build settings that have a key of their own in the file rather than a place under `settings`. */
const OWN_KEYS = { siteBaseUrl: 'site', androidPackageName: 'android.package', accentColor: 'accent', appName: 'name' };

const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum extends false final ' +
    'finally float for goto if implements import instanceof int interface long native new null package private protected public ' +
    'return short static strictfp super switch synchronized this throw throws transient true try void volatile while'
  ).split(' '),
);

class PublisherFileError extends Error {
  /**
   * @param {string} file the file as the publisher named it
   * @param {string} field the key, dotted (`android.package`)
   * @param {string} problem what is wrong and what is wanted
   */
  constructor(file, field, problem) {
    super(`${file}: ${field}: ${problem}`);
    this.name = 'PublisherFileError';
    this.file = file;
    this.field = field;
  }
}

const COLOUR = /^#[0-9A-Fa-f]{6}$/;

function isLoopback(hostname) {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Width and height of a PNG file, read from its header (signature, then the IHDR chunk).
 * @returns {{ width: number, height: number } | undefined} undefined when the file is not a PNG
 */
function pngSize(file) {
  const head = Buffer.alloc(24);
  const fd = openSync(file, 'r');
  try {
    if (readSync(fd, head, 0, 24, 0) < 24) return undefined;
  } finally {
    closeSync(fd);
  }
  const signature = '89504e470d0a1a0a';
  if (head.subarray(0, 8).toString('hex') !== signature || head.subarray(12, 16).toString('ascii') !== 'IHDR') return undefined;
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

/** Which publisher file a build reads: `{ file, shown }`, `shown` being the name to print. */
function publisherFilePath(env = process.env, root = ROOT) {
  const named = env.BREVORA_PUBLISHER;
  if (named) return { file: path.resolve(root, named), shown: named };
  const own = path.join(root, PUBLISHER_FILE);
  if (existsSync(own)) return { file: own, shown: PUBLISHER_FILE };
  return { file: path.join(root, EXAMPLE_FILE), shown: EXAMPLE_FILE };
}

/**
 * Checks a parsed publisher file. Pictures are resolved from the file's own folder.
 * @returns the publisher with absolute picture paths
 */
function checkPublisher(data, shown, dir, options = {}) {
  const fail = (field, problem) => {
    throw new PublisherFileError(shown, field, problem);
  };
  if (data === null || typeof data !== 'object' || Array.isArray(data)) fail('(file)', 'must be a JSON object');
  const known = ['$schema', 'site', 'name', 'shortName', 'version', 'accent', 'icon', 'adaptiveIcon', 'splash', 'logo', 'android', 'eas', 'settings'];
  for (const key of Object.keys(data)) if (!known.includes(key)) fail(key, `is not a key of the publisher file (known: ${known.slice(1).join(', ')})`);

  const text = (field, value) => {
    if (typeof value !== 'string' || value.trim() === '') fail(field, 'is missing: give a text');
    return value;
  };
  const object = (field, value) => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) fail(field, 'is missing: give an object');
    return value;
  };
  const colour = (field, value) => {
    if (typeof value !== 'string' || !COLOUR.test(value)) fail(field, `${JSON.stringify(value ?? null)} is not a colour: give one as #RRGGBB`);
    return value.toUpperCase();
  };
  const picture = (field, value, minSize) => {
    const file = path.resolve(dir, text(field, value));
    if (!existsSync(file)) fail(field, `${value} does not exist (paths are relative to the publisher file)`);
    const size = pngSize(file);
    if (!size) fail(field, `${value} is not a PNG picture`);
    if (minSize !== undefined) {
      if (size.width !== size.height) fail(field, `${value} is ${size.width}×${size.height}: the picture must be square`);
      if (size.width < minSize) fail(field, `${value} is ${size.width}×${size.height}: give at least ${minSize}×${minSize} pixels`);
    }
    // Inside the project, as a path from its root: the build service has its own copy of the project.
    const fromRoot = path.relative(options.root ?? ROOT, file);
    return fromRoot.startsWith('..') || path.isAbsolute(fromRoot) ? file : `./${fromRoot.split(path.sep).join('/')}`;
  };

  const siteText = text('site', data.site);
  let site;
  try {
    site = new URL(siteText);
  } catch {
    fail('site', `${JSON.stringify(siteText)} is not an address: give one as https://news.example.com`);
  }
  if (site.protocol !== 'https:' && site.protocol !== 'http:') fail('site', `${JSON.stringify(siteText)} must start with https://`);
  if (site.username || site.password || site.search || site.hash) fail('site', `${JSON.stringify(siteText)} must be the scheme and host only`);
  if (siteText.endsWith('/')) fail('site', `${JSON.stringify(siteText)} ends with a slash: give it without one`);
  if (site.pathname !== '/') fail('site', `${JSON.stringify(siteText)} has a path: the app needs a site at the root of its host`);
  if (site.protocol === 'http:' && !isLoopback(site.hostname) && options.release) {
    fail('site', `${JSON.stringify(siteText)} is plain http: a release build needs https:// (Android blocks clear-text traffic)`);
  }

  const version = text('version', data.version);
  if (!/^\d+\.\d+\.\d+$/.test(version)) fail('version', `${JSON.stringify(version)} is not a version name: give one as 1.0.0`);

  const android = object('android', data.android);
  const pkg = text('android.package', android.package);
  const parts = pkg.split('.');
  if (parts.length < 2 || parts.some((p) => !/^[A-Za-z][A-Za-z0-9_]*$/.test(p) || JAVA_KEYWORDS.has(p))) {
    fail('android.package', `${JSON.stringify(pkg)} is not a valid Java package name: give at least two dot-separated parts of letters, digits and _, each starting with a letter and none a Java keyword (com.example.news)`);
  }
  const versionCode = android.versionCode;
  if (!Number.isInteger(versionCode) || versionCode < 1 || versionCode > 2100000000) {
    fail('android.versionCode', `${JSON.stringify(versionCode ?? null)} is not a whole number from 1 to 2100000000`);
  }
  for (const key of Object.keys(android)) if (key !== 'package' && key !== 'versionCode') fail(`android.${key}`, 'is not a key of the publisher file');

  const adaptive = object('adaptiveIcon', data.adaptiveIcon);
  const splash = object('splash', data.splash);
  // The wordmark in the home page's top bar, for the light and the dark theme (the app's own until given).
  const logo = data.logo === undefined ? undefined : object('logo', data.logo);
  if (logo) for (const key of Object.keys(logo)) if (key !== 'light' && key !== 'dark') fail(`logo.${key}`, 'is not a key of the publisher file (known: light, dark)');

  // Expo's build service: the project that `eas init` made for this app (optional until then).
  const eas = data.eas === undefined ? undefined : object('eas', data.eas);
  if (eas) {
    for (const key of Object.keys(eas)) if (key !== 'projectId' && key !== 'owner') fail(`eas.${key}`, 'is not a key of the publisher file (known: projectId, owner)');
    if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(String(eas.projectId))) {
      fail('eas.projectId', `${JSON.stringify(eas.projectId ?? null)} is not a project id: copy the one \`npx eas-cli init\` prints`);
    }
    if (eas.owner !== undefined) text('eas.owner', eas.owner);
  }

  const settings = data.settings === undefined ? {} : object('settings', data.settings);
  const settingKeys = Object.keys(BUILD_SETTING_ENV).filter((k) => !(k in OWN_KEYS));
  for (const [key, value] of Object.entries(settings)) {
    if (!settingKeys.includes(key)) {
      const own = OWN_KEYS[key];
      fail(`settings.${key}`, own ? `goes in "${own}", not under settings` : `is not a build setting (known: ${settingKeys.join(', ')})`);
    }
    if (typeof value !== 'string') fail(`settings.${key}`, 'must be a text');
  }

  return {
    site: siteText,
    name: text('name', data.name),
    shortName: text('shortName', data.shortName),
    version,
    accent: colour('accent', data.accent),
    icon: picture('icon', data.icon, MIN_ICON_SIZE),
    adaptiveIcon: {
      foreground: picture('adaptiveIcon.foreground', adaptive.foreground, MIN_ICON_SIZE),
      background: colour('adaptiveIcon.background', adaptive.background),
    },
    splash: { image: picture('splash.image', splash.image), background: colour('splash.background', splash.background) },
    ...(logo ? { logo: { light: picture('logo.light', logo.light), dark: picture('logo.dark', logo.dark) } } : {}),
    android: { package: pkg, versionCode },
    ...(eas ? { eas: { projectId: eas.projectId, ...(eas.owner ? { owner: eas.owner } : {}) } } : {}),
    settings,
  };
}

/** The build profile: EAS sets `EAS_BUILD_PROFILE`; a local build may set `BREVORA_PROFILE`. */
function buildProfile(env = process.env) {
  const named = env.BREVORA_PROFILE || env.EAS_BUILD_PROFILE || 'development';
  return PROFILES.includes(named) ? named : 'development';
}

/**
 * Reads and checks the publisher file, then lays the environment over it.
 * @returns {{ file: string, shown: string, profile: string, publisher: object, buildSettings: Record<string, string> }}
 */
function loadPublisher(env = process.env, root = ROOT, options = {}) {
  const { file, shown } = publisherFilePath(env, root);
  const profile = options.profile ?? buildProfile(env);
  if (!existsSync(file)) throw new PublisherFileError(shown, '(file)', 'not found');
  let data;
  try {
    data = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new PublisherFileError(shown, '(file)', `is not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  // The site from the environment stands in for the file's before the address is checked.
  const fromEnv = (key) => {
    const value = env[BUILD_SETTING_ENV[key]];
    return value === undefined || value === '' ? undefined : value;
  };
  const envSite = fromEnv('siteBaseUrl');
  const merged = envSite ? { ...data, site: envSite.replace(/\/+$/, '') } : data;
  let publisher;
  try {
    publisher = checkPublisher(merged, shown, path.dirname(file), { release: profile !== 'development', root });
  } catch (error) {
    // A bad address from the environment is the variable's fault, not the file's.
    if (envSite && error instanceof PublisherFileError && error.field === 'site') {
      throw new PublisherFileError(BUILD_SETTING_ENV.siteBaseUrl, 'site', error.message.slice(`${shown}: site: `.length));
    }
    throw error;
  }

  const buildSettings = {
    ...publisher.settings,
    siteBaseUrl: publisher.site,
    androidPackageName: publisher.android.package,
    accentColor: publisher.accent,
    appName: publisher.name,
  };
  for (const key of Object.keys(BUILD_SETTING_ENV)) {
    const value = fromEnv(key);
    if (value !== undefined) buildSettings[key] = value;
  }
  buildSettings.siteBaseUrl = buildSettings.siteBaseUrl.replace(/\/+$/, '');
  if (!COLOUR.test(buildSettings.accentColor)) {
    throw new PublisherFileError(BUILD_SETTING_ENV.accentColor, 'accent', `${JSON.stringify(buildSettings.accentColor)} is not a colour: give one as #RRGGBB`);
  }
  // The browser build listens for pushes only where there is a service: the demo site has one.
  if (buildSettings.webPushUrl === undefined && buildSettings.siteBaseUrl === DEMO_SITE_URL) buildSettings.webPushUrl = DEMO_SITE_URL;
  return { file, shown, profile, publisher, buildSettings };
}

/** The address of one of the companion plugin's pictures on a site. */
function pluginAssetUrl(site, name) {
  return `${site.replace(/\/+$/, '')}${PLUGIN_ASSETS_PATH}/${name}`;
}

module.exports = {
  DEMO_SITE_URL,
  EXAMPLE_FILE,
  PUBLISHER_FILE,
  PLUGIN_ASSETS_PATH,
  MIN_ICON_SIZE,
  PublisherFileError,
  pngSize,
  publisherFilePath,
  checkPublisher,
  buildProfile,
  loadPublisher,
  pluginAssetUrl,
  isLoopback,
};
