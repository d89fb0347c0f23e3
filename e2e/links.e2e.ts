/**
 * Link journeys: every address the site's configuration hands the app, set to a script address and
 * to a protocol-relative one, and tapped where a reader taps it. Nothing runs, no window opens,
 * and the link-failure toast says so.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { openSettingsTab } from './app_steps';
import type { Journey, JourneyContext } from './harness';

const WAIT = { timeout: 20_000 };

/** Each value would count its runs in the page, or open a page of its own, if it were followed. */
const HOSTILE = {
  script: 'javascript:window.__ran = (window.__ran || 0) + 1',
  'protocol-relative': '//127.0.0.1:9/elsewhere',
} as const;

const LINK_KEYS = ['privacy_policy_url', 'fb_url', 'youtube_url', 'instagram_url', 'twitter_url', 'threads_url', 'custom_ad_destination_url'] as const;

async function homeShown(page: Page): Promise<void> {
  await page.getByTestId('home-page').first().waitFor(WAIT);
  await page.locator('[data-testid^="latest-row-"]').first().waitFor(WAIT);
}

/** Taps one place and checks that its opener refused the address: one debug line and the toast. */
async function tapRefused(page: Page, refusals: string[], place: string, tap: () => Promise<void>, toast: string): Promise<void> {
  const before = refusals.length;
  await tap();
  await page.getByTestId('toast').getByText(toast, { exact: true }).first().waitFor(WAIT);
  assert.equal(refusals.length, before + 1, `${place}: the opener refused once (${refusals.slice(before).join(' | ')})`);
}

function journeyFor(kind: keyof typeof HOSTILE): Journey {
  const value = HOSTILE[kind];
  return {
    name: `configuration links set to a ${kind} address open nothing and show the link toast`,
    async run(ctx: JourneyContext) {
      await ctx.site.mergeConfig({
        ...Object.fromEntries(LINK_KEYS.map((key) => [key, value])),
        custom_ads_enabled: '1',
        login_enabled: '1',
        custom_ad_placements: ['home_top'],
        native_ads_enabled: '0',
        menubar_enabled: '1',
      });
      const page = await ctx.openApp();
      const popups: string[] = [];
      page.context().on('page', (p) => popups.push(p.url()));
      const refusals: string[] = [];
      page.on('console', (m) => {
        if (m.text().startsWith('refused to open')) refusals.push(m.text());
      });
      await homeShown(page);

      await tapRefused(page, refusals, 'the site ad', () => page.locator('[data-testid="ads-home_top"] [data-testid="custom-ad"]').first().click(), 'Cant launch the url');
      await ctx.screenshot('ad-toast');

      for (const entry of ['facebook', 'youtube', 'twitter', 'instagram', 'threads']) {
        await page.getByTestId('home-menu').click();
        await page.getByTestId(`drawer-entry-${entry}`).waitFor(WAIT);
        await tapRefused(page, refusals, `the drawer's ${entry}`, () => page.getByTestId(`drawer-entry-${entry}`).click(), "Can't launch the url");
        await page.getByTestId('custom-drawer').waitFor({ state: 'detached', ...WAIT });
      }

      await openSettingsTab(page);
      await tapRefused(page, refusals, 'the privacy policy row', () => page.getByTestId('settings-row-privacy-policy').click(), 'Cant launch the url');
      for (const row of ['facebook', 'youtube', 'instagram', 'twitter', 'threads']) {
        const target = page.getByTestId(`settings-row-${row}`);
        await target.scrollIntoViewIfNeeded();
        await tapRefused(page, refusals, `the settings row ${row}`, () => target.click(), "Can't launch the url");
      }
      await ctx.screenshot('settings-toast');

      // The registration form's terms link is the privacy policy too.
      await page.getByTestId('settings-list').evaluate((el) => (el.scrollTop = 0));
      await page.getByTestId('settings-row-login').click();
      await page.getByTestId('switch-to-create-account').click();
      await tapRefused(page, refusals, 'the terms link of the registration form', () => page.getByTestId('terms-link').click(), 'Cant launch the url');

      // Anything a window or the page would have done by now has happened.
      await page.waitForTimeout(500);
      assert.deepEqual(popups, [], 'no window opened');
      assert.equal(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran), undefined, 'no script ran');
      assert.ok(refusals.every((line) => line.includes(kind === 'script' ? '"javascript:' : '"//127.0.0.1:9/elsewhere"')), refusals.join('\n'));
      // The app's own address is still the app.
      assert.ok(page.url().startsWith(ctx.appUrl), page.url());
    },
  };
}

export const journeys: Journey[] = [journeyFor('script'), journeyFor('protocol-relative')];
