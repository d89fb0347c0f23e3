/**
 * Every address the app asks the site for, as a path under the site's address. The site client
 * builds its requests from these, and so does the page's early script (bundled into the web page by
 * the export step), so the early answers are always for the very requests the client sends.
 *
 * No imports: this file is bundled on its own into the page, ahead of the app's script.
 */

/** Percent-encodes one query value (ids and texts alike). */
export function q(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** An id list for a query: the ids each encoded, joined by ","; an empty list is "0", which excludes nothing. */
export function idList(ids: readonly number[]): string {
  return ids.length === 0 ? '0' : ids.map((id) => q(id)).join(',');
}

export const CONFIG_PATH = '/wp-json/quillnest/configs';
export const COMMENTS_PATH = '/wp-json/wp/v2/comments';

export const TOKEN_PATH = '/wp-json/jwt-auth/v1/token';
export const REGISTER_PATH = '/wp-json/wp/v2/users/register';
export const SOCIAL_LOGIN_PATH = '/wp-json/wp/v2/social-login';
export const DELETE_USER_PATH = '/wp-json/remove_user/v1/user/me';
export const LOST_PASSWORD_PATH = '/wp-login.php?action=lostpassword';

// One function per request, named after what it asks for.
export const configPath = () => CONFIG_PATH;
export const categoriesByIdsPath = (ids: readonly number[]) => `/wp-json/wp/v2/categories?include=${ids.map(q).join(',')}&orderby=include`;
export const categoriesPath = (excluded: readonly number[]) => `/wp-json/wp/v2/categories?per_page=100&order=desc&orderby=count&exclude=${idList(excluded)}`;
export const latestPostsPath = (page: number, excluded: readonly number[]) => `/wp-json/wp/v2/posts/?page=${q(page)}&per_page=10&categories_exclude=${idList(excluded)}`;
export const featuredPostsPath = () => '/wp-json/wp/v2/posts?featured=1';
/** How many popular posts the home tab shows. */
export const POPULAR_POSTS_LIMIT = 4;
export const popularPostsPath = (limit: number) => `/wp-json/wordpress-popular-posts/v1/popular-posts?range=last30days&limit=${q(limit)}`;
export const categoryPostsPath = (categoryId: number, page: number, pageSize: number) => `/wp-json/wp/v2/posts?categories[]=${q(categoryId)}&page=${q(page)}&per_page=${q(pageSize)}`;
export const relatedPostsPath = (postId: number, categoryId: number) => `/wp-json/wp/v2/posts?exclude=${q(postId)}&categories[]=${q(categoryId)}&per_page=5`;
export const tagPostsPath = (page: number, tagId: number) => `/wp-json/wp/v2/posts/?tags=${q(tagId)}&page=${q(page)}&per_page=10`;
export const authorPostsPath = (page: number, authorId: number) => `/wp-json/wp/v2/posts/?page=${q(page)}&author=${q(authorId)}&status=publish&per_page=10`;
export const videoPostsPath = (page: number) => `/wp-json/wp/v2/posts?video=1&page=${q(page)}&per_page=10`;
export const searchPostsPath = (text: string, excluded: readonly number[]) => `/wp-json/wp/v2/posts?per_page=30&search=${q(text)}&categories_exclude=${idList(excluded)}`;
export const postPath = (postId: number) => `/wp-json/wp/v2/posts/${q(postId)}`;
export const postBySlugPath = (slug: string) => `/wp-json/wp/v2/posts?slug=${q(slug)}`;
export const tagsByIdsPath = (tagIds: readonly number[]) => `/wp-json/wp/v2/tags/?include=${tagIds.map(q).join(',')}`;
export const tagPath = (tagId: number) => `/wp-json/wp/v2/tags/${q(tagId)}`;
export const commentsPath = (postId: number, page: number) => `${COMMENTS_PATH}?post=${q(postId)}&page=${q(page)}&per_page=15`;
export const postViewPath = (postId: number) => `/wp-json/wordpress-popular-posts/v1/popular-posts?wpp_id=${q(postId)}`;
