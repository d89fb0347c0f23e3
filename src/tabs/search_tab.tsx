/*
 * Shows the site's top-level categories as a grid under a tall header and asks for them again when
 * the reader pulls or presses the retry button. The categories come from the category holder and
 * are filtered on each render; the holder's `loaded` flag, the filtered count and the local
 * `refreshing` flag together decide between placeholders, cards and the empty notice. The pull
 * gestures and the button all run the same `refresh`. Mounting the tab starts no request here, so
 * until the holder has an answer the placeholders stand in.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState, useEffect } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { siteConfigOf } from '../data/site_config';
import { CategoryCard } from '../cards/category_card';
import { tr } from '../config/i18n';
import type { Category } from '../models/category';
import { fonts } from '../models/theme';
import { useAppTheme, useBloc, useRegistry } from '../utils/bloc_context';
import { usePullOnWeb } from '../utils/pull_on_web';
import { EmptyPageWithImage } from '../utils/empty';
import { Feather } from '../utils/icons';
import { LoadingCard } from '../utils/loading_card';
import { nextScreenPopupiOS } from '../utils/next_screen';
import { verticalLine } from '../utils/vertical_line';

const NO_CONTENT = require('../../assets/images/no_content.svg') as number;

/** Top-level categories (parent 0), in the holder's order. */
export function topLevelCategories(categories: readonly Category[]): Category[] {
  // The comparison is strict, so a category without a parent value is left out along with the
  // child categories. Parents of 0, 3 and 0 keep the first and third entries. `filter` builds a
  // new array, so the holder's own list stays as it was.
  return categories.filter((c) => c.parent === 0);
}

/**
 * The search tab: a large header whose search box opens the search page, and the site's top-level
 * categories in two columns. The home page keeps it mounted while other tabs are shown.
 */
export function SearchTab() {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const registry = useRegistry();
  const categoryBloc = useBloc('category');
  const [refreshing, setRefreshing] = useState(false);
  // A ref, not state: the callback that ends a refresh runs later and must read the value of that
  // moment, and changing it needs no redraw.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's development strict mode runs the
    // cleanup and then the effect once more on the same instance. With only the initial value the
    // ref would stay false, and the refresh spinner would never be cleared.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The whole list is kept beside the filtered one because each card is given both its own
  // category and the full set.
  const all = categoryBloc.categories;
  const topLevel = topLevelCategories(all);

  const refresh = () => {
    // Raised before the request so that a retry from the empty notice swaps it for placeholders at
    // once, as `failed` needs this flag to be down.
    setRefreshing(true);
    let blocked: readonly number[] = [];
    try {
      // Read at the time of the refresh rather than during render. If the read throws, the request
      // still goes out with an empty list; without the catch, the throw would leave the flag just
      // raised with nothing to lower it.
      blocked = siteConfigOf(registry).blocked_categories;
    } catch {
      blocked = [];
    }
    // `finally` lowers the flag whether the request succeeds or fails, so a failed refresh ends
    // the spinner too.
    void categoryBloc.fetchData(blocked).finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  };
  // The browser has no pull gesture on a scroll view: a wheel pull at the top does the same.
  const pull = usePullOnWeb(refresh);
  // The request answered and brought nothing to show (it failed, or the site has no categories):
  // say so and offer to ask again, rather than placeholders that never end.
  const failed = categoryBloc.loaded && topLevel.length === 0 && !refreshing;

  // With no top-level category, the grid holds ten placeholders while the first answer is awaited
  // or a refresh runs, and the notice replaces it once the holder has loaded and no refresh is
  // running. A list made up of child categories alone also ends in the notice, since the filtered
  // count is what matters. When there are cards, a refresh leaves them in place for as long as the
  // holder keeps its list.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="search-tab">
      <View style={[styles.header, { backgroundColor: theme.colors.primary }]}>
        <Text style={styles.headerTitle}>{tr('search')}</Text>
        <Pressable
          accessibilityRole="search"
          testID="search-tab-box"
          onPress={() => nextScreenPopupiOS(navigation, 'Search')}
          style={styles.searchBox}
        >
          <Feather name="search" size={20} color="#757575" />
          <Text style={styles.searchBoxText} numberOfLines={1}>
            {tr('search-for-contents')}
          </Text>
        </Pressable>
      </View>
      <View style={styles.screen} {...pull.containerProps}>
        <ScrollView
          testID="search-tab-scroll"
          onScroll={pull.onScroll}
          scrollEventThrottle={16}
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[theme.colors.primary]} tintColor={theme.colors.primary} />
          }
        >
          <View style={styles.heading}>
            {verticalLine(theme, 22)}
            <Text style={[styles.headingText, { color: theme.colors.text }]}>{tr('categories')}</Text>
          </View>
          {failed ? (
            <View testID="search-tab-categories-empty">
              <EmptyPageWithImage image={NO_CONTENT} title={tr('no-contents')} />
              <Pressable
                accessibilityRole="button"
                testID="search-tab-categories-retry"
                onPress={refresh}
                style={[styles.retry, { backgroundColor: theme.colors.primary }]}
              >
                <Feather name="refresh-cw" size={16} color="#FFFFFF" />
                <Text style={styles.retryText}>{tr('try-again')}</Text>
              </Pressable>
            </View>
          ) : (
            <View style={styles.grid}>
              {topLevel.length === 0
                ? Array.from({ length: 10 }, (_, i) => (
                    <View key={i} style={styles.cell}>
                      <LoadingCard />
                    </View>
                  ))
                : topLevel.map((category) => (
                    <View key={category.id} style={styles.cell}>
                      <CategoryCard category={category} categories={all} />
                    </View>
                  ))}
            </View>
          )}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Two cells of 48.5% take 97% of a line, and `space-between` turns the remaining 3% into the gap
 * between columns; cells above 50% would fall into one column. On a 360-wide screen the padding
 * leaves 330, so a cell is about 160 wide and, at a ratio of 1.3, about 123 high.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { height: 230, justifyContent: 'flex-end', paddingHorizontal: 20, paddingBottom: 24 },
  headerTitle: { color: '#FFFFFF', fontSize: 30, fontFamily: fonts.text('800'), marginBottom: 16 },
  searchBox: {
    minHeight: 50,
    borderRadius: 25,
    backgroundColor: '#EEEEEE',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    gap: 10,
  },
  searchBoxText: { flex: 1, color: '#616161', fontSize: 15, fontFamily: fonts.text('500') },
  content: { padding: 15 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 15 },
  headingText: { fontSize: 18, fontFamily: fonts.text('700') },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  cell: { width: '48.5%', aspectRatio: 1.3 },
  retry: { alignSelf: 'center', flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44, paddingHorizontal: 22, borderRadius: 22 },
  retryText: { color: '#FFFFFF', fontSize: 15, fontFamily: fonts.text('600') },
});
