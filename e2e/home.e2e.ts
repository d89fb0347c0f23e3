/*
 * Drives the built app in a browser and checks the home page against two witnesses: the DOM, found
 * through test ids, and the requests the demo site recorded. The helpers come first, to wait,
 * scroll, swipe and read the dots; the journeys then call them through the shared `ctx`, which
 * carries the site, the current page and the screenshots. Site settings are changed before a page
 * is opened, since the checks look at the app as it started with them. Several journeys open no
 * page but go on with `ctx.page`, so they first wait for the home page. The last journey also
 * reads the build's files from disk.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { RecordedRequest } from '../demo_site/server';
import { startScriptFiles } from '../tools/web_template';
import { chooseLanguage, wheelPullLatest } from './app_steps';
import { BUILD_DIR, type Journey, type JourneyContext, ROOT } from './harness';

/**
 * Expected wording is taken from the app's own translation file, so rewording a heading there does
 * not break a journey.
 */
const es = require('../assets/translations/es-ES.json') as Record<string, string>;

/**
 * Waits for the page frame and then for a first latest row, because the frame alone does not show
 * that there are posts to act on. The two limits add up, so a failure can take up to 50 seconds.
 */
async function homeShown(page: Page): Promise<void> {
  await page.getByTestId('home-page').first().waitFor({ timeout: 30_000 });
  await page.locator('[data-testid^="latest-row-"]').first().waitFor({ timeout: 20_000 });
}

/** Pages of the latest-posts feed the site was asked for, in order. */
function latestPages(requests: readonly RecordedRequest[]): number[] {
  // Page size 10 together with `categories_exclude` tells this feed from other requests to the
  // same posts address, such as a category tab's. Query values are arrays, hence the `[0]`.
  // Repeated requests stay in the result, so its length counts requests rather than distinct
  // pages.
  return requests
    .filter((r) => /^\/wp-json\/wp\/v2\/posts\/?$/.test(r.path) && r.query.per_page?.[0] === '10' && r.query.categories_exclude !== undefined)
    .map((r) => Number(r.query.page?.[0]));
}

/**
 * Scrolls a list to its very end until `done` holds: the list mounts rows in small batches as it
 * scrolls, so the true end takes a few scrolls.
 */
async function scrollToEndUntil(page: Page, testId: string, done: () => boolean, what: string): Promise<void> {
  const start = Date.now();
  // `done` is asked before the first scroll, so a condition that already holds returns without
  // touching the list.
  while (!done()) {
    if (Date.now() - start > 20_000) throw new Error(`timed out scrolling for ${what}`);
    // The function runs in the browser and cannot see `testId`, so the id is passed in as an
    // argument. The scroll height is read afresh on each pass because it grows as rows mount; a
    // list not mounted yet is simply tried again on the next pass.
    await page.evaluate((id) => {
      const list = document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
      if (list) list.scrollTop = list.scrollHeight;
    }, testId);
    await page.waitForTimeout(150);
  }
}

/**
 * Polls on the test's side, for conditions on the site's request log that a function run inside
 * the page could not see. The condition is tested before the clock, so one that already holds
 * passes at once.
 */
async function waitFor(condition: () => boolean, what: string, timeoutMs = 15_000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Gives the highlighted dot's position counting from 0, or -1 if no dot is highlighted. It reads
 * once without waiting; use `dotFollows` while the carousel may still be moving.
 */
async function activeDot(page: Page): Promise<number> {
  return page.evaluate(() => {
    const dots = [...Array.from(document.querySelectorAll('[data-testid="featured-dots"] > div'))];
    return dots.findIndex((d) => d.getAttribute('data-testid') === 'featured-dot-active');
  });
}

/**
 * Swipes the carousel one page, by mouse drag or by finger (touch events through the browser's
 * input protocol, as a touch screen sends them).
 */
async function swipeCarousel(page: Page, towards: 'next' | 'previous', input: 'mouse' | 'touch' = 'mouse'): Promise<void> {
  const box = await page.getByTestId('featured-carousel').first().boundingBox();
  if (!box) throw new Error('no carousel');
  const y = box.y + box.height / 2;
  // Both directions cover 65% of the width and start inside the carousel. With `box.x` 0 and a
  // width of 400, next runs from 320 to 60 and previous from 80 to 340.
  const [from, to] = towards === 'next' ? [box.x + box.width * 0.8, box.x + box.width * 0.15] : [box.x + box.width * 0.2, box.x + box.width * 0.85];
  // Point `i` of twelve equal steps, ending exactly on `to`: for a drag from 320 to 60, `at(6)` is
  // 190 and `at(12)` is 60.
  const at = (i: number) => from + ((to - from) * i) / 12;
  if (input === 'touch') {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at(i), y }] });
      await page.waitForTimeout(16);
    }
    // A touch end carries an empty point list, meaning no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    return;
  }
  // The pointer has to be over the carousel before the button goes down, or the press would land
  // wherever the mouse was last.
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Spread over time like a finger: the pan gesture reads velocity and distance from the moves.
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(at(i), y, { steps: 2 });
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** Waits until the dot of the given page (counting from 0) is the highlighted one. */
async function dotFollows(page: Page, index: number): Promise<void> {
  // `nth-child` counts from 1 and the dots here from 0, so page 2 is looked up as `nth-child(3)`.
  // The check repeats until it holds, which covers the time the carousel takes to settle.
  await page.waitForFunction(
    (n) => document.querySelector(`[data-testid="featured-dots"] > div:nth-child(${n + 1})`)?.getAttribute('data-testid') === 'featured-dot-active',
    index,
    { timeout: 5_000 },
  );
}

