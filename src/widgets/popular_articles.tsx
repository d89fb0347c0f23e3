import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Card1, card1MinHeight } from '../cards/card1';
import { useSiteConfig } from '../data/site_config';
import { tr } from '../config/i18n';
import { fonts } from '../models/theme';
import { useAppTheme, useBloc } from '../utils/bloc_context';
import { useAfterFirstFrame } from '../utils/after_first_frame';
import { uniqueHeroTag } from '../utils/hero_tag';
import { LoadingCard } from '../utils/loading_card';
import { nextScreenPopupiOS } from '../utils/next_screen';
import { verticalLine } from '../utils/vertical_line';

const PLACEHOLDERS = 3;
const SPACE = 15;
const TITLE_LINE = 22;

/**
 * How many cards of the section can show on the first screen of a window `windowHeight` high, the
 * section starting at least `top` from the window's top and each card at least `cardHeight` high.
 */
export function cardsOnFirstScreen(windowHeight: number, top: number, cardHeight: number): number {
  // The title row and the list's padding come before the first card.
  const first = top + SPACE + TITLE_LINE + SPACE;
  return Math.max(0, Math.ceil((windowHeight - first) / (cardHeight + SPACE)));
}

/**
 * The four most viewed posts of the last 30 days, with "view-all" opening the full list. Given
 * `top`, the least distance from the window's top to the section, the cards that cannot reach into
 * the first screen follow the first frame.
 */
export function PopularArticles(props: { readonly top?: number }) {
  const bloc = useBloc('popular');
  const theme = useAppTheme();
  const navigation = useNavigation();
  const showDate = useSiteConfig().datetime_enabled;
  const windowHeight = useWindowDimensions().height;
  const later = useAfterFirstFrame();
  const { hasData } = bloc;
  const articles =
    props.top === undefined || later ? bloc.articles : bloc.articles.slice(0, cardsOnFirstScreen(windowHeight, props.top, card1MinHeight(showDate)));
  return (
    <View style={styles.section} testID="popular-articles">
      <View style={styles.titleRow}>
        {verticalLine(theme, TITLE_LINE)}
        <Text style={[styles.title, { color: theme.colors.text }]}>{tr('popular-contents')}</Text>
        <View style={styles.flex} />
        <Pressable
          accessibilityRole="button"
          testID="popular-view-all"
          hitSlop={8}
          onPress={() => nextScreenPopupiOS(navigation, 'PopularArticles')}
        >
          <Text style={[styles.viewAll, { color: theme.colors.accentText }]}>{tr('view-all')}</Text>
        </Pressable>
      </View>
      <View style={styles.list}>
        {articles.length > 0
          ? articles.map((article, i) => <Card1 key={`${article.id}-${i}`} article={article} heroTag={uniqueHeroTag('popular')} />)
          : Array.from({ length: PLACEHOLDERS }, (_, i) =>
              hasData ? (
                <LoadingCard key={i} height={200} />
              ) : (
                <View key={i} style={[styles.empty, { backgroundColor: theme.colors.card }]} testID="popular-empty">
                  <Text style={[styles.emptyText, { color: theme.colors.secondaryText }]}>No contents found!</Text>
                </View>
              ),
            )}
      </View>
    </View>
  );
}

export const sectionStyles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: SPACE, paddingTop: SPACE },
  title: { fontSize: 20, fontFamily: fonts.text('700'), marginStart: 5 },
});

const styles = StyleSheet.create({
  section: {},
  titleRow: sectionStyles.titleRow,
  title: sectionStyles.title,
  flex: { flex: 1 },
  viewAll: { fontSize: 14, fontFamily: fonts.text('600') },
  list: { padding: SPACE, gap: SPACE },
  empty: { height: 170, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 15, fontFamily: fonts.text('500') },
});
