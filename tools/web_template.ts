/**
 * The web build's page asks for the first screen's data before the app's script arrives (the early
 * script, src/data/early_script.ts, bundled into the page here), so it must know the site's
 * address: written in after `expo export`, which fills only its own placeholders; the start faces
 * are preloaded from the same page. Every web export (npm run export:web, the journeys, the
 * benchmarks) goes through `exportWeb`, which also cuts the start script into a few files that the
 * browser compiles side by side (tools/start_script_split.ts) and writes the service worker that
 * keeps the build's files for starts without a connection (tools/service_worker.ts).
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';

import { CONFIG_PATH } from '../src/data/addresses';
import { EARLY_ANSWERS_GLOBAL } from '../src/data/early_answers';
import { withPostPartAddress } from './post_part_preload';
import { loadPublisher, PublisherFileError } from './publisher_file';
import { withWorkerRegistration, writeServiceWorker } from './service_worker';
import { START_SCRIPT_PIECES, splitStartScript } from './start_script_split';

export const SITE_ADDRESS_PLACEHOLDER = '"%SITE_BASE_URL%"';

/** Where public/index.html takes the early script. */
export const EARLY_SCRIPT_MARKER = '<!-- early requests: written in by the export step -->';

const ROOT = path.resolve(__dirname, '..');

/**
 * The early script as one script element: src/data/early_script.ts with the site client's
 * addresses bundled in, started with the site address placeholder (filled by `fillSiteAddress`).
 */
export function earlyScriptElement(): string {
  const built = buildSync({
    entryPoints: [path.join(ROOT, 'src/data/early_script.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'earlyRequests',
    minify: true,
    target: 'es2017',
    write: false,
    logLevel: 'silent',
  });
  const code = built.outputFiles[0]!.text.trim();
  return `<script>(function(){${code}earlyRequests.start(${SITE_ADDRESS_PLACEHOLDER})})();</script>`;
}

/** The page template with its early script in place. */
export function withEarlyScript(html: string): string {
  if (!html.includes(EARLY_SCRIPT_MARKER)) throw new Error('The page template has no place for the early script');
  return html.split(EARLY_SCRIPT_MARKER).join(earlyScriptElement());
}

/** The text as an HTML attribute value. */
function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The page with the configuration asked for by its first element, before the browser has run any
 * script; the page's own early request (public/index.html) is then answered from this one.
 */
export function preloadConfiguration(html: string, siteBaseUrl: string): string {
  const link = `<link rel="preload" href="${attribute(siteBaseUrl.replace(/\/+$/, '') + CONFIG_PATH)}" as="fetch" crossorigin>`;
  const charset = /<meta charset="utf-8" \/>/i.exec(html);
  if (charset) return html.slice(0, charset.index + charset[0].length) + `\n    ${link}` + html.slice(charset.index + charset[0].length);
  return html.replace('<head>', `<head>${link}`);
}

/** The page with the site's address in place of its placeholder, as a script string literal. */
export function fillSiteAddress(html: string, siteBaseUrl: string): string {
  // A JSON string is a script string; "<" escaped so that no address can close the script element.
  const literal = JSON.stringify(siteBaseUrl.replace(/\/+$/, '')).replace(/</g, '\\u003c');
  return html.split(SITE_ADDRESS_PLACEHOLDER).join(literal);
}

/**
 * The faces the first screen draws with (START_FONTS of utils/app_fonts: Manrope and the icon fonts
 * of its buttons), by their file names in the build; the splash screen waits for them.
 */
const START_FONT_FILE = /^(Manrope_(400Regular|500Medium|600SemiBold|700Bold|800ExtraBold)|icons_(feather|ant_design|ionicons|material_icons))\.[0-9a-f]+\.ttf$/;

/** The build's start faces as addresses under the page's origin, found by walking `assets/`. */
export function startFontAddresses(buildDir: string): string[] {
  const found: string[] = [];
  const walk = (dir: string, address: string) => {
    for (const name of readdirSync(dir).sort()) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) walk(file, `${address}/${name}`);
      else if (START_FONT_FILE.test(name)) found.push(`${address}/${name}`);
    }
  };
  walk(path.join(buildDir, 'assets'), '/assets');
  return found;
}

