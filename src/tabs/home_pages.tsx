/**
 * The bottom bar's pages other than the home tab. Each is one line, so wiring a real tab in is a
 * change here only. A page is made on its first visit (the home page keeps it from then on).
 */
import type { ReactElement } from 'react';

import { BookmarkTab } from './bookmark_tab';
import { SettingPage } from './profile_tab';
import { SearchTab } from './search_tab';
import { VideoTab } from './video_tab';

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
