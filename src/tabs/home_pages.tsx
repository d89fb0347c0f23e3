/**
 * The bottom bar's pages other than the home tab. Each is one line, so wiring a real tab in is a
 * change here only.
 */
import type { ReactElement } from 'react';

// Each page's module is required on its first visit, not at start.

export function videoTabPage(): ReactElement {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { VideoTab } = require('./video_tab') as typeof import('./video_tab');
  return <VideoTab />;
}

export function searchTabPage(): ReactElement {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { SearchTab } = require('./search_tab') as typeof import('./search_tab');
  return <SearchTab />;
}

export function bookmarksTabPage(): ReactElement {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { BookmarkTab } = require('./bookmark_tab') as typeof import('./bookmark_tab');
  return <BookmarkTab />;
}

export function settingsTabPage(): ReactElement {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { SettingPage } = require('./profile_tab') as typeof import('./profile_tab');
  return <SettingPage />;
}
