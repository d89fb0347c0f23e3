/*
 * Draws the app's side menu: a header with logo and version, the contact and site links, and below
 * them the categories two levels deep. Site settings, version and category list come from shared
 * state, and the link rows are rebuilt from them on every render. The flat category list is turned
 * into parents with children, and each parent row keeps its own expanded state. A tap that leads
 * somewhere first calls the close function taken from context, then opens the link or navigates;
 * expanding a row leaves the drawer open.
 */
import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useContext, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSiteConfig } from '../data/site_config';
import { getBuildSettings } from '../config/build_settings';
import { tr } from '../config/i18n';
import type { Category } from '../models/category';
import { fonts } from '../models/theme';
import { categoryArticlesParams, subCategoriesParams } from '../cards/category_card';
import { openEmailSupport, openLink, openLinkWithCustomTab } from '../services/app_service';
import { useAppTheme, useBloc, useThemeBloc } from '../utils/bloc_context';
import { uniqueHeroTag } from '../utils/hero_tag';
import { Feather, type FeatherName, forwardChevron } from '../utils/icons';
import { nextScreen, nextScreeniOS } from '../utils/next_screen';
import { Picture } from '../utils/picture';
import { AppLogo } from './app_logo';
import { DrawerCloseContext } from './drawer_close';

/** Closes the drawer that shows this part; the screen that holds the drawer provides it. */
export { DrawerCloseContext };

interface Entry {
  /**
   * Doubles as the React key and as the end of the row's test id, so it must be unique in the
   * list.
   */
  readonly key: string;
  /**
   * A translation key, run through tr when the row is drawn, not the text itself.
   */
  readonly title: string;
  readonly icon: FeatherName;
  readonly shown: boolean;
  readonly onPress: () => void;
}

/** The side drawer: logo and version, the site's links, and the two-level category tree. */
export function CustomDrawer() {
  const theme = useAppTheme();
  const themeBloc = useThemeBloc();
  const configs = useSiteConfig();
  const categories = useBloc('category').categories;
  const appVersion = useBloc('settings').appVersion;
  const close = useContext(DrawerCloseContext);

  // Two steps: the outer call captures the address while rendering, the returned function opens it
  // on press. Calling openLink(url) directly in the list would open the links during render.
  const link = (url: string) => () => void openLink(url);
  // Contact and website are always listed. A social row is filtered out when the site
  // configuration has no address for it, and the others keep their order.
  const entries: Entry[] = [
    { key: 'contact', title: 'contact-us', icon: 'mail', shown: true, onPress: () => void openEmailSupport(configs.support_email) },
    {
      key: 'website',
      title: 'our-website',
      icon: 'link',
      shown: true,
      onPress: () => void openLinkWithCustomTab(themeBloc, getBuildSettings().siteBaseUrl),
    },
    { key: 'facebook', title: 'facebook', icon: 'facebook', shown: !!configs.fb_url, onPress: link(configs.fb_url) },
    { key: 'youtube', title: 'youtube', icon: 'youtube', shown: !!configs.youtube_url, onPress: link(configs.youtube_url) },
    { key: 'twitter', title: 'twitter', icon: 'twitter', shown: !!configs.twitter_url, onPress: link(configs.twitter_url) },
    { key: 'instagram', title: 'instagram', icon: 'instagram', shown: !!configs.instagram_url, onPress: link(configs.instagram_url) },
    { key: 'threads', title: 'threads', icon: 'at-sign', shown: !!configs.threads_url, onPress: link(configs.threads_url) },
  ];

  return (
    <ScrollView style={{ backgroundColor: theme.colors.background }} testID="custom-drawer">
      <View style={[styles.header, { backgroundColor: theme.colors.card }]}>
        <View style={styles.logo}>
          <AppLogo height={35} />
        </View>
        <Text style={[styles.version, { color: theme.colors.secondaryText }]} testID="drawer-version">
          {tr('app-version', [appVersion])}
        </Text>
      </View>
      {entries
        .filter((entry) => entry.shown)
        .map((entry) => (
          <Pressable
            key={entry.key}
            accessibilityRole="button"
            testID={`drawer-entry-${entry.key}`}
            style={styles.entry}
            onPress={() => {
              close();
              entry.onPress();
            }}
          >
            <Feather name={entry.icon} size={22} color={theme.colors.icon} />
            <Text style={[styles.entryTitle, { color: theme.colors.text }]}>{tr(entry.title)}</Text>
          </Pressable>
        ))}
      <View style={styles.divider} />
      <Text style={[styles.heading, { color: theme.colors.text }]}>{tr('categories')}</Text>
      <CategoryTree categories={categories} />
    </ScrollView>
  );
}

/** Top-level categories first; a category's children are the list's entries that name it as parent. */
export function categoryTree(categories: readonly Category[]): { parent: Category; children: Category[] }[] {
  // Matches by strict equality on the parent id and keeps the list's order. With ids 1 (parent 0),
  // 2 (parent 1) and 3 (parent 2) the result is one entry, parent 1 with children [2]; 3 is left
  // out because its parent is not top-level.
  return categories
    .filter((c) => c.parent === 0)
    .map((parent) => ({ parent, children: categories.filter((c) => c.parent === parent.id) }));
}

