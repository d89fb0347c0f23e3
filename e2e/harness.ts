/**
 * Browser journeys: the exported web build served on loopback, the demo site beside it, and Debian's
 * Chromium driven by playwright-core (never a browser downloaded by a test tool).
 */
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { demoBuildEnv } from '../demo_site/media';
import { type DemoSite, startDemoSite } from '../demo_site/server';
import { listenOnTestPort } from '../tools/test_ports';
import { exportWeb } from '../tools/web_template';

export const ROOT = path.resolve(__dirname, '..');
const REUSE_BUILD = process.env.E2E_REUSE_BUILD === '1';
/**
 * Each run exports its own build (several runs may share a machine); a reused one lives in
 * dist-e2e/ (dist-e2e-<name> for the other builds of a run).
 */
export function buildDir(name = ''): string {
  const suffix = name ? `-${name}` : '';
  return REUSE_BUILD ? path.join(ROOT, `dist-e2e${suffix}`) : path.join(os.tmpdir(), `brevora-e2e-${process.pid}${suffix}`);
}
export const BUILD_DIR = buildDir();
/**
 * The site address a journey build is exported for. No server listens there: each worker's server
 * of the build writes its own site's address in its place, so one export serves every worker, each
 * with a demo site of its own (a spot left unwritten fails loudly instead of reaching another site).
 */
export const BUILD_SITE_URL = 'http://127.0.0.1:65535';
export const SCREENSHOT_DIR = path.join(ROOT, 'e2e', 'screenshots');

export interface OpenAppOptions {
  /** Path and query to open (a deep link), default "/". */
  readonly path?: string;
  /** The browser's language, default "en-US" (the app must still start in Spanish). */
  readonly locale?: string;
  /** Store dark mode before the app starts. */
  readonly dark?: boolean;
  /** Wait for this test id after loading (default: none). */
  readonly waitFor?: string;
  /** Keep the previous page's storage (a reload in the same browser profile). */
  readonly sameContext?: boolean;
  readonly viewport?: { width: number; height: number };
  /** Preference-store entries to set before the app starts (JSON values, e.g. { signed_in: true }). */
  readonly prefs?: Readonly<Record<string, unknown>>;
}

export interface JourneyContext {
  /** The current app page (replaced by openApp). */
  page: Page;
  /**
   * Uncaught page errors and React's console errors seen so far; the runner fails a journey that
   * leaves any here.
   */
  readonly pageProblems: string[];
  readonly site: DemoSite;
  readonly appUrl: string;
  screenshot(name: string): Promise<string>;
  openApp(options?: OpenAppOptions): Promise<Page>;
}

export interface Journey {
  readonly name: string;
  run(ctx: JourneyContext): Promise<void>;
}

/** The Chromium on PATH or in CHROMIUM_PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

/**
 * Exports the web build pointed at the given site into `dir` (skipped when E2E_REUSE_BUILD=1 and a
 * build with the same settings is there); `settings` are its build settings (by default the demo site's).
 */
