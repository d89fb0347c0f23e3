/**
 * The post screens' part of the web build's script, named in the page for its early script: a page
 * opened at a post's address (a shared link) fetches the part at once, beside the post itself,
 * rather than once the app's script has started and asked for it.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { POST_PART_GLOBAL } from '../src/data/early_script';

/** Where the bundler writes the browser's scripts, under the build. */
const SCRIPTS_DIR = ['_expo', 'static', 'js', 'web'];
/** The part's file: named after the module the post routes import it by (src/pages/article_details/post_screens.ts). */
const POST_PART_FILE = /^post_screens-[0-9a-f]+\.js$/;

/** The post screens' part as the page addresses it, e.g. `/_expo/static/js/web/post_screens-<hash>.js`. */
export function postPartAddress(buildDir: string): string {
  const found = readdirSync(path.join(buildDir, ...SCRIPTS_DIR)).filter((name) => POST_PART_FILE.test(name));
  if (found.length !== 1) throw new Error(`The build has ${found.length} post screens parts; the page can name only one`);
  return `/${[...SCRIPTS_DIR, found[0]].join('/')}`;
}

/** The page template with the post part's address written in just before `place`, the early script's. */
export function withPostPartAddress(html: string, buildDir: string, place: string): string {
  if (!html.includes(place)) throw new Error('The page template has no place for the early script');
  const named = `<script>window[${JSON.stringify(POST_PART_GLOBAL)}]=${JSON.stringify(postPartAddress(buildDir))}</script>`;
  return html.split(place).join(`${named}\n    ${place}`);
}
