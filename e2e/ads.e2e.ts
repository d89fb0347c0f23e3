/**
 * Ad journeys: the site's own ad switched on for one placement at a time shows at exactly that
 * place, opens its destination in a new tab, and gives way everywhere to native ads when those are
 * switched on (the browser build has no ads SDK, so native ads show nothing here).
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Journey, JourneyContext } from './harness';

type Placement = 'home_top' | 'inside_list' | 'post_details_top' | 'post_details_bottom';

async function siteAdOn(ctx: JourneyContext, placements: readonly Placement[], extra: Record<string, unknown> = {}): Promise<void> {
  await ctx.site.mergeConfig({ custom_ads_enabled: '1', custom_ad_placements: placements, post_details_layout: 'layout1', ...extra });
}

async function homeShown(page: Page): Promise<void> {
  await page.getByTestId('home-page').first().waitFor({ timeout: 30_000 });
  await page.locator('[data-testid^="latest-row-"]').first().waitFor({ timeout: 20_000 });
}

/**
 * The placements that hold a site ad, one entry per ad picture: on the whole page, or within the
 * top article screen (the home page stays mounted under it).
 */
async function siteAdPlaces(page: Page, within?: string): Promise<string[]> {
  const scope = within ? `[data-testid="${within}"] ` : '';
  return page.locator(`${scope}[data-testid="custom-ad"]`).evaluateAll((ads) =>
    ads.map((ad) => ad.closest('[data-testid^="ads-"]')?.getAttribute('data-testid')?.replace('ads-', '') ?? '?'),
  );
}

/** The ad picture has been drawn (the image cache replaces the grey block with the picture). */
async function pictureLoaded(page: Page, placement: Placement): Promise<void> {
  const image = page.locator(`[data-testid="ads-${placement}"] [data-testid="custom-ad"] img`).first();
  await image.waitFor({ state: 'attached', timeout: 15_000 });
  await page.waitForFunction(
    (sel) => {
      const img = document.querySelector(sel) as HTMLImageElement | null;
      return img !== null && img.complete && img.naturalWidth > 0;
    },
    `[data-testid="ads-${placement}"] [data-testid="custom-ad"] img`,
    { timeout: 15_000 },
  );
}

/** Within a list screen, the card counts (from 1) after which an ad picture stands. */
async function adsAfterCards(page: Page, scope: string): Promise<number[]> {
  return page
    .getByTestId(scope)
    .last()
    .locator('[data-testid^="ad-after-"]')
    .evaluateAll((slots) =>
      slots.filter((s) => s.querySelector('[data-testid="custom-ad"]')).map((s) => Number(s.getAttribute('data-testid')!.replace('ad-after-', ''))),
    );
}

/** 3, 6, 9, ... up to the number of cards the list shows. */
async function multiplesOf3(page: Page, scope: string): Promise<number[]> {
  const cards = await page.getByTestId(scope).last().locator('[data-testid^="slivercard1-"], [data-testid^="card6-"]').count();
  assert.ok(cards >= 3, `${scope} shows at least three cards`);
  return Array.from({ length: Math.floor(cards / 3) }, (_, i) => 3 * (i + 1));
}

/** A post without video, opened by its address; the article screen's test id. */
async function openArticle(ctx: JourneyContext, dark: boolean): Promise<Page> {
  const post = ctx.site.fixture.posts.find((p) => p.video === undefined);
  assert.ok(post, 'a demo post without video');
  const page = await ctx.openApp({ path: `/${post.slug}`, dark });
  await page.getByTestId('article-layout1').last().waitFor({ timeout: 30_000 });
  return page;
}

/** Taps the ad and answers the address the new tab opened. */
async function tapOpensTab(page: Page, placement: Placement): Promise<string> {
  const tab = page.context().waitForEvent('page', { timeout: 10_000 });
  await page.locator(`[data-testid="ads-${placement}"] [data-testid="custom-ad"]`).first().click();
  const opened = await tab;
  await opened.waitForLoadState('domcontentloaded');
  const url = opened.url();
  const heading = await opened.locator('#advertise').textContent();
  await opened.close();
  assert.equal(heading, 'Advertise with Demo News');
  return url;
}

