/**
 * @jest-environment node
 */
import path from 'node:path';

import { defaultConfig } from '../demo_site/default_config';
import { assetLinksDocument } from '../demo_site/server';
import { type CheckLine, type Fetch, formatTable, parseProfile, PLUGIN_VERSION_HEADER, runDoctor } from './doctor';

/**
 * Handed to runDoctor as the root for loading the publisher file, so the tests do not depend on
 * the directory they are started from.
 */
const ROOT = path.resolve(__dirname, '..');
const SITE = 'https://news.example.org';
/**
 * Builds 32 pairs of upper-case hex digits joined by colons, the form FINGERPRINT accepts. The
 * values run from 16 (10) to 31 * 7 + 16 = 233 (E9), so each fits in exactly two digits.
 */
const PRINT = Array.from({ length: 32 }, (_, i) => (i * 7 + 16).toString(16).toUpperCase().padStart(2, '0')).join(':');
/**
 * Settings passed through the environment in place of those in the example publisher file. None of
 * them matches a placeholder pattern of idChecks, so with them the id checks all come out ok.
 */
const OWN_IDS = {
  ANDROID_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1111111111',
  ANDROID_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222',
  ANDROID_NATIVE_AD_UNIT_ID: 'ca-app-pub-1234567890123456/3333333333',
  ANDROID_ADMOB_APP_ID: 'ca-app-pub-1234567890123456~4444444444',
  PUSH_APP_ID: '5eb5a37e-b458-11e3-ac11-000c2940e62c',
  GOOGLE_WEB_CLIENT_ID: '1234-abc.apps.googleusercontent.com',
  FACEBOOK_APP_ID: '123456789012345',
  FACEBOOK_CLIENT_TOKEN: 'a1b2c3d4e5f6a1b2c3d4e5f6a1b2c3d4',
};

/**
 * Either an answer to build or the word 'unreachable', which makes the fake throw instead of
 * answering.
 */
type Route = { status: number; body?: unknown; type?: string; location?: string; version?: string } | 'unreachable';

/** A small fake of the network: each address its answer; anything else a WordPress 404. */
function fakeFetch(routes: Record<string, Route>, asked: string[] = []): Fetch {
  // Routes are keyed by path, so the site's address is cut off the front of the URL. Each URL is
  // noted before the lookup, which lets a test prove that no request was made.
  return async (url) => {
    asked.push(url);
    const route = routes[url.slice(SITE.length)] ?? { status: 404, body: { code: 'rest_no_route', message: 'No route was found' } };
    // Has the shape of a failed fetch in Node: a general TypeError with the real reason in its
    // cause. ask has to dig out that cause for the table to say anything useful.
    if (route === 'unreachable') throw new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED 127.0.0.1:443') });
    // A string body is sent as it stands, so a route can serve HTML or nothing at all; other
    // bodies are turned into JSON.
    const text = typeof route.body === 'string' ? route.body : JSON.stringify(route.body ?? '');
    const headers: Record<string, string> = { 'content-type': route.type ?? 'application/json; charset=UTF-8' };
    if (route.location) headers.location = route.location;
    // Without a version in the route the header is left out altogether, which is how a plugin that
    // does not report its version looks to the check.
    if (route.version) headers[PLUGIN_VERSION_HEADER] = route.version;
    // The Response constructor throws when a 204 or 304 is given a body, even an empty string, so
    // these two get null.
    return new Response(route.status === 204 || route.status === 304 ? null : text, { status: route.status, headers });
  };
}

/**
 * A site on which the network checks pass. The overrides are spread last, so a test replaces one
 * path and keeps the other.
 */
const pluginSite = (overrides: Record<string, Route> = {}): Record<string, Route> => ({
  '/wp-json/quillnest/configs': { status: 200, body: defaultConfig(), version: '1.2.0' },
  '/.well-known/assetlinks.json': { status: 200, body: assetLinksDocument({ package: 'com.brevora.reader', fingerprints: [PRINT] }) },
  ...overrides,
});

/**
 * Runs the whole check against the fake network. The env argument is spread last and can therefore
 * replace the base address or add ids.
 */
async function doctor(routes: Record<string, Route>, profile: 'preview' | 'production' = 'preview', env: Record<string, string> = {}): Promise<CheckLine[]> {
  return runDoctor({ env: { BREVORA_PUBLISHER: 'publisher.example.json', SITE_BASE_URL: SITE, ...env }, profile, fetch: fakeFetch(routes), root: ROOT });
}

