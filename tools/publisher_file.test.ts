/**
 * @jest-environment node
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Canvas } from '../demo_site/png';
import { completeBuildSettings } from '../src/config/build_settings';
import schema from '../publisher.schema.json';
import buildSettingEnv from '../src/config/build_setting_env.json';
import { DEMO_SITE_URL, loadPublisher, pngSize, PublisherFileError } from './publisher_file';

const ROOT = path.resolve(__dirname, '..');
/**
 * Set once in beforeAll and shared by the tests below. Each call of load() overwrites
 * publisher.json in it and the file stays there afterwards, so these tests depend on running one
 * after another.
 */
let dir: string;

/**
 * A publisher file that loads without complaint. The refusal cases spread it and change one thing,
 * so the complaint can be traced to that change. The accent is in small letters and the picture
 * paths lack "./" on purpose for the first test, which expects '#FFD400' and './pictures/icon.png'
 * back.
 */
const SAMPLE = {
  site: 'https://news.example.org',
  name: 'Harbour Gazette',
  shortName: 'Gazette',
  version: '2.3.0',
  accent: '#ffd400',
  icon: 'pictures/icon.png',
  adaptiveIcon: { foreground: 'pictures/icon.png', background: '#112233' },
  splash: { image: 'pictures/splash.png', background: '#FFFFFF' },
  android: { package: 'org.example.gazette', versionCode: 12 },
  settings: { androidBannerAdUnitId: 'ca-app-pub-1111111111111111/2222222222' },
};

/**
 * Encodes a real PNG of the given size, because the loader reads the dimensions from the file
 * itself. The pictures folder must exist before the call.
 */
function picture(name: string, width: number, height: number): void {
  writeFileSync(path.join(dir, 'pictures', name), new Canvas(width, height, [10, 20, 30]).toPng());
}

/** Writes a publisher file in the temporary project and loads it with the given environment. */
function load(data: unknown, env: Record<string, string> = {}, profile?: 'development' | 'preview' | 'production') {
  // A string is written as it stands, so that broken JSON can reach the loader. Other data goes
  // through JSON.stringify, which drops undefined keys: `splash: undefined` becomes a file with no
  // splash at all.
  writeFileSync(path.join(dir, 'publisher.json'), typeof data === 'string' ? data : JSON.stringify(data));
  // Without a profile the options stay empty, as for a caller that names none, instead of carrying
  // an undefined profile.
  return loadPublisher(env, dir, profile ? { profile } : {});
}

/**
 * Returns the message of a refused load, so that a test can match its text. The throw for a load
 * that succeeds stands after the try block; inside it, the catch would take it for a refusal.
 */
function failure(data: unknown, env: Record<string, string> = {}, profile?: 'development' | 'preview' | 'production'): string {
  try {
    load(data, env, profile);
  } catch (error) {
    // An error of another class, such as a TypeError from a crash in the loader, fails the test
    // here instead of passing as a complaint about the file.
    expect(error).toBeInstanceOf(PublisherFileError);
    return (error as Error).message;
  }
  throw new Error('loaded without a complaint');
}

