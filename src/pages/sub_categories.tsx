import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CategoryCard, subCategoriesOf } from '../cards/category_card';
import type { Category } from '../models/category';
import { appBarTitleStyle } from '../models/theme';
import type { ScreenProps } from '../navigation/routes';
import { useAppTheme, useBloc } from '../utils/bloc_context';
import { backArrow, Feather } from '../utils/icons';
import { nextScreenPopupiOS } from '../utils/next_screen';
import { scrollMetrics, ScrollWatcher } from '../utils/list_rows';
import { CategoryArticles } from '../widgets/category_articles';
import { TOOLBAR_HEIGHT } from '../widgets/post_list_screen';

import { useRouteCategory } from './category_based_articles';

/**
 * A category's sub-categories as a column of wide cards, then the category's own posts, which page
 * as this screen scrolls. A sub-category card searches its own list, so deeper levels open a further
 * screen like this one.
 */
export function SubCategories(props: { readonly category: Category; readonly subCategories: readonly Category[] }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const [watcher] = useState(() => new ScrollWatcher());
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID={`sub-categories-${props.category.id}`}>
      <View style={[styles.bar, { backgroundColor: theme.colors.appBar }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="back" testID="back-button" hitSlop={10} onPress={() => navigation.goBack()}>
          <Feather name={backArrow()} size={22} color={theme.colors.icon} />
        </Pressable>
        <Text
          style={[
            styles.title,
            appBarTitleStyle(theme),
          ]}
          numberOfLines={1}
        >
          {props.category.name ?? ''}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="search"
          testID="sub-categories-search"
          hitSlop={10}
          onPress={() => nextScreenPopupiOS(navigation, 'Search')}
        >
          <Feather name="search" size={22} color={theme.colors.icon} />
        </Pressable>
      </View>
      <ScrollView
        testID="sub-categories-scroll"
        onScroll={(e) => watcher.report(scrollMetrics(e))}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
      >
        <View style={styles.grid}>
          {props.subCategories.map((sub) => (
            <View key={sub.id} style={styles.cell}>
              <CategoryCard category={sub} categories={props.subCategories} centerTitle fontSize={22} />
            </View>
          ))}
        </View>
        <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
        <CategoryArticles category={props.category} scroll={watcher} />
      </ScrollView>
    </View>
  );
}

/** The sub-categories are those the category list holds under the route's category. */
export function SubCategoriesScreen({ route }: ScreenProps<'SubCategories'>) {
  const { id, title } = route.params;
  const category = useRouteCategory(id, title, undefined);
  const all = useBloc('category').categories;
  const subCategories = useMemo(() => subCategoriesOf(category, all), [category, all]);
  return <SubCategories category={category} subCategories={subCategories} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 16 },
  title: { flex: 1 },
  content: { padding: 15 },
  grid: { gap: 10 },
  cell: { aspectRatio: 2.5 },
  divider: { height: StyleSheet.hairlineWidth * 2, marginVertical: 20 },
});
