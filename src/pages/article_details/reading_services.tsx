/**
 * What the reading screens ask of the site. One context carries it so tests hand a fake in; the app
 * uses the REST client.
 */
import { createContext, useContext } from 'react';

import type { Article } from '../../models/article';
import type { PostTag } from '../../models/post_tag';
import { WordPressService } from '../../services/wordpress_service';

export interface ReadingServices {
  addViewsToPost(postId: number): Promise<boolean>;
  fetchPostsByCategoryIdExceptPostId(postId: number, categoryId: number): Promise<Article[]>;
  getTagsById(tagIds: readonly number[]): Promise<PostTag[]>;
  fetchPostsById(postId: number): Promise<Article | undefined>;
  getPostBySlug(slug: string): Promise<Article | undefined>;
}

export function siteReadingServices(service: WordPressService = new WordPressService()): ReadingServices {
  return {
    addViewsToPost: (postId) => WordPressService.addViewsToPost(postId),
    fetchPostsByCategoryIdExceptPostId: (postId, categoryId) => service.fetchPostsByCategoryIdExceptPostId(postId, categoryId),
    getTagsById: (ids) => service.getTagsById(ids),
    fetchPostsById: (id) => service.fetchPostsById(id),
    getPostBySlug: (slug) => service.getPostBySlug(slug),
  };
}

let fallback: ReadingServices | undefined;

function siteDefault(): ReadingServices {
  if (!fallback) fallback = siteReadingServices();
  return fallback;
}

export const ReadingServicesContext = createContext<ReadingServices | null>(null);

export function useReadingServices(): ReadingServices {
  const given = useContext(ReadingServicesContext);
  return given ?? siteDefault();
}
