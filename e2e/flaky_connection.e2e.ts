/**
 * Lists on a connection that comes and goes, switched off and on by the browser itself (the
 * devtools protocol's network emulation, which the page sees as going off and on line).
 */
import assert from 'node:assert/strict';

import type { CDPSession, Page } from 'playwright-core';

import type { RecordedRequest } from '../demo_site/server';
import type { Journey } from './harness';
import { wheelPullLatest } from './app_steps';

const WAIT = { timeout: 30_000 };

interface Connection {
  (online: boolean): Promise<void>;
  /** Latest-feed pages that failed in the browser, by page number. */
  readonly failedPages: number[];
}

async function connection(page: Page): Promise<Connection> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const urls = new Map<string, string>();
  const failedPages: number[] = [];
  cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
  cdp.on('Network.loadingFailed', (event) => {
    const url = new URL(urls.get(event.requestId) ?? 'http://x/');
    if (/\/wp-json\/wp\/v2\/posts\/?$/.test(url.pathname) && url.searchParams.has('categories_exclude')) {
      failedPages.push(Number(url.searchParams.get('page')));
    }
  });
  const set = async (online: boolean) => {
    await cdp.send('Network.emulateNetworkConditions', { offline: !online, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  };
  return Object.assign(set, { failedPages });
}

/** The latest-feed pages the site answered, in order. */
function latestPages(requests: readonly RecordedRequest[]): number[] {
  return requests
    .filter((r) => /^\/wp-json\/wp\/v2\/posts\/?$/.test(r.path) && r.query.per_page?.[0] === '10' && r.query.categories_exclude !== undefined)
    .map((r) => Number(r.query.page?.[0]));
}

/** The site's whole latest feed, in its order, asked the way the app asks. */
async function siteOrder(siteUrl: string, requests: readonly RecordedRequest[]): Promise<number[]> {
  const first = requests.find((r) => latestPages([r]).length === 1);
  const excluded = first?.query.categories_exclude?.[0] ?? '0';
  const ids: number[] = [];
  for (let page = 1; ; page++) {
    const res = await fetch(`${siteUrl}/wp-json/wp/v2/posts/?page=${page}&per_page=10&categories_exclude=${excluded}`);
    if (res.status !== 200) break;
    const posts = (await res.json()) as { id: number }[];
    if (posts.length === 0) break;
    ids.push(...posts.map((p) => p.id));
  }
  return ids;
}

/** The post ids of the latest rows mounted now, by row position. */
async function mountedRows(page: Page): Promise<[number, number][]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="latest-row-"]')).flatMap((row) => {
      const position = Number((row.getAttribute('data-testid') ?? '').replace('latest-row-', ''));
      const card = row.querySelector('[data-testid^="card"]');
      const id = Number((card?.getAttribute('data-testid') ?? '').replace(/^card\w*?-/, ''));
      return Number.isInteger(position) && Number.isInteger(id) && id > 0 ? [[position, id] as [number, number]] : [];
    }),
  );
}

/** Scrolls the latest list to its end again and again, noting every row seen, until `done` or the time is up. */
async function scrollLatest(page: Page, seen: Map<number, number>, done: () => boolean, timeoutMs: number): Promise<void> {
  const start = Date.now();
  while (!done() && Date.now() - start < timeoutMs) {
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="tab0-list"]') as HTMLElement | null;
      if (list) list.scrollTop = list.scrollHeight;
    });
    await page.waitForTimeout(120);
    for (const [position, id] of await mountedRows(page)) {
      const before = seen.get(position);
      assert.ok(before === undefined || before === id, `row ${position} showed post ${before}, then post ${id}`);
      seen.set(position, id);
    }
  }
}

/** Whether the list has reached its last row: the row after the site's last post. */
function reachedEnd(seen: Map<number, number>, expected: readonly number[]): boolean {
  return seen.has(expected.length - 1);
}

