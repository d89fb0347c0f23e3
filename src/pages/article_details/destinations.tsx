/** The screens an article opens, gathered so each can be switched to its real page in one place. */
import type { ReactElement } from 'react';

import type { Article } from '../../models/article';
import type { PostTag } from '../../models/post_tag';
import { AuthorArticles } from '../author_articles';
import { CommentsPage } from '../comments';
import { TagBasedArticles } from '../tag_based_articles';

export function commentsScreen(article: Article): ReactElement {
  return <CommentsPage article={article} />;
}

export function authorArticlesScreen(article: Article): ReactElement {
  return <AuthorArticles authorId={article.authorId ?? 0} name={article.author ?? ''} avatar={article.avatar ?? ''} />;
}

export function tagArticlesScreen(tag: PostTag): ReactElement {
  return <TagBasedArticles tag={tag} />;
}
