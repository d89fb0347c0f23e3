/**
 * A post opened by its address, the way a shared link arrives, in headless Chromium with the CPU
 * slowed 4x against the demo site on loopback, round for round next to a plain page on the same
 * origin that fetches the same post and shows its first paragraph:
 * - navigation to the post's first paragraph on screen, at `/post/<id>` and at the post's own path
 *   (a launch link, looked up by its slug);
 * - when the post's request leaves, after navigation;
 * - whether the post was on screen before the home page under it was built.
 * Run alone with `npx tsx bench/post_link.bench.ts`, or with the others through `npm run bench`.
 * With BENCH_BASELINE set to another checkout of the app (see bench/baseline.ts), that checkout is
 * built too, by its own documented export, and opened in the same rounds, alternating with this one.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startDemoSite } from '../demo_site/server';
import { findChromium, ROOT, serveStatic } from '../e2e/harness';
import { baselineCheckout, exportCheckout, machineLoad, median, verdict } from './baseline';

const POST_ID = 1150;
const CPU_SLOWDOWN = 4;
const ROUNDS = 7;
/** First paragraph at most this many times the plain page's. */
const TARGET_RATIO = 3;
/**
 * The post's request leaves within this long of the plain page's own: at the page's start, as soon
 * as a script of the page can run, not once the app has started.
 */
const TARGET_REQUEST_GAP_MS = 50;
/** How long after the paragraph a round waits for the home page to be built, for the figures. */
const HOME_WAIT_MS = 6000;
const PLAIN_PAGE = 'plain-post.html';

interface Opening {
  /** Navigation start to the first paragraph's text laid out on screen. */
  readonly paragraph: number;
  /** When the post's own request started. */
  readonly request: number;
  /** When the home page was first on the page (NaN when not within the wait). */
  readonly home: number;
}

/**
 * Watches each frame for the paragraph's opening words laid out inside the window, and for the
 * home page. Given as text: the runner's compiler would wrap named inner functions in a helper
 * the page lacks.
 */
function watcher(words: string): string {
  return `
    (function watch() {
      const w = window;
      if (w.__home === undefined && document.querySelector('[data-testid="home-page"]')) w.__home = performance.now();
      if (w.__paragraph === undefined && document.body) {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (!n.textContent || !n.textContent.includes(${JSON.stringify(words)})) continue;
          const box = n.parentElement && n.parentElement.getBoundingClientRect();
          if (box && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth) {
            w.__paragraph = performance.now();
            break;
          }
        }
      }
      requestAnimationFrame(watch);
    })();
  `;
}

/** A page that fetches the post and shows its first paragraph: what no app can beat. */
function plainPage(siteUrl: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body><script>
  (async () => {
    const post = await (await fetch(${JSON.stringify(`${siteUrl}/wp-json/wp/v2/posts/${POST_ID}`)})).json();
    const found = /<p[^>]*>([\\s\\S]*?)<\\/p>/i.exec(post.content.rendered);
    const p = document.createElement('p');
    p.innerHTML = found ? found[1] : '';
    document.body.appendChild(p);
  })();
  </script></body></html>`;
}

/** A few words at the start of the post's first paragraph, before any markup or character reference. */
function openingWords(html: string): string {
  const first = /<p[^>]*>([\s\S]*?)<\/p>/i.exec(html)?.[1] ?? '';
  const text = first.split(/[<&]/)[0] ?? '';
  const words = text.trim().split(/\s+/).slice(0, 4).join(' ');
  if (words.length < 8) throw new Error(`the post's first paragraph has no plain opening words: ${first.slice(0, 80)}`);
  return words;
}

async function open(browser: Browser, url: string, words: string, requestPath: RegExp, waitForHome: boolean): Promise<Opening> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US' });
  try {
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watcher(words));
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __paragraph?: number }).__paragraph, undefined, { timeout: 60_000, polling: 100 });
    if (waitForHome) {
      await page
        .waitForFunction(() => (window as unknown as { __home?: number }).__home, undefined, { timeout: HOME_WAIT_MS, polling: 100 })
        .catch(() => undefined);
    }
    const marks = (await page.evaluate(`(() => ({ paragraph: window.__paragraph, home: window.__home ?? NaN,
      requests: performance.getEntriesByType('resource').map((e) => [e.name, e.startTime]) }))()`)) as {
      paragraph: number;
      home: number;
      requests: [string, number][];
    };
    const request = marks.requests.find(([name]) => requestPath.test(new URL(name).pathname + new URL(name).search));
    return { paragraph: marks.paragraph, home: marks.home, request: request ? request[1] : Number.NaN };
  } finally {
    await context.close();
  }
}


interface Build {
  readonly label: string;
  readonly url: string;
  readonly close: () => Promise<void>;
  readonly byId: Opening[];
  readonly bySlug: Opening[];
}

