/**
 * Faults a reader met on the newer screens, tried in the browser build: messages hidden under
 * sheets, a post whose comments are closed, layout 3 at desktop width, the author page opened by
 * its address, touch pulls, a guest on the security screen, right-to-left and left-to-right
 * placement, the account screens' font, the copied link, and the reading column at desktop width.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import ar from '../assets/translations/ar-SA.json';
import es from '../assets/translations/es-ES.json';
import { FEATHER_GLYPHS } from '../src/utils/icon_glyphs';
import { COMMENTS_CLOSED_POST, type FxPost } from '../demo_site/fixture';
import { chooseLanguage, openCardOfTextPost } from './app_steps';
import type { Journey, JourneyContext } from './harness';

const WAIT = { timeout: 20_000 };
const DESKTOP = { width: 1366, height: 768 };
const READER = { signed_in: true, user_name: 'Ann Reader', email: 'ann@readers.example', sign_in_provider: 'email' };

function postN(ctx: JourneyContext, n: number): FxPost {
  const found = ctx.site.fixture.posts.find((p) => p.id === 1000 + n * 3);
  assert.ok(found, `demo post ${n}`);
  return found;
}

function textPost(ctx: JourneyContext, index = 0): FxPost {
  const found = ctx.site.fixture.posts.filter((p) => p.video === undefined && p.image !== undefined)[index];
  assert.ok(found, 'a demo post without video');
  return found;
}

/** Whether the element with this test id is what the reader sees at its centre (nothing drawn over it). */
async function onTop(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const all = Array.from(document.querySelectorAll(`[data-testid="${id}"]`));
    return all.some((el) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return !!hit && (hit === el || el.contains(hit));
    });
  }, testId);
}

async function waitOnTop(page: Page, testId: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await onTop(page, testId))) {
    assert.ok(Date.now() < deadline, `${testId} is drawn above everything else`);
    await page.waitForTimeout(100);
  }
}

/** Opens a card's post from the home page in the configured text layout. */
async function openFromHome(ctx: JourneyContext, layout: 'layout1' | 'layout3', viewport = DESKTOP): Promise<Page> {
  ctx.site.mergeConfig({ post_details_layout: layout });
  const page = await ctx.openApp({ viewport });
  await page.getByTestId('home-page').first().waitFor(WAIT);
  await openCardOfTextPost(ctx, page);
  await page.getByTestId(`article-${layout}`).last().waitFor(WAIT);
  return page;
}

async function scrollTopOf(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).last().evaluate((el) => el.scrollTop);
}

async function waitForScrollPast(page: Page, testId: string, past: number, what: string): Promise<number> {
  const deadline = Date.now() + 5_000;
  for (;;) {
    const now = await scrollTopOf(page, testId);
    if (now > past + 50) return now;
    assert.ok(Date.now() < deadline, `${what} scrolls the post (still at ${now})`);
    await page.waitForTimeout(100);
  }
}

