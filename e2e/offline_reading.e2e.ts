/**
 * Reading without a connection: what the app kept while the site answered is what it starts on
 * when the site cannot be reached. The app is started again in the same browser profile with
 * every request to the site failing as without a connection (the page's own files still load);
 * the device then goes off and on line through the devtools protocol, which the page sees.
 *
 * A reload with the browser itself off line, where the page's own files come from the service
 * worker, is offline_start.e2e.ts.
 */
import assert from 'node:assert/strict';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { setDarkMode } from './app_steps';
import { measureContrast } from './contrast_probe';
import type { JourneyContext, Journey } from './harness';

const es = require('../assets/translations/es-ES.json') as Record<string, string>;

const WAIT = { timeout: 30_000 };
const CONFIG_PATH = '/wp-json/quillnest/configs';

/** The kept box's file as text (its keys are plain ASCII), or '' before it exists. */
function savedBoxText(): Promise<string> {
  return (async () => {
    try {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const file = await (await documents.getFileHandle('saved_site.box')).getFile();
      const bytes = new Uint8Array(await file.arrayBuffer());
      let out = '';
      for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return out;
    } catch {
      return '';
    }
  })();
}

/** Waits until the kept box holds an entry under each key. */
async function keptInBox(page: Page, keys: readonly string[]): Promise<void> {
  const start = Date.now();
  for (;;) {
    const text = await page.evaluate(savedBoxText);
    const missing = keys.filter((key) => !text.includes(key));
    if (missing.length === 0) return;
    if (Date.now() - start > 30_000) throw new Error(`never kept: ${missing.join(', ')}`);
    await page.waitForTimeout(250);
  }
}

const HOME_KEPT = [`answer:${CONFIG_PATH}`, 'answer:/wp-json/wp/v2/posts/?page=1&per_page=10', 'answer:/wp-json/wp/v2/categories?include='];

/** The post ids of the latest rows mounted now, in row order. */
async function latestIds(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="latest-row-"]'))
      .map((row) => {
        const card = row.querySelector('[data-testid^="card"]');
        return Number((card?.getAttribute('data-testid') ?? '').replace(/^card\w*?-/, ''));
      })
      .filter((id) => Number.isInteger(id) && id > 0),
  );
}

async function homeWithLatest(page: Page): Promise<number[]> {
  await page.getByTestId('home-page').first().waitFor(WAIT);
  // The rows mount one after another: the third one is there once the first page is drawn.
  await page.locator('[data-testid="latest-row-2"] [data-testid^="card"]').first().waitFor({ state: 'attached', ...WAIT });
  return latestIds(page);
}

interface Offline {
  readonly page: Page;
  /** Lets the site be reached again, through the device going off line and back on. */
  backOnline(): Promise<void>;
}

/**
 * The app started again in the same profile with the site out of reach (every request to it fails
 * as without a connection). A later stop adds the browser itself being off line across the reload.
 */
