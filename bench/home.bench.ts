/**
 * The home page's costs in headless Chromium with the CPU slowed 4x, against the demo site on
 * loopback, each next to its baseline in the same run:
 * - navigation to the first latest-post card on screen, against a bare page on the same origin that
 *   fetches the configuration, the home categories and the first feed page by itself (the fetch floor);
 *   for information also over a slower network, where the scripts take time to arrive;
 * - the web bundle's size, gzipped: the scripts the page loads at start, and with the parts fetched later;
 * - JS heap growth while 30 pages of latest posts load, after a collection at each end.
 * Run alone with `npx tsx bench/home.bench.ts`, or with the others through `npm run bench`.
 * With BENCH_BASELINE set to another checkout of the app (see bench/baseline.ts), that checkout is
 * built too, by its own documented export, and its first-card time and start script size are
 * measured in the same run, round for round alternating with this one, so a change is judged against
 * the code before it on the same busy machine; the machine's load is printed with the figures.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startDemoSite } from '../demo_site/server';
import { findChromium, ROOT, serveStatic } from '../e2e/harness';
import { listenOnTestPort } from '../tools/test_ports';
import { baselineCheckout, exportCheckout, machineLoad, median, verdict } from './baseline';

const TARGET_FIRST_CARD_MS = 1500;
/** First latest card over the fetch floor; on the way to 3x. */
const TARGET_FLOOR_RATIO = 4;
/** The configuration request starts this soon after navigation. */
const TARGET_CONFIG_START_MS = 50;
/** The home categories and the first feed page are asked for this soon after the configuration's answer. */
const TARGET_FEED_START_MS = 30;
const TARGET_HEAP_GROWTH_MB = 60;
const CPU_SLOWDOWN = 4;
/** Gzipped scripts the page loads at start. */
const TARGET_START_KIB = 300;

const ROUNDS = 9;
const PAGES = 30;
/** Pages of ten latest posts the demo site really has; the stand-in repeats them under fresh ids. */
const SITE_PAGES = 6;

/** Port 0 takes one from TEST_PORTS when that is set. */
async function listen(server: Server, port = 0): Promise<string> {
  return `http://127.0.0.1:${await listenOnTestPort(server, '127.0.0.1', port)}`;
}

function isLatestFeed(url: URL): boolean {
  return /^\/wp-json\/wp\/v2\/posts\/?$/.test(url.pathname) && url.searchParams.get('per_page') === '10' && url.searchParams.has('categories_exclude');
}

/**
 * A front for the demo site whose latest-posts feed never runs out: page n beyond the site's last
 * page answers an earlier page with every id moved on, so 30 pages are 300 different posts.
 */
async function endlessFeed(siteUrl: string, port: number): Promise<{ url: string; pagesAsked: () => number[]; close(): Promise<void> }> {
  const asked: number[] = [];
  const target = new URL(siteUrl);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', siteUrl);
    let cycle = 0;
    if (isLatestFeed(url)) {
      const page = Number(url.searchParams.get('page') ?? '1');
      asked.push(page);
      cycle = Math.floor((page - 1) / SITE_PAGES);
      url.searchParams.set('page', String(((page - 1) % SITE_PAGES) + 1));
    }
    const upstream = request(
      { host: target.hostname, port: target.port, path: url.pathname + url.search, method: req.method, headers: req.headers },
      (answer: IncomingMessage) => {
        const chunks: Buffer[] = [];
        answer.on('data', (c: Buffer) => chunks.push(c));
        answer.on('end', () => {
          let body = Buffer.concat(chunks);
          if (cycle > 0 && answer.statusCode === 200) {
            const posts = JSON.parse(body.toString('utf8')) as { id: number }[];
            for (const post of posts) post.id += cycle * 100_000;
            body = Buffer.from(JSON.stringify(posts));
          }
          const headers = { ...answer.headers, 'content-length': String(body.length) };
          delete headers['transfer-encoding'];
          res.writeHead(answer.statusCode ?? 502, headers).end(body);
        });
      },
    );
    req.pipe(upstream);
  });
  const url = await listen(server, port);
  return { url, pagesAsked: () => [...asked], close: () => new Promise<void>((r) => server.close(() => r())) };
}

/**
 * A bare page that does only the network work the app must do before its first card, one request
 * after the other as the app must: the configuration; the home categories it names (the home page,
 * whose start sends the feed requests, is built from them); the first feed page.
 */