/**
 * Gives undefined when there is no such line, so a missing check fails the comparison. lineOf is
 * for tests that also look at the detail and expect the line to exist.
 */
const levelOf = (lines: CheckLine[], check: string) => lines.find((l) => l.check === check)?.level;
const lineOf = (lines: CheckLine[], check: string) => lines.find((l) => l.check === check)!;

describe('the publisher check', () => {
  it('passes a site with the plugin, the test ids being warnings for a tester build and errors (where used) for the store', async () => {
    const preview = await doctor(pluginSite());
    expect(preview.filter((l) => l.level === 'error')).toEqual([]);
    expect(lineOf(preview, 'companion plugin')).toMatchObject({ level: 'ok', detail: 'version 1.2.0' });
    expect(levelOf(preview, 'configuration')).toBe('ok');
    expect(levelOf(preview, 'verified site links')).toBe('ok');
    // The push id does not depend on any switch in the site's configuration, so the profile alone
    // decides: a warning here, an error in the production run below.
    expect(levelOf(preview, 'push app id')).toBe('warning');

    // The demo configuration keeps ads and social sign-in off: their placeholders stay warnings.
    const production = await doctor(pluginSite(), 'production');
    expect(production.filter((l) => l.level === 'error').map((l) => l.check)).toEqual(['push app id']);
    // Facebook sign-in counts as used only when both social_logins_enabled and fb_login_enabled
    // are on, so both are set here, next to the switch for ads.
    const adsOn = await doctor(
      pluginSite({ '/wp-json/quillnest/configs': { status: 200, body: { ...defaultConfig(), admob_enabled: '1', social_logins_enabled: '1', fb_login_enabled: '1' }, version: '1.2.0' } }),
      'production',
    );
    // The order is the one in which idChecks adds its lines, so moving a check there changes this
    // list.
    expect(adsOn.filter((l) => l.level === 'error').map((l) => l.check)).toEqual(['ad ids', 'push app id', 'Google sign-in', 'Facebook sign-in']);
    const own = await doctor(pluginSite(), 'production', OWN_IDS);
    // The accent colour is judged by contrast and not by profile or ids, so its warning remains
    // even for a production build with the publisher's own ids.
    expect(own.filter((l) => l.level !== 'ok').map((l) => l.check)).toEqual(['accent colour']);
    // Another package with the demo app's pictures: surely not what the publisher means to ship.
    const renamed = await doctor(pluginSite(), 'preview', { ...OWN_IDS, ANDROID_PACKAGE_NAME: 'org.example.news' });
    expect(lineOf(renamed, 'pictures')).toMatchObject({ level: 'warning', detail: expect.stringContaining('./assets/images/icon.png') });
  });

  it('says to install the plugin on a site without it, and names an unreachable site, as lines and not a failure', async () => {
    // The configuration path has no route here and falls through to the fake's 404. The site is
    // therefore reported as answering, with only the plugin missing.
    const bare = await doctor({ '/wp-json/': { status: 200, body: { name: 'A blog' } } });
    expect(lineOf(bare, 'companion plugin')).toMatchObject({ level: 'error', detail: expect.stringContaining('Plugins → Add New → Upload Plugin') });
    const down = await doctor({ '/wp-json/quillnest/configs': 'unreachable' });
    expect(lineOf(down, 'site')).toMatchObject({ level: 'error', detail: expect.stringContaining('ECONNREFUSED') });
    // The status is 200, so only the failed JSON parse can reveal that this is a maintenance page
    // and not the configuration.
    const html = await doctor({ '/wp-json/quillnest/configs': { status: 200, body: '<html>maintenance</html>', type: 'text/html' } });
    expect(lineOf(html, 'configuration')).toMatchObject({ level: 'error', detail: expect.stringContaining('is not JSON (text/html)') });
  });

  it('finds the configuration forms the app would refuse, keys that are missing, and a plugin too old to say its version', async () => {
    // No version header: a copy of the plugin from before it said its version.
    const bad = await doctor(pluginSite({ '/wp-json/quillnest/configs': { status: 200, body: { ...defaultConfig(), post_interval_count: 'often' } } }));
    // The value is of a form ConfigModel refuses, and its error names the key. The plugin line is
    // added before the document is read, so it is there as well.
    expect(lineOf(bad, 'configuration')).toMatchObject({ level: 'error', detail: expect.stringContaining('"post_interval_count"') });
    expect(levelOf(bad, 'companion plugin')).toBe('warning');
    // Takes one key out of the document by destructuring. A missing key is only a warning, unlike
    // a key with a wrong value.
    const { threads_url: _t, ...partial } = defaultConfig() as Record<string, unknown>;
    const missing = await doctor(pluginSite({ '/wp-json/quillnest/configs': { status: 200, body: partial, version: '1.2.0' } }));
    expect(lineOf(missing, 'configuration')).toMatchObject({ level: 'warning', detail: expect.stringContaining('missing threads_url') });
  });

  // Each row replaces only the links statement and gives a pattern for the detail. assetLinksCheck
  // returns at the first problem it meets, so each row must pass the tests that come before the
  // one it is meant to fail.
  it.each<[string, Route, RegExp]>([
    ['not served', { status: 404, body: '' , type: 'text/html' }, /is not served: give the package com\.brevora\.reader/],
    ['redirected', { status: 301, location: 'https://www.news.example.org/.well-known/assetlinks.json', body: '' }, /redirects to https:\/\/www\./],
    ['for another app', { status: 200, body: assetLinksDocument({ package: 'org.example.other', fingerprints: [PRINT] }) }, /names org\.example\.other, not com\.brevora\.reader/],
    ['with a bad fingerprint', { status: 200, body: assetLinksDocument({ package: 'com.brevora.reader', fingerprints: ['AB:CD'] }) }, /not of the form AA:BB:… \(AB:CD\)/],
    ['as text', { status: 200, body: assetLinksDocument({ package: 'com.brevora.reader', fingerprints: [PRINT] }), type: 'text/plain' }, /served as text\/plain/],
  ])('reports the links statement %s: a warning for testers, an error for the store', async (_what, route, detail) => {
    const preview = lineOf(await doctor(pluginSite({ '/.well-known/assetlinks.json': route })), 'verified site links');
    expect(preview).toMatchObject({ level: 'warning', detail: expect.stringMatching(detail) });
    // The same route again for production, because only the level may differ between the two
    // profiles.
    expect(lineOf(await doctor(pluginSite({ '/.well-known/assetlinks.json': route }), 'production'), 'verified site links').level).toBe('error');
  });

  it('stops at a bad publisher file with its one line, asking the site nothing', async () => {
    const asked: string[] = [];
    // The path /blog makes the publisher file loader throw before the first request, so the result
    // is a single line and the list of asked addresses stays empty.
    const lines = await runDoctor({ env: { BREVORA_PUBLISHER: 'publisher.example.json', SITE_BASE_URL: 'https://news.example.org/blog' }, profile: 'preview', fetch: fakeFetch({}, asked), root: ROOT });
    expect(lines).toEqual([{ level: 'error', check: 'publisher file', detail: expect.stringMatching(/^SITE_BASE_URL: site: .* has a path/) }]);
    expect(asked).toEqual([]);
    // Plain http is refused for the production profile while the settings are loaded, so here too
    // the first line is the publisher file's error.
    const http = await runDoctor({ env: { BREVORA_PUBLISHER: 'publisher.example.json', SITE_BASE_URL: 'http://news.example.org' }, profile: 'production', fetch: fakeFetch({}), root: ROOT });
    expect(http[0]!.detail).toMatch(/plain http: a release build needs https/);
  });

  it('reads its profile from the command line, preview unless told', () => {
    // Mistakes come back as a message and are not thrown, so good and bad arguments can be
    // compared in one list.
    expect([parseProfile([]), parseProfile(['--profile', 'production']), parseProfile(['--profile', 'store']), parseProfile(['--prod'])]).toEqual([
      'preview',
      'production',
      '--profile takes preview or production, not store',
      'unknown argument --prod: use --profile preview|production',
    ]);
    // Levels are padded to 7 characters and names to the longest one, here the 13 letters of
    // 'configuration', with two spaces between the columns.
    expect(formatTable([{ level: 'ok', check: 'site', detail: 'answers' }, { level: 'error', check: 'configuration', detail: 'x' }]).split('\n')).toEqual([
      'ok       site           answers',
      'error    configuration  x',
    ]);
  });
});
