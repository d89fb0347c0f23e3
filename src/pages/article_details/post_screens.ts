/**
 * The post routes and their screens as one part of the browser's script: they share the body
 * renderer and the players, so fetching them together keeps that shared code out of what the page
 * loads at start.
 */
import { prefetchLayoutParts } from './post_screen';

export { PostScreen } from './post_screen';
export { PostBySlugScreen } from '../future_article_details';
// The comments and notification screens draw HTML bodies too: fetched with the post screens (which
// are fetched ahead once the home page is idle), the renderer is not common code of several parts,
// which the page would load at start.
export { CommentsScreen } from '../comments';
export { CustomNotificationDetailsScreen } from '../custom_notification_details';
export { Notifications } from '../notifications';

/** How long after this part is in the parts only some layouts need are fetched. */
const LAYOUT_PARTS_AFTER_MS = 5000;

// Once the post screens are in (ahead, while the home page is idle, or for a post opened by its
// address), what only some layouts need follows when the page is next idle, well after the screen
// that asked for them has drawn, so that a first opening in any layout is instant. Asked from here
// rather than from the start script, which stays as small as it was.
const idle = (globalThis as { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
setTimeout(() => (idle ? idle(prefetchLayoutParts, { timeout: 5000 }) : prefetchLayoutParts()), LAYOUT_PARTS_AFTER_MS);