function floorPage(siteUrl: string): string {
  return `<!doctype html><html><body><script>
  (async () => {
    const config = await (await fetch(${JSON.stringify(`${siteUrl}/wp-json/quillnest/configs`)})).json();
    const home = config.home_categories || [];
    if (home.length > 0) {
      await (await fetch(${JSON.stringify(siteUrl)} + '/wp-json/wp/v2/categories?include=' + home.join(',') + '&orderby=include')).json();
    }
    const blocked = (config.blocked_categories || []).join(',') || '0';
    const posts = await (await fetch(${JSON.stringify(siteUrl)} + '/wp-json/wp/v2/posts/?page=1&per_page=10&categories_exclude=' + blocked)).json();
    window.__done = { at: performance.now(), posts: posts.length };
  })();
  </script></body></html>`;
}

/**
 * A network slower than loopback, for the line that shows what loopback hides: the browser
 * compiles a script while it downloads, and the CPU slowing reaches only the page's main thread.
 */
const SLOW_NETWORK = { latency: 40, downloadThroughput: 1_500_000, uploadThroughput: 500_000 } as const;
const SLOW_NETWORK_ROUNDS = 5;
type Network = typeof SLOW_NETWORK | undefined;

async function throttled(browser: Browser, network?: Network): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  }
  return { page, close: () => context.close() };
}

interface FirstCard {
  /** Navigation start to the first latest-post card laid out on the page. */
  readonly card: number;
  /** Navigation start to the first element the app draws into its root (its script parsed and run). */
  readonly root: number;
  /** Navigation start to the splash screen, and to the home page, on the page. */
  readonly splash: number;
  readonly home: number;
  /** When the configuration request started, and when its answer was in. */
  readonly configStart: number;
  readonly configEnd: number;
  /** When the later of the home categories and the first latest-posts page requests started. */
  readonly feedStart: number;
  /** When the page's own first script ran (it sends the requests that follow the configuration). */
  readonly pageScript: number;
}

/** Times of one cold start, from navigation start, in milliseconds. */
async function firstCard(browser: Browser, appUrl: string, network?: Network): Promise<FirstCard> {
  const { page, close } = await throttled(browser, network);
  // Given as text: the runner's compiler would wrap named inner functions in a helper the page lacks.
  await page.addInitScript(`
    (function watch() {
      const root = document.getElementById('root');
      if (window.__root === undefined && root && root.firstElementChild) window.__root = performance.now();
      if (window.__splash === undefined && document.querySelector('[data-testid="splash-page"]')) window.__splash = performance.now();
      if (window.__home === undefined && document.querySelector('[data-testid="home-page"]')) window.__home = performance.now();
      const card = document.querySelector('[data-testid^="latest-row-"] [data-testid^="card"]');
      const box = card && card.getBoundingClientRect();
      // Laid out and drawn; below the featured and popular sections it may sit under the fold.
      if (box && box.height > 0 && box.width > 0) window.__firstCard = performance.now();
      else requestAnimationFrame(watch);
    })();
  `);
  await page.goto(appUrl);
  const handle = await page
    .waitForFunction(() => (window as unknown as { __firstCard?: number }).__firstCard, undefined, { timeout: 60_000 })
    .catch(async (error: unknown) => {
      const shot = path.join(tmpdir(), 'brevora-home-bench-failure.png');
      await page.screenshot({ path: shot });
      const found = await page.evaluate(() => ({
        rows: document.querySelectorAll('[data-testid^="latest-row-"]').length,
        cards: Array.from(document.querySelectorAll('[data-testid^="latest-row-"] [data-testid^="card"]'))
          .slice(0, 2)
          .map((c) => [c.getAttribute('data-testid'), JSON.stringify(c.getBoundingClientRect())]),
        flag: (window as unknown as { __firstCard?: number }).__firstCard,
      }));
      console.log(found);
      throw new Error(`no latest card within 60 s (screen in ${shot}): ${String(error)}`);
    });
  const card = (await handle.jsonValue()) as number;
  // As text, for the same reason as the watcher above.
  const timing = (await page.evaluate(`(() => {
    const entries = performance.getEntriesByType('resource');
    const find = (test) => entries.find((e) => test(new URL(e.name)));
    const config = find((u) => u.pathname.endsWith('/wp-json/quillnest/configs'));
    const categories = find((u) => u.pathname.endsWith('/wp-json/wp/v2/categories') && u.searchParams.get('orderby') === 'include');
    const latest = find((u) => /\\/wp-json\\/wp\\/v2\\/posts\\/?$/.test(u.pathname) && u.searchParams.get('page') === '1' && u.searchParams.has('categories_exclude'));
    return {
      root: window.__root ?? NaN,
      splash: window.__splash ?? NaN,
      home: window.__home ?? NaN,
      configStart: config ? config.startTime : NaN,
      configEnd: config ? config.responseEnd : NaN,
      feedStart: Math.max(categories ? categories.startTime : 0, latest ? latest.startTime : NaN),
      pageScript: window.__earlyAnswers && typeof window.__earlyAnswers.ranAt === 'number' ? window.__earlyAnswers.ranAt : NaN,
    };
  })()`)) as Omit<FirstCard, 'card'>;
  await close();
  return { card, ...timing };
}

