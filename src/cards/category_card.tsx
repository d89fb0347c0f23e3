import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Category } from '../models/category';
import { fonts } from '../models/theme';
import type { RootStackParamList } from '../navigation/routes';
import { CustomCacheImageWithDarkFilterBottom, TEXT_SCRIM } from '../utils/cached_image_with_dark';
import { uniqueHeroTag } from '../utils/hero_tag';
import { nextScreeniOS } from '../utils/next_screen';

/** The categories of `categories` whose parent is `category`, in list order. */
export function subCategoriesOf(category: Category, categories: readonly Category[]): Category[] {
  return categories.filter((c) => c.parent === category.id);
}

/** The params that open a category's posts, with what the opener knows of it as a head start. */
export function categoryArticlesParams(category: Category, heroTag?: string): RootStackParamList['CategoryArticles'] {
  return { id: category.id ?? 0, title: category.name ?? '', thumbnail: category.thumbnail, heroTag };
}

export function subCategoriesParams(category: Category): RootStackParamList['SubCategories'] {
  return { id: category.id ?? 0, title: category.name ?? '' };
}

/**
 * A category's picture with its name over the darkened bottom. A tap opens its sub-categories when the
 * given list holds any, otherwise its posts.
 */
export function CategoryCard(props: {
  readonly category: Category;
  readonly categories: readonly Category[];
  readonly centerTitle?: boolean;
  readonly fontSize?: number;
}) {
  const { category, categories } = props;
  const navigation = useNavigation();
  const heroTag = uniqueHeroTag('category');
  const onPress = () => {
    const subs = subCategoriesOf(category, categories);
    if (subs.length > 0) nextScreeniOS(navigation, 'SubCategories', subCategoriesParams(category));
    else nextScreeniOS(navigation, 'CategoryArticles', categoryArticlesParams(category, heroTag));
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={category.name}
      onPress={onPress}
      style={styles.card}
      testID={`category-card-${category.id}`}
    >
      <View style={StyleSheet.absoluteFill} nativeID={heroTag}>
        <CustomCacheImageWithDarkFilterBottom imageUrl={category.thumbnail} radius={5} stops={TEXT_SCRIM} />
      </View>
      <View style={[styles.label, props.centerTitle ? styles.centered : styles.bottomStart]} pointerEvents="none">
        <Text style={[styles.name, { fontSize: props.fontSize ?? 18 }]} numberOfLines={1}>
          {(category.name ?? '').toUpperCase()}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, minHeight: 100, borderRadius: 5, overflow: 'hidden' },
  label: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, padding: 12 },
  centered: { alignItems: 'center', justifyContent: 'center' },
  bottomStart: { alignItems: 'flex-start', justifyContent: 'flex-end' },
  name: { color: '#FFFFFF', fontFamily: fonts.text('600') },
});