// The pictures are drawn once: a 1024-pixel PNG takes a moment to make.
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'brevora-publisher-'));
  mkdirSync(path.join(dir, 'pictures'));
  picture('icon.png', 1024, 1024);
  // Neither square nor 1024 pixels wide, yet SAMPLE loads with it: the size rules tested below
  // hold for the icon and the adaptive foreground, not for the splash picture.
  picture('splash.png', 480, 320);
  // This one is square but too small, and the next is large enough but not square, so each breaks
  // a single rule and gets that rule's message.
  picture('small.png', 512, 512);
  picture('wide.png', 1200, 1024);
  // The name ends in .png but the content is text, which shows that the check goes by the bytes
  // and not by the extension.
  writeFileSync(path.join(dir, 'pictures', 'not.png'), 'GIF89a not a png at all');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the publisher file', () => {
  it('gives the build its site, package, colour, name and settings, the pictures as paths from the root', () => {
    const { publisher, buildSettings, shown } = load(SAMPLE);
    expect(shown).toBe('publisher.json');
    expect(publisher).toMatchObject({ icon: './pictures/icon.png', splash: { image: './pictures/splash.png' }, android: { versionCode: 12 } });
    // toEqual compares the whole object, so a further setting with a value would fail here. A key
    // whose value is undefined is ignored, which is why webPushUrl needs its own test below.
    expect(buildSettings).toEqual({
      siteBaseUrl: 'https://news.example.org',
      androidPackageName: 'org.example.gazette',
      accentColor: '#FFD400',
      appName: 'Harbour Gazette',
      androidBannerAdUnitId: 'ca-app-pub-1111111111111111/2222222222',
    });
  });

  it('lets an environment variable win over the file, and the site there be checked as the variable', () => {
    // The trailing slash is accepted from the variable and cut off, while the same slash in the
    // file is refused (see the table below).
    const { buildSettings } = load(SAMPLE, { SITE_BASE_URL: 'https://other.example.org/', ANDROID_BANNER_AD_UNIT_ID: 'from-env', ACCENT_COLOR: '#000000' });
    expect(buildSettings).toMatchObject({ siteBaseUrl: 'https://other.example.org', androidBannerAdUnitId: 'from-env', accentColor: '#000000' });
    // The complaint opens with the variable's name in place of the file's, so the reader knows
    // where the bad value came from; the field name follows in both cases.
    expect(failure(SAMPLE, { SITE_BASE_URL: 'https://other.example.org/news' })).toMatch(/^SITE_BASE_URL: site: .* has a path/);
    expect(failure(SAMPLE, { ACCENT_COLOR: 'blue' })).toMatch(/^ACCENT_COLOR: accent: "blue" is not a colour/);
  });

  it('is found by BREVORA_PUBLISHER (from the root), else publisher.json, else the demo site\'s example', () => {
    // The different name shows which file was read, since publisher.json from earlier loads is
    // still in the same directory.
    writeFileSync(path.join(dir, 'elsewhere.json'), JSON.stringify({ ...SAMPLE, name: 'Elsewhere', icon: 'pictures/icon.png' }));
    mkdirSync(path.join(dir, 'sub'));
    copyFileSync(path.join(dir, 'pictures', 'icon.png'), path.join(dir, 'sub', 'icon.png'));
    expect(loadPublisher({ BREVORA_PUBLISHER: 'elsewhere.json' }, dir).publisher.name).toBe('Elsewhere');
    // "(file)" takes the place of the field name when the complaint concerns the file as a whole;
    // broken JSON is reported the same way.
    expect(() => loadPublisher({ BREVORA_PUBLISHER: 'missing.json' }, dir)).toThrow('missing.json: (file): not found');
    // The repository's own example: the demo site, as a checkout without a publisher file builds.
    const example = loadPublisher({}, ROOT);
    // This counts on the repository root having no publisher.json of its own, because that would
    // be found before the example.
    expect(example.publisher.site).toBe(DEMO_SITE_URL);
    expect(loadPublisher({ BREVORA_PUBLISHER: 'publisher.example.json' }, ROOT).buildSettings).toMatchObject({
      siteBaseUrl: DEMO_SITE_URL,
      webPushUrl: DEMO_SITE_URL,
      androidPackageName: 'com.brevora.reader',
    });
  });

  // Each bad value stops the build with one line that names the file and the field.
  it.each<[string, unknown, RegExp]>([
    ['a site with a trailing slash', { ...SAMPLE, site: 'https://news.example.org/' }, /^publisher\.json: site: .* ends with a slash/],
    ['a site with a path', { ...SAMPLE, site: 'https://news.example.org/blog' }, /^publisher\.json: site: .* has a path/],
    ['a site that is no address', { ...SAMPLE, site: 'news.example.org' }, /^publisher\.json: site: .* is not an address/],
    ['an ftp site', { ...SAMPLE, site: 'ftp://news.example.org' }, /^publisher\.json: site: .* must start with https:\/\//],
    ['a missing name', { ...SAMPLE, name: '' }, /^publisher\.json: name: is missing/],
    ['a bad version', { ...SAMPLE, version: 'v2' }, /^publisher\.json: version: "v2" is not a version name/],
    ['a colour name', { ...SAMPLE, accent: 'blue' }, /^publisher\.json: accent: "blue" is not a colour/],
    ['a short colour', { ...SAMPLE, adaptiveIcon: { ...SAMPLE.adaptiveIcon, background: '#123' } }, /^publisher\.json: adaptiveIcon\.background: "#123" is not a colour/],
    ['a package with one part', { ...SAMPLE, android: { ...SAMPLE.android, package: 'gazette' } }, /^publisher\.json: android\.package: "gazette" is not a valid Java package name/],
    ['a package part starting with a digit', { ...SAMPLE, android: { ...SAMPLE.android, package: 'org.1example.app' } }, /android\.package: .* not a valid Java package name/],
    ['a package with a Java keyword', { ...SAMPLE, android: { ...SAMPLE.android, package: 'com.new.app' } }, /android\.package: .* not a valid Java package name/],
    ['a package with a dash', { ...SAMPLE, android: { ...SAMPLE.android, package: 'org.my-site.app' } }, /android\.package: .* not a valid Java package name/],
    ['a version code of zero', { ...SAMPLE, android: { ...SAMPLE.android, versionCode: 0 } }, /^publisher\.json: android\.versionCode: 0 is not a whole number/],
    ['a version code as text', { ...SAMPLE, android: { ...SAMPLE.android, versionCode: '12' } }, /android\.versionCode: "12" is not a whole number/],
    ['a missing icon file', { ...SAMPLE, icon: 'pictures/none.png' }, /^publisher\.json: icon: pictures\/none\.png does not exist/],
    ['an icon that is no PNG', { ...SAMPLE, icon: 'pictures/not.png' }, /^publisher\.json: icon: pictures\/not\.png is not a PNG picture/],
    ['an icon that is not square', { ...SAMPLE, icon: 'pictures/wide.png' }, /^publisher\.json: icon: .* is 1200×1024: the picture must be square/],
    ['an icon that is too small', { ...SAMPLE, icon: 'pictures/small.png' }, /^publisher\.json: icon: .* is 512×512: give at least 1024×1024/],
    ['a small adaptive foreground', { ...SAMPLE, adaptiveIcon: { ...SAMPLE.adaptiveIcon, foreground: 'pictures/small.png' } }, /^publisher\.json: adaptiveIcon\.foreground: .* 512×512/],
    ['no splash', { ...SAMPLE, splash: undefined }, /^publisher\.json: splash: is missing/],
    ['an unknown key', { ...SAMPLE, colour: '#FFFFFF' }, /^publisher\.json: colour: is not a key of the publisher file/],
    ['an unknown setting', { ...SAMPLE, settings: { bannerId: 'x' } }, /^publisher\.json: settings\.bannerId: is not a build setting/],
    ['the site under settings', { ...SAMPLE, settings: { siteBaseUrl: 'https://x.org' } }, /^publisher\.json: settings\.siteBaseUrl: goes in "site"/],
    ['a setting that is not a text', { ...SAMPLE, settings: { adsPreview: 1 } }, /^publisher\.json: settings\.adsPreview: must be a text/],
    ['a build-service project id that is not one', { ...SAMPLE, eas: { projectId: 'my-app' } }, /^publisher\.json: eas\.projectId: "my-app" is not a project id/],
    ['broken JSON', '{"site": ', /^publisher\.json: \(file\): is not JSON/],
  ])('refuses %s', (_what, data, message) => {
    const line = failure(data);
    expect(line).toMatch(message);
    // The patterns leave the end of the message open, so a line break further on would go
    // unnoticed without this check.
    expect(line).not.toContain('\n');
  });

  it('refuses a plain-http site outside this machine for a release build only', () => {
    // The same address is accepted or refused by profile alone: it loads for development and fails
    // for preview and production.
    const http = { ...SAMPLE, site: 'http://news.example.org' };
    expect(load(http, {}, 'development').buildSettings.siteBaseUrl).toBe('http://news.example.org');
    for (const profile of ['preview', 'production'] as const) expect(failure(http, {}, profile)).toMatch(/site: .* plain http: a release build needs https:\/\//);
    // Plain http passes even in production when the host is this machine's loopback address.
    expect(load({ ...SAMPLE, site: 'http://127.0.0.1:8090' }, {}, 'production').buildSettings.siteBaseUrl).toBe('http://127.0.0.1:8090');
    expect(loadPublisher({ BREVORA_PUBLISHER: 'publisher.json', EAS_BUILD_PROFILE: 'production' }, dir).profile).toBe('production');
  });

  it('turns the browser push stream on for the demo site only, unless WEB_PUSH_URL says otherwise', () => {
    // The loader leaves the setting out for an ordinary site, and completeBuildSettings turns the
    // gap into an empty text. The two steps are checked apart so that a change in either shows up.
    expect(load(SAMPLE).buildSettings.webPushUrl).toBeUndefined();
    expect(completeBuildSettings(load(SAMPLE).buildSettings).webPushUrl).toBe('');
    expect(load(SAMPLE, { WEB_PUSH_URL: 'https://push.example.org' }).buildSettings.webPushUrl).toBe('https://push.example.org');
    expect(load({ ...SAMPLE, site: DEMO_SITE_URL }).buildSettings.webPushUrl).toBe(DEMO_SITE_URL);
    // 'none' has to beat the demo site's own default, and it ends as the same empty text that an
    // ordinary site gets.
    expect(completeBuildSettings(load({ ...SAMPLE, site: DEMO_SITE_URL }, { WEB_PUSH_URL: 'none' }).buildSettings).webPushUrl).toBe('');
  });

  it('has a schema that names every build setting the file can hold, and the example follows it', () => {
    // These four are filled from top-level fields (site, android.package, accent and name), so the
    // schema must not offer them under settings as well.
    const own = ['siteBaseUrl', 'androidPackageName', 'accentColor', 'appName'];
    // Both lists are sorted because their order carries no meaning. A setting added to
    // build_setting_env.json but not to the schema, or the other way round, fails here.
    expect(Object.keys(schema.properties.settings.properties).sort()).toEqual(Object.keys(buildSettingEnv).filter((k) => !own.includes(k)).sort());
    expect(schema.required).toEqual(expect.arrayContaining(['site', 'name', 'shortName', 'version', 'accent', 'icon', 'adaptiveIcon', 'splash', 'android']));
  });
});

