/**
 * The post routes in the browser: fetched with the post screens as a separate part of the script
 * (they bring the body renderer, the players and the gesture library), on their first opening or
 * ahead of it once the home page is idle, or as soon as a launch is known to open a post. Until the
 * part is in, the route shows the loading dots; if it cannot be fetched, the route says so and
 * offers to try again.
 */
import { lazyScreen } from '../../navigation/lazy_screen';
import type { ScreenProps } from '../../navigation/routes';
import type { SiteClient } from '../../utils/site_client';
import type { PostReference } from '../post_by_reference';

export const PostScreen = lazyScreen<ScreenProps<'Post'>>(() => import('./post_screens').then((m) => m.PostScreen));
export const PostBySlugScreen = lazyScreen<ScreenProps<'PostBySlug'>>(() => import('./post_screens').then((m) => m.PostBySlugScreen));

/** How long after the home page starts the post screens are fetched: its own feeds come first. */
const PREFETCH_AFTER_MS = 2500;

/**
 * Fetches the post routes' part once the home page has had time to show its feeds, when the page
 * is next idle, so that a first opening is instant.
 */
export function prefetchPostScreens(): void {
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
  setTimeout(() => (idle ? idle(fetchPostScreensNow, { timeout: 5000 }) : fetchPostScreensNow()), PREFETCH_AFTER_MS);
}

/** Fetches the post routes' part at once (once): for a post about to show. */
export function fetchPostScreensNow(): void {
  for (const screen of [PostScreen, PostBySlugScreen]) screen.prefetch().catch(() => undefined);
}

/**
 * Asks for the post a launch is about to show, once the post screens' part is in (its request
 * comes with the part, which the start script does not carry): the post's screen takes it.
 */
export function askPostAhead(services: Pick<SiteClient, 'fetchPostsById' | 'getPostBySlug'>, reference: PostReference): void {
  import('./post_screens').then((m) => m.askPostAhead(services, reference)).catch(() => undefined);
}
