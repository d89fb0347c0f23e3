/**
 * How fast a long post body reads on the web build: a post of about 12,000 words and 40 pictures,
 * opened by its launch link in headless Chromium with the CPU slowed 4x, against the same HTML set
 * into a plain element of the same page (the floor). Figures are medians of a few rounds, as ratios
 * to the floor measured in the same run.
 *
 * The clock starts when the post's answer arrives, standing for the reader's tap on the post in the
 * running app; the answer is held until the home page the launch link opens under the post has
 * settled (no long task for a while), so its first drawing is not counted against the body. Both
 * sides are timed the same way: from their start until the text is laid out, seen frame by frame.
 *
 * Run alone: `npx tsx bench/html_body.bench.ts` (E2E_REUSE_BUILD=1 keeps an existing web build).
 * With BENCH_BASELINE set to another checkout of the app (see bench/baseline.ts), that checkout is
 * built the way it documents its web export and opened alternately with this one in the same rounds.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { demoBuildEnv } from '../demo_site/media';
import { BUILD_SITE_URL, journeyContext, serveStatic, startEnvironment } from '../e2e/harness';

import { baselineCheckout, exportCheckout, machineLoad, median, verdict } from './baseline';

const SLUG = 'bench-long-post';
const ROUNDS = 7;
const TARGET_FIRST_MS = 300;
const TARGET_WHOLE_RATIO = 3;
const WORDS = ['harbour', 'morning', 'council', 'ferry', 'market', 'river', 'station', 'garden', 'library', 'street', 'winter', 'bridge', 'people', 'season', 'quietly', 'across', 'under', 'before', 'because', 'several'];

/** About 12,000 words (78,000 characters) in 120 paragraphs, a heading every ten, a picture every three. */
export function longBody(origin: string): string {
  let seed = 7;
  const word = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return WORDS[seed % WORDS.length] as string;
  };
  const parts: string[] = [];
  for (let p = 0; p < 120; p += 1) {
    if (p % 10 === 0) parts.push(`<h2>Part ${p / 10 + 1} of the long read</h2>`);
    const words = Array.from({ length: 100 }, word);
    if (p === 0) words[0] = 'BENCHSTART';
    if (p === 119) words[99] = 'BENCHEND';
    parts.push(`<p>${words.join(' ')}.</p>`);
    if (p % 3 === 2) parts.push(`<figure class="wp-block-image"><img src="${origin}/media/posts/${p % 24}.png" width="800" height="450" alt=""/></figure>`);
  }
  return parts.join('\n');
}

interface Marks {
  readonly first: number;
  readonly whole: number;
}

interface BenchProbe {
  /** When the post's answer arrived, or the floor's HTML was set: the origin of the figures. */
  t0?: number;
  /** End of the latest long task (the page is busy until a while after it). */
  lastLong: number;
  /** True once a text node holding the word is laid out (has a height). */
  laidOut(word: string): boolean;
}

/** In the page: the moment the post's answer arrives (the time origin of the figures). */
const PAGE_PROBE = () => {
  const w = window as unknown as { __bench: BenchProbe };
  w.__bench = {
    lastLong: 0,
    laidOut(word) {
      if (!document.body) return false;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.textContent?.includes(word) && (n.parentElement?.getBoundingClientRect().height ?? 0) > 0) return true;
      }
      return false;
    },
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__bench.lastLong = Math.max(w.__bench.lastLong, entry.startTime + entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const originalFetch = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const response = await originalFetch(...args);
    if (String(args[0]).includes('slug=bench-long-post')) w.__bench.t0 = performance.now();
    return response;
  };
};

/** Quiet time the page must show before the post's answer is let through. */
const SETTLED_MS = 1000;

