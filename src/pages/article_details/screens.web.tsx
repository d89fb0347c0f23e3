/**
 * The post screens in the browser: fetched as a separate part of the script (they bring the body
 * renderer, the players and the gesture library), on their first opening or ahead of it once the
 * home page is idle. Until a screen's part is in, the screen shows the loading dots; if it cannot
 * be fetched, the screen says so and offers to try again.
 */
import type { Article } from '../../models/article';
import { lazyScreen } from '../../navigation/lazy_screen';

type PostProps = { readonly article: Article; readonly heroTag?: string };

export const ArticleDetailsLayout1 = lazyScreen<PostProps>(() =>
  import('./post_screens').then((m) => m.ArticleDetailsLayout1),
);
export const ArticleDetailsLayout2 = lazyScreen<PostProps>(() =>
  import('./post_screens').then((m) => m.ArticleDetailsLayout2),
);
export const ArticleDetailsLayout3 = lazyScreen<PostProps>(() =>
  import('./post_screens').then((m) => m.ArticleDetailsLayout3),
);
export const VideoArticleDeatils = lazyScreen<{ readonly article: Article }>(() =>
  import('./post_screens').then((m) => m.VideoArticleDeatils),
);

/** How long after the home page starts the post screens are fetched: its own feeds come first. */
const PREFETCH_AFTER_MS = 2500;

/**
 * Fetches every post screen's part once the home page has had time to show its feeds, when the
 * page is next idle, so that a first opening is instant.
 */
export function prefetchPostScreens(): void {
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
  setTimeout(() => (idle ? idle(fetchPostScreensNow, { timeout: 5000 }) : fetchPostScreensNow()), PREFETCH_AFTER_MS);
}

/** Fetches every post screen's part at once (once): for a screen that is about to show a post. */
export function fetchPostScreensNow(): void {
  for (const screen of [ArticleDetailsLayout1, ArticleDetailsLayout2, ArticleDetailsLayout3, VideoArticleDeatils]) {
    screen.prefetch().catch(() => undefined);
  }
}
