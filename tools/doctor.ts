/**
 * The publisher check, `npm run -s doctor [-- --profile production]`: reads the publisher file,
 * asks the site for what the app will need (the configuration document, the companion plugin and
 * its version, the verified-links statement) and says which ids are still the public test ones or
 * placeholders. Prints one line per check, ok, warning or error with what to do, and exits 1 on an
 * error. Without `--profile` it checks as for a tester's build (preview).
 */
import { CONFIG_KEYS, ConfigError, ConfigModel } from '../src/models/app_config_model';
import { contrastRatio } from '../src/models/contrast';
import { accentColors } from '../src/models/theme';
import { CONFIG_PATH, type HttpResponseLike } from '../src/services/wordpress_service';
import { type BuildProfile, type LoadedPublisher, loadPublisher, PublisherFileError } from './publisher_file';

/**
 * Only 'error' changes the exit code. A 'warning' is printed and counted but still lets the
 * command succeed.
 */
export type Level = 'ok' | 'warning' | 'error';

/**
 * One row of the table. The checks hand back rows and print nothing themselves, so runDoctor can
 * put them together and the tests can inspect them.
 */
export interface CheckLine {
  readonly level: Level;
  readonly check: string;
  /** What was found and, for a warning or an error, what to do. */
  readonly detail: string;
}

/** The site client's response form, so the check can run on fetch or on node:http alike. */
export type Fetch = (url: string, init: { redirect: 'manual' | 'follow'; signal: AbortSignal; headers: Record<string, string> }) => Promise<HttpResponseLike>;

/**
 * Applies to one request including the reading of its body, so a run with two requests can wait up
 * to twice this long.
 */
const TIME_LIMIT_MS = 15_000;
const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
/**
 * The 32 bytes of a SHA-256 digest as upper-case hex pairs: 31 pairs with a colon and a last one
 * without. Lower-case digits or a shorter value such as AB:CD do not match.
 */
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
/**
 * Compared as a prefix, so it covers every id under this publisher number. It also stands in for a
 * setting that is missing, which makes a missing ad id count as a test id.
 */
const TEST_AD_PUBLISHER = 'ca-app-pub-3940256099942544';
/**
 * Where the messages send the publisher to correct a setting on the site.
 */
const PLUGIN_PAGE = 'Settings → Brevora app';
const INSTALL_PLUGIN =
  'install and activate the companion plugin: `npm run -s site-plugin:zip`, then Plugins → Add New → Upload Plugin with dist-plugin/brevora-companion.zip';

/**
 * The parts of a response the checks need, read out in full. A header that was not sent is an
 * empty string here, so callers compare with '' and never meet null.
 */
interface Answer {
  readonly status: number;
  readonly contentType: string;
  readonly text: string;
  readonly location: string;
  /** The companion plugin's version, from the header it sends on its answers. */
  readonly pluginVersion: string;
}

/** The header on which the companion plugin says its version. */
export const PLUGIN_VERSION_HEADER = 'X-Brevora-Companion-Version';

/**
 * A failed request is a value, not an exception, so each caller can turn it into a row. Here ok
 * means only that an answer arrived: a 404 or 500 is ok: true, and the caller must look at the
 * status.
 */
type Fetched = { ok: true; answer: Answer } | { ok: false; problem: string };

/**
 * Makes one request under the time limit and turns network failures into a problem text. Redirects
 * are followed unless the caller passes 'manual', which the links check needs in order to see the
 * redirect itself.
 */
