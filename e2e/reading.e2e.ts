/**
 * Reading journeys: posts opened from the home page's cards and from launch links, in every layout,
 * with the body's quotes, code, tables, pictures, players and embeds.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { FxPost } from '../demo_site/fixture';

import type { Journey, JourneyContext } from './harness';
import { openCardOfTextPost } from './app_steps';

const LAYOUT_IDS = ['article-layout1', 'article-layout2', 'article-layout3'] as const;

async function shows(page: Page, testId: string, timeout = 20_000): Promise<void> {
  await page.getByTestId(testId).last().waitFor({ state: 'visible', timeout });
}

/** The post with the demo site's running number n (ids are 1000 + 3n). */
function post(ctx: JourneyContext, n: number): FxPost {
  const found = ctx.site.fixture.posts.find((p) => p.id === 1000 + n * 3);
  if (!found) throw new Error(`no demo post ${n}`);
  return found;
}

async function openPost(ctx: JourneyContext, n: number, options: { dark?: boolean } = {}): Promise<Page> {
  const page = await ctx.openApp({ path: `/${post(ctx, n).slug}`, dark: options.dark });
  // The home page is under the post (it may already be covered by it).
  await page.getByTestId('home-page').first().waitFor({ state: 'attached', timeout: 20_000 });
  return page;
}

/** Scrolls the topmost article screen until the element is in view. */
async function reveal(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId).last();
  await target.waitFor({ state: 'attached', timeout: 20_000 });
  await target.scrollIntoViewIfNeeded();
}

async function topLayout(page: Page): Promise<string> {
  for (let i = 0; i < 100; i += 1) {
    for (const id of [...LAYOUT_IDS, 'article-video']) {
      if (await page.getByTestId(id).last().isVisible().catch(() => false)) return id;
    }
    await page.waitForTimeout(100);
  }
  throw new Error('no article screen came up');
}

/** Opens, from the home page, the first card's post that is not a video, in the configured layout. */
async function openFromCard(ctx: JourneyContext, layout: 'layout2' | 'layout3', dark: boolean): Promise<Page> {
  ctx.site.mergeConfig({ post_details_layout: layout });
  const page = await ctx.openApp({ dark });
  await shows(page, 'home-page');
  await openCardOfTextPost(ctx, page, true);
  await shows(page, `article-${layout}`);
  return page;
}

/** Where an element's top edge is on the page now. */
async function topOf(page: Page, testId: string): Promise<number> {
  const box = await page.getByTestId(testId).last().boundingBox();
  assert.ok(box, `${testId} is laid out`);
  return box.y;
}

