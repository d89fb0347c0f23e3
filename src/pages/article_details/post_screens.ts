/**
 * The post routes and their screens as one part of the browser's script: they share the body
 * renderer and the players, so fetching them together keeps that shared code out of what the page
 * loads at start.
 */
export { PostScreen } from './post_screen';
export { PostBySlugScreen } from '../future_article_details';
// The comments and notification screens draw HTML bodies too: fetched with the post screens (which
// are fetched ahead once the home page is idle), the renderer is not common code of several parts,
// which the page would load at start.
export { CommentsScreen } from '../comments';
export { CustomNotificationDetailsScreen } from '../custom_notification_details';
export { Notifications } from '../notifications';
