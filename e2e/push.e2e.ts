/**
 * Push journeys: notifications sent through the demo site's push stand-in while the app is open
 * (banner, then the notifications screen), tapped (a post, a custom text), sent while no page was
 * open (delivered as the tap that opens the app), and deleted one by one or all at once.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { FxPost } from '../demo_site/fixture';
import type { PushRequest } from '../demo_site/push';

import { chooseLanguage, openSettingsTab, switchIsOn } from './app_steps';
import type { Journey, JourneyContext, OpenAppOptions } from './harness';

const WAIT = { timeout: 20_000 };

async function waitUntil(what: string, check: () => boolean, timeout = 20_000): Promise<void> {
  const until = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The push device of the page's browser profile (made when the app sets push up). */
async function deviceOf(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => localStorage.getItem('brevora.push_device'), undefined, WAIT);
  return (await handle.jsonValue()) as string;
}

/** Opens the app and waits until its page listens for pushes. */
async function openListening(ctx: JourneyContext, options: OpenAppOptions = {}): Promise<{ page: Page; device: string }> {
  const page = await ctx.openApp({ ...options, waitFor: 'home-page' });
  const device = await deviceOf(page);
  await waitUntil('the page to open its push stream', () => ctx.site.pushPages(device) >= 1);
  return { page, device };
}

/** A post without video, so it opens in the text layout. */
function textPost(ctx: JourneyContext, index = 0): FxPost {
  const found = ctx.site.fixture.posts.filter((p) => p.video === undefined)[index];
  assert.ok(found, 'a demo post without video');
  return found;
}

function send(ctx: JourneyContext, request: PushRequest): string {
  const result = ctx.site.sendPush(request);
  return result.id;
}

async function openNotifications(page: Page): Promise<void> {
  await page.getByTestId('home-notifications').first().click();
  await page.getByTestId('notifications-page').last().waitFor(WAIT);
}

async function cardIds(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid^="notification-card-"]', (els) => els.map((e) => (e.getAttribute('data-testid') ?? '').slice('notification-card-'.length)));
}

