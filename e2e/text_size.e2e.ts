/**
 * Reading comfort: the reader's text size chosen in the settings tab, applied to the post in every
 * layout and kept after a reload, and screens that reflow at a narrow width (a 1280 px window
 * zoomed to 400 % is 320 CSS px wide) without sideways scrolling or cut text.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { openCardOfTextPost, openSettingsTab } from './app_steps';
import type { Journey, JourneyContext } from './harness';

const es = require('../assets/translations/es-ES.json') as Record<string, string>;

const WAIT = { timeout: 20_000 };
const PHONE = { width: 412, height: 860 };
const NARROW = { width: 320, height: 640 };

type Layout = 'layout1' | 'layout2' | 'layout3' | 'video';

const LAYOUTS: readonly Layout[] = ['layout1', 'layout2', 'layout3', 'video'];

/** The demo site's video post whose file plays (ids are 1000 + 3n). */
const VIDEO_POST = 1000 + 60 * 3;
/** The demo post whose body holds every kind of block. */
const RICH_POST = 1000 + 20 * 3;

async function shows(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).last().waitFor({ state: 'visible', ...WAIT });
}

async function homeShown(page: Page): Promise<void> {
  await shows(page, 'home-page');
  await page.locator('[data-testid^="latest-row-"]').first().waitFor(WAIT);
}

/**
 * Opens a post in the given layout, as a reader does: a text post from a card of the home page
 * under the site's layout setting, the video post by its link. Keeps the browser profile (its
 * stored preferences), so each opening is also a fresh start of the app.
 */
async function openInLayout(ctx: JourneyContext, layout: Layout, viewport = PHONE): Promise<Page> {
  if (layout === 'video') {
    const slug = ctx.site.fixture.posts.find((p) => p.id === VIDEO_POST)?.slug;
    assert.ok(slug, 'the demo video post');
    const page = await ctx.openApp({ path: `/${slug}`, sameContext: true, viewport });
    await shows(page, 'article-video');
    return page;
  }
  ctx.site.mergeConfig({ post_details_layout: layout });
  const page = await ctx.openApp({ sameContext: true, viewport });
  await homeShown(page);
  await openCardOfTextPost(ctx, page);
  await shows(page, `article-${layout}`);
  return page;
}

interface TextMeasure {
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly text: string;
}

/** The first paragraph of the shown post's body: its font size and line height in CSS px. */
async function firstParagraph(page: Page): Promise<TextMeasure> {
  const body = page.getByTestId('html-body').last();
  await body.waitFor({ state: 'attached', ...WAIT });
  const found = await body.evaluate((root) => {
    for (const el of Array.from(root.querySelectorAll('*'))) {
      const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim().length > 20);
      if (!own) continue;
      const style = getComputedStyle(el);
      return { fontSize: parseFloat(style.fontSize), lineHeight: parseFloat(style.lineHeight), text: (el.textContent ?? '').slice(0, 40) };
    }
    return undefined;
  });
  assert.ok(found, 'the body has a paragraph of text');
  return found;
}

