/**
 * The post routes, by the names the registry opens them with. On Android these are the routes
 * themselves, with the post screens built in; the browser build fetches them with the post screens
 * as a separate part of its script (screens.web.tsx), so the home page does not wait for them.
 */
export { PostScreen } from './post_screen';
export { PostBySlugScreen } from '../future_article_details';

/** Gets the post screens ready ahead of the first opening (nothing to do where they are built in). */
export function prefetchPostScreens(): void {}

/** Gets the post screens ready for a post about to show (nothing to do where they are built in). */
export function fetchPostScreensNow(): void {}
