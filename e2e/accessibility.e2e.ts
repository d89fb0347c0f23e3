/**
 * What a screen reader and a keyboard meet, read from the browser's accessibility tree: controls
 * named in the reader's language after what they act on, no icon glyphs in names, post bodies with
 * headings, pictures and links as such, the terms checkbox's state, the bottom bar by Tab, Space and
 * Enter on tabs, Escape on the drawer and sheets, and the carousel holding the focused slide.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import type { Journey } from './harness';

/**
 * Expected labels are looked up here by key, so rewording a translation does not break the
 * journeys. A key missing from the table gives undefined, and getByRole then matches on the role
 * alone, so a renamed key has to be renamed here too.
 */
const es = require('../assets/translations/es-ES.json') as Record<string, string>;

/**
 * Milliseconds. Spread into the option objects that also ask for a state, such as the waits for a
 * detached drawer or sheet.
 */
const WAIT = { timeout: 20_000 };
/**
 * Handed to openApp as stored preferences to start a page signed in; the login and create-account
 * pages are opened without it.
 */
const SIGNED_IN = { signed_in: true, user_name: 'Demo Reader', email: 'reader@demo.example', sign_in_provider: 'email' };
/** Names the English build gave; none may be heard on a Spanish screen. */
const ENGLISH_NAMES = ['home', 'search', 'bookmark', 'remove bookmark', 'settings', 'menu', 'back', 'share', 'close', 'refresh', 'send', 'show password', 'hide password', 'notifications', 'picture', 'delete', 'next', 'loading', 'close menu', 'open in browser'];

/** "Guardar: {}" with its argument. */
function es1(key: string, arg: string): string {
  // Only the first {} is filled. A key with no translation falls back to the key itself, so a
  // failed comparison shows which one is missing.
  return (es[key] ?? key).replace('{}', arg);
}

/** Every accessible name in the tree under `root` (from its aria snapshot). */
async function names(root: Locator): Promise<string[]> {
  // The snapshot is indented text with one node per line, a role followed by its quoted name.
  const snapshot = await root.ariaSnapshot();
  // A line such as - heading "Ajustes" [level=1] yields Ajustes, and a node without a quoted name
  // yields nothing. The inner group steps over escaped quotes so that they do not end the name
  // early, and the replace then turns \" back into a plain quote.
  return [...snapshot.matchAll(/^\s*- [a-z]+ "((?:[^"\\]|\\.)*)"/gm)].map((m) => m[1]!.replace(/\\"/g, '"'));
}

/**
 * Each check filters the names down to the offenders and compares them with an empty list, so that
 * a failure prints the names themselves next to the screen given in where.
 */
async function assertNamesSpanish(root: Locator, where: string): Promise<void> {
  const all = await names(root);
  // This range is Unicode's private use area, where icon fonts place their glyphs; a screen reader
  // has no word for such a character.
  const glyphs = all.filter((n) => /[\uE000-\uF8FF]/.test(n));
  assert.deepEqual(glyphs, [], `${where}: icon glyphs in names`);
  // Whole names are compared after lowering case and trimming: " Search " is caught, while "Search
  // results" is not.
  const english = all.filter((n) => ENGLISH_NAMES.includes(n.toLowerCase().trim()));
  assert.deepEqual(english, [], `${where}: names in English`);
  // Catches a template whose {} was filled with an empty text: "Guardar: {}" would leave "Guardar:
  // ", which ends in a colon and blanks.
  const empty = all.filter((n) => /:\s*$|^Respondiendo a\s*$/.test(n));
  assert.deepEqual(empty, [], `${where}: names that say nothing of what they act on`);
}

/**
 * Waits for the page and then for a first row of posts, because the later reads of names and
 * attributes take what is there at that moment and do not retry.
 */
async function homeShown(page: Page): Promise<void> {
  await page.getByTestId('home-page').first().waitFor(WAIT);
  await page.locator('[data-testid^="latest-row-"]').first().waitFor(WAIT);
}

/**
 * Runs in the browser. The focused element may carry no test id itself, so the nearest ancestor
 * that has one is reported; null means there is none.
 */
function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
}

