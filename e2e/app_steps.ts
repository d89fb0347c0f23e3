/**
 * Steps that journeys share, taken the way a reader takes them: the dark-mode switch and the
 * language list of the settings tab.
 */
import type { Page } from 'playwright-core';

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
