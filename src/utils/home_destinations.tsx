/**
 * Screens that the home page's parts open but that other parts of the app provide. Each is one small
 * function, so wiring the real screen in is a one-line change here and nowhere else.
 */
import type { ReactElement } from 'react';

import type { Category } from '../models/category';
import { CategoryBasedArticles } from '../pages/category_based_articles';
import { FutureArticleDetails } from '../pages/future_article_details';
import { PopularArticlesPage } from '../pages/popular_articles_page';
import { SearchPage } from '../pages/search';
import { SubCategories } from '../pages/sub_categories';
import { PlaceholderScreen } from './placeholder_screen';

/** The full list of popular posts ("view-all"). */
export function popularArticlesScreen(): ReactElement {
  return <PopularArticlesPage />;
}

/** A category's posts. */
export function categoryBasedArticlesScreen(category: Category, heroTag: string): ReactElement {
  return <CategoryBasedArticles category={category} heroTag={heroTag} />;
}

/** A category's sub-categories. */
export function subCategoriesScreen(category: Category, subCategories: readonly Category[]): ReactElement {
  return <SubCategories category={category} subCategories={subCategories} />;
}

/** The search screen opened from the home header. */
export function searchPageScreen(): ReactElement {
  return <SearchPage />;
}

/** The notifications screen opened from the home header. */
export function notificationsScreen(): ReactElement {
  return <PlaceholderScreen title="Notifications" detail="Received notifications" testID="notifications-page" />;
}

/** The post named by the launching link, looked up by its slug. */
export function futureArticleScreen(slug: string): ReactElement {
  return <FutureArticleDetails slug={slug} />;
}
