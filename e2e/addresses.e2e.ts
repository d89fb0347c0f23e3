/**
 * Browser addresses: every screen has one, a reload or an opened address shows that screen over the
 * home page, and an address that names no screen of the app is a post's launch link.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Journey } from './harness';

async function shows(page: Page, testId: string, timeout = 20_000): Promise<void> {
  await page.getByTestId(testId).last().waitFor({ state: 'visible', timeout });
}

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

async function addressBecomes(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => window.location.pathname === p, path, { timeout: 10_000 });
}

/**
 * Records, from the page's start, when an article screen and the home page each first appear.
 * As text: the runner's compiler would wrap named inner functions in a helper the page lacks.
 */
const WATCH_FIRST = `
  (function watch() {
    const w = window;
    if (w.__article === undefined && document.querySelector('[data-testid^="article-layout"]')) w.__article = performance.now();
    if (w.__home === undefined && document.querySelector('[data-testid="home-page"]')) w.__home = performance.now();
    requestAnimationFrame(watch);
  })();
`;

export const journeys: Journey[] = [
  {
    name: 'a shared post address and a launch link show the post before the home page is built, asked for once; back goes home',
    async run(ctx) {
      const target = ctx.site.fixture.posts.find((p) => p.id === 1150);
      assert.ok(target);
      const first = await ctx.openApp({ path: '/offline' });
      await first.context().addInitScript({ content: WATCH_FIRST });
      const cases = [
        { path: `/post/${target.id}`, request: `/wp-json/wp/v2/posts/${target.id}`, back: 'app' },
        { path: `/${target.slug}/`, request: `/wp-json/wp/v2/posts?slug=${target.slug}`, back: 'browser' },
      ] as const;
      for (const { path, request, back } of cases) {
        const before = ctx.site.requests.length;
        const page = await ctx.openApp({ path, sameContext: true });
        await shows(page, 'article-layout1');
        assert.equal(await page.getByTestId('article-title').last().innerText(), target.plainTitle);
        assert.equal(pathOf(page), path);
        const seen = (await page.evaluate('({ article: window.__article, home: window.__home })')) as { article?: number; home?: number };
        assert.ok(seen.article !== undefined && !(seen.home !== undefined && seen.home <= seen.article), `${path}: post first (${JSON.stringify(seen)})`);
        // The page's early request is the one the post screen takes: the site sees it once.
        const asked = ctx.site.requests.slice(before).filter((r) => r.url === request);
        assert.equal(asked.length, 1, `${path}: ${request} asked ${asked.length} times`);
        await ctx.screenshot(`shared-${back}`);
        if (back === 'app') await page.getByTestId('article-back').last().click();
        else await page.goBack();
        await shows(page, 'home-page');
        await addressBecomes(page, '/');
        await page.locator('[data-testid^="latest-row-"]').first().waitFor({ timeout: 20_000 });
        assert.equal(await page.getByTestId('article-layout1').count(), 0);
      }
      await ctx.screenshot('shared-home');
    },
  },
  {
    name: 'a post opened from a card has its address; a reload shows it again, and back goes home',
    async run(ctx) {
      ctx.site.mergeConfig({ post_details_layout: 'layout1' });
      const page = await ctx.openApp();
      await shows(page, 'home-page');
      const card = page.locator('[data-testid^="card1-"]').first();
      await card.waitFor({ timeout: 20_000 });
      const id = Number((await card.getAttribute('data-testid'))?.split('-')[1]);
      const wanted = ctx.site.fixture.posts.find((p) => p.id === id);
      assert.ok(wanted, `card1-${id} is a demo post`);
      await card.click();
      await shows(page, 'article-layout1');
      await addressBecomes(page, `/post/${id}`);
      // The post handed over to the screen stays out of the address.
      assert.equal(new URL(page.url()).search, '');

      await page.reload();
      await shows(page, 'article-layout1');
      assert.equal(pathOf(page), `/post/${id}`);
      assert.equal(await page.getByTestId('article-title').last().innerText(), wanted.plainTitle);
      await ctx.screenshot('post-reloaded');
      await page.getByTestId('article-back').last().click();
      await shows(page, 'home-page');
      await addressBecomes(page, '/');
      assert.equal(await page.getByTestId('article-layout1').count(), 0);
    },
  },
  {
    name: 'an opened category address shows its posts over the home page; back goes home',
    async run(ctx) {
      const page = await ctx.openApp({ path: '/category/7' });
      await shows(page, 'category-articles-7');
      // The name comes from the category list: the address carries the id only.
      await page.getByTestId('category-header').last().getByText('Science').waitFor({ timeout: 20_000 });
      await page.getByTestId('category-articles-7').last().locator('[data-testid^="card"]').first().waitFor({ timeout: 20_000 });
      assert.equal(pathOf(page), '/category/7');
      await ctx.screenshot('category-opened');
      await page.getByTestId('close-button').last().click();
      await shows(page, 'home-page');
      await addressBecomes(page, '/');
    },
  },
  {
    name: 'the browser back button walks the screens back to the home page',
    async run(ctx) {
      const page = await ctx.openApp({ path: '/tag/1?title=harbours' });
      await shows(page, 'tag-articles-1');
      await page.getByText('#harbours').last().waitFor();
      await page.goBack();
      await shows(page, 'home-page');
      assert.equal(await page.getByTestId('tag-articles-1').count(), 0);
      await page.getByTestId('home-search').click();
      await shows(page, 'search-page');
      await addressBecomes(page, '/search');
      await page.goBack();
      await addressBecomes(page, '/');
      await page.getByTestId('search-page').waitFor({ state: 'detached', timeout: 10_000 });
    },
  },
  {
    name: 'an address that names no screen is a launch link: its path is the slug, and a post found so keeps that address',
    async run(ctx) {
      // A text post (the demo site's post 50; video posts open the video screen).
      const target = ctx.site.fixture.posts.find((p) => p.id === 1150);
      assert.ok(target);
      let page = await ctx.openApp({ path: `/${target.slug}/` });
      await shows(page, 'article-layout1');
      assert.equal(await page.getByTestId('article-title').last().innerText(), target.plainTitle);
      assert.equal(pathOf(page), `/${target.slug}/`);
      await page.reload();
      await shows(page, 'article-layout1');
      assert.equal(await page.getByTestId('article-title').last().innerText(), target.plainTitle);

      // A post address with no id is no app address: looked up by slug, it names no post.
      page = await ctx.openApp({ path: '/post/not-a-number' });
      await page.getByText('Something is wrong. Please try again!').waitFor({ timeout: 20_000 });
      await page.getByTestId('future-back').last().click();
      await shows(page, 'home-page');
    },
  },
];