async function ask(fetcher: Fetch, url: string, redirect: 'manual' | 'follow' = 'follow'): Promise<Fetched> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIME_LIMIT_MS);
  try {
    const res = await fetcher(url, { redirect, signal: controller.signal, headers: { Accept: 'application/json' } });
    // The body is read inside the try and before the timer is cleared, so a server that sends
    // headers and then stalls is also cut off by the limit.
    const text = new TextDecoder().decode(await res.arrayBuffer());
    const header = (name: string): string => res.headers.get(name) ?? '';
    return {
      ok: true,
      answer: { status: res.status, contentType: header('content-type'), text, location: header('location'), pluginVersion: header(PLUGIN_VERSION_HEADER) },
    };
  } catch (error) {
    // Node's fetch reports most network failures as a bare 'fetch failed' and keeps the reason,
    // such as ECONNREFUSED, in the cause. The cause's message is therefore preferred, and the
    // error's own is used when there is none.
    const cause = error instanceof Error ? ((error.cause as Error | undefined)?.message ?? error.message) : String(error);
    // The signal is asked first because after a timeout the error would only say that the request
    // was aborted. With 15,000 ms the text reads 'no answer within 15 s'.
    return { ok: false, problem: controller.signal.aborted ? `no answer within ${TIME_LIMIT_MS / 1000} s` : cause };
  } finally {
    // A timer left running would keep the process alive for the rest of the limit after the answer
    // has come.
    clearTimeout(timer);
  }
}

/**
 * Gives undefined for text that is not JSON. JSON.parse itself never returns undefined, so this
 * cannot be confused with a document that is just null.
 */
