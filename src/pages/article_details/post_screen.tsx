/**
 * The post route: the store's copy of the post (the one the list that showed it left), in the
 * layout chosen when it was opened (the video screen for a video post); opened by reference (an
 * address opened in the browser, a notification), or with no copy held, the post is fetched first
 * and shown as any post opened by reference.
 */
import { useOpenedPost, usePost } from '../../data/lists';
import { lazyScreen } from '../../navigation/lazy_screen';
import type { PostLayout, ScreenProps } from '../../navigation/routes';
import type { Article } from '../../models/article';
import { isVideoPost } from '../../services/app_service';
import { FutureArticleDetails } from '../future_article_details';

import { ArticleDetailsLayout1 } from './article_details_layout1';
import { loadSheetGestures } from './sheet_gestures';
import { VideoScreen } from './video_screen';

type LayoutProps = { readonly article: Article; readonly heroTag?: string };

/* eslint-disable @typescript-eslint/no-require-imports -- a layout's module runs when a post is first shown in it */
/** Layout 3 is shown once its sheet's gesture library is in (sheet_gestures.ts). */
const Layout3 = lazyScreen<LayoutProps>(() =>
  loadSheetGestures().then(() => (require('./article_details_layout3') as typeof import('./article_details_layout3')).ArticleDetailsLayout3),
);

/** Layout 2 comes with this part, but its module runs only when a post is first shown in it. */
function Layout2(props: LayoutProps) {
  const { ArticleDetailsLayout2 } = require('./article_details_layout2') as typeof import('./article_details_layout2');
  return <ArticleDetailsLayout2 {...props} />;
}
/* eslint-enable @typescript-eslint/no-require-imports */

/** Fetches what a post in every layout needs, ahead of its first opening. */
export function prefetchLayoutParts(): void {
  Layout3.prefetch().catch(() => undefined);
}

const LAYOUT_SCREENS: Readonly<Record<PostLayout, (props: LayoutProps) => React.ReactNode>> = {
  layout1: ArticleDetailsLayout1,
  layout2: Layout2,
  layout3: Layout3,
};

export function PostScreen({ route }: ScreenProps<'Post'>) {
  const { id, heroTag, layout } = route.params;
  const held = usePost(id);
  // Opened by reference (a notification, an address, a launch link: no layout was chosen), the
  // post is fetched afresh, as before; opened from a card, the store's copy shows at once.
  const article = layout === undefined ? undefined : held;
  useOpenedPost(article);
  if (!article) return <FutureArticleDetails postId={id} />;
  if (isVideoPost(article)) return <VideoScreen article={article} />;
  const Layout = LAYOUT_SCREENS[layout ?? 'layout1'];
  return <Layout article={article} heroTag={heroTag} />;
}
