/**
 * The post routes and their screens as one part of the browser's script: they share the body
 * renderer and the players, so fetching them together keeps that shared code out of what the page
 * loads at start.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the screens' modules run when each is first shown */
import { createElement } from 'react';

import type { ScreenProps } from '../../navigation/routes';

import { prefetchLayoutParts } from './post_screen';

export { PostScreen } from './post_screen';
export { PostBySlugScreen } from '../future_article_details';
export { askPostAhead } from '../post_by_reference';

// The comments and notification screens draw HTML bodies too: fetched with the post screens (which
// are fetched ahead once the home page is idle), the renderer is not common code of several parts,
// which the page would load at start. Their modules run only when they are first shown, so that a
// post opened by its address does not wait for them.
export function CommentsScreen(props: ScreenProps<'Comments'>) {
  return createElement((require('../comments') as typeof import('../comments')).CommentsScreen, props);
}

export function CustomNotificationDetailsScreen(props: ScreenProps<'CustomNotificationDetails'>) {
  return createElement((require('../custom_notification_details') as typeof import('../custom_notification_details')).CustomNotificationDetailsScreen, props);
}

export function Notifications() {
  return createElement((require('../notifications') as typeof import('../notifications')).Notifications);
}

/** How long after this part is in the parts only some layouts need are fetched. */
const LAYOUT_PARTS_AFTER_MS = 5000;

// Once the post screens are in (ahead, while the home page is idle, or for a post opened by its
// address), what only some layouts need follows when the page is next idle, well after the screen
// that asked for them has drawn, so that a first opening in any layout is instant. Asked from here
// rather than from the start script, which stays as small as it was.
const idle = (globalThis as { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
setTimeout(() => (idle ? idle(prefetchLayoutParts, { timeout: 5000 }) : prefetchLayoutParts()), LAYOUT_PARTS_AFTER_MS);