export function exportWebBuild(siteUrl: string, settings: Record<string, string> = demoBuildEnv(siteUrl), dir = BUILD_DIR): void {
  const stamp = path.join(dir, 'e2e-build-settings.json');
  const wanted = JSON.stringify(settings);
  if (REUSE_BUILD && existsSync(path.join(dir, 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) return;
  exportWeb(dir, { ...process.env, ...settings }, ROOT);
  writeFileSync(stamp, wanted);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.ico': 'image/x-icon',
};

/** Files whose text may name the site (the page, its scripts, the manifest). */
const TEXT_TYPES = new Set(['.html', '.js', '.json', '.css']);

/**
 * Serves a folder on 127.0.0.1 (port 0: one from TEST_PORTS, or any); paths that name no file get
 * index.html (the app routes itself). With `rewrite`, every text file is served with `rewrite.from`
 * replaced by `rewrite.to` (a build's site address by the one this server's journeys use). `folder`
 * may be a function, asked at each request: another build at the same address (a new deployment).
 */
export async function serveStatic(folder: string | (() => string), port = 0, rewrite?: { from: string; to: string }): Promise<{ server: Server; url: string }> {
  const rewritten = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const dir = path.resolve(typeof folder === 'string' ? folder : folder());
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    let file = path.normalize(path.join(dir, urlPath));
    // Inside the folder itself, not a sibling that shares its name as a prefix (dist-e2e-wordpress).
    if (file !== dir && !file.startsWith(dir + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    if (rewrite && TEXT_TYPES.has(path.extname(file))) {
      let body = rewritten.get(file);
      if (!body) {
        body = Buffer.from(readFileSync(file, 'utf8').split(rewrite.from).join(rewrite.to), 'utf8');
        rewritten.set(file, body);
      }
      res.writeHead(200, { 'content-type': type, 'content-length': body.length }).end(body);
      return;
    }
    res.writeHead(200, { 'content-type': type });
    createReadStream(file).pipe(res);
  });
  const actual = await listenOnTestPort(server, '127.0.0.1', port);
  return { server, url: `http://127.0.0.1:${actual}` };
}

export interface Environment {
  readonly browser: Browser;
  readonly site: DemoSite;
  readonly appUrl: string;
  close(): Promise<void>;
}

/** Debian's Chromium, headless, with nothing of its own reaching out. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * One journey worker: a demo site of its own and a server of the build (exported for
 * BUILD_SITE_URL) that points it at that site. `close()` leaves the browser and the build alone.
 */
export async function startWorker(browser: Browser, options: { sitePort?: number; dir?: string } = {}): Promise<Environment> {
  const site = await startDemoSite({ port: options.sitePort ?? 0 });
  const { server, url } = await serveStatic(options.dir ?? BUILD_DIR, 0, { from: BUILD_SITE_URL, to: site.url });
  return {
    browser,
    site,
    appUrl: url,
    async close() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await site.close();
    },
  };
}

/** Exports the web build, launches Chromium and starts one worker (see startWorker). */
export async function startEnvironment(options: { sitePort?: number } = {}): Promise<Environment> {
  exportWebBuild(BUILD_SITE_URL);
  const browser = await launchChromium();
  const worker = await startWorker(browser, options);
  return {
    ...worker,
    async close() {
      await worker.close();
      await browser.close();
      if (!REUSE_BUILD) rmSync(BUILD_DIR, { recursive: true, force: true });
    },
  };
}

/** A journey's context: one browser profile at a time, screenshots named after the journey. */
export function journeyContext(env: Environment, journeyName: string): JourneyContext & { dispose(): Promise<void> } {
  let context: BrowserContext | undefined;
  const slug = journeyName.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
  const pageProblems: string[] = [];
  const ctx = {
    page: undefined as unknown as Page,
    pageProblems,
    site: env.site,
    appUrl: env.appUrl,
    async screenshot(name: string) {
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      const file = path.join(SCREENSHOT_DIR, `${slug}--${name}.png`);
      await ctx.page.screenshot({ path: file });
      return file;
    },
    async openApp(options: OpenAppOptions = {}) {
      if (!options.sameContext || !context) {
        await context?.close();
        context = await env.browser.newContext({
          locale: options.locale ?? 'en-US',
          viewport: options.viewport ?? { width: 412, height: 860 },
          deviceScaleFactor: 1,
        });
        // Nothing leaves the machine: anything not on loopback (embed scripts, players) fails at once
        // instead of waiting on a name lookup that cannot succeed here.
        await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort());
        context.on('weberror', (error) => pageProblems.push(`uncaught: ${error.error().message}`));
        context.on('console', (message) => {
          // React's own errors (invalid nesting, keys, render failures). The browser's own network
          // reports (a picture or file that failed to load, a request refused for want of CORS
          // headers, as wp-login.php is) tell of a resource, not of a fault of the page. So does the
          // browser's refusal to hand a mail draft to a mail program it does not have (headless
          // Chromium refuses a second one that comes soon after another in the same browser).
          const text = message.text();
          const network = text.startsWith('Failed to load resource') || /^Access to (fetch|XMLHttpRequest) at .* blocked by CORS policy/.test(text);
          const mailHandOff = /^Not allowed to launch 'mailto:/.test(text);
          if (message.type() === 'error' && !network && !mailHandOff) {
            pageProblems.push(`console: ${text.slice(0, 300)}`);
          }
        });
        // tsx compiles functions handed to page.evaluate with calls to its `__name` helper, which
        // the page does not have; give the page a stand-in (as plain text, so it is not compiled).
        await context.addInitScript({ content: 'window.__name = function (f) { return f; };' });
        const prefs: Record<string, unknown> = { ...(options.prefs ?? {}) };
        if (options.dark) prefs.theme = true;
        if (Object.keys(prefs).length > 0) {
          // Only on the first load of the profile, so a later reload sees what the app itself stored.
          await context.addInitScript((entries: Record<string, unknown>) => {
            // Sandboxed documents (embed frames and what they open) have no storage to seed.
            if (window !== window.top) return;
            try {
              if (sessionStorage.getItem('e2e.seeded')) return;
              sessionStorage.setItem('e2e.seeded', '1');
              for (const [key, value] of Object.entries(entries)) localStorage.setItem(`brevora.${key}`, JSON.stringify(value));
            } catch {
              // an opaque-origin document
            }
          }, prefs);
        }
      }
      const page = await context.newPage();
      await ctx.page?.close().catch(() => undefined);
      ctx.page = page;
      await page.goto(env.appUrl + (options.path ?? '/'));
      if (options.waitFor) await page.getByTestId(options.waitFor).first().waitFor({ timeout: 20_000 });
      return page;
    },
    async dispose() {
      await context?.close();
    },
  };
  return ctx;
}

/**
 * Runs one journey in a fresh context and prints its line; answers whether it passed. A journey
 * fails on its own checks and on anything the page reported meanwhile.
 */
export async function runJourney(env: Environment, label: string, screenshotName: string, journey: Journey): Promise<boolean> {
  const ctx = journeyContext(env, screenshotName);
  const started = Date.now();
  try {
    await ctx.openApp();
    await journey.run(ctx);
    if (ctx.pageProblems.length > 0) throw new Error(`the page reported:\n  ${ctx.pageProblems.join('\n  ')}`);
    console.log(`ok   ${label} › ${journey.name} (${Date.now() - started} ms)`);
    return true;
  } catch (error) {
    const shot = await ctx.screenshot('failure').catch(() => undefined);
    // One write, so that journeys running beside it cannot cut into the report.
    console.log(
      [
        `FAIL ${label} › ${journey.name}`,
        error instanceof Error ? (error.stack ?? error.message) : String(error),
        ...(shot ? [`screenshot: ${path.relative(ROOT, shot)}`] : []),
      ].join('\n'),
    );
    return false;
  } finally {
    await ctx.dispose();
  }
}
