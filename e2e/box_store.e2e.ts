import assert from 'node:assert/strict';

import { UNREADABLE_FRAMES } from '../src/box_store/test_helpers';

import type { Journey } from './harness';
import { scrollToRest } from './app_steps';

const es = require('../assets/translations/es-ES.json') as Record<string, string>;

const WAIT = { timeout: 20_000 };

/** The files of the browser's private file system where the app keeps its boxes, with their sizes. */
function documentsListing(): Promise<Record<string, number>> {
  return (async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents');
    const out: Record<string, number> = {};
    for await (const [name, handle] of (documents as unknown as AsyncIterable<[string, FileSystemHandle]>)) {
      if (handle.kind === 'file') out[name] = (await (handle as FileSystemFileHandle).getFile()).size;
    }
    return out;
  })();
}

export const journeys: Journey[] = [
  {
    name: 'a bookmarks file holding a frame that cannot be read: the app still starts, with the earlier bookmarks',
    async run(ctx) {
      let page = ctx.page;
      await page.getByTestId('home-page').waitFor(WAIT);
      const card = page.getByTestId('home-tab').locator('[data-testid^="card4-"]').first();
      await card.getByTestId('bookmark-icon').waitFor(WAIT);
      const postId = Number(((await card.getAttribute('data-testid')) ?? '').replace('card4-', ''));
      const heart = card.getByTestId('bookmark-icon');
      await scrollToRest(page, heart);
      await heart.click();
      await page.getByText(es['added-bookmark'] ?? 'added-bookmark').first().waitFor(WAIT);
      // The snackbar shows before the write has finished: wait for the frame to reach the file.
      let whole = 0;
      for (let i = 0; i < 100 && whole === 0; i++) {
        whole = (await page.evaluate(documentsListing))['bookmarked_posts.box'] ?? 0;
        if (whole === 0) await page.waitForTimeout(100);
      }
      assert.ok(whole > 0, 'the bookmark never reached the file');

      // A frame whose checksum holds but whose value type no reader knows, appended as a newer
      // version of the app (or a damaged disk) might leave it.
      const bad = [...UNREADABLE_FRAMES['an unknown type id']];
      await page.evaluate(async (bytes) => {
        const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
        const handle = await documents.getFileHandle('bookmarked_posts.box');
        const size = (await handle.getFile()).size;
        const stream = await handle.createWritable({ keepExistingData: true });
        await stream.write({ type: 'write', position: size, data: new Uint8Array(bytes) });
        await stream.close();
      }, bad);

      const logged: string[] = [];
      const errors: string[] = [];
      const context = page.context();
      context.on('console', (message) => logged.push(message.text()));
      context.on('weberror', (error) => errors.push(error.error().message));
      page = await ctx.openApp({ sameContext: true });
      await page.getByTestId('home-page').waitFor(WAIT);
      await page.getByTestId('bottom-tab-bookmark').click();
      await page.getByTestId(`bookmarkcard-${postId}`).waitFor(WAIT);
      await ctx.screenshot('bookmarks-after-unreadable-frame');

      const files = await page.evaluate(documentsListing);
      assert.equal(files['bookmarked_posts.box'], whole);
      const aside = Object.keys(files).filter((name) => /^bookmarked_posts-unreadable-.+\.box$/.test(name));
      assert.equal(aside.length, 1, JSON.stringify(files));
      assert.equal(files[aside[0]!], whole + bad.length);
      assert.ok(
        logged.some((line) => line.includes('Box bookmarked_posts: unreadable frame') && line.includes(aside[0]!)),
        logged.join('\n'),
      );
      assert.deepEqual(errors, []);
    },
  },
];
