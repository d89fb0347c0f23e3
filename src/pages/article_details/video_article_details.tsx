import type { Article } from '../../models/article';
import { PlaceholderScreen } from '../../utils/placeholder_screen';

/** The screen of a video post: the video on top, the post below. */
export function VideoArticleDeatils(props: { readonly article: Article }) {
  return <PlaceholderScreen title={props.article.title ?? ''} testID="article-video" />;
}
