/**
 * The post screens, by the names the rest of the app opens them with. On Android these are the
 * screens themselves, whose modules load when a post first opens; the browser build fetches them
 * as a separate part of its script (screens.web.tsx), so the home page does not wait for them.
 */
export { ArticleDetailsLayout1 } from './article_details_layout1';
export { ArticleDetailsLayout2 } from './article_details_layout2';
export { ArticleDetailsLayout3 } from './article_details_layout3';
export { VideoArticleDeatils } from './video_article_details';

/** Gets the post screens ready ahead of the first opening (nothing to do where they are built in). */
export function prefetchPostScreens(): void {}

/** Gets the post screens ready for a post about to show (nothing to do where they are built in). */
export function fetchPostScreensNow(): void {}
