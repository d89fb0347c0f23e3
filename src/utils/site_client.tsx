/**
 * The site client as the screens reach it: one context, provided once at the application root (a
 * test hands in a fake of the same shape). Screens are made with their route params only, so the
 * client travels by context rather than by props.
 */
import { createContext, type ReactNode, useContext, useState } from 'react';

import type { PostsApi } from '../data/posts';
import { WordPressService, type WordPressServiceOptions } from '../services/wordpress_service';

/** What the screens ask of the site. */
export type SiteClient = Pick<
  WordPressService,
  | 'fetchPostsByCategoryId'
  | 'fetchPostsByTag'
  | 'fetchPostsByAuthor'
  | 'fetchVideoPosts'
  | 'fetchPopularPosts'
  | 'fetchPostsBySearch'
  | 'fetchPostsByCategoryIdExceptPostId'
  | 'fetchPostsById'
  | 'getPostBySlug'
  | 'getTagsById'
  | 'fetchCommentsByPostId'
  | 'postComment'
  | 'postCommentReply'
> & {
  /** Counts one view of the post (the site's view counter). */
  addViewsToPost(postId: number): Promise<boolean>;
  /**
   * The same lists as typed results (data/posts.ts), so that a page that failed for want of a
   * connection is asked again rather than taken for the end; absent in fakes that answer lists.
   */
  readonly posts?: Pick<PostsApi, 'byCategory' | 'byTag' | 'byAuthor' | 'videos'>;
};

/** The REST client as a `SiteClient` (the options are for tests and scripts). */
export function siteClient(options: WordPressServiceOptions = {}): SiteClient {
  const service = new WordPressService(options);
  return {
    fetchPostsByCategoryId: (categoryId, page, pageSize) => service.fetchPostsByCategoryId(categoryId, page, pageSize),
    fetchPostsByTag: (page, tagId) => service.fetchPostsByTag(page, tagId),
    fetchPostsByAuthor: (page, authorId) => service.fetchPostsByAuthor(page, authorId),
    fetchVideoPosts: (page) => service.fetchVideoPosts(page),
    fetchPopularPosts: (limit) => service.fetchPopularPosts(limit),
    fetchPostsBySearch: (text, excluded) => service.fetchPostsBySearch(text, excluded),
    fetchPostsByCategoryIdExceptPostId: (postId, categoryId) => service.fetchPostsByCategoryIdExceptPostId(postId, categoryId),
    fetchPostsById: (postId) => service.fetchPostsById(postId),
    getPostBySlug: (slug) => service.getPostBySlug(slug),
    getTagsById: (tagIds) => service.getTagsById(tagIds),
    fetchCommentsByPostId: (postId, page) => service.fetchCommentsByPostId(postId, page),
    postComment: (postId, name, email, text) => service.postComment(postId, name, email, text),
    postCommentReply: (postId, name, email, text, parentId) => service.postCommentReply(postId, name, email, text, parentId),
    addViewsToPost: (postId) => WordPressService.addViewsToPost(postId, options),
    posts: service.posts,
  };
}

export const SiteClientContext = createContext<SiteClient | null>(null);

/** Provides the client for the whole app: the one given, or the site's own, made once. */
export function SiteClientProvider(props: { readonly client?: SiteClient; readonly children: ReactNode }) {
  const [own] = useState(() => props.client ?? siteClient());
  return <SiteClientContext.Provider value={props.client ?? own}>{props.children}</SiteClientContext.Provider>;
}

export function useSiteClient(): SiteClient {
  const client = useContext(SiteClientContext);
  if (!client) throw new Error('useSiteClient outside the application root');
  return client;
}
