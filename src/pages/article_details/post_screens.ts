/**
 * The post screens as one part of the browser's script: they share the body renderer and the
 * players, so fetching them together keeps that shared code out of what the page loads at start.
 */
export { ArticleDetailsLayout1 } from './article_details_layout1';
export { ArticleDetailsLayout2 } from './article_details_layout2';
export { ArticleDetailsLayout3 } from './article_details_layout3';
export { VideoArticleDeatils } from './video_article_details';
// The comments and notification screens draw HTML bodies too: fetched with the post screens (which
// are fetched ahead once the home page is idle), the renderer is not common code of several parts,
// which the page would load at start.
export { CommentsScreen } from '../comments';
export { CustomNotificationDetailsScreen } from '../custom_notification_details';
export { Notifications } from '../notifications';