export const journeys: Journey[] = [
  {
    name: 'the site ad at home_top stands between the popular posts and the latest posts, and nowhere else',
    async run(ctx) {
      for (const dark of [false, true]) {
        await siteAdOn(ctx, ['home_top']);
        const page = await ctx.openApp({ dark });
        await homeShown(page);
        const slot = page.getByTestId('ads-home_top');
        await slot.scrollIntoViewIfNeeded();
        await pictureLoaded(page, 'home_top');
        assert.deepEqual(await siteAdPlaces(page), ['home_top']);
        // Between the two sections, in a 250-high box with the picture 20 in from top and bottom.
        // Measured again until the rows stop moving: pictures and later rows still settle the list's
        // layout for a moment after the ad's picture has loaded on a busy machine.
        const measure = () =>
          Promise.all(['popular-articles', 'ads-home_top', 'latest-row-0'].map((id) => page.getByTestId(id).first().boundingBox()));
        const between = (boxes: Awaited<ReturnType<typeof measure>>): boolean => {
          const [p, a, l] = boxes;
          return !!p && !!a && !!l && p.y + p.height <= a.y + 1 && a.y + a.height <= l.y + 1;
        };
        let boxes = await measure();
        for (let tries = 0; tries < 20 && !between(boxes); tries++) {
          await page.waitForTimeout(250);
          boxes = await measure();
        }
        const [popular, ad, latest] = boxes;
        assert.ok(popular && ad && latest, 'the sections and the ad are laid out');
        assert.ok(between(boxes), `the ad sits between popular and latest: ${JSON.stringify(boxes)}`);
        assert.equal(Math.round(ad.height), 250);
        await ctx.screenshot(dark ? 'home-top-dark' : 'home-top-light');
        if (!dark) assert.match(await tapOpensTab(page, 'home_top'), /\/advertise\/$/);

        // The article screens carry no site ad for this placement list.
        const article = await openArticle(ctx, dark);
        await article.getByTestId('article-title').last().waitFor();
        assert.deepEqual(await siteAdPlaces(article, 'article-layout1'), []);
      }
    },
  },
  {
    name: 'the site ad inside_list follows every third latest post and nothing else',
    async run(ctx) {
      for (const dark of [false, true]) {
        await siteAdOn(ctx, ['inside_list'], { post_interval_count: '3' });
        const page = await ctx.openApp({ dark });
        await homeShown(page);
        await page.getByTestId('latest-row-2').first().waitFor();
        const rowsWithAd = await page.locator('[data-testid^="latest-row-"]').evaluateAll((rows) =>
          rows.filter((r) => r.querySelector('[data-testid="custom-ad"]')).map((r) => Number(r.getAttribute('data-testid')!.split('-')[2])),
        );
        assert.ok(rowsWithAd.length >= 1, 'at least one ad among the mounted rows');
        assert.deepEqual(rowsWithAd, rowsWithAd.map((_, i) => 3 * i + 2), 'ads after the 3rd, 6th, ... posts');
        assert.ok((await siteAdPlaces(page)).every((p) => p === 'inside_list'));
        await page.getByTestId('latest-row-2').first().scrollIntoViewIfNeeded();
        await pictureLoaded(page, 'inside_list');
        await ctx.screenshot(dark ? 'inside-list-dark' : 'inside-list-light');
        if (!dark) assert.match(await tapOpensTab(page, 'inside_list'), /\/advertise\/$/);
      }
    },
  },
  {
    name: 'the site ad inside_list follows every third card on a category screen and in search results',
    async run(ctx) {
      for (const dark of [false, true]) {
        await siteAdOn(ctx, ['inside_list'], { post_interval_count: '3' });
        const page = await ctx.openApp({ path: '/category/7', dark });
        const screen = page.getByTestId('category-articles-7').last();
        await screen.locator('[data-testid^="slivercard1-"]').first().waitFor({ timeout: 20_000 });
        await screen.locator('[data-testid="custom-ad"]').first().waitFor({ timeout: 20_000 });
        assert.deepEqual(await adsAfterCards(page, 'category-articles-7'), await multiplesOf3(page, 'category-articles-7'));
        await screen.locator('[data-testid="ad-after-3"]').scrollIntoViewIfNeeded();
        await pictureLoaded(page, 'inside_list');
        await ctx.screenshot(dark ? 'category-dark' : 'category-light');

        const search = await ctx.openApp({ path: '/search', dark });
        const field = search.getByTestId('search-field').last();
        await field.waitFor({ timeout: 20_000 });
        await field.fill('the');
        await field.press('Enter');
        await search.getByTestId('search-results').last().locator('[data-testid="custom-ad"]').first().waitFor({ timeout: 20_000 });
        assert.deepEqual(await adsAfterCards(search, 'search-results'), await multiplesOf3(search, 'search-results'));
        await search.getByTestId('search-results').last().locator('[data-testid="ad-after-3"]').scrollIntoViewIfNeeded();
        await ctx.screenshot(dark ? 'search-dark' : 'search-light');
      }
    },
  },
  {
    name: 'the site ad at post_details_top stands above the article body only',
    async run(ctx) {
      for (const dark of [false, true]) {
        await siteAdOn(ctx, ['post_details_top']);
        const page = await openArticle(ctx, dark);
        const slot = page.getByTestId('ads-post_details_top').last();
        await slot.waitFor({ timeout: 15_000 });
        assert.deepEqual(await siteAdPlaces(page, 'article-layout1'), ['post_details_top']);
        const [title, ad, body] = await Promise.all(
          ['article-title', 'ads-post_details_top', 'html-body'].map((id) => page.getByTestId(id).last().boundingBox()),
        );
        assert.ok(title && ad && body, 'title, ad and body are laid out');
        assert.ok(title.y < ad.y && ad.y + ad.height <= body.y + 1, 'the ad sits between the title block and the body');
        assert.equal(Math.round(ad.height), 160);
        await slot.scrollIntoViewIfNeeded();
        await pictureLoaded(page, 'post_details_top');
        await ctx.screenshot(dark ? 'post-details-top-dark' : 'post-details-top-light');
        if (!dark) assert.match(await tapOpensTab(page, 'post_details_top'), /\/advertise\/$/);
      }
      // And the home page has none.
      const home = await ctx.openApp();
      await homeShown(home);
      assert.deepEqual(await siteAdPlaces(home), []);
    },
  },
  {
    name: 'the site ad at post_details_bottom stands after the body and tags, before the related posts',
    async run(ctx) {
      for (const dark of [false, true]) {
        await siteAdOn(ctx, ['post_details_bottom']);
        const page = await openArticle(ctx, dark);
        const slot = page.getByTestId('ads-post_details_bottom').last();
        await slot.waitFor({ timeout: 15_000 });
        assert.deepEqual(await siteAdPlaces(page, 'article-layout1'), ['post_details_bottom']);
        await page.getByTestId('related-articles').last().waitFor({ state: 'attached' });
        const [body, ad, related] = await Promise.all(
          ['html-body', 'ads-post_details_bottom', 'related-articles'].map((id) => page.getByTestId(id).last().boundingBox()),
        );
        assert.ok(body && ad && related, 'body, ad and related posts are laid out');
        assert.ok(body.y + body.height <= ad.y + 1 && ad.y + ad.height <= related.y + 1, 'the ad comes after the body, before the related posts');
        assert.equal(Math.round(ad.height), 160);
        await slot.scrollIntoViewIfNeeded();
        await pictureLoaded(page, 'post_details_bottom');
        await ctx.screenshot(dark ? 'post-details-bottom-dark' : 'post-details-bottom-light');
        if (!dark) assert.match(await tapOpensTab(page, 'post_details_bottom'), /\/advertise\/$/);
      }
    },
  },
  {
    name: 'with native ads on, no site ad shows anywhere, even with the ads service off',
    async run(ctx) {
      await siteAdOn(ctx, ['home_top', 'inside_list', 'post_details_top', 'post_details_bottom'], {
        native_ads_enabled: '1',
        native_ad_placements: ['home_top', 'inside_list'],
        admob_enabled: '0',
        post_interval_count: '2',
      });
      const page = await ctx.openApp();
      await homeShown(page);
      await page.getByTestId('latest-row-3').first().waitFor();
      assert.deepEqual(await siteAdPlaces(page), []);
      assert.equal(await page.locator('[data-testid^="ads-"]').count(), 0);
      const article = await openArticle(ctx, false);
      await article.getByTestId('html-body').last().waitFor();
      assert.deepEqual(await siteAdPlaces(article), []);
    },
  },
];