async function titleSize(page: Page): Promise<number> {
  return page.getByTestId('article-title').last().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

/** Chooses a step in the settings tab's text-size list and closes the list. */
async function chooseTextSize(page: Page, step: string): Promise<void> {
  await openSettingsTab(page);
  const row = page.getByTestId('settings-row-text-size');
  await row.scrollIntoViewIfNeeded();
  await row.getByText(es['text-size'] ?? '').waitFor(WAIT);
  await row.click();
  await shows(page, 'text-size-popup');
  const option = page.getByRole('radio', { name: es[`text-size-${step}`] ?? '' });
  await option.click();
  await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-checked') === 'true', `text-size-${step}`, WAIT);
}

async function closeTextSize(page: Page): Promise<void> {
  await page.getByTestId('text-size-popup').getByRole('button', { name: es['close-text-size'] ?? '' }).click();
  await page.getByTestId('text-size-popup').waitFor({ state: 'detached', ...WAIT });
}

/**
 * What reflow breaks on the page as shown: the document scrolling sideways, any visible element
 * reaching past the window's edges (outside the strips meant to scroll sideways: carousels and tab
 * strips), and any text cut inside its own box without the ellipsis of a deliberate line limit.
 */
async function reflowFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = window.innerWidth;
    const doc = document.scrollingElement ?? document.documentElement;
    if (doc.scrollWidth > doc.clientWidth + 1) faults.push(`the page scrolls sideways (${doc.scrollWidth} > ${doc.clientWidth})`);
    const name = (el: Element) => {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName;
      return `${id} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    };
    /** Inside a strip that scrolls sideways, or one that slides its pages (the featured carousel). */
    const inSidewaysStrip = (el: Element) => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && a.scrollWidth > a.clientWidth + 1) return true;
        if (a.getAttribute('data-testid') === 'featured-carousel') return true;
      }
      return false;
    };
    /**
     * Put aside on purpose: a page of a strip of pages (an ancestor many windows wide, as the home
     * tab's category pages are) or a panel slid out of the window (the closed drawer).
     */
    const putAside = (el: Element) => {
      for (let a: Element | null = el; a; a = a.parentElement) {
        const box = a.getBoundingClientRect();
        if (box.width > width * 1.5) return true;
        const style = getComputedStyle(a);
        if (style.transform !== 'none' && !/^matrix\(1, 0, 0, 1, 0, 0\)$/.test(style.transform)) return true;
        const placed = style.position === 'absolute' || style.position === 'fixed';
        if (placed && (box.right <= 0 || box.left >= width)) return true;
      }
      return false;
    };
    /** What a reader reads or looks at: text of its own, or a picture or player. */
    const content = (el: Element, hasText: boolean) => hasText || ['IMG', 'VIDEO', 'IFRAME', 'CANVAS', 'svg'].includes(el.tagName);
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (!(el instanceof HTMLElement || el instanceof SVGElement) || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const hasText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      const away = r.right <= 0 || r.left >= width;
      const straddles = !away && (r.left < -1 || r.right > width + 1);
      if (((away && !putAside(el)) || (straddles && content(el, hasText))) && !inSidewaysStrip(el)) {
        faults.push(`${name(el)} reaches ${Math.round(r.left)}..${Math.round(r.right)} of ${width}`);
        continue;
      }
      if (!(el instanceof HTMLElement)) continue;
      if (!hasText) continue;
      const s = getComputedStyle(el);
      const limited = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
      if (limited) continue;
      if (el.scrollWidth > el.clientWidth + 1 && s.overflowX !== 'visible') faults.push(`${name(el)} is cut across (${el.scrollWidth} > ${el.clientWidth})`);
      // Cut by a box that hides what reaches past its sides (cards, frames, rows).
      if (!inSidewaysStrip(el)) {
        for (let a = el.parentElement; a; a = a.parentElement) {
          const clip = getComputedStyle(a).overflowX;
          if (clip !== 'hidden' && clip !== 'clip') continue;
          const box = a.getBoundingClientRect();
          if (r.left < box.left - 1 || r.right > box.right + 1) faults.push(`${name(el)} is cut by its box (${Math.round(r.left)}..${Math.round(r.right)} in ${Math.round(box.left)}..${Math.round(box.right)})`);
          break;
        }
      }
      if (el.scrollHeight > el.clientHeight + 2 && s.overflowY !== 'visible') faults.push(`${name(el)} is cut down (${el.scrollHeight} > ${el.clientHeight})`);
    }
    return faults;
  });
}

/** Layout 3 lays its title over the picture: the block must end above the sheet, not run under it. */
async function titleClearOfSheet(page: Page): Promise<string[]> {
  if ((await page.getByTestId('article-layout3').count()) === 0) return [];
  const block = await page.getByTestId('article-title-block').last().boundingBox();
  const sheet = await page.getByTestId('article-sheet').last().boundingBox();
  if (!block || !sheet) return ['the title block or the sheet is not laid out'];
  return block.y + block.height <= sheet.y + 1 ? [] : [`the title block ends at ${block.y + block.height}, under the sheet from ${sheet.y}`];
}

async function assertReflows(ctx: JourneyContext, what: string, shot: string): Promise<void> {
  await ctx.page.waitForTimeout(600);
  const faults = [...(await reflowFaults(ctx.page)), ...(await titleClearOfSheet(ctx.page))];
  await ctx.screenshot(shot);
  assert.deepEqual(faults, [], `${what} at ${await ctx.page.evaluate(() => window.innerWidth)} px`);
}

/** Scrolls the shown post to its body, so the screenshot shows the text rather than the header picture. */
async function toBody(page: Page): Promise<void> {
  const body = page.getByTestId('html-body').last();
  await body.waitFor({ state: 'attached', ...WAIT });
  await body.scrollIntoViewIfNeeded();
}

/** The screens of the reflow check, each opened at the given width in the current profile. */
async function checkScreens(ctx: JourneyContext, label: string, viewport: { width: number; height: number }): Promise<void> {
  let page = await ctx.openApp({ sameContext: true, viewport });
  await homeShown(page);
  await assertReflows(ctx, 'home', `${label}-home`);

  for (const layout of LAYOUTS) {
    page = await openInLayout(ctx, layout, viewport);
    await assertReflows(ctx, `post in ${layout}`, `${label}-${layout}-top`);
    await toBody(page);
    await assertReflows(ctx, `post body in ${layout}`, `${label}-${layout}-body`);
  }

  // A rich body (headings, lists, a quote, code, a table, pictures, embeds), read from top to end.
  const rich = ctx.site.fixture.posts.find((p) => p.id === RICH_POST)?.slug;
  assert.ok(rich, 'the demo post with a rich body');
  page = await ctx.openApp({ path: `/${rich}`, sameContext: true, viewport });
  await shows(page, 'article-layout1');
  await page.getByTestId('code-preview').last().waitFor({ state: 'attached', ...WAIT });
  const scroller = page.getByTestId('article-scroll').last();
  const end = await scroller.evaluate((el) => el.scrollHeight);
  for (let y = 0, shot = 0; y < end; y += Math.round(viewport.height * 0.8), shot += 1) {
    await scroller.evaluate((el, top) => (el.scrollTop = top), y);
    await assertReflows(ctx, `the rich body scrolled to ${y}`, `${label}-rich-${shot}`);
  }

  page = await ctx.openApp({ path: `/post/${VIDEO_POST}/comments`, sameContext: true, viewport });
  await page.locator('[data-testid^="comments-page-"]').first().waitFor(WAIT);
  await page.locator('[data-testid^="comment-menu-"]').first().waitFor(WAIT);
  await assertReflows(ctx, 'comments', `${label}-comments`);

  page = await ctx.openApp({ sameContext: true, viewport });
  await homeShown(page);
  await openSettingsTab(page);
  await assertReflows(ctx, 'settings', `${label}-settings`);
  const list = page.getByTestId('settings-list');
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await assertReflows(ctx, 'settings, scrolled to its end', `${label}-settings-end`);

  page = await ctx.openApp({ path: '/search', sameContext: true, viewport });
  await shows(page, 'search-page');
  await page.getByTestId('search-field').fill('demo');
  await page.getByTestId('search-field').press('Enter');
  await page.getByTestId('search-results').waitFor(WAIT);
  await assertReflows(ctx, 'search', `${label}-search`);

  page = await ctx.openApp({ path: '/login', sameContext: true, viewport });
  await shows(page, 'login-page');
  await assertReflows(ctx, 'login', `${label}-login`);
}

export const journeys: Journey[] = [
  {
    name: 'in Spanish, the largest text size makes every post layout read 1.5 times larger, and is kept after a reload',
    async run(ctx) {
      const normal = new Map<Layout, TextMeasure & { title: number }>();
      for (const layout of LAYOUTS) {
        const page = await openInLayout(ctx, layout);
        normal.set(layout, { ...(await firstParagraph(page)), title: await titleSize(page) });
      }

      let page = await ctx.openApp({ sameContext: true });
      await homeShown(page);
      await chooseTextSize(page, 'largest');
      const sample = await page.getByTestId('text-size-sample').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      const body = normal.get('layout1')?.fontSize ?? 0;
      assert.ok(sample >= body * 1.5, `the sample line shows the chosen size (${sample} px against ${body} px)`);
      await ctx.screenshot('text-size-list-largest');
      await closeTextSize(page);
      assert.equal(await page.getByTestId('settings-value-text-size').textContent(), es['text-size-largest']);
      await ctx.screenshot('settings-largest');

      for (const layout of LAYOUTS) {
        page = await openInLayout(ctx, layout);
        const before = normal.get(layout);
        assert.ok(before);
        const now = await firstParagraph(page);
        assert.equal(now.text, before.text, `the same paragraph in ${layout}`);
        assert.ok(now.fontSize >= before.fontSize * 1.5, `${layout}: body ${now.fontSize} px against ${before.fontSize} px`);
        assert.ok(now.lineHeight >= before.lineHeight * 1.45, `${layout}: line height ${now.lineHeight} px against ${before.lineHeight} px`);
        const title = await titleSize(page);
        assert.ok(title >= before.title * 1.5, `${layout}: title ${title} px against ${before.title} px`);
        await assertReflows(ctx, `post in ${layout} at the largest size`, `largest-${layout}-top`);
        await toBody(page);
        await assertReflows(ctx, `post body in ${layout} at the largest size`, `largest-${layout}-body`);
      }

      // Kept after a reload: the list still ticks the largest step.
      page = await ctx.openApp({ sameContext: true });
      await homeShown(page);
      await openSettingsTab(page);
      assert.equal(await page.getByTestId('settings-value-text-size').textContent(), es['text-size-largest']);
      await page.getByTestId('settings-row-text-size').click();
      await shows(page, 'text-size-popup');
      assert.equal(await page.getByTestId('text-size-largest').getAttribute('aria-checked'), 'true');
      assert.equal(await page.getByTestId('text-size-normal').getAttribute('aria-checked'), 'false');

      // Back to the normal size: the post follows at once.
      await page.getByRole('radio', { name: es['text-size-normal'] ?? '' }).click();
      await closeTextSize(page);
      page = await openInLayout(ctx, 'layout1');
      assert.equal((await firstParagraph(page)).fontSize, normal.get('layout1')?.fontSize);
    },
  },
  {
    name: 'at 320 px wide every screen reflows at the normal text size',
    async run(ctx) {
      await ctx.openApp({ viewport: NARROW });
      await checkScreens(ctx, 'narrow-normal', NARROW);
    },
  },
  {
    name: 'at 320 px wide every screen reflows at the largest text size',
    async run(ctx) {
      await ctx.openApp({ viewport: NARROW, prefs: { text_size: 'largest' } });
      await checkScreens(ctx, 'narrow-largest', NARROW);
    },
  },
];
