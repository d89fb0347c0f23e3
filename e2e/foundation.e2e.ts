/*
 * These journeys check what the app shows at start: the first page for each stored flag, the fonts
 * it loads, the page for a failing site, and the language, direction and theme kept across a
 * reload. The runner has already opened the app once when a journey begins, so each one prepares
 * what it needs and then loads the app again. `ctx.openApp` without `sameContext` gives a new
 * browser profile with empty storage, while `page.reload()` keeps the profile. Site settings and
 * faults are put in place before the load that should meet them.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { chooseLanguage, setDarkMode } from './app_steps';
import type { Journey } from './harness';

const es = require('../assets/translations/es-ES.json') as Record<string, string>;
const fr = require('../assets/translations/fr-FR.json') as Record<string, string>;

/**
 * `first()` avoids the strict-mode error Playwright raises when several elements carry the same
 * test id.
 */
async function landsOn(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ timeout: 20_000 });
}

/**
 * An absent flag means that nothing is stored, which differs from storing false. The welcome page
 * is expected only when the switch is on and neither flag is set: with `welcome: true`, adding
 * `guest_user: true` changes the result from welcome-page to home-page.
 */
const ROUTING: readonly { signed_in?: boolean; guest_user?: boolean; welcome: boolean; expect: string }[] = [
  { welcome: false, expect: 'home-page' },
  { welcome: true, expect: 'welcome-page' },
  { signed_in: true, welcome: true, expect: 'home-page' },
  { guest_user: true, welcome: true, expect: 'home-page' },
  { signed_in: true, guest_user: true, welcome: false, expect: 'home-page' },
];