async function startOffline(ctx: JourneyContext, path = '/'): Promise<Offline> {
  const context: BrowserContext = ctx.page.context();
  const site = `${ctx.site.url}/**`;
  await context.route(site, (route) => route.abort('internetdisconnected'));
  const page = await ctx.openApp({ sameContext: true, path });
  return {
    page,
    async backOnline() {
      const cdp: CDPSession = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      const set = (online: boolean) => cdp.send('Network.emulateNetworkConditions', { offline: !online, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
      await set(false);
      await context.unroute(site);
      await page.waitForTimeout(300);
      await set(true);
    },
  };
}

/** A few words of the post's last plain paragraph (no markup or entity in it), as the page shows them. */
function lastParagraph(html: string): string {
  const plain = [...html.matchAll(/<p(?:\s[^>]*)?>([^<&]*)<\/p>/g)].map((m) => (m[1] ?? '').replace(/\s+/g, ' ').trim());
  const last = plain.filter((p) => p.length > 20).at(-1);
  assert.ok(last, 'the post has a plain paragraph');
  return last.split(' ').slice(0, 6).join(' ');
}

async function showsInFull(page: Page, ctx: JourneyContext, id: number): Promise<void> {
  const post = ctx.site.fixture.posts.find((p) => p.id === id);
  assert.ok(post, `post ${id} is a demo post`);
  await page.getByTestId('article-title').last().waitFor(WAIT);
  assert.equal(await page.getByTestId('article-title').last().innerText(), post.plainTitle);
  await page.getByTestId('html-body').last().getByText(lastParagraph(post.content), { exact: false }).first().waitFor({ state: 'attached', ...WAIT });
}

export const journeys: Journey[] = [
  {
    name: 'started without a connection: home from the kept feeds with the bar; back on line it refreshes quietly and the bar goes',
    async run(ctx) {
      const online = await homeWithLatest(ctx.page);
      assert.equal(await ctx.page.getByTestId('offline-bar').count(), 0, 'no bar while the site answers');
      await keptInBox(ctx.page, HOME_KEPT);

      const offline = await startOffline(ctx);
      const page = offline.page;
      const shown = await homeWithLatest(page);
      assert.deepEqual(shown.slice(0, 3), online.slice(0, 3), 'the kept latest posts, in their order');
      const bar = page.getByTestId('offline-bar');
      await bar.waitFor(WAIT);
      assert.equal(await bar.getAttribute('role'), 'status');
      assert.equal((await bar.innerText()).trim(), es['offline-showing-saved']);
      assert.equal(await page.getByTestId('no-internet-page').count(), 0);
      await ctx.screenshot('home-offline');
      // Readable in both themes.
      const barFailures = async () => (await page.evaluate(measureContrast)).failures.filter((f) => f.text.includes(es['offline-showing-saved'] ?? '?'));
      assert.deepEqual(await barFailures(), []);
      await setDarkMode(page, true);
      await bar.waitFor(WAIT);
      assert.deepEqual(await barFailures(), []);
      await ctx.screenshot('settings-offline-dark');
      await page.getByTestId('bottom-tab-home').click();

      const asked = ctx.site.requests.filter((r) => r.path === CONFIG_PATH).length;
      await offline.backOnline();
      await bar.waitFor({ state: 'detached', ...WAIT });
      assert.ok(ctx.site.requests.filter((r) => r.path === CONFIG_PATH).length > asked, 'the configuration was asked again');
      // Quietly: the list never went back to placeholders.
      assert.ok((await latestIds(page)).length > 0);
      await ctx.screenshot('home-back-online');
    },
  },
  {
    name: 'without a connection an opened post reads in full, a card of the kept feed opens, and a post never kept shows its error',
    async run(ctx) {
      const page = ctx.page;
      const [first, second] = await homeWithLatest(page);
      assert.ok(first !== undefined && second !== undefined);
      // Opened from its card, then left: the post is kept as the reader read it.
      await page.locator(`[data-testid="latest-row-1"] [data-testid^="card"]`).first().click();
      await showsInFull(page, ctx, second);
      await keptInBox(page, [...HOME_KEPT, `post:${second}`]);

      // By its address (a link, a notification), offline: the kept copy.
      let offline = await startOffline(ctx, `/post/${second}`);
      await showsInFull(offline.page, ctx, second);
      await ctx.screenshot('opened-post-offline');

      // Home's kept feed: its card opens the post the feed brought.
      await offline.page.getByTestId('future-back').or(offline.page.getByTestId('article-back')).last().click();
      await homeWithLatest(offline.page);
      await offline.page.locator(`[data-testid="latest-row-0"] [data-testid^="card"]`).first().click();
      await showsInFull(offline.page, ctx, first);

      // A post never opened, by its address: the error of a post that could not be had.
      const never = ctx.site.fixture.posts.find((p) => p.id !== first && p.id !== second && !p.video);
      assert.ok(never);
      await ctx.page.context().unroute(`${ctx.site.url}/**`);
      offline = await startOffline(ctx, `/post/${never.id}`);
      await offline.page.getByTestId('future-article-error').waitFor(WAIT);
      await ctx.screenshot('never-kept-offline');
    },
  },
];
