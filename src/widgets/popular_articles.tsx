import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card1 } from '../cards/card1';
import { tr } from '../config/i18n';
import { fonts } from '../models/theme';
import { useAppTheme, useBloc } from '../utils/bloc_context';
import { uniqueHeroTag } from '../utils/hero_tag';
import { LoadingCard } from '../utils/loading_card';
import { nextScreenPopupiOS } from '../utils/next_screen';
import { verticalLine } from '../utils/vertical_line';

const PLACEHOLDERS = 3;

/** The four most viewed posts of the last 30 days, with "view-all" opening the full list. */
export function PopularArticles() {
  const bloc = useBloc('popular');
  const theme = useAppTheme();
  const navigation = useNavigation();
  const { articles, hasData } = bloc;
  return (
    <View style={styles.section} testID="popular-articles">
      <View style={styles.titleRow}>
        {verticalLine(theme, 22)}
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
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingTop: 15 },
  title: { fontSize: 20, fontFamily: fonts.text('700'), marginStart: 5 },
});

const styles = StyleSheet.create({
  section: {},
  titleRow: sectionStyles.titleRow,
  title: sectionStyles.title,
  flex: { flex: 1 },
  viewAll: { fontSize: 14, fontFamily: fonts.text('600') },
  list: { padding: 15, gap: 15 },
  empty: { height: 170, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 15, fontFamily: fonts.text('500') },
});
