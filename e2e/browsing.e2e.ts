import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Journey, JourneyContext } from './harness';
import { scrollToRest } from './app_steps';

const es = require('../assets/translations/es-ES.json') as Record<string, string>;

const WAIT = { timeout: 20_000 };

async function landsOn(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().waitFor(WAIT);
}

/** The post ids of the cards on screen inside `scope`, top to bottom. */
async function cardIds(page: Page, scope: string, prefix: RegExp): Promise<number[]> {
  const ids = await page
    .getByTestId(scope)
    .locator('[data-testid]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
  return ids.filter((id) => prefix.test(id)).map((id) => Number(id.replace(prefix, '')));
}

async function openHome(ctx: JourneyContext, dark: boolean): Promise<Page> {
  const page = await ctx.openApp({ dark });
  await landsOn(page, 'home-page');
  return page;
}

/** The same road in both themes, screenshots named after the theme. */
function bothThemes(name: string, run: (ctx: JourneyContext, page: Page, shot: (n: string) => Promise<string>) => Promise<void>): Journey[] {
  return [false, true].map((dark) => ({
    name: `${name}${dark ? ' (dark)' : ''}`,
    async run(ctx: JourneyContext) {
      const page = await openHome(ctx, dark);
      await run(ctx, page, (n) => ctx.screenshot(`${n}-${dark ? 'dark' : 'light'}`));
    },
  }));
}

export const journeys: Journey[] = [
  ...bothThemes('a category card leads to its sub-categories and on to a sub-category’s posts', async (_ctx, page, shot) => {
    await page.getByTestId('bottom-tab-search').click();
    await landsOn(page, 'search-tab');
    // World (2) has Politics (3) and Europe (4) under it.
    await page.getByTestId('search-tab').getByTestId('category-card-2').click();
    await landsOn(page, 'sub-categories-2');
    const host = page.getByTestId('sub-categories-2');
    await host.getByTestId('category-card-3').waitFor(WAIT);
    await host.getByTestId('category-card-4').waitFor(WAIT);
    // The parent's own posts follow the cards.
    await host.getByTestId('category-posts-2').locator('[data-testid^="card1-"]').first().waitFor(WAIT);
    await shot('sub-categories');

    await host.getByTestId('category-card-3').click();
    await landsOn(page, 'category-articles-3');
    const list = page.getByTestId('category-articles-3');
    await list.locator('[data-testid^="slivercard1-"], [data-testid^="card4-"]').first().waitFor(WAIT);
    await list.getByText('Politics').first().waitFor(WAIT);
    await shot('category-posts');
    await list.getByTestId('close-button').click();
    await landsOn(page, 'sub-categories-2');
  }),

  ...bothThemes('the video tab and the full popular list', async (_ctx, page, shot) => {
    await page.getByTestId('popular-view-all').click();
    await landsOn(page, 'popular-articles-page');
    await page.getByTestId('popular-articles-page').locator('[data-testid^="slivercard1-"]').first().waitFor(WAIT);
    await shot('popular');
    await page.getByTestId('popular-articles-page').getByTestId('close-button').click();
    await page.getByTestId('bottom-tab-video').click();
    await landsOn(page, 'video-tab');
    const videos = page.getByTestId('video-tab').locator('[data-testid^="card3-"]');
    await videos.first().waitFor(WAIT);
    assert.ok((await videos.count()) > 0);
    await shot('video-tab');
  }),

  {
    name: 'the drawer’s category tree opens a category’s posts and a sub-category’s posts',
    async run(ctx) {
      const page = await openHome(ctx, false);
      await page.getByTestId('home-menu').click();
      await landsOn(page, 'drawer-category-tree');
      // Travel (15) has no sub-categories: its name opens its posts.
      await page.getByTestId('drawer-category-title-15').click();
      await landsOn(page, 'category-articles-15');
      const travel = page.getByTestId('category-articles-15');
      await travel.locator('[data-testid^="slivercard1-"]').first().waitFor(WAIT);
      await ctx.screenshot('drawer-category-posts');
      await travel.getByTestId('close-button').click();

      await page.getByTestId('home-menu').click();
      await page.getByTestId('drawer-expand-2').click();
      await page.getByTestId('drawer-subcategory-4').click();
      await landsOn(page, 'category-articles-4');
      await page.getByTestId('category-articles-4').locator('[data-testid^="slivercard1-"]').first().waitFor(WAIT);
    },
  },

  ...bothThemes('search for a term with "&" and spaces, find it under recent searches, delete it', async (_ctx, page, shot) => {
    await page.getByTestId('bottom-tab-search').click();
    await landsOn(page, 'search-tab');
    await shot('search-tab');
    await page.getByTestId('search-tab-box').click();
    await landsOn(page, 'search-page');
    await landsOn(page, 'empty-search-animation');
    await shot('search-empty');

    const field = page.getByTestId('search-field');
    await field.fill(' next & why ');
    await field.press('Enter');
    await landsOn(page, 'search-results');
    const found = await cardIds(page, 'search-results', /^card6-/);
    assert.ok(found.length > 0, 'the search found posts');
    const titles = await page.getByTestId('search-results').locator('[data-testid^="card6-"]').allInnerTexts();
    for (const title of titles) assert.match(title, /next & why/, 'each result carries the words, with a plain "&"');
    await shot('search-results');

    await page.getByTestId('search-clear').click();
    await landsOn(page, 'recent-searches');
    assert.deepEqual(await page.getByTestId('recent-search-term').allInnerTexts(), [' next & why '.trim()]);
    await shot('recent-searches');
    await page.getByTestId('recent-search-delete-0').click();
    await landsOn(page, 'empty-search-animation');

    // An empty submission is refused.
    await field.press('Enter');
    await page.getByText('Type something!').waitFor(WAIT);
  }),

  ...bothThemes('two posts bookmarked on the home feed, listed by post id, one removed, the rest cleared', async (ctx, page, shot) => {
    const feed = page.getByTestId('home-tab');
    const hearts = feed.locator('[data-testid^="card4-"] [data-testid="bookmark-icon"]');
    await hearts.first().waitFor(WAIT);
    const cards = feed.locator('[data-testid^="card4-"]');
    const first = Number(((await cards.nth(0).getAttribute('data-testid')) ?? '').replace('card4-', ''));
    const second = Number(((await cards.nth(1).getAttribute('data-testid')) ?? '').replace('card4-', ''));
    // The feed is newest first, so the second card is the older, lower id.
    // Scrolling a card into view slides the home header, which moves the list under the pointer:
    // let it come to rest before tapping.
    const tapHeart = async (index: number) => {
      const heart = cards.nth(index).getByTestId('bookmark-icon');
      await scrollToRest(page, heart);
      await heart.click();
    };
    await tapHeart(0);
    await page.getByText(es['added-bookmark'] ?? 'added-bookmark').first().waitFor(WAIT);
    await tapHeart(1);

    await page.getByTestId('bottom-tab-bookmark').click();
    await landsOn(page, 'bookmarks-list');
    const expected = [first, second].sort((a, b) => a - b);
    assert.deepEqual(await cardIds(page, 'bookmarks-list', /^bookmarkcard-/), expected);
    await shot('bookmarks');

    // The web box store keeps them across a reload of the page.
    const reloaded = await ctx.openApp({ sameContext: true });
    await landsOn(reloaded, 'home-page');
    await reloaded.getByTestId('bottom-tab-bookmark').click();
    await landsOn(reloaded, 'bookmarks-list');
    assert.deepEqual(await cardIds(reloaded, 'bookmarks-list', /^bookmarkcard-/), expected);

    await reloaded.getByTestId(`bookmark-remove-${expected[0]}`).click();
    await reloaded.getByTestId(`bookmarkcard-${expected[0]}`).waitFor({ state: 'detached', ...WAIT });
    assert.deepEqual(await cardIds(reloaded, 'bookmarks-list', /^bookmarkcard-/), [expected[1]]);

    await reloaded.getByTestId('bookmarks-clear-all').click();
    await landsOn(reloaded, 'clear-bookmarks-sheet');
    await reloaded.waitForTimeout(400); // the sheet's rise
    await shot('clear-sheet');
    await reloaded.getByText('Yes', { exact: true }).click();
    await reloaded.getByTestId('clear-bookmarks-sheet').waitFor({ state: 'detached', ...WAIT });
    await reloaded.getByText(es['bookmark-empty'] ?? 'bookmark-empty').waitFor(WAIT);
    await shot('bookmarks-empty');
  }),
];
