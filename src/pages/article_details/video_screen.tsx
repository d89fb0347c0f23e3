/**
 * The video screen as the post routes open it: its module (with the players) comes with the post
 * screens' part, but runs only when a video post is first shown, so that a text post opens without it.
 */
import type { Article } from '../../models/article';

export function VideoScreen(props: { readonly article: Article }) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- runs the module on the first video post
  const { VideoArticleDeatils } = require('./video_article_details') as typeof import('./video_article_details');
  return <VideoArticleDeatils {...props} />;
}