export const journeys: Journey[] = [
  {
    name: 'first launch routes by the stored flags and the welcome switch',
    async run(ctx) {
      for (const row of ROUTING) {
        // Both values are written explicitly, so no row depends on the switch left by the row
        // before it.
        await ctx.site.mergeConfig({ welcome_screen_enabled: row.welcome ? '1' : '0' });
        const prefs: Record<string, boolean> = {};
        // Only defined flags become keys, because `openApp` writes an entry to storage for each
        // key it is given.
        if (row.signed_in !== undefined) prefs.signed_in = row.signed_in;
        if (row.guest_user !== undefined) prefs.guest_user = row.guest_user;
        const page = await ctx.openApp({ prefs });
        await landsOn(page, row.expect);
        // The splash screen is gone for good: nothing to go back to.
        assert.equal(await page.getByTestId('splash-page').count(), 0);
        // Only the second row meets this condition, so the welcome picture is taken once.
        if (row.welcome && !row.signed_in && !row.guest_user) await ctx.screenshot('welcome');
      }
      await ctx.screenshot('home');
    },
  },
  {
    name: 'each typeface is downloaded once, the body faces too once the app is idle',
    async run(ctx) {
      const page = await ctx.openApp();
      await landsOn(page, 'home-page');
      await page.locator('[data-testid^="latest-row-"]').first().waitFor({ timeout: 20_000 });
      // The body faces follow when the app is idle (within 2 s of the start).
      await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('OpenSans_400Regular')), undefined, {
        timeout: 10_000,
      });
      // Leaves time for a repeated download to turn up in the resource entries before they are
      // read.
      await page.waitForTimeout(1000);
      const fonts = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((p) => p.endsWith('.ttf')),
      );
      // Keeps a path whose first position is not its own: [a, b, a] gives [a]. Query strings were
      // dropped above, so the same file fetched under two queries counts as a repeat.
      const twice = fonts.filter((f, i) => fonts.indexOf(f) !== i);
      assert.deepEqual(twice, [], `downloaded again: ${twice.join(', ')}`);
      // An empty list would pass the check for repeats, so this requires two expected files by
      // name.
      assert.ok(fonts.some((f) => f.includes('Manrope_400Regular')) && fonts.some((f) => f.includes('icons_feather')), fonts.join(', '));
    },
  },
  {
    name: 'site down shows no internet, try again with the site back routes on',
    async run(ctx) {
      await ctx.site.setFault({ path: '/wp-json/quillnest/configs', status: 500 });
      const page = await ctx.openApp();
      await landsOn(page, 'no-internet-page');
      await page.getByText(es['no-internet'] ?? 'no-internet').first().waitFor();
      await ctx.screenshot('no-internet');
      // The reset has to come before the click, or the retry would meet the same 500.
      await ctx.site.reset();
      await page.getByTestId('try-again').click();
      await landsOn(page, 'home-page');
      await ctx.screenshot('after-retry');
    },
  },
  {
    name: 'a document without the required ad address is refused',
    async run(ctx) {
      // The site still answers here, with one key taken out, and the app must treat that like an
      // unreachable site.
      await ctx.site.setFault({ path: '/wp-json/quillnest/configs', remove: ['custom_ad_destination_url'] });
      const page = await ctx.openApp();
      await landsOn(page, 'no-internet-page');
    },
  },
  {
    name: 'starts in Spanish on an English browser; French survives a reload',
    async run(ctx) {
      const page = await ctx.openApp({ locale: 'en-US' });
      await landsOn(page, 'home-page');
      await page.getByText(es['recent-contents'] ?? '').first().waitFor();
      await chooseLanguage(page, 'fr-FR');
      await page.getByText(fr['recent-contents'] ?? '').first().waitFor();
      // Even the screen shown without the site speaks the remembered language.
      await ctx.site.setFault({ path: '/wp-json/quillnest/configs', status: 500 });
      // A reload keeps the stored language; `openApp` would start a new profile and lose it.
      await page.reload();
      await landsOn(page, 'no-internet-page');
      await page.getByText(fr['try-again'] ?? '').first().waitFor();
      await ctx.screenshot('french');
    },
  },
  {
    name: 'dark mode survives a reload',
    async run(ctx) {
      const page = await ctx.openApp();
      await landsOn(page, 'home-page');
      await setDarkMode(page, true);
      await page.reload();
      await landsOn(page, 'home-page');
      // The stored choice is applied once the preference store answers.
      await page.waitForFunction(() => {
        // This is polled instead of asserted once because the page can appear before the dark
        // colour is applied. Computed colours are reported in `rgb()` form, so the comparison uses
        // that exact text.
        const el = document.querySelector('[data-testid="home-page"]');
        return !!el && getComputedStyle(el).backgroundColor === 'rgb(48, 48, 48)';
      });
      await ctx.screenshot('dark');
    },
  },
  {
    name: 'Arabic lays the app out right to left',
    async run(ctx) {
      const page = await ctx.openApp();
      await landsOn(page, 'home-page');
      await chooseLanguage(page, 'ar-SA');
      await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      // A back button sits on the right and points there, where the reader came from.
      await page.getByTestId('bottom-tab-home').click();
      await page.getByTestId('home-search').click();
      // Scoped to the search page so that a back button on another mounted page cannot match.
      const back = page.getByTestId('search-page').getByTestId('back-button');
      await back.waitFor();
      // The icon is a character of an icon font, so its text content tells which arrow is drawn.
      assert.equal(await back.textContent(), String.fromCodePoint(0xf112), 'the back arrow is Feather arrow-right');
      const box = await back.boundingBox();
      // 412 is the default viewport width in `openApp`. `box.x` is the left edge, so a value above
      // 206 puts the whole button in the right half.
      assert.ok(box && box.x > 412 / 2, 'the back button sits at the right');
      await ctx.screenshot('arabic-search');
      await back.click();
      await ctx.site.setFault({ path: '/wp-json/quillnest/configs', status: 500 });
      await page.reload();
      await landsOn(page, 'no-internet-page');
      // The reload starts a new document, so the direction has to be set again from the stored
      // language, here without any answer from the site.
      await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      await ctx.screenshot('arabic');
    },
  },
];
