/**
 * Steps that journeys share, taken the way a reader takes them: the dark-mode switch and the
 * language list of the settings tab, a card of a post without video, a heart tapped once the list
 * has come to rest, a pull past the top of the latest list.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import type { JourneyContext } from './harness';

const WAIT = { timeout: 20_000 };

/** The computed background of the element with this test id, once it is rendered. */
export async function backgroundOf(page: Page, testId: string): Promise<string> {
  const el = page.getByTestId(testId).first();
  await el.waitFor(WAIT);
  return el.evaluate((node) => getComputedStyle(node).backgroundColor);
}

/** Waits until the element's background is the given colour (the theme change fades over 200 ms). */
export async function waitForBackground(page: Page, testId: string, colour: string): Promise<void> {
  await page.waitForFunction(
    ([id, want]) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      return !!el && getComputedStyle(el).backgroundColor === want;
    },
    [testId, colour] as const,
    WAIT,
  );
}

export const DARK_BACKGROUND = 'rgb(48, 48, 48)';
export const LIGHT_BACKGROUND = 'rgb(245, 245, 245)';

/** Opens the settings tab of the home page. */
export async function openSettingsTab(page: Page): Promise<void> {
  await page.getByTestId('bottom-tab-settings').click();
  await page.getByTestId('settings-tab').waitFor(WAIT);
}

/** Whether a switch of the settings tab is on. */
export async function switchIsOn(page: Page, id: string): Promise<boolean> {
  const input = page.getByTestId(`settings-switch-${id}`).locator('input');
  return input.isChecked();
}

/** Moves the dark-mode switch of the settings tab and waits for the theme to arrive. */
export async function setDarkMode(page: Page, dark: boolean): Promise<void> {
  await openSettingsTab(page);
  if ((await switchIsOn(page, 'dark-mode')) !== dark) await page.getByTestId('settings-switch-dark-mode').locator('input').click();
  await waitForBackground(page, 'settings-tab', dark ? DARK_BACKGROUND : LIGHT_BACKGROUND);
}

/** Opens the language list from the settings tab. */
export async function openLanguageList(page: Page): Promise<void> {
  await openSettingsTab(page);
  await page.getByTestId('settings-row-language').click();
  await page.getByTestId('language-popup').waitFor(WAIT);
}

/** The row that carries the tick ("language-fr-FR"), if any. */
export async function tickedLanguage(page: Page): Promise<string | undefined> {
  const rows = page.getByTestId('language-list').locator('[data-testid^="language-"][role="button"]');
  for (const row of await rows.all()) {
    if ((await row.getByTestId('language-tick').count()) > 0) return (await row.getAttribute('data-testid')) ?? undefined;
  }
  return undefined;
}

/** Chooses a language ("fr-FR") in the open language list, waits for the tick and closes the list. */
export async function chooseInLanguageList(page: Page, tag: string): Promise<void> {
  await page.getByTestId(`language-${tag}`).click();
  await page.waitForFunction((id) => !!document.querySelector(`[data-testid="${id}"] [data-testid="language-tick"]`), `language-${tag}`, WAIT);
  await page.getByTestId('language-popup').getByTestId('close-button').click();
  await page.getByTestId('language-popup').waitFor({ state: 'detached', ...WAIT });
}

/** Chooses a language ("fr-FR") in the list of the settings tab, then returns to the home tab. */
export async function chooseLanguage(page: Page, tag: string): Promise<void> {
  await openLanguageList(page);
  await chooseInLanguageList(page, tag);
  await page.getByTestId('bottom-tab-home').click();
}

/**
 * The test id of the first home card whose post has no video (those open in the configured layout,
 * video posts in the video screen); with `featured`, the carousel's cards count too.
 */
export async function cardOfTextPost(ctx: JourneyContext, page: Page, featured = false): Promise<string> {
  const cards = page.locator(featured ? '[data-testid^="card"], [data-testid^="featurecard-"]' : '[data-testid^="card"]');
  await cards.first().waitFor(WAIT);
  const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  const shape = featured ? /^(card\d|featurecard)-\d+$/ : /^card\d-\d+$/;
  const card = ids.find((id) => {
    const found = ctx.site.fixture.posts.find((p) => p.id === Number(id.split('-')[1]));
    return shape.test(id) && found !== undefined && found.video === undefined;
  });
  assert.ok(card, 'a card of a post without video on the home page');
  return card;
}

/** Opens that card's post. */
export async function openCardOfTextPost(ctx: JourneyContext, page: Page, featured = false): Promise<void> {
  const target = page.getByTestId(await cardOfTextPost(ctx, page, featured)).first();
  await target.scrollIntoViewIfNeeded();
  await target.click();
}

/**
 * Scrolls `target` into view and waits until it stops moving: scrolling slides the home header,
 * which moves the list under the pointer.
 */
export async function scrollToRest(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  let last = '';
  for (let i = 0; i < 20; i++) {
    const box = JSON.stringify(await target.boundingBox());
    if (box === last) return;
    last = box;
    await page.waitForTimeout(150);
  }
}

/**
 * Back to the top of the home page's latest list, then a wheel pull further up (a wheel or
 * touchpad pull in the browser). `atTop` is read once the list rests at the top, before the pull.
 */
export async function wheelPullLatest<T>(page: Page, atTop: () => T): Promise<T> {
  await page.evaluate(() => {
    const list = document.querySelector('[data-testid="tab0-list"]') as HTMLElement | null;
    if (list) list.scrollTop = 0;
  });
  await page.waitForTimeout(300);
  const seen = atTop();
  const box = await page.getByTestId('tab0-list').boundingBox();
  if (!box) throw new Error('no list');
  await page.mouse.move(box.x + box.width / 2, box.y + 200);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -100);
  return seen;
}
