import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { POST_PART_GLOBAL, start } from '../src/data/early_script';

import { withPostPartAddress } from './post_part_preload';

const PLACE = '<!-- early -->';

function buildWith(files: readonly string[]): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'post-part-'));
  mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  for (const file of files) writeFileSync(path.join(dir, '_expo/static/js/web', file), '');
  return dir;
}

/** Runs the early script in a page at `pathname` that names `part`; the links it added to the head. */
function linksAddedAt(pathname: string, part: string | undefined): { rel: string; as: string; href: string }[] {
  const added: { rel: string; as: string; href: string }[] = [];
  const page = {
    location: { pathname },
    document: { head: { appendChild: (link: (typeof added)[number]) => added.push(link) }, createElement: () => ({ rel: '', as: '', href: '' }) },
    ...(part === undefined ? {} : { [POST_PART_GLOBAL]: part }),
  };
  const g = globalThis as { window?: unknown; fetch?: unknown };
  const saved = { window: g.window, fetch: g.fetch };
  g.window = page;
  g.fetch = () => new Promise(() => undefined);
  try {
    start('http://127.0.0.1:9');
  } finally {
    g.window = saved.window;
    g.fetch = saved.fetch;
  }
  return added;
}

describe('the post screens\' part named in the page', () => {
  it('is written in before the early script, by its built name; a build without exactly one is an error', () => {
    const dirs = [buildWith(['index-aa11.js', 'post_screens-7ea7.js', 'post_screens_extra-1.js']), buildWith(['index-aa11.js'])];
    try {
      const page = withPostPartAddress(`<head>${PLACE}</head>`, dirs[0]!, PLACE);
      expect(page).toBe(`<head><script>window["${POST_PART_GLOBAL}"]="/_expo/static/js/web/post_screens-7ea7.js"</script>\n    ${PLACE}</head>`);
      expect(() => withPostPartAddress(`<head>${PLACE}</head>`, dirs[1]!, PLACE)).toThrow(/0 post screens parts/);
    } finally {
      for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['/post/1150', 1],
    ['/2024/05/city-council-votes/', 1],
    ['/', 0],
    ['/category/7', 0],
  ])('a page opened at %s asks for it at once: %d link(s)', (pathname, times) => {
    const links = linksAddedAt(pathname, '/_expo/static/js/web/post_screens-7ea7.js');
    expect(links).toEqual(Array.from({ length: times }, () => ({ rel: 'preload', as: 'script', href: '/_expo/static/js/web/post_screens-7ea7.js' })));
  });

  it('a page that names no part (a build before it) asks for nothing', () => {
    expect(linksAddedAt('/post/1150', undefined)).toEqual([]);
  });
});
