/**
 * The bottom bar's pages other than the home tab. Each is one line, so wiring a real tab in is a
 * change here only.
 */
import type { ReactElement } from 'react';

import { PlaceholderScreen } from '../utils/placeholder_screen';

export function videoTabPage(): ReactElement {
  return <PlaceholderScreen title="Videos" detail="Video posts" closable={false} testID="video-tab" />;
}

export function searchTabPage(): ReactElement {
  return <PlaceholderScreen title="Search" detail="Search and categories" closable={false} testID="search-tab" />;
}

export function bookmarksTabPage(): ReactElement {
  return <PlaceholderScreen title="Bookmarks" detail="Saved posts" closable={false} testID="bookmark-tab" />;
}

export function settingsTabPage(): ReactElement {
  return <PlaceholderScreen title="Settings" detail="Settings and profile" closable={false} testID="settings-tab" />;
}
