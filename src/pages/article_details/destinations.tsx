/** The screens an article opens, gathered so each can be switched to its real page in one place. */
import type { ReactElement } from 'react';

import { tr } from '../../config/i18n';
import type { Article } from '../../models/article';
import type { PostTag } from '../../models/post_tag';
import { PlaceholderScreen } from '../../utils/placeholder_screen';
import { AuthorArticles } from '../author_articles';
import { TagBasedArticles } from '../tag_based_articles';

/** Comments come with their own screen; until then a clearly titled stand-in. */
export function commentsScreen(_article: Article): ReactElement {
  return <PlaceholderScreen title={tr('comments')} testID="comments-placeholder" />;
}

export function authorArticlesScreen(article: Article): ReactElement {
  return <AuthorArticles authorId={article.authorId ?? 0} name={article.author ?? ''} avatar={article.avatar ?? ''} />;
}

export function tagArticlesScreen(tag: PostTag): ReactElement {
  return <TagBasedArticles tag={tag} />;
}
