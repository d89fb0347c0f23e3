/**
 * Contrast on every screen, light and dark: each visible text node (icons included) and each form
 * outline is measured against what it is drawn on, and a screen fails with the element, its text,
 * its colours and the ratio reached when anything falls below 4.5:1 (3:1 for large text, icons and
 * outlines).
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { type ContrastFailure, type ContrastResult, measureContrast } from './contrast_probe';
import type { Journey, JourneyContext, OpenAppOptions } from './harness';
import { openCardOfTextPost } from './app_steps';

const WAIT = { timeout: 20_000 };
const SIGNED_IN = { signed_in: true, user_name: 'Demo Reader', email: 'reader@demo.example', sign_in_provider: 'email' };

interface Screen {
  readonly name: string;
  readonly path?: string;
  readonly config?: Record<string, string>;
  /** The element that tells the screen is up. */
  readonly ready: string;
  /** Steps taken in the app after it is up (a tab, the drawer). */
  readonly steps?: (page: Page) => Promise<void>;
  /** How long to let the screen settle before measuring (ms); a snackbar stays a second only. */
  readonly settle?: number;
  /** Also measure with the screen's lists scrolled to their ends. */
  readonly scroll?: boolean;
}

function postPath(ctx: JourneyContext, n: number): string {
  const post = ctx.site.fixture.posts.find((p) => p.id === 1000 + n * 3);
  if (!post) throw new Error(`no demo post ${n}`);
  return `/${post.slug}`;
}

/** Opens the first home card of a post without video (posts opened by address show layout 1). */
export async function openCardPost(ctx: JourneyContext, page: Page, ready: string): Promise<void> {
  await openCardOfTextPost(ctx, page, true);
  await page.getByTestId(ready).last().waitFor({ state: 'visible', ...WAIT });
}

async function tab(page: Page, icon: string, ready: string): Promise<void> {
  await page.getByTestId(`bottom-tab-${icon}`).click();
  await page.getByTestId(ready).first().waitFor(WAIT);
}

function screens(ctx: JourneyContext): Screen[] {
  const tag = ctx.site.fixture.tags[0]!;
  const post20 = ctx.site.fixture.posts.find((p) => p.id === 1060)!;
  // The newest post has comments with answers.
  const commented = ctx.site.fixture.posts[0]!;
  return [
    { name: 'home', ready: 'latest-row-0', scroll: true },
    {
      name: 'category tab',
      ready: 'latest-row-0',
      steps: async (page) => {
        await page.getByTestId('home-tab-bar').getByRole('tab').nth(1).click();
        await page.locator('[data-testid^="card"]').first().waitFor(WAIT);
      },
    },
    { name: 'drawer', ready: 'latest-row-0', steps: async (page) => (await page.getByTestId('home-menu').click(), page.getByTestId('custom-drawer').waitFor(WAIT)) },
    { name: 'search tab', ready: 'latest-row-0', steps: (page) => tab(page, 'search', 'search-tab') },
    { name: 'empty bookmarks', ready: 'latest-row-0', steps: (page) => tab(page, 'bookmark', 'bookmark-tab') },
    { name: 'settings', ready: 'latest-row-0', steps: (page) => tab(page, 'settings', 'settings-tab'), scroll: true },
    { name: 'search', path: '/search', ready: 'search-page' },
    { name: 'post, layout 1, tweet', path: postPath(ctx, 20), config: { post_details_layout: 'layout1' }, ready: 'article-layout1', scroll: true },
    { name: 'post, layout 1, Instagram', path: postPath(ctx, 21), config: { post_details_layout: 'layout1' }, ready: 'article-layout1', scroll: true },
    { name: 'post, layout 2', config: { post_details_layout: 'layout2' }, ready: 'latest-row-0', steps: (page) => openCardPost(ctx, page, 'article-layout2'), scroll: true },
    { name: 'post, layout 3', config: { post_details_layout: 'layout3' }, ready: 'latest-row-0', steps: (page) => openCardPost(ctx, page, 'article-layout3'), scroll: true },
    { name: 'video post', path: postPath(ctx, 58), ready: 'article-video' },
    {
      name: 'comments',
      path: `/post/${commented.id}/comments`, ready: 'comments-input-bar',
      steps: (page) => page.locator('[data-testid^="comment-reply-button-"]').first().waitFor(WAIT),
      scroll: true,
    },
    { name: 'category', path: '/category/7', ready: 'category-articles-list' },
    { name: 'sub-categories', path: '/category/7/sub-categories', ready: 'sub-categories-scroll' },
    { name: 'popular', path: '/popular', ready: 'popular-articles-list' },
    { name: 'tag', path: `/tag/${tag.id}?title=${encodeURIComponent(tag.name)}`, ready: 'tag-articles-list' },
    { name: 'author', path: `/author/${post20.author}?title=Author`, ready: 'author-articles-list' },
    { name: 'notifications', path: '/notifications', ready: 'notifications-page' },
    { name: 'login', path: '/login', ready: 'login-page' },
    {
      // Sending the empty form shows the validation snackbar.
      name: 'login with a snackbar',
      path: '/login',
      ready: 'login-page',
      steps: async (page) => {
        await page.getByTestId('login-button').click();
        await page.getByTestId('snackbar').waitFor(WAIT);
      },
      settle: 50,
    },
    { name: 'create account', path: '/create-account', ready: 'create-account-page' },
    { name: 'forgot password', path: '/forgot-password', ready: 'forgot-password-page' },
    { name: 'security', path: '/security', ready: 'security-page' },
    { name: 'welcome', path: '/welcome', ready: 'welcome-page' },
    { name: 'intro', path: '/intro', ready: 'intro-page' },
    {
      name: 'notifications with two received',
      ready: 'latest-row-0',
      steps: async (page) => {
        await page.waitForFunction(() => localStorage.getItem('brevora.push_device'), undefined, WAIT);
        const device = (await page.evaluate(() => localStorage.getItem('brevora.push_device'))) ?? '';
        for (let i = 0; i < 100 && ctx.site.pushPages(device) < 1; i++) await page.waitForTimeout(100);
        ctx.site.sendPush({ title: 'Storm warning', body: '<p>Roads along the coast are <strong>closed</strong> tonight.</p>' });
        const post = ctx.site.fixture.posts.find((p) => p.video === undefined)!;
        ctx.site.sendPush({ title: 'Editor\u2019s pick', body: 'Read the piece everyone is talking about', post_id: String(post.id) });
        await page.getByText('Read the piece everyone is talking about').first().waitFor(WAIT);
        await page.getByTestId('home-notifications').first().click();
        await page.locator('[data-testid^="notification-card-"]').nth(1).waitFor(WAIT);
      },
    },
  ];
}

