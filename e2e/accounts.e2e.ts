import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { chooseInLanguageList, openSettingsTab } from './app_steps';
import type { Journey, JourneyContext, OpenAppOptions } from './harness';

const es = require('../assets/translations/es-ES.json') as Record<string, string>;
const ar = require('../assets/translations/ar-SA.json') as Record<string, string>;

async function shown(page: Page, testId: string, timeout = 20_000): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ timeout });
}

/** Opens the app with the welcome screen on; collects page errors and React errors for the end. */
async function openWelcome(ctx: JourneyContext, config: Record<string, string> = {}, options: OpenAppOptions = {}): Promise<string[]> {
  ctx.site.mergeConfig({ welcome_screen_enabled: '1', ...config });
  const page = await ctx.openApp(options);
  return watch(page);
}

function watch(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && /React|Warning:|Uncaught/.test(m.text())) errors.push(m.text());
  });
  return errors;
}

/** What the app keeps in the browser's storage, as one text. */
async function storage(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify(Object.fromEntries(Object.entries(localStorage))));
}

async function fill(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).fill(text);
}

async function register(page: Page, username: string, email: string, password: string): Promise<void> {
  await fill(page, 'register-username', username);
  await fill(page, 'register-email', email);
  await fill(page, 'register-password', password);
  await page.getByTestId('accept-terms').click();
  await page.getByTestId('create-account-button').click();
}

async function snackbar(page: Page, text: string): Promise<void> {
  await page.getByTestId('snackbar').getByText(text, { exact: true }).waitFor({ timeout: 15_000 });
}

async function signInFromWelcome(page: Page, login: string, password: string): Promise<void> {
  await page.getByTestId('welcome-login').click();
  await shown(page, 'login-page');
  await fill(page, 'login-user', login);
  await fill(page, 'login-password', password);
  await page.getByTestId('login-button').click();
}