describe('defaults that follow the site', () => {
  it("point at the companion plugin's pictures on the publisher's site, and at its host", () => {
    // The trailing slash must go before the paths are joined, or the addresses would hold a double
    // slash. The connectivity host is the bare host name, without the scheme.
    expect(completeBuildSettings({ siteBaseUrl: 'https://news.example.org/' })).toMatchObject({
      siteBaseUrl: 'https://news.example.org',
      fallbackImageUrl: 'https://news.example.org/wp-content/plugins/brevora-companion/assets/fallback.png',
      defaultAvatarUrl: 'https://news.example.org/wp-content/plugins/brevora-companion/assets/avatar-default.png',
      flagImageBaseUrl: 'https://news.example.org/wp-content/plugins/brevora-companion/assets/flags',
      connectivityCheckHost: 'news.example.org',
      webPushUrl: '',
    });
    // A value that is given wins over the one derived from the site.
    expect(completeBuildSettings({ siteBaseUrl: 'https://news.example.org', fallbackImageUrl: 'https://cdn.example.org/f.png' }).fallbackImageUrl).toBe(
      'https://cdn.example.org/f.png',
    );
  });
});

describe('pngSize', () => {
  it('reads the size from the header, and nothing from a file that is not a PNG', () => {
    // Width and height differ here, so reading them in the wrong order would be noticed.
    expect(pngSize(path.join(dir, 'pictures', 'wide.png'))).toEqual({ width: 1200, height: 1024 });
    expect(pngSize(path.join(dir, 'pictures', 'not.png'))).toBeUndefined();
    // A file that ends inside the PNG signature must give undefined too, not an error from reading
    // past its end.
    writeFileSync(path.join(dir, 'short.png'), Buffer.from([0x89, 0x50]));
    expect(pngSize(path.join(dir, 'short.png'))).toBeUndefined();
  });
});
