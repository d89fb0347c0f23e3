/**
 * The page's early script: while the app's script is on its way, it asks for the configuration and,
 * when the page was opened at a post's address (a shared link), for that post beside it; then for
 * what the home page needs of the configuration (`startFeedPaths`: the home categories, the
 * featured and popular posts when switched on, the first page of latest posts). It leaves the
 * answers where the site client takes them (early_answers.ts). The export step bundles this file into the page
 * (tools/web_template.ts), so its addresses are the client's own.
 */
import { ADDRESSES, ID_PARAMS, positiveInt, slugOfPath } from '../navigation/screen_paths';

import {
  categoriesByIdsPath,
  CONFIG_PATH,
  featuredPostsPath,
  latestPostsPath,
  POPULAR_POSTS_LIMIT,
  popularPostsPath,
  postBySlugPath,
  postPath,
} from './addresses';
import { EARLY_ANSWERS_GLOBAL } from './early_answers';

interface PageResponse {
  readonly status: number;
  clone(): { json(): Promise<unknown> };
}

/**
 * Where the page names the post screens' part of the app's script (written in by the export step,
 * tools/post_part_preload.ts).
 */
export const POST_PART_GLOBAL = '__postPart';

interface PageDocument {
  readonly head?: { appendChild(node: unknown): unknown };
  createElement(tag: 'link'): { rel: string; as: string; href: string };
}

interface PageGlobals {
  readonly performance?: { now(): number };
  readonly location?: { readonly pathname: string };
  readonly document?: PageDocument;
  [EARLY_ANSWERS_GLOBAL]?: unknown;
  [POST_PART_GLOBAL]?: unknown;
}

/**
 * Asks for the post screens' part at once, for a page opened at a post's address: the app would
 * ask only once its own script has run and the post is about to show.
 */
export function preloadPostPart(page: PageGlobals): void {
  const part = page[POST_PART_GLOBAL];
  if (typeof part !== 'string' || !page.document?.head) return;
  const link = page.document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = part;
  page.document.head.appendChild(link);
}

/** The path's segments, without query, hash or empty segments. */
function segmentsOf(path: string): string[] {
  const bare = (path.split('#')[0] ?? '').split('?')[0] ?? '';
  return bare.split('/').filter((s) => s !== '');
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The post a page address names: a post address by id (`/post/42`), or any path that is none of
 * the app's screens, which is a launch link of the site's own post (its last segment the slug).
 * Undefined for the bare root and for the app's other screens.
 */
export function postOfAddress(path: string): { readonly id: number } | { readonly slug: string } | undefined {
  const segments = segmentsOf(path);
  if (segments.length === 0 || (segments.length === 1 && segments[0] === 'index.html')) return undefined;
  for (const [name, address] of Object.entries(ADDRESSES)) {
    const pattern = address.path.split('/').filter((s) => s !== '');
    if (pattern.length !== segments.length) continue;
    const params: Record<string, number> = {};
    const matches = pattern.every((part, i) => {
      const segment = segments[i] ?? '';
      if (!part.startsWith(':')) return part === decoded(segment);
      const key = part.slice(1);
      if ((ID_PARAMS as readonly string[]).includes(key)) {
        params[key] = positiveInt(decoded(segment));
        return Number.isInteger(params[key]);
      }
      return true;
    });
    if (!matches) continue;
    return name === 'Post' && params.id !== undefined ? { id: params.id } : undefined;
  }
  const slug = slugOfPath(segments.join('/'));
  return slug ? { slug } : undefined;
}

/** The request for the post a page address names, or undefined when it names none. */
export function pagePostPath(pagePath: string): string | undefined {
  const post = postOfAddress(pagePath);
  if (!post) return undefined;
  return 'id' in post ? postPath(post.id) : postBySlugPath(post.slug);
}

/**
 * A list of ids in the configuration document as the early script may trust it: absent, null or
 * false is empty; anything but a list of integers is null (left to the app, which reads the document
 * in full).
 */
function configIds(value: unknown): readonly number[] | null {
  if (value === undefined || value === null || value === false) return [];
  if (!Array.isArray(value)) return null;
  for (const id of value) if (typeof id !== 'number' || id % 1 !== 0) return null;
  return value as number[];
}

/** A switch of the configuration document, read as the app reads it: on only for the text "1". */
function configSwitch(value: unknown): boolean {
  return value === '1';
}

/**
 * What the first screen asks for once the configuration document is in: the home categories it
 * names, the featured and the popular posts when their sections are switched on, and the first page
 * of latest posts without its blocked categories.
 */
export function startFeedPaths(config: unknown): string[] {
  if (!config || typeof config !== 'object' || Array.isArray(config)) return [];
  const doc = config as Record<string, unknown>;
  const found: string[] = [];
  const home = configIds(doc.home_categories);
  if (home && home.length > 0) found.push(categoriesByIdsPath(home));
  if (configSwitch(doc.featured_post_enabled)) found.push(featuredPostsPath());
  if (configSwitch(doc.popular_post_enabled)) found.push(popularPostsPath(POPULAR_POSTS_LIMIT));
  const blocked = configIds(doc.blocked_categories);
  if (blocked) found.push(latestPostsPath(1, blocked));
  return found;
}

/** `site` is the site's address as the export step writes it in (a placeholder when it did not). */
export function start(site: string): void {
  const fetchPage = (globalThis as { fetch?: (url: string) => Promise<PageResponse> }).fetch;
  if (site.charAt(0) === '%' || typeof fetchPage !== 'function') return;
  const page = (globalThis as { window?: PageGlobals }).window ?? (globalThis as PageGlobals);
  // `ready` settles once the requests that follow the configuration have been asked for; `ranAt`
  // (when this script ran) is for the start-up benchmark.
  const early: { answers: Record<string, unknown>; settled: boolean; ranAt?: number; ready?: Promise<void> } = {
    answers: {},
    settled: false,
    ranAt: page.performance ? page.performance.now() : undefined,
  };
  page[EARLY_ANSWERS_GLOBAL] = early;
  const ask = (path: string): Promise<PageResponse> => {
    const answer = fetchPage(site + path);
    answer.catch(() => undefined);
    early.answers[site + path] = { at: Date.now(), answer };
    return answer;
  };
  const config = ask(CONFIG_PATH);
  // The post does not wait for the configuration: the post screen needs both.
  const post = page.location ? pagePostPath(page.location.pathname) : undefined;
  if (post) {
    ask(post);
    preloadPostPart(page);
  }
  early.ready = config
    .then((res) => {
      if (res.status !== 200) return;
      return res
        .clone()
        .json()
        .then((doc) => {
          for (const path of startFeedPaths(doc)) ask(path);
        });
    })
    .catch(() => undefined)
    .then(() => {
      early.settled = true;
    });
}