/**
 * The latest the start faces are asked for when the early script's follow-up requests are slow to
 * go out (a site slow to answer the configuration); the app asks for them itself at its splash.
 */
export const FONT_PRELOAD_LATEST_MS = 150;

/**
 * The page with the given faces asked for early, so they download beside the script, not after it;
 * but only once the early script has sent the requests that follow the configuration (or after
 * FONT_PRELOAD_LATEST_MS): as preload links in the page's markup, their nine downloads are handled
 * on the main thread before the page's own scripts run, which holds the early script up by some
 * 15 ms at start (4x CPU).
 */
export function preloadFonts(html: string, addresses: readonly string[]): string {
  // A JSON array is a script literal; "<" escaped so that no address can close the script element.
  const list = JSON.stringify(addresses.map((href) => encodeURI(href))).replace(/</g, '\\u003c');
  // Fonts are fetched in CORS mode: a preload without `crossOrigin` would not be reused.
  const script =
    `<script>(function(){var asked=false;function ask(){if(asked)return;asked=true;${list}.forEach(function(href){` +
    'var link=document.createElement("link");link.rel="preload";link.as="font";link.type="font/ttf";link.crossOrigin="anonymous";link.href=href;document.head.appendChild(link)})}' +
    `var early=window[${JSON.stringify(EARLY_ANSWERS_GLOBAL)}];if(early&&early.ready){early.ready.then(ask,ask);setTimeout(ask,${FONT_PRELOAD_LATEST_MS})}else ask()})()</script>`;
  return html.replace('</head>', `${script}\n</head>`);
}

/**
 * Asks the browser to compile every function of a start script while it loads, off the page's main
 * thread: nearly all of them run before the first screen, and compiled one by one as they are
 * first called they hold the main thread up (Chromium's compile hint, a comment on the first line;
 * other browsers read a comment). The compiling overlaps the download; a script that arrives at
 * once (from the disk cache) waits for it instead, about what the lazy compiling would have cost.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The build's scripts the page loads at start (its own script elements), as files under `buildDir`. */
export function startScriptFiles(buildDir: string, html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="(\/_expo\/[^"?#]+\.js)"/g)].map((m) => path.join(buildDir, ...(m[1] ?? '').split('/')));
}

export function markForEagerCompile(script: string): string {
  return script.startsWith(EAGER_COMPILE_HINT) ? script : EAGER_COMPILE_HINT + script;
}

/**
 * Runs `expo export --platform web` into `outputDir` with `env`, then writes the site's address into
 * the page: the publisher file's site, or `SITE_BASE_URL` over it.
 */
export function exportWeb(outputDir: string, env: NodeJS.ProcessEnv, root = ROOT): void {
  // Read first: a bad publisher file stops here with its one line, before the bundler starts.
  const { siteBaseUrl } = loadPublisher(env, root).buildSettings;
  // The bundler's notes (the experimental optimisations it runs) are shown only when the export fails.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'pipe'],
    // Production web exports leave out the exports nothing imports (see metro.config.js): the start
    // script is what a reader waits for.
    env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' },
  });
  const page = path.join(outputDir, 'index.html');
  let html = preloadConfiguration(fillSiteAddress(withEarlyScript(withPostPartAddress(readFileSync(page, 'utf8'), outputDir, EARLY_SCRIPT_MARKER)), siteBaseUrl), siteBaseUrl);
  html = splitStartScript(outputDir, html, START_SCRIPT_PIECES);
  writeFileSync(page, withWorkerRegistration(preloadFonts(html, startFontAddresses(outputDir))));
  for (const file of startScriptFiles(outputDir, html)) writeFileSync(file, markForEagerCompile(readFileSync(file, 'utf8')));
  // Last: the worker's list and version are made from every other file of the build as written.
  writeServiceWorker(outputDir);
}

if (require.main === module) {
  try {
    exportWeb(path.resolve(process.argv[2] ?? 'dist'), process.env);
  } catch (error) {
    if (!(error instanceof PublisherFileError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