/** Waits until the page has had no long task for SETTLED_MS. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    (quiet) => {
      const probe = (window as unknown as { __bench?: BenchProbe }).__bench;
      return probe !== undefined && performance.now() > quiet && performance.now() - probe.lastLong > quiet;
    },
    SETTLED_MS,
    { polling: 100, timeout: 60_000 },
  );
}

/** In the page: checks both marker words each frame until the last is laid out; times after the origin. */
const WATCH = async (words: { readonly start: string; readonly end: string }): Promise<Marks> => {
  const probe = (window as unknown as { __bench: BenchProbe }).__bench;
  let first: number | undefined;
  for (;;) {
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    if (probe.t0 === undefined) continue;
    if (first === undefined && probe.laidOut(words.start)) first = performance.now() - probe.t0;
    if (first !== undefined && probe.laidOut(words.end)) return { first, whole: performance.now() - probe.t0 };
  }
};

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** The same HTML (its marker words renamed) set into a plain element of the same page, timed the same way. */
async function floor(page: Page, html: string): Promise<Marks> {
  const body = html.replace('BENCHSTART', 'FLOORSTART').replace('BENCHEND', 'FLOOREND');
  // Set and watched in the page, so no round trip to the driver is counted.
  const watching = page.evaluate(WATCH, { start: 'FLOORSTART', end: 'FLOOREND' });
  await page.evaluate((markup) => {
    const host = document.createElement('div');
    host.id = 'bench-floor';
    host.style.cssText = 'position:absolute;left:0;top:0;width:412px;font:17px/1.7 OpenSans_400Regular,sans-serif;background:#fff;z-index:9999';
    (window as unknown as { __bench: BenchProbe }).__bench.t0 = performance.now();
    host.innerHTML = markup;
    document.body.appendChild(host);
  }, body);
  const marks = await watching;
  await page.evaluate(() => document.getElementById('bench-floor')?.remove());
  return marks;
}


/** The build before: BENCH_BASELINE's checkout, built here, or an earlier build in BENCH_BASELINE_BUILD. */
async function startBaseline(siteUrl: string): Promise<{ url: string; label: string; close(): Promise<void> } | undefined> {
  const checkout = baselineCheckout();
  const serve = async (dir: string, label: string, rewrite: boolean, after: () => void) => {
    const served = await serveStatic(dir, 0, rewrite ? { from: BUILD_SITE_URL, to: siteUrl } : undefined);
    const close = async () => {
      await new Promise<void>((resolve) => served.server.close(() => resolve()));
      after();
    };
    return { url: served.url, label, close };
  };
  if (checkout) {
    // Built for the journeys' placeholder address, which its server points at this run's site.
    const work = mkdtempSync(path.join(tmpdir(), 'brevora-html-body-bench-'));
    const dir = path.join(work, 'build');
    exportCheckout(checkout.root, dir, demoBuildEnv(BUILD_SITE_URL), work);
    return serve(dir, checkout.label, true, () => rmSync(work, { recursive: true, force: true }));
  }
  // An earlier build, exported for the demo site at BENCH_SITE_PORT (see demoBuildEnv).
  const build = process.env.BENCH_BASELINE_BUILD;
  return build ? serve(build, `baseline build (${path.basename(path.resolve(build))})`, false, () => undefined) : undefined;
}