/** A finger drag down the page from a point, through the browser's touch input. */
async function touchPull(page: Page, from: { x: number; y: number }, by: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: from.x, y, id: 1 }];
  const steps = 14;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.y) });
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from.y + (by * i) / steps) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function centreOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).last().boundingBox();
  assert.ok(box, `${testId} is laid out`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function waitUntil(what: string, check: () => boolean | Promise<boolean>, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    assert.ok(Date.now() < deadline, `waited for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Contrast of two CSS colours (rgb or rgba over the second), as WCAG computes it. */
function contrast(fg: string, bg: string): number {
  const parse = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
  const [br = 0, bgG = 0, bb = 0] = parse(bg);
  const [fr = 0, fgG = 0, fb = 0, fa = 1] = parse(fg);
  const mix = [fr * fa + br * (1 - fa), fgG * fa + bgG * (1 - fa), fb * fa + bb * (1 - fa)];
  const lum = (rgb: number[]) => {
    const [r = 0, g = 0, b = 0] = rgb.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [a, b] = [lum(mix), lum([br, bgG, bb])];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

export const journeys: Journey[] = [
  {
    name: 'a wrong password in the deletion sheet: the toast is drawn above the sheet',
    async run(ctx) {
      // A reader of the site (an account that is gone takes another road: signed out at once).
      const reader = ctx.site.fixture.users[1]!;
      const prefs = { signed_in: true, user_name: reader.username, email: reader.email, sign_in_provider: 'email' };
      const page = await ctx.openApp({ path: '/security', prefs });
      await page.getByTestId('security-page').last().waitFor(WAIT);
      await page.getByTestId('account-delete').click();
      await page.getByTestId('delete-user-sheet').waitFor(WAIT);
      await page.getByTestId('delete-password').fill('not-the-password');
      await page.getByTestId('delete-confirm').click();
      await page.getByTestId('toast').getByText('Password is incorrect. Please try again').waitFor(WAIT);
      await waitOnTop(page, 'toast');
      await ctx.screenshot('wrong-password-toast');
    },
  },
  {
    name: 'comments closed: the comments are listed, a line says so in place of the box, nothing can be sent',
    async run(ctx) {
      const closed = postN(ctx, COMMENTS_CLOSED_POST);
      for (const prefs of [READER, {}]) {
        const page = await ctx.openApp({ path: `/${closed.slug}`, prefs });
        await page.getByTestId('comments-button').last().click();
        await page.getByTestId(`comments-page-${closed.id}`).waitFor(WAIT);
        await page.locator('[data-testid^="comment-card-"]').first().waitFor(WAIT);
        await page.getByTestId('comments-closed').getByText(es['comments-closed']).waitFor(WAIT);
        assert.equal(await page.getByTestId('comment-input').count(), 0);
        assert.equal(await page.getByTestId('comment-send').count(), 0);
        assert.equal(await page.getByTestId('comments-login-bar').count(), 0);
        await ctx.screenshot(Object.keys(prefs).length ? 'comments-closed-reader' : 'comments-closed-guest');
      }
      assert.equal(ctx.site.requests.filter((r) => r.method === 'POST' && r.path === '/wp-json/wp/v2/comments').length, 0);
    },
  },
  {
    name: 'layout 3 at desktop width scrolls with the mouse wheel, Page Down and Space',
    async run(ctx) {
      for (const how of ['wheel', 'PageDown', 'Space'] as const) {
        const page = await openFromHome(ctx, 'layout3');
        await page.getByTestId('html-body').last().waitFor(WAIT);
        await page.waitForTimeout(400);
        const before = await scrollTopOf(page, 'article-sheet-scroll');
        if (how === 'wheel') {
          // Over the visible top of the sheet (most of it lies below the window at first).
          const sheet = await page.getByTestId('article-sheet').last().boundingBox();
          assert.ok(sheet, 'the sheet is laid out');
          await page.mouse.move(sheet.x + sheet.width / 2, sheet.y + 120);
          for (let i = 0; i < 6; i += 1) {
            await page.mouse.wheel(0, 200);
            await page.waitForTimeout(60);
          }
        } else {
          await page.keyboard.press(how);
          await page.waitForTimeout(300);
          await page.keyboard.press(how);
        }
        await waitForScrollPast(page, 'article-sheet-scroll', before, how);
        if (how === 'wheel') await ctx.screenshot('layout3-scrolled');
      }
    },
  },
  {
    name: 'the author page opened by its address or reloaded shows the author\u2019s avatar',
    async run(ctx) {
      const author = ctx.site.fixture.authors[0]!;
      const page = await ctx.openApp({ path: `/author/${author.id}?title=${encodeURIComponent(author.name)}` });
      await page.getByTestId(`author-articles-${author.id}`).last().waitFor(WAIT);
      for (const round of ['opened', 'reloaded']) {
        if (round === 'reloaded') {
          await page.reload();
          await page.getByTestId(`author-articles-${author.id}`).last().waitFor(WAIT);
        }
        const avatar = page.getByTestId('author-avatar').last();
        await avatar.waitFor(WAIT);
        await page.waitForFunction(
          () => {
            const img = document.querySelector('[data-testid="author-avatar"] img, img[data-testid="author-avatar"]') as HTMLImageElement | null;
            return !!img && img.getAttribute('src') !== '' && img.complete && img.naturalWidth > 0;
          },
          undefined,
          WAIT,
        );
      }
      await ctx.screenshot('author-by-address');
    },
  },
  {
    name: 'a touch pull at the top of the home feed, a category tab and a post list reloads it',
    async run(ctx) {
      const latestFirstPages = () =>
        ctx.site.requests.filter((r) => r.path === '/wp-json/wp/v2/posts' && (r.query.page ?? ['1'])[0] === '1' && r.query.categories_exclude !== undefined).length;
      const page = await ctx.openApp();
      await page.getByTestId('home-page').first().waitFor(WAIT);
      await page.locator('[data-testid="tab0-list"] [data-testid^="card"]').first().waitFor(WAIT);
      await page.waitForTimeout(500);
      const before = latestFirstPages();
      const list = await centreOf(page, 'tab0-list');
      await touchPull(page, { x: list.x, y: list.y - 200 }, 320);
      await waitUntil('the home feed to ask for its first page again', () => latestFirstPages() > before);

      const categoryPages = (id: number) =>
        ctx.site.requests.filter((r) => r.path === '/wp-json/wp/v2/posts' && (r.query['categories[]'] ?? r.query.categories)?.[0] === String(id) && (r.query.page ?? ['1'])[0] === '1').length;
      await page.getByTestId('home-tab-2').click();
      await page.getByTestId('category-tab-7').getByTestId('category-row-0').waitFor(WAIT);
      await page.waitForTimeout(500);
      const asked = categoryPages(7);
      const tab = await centreOf(page, 'category-tab-7');
      await touchPull(page, { x: tab.x, y: tab.y - 200 }, 320);
      await waitUntil('the category tab to ask again', () => categoryPages(7) > asked);

      await page.goto(`${ctx.appUrl}/category/2`);
      await page.getByTestId('category-articles-list').last().waitFor(WAIT);
      await page.locator('[data-testid="category-articles-list"] [data-testid^="slivercard"], [data-testid="category-articles-list"] [data-testid^="card"]').first().waitFor(WAIT);
      await page.waitForTimeout(500);
      const listed = categoryPages(2);
      const screen = await centreOf(page, 'category-articles-list');
      await touchPull(page, { x: screen.x, y: screen.y - 150 }, 320);
      await waitUntil('the category list to ask again', () => categoryPages(2) > listed);
    },
  },
  {
    name: 'a guest who opens the security screen by its address is sent to the login screen',
    async run(ctx) {
      const page = await ctx.openApp({ path: '/security' });
      await page.getByTestId('login-page').last().waitFor(WAIT);
      assert.equal(await page.getByTestId('security-page').count(), 0);
    },
  },
  {
    name: 'right to left: the video back button and the drawer chevrons stand mirrored; in Spanish the list pages\u2019 back arrow is on the left',
    async run(ctx) {
      // Spanish (left to right): the arrow that closes the category and popular pages starts the bar.
      const page = await ctx.openApp();
      await page.getByTestId('home-page').first().waitFor(WAIT);
      for (const path of ['/category/2', '/popular']) {
        await page.goto(ctx.appUrl + path);
        const close = page.getByTestId('close-button').last();
        await close.waitFor(WAIT);
        const box = await close.boundingBox();
        assert.ok(box && box.x + box.width / 2 < 412 / 2, `${path}: the back arrow is on the left (at ${box?.x})`);
      }
      await page.goto(ctx.appUrl);
      await page.getByTestId('home-page').first().waitFor(WAIT);
      await chooseLanguage(page, 'ar-SA');
      await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      assert.ok(ar['comments']);

      // The drawer's sub-category rows point their chevron to the left.
      await page.getByTestId('home-menu').click();
      await page.getByTestId('drawer-expand-2').click();
      const chevron = page.getByTestId('drawer-subcategory-4').getByTestId('drawer-subcategory-chevron');
      await chevron.waitFor(WAIT);
      assert.equal((await chevron.innerText()).codePointAt(0), FEATHER_GLYPHS['chevron-left']);
      await ctx.screenshot('drawer-arabic');

      const video = ctx.site.fixture.posts.find((p) => p.video === 'file');
      assert.ok(video);
      await page.goto(`${ctx.appUrl}/${video.slug}`);
      const back = page.getByTestId('video-back').last();
      await back.waitFor(WAIT);
      const box = await back.boundingBox();
      assert.ok(box && box.x > 412 / 2, `the video's back button is on the right (at ${box?.x})`);
      await ctx.screenshot('video-arabic');
    },
  },
  {
    name: 'the login and registration screens draw every text in the app\u2019s typeface',
    async run(ctx) {
      const page = await ctx.openApp({ path: '/login' });
      for (const screen of ['login-page', 'create-account-page']) {
        if (screen === 'create-account-page') await page.getByTestId('switch-to-create-account').click();
        await page.getByTestId(screen).last().waitFor(WAIT);
        await page.waitForTimeout(300);
        const strays = await page.getByTestId(screen).last().evaluate((root) =>
          Array.from(root.querySelectorAll('*'))
            .filter((el) => Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== ''))
            .map((el) => [el.textContent ?? '', getComputedStyle(el).fontFamily] as const)
            // Icon glyphs are drawn by their icon fonts.
            .filter(([, family]) => !/manrope|icons_|feather|antdesign|ionicons|material/i.test(family))
            .map(([text, family]) => `${text.trim()} (${family})`),
        );
        assert.deepEqual(strays, [], `${screen}: texts outside the app's typeface`);
      }
    },
  },
  {
    name: 'a typed comment is drawn in the text colour, and reply mode can be cancelled, light and dark',
    async run(ctx) {
      const busy = ctx.site.fixture.posts[0]!;
      for (const dark of [false, true]) {
        const page = await ctx.openApp({ path: `/${busy.slug}`, prefs: READER, dark });
        await page.getByTestId('comments-button').last().click();
        await page.getByTestId(`comments-page-${busy.id}`).waitFor(WAIT);
        const input = page.getByTestId('comment-input');
        await input.fill('A thought worth keeping');
        const [fg, bg] = await input.evaluate((el) => {
          let node: Element | null = el;
          let back = 'rgba(0, 0, 0, 0)';
          while (node && /rgba\(0, 0, 0, 0\)|transparent/.test(back)) {
            back = getComputedStyle(node).backgroundColor;
            node = node.parentElement;
          }
          return [getComputedStyle(el).color, back];
        });
        assert.ok(contrast(fg, bg) >= 4.5, `typed text ${fg} on ${bg}: ${contrast(fg, bg).toFixed(2)}:1`);

        const reply = page.locator('[data-testid^="comment-reply-button-"]').first();
        await reply.waitFor(WAIT);
        await reply.click();
        await page.getByTestId('replying-to').waitFor(WAIT);
        await ctx.screenshot(`replying-${dark ? 'dark' : 'light'}`);
        await page.getByTestId('reply-cancel').click();
        await page.getByTestId('replying-to').waitFor({ state: 'detached', ...WAIT });
        // The typed text stays; only the reply target is gone.
        assert.equal(await input.inputValue(), 'A thought worth keeping');
      }
    },
  },
  {
    name: 'share in a browser without a share sheet copies the link and says so',
    async run(ctx) {
      const post = textPost(ctx, 2);
      const page = await ctx.openApp({ path: `/${post.slug}` });
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ctx.appUrl });
      await page.evaluate(() => {
        Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      });
      await page.getByTestId('article-share').last().click();
      await page.getByTestId('toast').getByText(es['link-copied']).waitFor(WAIT);
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      assert.match(copied, new RegExp(`/${post.slug}/?$`));
    },
  },
  {
    name: 'at desktop width the post body and the lists keep a centred reading column',
    async run(ctx) {
      const page = await openFromHome(ctx, 'layout1');
      const body = page.getByTestId('html-body').last();
      await body.waitFor(WAIT);
      const bodyBox = await body.boundingBox();
      assert.ok(bodyBox, 'the body is laid out');
      assert.ok(bodyBox.width <= 740, `the body is ${bodyBox.width} px wide`);
      assert.ok(Math.abs(bodyBox.x + bodyBox.width / 2 - DESKTOP.width / 2) < 30, `the body is centred (starts at ${bodyBox.x})`);
      await ctx.screenshot('post-desktop');

      await page.goto(ctx.appUrl);
      const card = page.locator('[data-testid="tab0-list"] [data-testid^="card"]').first();
      await card.waitFor(WAIT);
      const cardBox = await card.boundingBox();
      assert.ok(cardBox && cardBox.width <= 1000, `a home card is ${cardBox?.width} px wide`);
      assert.ok(Math.abs(cardBox.x + cardBox.width / 2 - DESKTOP.width / 2) < 30, `the home list is centred (starts at ${cardBox.x})`);
      await ctx.screenshot('home-desktop');
    },
  },
];
