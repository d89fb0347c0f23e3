/**
 * Faults a reader meets on a real WordPress site, tried in the browser build: a video upload gone
 * missing, a hostile or very long post body, escaped category names, a failed category list, the
 * end of the latest posts, and the markup of the cards.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { chooseLanguage } from './app_steps';
import type { Journey, JourneyContext } from './harness';

const WAIT = { timeout: 20_000 };

async function landsOn(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().waitFor(WAIT);
}

async function openHome(ctx: JourneyContext): Promise<Page> {
  const page = await ctx.openApp();
  await landsOn(page, 'home-page');
  return page;
}

/** Buttons inside buttons anywhere on the page (invalid markup, unreachable for screen readers), named. */
function nestedButtons(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('button button, [role="button"] [role="button"], button [role="button"], [role="button"] button')).map((inner) => {
      const outer = inner.parentElement?.closest('button, [role="button"]');
      const name = (el: Element | null | undefined) => el?.getAttribute('data-testid') ?? el?.getAttribute('aria-label') ?? el?.tagName ?? '?';
      return `${name(inner)} inside ${name(outer)}`;
    }),
  );
}

/** A body a hostile or careless site could send: scripts, handlers, script links, deep nesting, great length. */
function hostileBody(): string {
  const parts = [
    '<p>The first paragraph of a hostile post.</p>',
    '<script>window.__ran = "script";</script>',
    '<img src="/media/none.png" onerror="window.__ran = \'onerror\'" alt="">',
    '<p><a href="javascript:window.__ran=\'link\'">A link that runs script</a></p>',
    '<p onclick="window.__ran = \'onclick\'" onmouseover="window.__ran = \'hover\'">A paragraph with handlers.</p>',
    '<iframe src="javascript:window.parent.__ran=\'frame\'"></iframe>',
    '<svg><script>window.__ran = "svg"</script></svg>',
    `${'<div>'.repeat(5000)}deep text${'</div>'.repeat(5000)}`,
  ];
  let body = parts.join('\n');
  let i = 0;
  while (body.length < 78_000) {
    body += `\n<p>Filler paragraph ${i} of a very long post, written so the body grows past what a reader scrolls through in one go.</p>`;
    i += 1;
  }
  return body;
}

async function categoriesComeBack(ctx: JourneyContext, darkArabic: boolean): Promise<void> {
  ctx.site.setFault({ path: '/wp-json/wp/v2/categories?per_page=100', status: 500 });
  const page = await ctx.openApp({ dark: darkArabic });
  await landsOn(page, 'home-page');
  if (darkArabic) {
    await chooseLanguage(page, 'ar-SA');
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
  }
  await page.getByTestId('bottom-tab-search').click();
  await landsOn(page, 'search-tab-categories-empty');
  await ctx.screenshot(darkArabic ? 'categories-failed-dark-arabic' : 'categories-failed');
  ctx.site.setFault(null);
  await page.getByTestId('search-tab-categories-retry').click();
  await page.getByTestId('search-tab').getByTestId('category-card-2').waitFor(WAIT);
  assert.equal(await page.getByTestId('search-tab-categories-empty').count(), 0);
}