export async function run(): Promise<void> {
  const sitePort = process.env.BENCH_SITE_PORT ? Number(process.env.BENCH_SITE_PORT) : undefined;
  const env = await startEnvironment(sitePort === undefined ? {} : { sitePort });
  const baseline = await startBaseline(env.site.url).catch(async (error: unknown) => {
    await env.close();
    throw error;
  });
  try {
    const origin = env.site.url;
    const html = longBody(origin);
    const text = html.replace(/<[^>]+>/g, ' ');
    const words = text.split(/\s+/).filter((w) => w !== '').length;
    const images = (html.match(/<img /g) ?? []).length;
    const template = (await (await fetch(`${origin}/wp-json/wp/v2/posts/${env.site.fixture.posts[0]?.id}`)).json()) as Record<string, unknown>;
    const post = { ...template, id: 999_001, slug: SLUG, content: { rendered: html, protected: false } };

    const app: Marks[] = [];
    const plain: Marks[] = [];
    const baselineMarks: Marks[] = [];
    const baselineEnv = baseline ? { ...env, appUrl: baseline.url } : undefined;
    /** One opening of the long post by its link in a fresh profile, on the given build. */
    const openLong = async (on: typeof env, round: number, withFloor: boolean): Promise<void> => {
      const ctx = journeyContext(on, `bench-html-body-${round}`);
      try {
        env.site.reset();
        env.site.mergeConfig({ post_details_layout: 'layout1' });
        const fresh = await ctx.openApp({ path: '/' });
        await fresh.context().route(new RegExp(`/wp-json/wp/v2/posts\\?slug=${SLUG}`), async (route) => {
          await settled(route.request().frame().page());
          await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify([post]) });
        });
        await fresh.context().addInitScript(PAGE_PROBE);
        const target = await ctx.openApp({ path: `/${SLUG}`, sameContext: true });
        await throttle(target);
        const marks = await target.evaluate(WATCH, { start: 'BENCHSTART', end: 'BENCHEND' });
        (withFloor ? app : baselineMarks).push(marks);
        if (!withFloor) return;
        await target.evaluate(() => {
          (window as unknown as { __bench: BenchProbe }).__bench.t0 = undefined;
        });
        // What the app does after the body (its pictures, the related posts, keeping the post for
        // reading offline) must not run into the floor's own timing.
        await settled(target);
        plain.push(await floor(target, html));
      } finally {
        await ctx.dispose();
      }
    };
    for (let round = 0; round < ROUNDS; round += 1) {
      // Alternate which build goes first, so neither always meets the machine in the same state.
      if (baselineEnv && round % 2 === 1) await openLong(baselineEnv, round, false);
      await openLong(env, round, true);
      if (baselineEnv && round % 2 === 0) await openLong(baselineEnv, round, false);
    }
    const a = { first: median(app.map((m) => m.first)), whole: median(app.map((m) => m.whole)) };
    const f = { first: median(plain.map((m) => m.first)), whole: median(plain.map((m) => m.whole)) };
    const rounds = (marks: readonly Marks[]) => marks.map((m) => `${m.first.toFixed(0)}/${m.whole.toFixed(0)}`).join(' ');
    const plainWhole = plain.map((m) => m.whole);
    const wholeRatio = a.whole / f.whole;
    console.log(`long post: ${words} words, ${html.length} characters, ${images} pictures; CPU throttled 4x; median of ${ROUNDS}; ${machineLoad()}`);
    console.log(
      `  first paragraph visible: HtmlBody ${a.first.toFixed(0)} ms, plain element ${f.first.toFixed(1)} ms ` +
        `(target ≤ ${TARGET_FIRST_MS} ms: ${verdict(a.first <= TARGET_FIRST_MS)})`,
    );
    console.log(
      `  whole body laid out:     HtmlBody ${a.whole.toFixed(0)} ms, plain element ${f.whole.toFixed(1)} ms ` +
        `(plain element's spread ${Math.min(...plainWhole).toFixed(0)}–${Math.max(...plainWhole).toFixed(0)} ms)`,
    );
    if (baseline && baselineMarks.length > 0) {
      const bFirst = median(baselineMarks.map((m) => m.first));
      const bWhole = median(baselineMarks.map((m) => m.whole));
      console.log(
        `  ${baseline.label}, alternating in the same rounds: first ${bFirst.toFixed(0)} ms, whole ${bWhole.toFixed(0)} ms ` +
          `(${(bWhole / f.whole).toFixed(1)}x the floor); this build's whole body ${(a.whole / bWhole).toFixed(2)}x the baseline's; rounds ${rounds(baselineMarks)}`,
      );
    }
    console.log(`  rounds (first/whole ms): HtmlBody ${rounds(app)}; plain element ${rounds(plain)}`);
    console.log(
      `  ratio to the floor:      whole ${wholeRatio.toFixed(1)}x (target ≤ ${TARGET_WHOLE_RATIO}x: ${verdict(wholeRatio <= TARGET_WHOLE_RATIO)}); ` +
        `first ${(a.first / f.first).toFixed(1)}x (for information: the plain element shows its first line at once)`,
    );
  } finally {
    await baseline?.close();
    await env.close();
  }
}

if (require.main === module) {
  void run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
