/**
 * The content client the list and search screens ask. Screens are made with their inputs only, so the
 * client travels by context: the app uses the real one, a test hands in a fake of the same shape.
 */
import { createContext, useContext } from 'react';

import { WordPressService } from '../services/wordpress_service';

export type PostSource = Pick<
  WordPressService,
  | 'fetchPostsByCategoryId'
  | 'fetchPostsByTag'
  | 'fetchPostsByAuthor'
  | 'fetchVideoPosts'
  | 'fetchPopularPosts'
  | 'fetchPostsBySearch'
>;

const defaultSource: PostSource = new WordPressService();

export const PostSourceContext = createContext<PostSource>(defaultSource);

export function usePostSource(): PostSource {
  return useContext(PostSourceContext);
}

/** The comment requests of the comments screen; a test hands in a fake of the same shape. */
export type CommentSource = Pick<WordPressService, 'fetchCommentsByPostId' | 'postComment' | 'postCommentReply'>;

export const CommentSourceContext = createContext<CommentSource>(new WordPressService());

export function useCommentSource(): CommentSource {
  return useContext(CommentSourceContext);
}
