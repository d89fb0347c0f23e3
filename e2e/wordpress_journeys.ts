/**
 * Reader journeys against a real WordPress (run by wordpress_run.ts, not with the demo site's).
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import es from '../assets/translations/es-ES.json';
import { PLUGIN_ASSETS_PATH } from '../src/config/build_settings';
import type { WordPressSite } from '../site_plugin/harness/wordpress_site';
import { openLanguageList } from './app_steps';
import type { Journey } from './harness';

/** The publisher of these builds: another name, package and colour than the demo app's. */
export const SAMPLE_PUBLISHER = { name: 'Harbour Gazette', shortName: 'Gazette', accent: '#FFD400', package: 'org.harbourgazette.news' } as const;

/**
 * The build settings of a publisher's build for this WordPress: a publisher file naming the site
 * and nothing else of the demo site, so the pictures' defaults and the push rule are the ones a
 * publisher gets.
 */
export function publisherBuildEnv(siteUrl: string): Record<string, string> {
  // Resolved from this module's folder, so the pictures are found whatever directory the run is
  // started from.
  const images = path.resolve(__dirname, '..', 'assets', 'images');
  // mkdtempSync makes a new folder on each call, so two builds never write the same publisher
  // file. The caller gets only the file's path in the returned settings, so the folder has to
  // outlive this function.
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'brevora-publisher-')), 'publisher.json');
  writeFileSync(
    file,
    JSON.stringify({
      site: siteUrl,
      name: SAMPLE_PUBLISHER.name,
      shortName: SAMPLE_PUBLISHER.shortName,
      version: '2.3.0',
      accent: SAMPLE_PUBLISHER.accent,
      icon: path.join(images, 'icon.png'),
      adaptiveIcon: { foreground: path.join(images, 'adaptive-icon.png'), background: '#14285A' },
      splash: { image: path.join(images, 'splash.png'), background: '#FFFFFF' },
      android: { package: SAMPLE_PUBLISHER.package, versionCode: 12 },
    }),
  );
  // Empty values count as unset: the machine's own SITE_BASE_URL or WEB_PUSH_URL must not leak in.
  return { BREVORA_PUBLISHER: file, SITE_BASE_URL: '', WEB_PUSH_URL: '' };
}

/**
 * Read from the last line the seed script prints, by a plain cast in wordpress_run.ts: nothing
 * checks the shape at run time, so a renamed field shows up only as undefined inside a journey.
 * The journeys count on postIds[0] being shown on the home page and postIds[1] having a card
 * there.
 */
export interface WordPressFacts {
  readonly postIds: readonly number[];
  readonly ampersandCategory: { readonly id: number; readonly name: string };
  readonly commentedPost: { readonly id: number; readonly comments: number };
  readonly openPost: number;
  readonly reader: { readonly login: string; readonly email: string; readonly password: string; readonly displayName: string };
}

/**
 * Applies to each wait separately, not to a journey as a whole.
 */
const WAIT = { timeout: 30_000 } as const;

/** Mails the site has sent so far (the harness writes each into a folder beside the site). */
function mailCount(wp: WordPressSite): number {
  // Counts folder entries, so the figure includes what earlier journeys caused. Compare two
  // readings rather than expecting an absolute number.
  try {
    return readdirSync(path.join(path.dirname(wp.root), 'mail')).length;
  } catch {
    // A folder that can't be read, such as one not created yet, counts as no mails, so a first
    // reading works before anything was sent.
    return 0;
  }
}

/**
 * The journeys share one WordPress and run in list order, so posts, comments, mails and options
 * changed by one are still there for the next. Browser steps go through ctx, while wp.php asks the
 * site itself for the expected or resulting state.
 */