function json(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out before a caller
 * looks up keys.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The checks that need no network: the ids still at their public test values or placeholders. */
export function idChecks(loaded: LoadedPublisher, profile: BuildProfile, config: ConfigModel | undefined): CheckLine[] {
  // Reads only the loaded settings and the configuration passed in. When config is undefined
  // because the site gave no usable document, each feature counts as switched on, so a placeholder
  // is not played down for lack of knowledge.
  const s = loaded.buildSettings;
  const lines: CheckLine[] = [];
  const release = profile === 'production';
  // Adds one row, with the tests in this order: an id of the publisher's own is ok, a placeholder
  // the site does not use is a warning in any profile, and a placeholder in use is an error for
  // production and a warning otherwise. Test ad ids with ads off therefore do not stop a store
  // build.
  const placeholder = (check: string, stillPlaceholder: boolean, needed: boolean, what: string, todo: string): void => {
    if (!stillPlaceholder) lines.push({ level: 'ok', check, detail: 'your own' });
    else if (!needed) lines.push({ level: 'warning', check, detail: `${what}; not used while the site keeps it off, but ${todo} before switching it on` });
    else lines.push({ level: release ? 'error' : 'warning', check, detail: `${what}: ${todo}` });
  };
  const adsOn = config ? config.admob_enabled : true;
  const adIds = ['androidBannerAdUnitId', 'androidInterstitialAdUnitId', 'androidNativeAdUnitId', 'androidAdMobAppId'];
  // Collects the names of the settings still on test ids, so the message can list exactly those.
  // One of the four is enough to fail the check.
  const testAds = adIds.filter((k) => (s[k] ?? TEST_AD_PUBLISHER).startsWith(TEST_AD_PUBLISHER));
  placeholder(
    'ad ids',
    testAds.length > 0,
    adsOn,
    `${testAds.join(', ')} ${testAds.length === 1 ? 'is' : 'are'} the ad network's public test ${testAds.length === 1 ? 'id' : 'ids'}`,
    'put your own ad unit and application ids under "settings" in the publisher file',
  );
  // The third argument is a plain true, since no switch in the configuration is consulted for
  // notifications. The pattern accepts any run of zeros and hyphens, and a missing id matches as
  // well.
  placeholder(
    'push app id',
    /^[0-]*$/.test(s.pushAppId ?? ''),
    true,
    'pushAppId is the all-zero placeholder (no notifications reach readers)',
    "put the push service's application id under settings.pushAppId",
  );
  const socialOn = config ? config.social_logins_enabled : true;
  placeholder(
    'Google sign-in',
    !s.googleWebClientId,
    socialOn,
    'googleWebClientId is empty (Google sign-in gives the site nothing to check)',
    'put the web client id of your Google project under settings.googleWebClientId',
  );
  // Facebook needs its own switch in addition to the general one for social sign-in; with either
  // off, placeholders are only a warning.
  const facebookOn = config ? config.social_logins_enabled && config.fb_login_enabled : true;
  // The app id and the client token are both required, so one of them consisting only of zeros, or
  // missing, is enough to count as a placeholder.
  placeholder(
    'Facebook sign-in',
    /^0*$/.test(s.facebookAppId ?? '') || /^0*$/.test(s.facebookClientToken ?? ''),
    facebookOn,
    'facebookAppId / facebookClientToken are all-zero placeholders (Facebook Login refuses)',
    'put your Facebook app id and client token under settings',
  );
  // The rows are returned in the order of the calls above, which is the order they have in the
  // table.
  return lines;
}

/** The picture and colour checks (the file's own checks have passed when these run). */
export function lookChecks(loaded: LoadedPublisher): CheckLine[] {
  // Works on the loaded file alone. Apart from the icon row, which is always ok, it adds nothing
  // worse than a warning, so looks never make the command fail.
  const p = loaded.publisher;
  const lines: CheckLine[] = [{ level: 'ok', check: 'icon', detail: `${p.icon}, square, at least 1024 px; adaptive foreground ${p.adaptiveIcon.foreground}` }];
  const accent = loaded.buildSettings.accentColor;
  // The contrast of white text on the accent, on the scale from 1 (no difference) to 21 (black on
  // white). The 4.5 used below is the WCAG minimum for normal text.
  const onAccent = contrastRatio(accent, '#FFFFFF');
  // The same rule the app's theme applies: what it will draw on the accent and as accent text.
  const light = accentColors(accent, false);
  // Both themes are worked out because the accent text may differ between them. The colour drawn
  // on the accent is taken from the light theme alone.
  const dark = accentColors(accent, true);
  lines.push(
    onAccent >= 4.5
      ? { level: 'ok', check: 'accent colour', detail: `${accent}: white text on it reads at ${onAccent.toFixed(1)}:1` }
      : {
          level: 'warning',
          check: 'accent colour',
          detail: `${accent}: white text on it would read at only ${onAccent.toFixed(1)}:1 (4.5:1 needed); the app draws ${light.onAccent} on it instead, and accent text as ${light.accentText} (light theme) and ${dark.accentText} (dark theme), so it will look different from the colour you chose in places`,
        },
  );
  // The demo app's own pictures in a publisher's build: allowed, but surely not meant for the store.
  const demo = ['./assets/images/icon.png', './assets/images/adaptive-icon.png', './assets/images/splash.png'].filter((f) =>
    [p.icon, p.adaptiveIcon.foreground, p.splash.image].includes(f),
  );
  // The demo app itself may carry its own pictures, so its package name is exempt. For another
  // package a single demo picture is enough for the warning, and so is a missing logo, since the
  // demo wordmark then stays.
  if (loaded.buildSettings.androidPackageName !== 'com.brevora.reader' && (demo.length > 0 || !p.logo)) {
    // Lists just what is left over. With the demo icon and no logo, for example, it names the
    // icon's path and the wordmark but not the splash picture.
    const which = [...demo, ...(p.logo ? [] : ['the top bar\'s wordmark (no "logo" given)'])];
    lines.push({ level: 'warning', check: 'pictures', detail: `still the demo app's: ${which.join(', ')}; give your own in the publisher file` });
  }
  // Twelve characters still pass and thirteen give the warning. The name is only reported, not
  // shortened.
  if (p.shortName.length > 12) {
    lines.push({ level: 'warning', check: 'short name', detail: `"${p.shortName}" has ${p.shortName.length} letters; launchers cut names longer than about 12` });
  }
  return lines;
}

/** The checks against the site: the configuration, the plugin and its version, the links statement. */
export async function siteChecks(loaded: LoadedPublisher, profile: BuildProfile, fetcher: Fetch): Promise<{ lines: CheckLine[]; config?: ConfigModel }> {
  // Goes from the broadest question to the finest and returns as soon as a later one would make no
  // sense. The early returns leave config out, which idChecks takes to mean that the features are
  // on.
  const site = loaded.buildSettings.siteBaseUrl;
  const lines: CheckLine[] = [];
  // This one request serves several checks: whether the site answers, whether the plugin is there,
  // which version it is and whether its configuration can be read.
  const configured = await ask(fetcher, site + CONFIG_PATH);
  if (!configured.ok) {
    lines.push({ level: 'error', check: 'site', detail: `${site} does not answer (${configured.problem}): check the address in "site" and that the site is up` });
    return { lines };
  }
  const { answer } = configured;
  // Parsed before the status is looked at, because the body of an error answer can carry the
  // WordPress error code tested next.
  const doc = json(answer.text);
  // WordPress gives the code rest_no_route when no plugin has registered the address. A plain 404
  // without that body counts the same, and the code is accepted whatever the status. The site did
  // answer, so its own row is ok.
  if (answer.status === 404 || (isObject(doc) && doc.code === 'rest_no_route')) {
    lines.push({ level: 'ok', check: 'site', detail: `${site} answers` });
    lines.push({ level: 'error', check: 'companion plugin', detail: `not found on ${site} (${CONFIG_PATH} answers ${answer.status}): ${INSTALL_PLUGIN}` });
    return { lines };
  }
  // Only text that cannot be parsed gives undefined. JSON of the wrong shape passes here and is
  // left to ConfigModel.
  if (answer.status !== 200 || doc === undefined) {
    const what = answer.status !== 200 ? `answers ${answer.status}` : `is not JSON (${answer.contentType || 'no content type'})`;
    lines.push({ level: 'error', check: 'configuration', detail: `${site}${CONFIG_PATH} ${what}: make sure the site's address is right and the companion plugin is active` });
    return { lines };
  }
  lines.push({ level: 'ok', check: 'site', detail: `${site} answers` });

  // An empty version means the header was absent. The plugin must still be active, since it has
  // just served the configuration, so this is a warning and not an error.
  lines.push(
    answer.pluginVersion !== ''
      ? { level: 'ok', check: 'companion plugin', detail: `version ${answer.pluginVersion}` }
      : { level: 'warning', check: 'companion plugin', detail: 'active, but it does not say its version (an older copy): upload the current zip to update it' },
  );

  // Stays undefined when the document is refused below, and idChecks then falls back to treating
  // the features as on.
  let config: ConfigModel | undefined;
  try {
    config = ConfigModel.fromJson(doc);
    // fromJson does not object to absent keys, so they are looked for separately in the raw
    // document. A key that is present with an empty value does not count as missing.
    const missing = CONFIG_KEYS.map(([key]) => key).filter((key) => !isObject(doc) || !(key in doc));
    lines.push(
      missing.length === 0
        ? { level: 'ok', check: 'configuration', detail: `all ${CONFIG_KEYS.length} settings in forms the app reads` }
        : { level: 'warning', check: 'configuration', detail: `missing ${missing.join(', ')} (the app takes them as off or empty): save ${PLUGIN_PAGE} once` },
    );
  } catch (error) {
    // Only a refusal by the model becomes a row. Any other exception is passed on to main, so a
    // programming mistake is not shown as a fault in the publisher's settings.
    if (!(error instanceof ConfigError)) throw error;
    lines.push({ level: 'error', check: 'configuration', detail: `${error.message}; the app would refuse the whole document: correct it in ${PLUGIN_PAGE}` });
  }

  // Runs even when the configuration was refused, because the links statement does not depend on
  // it, and the publisher sees both problems in one run.
  lines.push(await assetLinksCheck(loaded, profile, fetcher));
  return { lines, config };
}

/**
 * Tests the statement in steps and returns at the first that fails, so the table has one row for
 * it with one thing to do. Each step relies on those before it: the content type matters only once
 * the body is a JSON list, for instance.
 */
async function assetLinksCheck(loaded: LoadedPublisher, profile: BuildProfile, fetcher: Fetch): Promise<CheckLine> {
  const site = loaded.buildSettings.siteBaseUrl;
  const pkg = loaded.buildSettings.androidPackageName;
  const check = 'verified site links';
  const release = profile === 'production';
  // The level of each failure below. Unverified links still open the browser chooser, which is
  // acceptable for testers but not for the store.
  const soft: Level = release ? 'error' : 'warning';
  // Following the redirect would hide it and give a good answer from an address that Android's
  // verifier never reaches.
  const fetched = await ask(fetcher, site + ASSET_LINKS_PATH, 'manual');
  if (!fetched.ok) return { level: soft, check, detail: `${ASSET_LINKS_PATH}: ${fetched.problem}` };
  const { answer } = fetched;
  if (answer.status >= 300 && answer.status < 400) {
    return { level: soft, check, detail: `${ASSET_LINKS_PATH} redirects${answer.location ? ` to ${answer.location}` : ''}; Android's verifier follows no redirect: serve it at this address` };
  }
  if (answer.status === 404) {
    return {
      level: soft,
      check,
      detail: `${ASSET_LINKS_PATH} is not served: give the package ${pkg} and your signing certificate's SHA-256 fingerprint in ${PLUGIN_PAGE} (links open the browser chooser until then)`,
    };
  }
  const statements = json(answer.text);
  if (answer.status !== 200 || !Array.isArray(statements)) {
    return { level: soft, check, detail: `${ASSET_LINKS_PATH} answers ${answer.status} ${answer.contentType}, not a JSON list: update the companion plugin` };
  }
  // Anchored at the start only, so a charset after the type, as in 'application/json;
  // charset=UTF-8', is accepted. text/plain is refused even though its body parsed as JSON.
  if (!/^application\/json/i.test(answer.contentType)) {
    return { level: soft, check, detail: `${ASSET_LINKS_PATH} is served as ${answer.contentType || 'no type'}; Android's verifier wants application/json` };
  }
  // The document may hold statements for other purposes or for websites. Only those that grant
  // link handling to an Android app are kept, and the type guards drop malformed entries instead
  // of failing on them.
  const targets = statements
    .filter((s): s is Record<string, unknown> => isObject(s) && Array.isArray(s.relation) && s.relation.includes('delegate_permission/common.handle_all_urls'))
    .map((s) => s.target)
    .filter((t): t is Record<string, unknown> => isObject(t) && t.namespace === 'android_app');
  // Package names are compared exactly, including upper and lower case.
  const mine = targets.find((t) => t.package_name === pkg);
  if (!mine) {
    // Names the apps that were found, so a mistyped package is easy to spot. When no statement is
    // left, the text reads 'names no app'.
    const named = targets.map((t) => String(t.package_name)).join(', ') || 'no app';
    return { level: soft, check, detail: `${ASSET_LINKS_PATH} names ${named}, not ${pkg}: give ${pkg} as the package in ${PLUGIN_PAGE}` };
  }
  // A value that is missing or not a list becomes an empty list, which is reported below as
  // missing fingerprints.
  const prints = Array.isArray(mine.sha256_cert_fingerprints) ? mine.sha256_cert_fingerprints : [];
  // One malformed entry fails the check even beside good ones, and the message lists just the
  // malformed ones. Whether a well-formed print belongs to the right certificate cannot be seen
  // here, hence the reminder in the ok row.
  const bad = prints.filter((f) => typeof f !== 'string' || !FINGERPRINT.test(f));
  if (prints.length === 0 || bad.length > 0) {
    return { level: soft, check, detail: `the fingerprints for ${pkg} are ${prints.length === 0 ? 'missing' : `not of the form AA:BB:… (${bad.join(', ')})`}: copy the SHA-256 certificate fingerprint from Play Console → App integrity` };
  }
  return {
    level: 'ok',
    check,
    detail: `${pkg} with ${prints.length} certificate fingerprint${prints.length === 1 ? '' : 's'} (for the store build, the one of Play App Signing must be among them)`,
  };
}

/** Every check, in the order of the table. */
export async function runDoctor(options: { env: Readonly<Record<string, string | undefined>>; profile: BuildProfile; fetch: Fetch; root?: string }): Promise<CheckLine[]> {
  let loaded: LoadedPublisher;
  try {
    // Comes first because everything after it needs the settings. The profile is passed on since
    // the rules depend on it: plain http, for example, is refused for production.
    loaded = loadPublisher(options.env, options.root, { profile: options.profile });
  } catch (error) {
    // Problems in the publisher file become the only row, and no request is made. Other exceptions
    // are passed on to main.
    if (!(error instanceof PublisherFileError)) throw error;
    return [{ level: 'error', check: 'publisher file', detail: `${error.message}` }];
  }
  const head: CheckLine = { level: 'ok', check: 'publisher file', detail: `${loaded.shown}: ${loaded.publisher.name} (${loaded.buildSettings.androidPackageName}) for ${loaded.buildSettings.siteBaseUrl}` };
  // Has to finish before idChecks, which uses the configuration to tell which features the site
  // has switched on.
  const { lines, config } = await siteChecks(loaded, options.profile, options.fetch);
  // The rows are ordered for the reader: the file, the site, the looks, then the ids.
  return [head, ...lines, ...lookChecks(loaded), ...idChecks(loaded, options.profile, config)];
}

/**
 * Lays the rows out in three columns. The detail comes last and is not padded, so its length does
 * not affect the others.
 */
export function formatTable(lines: readonly CheckLine[]): string {
  const width = Math.max(...lines.map((l) => l.check.length));
  // Padded by hand to the 7 letters of 'warning', so the names after it line up.
  const mark: Record<Level, string> = { ok: 'ok     ', warning: 'warning', error: 'error  ' };
  return lines.map((l) => `${mark[l.level]}  ${l.check.padEnd(width)}  ${l.detail}`).join('\n');
}

/**
 * Returns either a profile or a message for the user. The type does not tell the two apart, so the
 * caller must compare the result with the profile names before using it.
 */
export function parseProfile(args: readonly string[]): BuildProfile | string {
  const i = args.indexOf('--profile');
  if (i === -1) return args.length === 0 ? 'preview' : `unknown argument ${args[0]}: use --profile preview|production`;
  // When --profile is the last argument this is undefined, and the message then ends in 'not
  // nothing'.
  const value = args[i + 1];
  if (value === 'preview' || value === 'production' || value === 'development') return value;
  return `--profile takes preview or production, not ${value ?? 'nothing'}`;
}

async function main(): Promise<void> {
  const profile = parseProfile(process.argv.slice(2));
  // These comparisons also narrow the type: after this block the compiler knows that profile is a
  // BuildProfile.
  if (profile !== 'preview' && profile !== 'production' && profile !== 'development') {
    console.error(profile);
    // Exit code 2 marks a wrong command line, apart from 1 for failed checks.
    process.exit(2);
  }
  // The global fetch is wrapped in a function of the Fetch form, the same place where the tests
  // put their fake. No root is given, so the loader uses its own default.
  const lines = await runDoctor({ env: process.env, profile, fetch: (url, init) => fetch(url, init) });
  console.log(`Checking as for a ${profile} build\n`);
  console.log(formatTable(lines));
  const errors = lines.filter((l) => l.level === 'error').length;
  const warnings = lines.filter((l) => l.level === 'warning').length;
  console.log(`\n${errors} error${errors === 1 ? '' : 's'}, ${warnings} warning${warnings === 1 ? '' : 's'}`);
  // Warnings alone still exit with 0, so a script can stop on errors without being held up by
  // warnings.
  process.exit(errors > 0 ? 1 : 0);
}

// True only when the file is run directly. The tests import from this file, and without the
// condition the import would start a real check and end the test process.
if (require.main === module) {
  main().catch((error: unknown) => {
    // An unforeseen failure still reads as one line, not a trace.
    console.error(`the check stopped: ${error instanceof Error ? error.message : String(error)}`);
    // The same code as for failed checks, so a check that could not finish never looks like a
    // success.
    process.exit(1);
  });
}
