import type { Article } from '../../models/article';
import { PlaceholderScreen } from '../../utils/placeholder_screen';

/** Text layout 3 of a post. */
export function ArticleDetailsLayout3(props: { readonly article: Article; readonly heroTag?: string }) {
  return <PlaceholderScreen title={props.article.title ?? ''} testID="article-layout3" />;
}