export function wordpressJourneys(facts: WordPressFacts, wp: WordPressSite): Journey[] {
  // Asks WordPress at the moment of the call instead of repeating the seed's wording here.
  // get_the_title applies the site's display filters, so a seeded title with quotes or an
  // ampersand may come back with entities and then not match the text on the page.
  const title = (id: number): string => wp.php(`echo get_the_title(${id});`).trim();
  return [
    {
      name: "a publisher's build shows its name and colour, talks only to the site and the page's server, and shows the plugin's fallback picture",
      async run(ctx) {
        const asked: string[] = [];
        // Attached to the context before the app is opened, so the requests of its very first load
        // are recorded as well.
        ctx.page.context().on('request', (request) => asked.push(request.url()));
        const page = await ctx.openApp({ sameContext: true });
        await page.getByTestId('home-page').first().waitFor(WAIT);
        // The newest post has no picture: its card shows the plugin's fallback, served by the site.
        const fallback = `${wp.url}${PLUGIN_ASSETS_PATH}/fallback.png`;
        // The check runs inside the page and can't see this function's variables, hence the
        // address passed as an argument. A picture that failed to load is also "complete"; only a
        // naturalWidth above 0 shows that it was decoded.
        await page.waitForFunction(
          (src) => Array.from(document.querySelectorAll('img')).some((img) => img.src === src && img.complete && img.naturalWidth > 0),
          fallback,
          WAIT,
        );
        await ctx.screenshot('publisher-home');
        // The language list's flags are the plugin's too.
        await openLanguageList(page);
        // Waits for exactly six loaded flags, so a seventh language would make this time out until
        // the number is changed. The undefined fills the argument's place; without it WAIT would
        // be taken for the argument and not for the options.
        await page.waitForFunction(
          () => Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid^="country-flag-"] img')).filter((img) => img.complete && img.naturalWidth > 0).length === 6,
          undefined,
          WAIT,
        );
        await ctx.screenshot('publisher-build');
        assert.equal(await page.title(), SAMPLE_PUBLISHER.name);
        assert.equal(await page.locator('meta[name="theme-color"]').getAttribute('content'), SAMPLE_PUBLISHER.accent);
        const strangers = asked.filter((url) => !/^(data|blob):/.test(url) && new URL(url).origin !== wp.url && new URL(url).origin !== ctx.appUrl);
        assert.deepEqual(strangers, [], 'requests to anything but the site and the page');
        assert.ok(asked.some((url) => url === fallback));
        assert.ok(asked.some((url) => url.startsWith(`${wp.url}${PLUGIN_ASSETS_PATH}/flags/`)));
      },
    },
    {
      name: 'the home page shows the newest posts and the category named with "&" reads plainly',
      async run(ctx) {
        const page = ctx.page;
        await page.getByTestId('home-page').first().waitFor(WAIT);
        await page.getByText(title(facts.postIds[0]!)).first().waitFor(WAIT);
        await page.getByTestId('bottom-tab-search').click();
        await page.getByTestId('search-tab').getByText(facts.ampersandCategory.name).first().waitFor(WAIT);
        // Looks for the literal characters "&amp;" as a reader would see them, which means a name
        // escaped twice. count() doesn't wait, so this has meaning only after the category's name
        // has appeared.
        assert.equal(await page.getByText('&amp;').count(), 0);
        await ctx.screenshot('home');
      },
    },
    {
      name: 'a card opens its post with the body',
      async run(ctx) {
        const page = ctx.page;
        const id = facts.postIds[1]!;
        await page.getByTestId('home-page').first().waitFor(WAIT);
        // The hyphen belongs to the match: for id 12 it takes "-12" but not "-112". The title
        // filter then drops other elements whose test id happens to end in the same number.
        await page.locator(`[data-testid$="-${id}"]`).filter({ hasText: title(id) }).first().click();
        await page.getByText(/Paragraph one of story/).last().waitFor(WAIT);
        await ctx.screenshot('post');
      },
    },
    {
      name: 'search finds posts by a word of their title',
      async run(ctx) {
        const page = ctx.page;
        await page.getByTestId('home-page').first().waitFor(WAIT);
        await page.getByTestId('bottom-tab-search').click();
        await page.getByTestId('search-tab-box').click();
        const field = page.getByTestId('search-field');
        await field.waitFor(WAIT);
        await field.fill('meals');
        await field.press('Enter');
        const results = page.getByTestId('search-results').locator('[data-testid^="card6-"]');
        await results.first().waitFor(WAIT);
        // allInnerTexts reads what is there at once, which is why the first result is awaited
        // before it.
        const texts = await results.allInnerTexts();
        // every() is true for an empty list, so the length is checked too.
        assert.ok(texts.length > 0 && texts.every((t) => /meals/i.test(t)), `results: ${texts.join(' | ')}`);
      },
    },
    {
      name: 'a reader signs in with the site account from the settings tab; a wrong password is refused',
      async run(ctx) {
        const page = ctx.page;
        await page.getByTestId('home-page').first().waitFor(WAIT);
        await page.getByTestId('bottom-tab-settings').click();
        await page.getByTestId('settings-row-login').click();
        const login = page.getByTestId('login-page').last();
        await login.waitFor(WAIT);
        await login.getByTestId('login-user').fill(facts.reader.login);
        await login.getByTestId('login-password').fill('not the password');
        await login.getByTestId('login-button').click();
        await page.getByText('Username or password is invalid').first().waitFor(WAIT);
        // fill replaces the refused password, and the login name is still in the form from the
        // first try.
        await login.getByTestId('login-password').fill(facts.reader.password);
        await login.getByTestId('login-button').click();
        const user = page.getByTestId('user-ui');
        await user.waitFor(WAIT);
        await user.getByText(facts.reader.displayName).waitFor(WAIT);
        await user.getByText(facts.reader.email).waitFor(WAIT);
        await ctx.screenshot('signed-in');
      },
    },
    {
      name: 'a signed-in reader reads the comments and sends one, which the site holds for moderation',
      async run(ctx) {
        // Signed in through stored preferences instead of the form, so this journey doesn't depend
        // on the one before it.
        const page = await ctx.openApp({
          path: `/post/${facts.commentedPost.id}/comments`,
          prefs: { signed_in: true, user_name: facts.reader.displayName, email: facts.reader.email },
        });
        const list = page.getByTestId('comments-list').last();
        await list.getByText('Comment number 12.', { exact: true }).waitFor(WAIT);
        await page.getByTestId('comments-page-' + facts.commentedPost.id).last().waitFor(WAIT);
        const field = page.getByTestId('comment-input').last();
        await field.fill('Held until the editors have read it');
        await page.getByTestId('comment-send').last().click();
        await page.getByTestId('dialog').getByText(es['comment-success-title']).waitFor(WAIT);
        await ctx.screenshot('comment-sent');
        // The dialog shows only what the app believes; this asks WordPress. Exactly one match is
        // expected, so a comment sent twice fails, as would a second run against the same site.
        const held = wp.php(
          `echo count(get_comments(array('post_id' => ${facts.commentedPost.id}, 'status' => 'hold', 'search' => 'Held until the editors')));`,
        );
        assert.equal(held.trim(), '1');
      },
    },
    {
      name: 'password reset from the browser: told plainly without the app\'s origin set, confirmed once it is',
      async run(ctx) {
        const page = ctx.page;
        const setOrigins = (origins: readonly string[]): void => {
          wp.php(`update_option('brevora_companion_app', array('web_origins' => json_decode(${JSON.stringify(JSON.stringify(origins))}, true)));`);
        };
        setOrigins([]);
        await page.getByTestId('home-page').first().waitFor(WAIT);
        await page.getByTestId('bottom-tab-settings').click();
        await page.getByTestId('settings-row-login').click();
        await page.getByTestId('login-page').last().waitFor(WAIT);
        await page.getByTestId('forgot-password').last().click();
        const form = page.getByTestId('forgot-password-page').last();
        await form.waitFor(WAIT);
        await form.getByTestId('reset-email').fill(facts.reader.email);
        const before = mailCount(wp);
        // WordPress without the app's origin: the mail goes out, the browser hides the answer.
        await form.getByTestId('reset-button').click();
        await form.getByTestId('reset-unconfirmed').getByText(es['reset-request-sent']).waitFor(WAIT);
        assert.equal(await page.getByText('Failed to send. Please try again later.').count(), 0);
        // Read once, without polling, so it must follow the wait for the form's message.
        assert.equal(mailCount(wp), before + 1);
        await ctx.screenshot('reset-unconfirmed');
        // The plugin's setting names the app's origin: the answer is read, and the design's dialog shows.
        setOrigins([new URL(ctx.appUrl).origin]);
        await form.getByTestId('reset-button').click();
        await page.getByTestId('dialog').getByText('Sent Successfully!').waitFor(WAIT);
        assert.equal(mailCount(wp), before + 2);
        // The option lives in the site, not in the page, so it is cleared for whatever journey
        // comes after.
        setOrigins([]);
      },
    },
  ];
}
