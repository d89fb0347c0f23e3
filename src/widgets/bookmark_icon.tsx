import { useCallback, useSyncExternalStore } from 'react';
import { Pressable } from 'react-native';

import { tr } from '../config/i18n';
import type { Article } from '../models/article';
import { AppService } from '../services/app_service';
import { useAppTheme } from '../utils/bloc_context';
import { getBox } from '../services/boxes';
import { BookmarkService } from '../services/bookmark_service';
import { Ionicons } from '../utils/icons';
import { snackbarHost } from '../utils/snacbar';

/** What the heart needs of the bookmarks box: its keys and change notices. */
export interface BookmarkKeysSource {
  keys(): readonly (string | number)[];
  watch(listener: () => void): () => void;
}

const PINK_ACCENT = '#FF4081';

function isBookmarked(box: BookmarkKeysSource, id: number | undefined): boolean {
  if (id === undefined) return false;
  return box.keys().some((key) => key === id || key === String(id));
}

/**
 * The bookmark heart of a post. It follows the box itself, so every heart of the same post turns
 * at once wherever it is on screen.
 */
export function BookmarkIcon(props: {
  readonly article: Article;
  readonly iconSize: number;
  readonly box?: BookmarkKeysSource;
  readonly bookmarkedColor?: string;
  readonly unbookmarkedColor?: string;
  /** How far past the icon a tap still counts (a round backing around the heart). */
  readonly hitSlop?: number;
}) {
  const theme = useAppTheme();
  const box = props.box ?? getBox('bookmarked_posts');
  const subscribe = useCallback((onChange: () => void) => box.watch(() => onChange()), [box]);
  const id = props.article.id;
  const marked = useSyncExternalStore(
    subscribe,
    () => isBookmarked(box, id),
    () => isBookmarked(box, id),
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tr(marked ? 'a11y-bookmark-remove' : 'a11y-bookmark-add', [AppService.getNormalText(props.article.title ?? '')])}
      accessibilityState={{ selected: marked }}
      testID={marked ? 'bookmark-icon-filled' : 'bookmark-icon'}
      onPress={() => {
        void new BookmarkService(getBox('bookmarked_posts')).handleBookmarkIconPressed(props.article, snackbarHost);
      }}
      hitSlop={props.hitSlop}
      style={{ alignSelf: 'flex-end' }}
    >
      <Ionicons
        name={marked ? 'heart' : 'heart-outline'}
        size={props.iconSize}
        color={marked ? (props.bookmarkedColor ?? PINK_ACCENT) : (props.unbookmarkedColor ?? theme.colors.iconMuted)}
      />
    </Pressable>
  );
}
