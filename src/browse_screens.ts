/**
 * The browsing screens and the bottom bar's other pages, fetched together as one part of the
 * script on the first opening of any of them: they share the list parts, which would otherwise be
 * loaded at start as common code of several parts.
 */
export { AuthorArticlesScreen } from './pages/author_articles';
export { CategoryArticlesScreen } from './pages/category_based_articles';
export { PopularArticlesPage } from './pages/popular_articles_page';
export { SearchPage } from './pages/search';
export { SubCategoriesScreen } from './pages/sub_categories';
export { TagArticlesScreen } from './pages/tag_based_articles';
export { BookmarkTab } from './tabs/bookmark_tab';
export { SearchTab } from './tabs/search_tab';
export { VideoTab } from './tabs/video_tab';
