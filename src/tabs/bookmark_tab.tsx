import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BoxKey, BoxValue } from '../box_store/values';
import { BookmarkCard } from '../cards/bookmark_card';
import { debugLog } from '../config/debug_log';
import { tr } from '../config/i18n';
import { Article } from '../models/article';
import { appBarTitleStyle, fonts } from '../models/theme';
import { BOOKMARKED_POSTS, getBox } from '../services/boxes';
import { BookmarkService } from '../services/bookmark_service';
import { useAppTheme } from '../utils/bloc_context';
import { ClearAllSheet } from '../utils/clear_all_sheet';
import { useBoxVersion } from '../utils/use_box_version';
import { EmptyPageWithImage } from '../utils/empty';
import { TOOLBAR_HEIGHT } from '../widgets/post_list_screen';
import { readingColumn } from '../utils/reading_column';

/** What the tab needs of the bookmarks box. */
export interface BookmarksBox {
  keys(): readonly BoxKey[];
  get(key: BoxKey): BoxValue | undefined;
  watch(listener: () => void): () => void;
}

/** The saved posts in key order (ascending post id); an entry that no longer reads as a post is left out. */
export function bookmarkedArticles(box: BookmarksBox): Article[] {
  const out: Article[] = [];
  for (const key of box.keys()) {
    const value = box.get(key);
    try {
      if (value instanceof Map) out.push(Article.fromJsonLocal(value));
      else throw new Error('not a map');
    } catch (error) {
      // One damaged entry must not take the whole tab down with it.
      debugLog(`bookmark ${String(key)} unreadable: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return out;
}

/**
 * The bookmarks tab: the saved posts, rebuilt on every change of the box from any screen, and a
 * "clear-all" sheet. The home page keeps it mounted while other tabs are shown.
 */
export function BookmarkTab() {
  const theme = useAppTheme();
  const [own] = useState(() => getBox(BOOKMARKED_POSTS));
  const version = useBoxVersion(own);
  const articles = useMemo(() => {
    void version;
    return bookmarkedArticles(own);
  }, [own, version]);
  const [sheet, setSheet] = useState(false);

  const clearAll = () => {
    // The list empties through the box's change notice; the sheet does not wait for the write.
    void new BookmarkService(own).clearBookmarkList();
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="bookmark-tab">
      <View style={[styles.bar, { backgroundColor: theme.colors.appBar }]}>
        <Text
          style={[
            styles.title,
            appBarTitleStyle(theme),
          ]}
        >
          {tr('bookmarks')}
        </Text>
        <Pressable accessibilityRole="button" testID="bookmarks-clear-all" hitSlop={8} onPress={() => setSheet(true)}>
          <Text style={[styles.clearAll, { color: theme.colors.primary }]}>{tr('clear-all')}</Text>
        </Pressable>
      </View>
      {articles.length === 0 ? (
        <View style={styles.empty}>
          <EmptyPageWithImage
            image={require('../../assets/images/bookmark.svg')}
            title={tr('bookmark-empty')}
            description={tr('save-contents-here')}
          />
        </View>
      ) : (
        <ScrollView contentContainerStyle={[styles.list, readingColumn.list]} testID="bookmarks-list">
          {articles.map((article) => (
            <BookmarkCard key={article.id} article={article} />
          ))}
        </ScrollView>
      )}
      <ClearAllSheet
        visible={sheet}
        text={tr('clear-bookmark-dialog')}
        onYes={clearAll}
        onClose={() => setSheet(false)}
        testID="clear-bookmarks"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1 },
  clearAll: { fontSize: 15, fontFamily: fonts.text('600') },
  empty: { flex: 1, justifyContent: 'center' },
  list: { padding: 15, gap: 15 },
});
