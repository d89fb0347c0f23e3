/**
 * The browser build's service worker, written by the export step beside the build's files: sw.js
 * (./service_worker/worker.ts with the list of the files to keep and a version made from their
 * content), and the few lines in the page that register it once the first screen has had its turn.
 * Only an export has them: the development server's page registers nothing, so it never runs kept code.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';

export const WORKER_FILE = 'sw.js';

/**
 * Build files the worker does not keep: its own script, the bundler's notes, and the player of the
 * account flow's tick, its script part and its engine (2.4 MB together, only ever shown after a
 * sign-in or a registration, which need the site anyway).
 */
const NOT_KEPT = new Set([WORKER_FILE, 'metadata.json', 'dotlottie-player.wasm']);
const NOT_KEPT_SCRIPT = /^done_animation_player-[0-9a-f]{32}\.js$/;

/** A name that changes with its content: the bundler's 32-digit hash before the extension (and a density suffix). */
const HASHED_NAME = /[.-]([0-9a-f]{32})(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;

export interface KeptFile {
  /** The file's address under the page's origin, as the browser writes its path. */
  readonly path: string;
  /** Whether its name carries its content's hash (kept copy first) or not (network first). */
  readonly hashed: boolean;
  /** SHA-256 of its content, hex. */
  readonly digest: string;
}

/**
 * Every file of the build at `buildDir` the worker keeps, in path order. An asset is kept only when
 * the build's scripts or page name its hash: the font packages bring every face into the build,
 * of which the app draws with a few (some 2.5 MB of faces no screen asks for are left out).
 */
export function keptFiles(buildDir: string): KeptFile[] {
  const files: { path: string; name: string; file: string }[] = [];
  const walk = (dir: string, address: string) => {
    for (const name of readdirSync(dir).sort()) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) {
        walk(file, `${address}${name}/`);
        continue;
      }
      // Files the harness or a tool leaves beside a build (its settings stamp) are not the build's.
      if (address === '/' && (NOT_KEPT.has(name) || name.startsWith('e2e-'))) continue;
      if (NOT_KEPT_SCRIPT.test(name)) continue;
      files.push({ path: address + name, name, file });
    }
  };
  walk(buildDir, '/');
  const named = files
    .filter((entry) => entry.path === '/index.html' || (entry.path.startsWith('/_expo/') && entry.name.endsWith('.js')))
    .map((entry) => readFileSync(entry.file, 'utf8'))
    .join('\n');
  return files
    .filter((entry) => {
      if (!entry.path.startsWith('/assets/')) return true;
      const hash = HASHED_NAME.exec(entry.name)?.[1];
      return hash !== undefined && named.includes(hash);
    })
    .map((entry) => ({
      path: encodeURI(entry.path),
      hashed: HASHED_NAME.test(entry.name),
      digest: createHash('sha256').update(readFileSync(entry.file)).digest('hex'),
    }));
}

/** The build's version: changes when any kept file's path or content does, and only then. */
export function buildVersion(files: readonly KeptFile[]): string {
  const hash = createHash('sha256');
  for (const file of [...files].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0))) hash.update(`${file.path}\n${file.digest}\n`);
  return hash.digest('hex').slice(0, 16);
}

/** The worker's script for these files. */
export function workerScript(files: readonly KeptFile[]): string {
  const built = buildSync({
    entryPoints: [path.join(__dirname, 'service_worker', 'worker.ts')],
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2019',
    write: false,
    logLevel: 'silent',
    define: {
      BUILD_FILES: JSON.stringify(files.map((file) => [file.path, file.hashed])),
      BUILD_VERSION: JSON.stringify(buildVersion(files)),
    },
  });
  return built.outputFiles[0]!.text;
}

/** Writes sw.js into the build at `buildDir` (after every other file of it is in place); answers the version. */
export function writeServiceWorker(buildDir: string): string {
  const files = keptFiles(buildDir);
  writeFileSync(path.join(buildDir, WORKER_FILE), workerScript(files));
  return buildVersion(files);
}

/** How long after the page has loaded the worker is registered: the first screen's requests come first. */
export const REGISTER_AFTER_MS = 2500;

/**
 * The page with the worker's registration, at the end of its body: after the page's load, a pause
 * for the first screen, then the next idle moment. A browser without workers, or one that refuses
 * (a private window), just starts as before.
 */
export function withWorkerRegistration(html: string): string {
  const script =
    '<script>"serviceWorker"in navigator&&addEventListener("load",function(){setTimeout(function(){' +
    'function r(){navigator.serviceWorker.register("/' + WORKER_FILE + '").catch(function(){})}' +
    `window.requestIdleCallback?requestIdleCallback(r,{timeout:5e3}):r()},${REGISTER_AFTER_MS})})</script>`;
  if (!html.includes('</body>')) throw new Error('The page has no body to register the worker in');
  return html.replace('</body>', `${script}\n</body>`);
}
