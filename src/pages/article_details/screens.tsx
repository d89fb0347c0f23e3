/**
 * The post routes, by the names the registry opens them with. On Android these are the routes
 * themselves, with the post screens built in; the browser build fetches them with the post screens
 * as a separate part of its script (screens.web.tsx), so the home page does not wait for them.
 */
import { prefetchLayoutParts } from './post_screen';

export { PostScreen } from './post_screen';
export { PostBySlugScreen } from '../future_article_details';
/** Asks for the post a launch is about to show: the post's screen takes the request. */
export { askPostAhead } from '../post_by_reference';

/**
 * Gets the post screens ready ahead of the first opening: they are built in, but layout 3 waits for
 * its gesture library's module, which a first opening would show the loading dots for.
 */
export function prefetchPostScreens(): void {
  prefetchLayoutParts();
}

/** Gets the post screens ready for a post about to show (nothing to do where they are built in). */
export function fetchPostScreensNow(): void {}
