/**
 * Comment journeys: a post's comments over two pages with their answers, a post without comments,
 * writing and answering as a signed-in reader (created, held, refused), the guest's way to the
 * login, flagging and reporting.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { FxComment, FxPost } from '../demo_site/fixture';

import type { Journey, JourneyContext } from './harness';

const es = require('../assets/translations/es-ES.json') as Record<string, string>;
const ar = require('../assets/translations/ar-SA.json') as Record<string, string>;

const WAIT = { timeout: 20_000 };

/** The account a signed-in reader has, as the app keeps it after a sign-in. */
const READER = { signed_in: true, user_name: 'Ann Reader', email: 'ann@readers.example' };

function postN(ctx: JourneyContext, n: number): FxPost {
  const found = ctx.site.fixture.posts.find((p) => p.id === 1000 + n * 3);
  assert.ok(found, `demo post ${n}`);
  return found;
}

function commentsOf(ctx: JourneyContext, post: FxPost): FxComment[] {
  return ctx.site.fixture.comments.filter((c) => c.post === post.id);
}

/** Page errors and React errors fail the journey. */
function watchErrors(page: Page): () => void {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && /react|minified|uncaught/i.test(m.text())) errors.push(`console: ${m.text()}`);
  });
  return () => assert.deepEqual(errors, []);
}

/** Opens the post by its address and its comments from the comments button. */
async function openComments(
  ctx: JourneyContext,
  post: FxPost,
  options: { dark?: boolean; prefs?: Record<string, unknown>; waitForList?: boolean } = {},
): Promise<{ page: Page; check: () => void }> {
  const page = await ctx.openApp({ path: `/${post.slug}`, dark: options.dark, prefs: options.prefs });
  const check = watchErrors(page);
  const button = page.getByTestId('comments-button').last();
  await button.waitFor(WAIT);
  await button.click();
  await page.getByTestId(`comments-page-${post.id}`).waitFor(WAIT);
  if (options.waitForList !== false) await page.locator('[data-testid^="comment-card-"]').first().waitFor(WAIT);
  return { page, check };
}