/**
 * Takes two pictures of a newly opened app, `-top` and `-latest`. The language is chosen in the
 * running app, so the home page is awaited again before anything is captured.
 */
async function looks(ctx: JourneyContext, name: string, options: { dark?: boolean; locale?: string } = {}): Promise<void> {
  const page = await ctx.openApp({ dark: options.dark });
  await homeShown(page);
  if (options.locale) {
    await chooseLanguage(page, options.locale);
    await homeShown(page);
  }
  // `nth` counts from 0: this waits for the fourth card, so the picture is not taken of a
  // half-filled section.
  await page.locator('[data-testid^="card1-"]').nth(3).waitFor();
  await page.waitForTimeout(600);
  await ctx.screenshot(`${name}-top`);
  await page.evaluate(() => {
    const list = document.querySelector('[data-testid="tab0-list"]') as HTMLElement | null;
    if (list) list.scrollTop = 1500;
  });
  await page.waitForTimeout(600);
  await ctx.screenshot(`${name}-latest`);
}

export const journeys: Journey[] = [
  {
    name: 'the home page shows the carousel, four popular posts and the latest posts; the dots follow a swipe',
    async run(ctx) {
      // The dot numbers asserted below hold only while nothing but the swipes moves the carousel.
      ctx.site.mergeConfig({ feature_posts_autoslide: '0' });
      const page = await ctx.openApp();
      await homeShown(page);
      await page.getByTestId('featured-carousel').first().waitFor();
      await page.locator('[data-testid^="featurecard-"]').first().waitFor();
      await page.getByTestId('popular-articles').locator('[data-testid^="card1-"]').nth(3).waitFor();
      // The wait above proves at least four cards; the count rules out a fifth.
      assert.equal(await page.getByTestId('popular-articles').locator('[data-testid^="card1-"]').count(), 4);
      await page.getByText(es['recent-contents'] ?? '').first().waitFor();
      // The latest rows follow the section's heading by a frame or two on a busy machine.
      await page.locator('[data-testid^="latest-row-"]').nth(2).waitFor();
      assert.equal(await activeDot(page), 0);
      await ctx.screenshot('home');

      // A finger, then a mouse drag; a drag is not a tap, so no post opens, and the home tab stays.
      await swipeCarousel(page, 'next', 'touch');
      await dotFollows(page, 1);
      // A sideways swipe on the carousel must not also switch the home tabs.
      assert.equal(await page.getByTestId('home-tab-0').getAttribute('aria-selected'), 'true');
      await swipeCarousel(page, 'next', 'mouse');
      await dotFollows(page, 2);
      // The pause gives a late jump of the carousel, or a post opened by the drag, time to show
      // before both are ruled out.
      await page.waitForTimeout(400);
      assert.equal(await activeDot(page), 2);
      assert.equal(await page.locator('[data-testid^="article-"]').count(), 0, 'a swipe opened a post');
      await ctx.screenshot('carousel-third');

      // The carousel keeps its page across a switch of the bottom page.
      await page.getByTestId('bottom-tab-search').click();
      await page.getByTestId('bottom-tab-home').click();
      // Read at once rather than awaited: the carousel must come back on its third page, not
      // travel there.
      assert.equal(await activeDot(page), 2);
      await swipeCarousel(page, 'previous', 'mouse');
      await dotFollows(page, 1);
      // Around the end: back past the first post shows the last one.
      await swipeCarousel(page, 'previous', 'mouse');
      await dotFollows(page, 0);
      // The last index comes from the dots on the page, so the check does not depend on how many
      // posts are featured: five dots would make it 4.
      const dots = await page.locator('[data-testid="featured-dots"] > div').count();
      await swipeCarousel(page, 'previous', 'mouse');
      await dotFollows(page, dots - 1);
    },
  },
  {
    name: 'scrolling to the end loads page 2 and then page 3; pull-to-refresh starts over',
    async run(ctx) {
      const page = ctx.page;
      await homeShown(page);
      // Exactly one request is expected. The order check further down reads the log from its
      // start, so a feed request left from earlier would upset it.
      await waitFor(() => latestPages(ctx.site.requests).length === 1, 'the first page');
      const firstRowBefore = await page.locator('[data-testid^="latest-row-0"] [data-testid^="card"]').first().getAttribute('data-testid');

      await scrollToEndUntil(page, 'tab0-list', () => latestPages(ctx.site.requests).includes(2), 'page 2');
      await scrollToEndUntil(page, 'tab0-list', () => latestPages(ctx.site.requests).includes(3), 'page 3');
      await page.waitForTimeout(500);
      await ctx.screenshot('after-page-3');
      // Only the first three are compared, since scrolling to the end may already have asked for
      // page 4. A skipped, repeated or swapped page among them fails.
      assert.deepEqual(latestPages(ctx.site.requests).slice(0, 3), [1, 2, 3]);

      // Back to the top, then pull further up (a wheel or touchpad pull in the browser).
      const asked = await wheelPullLatest(page, () => latestPages(ctx.site.requests).length);
      await waitFor(() => latestPages(ctx.site.requests).length > asked, 'the refresh');
      assert.equal(latestPages(ctx.site.requests).at(-1), 1);
      await page.locator('[data-testid="latest-row-0"]').waitFor();
      await page.waitForTimeout(500);
      // Only rows that hold a card are counted. More than one page of ten would mean that rows
      // from pages 2 and 3 outlived the refresh.
      assert.equal(await page.locator('[data-testid^="latest-row-"]').filter({ has: page.locator('[data-testid^="card"]') }).count() <= 10, true);
      const firstRowAfter = await page.locator('[data-testid^="latest-row-0"] [data-testid^="card"]').first().getAttribute('data-testid');
      assert.equal(firstRowAfter, firstRowBefore);
      await ctx.screenshot('after-refresh');
    },
  },
  {
    name: 'a home-category tab lists that category five at a time',
    async run(ctx) {
      const page = ctx.page;
      await homeShown(page);
      await page.getByTestId('home-tab-1').click();
      await page.locator('[data-testid="category-tab-5"] [data-testid^="category-row-"]').first().waitFor();
      // A function, not a stored list, so each call sees the requests recorded since. The brackets
      // are part of the parameter's name.
      const catRequests = () => ctx.site.requests.filter((r) => r.query['categories[]']?.[0] === '5');
      await waitFor(() => catRequests().length >= 1, 'the first category page');
      assert.equal(catRequests()[0]?.query.per_page?.[0], '5');
      // Five posts came; the list mounts the first few of them at once.
      assert.ok((await page.locator('[data-testid="category-tab-5"] [data-testid^="category-row-"]').count()) >= 4);
      await ctx.screenshot('technology-tab');
      await scrollToEndUntil(page, 'category-tab-5', () => catRequests().some((r) => r.query.page?.[0] === '2'), 'the second category page');
      // Checked over the whole log, so later pages must keep to five as well; a changed size would
      // shift the page boundaries and repeat or skip posts.
      assert.ok(catRequests().every((r) => r.query.per_page?.[0] === '5'));
      await ctx.screenshot('technology-page-2');
    },
  },
  {
    name: 'with the menu bar on the drawer shows the category tree; off there is no menu',
    async run(ctx) {
      const page = ctx.page;
      await homeShown(page);
      await page.getByTestId('home-menu').click();
      await page.getByTestId('custom-drawer').waitFor();
      await page.getByTestId('drawer-category-2').waitFor();
      await page.waitForTimeout(400);
      await ctx.screenshot('drawer');
      // The click is placed 260 pixels from the row's left edge instead of at its centre, and must
      // unfold the subcategories while the drawer stays open.
      await page.getByTestId('drawer-category-2').click({ position: { x: 260, y: 10 } });
      await page.getByTestId('drawer-subcategory-3').waitFor();
      await ctx.screenshot('drawer-expanded');
      await page.getByTestId('drawer-subcategory-3').click();
      // Choosing a subcategory must take the drawer out of the document, not merely hide it.
      await page.getByTestId('custom-drawer').waitFor({ state: 'detached' });

      ctx.site.mergeConfig({ menubar_enabled: '0' });
      const again = await ctx.openApp();
      await homeShown(again);
      // A count does not wait, so it means something only because `homeShown` has already seen the
      // page drawn.
      assert.equal(await again.getByTestId('home-menu').count(), 0);
      await ctx.screenshot('no-menu');
    },
  },
  {
    name: 'bookmarking on a card fills the heart on every card of that post',
    async run(ctx) {
      const page = ctx.page;
      await homeShown(page);
      await page.getByTestId('popular-articles').locator('[data-testid^="card1-"]').nth(3).waitFor();
      // A post both in the popular section and among the latest rows now mounted.
      // (No named helpers inside page functions: the runner's compiler would wrap them.)
      const shared = await page.evaluate(() => {
        const latest = new Set(
          Array.from(document.querySelectorAll('[data-testid^="latest-row-"] [data-testid^="card"]')).map(
            (el) => (el.getAttribute('data-testid') ?? '').split('-')[1],
          ),
        );
        return (
          Array.from(document.querySelectorAll('[data-testid="popular-articles"] [data-testid^="card1-"]'))
            .map((el) => (el.getAttribute('data-testid') ?? '').split('-')[1])
            .find((id) => latest.has(id)) ?? null
        );
      });
      // With no shared post the first popular card is used, and the check then covers whatever
      // cards of that post are mounted.
      const id = shared ?? (await page.getByTestId('popular-articles').locator('[data-testid^="card1-"]').first().getAttribute('data-testid'))?.split('-')[1];
      const cards = page.locator(`[data-testid$="card1-${id}"], [data-testid="card4-${id}"], [data-testid="card6-${id}"]`);
      const before = await cards.count();
      await cards.first().getByTestId('bookmark-icon').click();
      await page.waitForFunction(
        (postId) =>
          Array.from(document.querySelectorAll(`[data-testid="card1-${postId}"], [data-testid="card4-${postId}"], [data-testid="card6-${postId}"]`)).every(
            (card) => card.querySelector('[data-testid="bookmark-icon-filled"]') !== null,
          ),
        id,
      );
      await ctx.screenshot(`bookmarked-${before}-cards`);
      await cards.first().getByTestId('bookmark-icon-filled').click();
      // Looks at the whole page, not just this post's cards, so it also needs every other post to
      // be without a bookmark. Taking the bookmark off leaves none behind.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="bookmark-icon-filled"]').length === 0);
    },
  },
  {
    name: 'the tab bar scrolls away under the pinned toolbar and floats back on scrolling up',
    async run(ctx) {
      const page = ctx.page;
      await homeShown(page);
      const toolbar = await page.getByTestId('home-header').boundingBox();
      const bar = page.getByTestId('home-tab-bar-frame');
      // A missing bar gives NaN, which equals no position and fails both comparisons below, so it
      // cannot pass as a valid place.
      const barTop = async () => (await bar.boundingBox())?.y ?? Number.NaN;
      if (!toolbar) throw new Error('no toolbar');
      // The bar's resting place is the toolbar's lower edge. For a toolbar at 0 that is 56 high,
      // the bar rests at 56 and, once hidden, at 12.
      const under = toolbar.y + toolbar.height;
      assert.equal(await barTop(), under);
      const list = await page.getByTestId('tab0-list').boundingBox();
      if (!list) throw new Error('no list');
      // Wheel events go to whatever lies under the pointer, so it must be over the list first.
      await page.mouse.move(list.x + list.width / 2, list.y + 300);
      // 960 pixels in all, far more than the bar's 44, so it must stop at its limit instead of
      // moving on with the list.
      for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 120);
      await page.waitForTimeout(400);
      // Wholly under the toolbar, which has not moved.
      assert.equal(await barTop(), under - 44);
      assert.equal((await page.getByTestId('home-header').boundingBox())?.y, toolbar.y);
      await ctx.screenshot('collapsed');
      // Less than the bar's 44 pixels, so it must stop partway: the bar follows the scroll
      // distance and does not snap open.
      await page.mouse.wheel(0, -20);
      await page.waitForTimeout(300);
      const partly = await barTop();
      assert.ok(partly > under - 44 && partly < under, `partly back, at ${partly}`);
      // Together with the 20 before, 120 pixels up: enough to bring the bar fully back while the
      // list is still far from its top, and the bar must not overshoot its resting place.
      await page.mouse.wheel(0, -100);
      await page.waitForTimeout(300);
      assert.equal(await barTop(), under);
      await ctx.screenshot('floated-back');
    },
  },
  {
    name: 'light and dark, Spanish and Arabic',
    async run(ctx) {
      // No language is chosen for the `-es` pictures; they rely on the app starting in Spanish.
      await looks(ctx, 'light-es');
      await looks(ctx, 'dark-es', { dark: true });
      await looks(ctx, 'light-ar', { locale: 'ar-SA' });
      // Read before the next `looks` call opens another page, so it describes the Arabic one just
      // captured.
      const rtl = await ctx.page.evaluate(() => document.documentElement.dir);
      assert.equal(rtl, 'rtl');
      await looks(ctx, 'dark-ar', { dark: true, locale: 'ar-SA' });
    },
  },
  {
    name: 'the start script leaves accounts, the post body tree and the colour, font and asset libraries out; the first card does not wait for the account part',
    async run(ctx) {
      // Each by a text of its own that survives minifying, found in its source so that the check cannot pass for want of it.
      const later = [
        ['the account service', 'src/services/auth_service.ts', 'No Users Exist with this email'],
        ['the HTML tree library', 'node_modules/domhandler/dist/node.js', 'Not implemented yet: '],
        ['the colour library', 'node_modules/color/index.js', 'Unable to parse color from object'],
        ['the font library', 'node_modules/expo-font/build/Font.js', 'Cannot load null or undefined font source'],
        ['the asset library', 'node_modules/expo-asset/build/Asset.js', 'is missing from the asset registry'],
      ] as const;
      const html = readFileSync(path.join(BUILD_DIR, 'index.html'), 'utf8');
      const startFiles = startScriptFiles(BUILD_DIR, html);
      // If the main script were not found, the text searched below would lack it and the absence
      // checks would prove nothing.
      assert.ok(startFiles.some((file) => path.basename(file).startsWith('index-')), 'the page names its main script');
      const start = startFiles.map((file) => readFileSync(file, 'utf8')).join('\n');
      for (const [what, source, text] of later) {
        assert.ok(readFileSync(path.join(ROOT, source), 'utf8').includes(text), `${source} no longer says "${text}"`);
        assert.ok(!start.includes(text), `${what} is in the start script again`);
      }
      const scripts = readdirSync(path.join(BUILD_DIR, '_expo', 'static', 'js', 'web'));
      // The parts must exist as files under these names; otherwise finding no early
      // `account_screens-` request would be true for the wrong reason.
      for (const part of ['account_screens', 'post_screens']) assert.ok(scripts.some((name) => name.startsWith(`${part}-`)), `no ${part} part`);

      // The account part waits until it is needed: it is not asked for before the first latest card
      // (the post screens' part is fetched ahead once the home page is idle, by design after it).
      await ctx.page.context().addInitScript(() => {
        const watch = () => {
          if (document.querySelector('[data-testid^="latest-row-"] [data-testid^="card"]')) (window as { firstCardAt?: number }).firstCardAt = performance.now();
          else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      });
      const page = await ctx.openApp({ sameContext: true });
      await page.waitForFunction(() => (window as { firstCardAt?: number }).firstCardAt !== undefined, null, { timeout: 30_000 });
      // `startTime` and `performance.now()` count from the same origin, so they compare directly.
      // A file counts as early if its request began by then, even if it finished later. Only the
      // last part of the path is kept, without any query.
      const early = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= ((window as { firstCardAt?: number }).firstCardAt ?? 0))
          .map((entry) => new URL(entry.name).pathname.split('/').pop() ?? ''),
      );
      // Shows that the list was really recorded and that names match by prefix, so the empty
      // result required next is not just an empty log.
      assert.ok(early.some((name) => name.startsWith('index-')), `the start script among ${early.join(', ')}`);
      assert.deepEqual(
        early.filter((name) => name.startsWith('account_screens-')),
        [],
        'the account part was fetched before the first card',
      );
    },
  },
];
