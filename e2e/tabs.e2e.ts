/**
 * Two tabs of the app in one browser profile: they share the stored data, so one uses it at a time.
 * The second waits with a line and a button, takes over when asked (the first then waits in its
 * turn) or when the first closes, and each sees what the other stored.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Journey } from './harness';
import { scrollToRest } from './app_steps';

const es = require('../assets/translations/es-ES.json') as Record<string, string>;

const WAIT = { timeout: 30_000 };

async function homeShown(page: Page): Promise<void> {
  await page.getByTestId('home-page').first().waitFor(WAIT);
  await page.getByTestId('home-tab').locator('[data-testid^="card4-"]').first().waitFor(WAIT);
}

/** Size of the bookmarks file in the browser's private file system (0 when absent). */
function bookmarksFileSize(): Promise<number> {
  return (async () => {
    try {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      return (await (await documents.getFileHandle('bookmarked_posts.box')).getFile()).size;
    } catch {
      return 0;
    }
  })();
}

/** Bookmarks the home tab's n-th large card; answers its post id once the write is in the file. */
async function bookmarkCard(page: Page, n: number): Promise<number> {
  const card = page.getByTestId('home-tab').locator('[data-testid^="card4-"]').nth(n);
  const heart = card.getByTestId('bookmark-icon');
  await heart.waitFor(WAIT);
  const postId = Number(((await card.getAttribute('data-testid')) ?? '').replace('card4-', ''));
  await scrollToRest(page, heart);
  const before = await page.evaluate(bookmarksFileSize);
  await heart.click();
  await page.getByText(es['added-bookmark'] ?? 'added-bookmark').first().waitFor(WAIT);
  for (let i = 0; i < 100 && (await page.evaluate(bookmarksFileSize)) === before; i++) await page.waitForTimeout(100);
  assert.notEqual(await page.evaluate(bookmarksFileSize), before, 'the bookmark reached the file');
  return postId;
}

async function bookmarksListed(page: Page, ids: readonly number[]): Promise<void> {
  await page.getByTestId('bottom-tab-bookmark').click();
  for (const id of ids) await page.getByTestId(`bookmarkcard-${id}`).waitFor(WAIT);
  assert.equal(await page.locator('[data-testid^="bookmarkcard-"]').count(), ids.length);
}

async function waits(page: Page): Promise<void> {
  const notice = page.getByTestId('other-tab-notice');
  await notice.waitFor(WAIT);
  await notice.getByText(es['app-open-elsewhere'] ?? '', { exact: true }).waitFor(WAIT);
  await notice.getByRole('button', { name: es['use-app-here'] ?? '' }).waitFor(WAIT);
}

export const journeys: Journey[] = [
  {
    name: 'a second tab waits with a line and a button, takes over when asked, and again when the other tab closes',
    async run(ctx) {
      const first = ctx.page;
      await homeShown(first);
      const kept = await bookmarkCard(first, 0);

      const second = await first.context().newPage();
      await second.goto(ctx.appUrl + '/');
      await waits(second);
      ctx.page = second;
      await ctx.screenshot('second-tab-waits');
      assert.equal(await first.getByTestId('other-tab-notice').count(), 0, 'the first tab goes on');

      await second.getByTestId('use-app-here').click();
      await homeShown(second);
      assert.equal(await second.getByTestId('other-tab-notice').count(), 0);
      await waits(first);
      ctx.page = first;
      await ctx.screenshot('first-tab-waits-after-hand-over');

      ctx.page = second;
      const added = await bookmarkCard(second, 1);
      await bookmarksListed(second, [kept, added].sort((a, b) => a - b));
      await second.close();

      // The first tab takes over by itself once the other one is gone, and sees its bookmark.
      ctx.page = first;
      await first.getByTestId('other-tab-notice').waitFor({ state: 'detached', ...WAIT });
      await homeShown(first);
      await bookmarksListed(first, [kept, added].sort((a, b) => a - b));
      await ctx.screenshot('first-tab-after-the-other-closed');
    },
  },
];