/**
 * The two pictures differ in their alt text on purpose: one is named and one is decorative, so the
 * journey can expect two images drawn but no unnamed one in the accessibility tree.
 */
const body = (site: string) => [
  '<p>Opening paragraph with <a href="https://example.org/source">the source</a> linked.</p>',
  '<h2>Second-level heading</h2>',
  '<p>Text under it.</p>',
  '<h3>Third-level heading</h3>',
  `<figure><img src="${site}/media/posts/1.png" alt="A harbour at dawn" width="800" height="450"/></figure>`,
  `<figure><img src="${site}/media/posts/2.png" alt="" width="800" height="450"/></figure>`,
  '<p>Closing paragraph.</p>',
].join('\n');

export const journeys: Journey[] = [
  {
    name: 'accessibility: home names, bottom bar by keyboard, Escape on the drawer, carousel focus',
    // The steps share one page and build on each other: each leaves the focus or the selected tab
    // where the next one starts, so reordering them changes what is tested.
    async run(ctx) {
      const page = await ctx.openApp({ prefs: SIGNED_IN });
      await homeShown(page);
      const home = page.getByTestId('home-page-home-shown');
      await assertNamesSpanish(page.locator('body'), 'home');

      // Hearts say what they save, each its own post.
      const hearts = home.getByTestId('bookmark-icon');
      // evaluateAll does not wait for matches, so without this the card list below could be read
      // while still empty.
      await hearts.first().waitFor(WAIT);
      // Each card's heart is named after the card's own post.
      const pairs = await home.locator('[data-testid^="card"]').evaluateAll((cards) =>
        cards
          .map((c) => [c.querySelector('[data-testid^="open-card"]')?.getAttribute('aria-label'), c.querySelector('[data-testid="bookmark-icon"]')?.getAttribute('aria-label')])
          .filter(([title, heart]) => title && heart),
      );
      // Cards lacking either label were filtered out above, and the loop below would pass on an
      // empty list; this minimum keeps it meaningful.
      assert.ok(pairs.length >= 3, 'cards with hearts on the home tab');
      for (const [title, heart] of pairs) assert.equal(heart, es1('a11y-bookmark-add', title!));

      // The bottom bar: tabs named in Spanish, in order, reached by Tab from the page.
      const bar = page.getByTestId('bottom-bar');
      const tabs = bar.getByRole('tab');
      const tabNames = await tabs.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
      // The labels come in document order, so this comparison also fails on a missing, extra or
      // misplaced tab.
      assert.deepEqual(tabNames, [es['a11y-home'], es['a11y-videos'], es.search, es.bookmarks, es.settings]);
      await page.locator('body').focus();
      let reached = false;
      // The limit turns an unreachable bar into a failed assertion instead of an endless loop. The
      // loop stops with the focus on the home tab, which the next steps rely on.
      for (let i = 0; i < 250 && !reached; i++) {
        await page.keyboard.press('Tab');
        reached = (await focusedTestId(page)) === 'bottom-tab-home';
      }
      assert.ok(reached, 'Tab reaches the bottom bar');
      const order: (string | null)[] = [];
      // Starting from the home tab, four presses visit the other four tabs, so home is absent from
      // the expected list. The last press leaves the focus on settings for the Space key.
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        order.push(await focusedTestId(page));
      }
      assert.deepEqual(order, ['bottom-tab-video', 'bottom-tab-search', 'bottom-tab-bookmark', 'bottom-tab-settings']);
      // Space on the focused settings tab opens it; Enter on the home tab returns.
      await page.keyboard.press(' ');
      await page.getByTestId('home-page-settings-shown').waitFor(WAIT);
      assert.equal(await bar.getByRole('tab', { name: es.settings, exact: true }).getAttribute('aria-selected'), 'true');
      await page.getByTestId('bottom-tab-home').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('home-page-home-shown').waitFor(WAIT);
      // The category tabs take Space as well.
      const categoryTab = page.getByTestId('home-tab-1');
      await categoryTab.focus();
      await page.keyboard.press(' ');
      // Polls, since the selection may change a moment after the key press. The undefined fills
      // the argument slot of the page function, so that WAIT is taken as the options.
      await page.waitForFunction(() => document.querySelector('[data-testid="home-tab-1"]')?.getAttribute('aria-selected') === 'true', undefined, WAIT);
      await page.getByTestId('home-tab-0').focus();
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => document.querySelector('[data-testid="home-tab-0"]')?.getAttribute('aria-selected') === 'true', undefined, WAIT);

      // Escape closes the drawer.
      await page.getByRole('button', { name: es['a11y-menu'], exact: true }).click();
      // Without this wait, the check for a detached drawer could succeed before the drawer had
      // ever appeared.
      await page.getByTestId('custom-drawer').waitFor(WAIT);
      await page.keyboard.press('Escape');
      await page.getByTestId('custom-drawer').waitFor({ state: 'detached', ...WAIT });

      // A card of the carousel keeps the focus while the carousel would otherwise turn.
      const featured = page.locator('[data-testid^="featurecard-"] [data-testid^="open-featurecard-"]');
      await featured.first().waitFor(WAIT);
      const shown = featured.filter({ visible: true }).first();
      await shown.focus();
      const focusedCard = await focusedTestId(page);
      assert.ok(focusedCard?.startsWith('open-featurecard-'), `a carousel card has the focus: ${focusedCard}`);
      // Real time in which the carousel could turn. The check proves something only while this is
      // longer than the carousel's turning interval.
      await page.waitForTimeout(5_000);
      assert.equal(await focusedTestId(page), focusedCard, 'the focus stays on the card shown');
      const box = await page.getByTestId(focusedCard!).boundingBox();
      const viewport = page.viewportSize()!;
      // Playwright also counts an element beyond the screen's edge as visible, so the position is
      // measured. One pixel is allowed for rounding: in a 400 pixel viewport a card at -0.5 with
      // width 400 passes, while a neighbour starting at 400 ends at 800 and fails.
      assert.ok(box && box.x >= -1 && box.x + box.width <= viewport.width + 1, 'the focused card is the one on screen');
      // Its hidden neighbours take no focus.
      const hiddenFocusable = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid^="open-featurecard-"]')).filter((el) => (el as HTMLElement).closest('[inert]')).length,
      );
      assert.ok(hiddenFocusable >= 1, 'the neighbours of the shown card are inert');
    },
  },
  {
    name: 'accessibility: a post body with headings, pictures and links; the reading time in Spanish',
    async run(ctx) {
      // The post and the layout are set on the site before the app opens, so that its first load
      // already gets both. mergeConfig replaces this one key and keeps the rest of the
      // configuration.
      const post = ctx.site.addPost({ title: 'A harbour reopens', content: body(ctx.site.url), categories: [2] });
      ctx.site.mergeConfig({ post_details_layout: 'layout1' });
      const page = await ctx.openApp({ path: `/${post.slug}`, prefs: SIGNED_IN, waitFor: 'article-layout1' });
      const article = page.getByTestId('article-layout1').last();
      // The counts below do not retry, so the last paragraph of the body is awaited first.
      await article.getByText('Closing paragraph.').waitFor(WAIT);
      await assertNamesSpanish(article, 'post');
      assert.equal(await article.getByRole('heading', { level: 2, name: 'Second-level heading' }).count(), 1, 'h2 is a heading of level 2');
      assert.equal(await article.getByRole('heading', { level: 3, name: 'Third-level heading' }).count(), 1, 'h3 is a heading of level 3');
      assert.equal(await article.getByRole('link', { name: 'the source' }).count(), 1, 'a body link is a link');
      await article.getByRole('img', { name: 'A harbour at dawn' }).waitFor(WAIT);
      const pictures = await article.getByTestId('body-image').count();
      assert.equal(pictures, 2);
      const snapshot = await article.ariaSnapshot();
      // Covers both forms an unnamed picture could take in the snapshot: an empty quoted name, or
      // a bare img at the end of a line, which the m flag lets $ match.
      assert.doesNotMatch(snapshot, /img ""|- img$/m, 'no unnamed picture is read out (empty alt: decorative)');
      for (const name of [es1('a11y-bookmark-add', 'A harbour reopens'), es1('a11y-share', 'A harbour reopens'), es['a11y-back']!]) {
        assert.equal(await article.getByRole('button', { name, exact: true }).count(), 1, `button "${name}"`);
      }
      const reading = await article.getByTestId('author-row').innerText();
      assert.ok(reading.includes(es['reading-time-under-a-minute']!) || /min de lectura/.test(reading), `reading time in Spanish: ${reading}`);
      assert.doesNotMatch(await article.innerText(), /min read|less than a minute/);
      // The heart's name follows its state.
      await article.getByRole('button', { name: es1('a11y-bookmark-add', 'A harbour reopens') }).click();
      // Finding the button under its new name is the check itself: the wait fails if the label
      // does not change after the click.
      await article.getByRole('button', { name: es1('a11y-bookmark-remove', 'A harbour reopens') }).waitFor(WAIT);
    },
  },
  {
    name: 'accessibility: comments, login, the terms checkbox, settings, Escape on a sheet',
    async run(ctx) {
      // The newest post has two pages of comments with answers.
      const withComments = ctx.site.fixture.posts[0]!;
      const page = await ctx.openApp({ path: `/post/${withComments.id}/comments`, prefs: SIGNED_IN, waitFor: 'comments-input-bar' });
      const replies = page.locator('[data-testid^="comment-reply-button-"]');
      await replies.first().waitFor(WAIT);
      await assertNamesSpanish(page.locator('body'), 'comments');
      const replyNames = await replies.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
      const prefix = es['a11y-reply-to']!.replace('{}', '');
      // The extra 1 asks for at least two characters after the prefix: with a prefix of 12, a name
      // needs 14 or more. A missing label became '' above and fails here, and the earlier wait
      // ensures the list is not empty.
      assert.ok(replyNames.every((n) => n.startsWith(prefix) && n.length > prefix.length + 1), `reply buttons name the author: ${replyNames.join(' | ')}`);
      for (const name of [es['a11y-send-comment']!, es['a11y-close']!, es['a11y-refresh']!]) {
        assert.equal(await page.getByRole('button', { name, exact: true }).count(), 1, `button "${name}"`);
      }

      const login = await ctx.openApp({ path: '/login', waitFor: 'login-page' });
      await assertNamesSpanish(login.locator('body'), 'login');
      await login.getByRole('button', { name: es['a11y-show-password'], exact: true }).click();
      await login.getByRole('button', { name: es['a11y-hide-password'], exact: true }).waitFor(WAIT);

      const register = await ctx.openApp({ path: '/create-account', waitFor: 'create-account-page' });
      const terms = register.getByRole('checkbox', { name: es['accept-terms'] });
      assert.equal(await terms.isChecked(), false);
      await terms.click();
      assert.equal(await terms.getAttribute('aria-checked'), 'true', 'checked after one tap');
      await terms.click();
      assert.equal(await terms.getAttribute('aria-checked'), 'false', 'unchecked after the second');

      const settings = await ctx.openApp({ prefs: SIGNED_IN });
      await homeShown(settings);
      await settings.getByRole('tab', { name: es.settings, exact: true }).click();
      await settings.getByTestId('settings-tab').waitFor(WAIT);
      await assertNamesSpanish(settings.locator('body'), 'settings');
      const dark = settings.getByRole('switch', { name: es['dark-mode'] });
      assert.equal(await dark.isChecked(), false);

      // Escape closes a bottom sheet: the bookmarks' "clear all" question.
      await settings.getByRole('tab', { name: es['a11y-home'], exact: true }).click();
      // Saves one post first, so that the bookmarks tab has something to clear.
      await settings.getByTestId('home-page-home-shown').getByTestId('bookmark-icon').first().click();
      await settings.getByRole('tab', { name: es.bookmarks, exact: true }).click();
      await settings.getByTestId('bookmarks-clear-all').click();
      await settings.getByTestId('clear-bookmarks-sheet').waitFor(WAIT);
      await settings.keyboard.press('Escape');
      await settings.getByTestId('clear-bookmarks-sheet').waitFor({ state: 'detached', ...WAIT });
    },
  },
];