async function fetchFloor(browser: Browser, floorUrl: string, network?: Network): Promise<number> {
  const { page, close } = await throttled(browser, network);
  await page.goto(floorUrl);
  const handle = await page.waitForFunction(() => (window as unknown as { __done?: { at: number } }).__done?.at, undefined, { timeout: 60_000 });
  const at = (await handle.jsonValue()) as number;
  await close();
  return at;
}


/** Raw and gzipped bytes of the build's scripts: those the page loads at start, and all of them. */
function gzippedBundle(dir: string): { start: { raw: number; gzip: number }; all: { raw: number; gzip: number } } {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const atStart = new Set([...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => path.basename(m[1] ?? '')));
  const start = { raw: 0, gzip: 0 };
  const all = { raw: 0, gzip: 0 };
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const file = path.join(d, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (name.endsWith('.js')) {
        const bytes = readFileSync(file);
        const gzip = gzipSync(bytes, { level: 9 }).length;
        all.raw += bytes.length;
        all.gzip += gzip;
        if (atStart.has(name)) {
          start.raw += bytes.length;
          start.gzip += gzip;
        }
      }
    }
  };
  walk(path.join(dir, '_expo'));
  return { start, all };
}

/** Heap used after a full collection, in bytes. */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

async function heapOver30Pages(browser: Browser, appUrl: string, pagesAsked: () => number[]): Promise<{ before: number; after: number; rows: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.locator('[data-testid^="latest-row-"]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  const before = await heapAfterGc(page);
  const start = Date.now();
  // The list mounts rows in small batches as it scrolls, so the true end takes a few scrolls.
  while (Math.max(0, ...pagesAsked()) < PAGES) {
    if (Date.now() - start > 300_000) {
      const metrics = await page.evaluate(() => {
        const list = document.querySelector('[data-testid="tab0-list"]') as HTMLElement | null;
        return list ? { top: list.scrollTop, height: list.scrollHeight, client: list.clientHeight } : null;
      });
      throw new Error(`only ${Math.max(...pagesAsked())} pages loaded (asked ${pagesAsked().join(",")}); list ${JSON.stringify(metrics)}`);
    }
    // A step back first, so resting at the end still sends a scroll as a finger would.
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="tab0-list"]') as HTMLElement | null;
      if (list) list.scrollTop = Math.max(0, list.scrollHeight - list.clientHeight - 40);
    });
    await page.waitForTimeout(60);
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="tab0-list"]') as HTMLElement | null;
      if (list) list.scrollTop = list.scrollHeight;
    });
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(1500);
  const after = await heapAfterGc(page);
  const rows = await page.locator('[data-testid^="latest-row-"]').count();
  await context.close();
  return { before, after, rows };
}

interface Build {
  readonly label: string;
  readonly dir: string;
  readonly url: string;
  readonly close: () => Promise<void>;
  readonly times: FirstCard[];
}

