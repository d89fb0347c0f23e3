/**
 * The browser address of each screen, and which post a page address names. React Navigation's
 * linking reads the addresses from here (linking.ts), and so does the page's early script, which
 * asks for an opened post before the app's script has arrived: both must agree on what is a post
 * address, what is another screen of the app, and what is a launch link of the site's own.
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

/** The path's segments, without query, hash or empty segments. */
function segmentsOf(path: string): string[] {
  const bare = (path.split('#')[0] ?? '').split('?')[0] ?? '';
  return bare.split('/').filter((s) => s !== '');
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The post a page address names: a post address by id (`/post/42`), or any path that is none of
 * the app's screens, which is a launch link of the site's own post (its last segment the slug).
 * Undefined for the bare root and for the app's other screens.
 */
export function postOfAddress(path: string): { readonly id: number } | { readonly slug: string } | undefined {
  const segments = segmentsOf(path);
  if (segments.length === 0 || (segments.length === 1 && segments[0] === 'index.html')) return undefined;
  for (const [name, address] of Object.entries(ADDRESSES)) {
    const pattern = address.path.split('/').filter((s) => s !== '');
    if (pattern.length !== segments.length) continue;
    const params: Record<string, number> = {};
    const matches = pattern.every((part, i) => {
      const segment = segments[i] ?? '';
      if (!part.startsWith(':')) return part === decoded(segment);
      const key = part.slice(1);
      if ((ID_PARAMS as readonly string[]).includes(key)) {
        params[key] = positiveInt(decoded(segment));
        return Number.isInteger(params[key]);
      }
      return true;
    });
    if (!matches) continue;
    return name === 'Post' && params.id !== undefined ? { id: params.id } : undefined;
  }
  const slug = slugOfPath(segments.join('/'));
  return slug ? { slug } : undefined;
}
