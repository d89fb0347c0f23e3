/**
 * Screens that the home page's parts open but that other parts of the app provide. Each is one small
 * function, so wiring the real screen in is a one-line change here and nowhere else.
 */
import type { ReactElement } from 'react';

import type { Category } from '../models/category';
import type { NotificationModel } from '../models/notification_model';

// Each screen's module is required when the screen is first opened, not at start.

/** The full list of popular posts ("view-all"). */
export function popularArticlesScreen(): ReactElement {
  const { PopularArticlesPage } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../pages/popular_articles_page') as typeof import('../pages/popular_articles_page');
  return <PopularArticlesPage />;
}

/** A category's posts. */
export function categoryBasedArticlesScreen(category: Category, heroTag: string): ReactElement {
  const { CategoryBasedArticles } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../pages/category_based_articles') as typeof import('../pages/category_based_articles');
  return <CategoryBasedArticles category={category} heroTag={heroTag} />;
}

/** A category's sub-categories. */
export function subCategoriesScreen(category: Category, subCategories: readonly Category[]): ReactElement {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { SubCategories } = require('../pages/sub_categories') as typeof import('../pages/sub_categories');
  return <SubCategories category={category} subCategories={subCategories} />;
}

/** The search screen opened from the home header. */
export function searchPageScreen(): ReactElement {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { SearchPage } = require('../pages/search') as typeof import('../pages/search');
  return <SearchPage />;
}

/** The notifications screen opened from the home header. */
export function notificationsScreen(): ReactElement {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Notifications } = require('../pages/notifications') as typeof import('../pages/notifications');
  return <Notifications />;
}

/** A notification without a post: its title and text. */
export function customNotificationScreen(record: NotificationModel): ReactElement {
  const { CustomNotificationDeatils } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../pages/custom_notification_details') as typeof import('../pages/custom_notification_details');
  return <CustomNotificationDeatils notification={record} />;
}

/** The post a notification names, looked up by its id. */
export function futureArticleByIdScreen(postId: number): ReactElement {
  const { FutureArticleDetails } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../pages/future_article_details') as typeof import('../pages/future_article_details');
  return <FutureArticleDetails postId={postId} />;
}

/** The post named by the launching link, looked up by its slug. */
export function futureArticleScreen(slug: string): ReactElement {
  const { FutureArticleDetails } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../pages/future_article_details') as typeof import('../pages/future_article_details');
  return <FutureArticleDetails slug={slug} />;
}