/** Drags from one point to another in small steps, by mouse or by a finger (touch events through the browser's input). */
async function dragOnPage(page: Page, from: { x: number; y: number }, toY: number, by: 'mouse' | 'touch'): Promise<void> {
  const steps = 12;
  if (by === 'mouse') {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i += 1) await page.mouse.move(from.x, from.y + ((toY - from.y) * i) / steps);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: from.x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.y) });
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from.y + ((toY - from.y) * i) / steps) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export const journeys: Journey[] = [
  {
    name: 'a card of each kind opens its post in the configured layout, light and dark',
    async run(ctx) {
      for (const dark of [false, true]) {
        for (const [index, layout] of (['layout1', 'layout2', 'layout3'] as const).entries()) {
          ctx.site.mergeConfig({ post_details_layout: layout });
          const page = await ctx.openApp({ dark });
          await shows(page, 'home-page');
          await page.locator('[data-testid^="card"], [data-testid^="featurecard-"]').first().waitFor({ timeout: 20_000 });
          const kinds = await page.$$eval('[data-testid]', (els) =>
            [...new Set(els.map((e) => e.getAttribute('data-testid') ?? '').filter((id) => /^(card\d|featurecard)-\d+$/.test(id)).map((id) => id.split('-')[0]))],
          );
          assert.ok(kinds.length >= 2, `several card kinds on the home page, got ${kinds.join(',')}`);
          for (const kind of kinds) {
            const card = page.locator(`[data-testid^="${kind}-"]`).first();
            await card.scrollIntoViewIfNeeded();
            await card.click();
            const shown = await topLayout(page);
            const wanted = shown === 'article-video' ? 'article-video' : LAYOUT_IDS[index];
            assert.equal(shown, wanted, `a ${kind} card opened ${shown}`);
            if (kind === kinds[0]) {
              await page.waitForTimeout(1200);
              await ctx.screenshot(`${layout}-${dark ? 'dark' : 'light'}`);
            }
            await page.getByTestId('article-back').last().click();
            await shows(page, 'home-page');
          }
        }
      }
    },
  },
  {
    name: 'a video post opens the video screen and its file plays when started',
    async run(ctx) {
      const page = await openPost(ctx, 60);
      await shows(page, 'article-video');
      await shows(page, 'video-cover');
      const video = page.locator('[data-testid="article-video"] video').first();
      assert.equal(await video.evaluate((v: HTMLVideoElement) => v.paused), true, 'nothing plays by itself');
      await ctx.screenshot('video-before');
      await page.getByTestId('video-cover').first().click();
      await page.waitForFunction(() => {
        const v = document.querySelector('[data-testid="article-video"] video') as HTMLVideoElement | null;
        return !!v && !v.paused && v.currentTime > 0;
      }, undefined, { timeout: 15_000 });
      await ctx.screenshot('video-playing');
      await page.getByTestId('video-back').click();
      await shows(page, 'home-page');
      assert.equal(await page.locator('video').count(), 0, 'the player is released on leaving');
    },
  },
  {
    name: 'a rich body: code, table, picture full screen, tweet frame, quote and a YouTube player',
    async run(ctx) {
      let page = await openPost(ctx, 20);
      await shows(page, 'article-layout1');
      await reveal(page, 'code-preview');
      assert.match((await page.getByTestId('code-preview').first().innerText()).trim(), /^if \(a < b && b > 0\) \{/);
      await page.getByText('2024', { exact: true }).first().scrollIntoViewIfNeeded();
      await ctx.screenshot('code-and-table');
      const frame = page.getByTestId('social-embed-frame').first();
      await frame.scrollIntoViewIfNeeded();
      assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts allow-popups');
      assert.match((await frame.getAttribute('srcdoc')) ?? '', /class="twitter-tweet" data-theme="light"/);
      // The frame reports its measured height once loaded (offline the tweet script fails and its text stays).
      await page
        .waitForFunction(() => {
          const box = document.querySelector('[data-testid="social-embed"]') as HTMLElement | null;
          const h = box?.getBoundingClientRect().height ?? 0;
          return h > 20 && h !== 700;
        }, undefined, { timeout: 15_000 })
        .catch(async (error: unknown) => {
          const seen = await page.evaluate(() =>
            Array.from(document.querySelectorAll('[data-testid="social-embed"], [data-testid="social-embed-frame"]')).map(
              (e) => `${e.getAttribute('data-testid')}:${Math.round(e.getBoundingClientRect().height)}@${Math.round(e.getBoundingClientRect().top)}`,
            ),
          );
          throw new Error(`embed heights ${seen.join(' ')}: ${String(error)}`);
        });
      await ctx.screenshot('tweet');
      await reveal(page, 'body-image');
      await page.getByTestId('body-image').first().click();
      await shows(page, 'full-screen-image');
      await ctx.screenshot('full-screen-image');
      await page.getByTestId('full-screen-image-close').click();
      await page.getByTestId('full-screen-image').waitFor({ state: 'detached' });

      page = await openPost(ctx, 23);
      await topLayout(page);
      await reveal(page, 'quote-widget');
      await ctx.screenshot('quote');

      page = await openPost(ctx, 22);
      await topLayout(page);
      await reveal(page, 'youtube-player');
      assert.equal(await page.getByTestId('embedded-player').count(), 0, 'no player page before the reader starts it');
      await page.getByTestId('youtube-player').locator('[data-testid="video-cover"]').click();
      const src = await page.getByTestId('embedded-player').first().getAttribute('src');
      assert.match(src ?? '', /^https:\/\/www\.youtube-nocookie\.com\/embed\/aqz-KE-bpKQ\?autoplay=1/);
    },
  },
  {
    name: 'tag, author and related posts lead on',
    async run(ctx) {
      ctx.site.mergeConfig({ post_details_layout: 'layout1' });
      const first = post(ctx, 40);
      let page = await openPost(ctx, 40);
      await shows(page, 'article-layout1');
      const tagId = first.tags[0] as number;
      await reveal(page, `tag-${tagId}`);
      await ctx.screenshot('tags');
      await page.getByTestId(`tag-${tagId}`).click();
      await shows(page, `tag-articles-${tagId}`);
      await ctx.screenshot('tag-list');

      page = await openPost(ctx, 40);
      await shows(page, 'article-layout1');
      await page.getByTestId('author-row').last().click();
      await shows(page, `author-articles-${first.author}`);

      page = await openPost(ctx, 40);
      await shows(page, 'article-layout1');
      const related = page.locator('[data-testid="related-articles"] [data-testid^="card5-"]').first();
      await related.waitFor({ timeout: 20_000 });
      await related.scrollIntoViewIfNeeded();
      await ctx.screenshot('related');
      const nextId = Number((await related.getAttribute('data-testid'))?.replace('card5-', ''));
      assert.notEqual(nextId, first.id);
      const next = ctx.site.fixture.posts.find((p) => p.id === nextId);
      assert.ok(next, `related post ${nextId} is a post of the site`);
      await related.click();
      await page.getByTestId('article-title').filter({ hasText: next.plainTitle }).last().waitFor({ state: 'visible', timeout: 10_000 });
      await ctx.screenshot('related-opened');
    },
  },
  {
    name: 'a launch link opens the post over the home page, back returns home; a bad slug shows the error',
    async run(ctx) {
      const target = post(ctx, 50);
      ctx.site.mergeConfig({ post_details_layout: 'layout3' });
      let page = await openPost(ctx, 50);
      // Posts opened by reference always use layout 1.
      await shows(page, 'article-layout1');
      assert.equal(await page.getByTestId('article-title').last().innerText(), target.plainTitle);
      await page.waitForTimeout(2500);
      assert.ok(
        ctx.site.requests.some((r) => r.method === 'POST' && r.url.includes(`wpp_id=${target.id}`)),
        'the view was counted',
      );
      await ctx.screenshot('deep-link');
      await page.getByTestId('article-back').last().click();
      await shows(page, 'home-page');
      assert.equal(await page.getByTestId('article-layout1').count(), 0);

      page = await ctx.openApp({ path: '/no-such-post-anywhere' });
      await page.getByText('Something is wrong. Please try again!').waitFor({ timeout: 20_000 });
      await ctx.screenshot('bad-slug');
    },
  },
  {
    name: 'header, sheet and picture: layout 1 scrolls its header away, layout 3 drags by mouse and touch, layout 2 opens its picture',
    async run(ctx) {
      for (const dark of [false, true]) {
        const mode = dark ? 'dark' : 'light';
        let page = await openPost(ctx, 40, { dark });
        await shows(page, 'article-layout1');
        await page.waitForTimeout(1200);
        await page.mouse.move(200, 500);
        await page.mouse.wheel(0, 700);
        await page.waitForTimeout(400);
        const header = await page.getByTestId('article-header').last().boundingBox();
        assert.ok(header, 'the header is laid out');
        assert.ok(header.y + header.height <= 1, `the header has scrolled away, ends at ${header.y + header.height}`);
        const buttons = await page.getByTestId('article-header-buttons').last().boundingBox();
        assert.ok(buttons && buttons.y + buttons.height <= 1, 'the round buttons left with it');
        await ctx.screenshot(`layout1-collapsed-${mode}`);
        await page.mouse.wheel(0, -2000);
        await page.waitForTimeout(400);
        assert.equal(Math.round(await topOf(page, 'article-header')), 0, 'the header opens again at the top');

        page = await openFromCard(ctx, 'layout3', dark);
        const { height } = page.viewportSize() ?? { height: 860 };
        const half = Math.round(height / 2);
        await page.waitForTimeout(600);
        assert.equal(Math.round(await topOf(page, 'article-sheet')), half, 'the sheet starts at half the screen');
        for (const by of ['mouse', 'touch'] as const) {
          await dragOnPage(page, { x: 200, y: half + 40 }, 120, by);
          await page.waitForTimeout(500);
          assert.equal(Math.round(await topOf(page, 'article-sheet')), 0, `dragged up by ${by}, the sheet fills the screen`);
          if (by === 'mouse') await ctx.screenshot(`layout3-sheet-up-${mode}`);
          await dragOnPage(page, { x: 200, y: 60 }, half + 100, by);
          await page.waitForTimeout(500);
          assert.equal(Math.round(await topOf(page, 'article-sheet')), half, `dragged down by ${by}, the sheet is back at half`);
        }

        page = await openFromCard(ctx, 'layout2', dark);
        await page.getByTestId('article-header-image').last().click();
        await shows(page, 'full-screen-image');
        await ctx.screenshot(`layout2-picture-${mode}`);
        await page.getByTestId('full-screen-image-close').click();
        await page.getByTestId('full-screen-image').waitFor({ state: 'detached' });
        await shows(page, 'article-layout2');
      }
    },
  },
];
