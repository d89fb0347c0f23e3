/**
 * The post route: the store's copy of the post (the one the list that showed it left), in the
 * layout chosen when it was opened (the video screen for a video post); opened by reference (an
 * address opened in the browser, a notification), or with no copy held, the post is fetched first
 * and shown as any post opened by reference.
 */
import { useOpenedPost, usePost } from '../../data/lists';
import type { PostLayout, ScreenProps } from '../../navigation/routes';
import { isVideoPost } from '../../services/app_service';
import { FutureArticleDetails } from '../future_article_details';

import { ArticleDetailsLayout1 } from './article_details_layout1';
import { ArticleDetailsLayout2 } from './article_details_layout2';
import { ArticleDetailsLayout3 } from './article_details_layout3';
import { VideoArticleDeatils } from './video_article_details';

const LAYOUT_SCREENS: Readonly<Record<PostLayout, typeof ArticleDetailsLayout1>> = {
  layout1: ArticleDetailsLayout1,
  layout2: ArticleDetailsLayout2,
  layout3: ArticleDetailsLayout3,
};

export function PostScreen({ route }: ScreenProps<'Post'>) {
  const { id, heroTag, layout } = route.params;
  const held = usePost(id);
  // Opened by reference (a notification, an address, a launch link: no layout was chosen), the
  // post is fetched afresh, as before; opened from a card, the store's copy shows at once.
  const article = layout === undefined ? undefined : held;
  useOpenedPost(article);
  if (!article) return <FutureArticleDetails postId={id} />;
  if (isVideoPost(article)) return <VideoArticleDeatils article={article} />;
  const Layout = LAYOUT_SCREENS[layout ?? 'layout1'];
  return <Layout article={article} heroTag={heroTag} />;
}
