/**
 * Screens that the home page's parts open but that other parts of the app provide. Each is one small
 * function, so wiring the real screen in is a one-line change here and nowhere else.
 */
import type { ReactElement } from 'react';

import type { Category } from '../models/category';
import { PlaceholderScreen } from './placeholder_screen';

/** The full list of popular posts ("view-all"). */
export function popularArticlesScreen(): ReactElement {
  return <PlaceholderScreen title="Popular posts" detail="The full list of popular posts" testID="popular-articles-page" />;
}

/** A category's posts. */
export function categoryBasedArticlesScreen(category: Category, heroTag: string): ReactElement {
  return (
    <PlaceholderScreen
      title={category.name ?? ''}
      detail={`Posts of the category ${category.name ?? ''}`}
      testID={`category-articles-${category.id}`}
      key={heroTag}
    />
  );
}

/** A category's sub-categories. */
export function subCategoriesScreen(category: Category, subCategories: readonly Category[]): ReactElement {
  return (
    <PlaceholderScreen
      title={category.name ?? ''}
      detail={`Sub-categories: ${subCategories.map((c) => c.name ?? '').join(', ')}`}
      testID={`sub-categories-${category.id}`}
    />
  );
}

/** The search screen opened from the home header. */
export function searchPageScreen(): ReactElement {
  return <PlaceholderScreen title="Search" detail="Searching posts" testID="search-page" />;
}

/** The notifications screen opened from the home header. */
export function notificationsScreen(): ReactElement {
  return <PlaceholderScreen title="Notifications" detail="Received notifications" testID="notifications-page" />;
}

/** The post named by the launching link, looked up by its slug. */
export function futureArticleScreen(slug: string): ReactElement {
  return <PlaceholderScreen title="Post from a link" detail={`Post with the slug ${slug}`} testID="future-article-details" />;
}
