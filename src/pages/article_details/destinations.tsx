/** The screens an article opens, gathered so each can be switched to its real page in one place. */
import type { ReactElement } from 'react';

import { tr } from '../../config/i18n';
import type { Article } from '../../models/article';
import type { PostTag } from '../../models/post_tag';
import { PlaceholderScreen } from '../../utils/placeholder_screen';

export function commentsScreen(_article: Article): ReactElement {
  return <PlaceholderScreen title={tr('comments')} testID="comments-placeholder" />;
}

export function authorArticlesScreen(article: Article): ReactElement {
  return <PlaceholderScreen title={article.author ?? ''} testID="author-articles-placeholder" />;
}

export function tagArticlesScreen(tag: PostTag): ReactElement {
  return <PlaceholderScreen title={`#${tag.name}`} testID="tag-articles-placeholder" />;
}
