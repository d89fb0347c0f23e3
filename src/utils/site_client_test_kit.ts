/** For tests: a site client that answers as an empty site, except for what the test hands in. */
import type { SiteClient } from './site_client';

export function fakeSiteClient(given: Partial<SiteClient> = {}): SiteClient {
  const none = async () => [];
  return {
    fetchPostsByCategoryId: none,
    fetchPostsByTag: none,
    fetchPostsByAuthor: none,
    fetchVideoPosts: none,
    fetchPopularPosts: none,
    fetchPostsBySearch: none,
    fetchPostsByCategoryIdExceptPostId: none,
    fetchPostsById: async () => undefined,
    getPostBySlug: async () => undefined,
    getTagsById: none,
    fetchCommentsByPostId: none,
    postComment: async () => false,
    postCommentReply: async () => false,
    addViewsToPost: async () => false,
    ...given,
  };
}