/**
 * Keying the rows by category id lets each one keep its expanded state when the list is refreshed
 * or reordered.
 */
function CategoryTree({ categories }: { readonly categories: readonly Category[] }) {
  return (
    <View testID="drawer-category-tree">
      {categoryTree(categories).map(({ parent, children }) => (
        <TreeRow key={parent.id} parent={parent} subCategories={children} />
      ))}
    </View>
  );
}

/**
 * One top-level row with two touch areas: the title opens the category, while the rest of the row
 * only expands or collapses the children. The title's own Pressable takes its touches, so a tap
 * there does not toggle the row as well.
 */
function TreeRow({ parent, subCategories }: { readonly parent: Category; readonly subCategories: readonly Category[] }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const close = useContext(DrawerCloseContext);
  const [open, setOpen] = useState(false);
  const hasChildren = subCategories.length > 0;

  // A parent with children leads to the screen of its sub-categories, one without goes straight to
  // its posts. The hero tag is requested on press, not at render, so each opening asks for a new
  // one.
  const openParent = () => {
    close();
    if (hasChildren) nextScreeniOS(navigation, 'SubCategories', subCategoriesParams(parent));
    else nextScreeniOS(navigation, 'CategoryArticles', categoryArticlesParams(parent, uniqueHeroTag('category')));
  };

  // For a childless row the press does nothing, no chevron is drawn, and the accessibility state
  // stays undefined so that the row is not announced as collapsed.
  return (
    <View>
      <Pressable
        style={styles.treeRow}
        onPress={() => hasChildren && setOpen((v) => !v)}
        testID={`drawer-category-${parent.id}`}
        accessibilityState={hasChildren ? { expanded: open } : undefined}
      >
        <Thumb uri={parent.thumbnail} size={30} />
        <Pressable onPress={openParent} style={styles.treeTitleBox} testID={`drawer-category-title-${parent.id}`} accessibilityRole="link">
          <Text style={[styles.treeTitle, { color: theme.colors.secondaryText }]} numberOfLines={1}>
            {(parent.name ?? '').toUpperCase()}
          </Text>
        </Pressable>
        <View style={styles.flex} />
        {hasChildren ? (
          <Feather
            name={open ? 'chevron-up' : 'chevron-down'}
            size={20}
            color={theme.colors.secondaryText}
            testID={`drawer-expand-${parent.id}`}
          />
        ) : null}
      </Pressable>
      {open
        ? subCategories.map((sub) => (
            <Pressable
              key={sub.id}
              style={styles.subRow}
              testID={`drawer-subcategory-${sub.id}`}
              accessibilityRole="link"
              onPress={() => {
                // A sub-category opens its posts even if other categories name it as parent,
                // because the tree stops at two levels.
                close();
                nextScreen(navigation, 'CategoryArticles', categoryArticlesParams(sub, uniqueHeroTag('category')));
              }}
            >
              <Thumb uri={sub.thumbnail} size={24} />
              <Text style={[styles.subTitle, { color: theme.colors.secondaryText }]} numberOfLines={1}>
                {sub.name ?? ''}
              </Text>
              <View style={styles.flex} />
              <Feather name={forwardChevron()} size={18} color={theme.colors.secondaryText} testID="drawer-subcategory-chevron" />
            </Pressable>
          ))
        : null}
    </View>
  );
}

/**
 * Round because the corner radius is half the side: size 30 gives 15, size 24 gives 12.
 */
function Thumb({ uri, size }: { readonly uri: string; readonly size: number }): ReactNode {
  return (
    <Picture
      source={{ uri }}
      cachePolicy="memory-disk"
      contentFit="cover"
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: '#E0E0E0' }}
    />
  );
}

/**
 * The empty flex view takes the leftover width and pushes the chevron to the row's end, while
 * flexShrink lets a long parent title be cut to one line.
 */
const styles = StyleSheet.create({
  header: { height: 250, width: '100%', alignItems: 'center', justifyContent: 'center' },
  logo: { marginTop: 20, marginBottom: 8 },
  version: { fontSize: 14, fontFamily: fonts.text('500') },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 13, gap: 16 },
  entryTitle: { fontSize: 16, fontFamily: fonts.text('500') },
  divider: { height: 0.6, backgroundColor: '#9E9E9E', marginVertical: 8 },
  heading: { fontSize: 17, fontFamily: fonts.text('600'), paddingHorizontal: 20, paddingVertical: 12 },
  treeRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 10 },
  treeTitleBox: { marginStart: 14, flexShrink: 1 },
  treeTitle: { fontSize: 15, fontFamily: fonts.text('600') },
  subRow: { flexDirection: 'row', alignItems: 'center', paddingStart: 44, paddingEnd: 20, paddingVertical: 9 },
  subTitle: { fontSize: 14, fontFamily: fonts.text('600'), marginStart: 12 },
  flex: { flex: 1 },
});
