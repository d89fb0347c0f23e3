/**
 * The page's early script: while the app's script is on its way, it asks for the configuration and,
 * when the page was opened at a post's address (a shared link), for that post beside it; then for
 * what the home page needs of the configuration (`startFeedPaths`). It leaves the answers where the
 * site client takes them (early_answers.ts). The export step bundles this file into the page
 * (tools/web_template.ts), so its addresses are the client's own.
 */
import { CONFIG_PATH, pagePostPath, startFeedPaths } from './addresses';
import { EARLY_ANSWERS_GLOBAL } from './early_answers';

interface PageResponse {
  readonly status: number;
  clone(): { json(): Promise<unknown> };
}

interface PageGlobals {
  readonly performance?: { now(): number };
  readonly location?: { readonly pathname: string };
  [EARLY_ANSWERS_GLOBAL]?: unknown;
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
  if (post) ask(post);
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