export const journeys: Journey[] = [
  {
    name: 'a push sent while the app is open shows the banner and lands in the notifications screen, light and dark',
    async run(ctx) {
      for (const dark of [false, true]) {
        const { page } = await openListening(ctx, { dark });
        const post = textPost(ctx, 1);
        const custom = send(ctx, { title: 'Storm warning', body: '<p>Roads along the coast are <strong>closed</strong> tonight.</p>' });
        await page.getByTestId('push-banner').waitFor(WAIT);
        assert.match(await page.getByTestId('push-banner').innerText(), /Storm warning/);
        await ctx.screenshot(`banner-${dark ? 'dark' : 'light'}`);
        // The stamps have a resolution of one second: keep them apart so the order is known.
        await page.waitForTimeout(1050);
        const byPost = send(ctx, { title: 'Editor\u2019s pick', body: 'Read the piece everyone is talking about', post_id: String(post.id), thumbnail: `${ctx.site.url}/media/posts/3.png` });
        // The newer notification replaces the banner.
        await page.getByText('Read the piece everyone is talking about').first().waitFor(WAIT);
        await page.getByTestId('push-banner-close').click();
        await page.getByTestId('push-banner').waitFor({ state: 'detached', ...WAIT });

        await openNotifications(page);
        await page.getByTestId(`notification-card-${byPost}`).waitFor(WAIT);
        // Newest first; the post card shows the body, the custom card its title.
        assert.deepEqual(await cardIds(page), [byPost, custom]);
        assert.match(await page.getByTestId(`notification-card-${byPost}`).innerText(), /Read the piece everyone is talking about/);
        assert.doesNotMatch(await page.getByTestId(`notification-card-${byPost}`).innerText(), /Editor/);
        assert.match(await page.getByTestId(`notification-card-${custom}`).innerText(), /Storm warning[\s\S]*closed tonight/);
        await page.getByTestId('notification-picture').first().waitFor(WAIT);
        await page.waitForTimeout(400);
        await ctx.screenshot(`list-${dark ? 'dark' : 'light'}`);
        if (dark) {
          // Right to left: the picture and the close mark change sides.
          await page.getByTestId('notifications-page').last().getByTestId('back-button').click();
          await page.getByTestId('notifications-page').waitFor({ state: 'detached', ...WAIT });
          await chooseLanguage(page, 'ar-SA');
          await openNotifications(page);
          await page.getByText('مسح الكل').last().waitFor(WAIT);
          await page.getByTestId(`notification-card-${byPost}`).last().waitFor(WAIT);
          await page.waitForTimeout(400);
          await ctx.screenshot('list-arabic');
        }
      }
    },
  },
  {
    name: 'tapping the banner of a post push opens that post; tapping its card later opens it again',
    async run(ctx) {
      const { page } = await openListening(ctx);
      const post = textPost(ctx, 2);
      const id = send(ctx, { title: 'New post', body: 'A story for you', post_id: String(post.id) });
      await page.getByTestId('push-banner').click(WAIT);
      await page.getByTestId('article-layout1').last().waitFor(WAIT);
      await page.getByTestId('article-title').last().waitFor(WAIT);
      const title = await page.getByTestId('article-title').last().innerText();
      assert.equal(title.trim(), post.plainTitle.trim());
      assert.ok(ctx.site.requests.some((r) => r.path === `/wp-json/wp/v2/posts/${post.id}`), 'the post was fetched by its id');

      await page.getByTestId('article-back').last().click();
      await page.getByTestId('article-layout1').waitFor({ state: 'detached', ...WAIT });
      await openNotifications(page);
      await page.getByTestId(`notification-card-${id}`).click();
      await page.getByTestId('article-layout1').last().waitFor(WAIT);
    },
  },
  {
    name: 'a custom push opens the details screen with its title and its HTML, light and dark',
    async run(ctx) {
      for (const dark of [false, true]) {
        const { page } = await openListening(ctx, { dark });
        send(ctx, {
          title: 'Election night &amp; after',
          body:
            '<h3>Live coverage</h3><p>Results come in from <strong>every district</strong> after 9 pm.</p>' +
            '<ul><li>Maps</li><li>Analysis</li></ul><script>window.__pushScriptRan = true</script>' +
            '<p><a href="javascript:alert(1)">not a link</a></p>',
          data: { kind: 'announcement' },
        });
        await page.getByTestId('push-banner').click(WAIT);
        const details = page.getByTestId('custom-notification-details').last();
        await details.waitFor(WAIT);
        assert.equal((await page.getByTestId('custom-notification-title').last().innerText()).trim(), 'Election night & after');
        // A body draws its opening paragraphs first and the rest (here the list) a frame later.
        await details.getByText('Analysis', { exact: true }).waitFor(WAIT);
        const body = await page.getByTestId('custom-notification-body').last().innerText();
        assert.match(body, /Live coverage/);
        assert.match(body, /every district/);
        assert.match(body, /Analysis/);
        assert.doesNotMatch(body, /<strong>|__pushScriptRan/);
        assert.equal(await page.evaluate(() => (window as unknown as { __pushScriptRan?: boolean }).__pushScriptRan), undefined);
        const face = await page
          .getByText('every district', { exact: true })
          .last()
          .evaluate((el) => `${getComputedStyle(el).fontFamily} ${getComputedStyle(el).fontWeight}`);
        assert.match(face, /700|800|bold/i, 'the strong text is drawn bold');
        await page.waitForTimeout(300);
        await ctx.screenshot(`details-${dark ? 'dark' : 'light'}`);
      }
    },
  },
  {
    name: 'a push sent while no page was open is delivered as the tap that opens the app, and is kept',
    async run(ctx) {
      const first = await openListening(ctx);
      await first.page.close();
      await waitUntil('the closed page to leave the push stream', () => ctx.site.pushPages(first.device) === 0);
      const id = send(ctx, { title: 'While you were away', body: '<p>Overnight, the river rose by <em>two metres</em>.</p>' });
      const devices = (ctx.site.state().push as { devices: { id: string; tray: number }[] }).devices;
      assert.equal(devices.find((d) => d.id === first.device)?.tray, 1, 'kept in the tray of the closed page\'s browser');

      const page = await ctx.openApp({ sameContext: true, waitFor: 'home-page' });
      await page.getByTestId('custom-notification-details').last().waitFor(WAIT);
      assert.equal((await page.getByTestId('custom-notification-title').last().innerText()).trim(), 'While you were away');
      // No banner: the reader already tapped it.
      assert.equal(await page.getByTestId('push-banner').count(), 0);
      await page.getByTestId('back-button').last().click();
      await openNotifications(page);
      assert.deepEqual(await cardIds(page), [id]);

      // Delivered once: a later opening finds an empty tray.
      const again = await ctx.openApp({ sameContext: true, waitFor: 'home-page' });
      await again.waitForTimeout(1500);
      assert.equal(await again.getByTestId('custom-notification-details').count(), 0);
    },
  },
  {
    name: 'notifications are deleted one at a time and all at once; "Cancel" keeps them',
    async run(ctx) {
      const { page } = await openListening(ctx);
      const ids: string[] = [];
      for (const n of [1, 2, 3]) {
        ids.push(send(ctx, { title: `Notice ${n}`, body: `Body ${n}` }));
        await page.getByText(`Body ${n}`).first().waitFor(WAIT);
        // The stamps have a resolution of one second: keep them apart so the order is known.
        await page.waitForTimeout(1050);
      }
      await page.getByTestId('push-banner-close').click();
      await openNotifications(page);
      await page.getByTestId(`notification-card-${ids[0]}`).waitFor(WAIT);
      assert.deepEqual(await cardIds(page), [...ids].reverse());

      await page.getByTestId(`notification-delete-${ids[1]}`).click();
      await page.getByTestId(`notification-card-${ids[1]}`).waitFor({ state: 'detached', ...WAIT });
      assert.deepEqual(await cardIds(page), [ids[2], ids[0]]);

      await page.getByTestId('notifications-clear-all').click();
      await page.getByTestId('clear-notifications-sheet').waitFor(WAIT);
      await ctx.screenshot('clear-all-sheet');
      await page.getByTestId('clear-notifications-cancel').click();
      await page.getByTestId('clear-notifications-sheet').waitFor({ state: 'detached', ...WAIT });
      assert.equal((await cardIds(page)).length, 2);

      await page.getByTestId('notifications-clear-all').click();
      await page.getByTestId('clear-notifications-yes').click();
      await page.getByTestId('empty-page').last().waitFor(WAIT);
      assert.equal((await cardIds(page)).length, 0);
      await page.getByTestId('clear-notifications-sheet').waitFor({ state: 'detached', ...WAIT });
      await page.waitForTimeout(300);
      await ctx.screenshot('empty');

      // The box was cleared on disk too: a reload shows the empty state.
      const reloaded = await ctx.openApp({ sameContext: true, waitFor: 'home-page' });
      await openNotifications(reloaded);
      await reloaded.getByTestId('empty-page').last().waitFor(WAIT);
    },
  },
  {
    name: 'the settings switch: on asks for the browser\'s permission first, off stops delivery, on again resumes it',
    async run(ctx) {
      const { page, device } = await openListening(ctx);
      await openSettingsTab(page);
      const toggle = page.getByTestId('settings-switch-get-notifications').locator('input');
      assert.equal(await switchIsOn(page, 'get-notifications'), true, 'wanted until turned off');

      await toggle.click();
      await waitUntil('the site to hear of the opt-out', () =>
        (ctx.site.state().push as { devices: { id: string; subscribed: boolean }[] }).devices.some((d) => d.id === device && !d.subscribed),
      );
      assert.equal(await switchIsOn(page, 'get-notifications'), false);
      assert.ok(ctx.site.pushPages(device) > 0, 'the page is still open');
      const skipped = ctx.site.sendPush({ title: 'Not for you' });
      assert.deepEqual([skipped.foreground, skipped.queued], [0, 0], 'not sent to a device that opted out');
      await page.waitForTimeout(500);
      assert.equal(await page.getByTestId('push-banner').count(), 0, 'nothing delivered while off');

      // The browser has not granted notifications yet: the dialog, and the switch stays off.
      await toggle.click();
      await page.getByText('Allow Notifications from Settings').waitFor(WAIT);
      await page.getByText('You need to allow notifications from your settings first to enable this').waitFor(WAIT);
      await page.waitForTimeout(400);
      await ctx.screenshot('permission-dialog');
      await page.getByTestId('permission-dialog-close').click();
      assert.equal(await switchIsOn(page, 'get-notifications'), false);

      await page.context().grantPermissions(['notifications'], { origin: ctx.appUrl });
      await toggle.click();
      await waitUntil('the site to hear of the opt-in', () =>
        (ctx.site.state().push as { devices: { id: string; subscribed: boolean }[] }).devices.some((d) => d.id === device && d.subscribed),
      );
      assert.equal(await switchIsOn(page, 'get-notifications'), true);
      send(ctx, { title: 'Welcome back', body: 'Notifications are on again' });
      await page.getByTestId('push-banner').waitFor(WAIT);

      // The wish survives a reload.
      const reloaded = await ctx.openApp({ sameContext: true, waitFor: 'home-page' });
      await openSettingsTab(reloaded);
      assert.equal(await switchIsOn(reloaded, 'get-notifications'), true);
    },
  },
  {
    name: 'a link to one of the site\'s posts opens that post over the home page',
    async run(ctx) {
      const post = textPost(ctx, 3);
      // The address as the site writes it (trailing slash), as a tapped link would bring it.
      const page = await ctx.openApp({ path: `/${post.slug}/` });
      await page.getByTestId('article-layout1').last().waitFor(WAIT);
      assert.equal((await page.getByTestId('article-title').last().innerText()).trim(), post.plainTitle.trim());
      assert.ok(ctx.site.requests.some((r) => r.path === '/wp-json/wp/v2/posts' && r.query.slug?.[0] === post.slug), 'looked up by its slug');
    },
  },
];
