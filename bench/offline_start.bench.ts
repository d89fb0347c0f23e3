/**
 * Starts of the browser build once its service worker keeps the app's files, in headless Chromium
 * with the CPU slowed 4x, against the demo site on loopback, in the same rounds:
 * - a returning reader's start (the page and its files answered by the worker) against the same
 *   start in a profile that runs no worker, and a first visit with and without, each to the first
 *   latest-post card on screen;
 * - a start without a connection, to the app's own first screen.
 * Run alone with `npx tsx bench/offline_start.bench.ts`, or with the others through `npm run bench`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { demoBuildEnv } from '../demo_site/media';
import { startDemoSite } from '../demo_site/server';
import { BUILD_SITE_URL, exportWebBuild, launchChromium, serveStatic } from '../e2e/harness';
import { machineLoad, verdict } from './baseline';

const CPU_SLOWDOWN = 4;
const ROUNDS = 7;
/** A start the worker answers is no slower than a first visit: at most this ratio. */
const TARGET_KEPT_RATIO = 1.05;
const TARGET_OFFLINE_START_MS = 1500;

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

// Given as text: the runner's compiler would wrap named inner functions in a helper the page lacks.
const WATCH = `
  (function watch() {
    if (window.__screen === undefined && document.querySelector('[data-testid="home-page"], [data-testid="no-internet-page"]')) window.__screen = performance.now();
    const card = document.querySelector('[data-testid^="latest-row-"] [data-testid^="card"]');
    const box = card && card.getBoundingClientRect();
    if (box && box.height > 0 && box.width > 0) window.__firstCard = performance.now();
    else requestAnimationFrame(watch);
  })();
`;

/** A page of the context with the CPU slowed and the watcher in place, opened at `url`; answers the mark's time. */
async function timedStart(context: BrowserContext, url: string, mark: '__firstCard' | '__screen'): Promise<{ page: Page; ms: number; fromWorker: boolean }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(WATCH);
  const answer = await page.goto(url);
  const handle = await page.waitForFunction(`window.${mark}`, undefined, { timeout: 60_000 });
  return { page, ms: (await handle.jsonValue()) as number, fromWorker: answer?.fromServiceWorker() ?? false };
}

interface Round {
  /** First visit and the start after it, with the worker. */
  readonly first: number;
  readonly kept: number;
  /** The same two starts in a profile that runs no worker. */
  readonly firstBare: number;
  readonly againBare: number;
  readonly offline: number;
}

/** Two starts in one profile: the first visit, then (once the worker runs the page, when it may) a second one. */
async function twoStarts(browser: Browser, url: string, workers: boolean): Promise<{ context: BrowserContext; first: number; again: number }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, serviceWorkers: workers ? 'allow' : 'block' });
  const first = await timedStart(context, url, '__firstCard');
  if (first.fromWorker) throw new Error('a fresh profile was answered by a worker');
  if (workers) await first.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
  else await first.page.waitForTimeout(4000);
  await first.page.close();
  const again = await timedStart(context, url, '__firstCard');
  if (again.fromWorker !== workers) throw new Error(`the second start was ${again.fromWorker ? '' : 'not '}answered by the worker`);
  await again.page.close();
  return { context, first: first.ms, again: again.ms };
}

async function round(browser: Browser, url: string): Promise<Round> {
  const bare = await twoStarts(browser, url, false);
  await bare.context.close();
  const withWorker = await twoStarts(browser, url, true);
  try {
    await withWorker.context.setOffline(true);
    const offline = await timedStart(withWorker.context, url, '__screen');
    return { first: withWorker.first, kept: withWorker.again, firstBare: bare.first, againBare: bare.again, offline: offline.ms };
  } finally {
    await withWorker.context.close();
  }
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'brevora-offline-bench-'));
  const site = await startDemoSite({ port: 0 });
  const { server, url } = await serveStatic(dir, 0, { from: BUILD_SITE_URL, to: site.url });
  let browser: Browser | undefined;
  try {
    exportWebBuild(BUILD_SITE_URL, demoBuildEnv(BUILD_SITE_URL), dir);
    browser = await launchChromium();
    await round(browser, url); // the server's and the site's first-request costs
    const rounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(browser, url));
    const of = (pick: (r: Round) => number) => median(rounds.map(pick));
    const list = (pick: (r: Round) => number) => rounds.map((r) => pick(r).toFixed(0)).join(', ');
    const [kept, againBare, first, firstBare, offline] = [of((r) => r.kept), of((r) => r.againBare), of((r) => r.first), of((r) => r.firstBare), of((r) => r.offline)];
    console.log(`machine: ${machineLoad()}`);
    console.log(
      `first latest card (CPU ${CPU_SLOWDOWN}x, median of ${ROUNDS}), a returning reader: ${kept.toFixed(0)} ms through the worker, ` +
        `${againBare.toFixed(0)} ms in a profile without workers: ${(kept / againBare).toFixed(2)}x (target ≤ ${TARGET_KEPT_RATIO}x: ${verdict(kept / againBare <= TARGET_KEPT_RATIO)})`,
    );
    console.log(`  rounds: worker ${list((r) => r.kept)}; without ${list((r) => r.againBare)}`);
    console.log(
      `  a first visit (the worker registers after it): ${first.toFixed(0)} ms, without workers ${firstBare.toFixed(0)} ms: ${(first / firstBare).toFixed(2)}x ` +
        `(target ≤ ${TARGET_KEPT_RATIO}x: ${verdict(first / firstBare <= TARGET_KEPT_RATIO)}); rounds ${list((r) => r.first)}; without ${list((r) => r.firstBare)}`,
    );
    console.log(
      `start without a connection to the app's first screen: ${offline.toFixed(0)} ms (target ≤ ${TARGET_OFFLINE_START_MS} ms: ${verdict(offline <= TARGET_OFFLINE_START_MS)}); ` +
        `rounds ${list((r) => r.offline)}`,
    );
  } finally {
    await browser?.close();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  void run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
