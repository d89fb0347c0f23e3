import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { PLUGIN_ASSETS_PATH } from '../src/config/build_settings';
import {
  chooseLanguage,
  DARK_BACKGROUND,
  LIGHT_BACKGROUND,
  openLanguageList,
  openSettingsTab,
  setDarkMode,
  switchIsOn,
  tickedLanguage,
  waitForBackground,
} from './app_steps';
import type { Journey, JourneyContext } from './harness';

const es = require('../assets/translations/es-ES.json') as Record<string, string>;
const fr = require('../assets/translations/fr-FR.json') as Record<string, string>;
const ar = require('../assets/translations/ar-SA.json') as Record<string, string>;
const bn = require('../assets/translations/bn-BD.json') as Record<string, string>;

const WAIT = { timeout: 20_000 };

async function landsOn(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().waitFor(WAIT);
}

async function homeShown(page: Page): Promise<void> {
  await landsOn(page, 'home-page');
  await page.locator('[data-testid^="latest-row-"]').first().waitFor(WAIT);
}

/** The tab, scrolled to its top and then to its end, as two screenshots. */
async function shootTab(ctx: JourneyContext, name: string): Promise<void> {
  const list = ctx.page.getByTestId('settings-list');
  await list.evaluate((el) => (el.scrollTop = 0));
  await ctx.page.waitForTimeout(400);
  await ctx.screenshot(`${name}-top`);
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await ctx.page.waitForTimeout(400);
  await ctx.screenshot(`${name}-end`);
  await list.evaluate((el) => (el.scrollTop = 0));
}

const SIGNED_IN = { signed_in: true, user_name: 'Demo Reader', email: 'reader@demo.example', sign_in_provider: 'email' };