/**
 * Every row seen holds the site's post for its place (so each post once, in the site's order),
 * and the list ends with the site's last post.
 */
function assertSiteOrder(seen: Map<number, number>, expected: readonly number[], requests: readonly RecordedRequest[]): void {
  const wrong = [...seen].filter(([position, id]) => expected[position] !== id);
  assert.deepEqual(wrong, [], 'rows holding another post than the site has there');
  const last = Math.max(...seen.keys());
  assert.equal(last, expected.length - 1, `the list ends at row ${last} of ${expected.length}; pages asked ${latestPages(requests).join(',')}`);
}

async function homeShown(page: Page): Promise<void> {
  await page.getByTestId('home-page').first().waitFor(WAIT);
  await page.locator('[data-testid^="latest-row-"]').first().waitFor(WAIT);
}

/** Ten drops of 1.5 s, 1.5 s apart, while the reader keeps scrolling. */
async function dropTenTimes(page: Page, setOnline: Connection, seen: Map<number, number>): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await setOnline(false);
    await scrollLatest(page, seen, () => false, 1500);
    await setOnline(true);
    await scrollLatest(page, seen, () => false, 1500);
  }
}

export const journeys: Journey[] = [
  {
    name: 'ten drops while scrolling the latest posts: every post is reached once, in the site order, without a reload',
    async run(ctx) {
      const page = ctx.page;
      await homeShown(page);
      const setOnline = await connection(page);
      const seen = new Map<number, number>();
      await dropTenTimes(page, setOnline, seen);
      const expected = await siteOrder(ctx.site.url, ctx.site.requests);
      assert.ok(expected.length > 30, `the site's feed holds ${expected.length} posts`);
      // Pages did fail while the connection was off: the list asked them again.
      assert.ok(setOnline.failedPages.length > 0, 'no page failed during the drops');
      await scrollLatest(page, seen, () => reachedEnd(seen, expected), 30_000);
      await ctx.screenshot('all-reached');
      assertSiteOrder(seen, expected, ctx.site.requests);
    },
  },
  {
    name: 'after drops, pull-to-refresh starts over and scrolling loads every page again',
    async run(ctx) {
      const page = ctx.page;
      await homeShown(page);
      const setOnline = await connection(page);
      await dropTenTimes(page, setOnline, new Map());
      const asked = await wheelPullLatest(page, () => latestPages(ctx.site.requests).length);
      const start = Date.now();
      while (latestPages(ctx.site.requests).length === asked) {
        if (Date.now() - start > 15_000) throw new Error('no refresh');
        await page.waitForTimeout(100);
      }
      assert.equal(latestPages(ctx.site.requests).at(-1), 1);
      await page.locator('[data-testid="latest-row-0"]').waitFor(WAIT);
      const expected = await siteOrder(ctx.site.url, ctx.site.requests);
      const seen = new Map<number, number>();
      await scrollLatest(page, seen, () => reachedEnd(seen, expected), 40_000);
      await ctx.screenshot('after-refresh-scrolled');
      assertSiteOrder(seen, expected, ctx.site.requests);
    },
  },
  {
    name: 'the no-internet screen goes on by itself once the connection is back, without a tap',
    async run(ctx) {
      ctx.site.setFault({ path: '/wp-json/quillnest/configs', status: 500 });
      const page = await ctx.openApp();
      await page.getByTestId('no-internet-page').waitFor(WAIT);
      // The site is back, but the device goes off line for 8 s; the screen waits for it.
      const setOnline = await connection(page);
      await setOnline(false);
      ctx.site.setFault(null);
      await page.waitForTimeout(8000);
      assert.equal(await page.getByTestId('no-internet-page').count(), 1);
      assert.equal(await page.getByTestId('try-again').count(), 1);
      await ctx.screenshot('no-internet-offline');
      await setOnline(true);
      await homeShown(page);
      await ctx.screenshot('back-home');
    },
  },
];