export async function run(): Promise<void> {
  const site = await startDemoSite({ port: 0 });
  const work = mkdtempSync(path.join(tmpdir(), 'brevora-post-link-bench-'));
  const builds: Build[] = [];
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const post = (await (await fetch(`${site.url}/wp-json/wp/v2/posts/${POST_ID}`)).json()) as { slug: string; content: { rendered: string } };
    const words = openingWords(post.content.rendered);
    const roots = [{ label: 'this checkout', root: ROOT }];
    const baseline = baselineCheckout();
    if (baseline) roots.push(baseline);
    for (const [i, { label, root }] of roots.entries()) {
      const dir = path.join(work, `build-${i}`);
      exportCheckout(root, dir, { SITE_BASE_URL: site.url }, work);
      // The plain page sits on the app's own origin, as the app's page does.
      writeFileSync(path.join(dir, PLAIN_PAGE), plainPage(site.url));
      const served = await serveStatic(dir);
      builds.push({ label, url: served.url, byId: [], bySlug: [], close: () => new Promise<void>((r) => served.server.close(() => r())) });
    }
    const [app] = builds as [Build, ...Build[]];
    const byIdRequest = new RegExp(`^/wp-json/wp/v2/posts/${POST_ID}$`);
    const bySlugRequest = new RegExp(`^/wp-json/wp/v2/posts\\?slug=${post.slug}$`);
    const plain: Opening[] = [];
    const loadBefore = machineLoad();
    // Warm the site's and the browser's first-request costs out of the figures.
    await open(browser, `${app.url}/${PLAIN_PAGE}`, words, byIdRequest, false);
    for (const build of builds) await open(browser, `${build.url}/post/${POST_ID}`, words, byIdRequest, false);
    for (let round = 0; round < ROUNDS; round++) {
      plain.push(await open(browser, `${app.url}/${PLAIN_PAGE}`, words, byIdRequest, false));
      // Alternate which build goes first, so neither always meets the machine in the same state.
      const order = round % 2 === 0 ? builds : [...builds].reverse();
      for (const build of order) {
        build.byId.push(await open(browser, `${build.url}/post/${POST_ID}`, words, byIdRequest, true));
        build.bySlug.push(await open(browser, `${build.url}/${post.slug}/`, words, bySlugRequest, true));
      }
    }
    const mark = verdict;
    const floor = median(plain.map((o) => o.paragraph));
    const plainRequest = median(plain.map((o) => o.request));
    console.log(`machine: ${machineLoad()} (before the rounds ${loadBefore})`);
    console.log(`post opened by its address (CPU ${CPU_SLOWDOWN}x, median of ${ROUNDS})`);
    console.log(
      `  plain page fetching post ${POST_ID} and showing its first paragraph: ${floor.toFixed(0)} ms; its request left at ${plainRequest.toFixed(0)} ms`,
    );
    for (const build of builds) {
      const lines = [
        [`/post/${POST_ID}`, build.byId],
        [`/${post.slug}/ (launch link)`, build.bySlug],
      ] as const;
      console.log(`${build.label}:`);
      for (const [address, openings] of lines) {
        const paragraph = median(openings.map((o) => o.paragraph));
        const request = median(openings.map((o) => o.request));
        const ratio = paragraph / floor;
        const postFirst = openings.filter((o) => !(o.home <= o.paragraph)).length;
        const homeAfter = median(openings.map((o) => o.home - o.paragraph));
        console.log(`  ${address}: first paragraph ${paragraph.toFixed(0)} ms, ${ratio.toFixed(2)}x the plain page (target ≤ ${TARGET_RATIO}x: ${mark(ratio <= TARGET_RATIO)})`);
        const gap = request - plainRequest;
        console.log(
          `    the post's request left at ${request.toFixed(0)} ms, ${gap.toFixed(0)} ms after the plain page's ` +
            `(target ≤ ${TARGET_REQUEST_GAP_MS} ms: ${mark(gap <= TARGET_REQUEST_GAP_MS)})`,
        );
        console.log(
          `    post on screen before the home page was built: ${postFirst} of ${openings.length} rounds (target: all: ${mark(postFirst === openings.length)}); ` +
            `home page built ${Number.isNaN(homeAfter) ? `not within ${HOME_WAIT_MS} ms` : `${homeAfter.toFixed(0)} ms`} after the paragraph`,
        );
        console.log(`    rounds: ${openings.map((o) => o.paragraph.toFixed(0)).join(', ')}`);
      }
    }
    if (builds.length > 1) {
      const [, other] = builds as [Build, Build];
      console.log(
        `  this checkout against ${other.label}: /post/${POST_ID} ${(median(app.byId.map((o) => o.paragraph)) / median(other.byId.map((o) => o.paragraph))).toFixed(2)}x, ` +
          `launch link ${(median(app.bySlug.map((o) => o.paragraph)) / median(other.bySlug.map((o) => o.paragraph))).toFixed(2)}x`,
      );
    }
    console.log(`  plain page rounds: ${plain.map((o) => o.paragraph.toFixed(0)).join(', ')}`);
  } finally {
    await browser.close();
    for (const build of builds) await build.close();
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