export const journeys: Journey[] = [
  {
    name: 'the tab in light and dark, Spanish and Arabic, signed in and as a guest',
    async run(ctx) {
      const page = await ctx.openApp({ prefs: SIGNED_IN });
      await homeShown(page);
      await openSettingsTab(page);
      await page.getByText(es.settings ?? '').first().waitFor(WAIT);
      await shootTab(ctx, 'signed-in-light-es');
      await setDarkMode(page, true);
      await shootTab(ctx, 'signed-in-dark-es');
      await chooseLanguage(page, 'ar-SA');
      await openSettingsTab(page);
      await page.getByText(ar.settings ?? '').first().waitFor(WAIT);
      await shootTab(ctx, 'signed-in-dark-ar');
      await setDarkMode(page, false);
      await shootTab(ctx, 'signed-in-light-ar');

      const guest = await ctx.openApp({ prefs: { guest_user: true } });
      await homeShown(guest);
      await openSettingsTab(guest);
      await guest.getByTestId('settings-row-login').waitFor(WAIT);
      assert.equal(await guest.getByTestId('settings-row-security').count(), 0);
      await shootTab(ctx, 'guest-light-es');
    },
  },
  {
    name: 'dark mode from the tab: every screen is dark, and still after a reload',
    async run(ctx) {
      const page = await ctx.openApp();
      await homeShown(page);
      await setDarkMode(page, true);
      assert.equal(await switchIsOn(page, 'dark-mode'), true);
      await waitForBackground(page, 'home-page', DARK_BACKGROUND);

      await page.reload();
      await homeShown(page);
      await waitForBackground(page, 'home-page', DARK_BACKGROUND);
      await openSettingsTab(page);
      await waitForBackground(page, 'settings-tab', DARK_BACKGROUND);
      assert.equal(await switchIsOn(page, 'dark-mode'), true);
      await openLanguageList(page);
      await waitForBackground(page, 'language-popup', DARK_BACKGROUND);
      await page.getByTestId('language-popup').getByTestId('close-button').click();
      await page.getByTestId('bottom-tab-search').click();
      await waitForBackground(page, 'search-tab', DARK_BACKGROUND);
      await page.getByTestId('bottom-tab-bookmark').click();
      await waitForBackground(page, 'bookmark-tab', DARK_BACKGROUND);
      await ctx.screenshot('bookmarks-dark');

      // A post opened after the reload is dark too.
      const slug = ctx.site.fixture.posts[3]?.slug ?? '';
      const post = await ctx.openApp({ path: `/${slug}`, sameContext: true });
      await post.locator('[data-testid^="article-"]').first().waitFor(WAIT);
      await post.waitForFunction(() => {
        const el = document.querySelector('[data-testid^="article-layout"], [data-testid="article-video"]');
        return !!el && getComputedStyle(el).backgroundColor === 'rgb(48, 48, 48)';
      }, undefined, WAIT);
      await ctx.screenshot('post-dark');
    },
  },
  {
    name: 'French from the language list: every text at once, the tick moves, and it is kept after a reload',
    async run(ctx) {
      const page = await ctx.openApp();
      await homeShown(page);
      await page.getByText(es['recent-contents'] ?? '').first().waitFor(WAIT);
      await openLanguageList(page);
      assert.equal(await tickedLanguage(page), 'language-es-ES');
      // The page declares the interface language (screen readers read by it).
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'es');
      await page.getByTestId('language-fr-FR').click();
      // The list stays open and turns French with everything under it.
      await page.getByTestId('language-popup').getByText(fr['select-language'] ?? '').waitFor(WAIT);
      assert.equal(await tickedLanguage(page), 'language-fr-FR');
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'fr');
      await ctx.screenshot('list-french');
      await page.getByTestId('language-popup').getByTestId('close-button').click();
      await page.getByTestId('settings-tab').getByText(fr['general-settings'] ?? '').waitFor(WAIT);
      await page.getByTestId('settings-tab').getByText(fr.settings ?? '').first().waitFor(WAIT);
      await page.getByTestId('bottom-tab-home').click();
      await page.getByText(fr['recent-contents'] ?? '').first().waitFor(WAIT);
      await page.getByText(fr.explore ?? '').first().waitFor(WAIT);
      assert.equal(await page.getByText(es['recent-contents'] ?? '').count(), 0);

      await page.reload();
      await homeShown(page);
      await page.getByText(fr['recent-contents'] ?? '').first().waitFor(WAIT);
      await openLanguageList(page);
      assert.equal(await tickedLanguage(page), 'language-fr-FR');
    },
  },
  {
    name: 'Arabic from the language list lays the app out right to left at once',
    async run(ctx) {
      const page = await ctx.openApp();
      await homeShown(page);
      await openLanguageList(page);
      await page.getByTestId('language-ar-SA').click();
      await page.waitForFunction(() => document.documentElement.dir === 'rtl', undefined, WAIT);
      await page.getByTestId('language-popup').getByText(ar['select-language'] ?? '').waitFor(WAIT);
      // The browser turns at once: no restart notice.
      assert.equal(await page.getByTestId('language-restart-notice').count(), 0);
      // Flags now sit on the right, titles to their left.
      const flag = await page.getByTestId('language-ar-SA').getByTestId('country-flag-SA').boundingBox();
      const name = await page.getByTestId('language-ar-SA').getByTestId('language-name').boundingBox();
      assert.ok(flag && name && flag.x > name.x, 'the flag is right of the name');
      await ctx.screenshot('list-arabic');
      await page.getByTestId('language-popup').getByTestId('close-button').click();
      const title = await page.getByTestId('settings-header').getByText(ar.settings ?? '').boundingBox();
      assert.ok(title && title.x > 412 / 2, 'the tab title sits at the right');
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'ar');
      // Back to Spanish: left to right again, and the page no longer says it is Arabic.
      await openLanguageList(page);
      await page.getByTestId('language-es-ES').click();
      await page.waitForFunction(() => document.documentElement.dir === 'ltr', undefined, WAIT);
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'es');
    },
  },
  {
    name: 'a language whose texts cannot be fetched leaves the app as it was; Bangla comes on the next tap',
    async run(ctx) {
      const page = await ctx.openApp();
      await homeShown(page);
      await openLanguageList(page);
      // Each language but Spanish is a part of the script of its own, fetched when chosen.
      const bangla = /\/bn-BD-[0-9a-f]+\.js$/;
      await page.route(bangla, (route) => route.abort('internetdisconnected'));
      await page.getByTestId('language-bn-BD').click();
      await page.getByTestId('toast').getByText(es['check-connection'] ?? '').waitFor(WAIT);
      assert.equal(await tickedLanguage(page), 'language-es-ES');
      await page.getByTestId('language-popup').getByText(es['select-language'] ?? '').waitFor(WAIT);
      await ctx.screenshot('bangla-unavailable');

      await page.unroute(bangla);
      await page.getByTestId('language-bn-BD').click();
      await page.getByTestId('language-popup').getByText(bn['select-language'] ?? '').waitFor(WAIT);
      assert.equal(await tickedLanguage(page), 'language-bn-BD');
      await page.getByTestId('toast').waitFor({ state: 'detached', ...WAIT });
      await ctx.screenshot('list-bangla');
      await page.getByTestId('language-popup').getByTestId('close-button').click();
      await page.getByTestId('settings-tab').getByText(bn['general-settings'] ?? '').waitFor(WAIT);
      await ctx.screenshot('settings-bangla');
      await page.getByTestId('bottom-tab-home').click();
      await page.getByText(bn['recent-contents'] ?? '').first().waitFor(WAIT);
      await ctx.screenshot('home-bangla');
    },
  },
  {
    name: 'the language list shows a flag for each language, and globes when the flag address fails',
    async run(ctx) {
      const page = await ctx.openApp();
      await homeShown(page);
      await openLanguageList(page);
      for (const cc of ['US', 'ES', 'FR', 'IN', 'SA', 'BD']) {
        await page.waitForFunction(
          (code) => {
            const img = document.querySelector(`[data-testid="country-flag-${code}"] img`) as HTMLImageElement | null;
            return !!img && img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1';
          },
          cc,
          WAIT,
        );
      }
      assert.equal(await page.getByTestId('country-flag-globe').count(), 0);
      const sources = await page.locator('[data-testid^="country-flag-"] img').evaluateAll((els) => els.map((el) => new URL((el as HTMLImageElement).src).pathname));
      assert.deepEqual(sources, ['US', 'ES', 'FR', 'IN', 'SA', 'BD'].map((cc) => `${PLUGIN_ASSETS_PATH}/flags/${cc}/flat/48.png`));
      await ctx.screenshot('flags');

      await ctx.site.setFault({ path: `${PLUGIN_ASSETS_PATH}/flags/`, status: 404 });
      const offline = await ctx.openApp();
      await homeShown(offline);
      await openLanguageList(offline);
      await offline.waitForFunction(() => document.querySelectorAll('[data-testid="country-flag-globe"]').length === 6, undefined, WAIT);
      await ctx.screenshot('globes');
    },
  },
  {
    name: 'a guest signs in from the tab and the tab shows the name and e-mail',
    async run(ctx) {
      const page = await ctx.openApp({ prefs: { guest_user: true } });
      await homeShown(page);
      await openSettingsTab(page);
      await page.getByTestId('settings-row-login').click();
      await landsOn(page, 'login-page');
      await page.getByTestId('login-user').fill('reader@demo.example');
      await page.getByTestId('login-password').fill('demo-pass-2');
      await page.getByTestId('login-button').click();
      // The pop-up closes itself after the sign-in and the tab turns to the account.
      await page.getByTestId('login-page').waitFor({ state: 'detached', ...WAIT });
      await page.getByTestId('settings-tab').getByText('reader@demo.example').waitFor(WAIT);
      await page.getByTestId('settings-tab').getByText('Demo Reader').waitFor(WAIT);
      await page.getByTestId('settings-row-security').waitFor(WAIT);
      assert.equal(await page.getByTestId('settings-row-login').count(), 0);
      await ctx.screenshot('signed-in');
    },
  },
  {
    name: 'logout asks first, then leaves the welcome screen alone; bookmarks and stored choices are gone',
    async run(ctx) {
      const page = await ctx.openApp({ prefs: SIGNED_IN });
      await homeShown(page);
      const heart = page.getByTestId('home-tab').locator('[data-testid^="card4-"] [data-testid="bookmark-icon"]').first();
      await heart.waitFor(WAIT);
      await heart.scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
      await heart.click();
      await page.getByText(es['added-bookmark'] ?? 'added-bookmark').first().waitFor(WAIT);
      await page.getByTestId('bottom-tab-bookmark').click();
      await page.getByTestId('bookmarks-list').locator('[data-testid^="bookmarkcard-"]').first().waitFor(WAIT);
      await setDarkMode(page, true);

      await page.getByTestId('settings-row-logout').click();
      const dialog = page.getByTestId('dialog');
      await dialog.getByText(es['logout-title'] ?? '').waitFor(WAIT);
      await dialog.getByText(es['logout-description'] ?? '').waitFor(WAIT);
      await page.waitForTimeout(400);
      await ctx.screenshot('logout-question');
      await page.getByTestId('logout-cancel').click();
      await dialog.waitFor({ state: 'detached', ...WAIT });
      await page.getByText('reader@demo.example').waitFor(WAIT);

      await page.getByTestId('settings-row-logout').click();
      await page.getByTestId('logout-confirm').click();
      await landsOn(page, 'welcome-page');
      // The welcome screen is the only screen: nothing below it.
      await page.getByTestId('home-page').waitFor({ state: 'detached', ...WAIT });
      // Dark mode stays as it is until the next start.
      await waitForBackground(page, 'welcome-page', DARK_BACKGROUND);
      await ctx.screenshot('welcome');

      // The next start is light again; the welcome screen's address still shows it.
      await page.reload();
      await waitForBackground(page, 'welcome-page', LIGHT_BACKGROUND);
      await page.goto(ctx.appUrl + '/');
      await homeShown(page);
      await waitForBackground(page, 'home-page', LIGHT_BACKGROUND);
      await page.getByTestId('bottom-tab-bookmark').click();
      await page.getByText(es['bookmark-empty'] ?? 'bookmark-empty').waitFor(WAIT);
      await openSettingsTab(page);
      await page.getByTestId('settings-row-login').waitFor(WAIT);
      assert.equal(await switchIsOn(page, 'dark-mode'), false);
    },
  },
  {
    name: 'the notification switch follows the stored wish and asks for the permission it lacks',
    async run(ctx) {
      const page = await ctx.openApp();
      await homeShown(page);
      await openSettingsTab(page);
      const pushSwitch = page.getByTestId('settings-switch-get-notifications').locator('input');
      // Nothing stored yet reads as wanted.
      await page.waitForFunction(() => (document.querySelector('[data-testid="settings-switch-get-notifications"] input') as HTMLInputElement | null)?.checked === true, undefined, WAIT);
      await pushSwitch.click();
      await page.waitForFunction(() => (document.querySelector('[data-testid="settings-switch-get-notifications"] input') as HTMLInputElement | null)?.checked === false, undefined, WAIT);
      await page.reload();
      await homeShown(page);
      await openSettingsTab(page);
      assert.equal(await switchIsOn(page, 'get-notifications'), false);

      // The browser has not allowed notifications: the switch explains and stays off.
      await pushSwitch.click();
      await page.getByTestId('dialog').getByText('Allow Notifications from Settings').waitFor(WAIT);
      await page.getByTestId('permission-dialog-close').click();
      await page.getByTestId('dialog').waitFor({ state: 'detached', ...WAIT });
      assert.equal(await switchIsOn(page, 'get-notifications'), false);

      await page.context().grantPermissions(['notifications'], { origin: ctx.appUrl });
      await pushSwitch.click();
      await page.waitForFunction(() => (document.querySelector('[data-testid="settings-switch-get-notifications"] input') as HTMLInputElement | null)?.checked === true, undefined, WAIT);
      await page.reload();
      await homeShown(page);
      await openSettingsTab(page);
      await page.waitForFunction(() => (document.querySelector('[data-testid="settings-switch-get-notifications"] input') as HTMLInputElement | null)?.checked === true, undefined, WAIT);
    },
  },
];
