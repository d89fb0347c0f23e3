import { type ReactNode, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { BoxKey, BoxValue } from '../box_store/values';
import { BookmarkCard } from '../cards/bookmark_card';
import { debugLog } from '../config/debug_log';
import { tr } from '../config/i18n';
import { Article } from '../models/article';
import { appBarTitleStyle, fonts } from '../models/theme';
import { BOOKMARKED_POSTS, getBox } from '../services/boxes';
import { BookmarkService } from '../services/bookmark_service';
import { useAppTheme } from '../utils/bloc_context';
import { EmptyPageWithImage } from '../utils/empty';
import { TOOLBAR_HEIGHT } from '../widgets/post_list_screen';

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

function useBoxVersion(box: BookmarksBox): number {
  const [counter] = useState(() => ({ version: 0 }));
  const subscribe = useCallback(
    (onChange: () => void) =>
      box.watch(() => {
        counter.version += 1;
        onChange();
      }),
    [box, counter],
  );
  return useSyncExternalStore(
    subscribe,
    () => counter.version,
    () => counter.version,
  );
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
    setSheet(false);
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
        <ScrollView contentContainerStyle={styles.list} testID="bookmarks-list">
          {articles.map((article) => (
            <BookmarkCard key={article.id} article={article} />
          ))}
        </ScrollView>
      )}
      <Modal visible={sheet} transparent animationType="fade" onRequestClose={() => setSheet(false)}>
        <Pressable style={styles.dim} onPress={() => setSheet(false)} testID="clear-sheet-dim" />
        <SlideUp style={[styles.sheet, { backgroundColor: theme.colors.card }]} testID="clear-bookmarks-sheet">
          <Text style={[styles.sheetText, { color: theme.colors.text }]}>{tr('clear-bookmark-dialog')}</Text>
          <View style={styles.sheetButtons}>
            <Pressable
              accessibilityRole="button"
              testID="clear-bookmarks-yes"
              onPress={clearAll}
              style={[styles.button, { backgroundColor: theme.colors.primary }]}
            >
              <Text style={styles.yes}>Yes</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              testID="clear-bookmarks-cancel"
              onPress={() => setSheet(false)}
              style={[styles.button, styles.cancel, { borderColor: theme.colors.divider }]}
            >
              <Text style={[styles.cancelText, { color: theme.colors.text }]}>Cancel</Text>
            </Pressable>
          </View>
        </SlideUp>
      </Modal>
    </View>
  );
}

/** The sheet rises from the bottom edge while the dim behind it fades in. */
function SlideUp(props: { readonly style: StyleProp<ViewStyle>; readonly testID: string; readonly children: ReactNode }) {
  const [offset] = useState(() => new Animated.Value(300));
  useEffect(() => {
    const rise = Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver: Platform.OS !== 'web' });
    rise.start();
    return () => rise.stop();
  }, [offset]);
  return (
    <Animated.View style={[props.style, { transform: [{ translateY: offset }] }]} testID={props.testID}>
      {props.children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1 },
  clearAll: { fontSize: 15, fontFamily: fonts.text('600') },
  empty: { flex: 1, justifyContent: 'center' },
  list: { padding: 15, gap: 15 },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 24, paddingBottom: 32 },
  sheetText: { fontSize: 17, fontFamily: fonts.text('600'), textAlign: 'center', marginBottom: 24 },
  sheetButtons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  yes: { color: '#FFFFFF', fontSize: 16, fontFamily: fonts.text('700') },
  cancel: { borderWidth: 1 },
  cancelText: { fontSize: 16, fontFamily: fonts.text('600') },
});