/** Lets fades, slides and pictures settle, then measures. */
async function measure(page: Page, settle = 700): Promise<ContrastResult> {
  await page.waitForTimeout(settle);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page.evaluate(measureContrast);
}

function line(screen: string, f: ContrastFailure): string {
  return `${screen}: ${f.what} "${f.text}" ${f.colour} on ${f.background}${f.onPicture ? ' (over a picture)' : ''}: ${f.ratio}:1, needs ${f.needed}:1`;
}

async function walk(ctx: JourneyContext, dark: boolean): Promise<void> {
  const failures: string[] = [];
  let measured = 0;
  for (const screen of screens(ctx)) {
    ctx.site.reset();
    if (screen.config) ctx.site.mergeConfig(screen.config);
    const options: OpenAppOptions = { path: screen.path ?? '/', dark, prefs: SIGNED_IN, waitFor: screen.ready };
    const page = await ctx.openApp(options);
    if (screen.steps) await screen.steps(page);
    const label = `${dark ? 'dark' : 'light'} ${screen.name}`;
    const results = [await measure(page, screen.settle)];
    if (screen.scroll) {
      await page.evaluate(() => {
        for (const el of Array.from(document.querySelectorAll('div'))) {
          const s = getComputedStyle(el);
          if (/(auto|scroll)/.test(s.overflowY) && el.scrollHeight > el.clientHeight + 40) el.scrollTop = el.scrollHeight;
        }
      });
      results.push(await measure(page));
    }
    for (const result of results) {
      measured += result.measured;
      failures.push(...result.failures.map((f) => line(label, f)));
    }
    assert.ok(results[0]!.measured > 3, `${label}: hardly any text was measured`);
    if (process.env.E2E_CONTRAST_SHOTS === '1') await ctx.screenshot(`${dark ? 'dark' : 'light'}-${screen.name.replace(/\W+/g, '-')}`);
  }
  const unique = [...new Set(failures)];
  if (unique.length > 0) throw new Error(`${unique.length} contrast failures (${measured} measured):\n  ${unique.join('\n  ')}`);
}

export const journeys: Journey[] = [
  { name: 'contrast: every screen in the light theme', run: (ctx) => walk(ctx, false) },
  { name: 'contrast: every screen in the dark theme', run: (ctx) => walk(ctx, true) },
];