export const journeys: Journey[] = [
  {
    name: 'welcome, create account, done, intro, home; still signed in after a reload',
    async run(ctx) {
      const errors = await openWelcome(ctx, { onboarding_enabled: '1' });
      const page = ctx.page;
      await shown(page, 'welcome-page');
      await page.getByText(es['login-to-continue']!).waitFor();
      await ctx.screenshot('welcome');
      await page.getByTestId('welcome-create-account').click();
      await shown(page, 'create-account-page');
      // Checks run in order: a bad address is named before the unticked box.
      await fill(page, 'register-username', 'ana');
      await fill(page, 'register-email', 'ana@demo');
      await fill(page, 'register-password', 'ana-pass-7');
      await page.getByTestId('create-account-button').click();
      await snackbar(page, 'Email is invalid');
      await fill(page, 'register-email', 'ana@demo.example');
      await page.getByTestId('create-account-button').click();
      await snackbar(page, 'Please accept the terms & conditions to continue');
      await ctx.screenshot('create-account');
      // A taken name: the site's own message.
      await page.getByTestId('register-username').fill('maya');
      await page.getByTestId('accept-terms').click();
      await page.getByTestId('create-account-button').click();
      await snackbar(page, 'Username already exists, please enter another username');
      await page.getByTestId('register-username').fill('ana');
      await page.getByTestId('create-account-button').click();
      await shown(page, 'done-page');
      await page.locator('[data-testid="done-animation"] canvas').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(900);
      await ctx.screenshot('done');
      await shown(page, 'intro-page', 10_000);
      await ctx.screenshot('intro-1');
      await page.getByTestId('intro-next').click();
      await page.waitForTimeout(500);
      await ctx.screenshot('intro-2');
      await page.getByTestId('intro-next').click();
      await shown(page, 'intro-done');
      await page.waitForTimeout(600);
      // Still on the last page once the move has settled.
      assert.equal(await page.getByTestId('intro-next').count(), 0);
      await ctx.screenshot('intro-3');
      await page.getByTestId('intro-done').click();
      await shown(page, 'home-page', 30_000);
      const kept = await storage(page);
      assert.match(kept, /"brevora\.signed_in":"true"/);
      assert.match(kept, /"brevora\.user_name":"\\"ana\\""/);
      assert.doesNotMatch(kept, /ana-pass-7/);
      assert.ok(ctx.site.state().accounts && JSON.stringify(ctx.site.state().accounts).includes('ana@demo.example'));
      await ctx.openApp({ sameContext: true });
      watch(ctx.page);
      await shown(ctx.page, 'home-page', 30_000);
      assert.equal(await ctx.page.getByTestId('welcome-page').count(), 0);
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'skip on the welcome screen goes home as a guest',
    async run(ctx) {
      const errors = await openWelcome(ctx, {}, { dark: true });
      const page = ctx.page;
      await shown(page, 'welcome-page');
      await ctx.screenshot('welcome-dark');
      await page.getByTestId('welcome-skip').click();
      await shown(page, 'done-page');
      await page.waitForTimeout(900);
      await ctx.screenshot('done-dark');
      await shown(page, 'home-page', 30_000);
      const kept = await storage(page);
      assert.match(kept, /"brevora\.guest_user":"true"/);
      assert.doesNotMatch(kept, /signed_in/);
      await ctx.openApp({ sameContext: true });
      await shown(ctx.page, 'home-page', 30_000);
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'a wrong password is refused; the right one signs in',
    async run(ctx) {
      const errors = await openWelcome(ctx);
      const page = ctx.page;
      await shown(page, 'welcome-page');
      await page.getByTestId('welcome-login').click();
      await shown(page, 'login-page');
      await page.getByTestId('login-button').click();
      await snackbar(page, 'Username is required');
      await signInFromWelcomeForm(page, 'reader', 'wrong-one');
      await snackbar(page, 'Username or password is invalid');
      await ctx.screenshot('login-refused');
      assert.equal(await page.getByTestId('login-button-busy').count(), 0);
      await page.getByTestId('login-password-eye').click();
      await ctx.screenshot('login-password-shown');
      await signInFromWelcomeForm(page, 'reader@demo.example', 'demo-pass-2');
      await shown(page, 'done-page');
      await shown(page, 'home-page', 30_000);
      const kept = await storage(page);
      assert.match(kept, /"brevora\.user_name":"\\"Demo Reader\\""/);
      assert.doesNotMatch(kept, /demo-pass-2|eyJ/);
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'a site that cannot be reached resets the login button with a clear message',
    async run(ctx) {
      const errors = await openWelcome(ctx);
      const page = ctx.page;
      await shown(page, 'welcome-page');
      ctx.site.setFault({ path: '/wp-json/jwt-auth', body: 'not-json' });
      await signInFromWelcome(page, 'reader', 'demo-pass-2');
      await snackbar(page, es['check-connection']!);
      await page.getByTestId('login-button').waitFor();
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'password reset for a known and an unknown address',
    async run(ctx) {
      const errors = await openWelcome(ctx);
      const page = ctx.page;
      await shown(page, 'welcome-page');
      await page.getByTestId('welcome-login').click();
      await page.getByTestId('forgot-password').click();
      await shown(page, 'forgot-password-page');
      await page.getByTestId('reset-button').click();
      await page.getByText("Email can't be empty").waitFor();
      await fill(page, 'reset-email', 'not-an-address');
      await page.getByTestId('reset-button').click();
      await page.getByText('Invalid email').waitFor();
      await ctx.screenshot('reset-invalid');
      // The site lets the app's own origin read the lost-password answer.
      await fill(page, 'reset-email', 'ghost@nowhere.example');
      await page.getByTestId('reset-button').click();
      await page.getByTestId('toast').getByText('No Users Exist with this email').waitFor({ timeout: 15_000 });
      await page.getByTestId('reset-button').waitFor();
      assert.equal(ctx.site.mails().length, 0);
      // A site without the companion plugin: the browser delivers the form but hides the answer, so
      // the reader is told the request went out, not that it failed.
      ctx.site.setFault({ path: '/wp-login.php', noCors: true });
      await fill(page, 'reset-email', 'reader@demo.example');
      await page.getByTestId('reset-button').click();
      await page.getByTestId('reset-unconfirmed').getByText(es['reset-request-sent']!).waitFor({ timeout: 15_000 });
      assert.equal(await page.getByText('Failed to send. Please try again later.').count(), 0);
      assert.equal(await page.getByTestId('reset-button-busy').count(), 0);
      assert.deepEqual(ctx.site.mails().map((m) => m.to), ['reader@demo.example']);
      await ctx.screenshot('reset-unconfirmed');
      // With the answer readable again: the design's dialog.
      ctx.site.setFault(null);
      await page.getByTestId('reset-button').click();
      await page.getByTestId('dialog').getByText('Sent Successfully!').waitFor({ timeout: 15_000 });
      assert.equal(await page.getByTestId('reset-unconfirmed').count(), 0);
      assert.equal(ctx.site.mails().length, 2);
      await ctx.screenshot('reset-answered');
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'the account screens in Arabic run right to left',
    async run(ctx) {
      const errors = await openWelcome(ctx, { social_logins_enabled: '1' });
      const page = ctx.page;
      await shown(page, 'welcome-page');
      await page.getByTestId('welcome-language').click();
      await shown(page, 'language-popup');
      await chooseInLanguageList(page, 'ar-SA');
      await page.getByText(ar['login-to-continue']!).waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.dir || document.body.dir), 'rtl');
      await ctx.screenshot('welcome-ar');
      await page.getByTestId('welcome-login').click();
      await shown(page, 'login-page');
      await page.getByText(ar['login']!).first().waitFor();
      await ctx.screenshot('login-ar');
      // In the browser the sign-in services do not exist: the row says so and nothing is stored.
      await page.getByTestId('google-sign-in').click();
      await page.getByTestId('toast').getByText('Error on Google Login. Please try again!').waitFor();
      await page.getByTestId('google-sign-in').waitFor();
      assert.equal(await page.getByTestId('facebook-sign-in').count(), 0);
      assert.doesNotMatch(await storage(page), /signed_in/);
      await page.getByTestId('switch-to-create-account').click();
      await shown(page, 'create-account-page');
      await ctx.screenshot('create-account-ar');
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'sign out from the settings tab leads to the welcome screen with the bookmarks gone',
    async run(ctx) {
      const errors = await openWelcome(ctx, {}, { dark: true });
      const page = ctx.page;
      await signInFromWelcome(page, 'maya', 'demo-pass-1');
      await shown(page, 'home-page', 30_000);
      // One card by its own id: "the first card" can become another one as rows arrive.
      const firstCard = page.getByTestId('home-tab').locator('[data-testid^="card4-"]').first();
      await firstCard.getByTestId('bookmark-icon').waitFor();
      const card = page.getByTestId('home-tab').getByTestId((await firstCard.getAttribute('data-testid'))!);
      // A tap can land while the sliding header still moves the list; tap again until it took.
      for (let attempt = 0; attempt < 3; attempt++) {
        if (await card.getByTestId('bookmark-icon-filled').isVisible()) break;
        await card.getByTestId('bookmark-icon').scrollIntoViewIfNeeded();
        await card.getByTestId('bookmark-icon').click();
        await card.getByTestId('bookmark-icon-filled').waitFor({ timeout: 5_000 }).catch(() => undefined);
      }
      await card.getByTestId('bookmark-icon-filled').waitFor();
      await page.getByTestId('bottom-tab-bookmark').click();
      await page.locator('[data-testid^="bookmarkcard-"]').first().waitFor();
      await openSettingsTab(page);
      await page.getByText('Maya Okafor').waitFor();
      await page.getByTestId('settings-row-logout').click();
      await page.getByTestId('logout-confirm').click();
      await shown(page, 'welcome-page');
      await ctx.screenshot('welcome-after-logout-still-dark');
      const kept = await storage(page);
      for (const key of ['signed_in', 'user_name', 'email', 'theme', 'sign_in_provider']) assert.doesNotMatch(kept, new RegExp(`brevora\\.${key}"`));
      // Nothing to go back to, and the bookmarks are gone.
      await page.goBack().catch(() => undefined);
      await page.getByTestId('welcome-skip').click();
      await shown(page, 'home-page', 30_000);
      await page.getByTestId('bottom-tab-bookmark').click();
      await page.getByText(es['bookmark-empty']!).waitFor();
      assert.equal(await page.locator('[data-testid^="bookmarkcard-"]').count(), 0);
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'deleting the account with its password ends on the welcome screen, and it signs in no more',
    async run(ctx) {
      const errors = await openWelcome(ctx, { onboarding_enabled: '0' });
      const page = ctx.page;
      await page.getByTestId('welcome-create-account').click();
      await register(page, 'leaving', 'leaving@demo.example', 'bye-pass-3');
      await shown(page, 'home-page', 30_000);
      await openSettingsTab(page);
      await page.getByTestId('settings-row-security').click();
      await shown(page, 'security-page');
      await ctx.screenshot('security');
      await page.getByTestId('account-delete').click();
      await shown(page, 'delete-user-sheet');
      await page.getByTestId('delete-confirm').click();
      await page.getByText("Password shouldn't be empty").waitFor();
      await fill(page, 'delete-password', 'not-it');
      await page.getByTestId('delete-confirm').click();
      await page.getByTestId('toast').getByText('Password is incorrect. Please try again').waitFor();
      await ctx.screenshot('delete-sheet-wrong-password');
      await fill(page, 'delete-password', 'bye-pass-3');
      await page.getByTestId('delete-confirm').click();
      await page.getByTestId('toast').getByText('Account deleted successfully!').first().waitFor();
      await shown(page, 'welcome-page');
      assert.equal(await page.getByTestId('security-page').count(), 0);
      assert.equal(await page.getByTestId('home-page').count(), 0);
      const accounts = JSON.stringify(ctx.site.state().accounts);
      assert.doesNotMatch(accounts, /leaving/);
      await signInFromWelcome(page, 'leaving', 'bye-pass-3');
      await snackbar(page, 'Username or password is invalid');
      const kept = await storage(page);
      assert.doesNotMatch(kept, /bye-pass-3|eyJ/);
      assert.deepEqual(errors, []);
    },
  },
  {
    name: 'an account removed on the site while signed in: its next token request signs the reader out and says so once',
    async run(ctx) {
      const errors = await openWelcome(ctx, { onboarding_enabled: '0' });
      const page = ctx.page;
      await page.getByTestId('welcome-create-account').click();
      await register(page, 'removed', 'removed@demo.example', 'gone-pass-4');
      await shown(page, 'home-page', 30_000);

      // The site's administrator removes the account behind the app's back.
      const token = (await (await fetch(`${ctx.site.url}/wp-json/jwt-auth/v1/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'username=removed&password=gone-pass-4',
      })).json()) as { token: string };
      const removed = await fetch(`${ctx.site.url}/wp-json/remove_user/v1/user/me`, { method: 'DELETE', headers: { Authorization: `Bearer ${token.token}` } });
      assert.equal(removed.status, 200);

      await openSettingsTab(page);
      await page.getByTestId('settings-row-security').click();
      await page.getByTestId('account-delete').click();
      await shown(page, 'delete-user-sheet');
      await fill(page, 'delete-password', 'gone-pass-4');
      await page.getByTestId('delete-confirm').click();
      const told = page.getByTestId('toast').getByText(es['account-removed-signed-out']!, { exact: true });
      await told.waitFor();
      await ctx.screenshot('signed-out-account-removed');
      assert.equal(await told.count(), 1);
      await shown(page, 'welcome-page');
      const kept = await storage(page);
      for (const key of ['signed_in', 'user_name', 'email', 'sign_in_provider']) assert.doesNotMatch(kept, new RegExp(`brevora\\.${key}"`));
      assert.equal(await page.getByText('Password is incorrect. Please try again').count(), 0);
      assert.deepEqual(errors, []);
    },
  },
];

async function signInFromWelcomeForm(page: Page, login: string, password: string): Promise<void> {
  await fill(page, 'login-user', login);
  await fill(page, 'login-password', password);
  await page.getByTestId('login-button').click();
}