/** The top-level ids on screen, each with the ids of the answers under it. */
async function shownTree(page: Page): Promise<[number, number[]][]> {
  return page.locator('[data-testid^="comment-card-"]').evaluateAll((cards) =>
    cards.map((card) => [
      Number(card.getAttribute('data-testid')!.replace('comment-card-', '')),
      Array.from(card.querySelectorAll('[data-testid^="comment-reply-"]'))
        .map((r) => r.getAttribute('data-testid')!)
        .filter((id) => /^comment-reply-\d+$/.test(id))
        .map((id) => Number(id.replace('comment-reply-', ''))),
    ]),
  ) as Promise<[number, number[]][]>;
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('comments-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('comment-input').fill(text);
  await page.getByTestId('comment-send').click();
}

async function dialogSays(page: Page, title: string): Promise<void> {
  const dialog = page.getByTestId('dialog');
  await dialog.getByText(title).waitFor(WAIT);
  await dialog.getByText('OK', { exact: true }).click();
}

async function toastSays(page: Page, text: string): Promise<void> {
  await page.getByTestId('toast').getByText(text).first().waitFor(WAIT);
}

/** The tree the app should show after `pages` pages of 15, newest first, one level of answers. */
function expectedTree(all: FxComment[], pages: number): [number, number[]][] {
  const loaded = [...all].sort((a, b) => b.dateGmt.localeCompare(a.dateGmt) || b.id - a.id).slice(0, pages * 15);
  return loaded.filter((c) => c.parent === 0).map((top) => [top.id, loaded.filter((c) => c.parent === top.id).map((c) => c.id)]);
}

function bothThemes(name: string, run: (ctx: JourneyContext, dark: boolean, shot: (n: string) => Promise<string>) => Promise<void>): Journey[] {
  return [false, true].map((dark) => ({
    name: `${name}${dark ? ' (dark)' : ''}`,
    run: (ctx) => run(ctx, dark, (n) => ctx.screenshot(`${n}-${dark ? 'dark' : 'light'}`)),
  }));
}

export const journeys: Journey[] = [
  ...bothThemes('a post with 18 comments: answers under their parents, scrolling loads page 2, a hostile comment stays text', async (ctx, dark, shot) => {
    const busy = ctx.site.fixture.posts[0]!;
    const all = commentsOf(ctx, busy);
    assert.equal(all.length, 18);
    const { page, check } = await openComments(ctx, busy, { dark });
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="comment-card-"]').length === 10, undefined, WAIT);
    assert.deepEqual(await shownTree(page), expectedTree(all, 1));
    await page.waitForTimeout(400);
    await shot('page-1');

    // The hostile comment: its script, handlers and script link do nothing.
    const hostile = all.find((c) => c.content.includes('__demoPwned'))!;
    const card = page.getByTestId(`comment-card-${hostile.id}`);
    await card.scrollIntoViewIfNeeded();
    await card.hover();
    await card.getByText('my site').click();
    assert.equal(await page.evaluate(() => (window as unknown as { __demoPwned?: number }).__demoPwned), undefined);

    await scrollToEnd(page);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="comment-card-"]').length === 12, undefined, WAIT);
    const tree = await shownTree(page);
    assert.deepEqual(tree, expectedTree(all, 2));
    // The oldest comment came on page 2; the late answer to it came on page 1 and now sits under it.
    const oldest = tree[tree.length - 1]!;
    assert.equal(oldest[1].length, 1);
    // The answer to that answer is shown nowhere.
    const deep = all.find((c) => all.find((p) => p.id === c.parent)?.parent !== 0 && c.parent !== 0)!;
    assert.equal(await page.locator(`[data-testid="comment-reply-${deep.id}"], [data-testid="comment-card-${deep.id}"]`).count(), 0);
    await page.waitForTimeout(300);
    await shot('page-2');
    check();
  }),

  ...bothThemes('a post without comments: placeholders, then the empty state', async (ctx, dark, shot) => {
    const quiet = ctx.site.fixture.posts[1]!;
    ctx.site.setFault({ path: '/wp-json/wp/v2/comments', delayMs: 2500 });
    const { page, check } = await openComments(ctx, quiet, { dark, waitForList: false });
    await page.getByTestId('loading-comment-card').nth(9).waitFor(WAIT);
    assert.equal(await page.getByTestId('loading-comment-card').count(), 10);
    await shot('placeholders');
    await page.getByText(es['no-comments']!).waitFor(WAIT);
    await page.getByText(es['make-comment']!).waitFor(WAIT);
    assert.equal(await page.getByTestId('loading-comment-card').count(), 0);
    await page.getByTestId('comments-login-bar').waitFor(WAIT);
    await shot('empty');
    check();
  }),

  ...bothThemes('a signed-in reader comments: success dialog, the list reloaded with the comment', async (ctx, dark, shot) => {
    const quiet = ctx.site.fixture.posts[1]!;
    const { page, check } = await openComments(ctx, quiet, { dark, prefs: READER, waitForList: false });
    await page.getByText(es['no-comments']!).waitFor(WAIT);
    await send(page, 'First! Ça marche très bien 👍');
    await dialogSays(page, es['comment-success-title']!);
    await page.getByText('First! Ça marche très bien 👍').waitFor(WAIT);
    assert.equal(await page.getByTestId('comment-input').inputValue(), '');
    const posted = ctx.site.requests.filter((r) => r.method === 'POST' && r.path === '/wp-json/wp/v2/comments');
    assert.equal(posted.length, 1);
    assert.deepEqual(Object.fromEntries(new URLSearchParams(posted[0]!.body)), {
      author_email: 'ann@readers.example',
      author_name: 'Ann Reader',
      content: 'First! Ça marche très bien 👍',
      post: String(quiet.id),
    });

    // An answer, from the reply icon.
    const mine = page.locator('[data-testid^="comment-card-"]').first();
    const id = Number((await mine.getAttribute('data-testid'))!.replace('comment-card-', ''));
    await page.getByTestId(`comment-reply-button-${id}`).click();
    await page.getByTestId('replying-to').getByText('@Ann Reader').waitFor(WAIT);
    await page.getByTestId('comment-input').fill('And an answer.');
    await shot('replying');
    await page.getByTestId('comment-send').click();
    await dialogSays(page, es['comment-success-title']!);
    await page.getByTestId(`comment-card-${id}`).locator('[data-testid^="comment-reply-"]').getByText('And an answer.').waitFor(WAIT);
    assert.equal(await page.getByTestId('replying-to').count(), 0);
    await shot('answered');
    check();
  }),

  ...bothThemes('a guest signs in from the comments bar: the login pop-up closes and the field appears', async (ctx, dark, shot) => {
    const quiet = ctx.site.fixture.posts[1]!;
    const { page, check } = await openComments(ctx, quiet, { dark, waitForList: false });
    await page.getByText(es['no-comments']!).waitFor(WAIT);
    await page.getByTestId('comments-login-bar').click();
    const login = page.getByTestId('login-page');
    await login.waitFor(WAIT);
    await login.getByTestId('login-user').fill('reader');
    await login.getByTestId('login-password').fill('demo-pass-2');
    await login.getByTestId('login-button').click();
    await login.waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('comment-input').waitFor(WAIT);
    assert.equal(await page.getByTestId('comments-login-bar').count(), 0);
    await shot('signed-in');
    await send(page, 'Signed in just now');
    await dialogSays(page, es['comment-success-title']!);
    await page.getByText('Signed in just now').waitFor(WAIT);
    const posted = ctx.site.requests.filter((r) => r.method === 'POST' && r.path === '/wp-json/wp/v2/comments');
    const fields = Object.fromEntries(new URLSearchParams(posted[0]!.body));
    assert.deepEqual([fields.author_name, fields.author_email], ['Demo Reader', 'reader@demo.example']);
    check();
  }),

  {
    name: 'a guest\'s reply icon says how to comment',
    async run(ctx) {
      const { page, check } = await openComments(ctx, ctx.site.fixture.posts[0]!);
      const first = Number((await page.locator('[data-testid^="comment-card-"]').first().getAttribute('data-testid'))!.replace('comment-card-', ''));
      await page.getByTestId(`comment-reply-button-${first}`).click();
      await toastSays(page, es['login-to-make-comments']!);
      assert.equal(await page.getByTestId('replying-to').count(), 0);
      check();
    },
  },

  {
    name: 'a comment held for moderation: success dialog, absent after the refresh',
    async run(ctx) {
      const moderated = postN(ctx, 54);
      const { page, check } = await openComments(ctx, moderated, { prefs: READER, waitForList: commentsOf(ctx, moderated).length > 0 });
      await send(page, 'Waiting for a moderator');
      await dialogSays(page, es['comment-success-title']!);
      const asked = () => ctx.site.requests.filter((r) => r.method === 'GET' && r.path === '/wp-json/wp/v2/comments').length;
      await page.waitForFunction(() => !document.querySelector('[data-testid="loading-comment-card"]'), undefined, WAIT);
      assert.equal(asked(), 2);
      assert.equal(await page.getByText('Waiting for a moderator').count(), 0);
      check();
    },
  },

  {
    name: 'refused comments (flood, duplicate, comments closed) end in the failure toast and keep their text',
    async run(ctx) {
      const quiet = ctx.site.fixture.posts[1]!;
      ctx.site.setCommentMode('flood');
      const { page, check } = await openComments(ctx, quiet, { prefs: READER, waitForList: false });
      await page.getByText(es['no-comments']!).waitFor(WAIT);
      await send(page, 'Too fast?');
      await toastSays(page, es['comment-failed']!);
      assert.equal(await page.getByTestId('comment-input').inputValue(), 'Too fast?');
      await ctx.screenshot('refused-light');

      await page.getByTestId('toast').waitFor({ state: 'detached', ...WAIT });
      ctx.site.setCommentMode('duplicate');
      await page.getByTestId('comment-send').click();
      await toastSays(page, es['comment-failed']!);
      assert.equal(await page.getByTestId('comment-input').inputValue(), 'Too fast?');
      const statuses = ctx.site.requests.filter((r) => r.method === 'POST' && r.path === '/wp-json/wp/v2/comments').length;
      assert.equal(statuses, 2);
      check();

      // Comments closed on the post: its comments are still listed, and no box is offered.
      ctx.site.setCommentMode('created');
      const closed = postN(ctx, 56);
      const second = await openComments(ctx, closed, { prefs: READER });
      assert.deepEqual(await shownTree(second.page), expectedTree(commentsOf(ctx, closed), 1));
      await second.page.getByTestId('comments-closed').waitFor(WAIT);
      assert.equal(await second.page.getByTestId('comment-input').count(), 0);
      second.check();

      // Closed by the site after the reader opened the screen: the send is refused (403).
      const third = await openComments(ctx, quiet, { prefs: READER, waitForList: false });
      ctx.site.setCommentMode('closed', quiet.id);
      await send(third.page, 'Closed?');
      await toastSays(third.page, es['comment-failed']!);
      assert.equal(await third.page.getByTestId('comment-input').inputValue(), 'Closed?');
      third.check();
    },
  },

  {
    name: 'flag a comment: "comment-flagged" in place of its text, and back',
    async run(ctx) {
      const busy = ctx.site.fixture.posts[0]!;
      const { page, check } = await openComments(ctx, busy);
      const first = Number((await page.locator('[data-testid^="comment-card-"]').first().getAttribute('data-testid'))!.replace('comment-card-', ''));
      await page.getByTestId(`comment-menu-${first}`).click();
      await page.getByTestId('menu-flag').click();
      await page.getByTestId(`comment-flagged-${first}`).getByText(es['comment-flagged']!).waitFor(WAIT);
      const stored = await page.evaluate(() => localStorage.getItem('brevora.flag_list'));
      assert.deepEqual(JSON.parse(stored ?? '[]'), [`${postCatId(ctx, busy)}-${busy.id}-${first}`]);
      await ctx.screenshot('flagged-light');

      await page.getByTestId(`comment-menu-${first}`).click();
      assert.equal(await page.getByTestId('menu-flag').count(), 0);
      await page.getByTestId('menu-unflag').click();
      await page.getByTestId(`comment-flagged-${first}`).waitFor({ state: 'detached', ...WAIT });
      assert.deepEqual(JSON.parse((await page.evaluate(() => localStorage.getItem('brevora.flag_list'))) ?? 'null'), []);
      check();
    },
  },

  {
    name: 'report a comment: a mail draft to the support address',
    async run(ctx) {
      const busy = ctx.site.fixture.posts[0]!;
      const { page, check } = await openComments(ctx, busy, { prefs: READER });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.enable');
      const asked: string[] = [];
      cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => void asked.push(e.url));
      const first = Number((await page.locator('[data-testid^="comment-card-"]').first().getAttribute('data-testid'))!.replace('comment-card-', ''));
      await page.getByTestId(`comment-menu-${first}`).click();
      await page.getByTestId('menu-report').click();
      for (let i = 0; i < 50 && asked.length === 0; i += 1) await page.waitForTimeout(100);
      const comment = commentsOf(ctx, busy).find((c) => c.id === first)!;
      const text = comment.content.replace(/<[^>]+>/g, '');
      const enc = (s: string) => encodeURI(s).replace(/[&#=+?]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
      const body = `Ann Reader has reported on a comment on ${busy.plainTitle}.\nReported Comment: ${text}\nPost Link: ${ctx.site.url}/${busy.slug}/`;
      assert.deepEqual(asked, [`mailto:support@demo.example?subject=Brevora%20-%20Comment%20Report&body=${enc(body)}`]);
      // The app stays where it was.
      await page.getByTestId(`comments-page-${busy.id}`).waitFor(WAIT);
      check();
    },
  },

  {
    name: 'comments opened from their browser address: listed at once, the post fetched for a report',
    async run(ctx) {
      const busy = ctx.site.fixture.posts[0]!;
      const page = await ctx.openApp({ path: `/post/${busy.id}/comments` });
      const check = watchErrors(page);
      await page.getByTestId(`comments-page-${busy.id}`).locator('[data-testid^="comment-card-"]').first().waitFor(WAIT);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.enable');
      const asked: string[] = [];
      cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => void asked.push(e.url));
      const first = Number((await page.locator('[data-testid^="comment-card-"]').first().getAttribute('data-testid'))!.replace('comment-card-', ''));
      await page.getByTestId(`comment-menu-${first}`).click();
      await page.getByTestId('menu-report').click();
      for (let i = 0; i < 50 && asked.length === 0; i += 1) await page.waitForTimeout(100);
      assert.equal(asked.length, 1);
      assert.ok(decodeURIComponent(asked[0]!).includes(`has reported on a comment on ${busy.plainTitle}.`), asked[0]);
      assert.ok(decodeURIComponent(asked[0]!).endsWith(`Post Link: ${ctx.site.url}/${busy.slug}/`), asked[0]);
      check();
    },
  },

  {
    name: 'the comments in Arabic, right to left',
    async run(ctx) {
      const busy = ctx.site.fixture.posts[0]!;
      const { page, check } = await openComments(ctx, busy, { prefs: { ...READER, locale: 'ar-SA' } });
      await page.getByTestId(`comments-page-${busy.id}`).getByText(ar['comments']!).waitFor(WAIT);
      const first = Number((await page.locator('[data-testid^="comment-card-"]').first().getAttribute('data-testid'))!.replace('comment-card-', ''));
      await page.getByTestId(`comment-reply-button-${first}`).click();
      await page.getByTestId('replying-to').waitFor(WAIT);
      await page.waitForTimeout(400);
      await ctx.screenshot('arabic-light');
      await page.getByTestId(`comment-menu-${first}`).click();
      await page.getByTestId('menu-report').waitFor(WAIT);
      await ctx.screenshot('arabic-menu-light');
      check();
    },
  },
];

function postCatId(ctx: JourneyContext, post: FxPost): number {
  return post.categories[0] ?? ctx.site.fixture.categories[0]!.id;
}