export const journeys: Journey[] = [
  ...[false, true].map(
    (slow): Journey => ({
      name: `a video post whose file answers 404 shows "Error while playing video"${slow ? ' when play is tapped while the file still loads' : ''}, and the rest of the screen stays`,
      async run(ctx) {
        const lost = ctx.site.fixture.posts.find((p) => p.video === 'missing-file');
        assert.ok(lost, 'the demo site has a video post with a missing file');
        // Slowed down, the 404 comes only after the reader's tap on play.
        if (slow) ctx.site.setFault({ path: '/media/video/missing-', delayMs: 4000 });
        const page = await ctx.openApp({ path: `/${lost.slug}` });
        await landsOn(page, 'article-video');
        if (slow) await page.getByTestId('video-cover').first().click();
        else if (await page.getByTestId('video-cover').first().isVisible().catch(() => false)) {
          await page.getByTestId('video-cover').first().click().catch(() => undefined);
        }
        await page.getByTestId('video-error').getByText('Error while playing video').waitFor(WAIT);
        assert.equal(await page.getByTestId('video-cover').count(), 0, 'no play button over the message');
        // The screen around the player is whole: the back button and the post's title are there.
        await page.getByTestId('video-back').first().waitFor(WAIT);
        await page.getByTestId('article-video').getByText(lost.plainTitle).first().waitFor(WAIT);
        await ctx.screenshot(slow ? 'video-error-after-play' : 'video-error');
        await page.waitForTimeout(500);
      },
    }),
  ),
  {
    name: 'a hostile 78,000-character body: nothing runs, nothing navigates, the first paragraph shows',
    async run(ctx) {
      const body = hostileBody();
      assert.ok(body.length >= 78_000);
      const added = ctx.site.addPost({ title: 'A hostile &amp; very long post', content: body, categories: [2] });
      const dialogs: string[] = [];
      const page = await ctx.openApp({ path: `/${added.slug}` });
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      const shown = page.getByTestId('html-body').last();
      await shown.getByText('The first paragraph of a hostile post.', { exact: true }).waitFor(WAIT);
      const address = page.url();
      await shown.getByText('A link that runs script', { exact: true }).click();
      await shown.getByText('A paragraph with handlers.', { exact: true }).hover();
      await shown.getByText('A paragraph with handlers.', { exact: true }).click();
      await page.waitForTimeout(800);
      assert.equal(page.url(), address, 'nothing navigated');
      assert.equal(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran), undefined, 'nothing ran');
      assert.deepEqual(dialogs, []);
      await ctx.screenshot('hostile-body');
    },
  },
  {
    name: 'escaped category names read as text on the search tab, the sub-categories screen and the drawer',
    async run(ctx) {
      const page = await openHome(ctx);
      await page.getByTestId('bottom-tab-search').click();
      await landsOn(page, 'search-tab');
      const card = page.getByTestId('search-tab').getByTestId('category-card-13');
      await card.getByText('ARTS & CULTURE').waitFor(WAIT);
      await card.click();
      await landsOn(page, 'sub-categories-13');
      const host = page.getByTestId('sub-categories-13');
      await host.getByText('Arts & Culture').first().waitFor(WAIT);
      await host.getByTestId('category-card-14').getByText('FOOD & DRINK').waitFor(WAIT);
      await ctx.screenshot('sub-categories');
      assert.equal(await page.evaluate(() => document.body.innerText.includes('&amp;')), false, 'no escaped name on screen');

      await page.getByTestId('back-button').last().click();
      await page.getByTestId('bottom-tab-home').click();
      await page.getByTestId('home-menu').click();
      await landsOn(page, 'drawer-category-tree');
      await page.getByTestId('drawer-category-title-13').getByText('ARTS & CULTURE').waitFor(WAIT);
      assert.equal(await page.evaluate(() => document.body.innerText.includes('&amp;')), false);
    },
  },
  ...[false, true].map(
    (darkArabic): Journey => ({
      name: `the search tab offers "try-again" when the category list fails, and the categories come back${darkArabic ? ' (dark, Arabic)' : ''}`,
      run: (ctx) => categoriesComeBack(ctx, darkArabic),
    }),
  ),
  {
    name: 'past the last page of the latest posts one request answers 400, and further scrolling asks nothing',
    async run(ctx) {
      // The page asks for the first page of latest posts as soon as it loads, so the runner's own
      // opening of the app has asked too: count from this journey's page on, once that one is done.
      await ctx.page.locator('[data-testid^="latest-row-"]').first().waitFor(WAIT);
      const from = ctx.site.requests.length;
      const page = await openHome(ctx);
      const pageOf = (url: string) => Number(new URL(url, ctx.site.url).searchParams.get('page') ?? '1');
      const latestRequests = () =>
        ctx.site.requests.slice(from).filter((r) => r.path === '/wp-json/wp/v2/posts' && r.url.includes('categories_exclude') && !r.url.includes('featured'));
      await page.locator('[data-testid^="latest-row-"]').first().waitFor(WAIT);
      const list = await page.getByTestId('tab0-list').boundingBox();
      assert.ok(list);
      await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
      const total = ctx.site.fixture.posts.length;
      const lastPage = Math.ceil(total / 10);
      // Wheel to the end, again and again, well past the last page.
      const until = Date.now() + 25_000;
      while (Date.now() < until && !latestRequests().some((r) => pageOf(r.url) > lastPage)) {
        await page.mouse.wheel(0, 4000);
        await page.waitForTimeout(60);
      }
      for (let i = 0; i < 40; i += 1) {
        await page.mouse.wheel(0, 4000);
        await page.waitForTimeout(50);
      }
      const pages = latestRequests().map((r) => pageOf(r.url));
      assert.deepEqual(
        pages.filter((p) => p > lastPage),
        [lastPage + 1],
        `pages asked: ${pages.join(',')}`,
      );
      // Each page once, in order.
      assert.deepEqual(pages, Array.from({ length: lastPage + 1 }, (_, i) => i + 1));
    },
  },
  {
    name: 'no button sits inside another on the home feed, the bookmarks tab and a post’s related posts',
    async run(ctx) {
      const page = await openHome(ctx);
      await page.locator('[data-testid^="latest-row-"]').first().waitFor(WAIT);
      await page.locator('[data-testid="bookmark-icon"]').first().waitFor(WAIT);
      assert.deepEqual(await nestedButtons(page), [], 'home');
      await page.locator('[data-testid="bookmark-icon"]').first().click();
      await page.getByTestId('bottom-tab-bookmark').click();
      await page.locator('[data-testid^="bookmarkcard-"]').first().waitFor(WAIT);
      assert.deepEqual(await nestedButtons(page), [], 'bookmarks');
      await page.locator('[data-testid^="open-bookmarkcard-"]').first().click();
      await page.locator('[data-testid="related-articles"] [data-testid^="card5-"]').first().waitFor({ timeout: 30_000 });
      assert.deepEqual(await nestedButtons(page), [], 'post');
    },
  },
];
