/**
 * The bottom bar's pages other than the home tab. Each is one line, so wiring a real tab in is a
 * change here only. A page's module is fetched on its first visit (in the browser a separate part
 * of the script, so the start-up script carries the home tab only); the home page keeps the page
 * from then on.
 */
import type { ReactElement } from 'react';

import { lazyScreen } from '../navigation/lazy_screen';

const VideoTab = lazyScreen(() => import('../browse_screens').then((m) => m.VideoTab));
const SearchTab = lazyScreen(() => import('../browse_screens').then((m) => m.SearchTab));
const BookmarkTab = lazyScreen(() => import('../browse_screens').then((m) => m.BookmarkTab));
const SettingPage = lazyScreen(() => import('./profile_tab').then((m) => m.SettingPage));

export function videoTabPage(): ReactElement {
  return <VideoTab />;
}

export function searchTabPage(): ReactElement {
  return <SearchTab />;
}

export function bookmarksTabPage(): ReactElement {
  return <BookmarkTab />;
}

export function settingsTabPage(): ReactElement {
  return <SettingPage />;
}
