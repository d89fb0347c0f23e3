/**
 * The browser build's service worker: the app's files kept for a start without a connection, and a
 * new deployment taking over at the next start. The connection is cut for the whole browser profile
 * (the page's own emulation does not reach the worker's requests: they would still get through).
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { writeServiceWorker } from '../tools/service_worker';
import { BUILD_DIR, BUILD_SITE_URL, type Journey, serveStatic } from './harness';

const WAIT = { timeout: 30_000 };

/** Waits until the page is run by a worker that has kept the build's files. */
async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, WAIT);
}

/** The worker's stores and the addresses each keeps. */
function keptStores(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const stores: Record<string, string[]> = {};
    for (const name of await caches.keys()) stores[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    return stores;
  });
}

/** Waits until a new worker has installed beside the one running the page. */
async function waitForWaitingWorker(page: Page): Promise<void> {
  const until = Date.now() + WAIT.timeout;
  while (!(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null))) {
    if (Date.now() > until) throw new Error('no new worker installed');
    await page.waitForTimeout(200);
  }
}

/** The post ids of the latest rows, once the first page is drawn. */
async function latestIds(page: Page): Promise<number[]> {
  await page.getByTestId('home-page').first().waitFor(WAIT);
  await page.locator('[data-testid="latest-row-2"] [data-testid^="card"]').first().waitFor({ state: 'attached', ...WAIT });
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="latest-row-"] [data-testid^="card"]'), (card) =>
      Number((card.getAttribute('data-testid') ?? '').replace(/^card\w*?-/, '')),
    ).filter((id) => Number.isInteger(id) && id > 0),
  );
}

/** Waits until the app's box of kept site data holds the configuration, the first latest page and the popular posts. */
async function homeKept(page: Page): Promise<void> {
  const until = Date.now() + WAIT.timeout;
  const kept = () =>
    page.evaluate(async () => {
      try {
        const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
        const text = new TextDecoder('latin1').decode(await (await (await documents.getFileHandle('saved_site.box')).getFile()).arrayBuffer());
        return ['answer:/wp-json/quillnest/configs', 'answer:/wp-json/wp/v2/posts/?page=1&per_page=10', 'answer:/wp-json/wordpress-popular-posts/'].every((key) => text.includes(key));
      } catch {
        return false;
      }
    });
  while (!(await kept())) {
    if (Date.now() > until) throw new Error('the app never kept its home');
    await page.waitForTimeout(250);
  }
}

/** The app's own start without a connection, not the browser's error page: home from what the app kept, under its offline bar. */
async function homeStartedOffline(page: Page): Promise<number[]> {
  await page.getByTestId('offline-bar').waitFor(WAIT);
  assert.equal(await page.getByTestId('no-internet-page').count(), 0);
  return latestIds(page);
}

async function setOnline(context: BrowserContext, online: boolean): Promise<void> {
  await context.setOffline(!online);
}

/** The scripts a page loaded, by path. */
function loadedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && url.pathname.endsWith('.js'))
      .map((url) => url.pathname),
  );
}

/** What a page says about itself: the deployment marker of the page and of its main script. */
function deploymentMarks(page: Page): Promise<{ page: string | null; script: unknown }> {
  return page.evaluate(() => ({
    page: document.querySelector('meta[name="deployment"]')?.getAttribute('content') ?? null,
    script: (window as unknown as { deployment?: unknown }).deployment ?? null,
  }));
}

/**
 * A copy of the journeys' build as a new deployment would have it: a marker in the page and a main
 * script with new content under a new name, then the export's last step (the worker) run again.
 */
function newDeployment(): { dir: string; version: string; script: string; replaced: string } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'brevora-deployment-'));
  cpSync(BUILD_DIR, dir, { recursive: true });
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const page = path.join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  // The main script is the one the page names: a part fetched later can be called "index-…" too.
  const main = /\/_expo\/static\/js\/web\/(index-[0-9a-f]{32}\.js)/.exec(html)?.[1];
  if (!main) throw new Error('the page names no main script');
  const script = main.replace(/[0-9a-f]{32}/, 'f'.repeat(32));
  renameSync(path.join(scripts, main), path.join(scripts, script));
  writeFileSync(path.join(scripts, script), readFileSync(path.join(scripts, script), 'utf8') + '\n;window.deployment="second";\n');
  writeFileSync(page, html.replace(`/${main}`, `/${script}`).replace('</head>', '<meta name="deployment" content="second"></head>'));
  return { dir, version: writeServiceWorker(dir), script: `/_expo/static/js/web/${script}`, replaced: `/_expo/static/js/web/${main}` };
}

