/**
 * The browser address of each screen. React Navigation's linking reads them from here (linking.ts),
 * and so does the page's early script, which asks for an opened post before the app's script has
 * arrived: both must agree on what is a post address, what is another screen of the app, and what
 * is a launch link of the site's own.
 *
 * No imports but types: the export step bundles this file into the page.
 */
import type { RouteName } from './routes';

export interface Address {
  readonly path: string;
  /** Params, besides those of the path, that the address carries in its query. */
  readonly query?: readonly string[];
}

export type AddressedRoute = Exclude<RouteName, 'Splash' | 'PostBySlug'>;

export const ADDRESSES: { readonly [N in AddressedRoute]: Address } = {
  Home: { path: '' },
  Welcome: { path: 'welcome' },
  NoInternet: { path: 'offline' },
  Post: { path: 'post/:id' },
  CategoryArticles: { path: 'category/:id' },
  SubCategories: { path: 'category/:id/sub-categories' },
  TagArticles: { path: 'tag/:id', query: ['title'] },
  AuthorArticles: { path: 'author/:id', query: ['title'] },
  PopularArticles: { path: 'popular' },
  Search: { path: 'search' },
  FullScreenImage: { path: 'image', query: ['imageUrl'] },
  Comments: { path: 'post/:postId/comments', query: ['catId'] },
  Notifications: { path: 'notifications' },
  CustomNotificationDetails: { path: 'notification/:notificationId' },
  Login: { path: 'login' },
  CreateAccount: { path: 'create-account' },
  ForgotPassword: { path: 'forgot-password' },
  Done: { path: 'done' },
  Intro: { path: 'intro' },
  Security: { path: 'security' },
  Language: { path: 'language' },
  TextSize: { path: 'text-size' },
};

/** Path params that are ids: an address whose id is no positive whole number names no screen. */
export const ID_PARAMS = ['id', 'postId', 'catId'] as const;

export const positiveInt = (text: string) => (/^[1-9]\d{0,15}$/.test(text) ? Number(text) : Number.NaN);

/**
 * The post slug in a link's path: its last non-empty segment ("/2025/03/a-post/" names "a-post").
 * WordPress slugs never hold a slash, so the bare path would name no post.
 */
export function slugOfPath(path: string): string {
  const segments = path.split('/').filter((s) => s !== '');
  const last = segments[segments.length - 1] ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