export async function run(): Promise<void> {
  const site = await startDemoSite({ port: 0 });
  const feed = await endlessFeed(site.url, 0);
  const work = mkdtempSync(path.join(tmpdir(), 'brevora-home-bench-'));
  const roots = [{ label: 'this checkout', root: ROOT }];
  const baseline = baselineCheckout();
  if (baseline) roots.push(baseline);
  const builds: Build[] = [];
  for (const [i, { label, root }] of roots.entries()) {
    const dir = path.join(work, `build-${i}`);
    exportCheckout(root, dir, { SITE_BASE_URL: feed.url }, work);
    const served = await serveStatic(dir);
    builds.push({ label, dir, url: served.url, times: [], close: () => new Promise<void>((r) => served.server.close(() => r())) });
  }
  const [app] = builds as [Build, ...Build[]];
  const floorServer = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(floorPage(feed.url)));
  const floorUrl = await listen(floorServer);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    // Warm the site's and the bundler's first-request costs out of the figures.
    await fetchFloor(browser, floorUrl);
    for (const build of builds) await firstCard(browser, build.url);
    const floorTimes: number[] = [];
    const loadBefore = machineLoad().replace(/ on .*/, '');
    for (let i = 0; i < ROUNDS; i++) {
      floorTimes.push(await fetchFloor(browser, floorUrl));
      // Alternate which build goes first, so neither always meets the machine in the same state.
      const order = i % 2 === 0 ? builds : [...builds].reverse();
      for (const build of order) build.times.push(await firstCard(browser, build.url));
    }
    const appTimes = app.times.map((r) => r.card);
    const appMs = median(appTimes);
    const floorMs = median(floorTimes);
    const mark = verdict;
    const of = (build: Build, pick: (r: FirstCard) => number) => median(build.times.map(pick));
    const configStart = of(app, (r) => r.configStart);
    const feedGap = of(app, (r) => r.feedStart - r.configEnd);
    // The follow-up requests are sent by the page's first script, which cannot react before it runs.
    const scriptLate = of(app, (r) => Math.max(0, r.pageScript - r.configEnd));
    const pageScript = of(app, (r) => r.pageScript);
    const rootMs = of(app, (r) => r.root);
    // What no start-up order can beat: the app's own script parsed and run, then one request round
    // (the floor asks three requests one after the other).
    const limitMs = rootMs + floorMs / 3;
    console.log(`machine: ${machineLoad()} (before the rounds ${loadBefore})`);
    console.log(`first latest card (CPU ${CPU_SLOWDOWN}x, median of ${ROUNDS}): ${appMs.toFixed(0)} ms; fetch floor ${floorMs.toFixed(0)} ms`);
    console.log(
      `  ratio to the fetch floor (a bare page that fetches the configuration, the home categories and the first feed page, one after the other): ` +
        `${(appMs / floorMs).toFixed(2)}x (target ≤ ${TARGET_FLOOR_RATIO}x: ${mark(appMs / floorMs <= TARGET_FLOOR_RATIO)})`,
    );
    console.log(
      `  bound: script parsed and run to the root's first element ${rootMs.toFixed(0)} ms + one request round ${(floorMs / 3).toFixed(0)} ms ` +
        `= ${limitMs.toFixed(0)} ms (${(limitMs / floorMs).toFixed(2)}x the floor; for information)`,
    );
    const splashMs = of(app, (r) => r.splash - r.root);
    const homeMs = of(app, (r) => r.home - r.splash);
    const cardMs = of(app, (r) => r.card - r.home);
    console.log(
      `  where it goes: root's first element ${rootMs.toFixed(0)} ms, then the splash screen drawn +${splashMs.toFixed(0)} ms, ` +
        `the home page drawn +${homeMs.toFixed(0)} ms (configuration, boxes, typefaces and the page's first drawing), first card +${cardMs.toFixed(0)} ms (for information)`,
    );
    console.log(`  absolute: ${appMs.toFixed(0)} ms (target ≤ ${TARGET_FIRST_CARD_MS} ms: ${mark(appMs <= TARGET_FIRST_CARD_MS)})`);
    console.log(`  configuration request starts ${configStart.toFixed(0)} ms after navigation (target ≤ ${TARGET_CONFIG_START_MS} ms: ${mark(configStart <= TARGET_CONFIG_START_MS)})`);
    console.log(
      `  home categories and first feed page asked ${feedGap.toFixed(0)} ms after the configuration's answer ` +
        `(target ≤ ${TARGET_FEED_START_MS} ms: ${mark(feedGap <= TARGET_FEED_START_MS)})`,
    );
    console.log(
      `  bound: the page's first script ran ${pageScript.toFixed(0)} ms after navigation, ${scriptLate.toFixed(0)} ms after the configuration's answer ` +
        `had come in; the follow-ups went out ${(feedGap - scriptLate).toFixed(0)} ms after it ran (for information)`,
    );
    console.log(`  rounds: app ${appTimes.map((t) => t.toFixed(0)).join(', ')}; floor ${floorTimes.map((t) => t.toFixed(0)).join(', ')}`);
    const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
    const size = gzippedBundle(app.dir);
    console.log(
      `web bundle: ${kib(size.start.gzip)} gzipped loaded at start (target ≤ ${TARGET_START_KIB} KiB: ${mark(size.start.gzip / 1024 <= TARGET_START_KIB)}) (${kib(size.start.raw)} raw); ` +
        `${kib(size.all.gzip)} gzipped with the parts fetched later (${kib(size.all.raw)} raw)`,
    );
    if (builds.length === 1) console.log(`start script ${kib(size.start.gzip)} gzipped (target: not larger than the build before: not judged; set BENCH_BASELINE to a checkout of it)`);
    for (const other of builds.slice(1)) {
      const otherMs = of(other, (r) => r.card);
      const otherSize = gzippedBundle(other.dir);
      console.log(
        `start script ${kib(size.start.gzip)} gzipped against the ${other.label}'s ${kib(otherSize.start.gzip)} ` +
          `(${size.start.gzip - otherSize.start.gzip >= 0 ? '+' : ''}${size.start.gzip - otherSize.start.gzip} bytes; target: not larger: ${mark(size.start.gzip <= otherSize.start.gzip)})`,
      );
      console.log(`${other.label}, in the same rounds:`);
      console.log(
        `  first latest card ${otherMs.toFixed(0)} ms (${(otherMs / floorMs).toFixed(2)}x the floor; this checkout ${(appMs / otherMs).toFixed(2)}x of it); ` +
          `rounds ${other.times.map((t) => t.card.toFixed(0)).join(', ')}`,
      );
      console.log(
        `  root's first element ${of(other, (r) => r.root).toFixed(0)} ms; configuration asked at ${of(other, (r) => r.configStart).toFixed(0)} ms; ` +
          `feeds asked ${of(other, (r) => r.feedStart - r.configEnd).toFixed(0)} ms after its answer`,
      );
      console.log(
        `  web bundle at start ${kib(otherSize.start.gzip)} gzipped (${kib(otherSize.start.raw)} raw), ` +
          `this checkout ${kib(size.start.gzip)} (${kib(size.start.raw)} raw)`,
      );
    }
    // For information: the same start over a slower network, fewer rounds.
    const slowFloor: number[] = [];
    const slow = builds.map(() => [] as number[]);
    for (let i = 0; i < SLOW_NETWORK_ROUNDS; i++) {
      slowFloor.push(await fetchFloor(browser, floorUrl, SLOW_NETWORK));
      const order = i % 2 === 0 ? [...builds.keys()] : [...builds.keys()].reverse();
      for (const b of order) slow[b]?.push((await firstCard(browser, builds[b]!.url, SLOW_NETWORK)).card);
    }
    const slowFloorMs = median(slowFloor);
    console.log(
      `over a ${SLOW_NETWORK.latency} ms, ${(SLOW_NETWORK.downloadThroughput * 8) / 1e6} Mbit/s network (median of ${SLOW_NETWORK_ROUNDS}; for information): fetch floor ${slowFloorMs.toFixed(0)} ms; ` +
        builds.map((b, i) => `${b.label} first card ${median(slow[i] ?? []).toFixed(0)} ms (${(median(slow[i] ?? []) / slowFloorMs).toFixed(2)}x)`).join('; '),
    );
    const heap = await heapOver30Pages(browser, app.url, feed.pagesAsked);
    const growthMb = (heap.after - heap.before) / 1024 / 1024;
    console.log(
      `JS heap over ${PAGES} pages of latest posts: ${(heap.before / 1048576).toFixed(1)} MB → ${(heap.after / 1048576).toFixed(1)} MB, ` +
        `growth ${growthMb.toFixed(1)} MB (target < ${TARGET_HEAP_GROWTH_MB} MB: ${mark(growthMb < TARGET_HEAP_GROWTH_MB)}); ` +
        `${heap.rows} rows mounted of ${PAGES * 10}, ${(heap.after / heap.before).toFixed(2)}x the heap after page 1`,
    );
  } finally {
    await browser.close();
    for (const build of builds) await build.close();
    await new Promise<void>((r) => floorServer.close(() => r()));
    await feed.close();
    await site.close();
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