export const journeys: Journey[] = [
  {
    name: 'a reload without a connection starts the app from the kept files on home from its kept feeds; no site answer is kept by the worker',
    async run(ctx) {
      const page = await ctx.openApp({ waitFor: 'home-page' });
      const online = await latestIds(page);
      await waitForWorker(page);
      const stores = await keptStores(page);
      const names = Object.keys(stores);
      assert.equal(names.length, 1, `one store: ${names.join(', ')}`);
      const kept = stores[names[0]!]!;
      // The page, the scripts the page started with and its start faces are kept; nothing of the site.
      const started = await page.evaluate(() => [
        ...Array.from(document.querySelectorAll('script[src]'), (script) => (script as HTMLScriptElement).src),
        ...Array.from(document.querySelectorAll('link[as="font"]'), (link) => (link as HTMLLinkElement).href),
      ]);
      assert.ok(started.length > 3, `the page names its files: ${started.join(', ')}`);
      for (const address of [`${ctx.appUrl}/index.html`, ...started]) assert.ok(kept.includes(address), `${address} is kept`);
      assert.deepEqual(
        kept.filter((address) => !address.startsWith(`${ctx.appUrl}/`)),
        [],
        'only the app\'s own files are kept',
      );
      await homeKept(page);

      await setOnline(page.context(), false);
      const answer = await page.reload();
      assert.ok(answer?.fromServiceWorker(), 'the page came from the worker');
      const shown = await homeStartedOffline(page);
      assert.deepEqual(shown.slice(0, 3), online.slice(0, 3), 'the kept latest posts, in their order');
      await ctx.screenshot('reloaded-offline');

      // Any app address is the app's page: a post never opened shows the error of a post that could not be had.
      const never = ctx.site.fixture.posts.find((post) => !online.includes(post.id) && !post.video);
      assert.ok(never);
      const post = await page.goto(`${ctx.appUrl}/post/${never.id}`);
      assert.ok(post?.fromServiceWorker());
      await page.getByTestId('future-article-error').waitFor(WAIT);

      // Back online, the same page starts the app on the site's answers again.
      await setOnline(page.context(), true);
      await page.goto(`${ctx.appUrl}/`);
      await latestIds(page);
      assert.equal(await page.getByTestId('offline-bar').count(), 0);
    },
  },
  {
    name: 'a new deployment at the same address replaces the old files at the next start',
    async run(ctx) {
      const next = newDeployment();
      let folder = BUILD_DIR;
      let server: Server | undefined;
      try {
        const served = await serveStatic(() => folder, 0, { from: BUILD_SITE_URL, to: ctx.site.url });
        server = served.server;
        const context = ctx.page.context();
        const start = async (): Promise<Page> => {
          // A start: no page of the app open, then the app opened anew.
          await ctx.page.close();
          ctx.page = await context.newPage();
          await ctx.page.goto(`${served.url}/`);
          await ctx.page.getByTestId('home-page').waitFor(WAIT);
          return ctx.page;
        };

        const first = await start();
        await waitForWorker(first);
        const oldStores = Object.keys(await keptStores(first));
        assert.equal(oldStores.length, 1);
        assert.deepEqual(await deploymentMarks(first), { page: null, script: null });

        folder = next.dir;
        // With a connection, the next start is the new deployment's, whole.
        const second = await start();
        assert.deepEqual(await deploymentMarks(second), { page: 'second', script: 'second' });
        const scripts = await loadedScripts(second);
        assert.ok(scripts.includes(next.script), `the new main script: ${scripts.join(', ')}`);
        assert.ok(!scripts.includes(next.replaced), 'none of the old main script');
        // Its worker installs in the background, and waits for the old one's pages to go.
        await waitForWaitingWorker(second);
        await homeKept(second);

        const third = await start();
        await waitForWorker(third);
        assert.deepEqual(Object.keys(await keptStores(third)), [`brevora-build-${next.version}`], 'the old files are dropped');

        // Without a connection, the kept files are the new deployment's.
        await setOnline(context, false);
        const answer = await third.reload();
        assert.ok(answer?.fromServiceWorker());
        await homeStartedOffline(third);
        assert.deepEqual(await deploymentMarks(third), { page: 'second', script: 'second' });
        await setOnline(context, true);
      } finally {
        if (server) {
          server.closeAllConnections();
          await new Promise<void>((resolve) => server!.close(() => resolve()));
        }
        rmSync(next.dir, { recursive: true, force: true });
      }
    },
  },
];
