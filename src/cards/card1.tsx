import { StyleSheet, Text, View } from 'react-native';

import type { Article } from '../models/article';
import { BOOKMARK_ACTION, cardText, CardFrame, CardPicture, cardTitle, DateRow, dateRowAction, useCardEnv } from './card_parts';

const PADDING = 15;
const PICTURE = 100;
const DATE_GAP = 12;

/** The least height of a Card1: a longer title or a larger text size only add to it. */
export function card1MinHeight(showDate: boolean): number {
  return 2 * PADDING + PICTURE + (showDate ? DATE_GAP + BOOKMARK_ACTION.size : 0);
}

/** Text on the left (title, category chip), a square picture on the right, the date row below. */
export function Card1({ article, heroTag }: { readonly article: Article; readonly heroTag: string }) {
  const env = useCardEnv();
  const { colors } = env.theme;
  return (
    <CardFrame env={env} article={article} heroTag={heroTag} shadow style={styles.card} action={dateRowAction(env)} testID={`card1-${article.id}`}>
      <View style={styles.row}>
        <View style={styles.text}>
          <Text style={[cardText.title17, { color: colors.text }]} numberOfLines={3}>
            {cardTitle(article)}
          </Text>
          <View style={[styles.chip, { borderColor: colors.accentText }]}>
            <Text style={[cardText.category, { color: colors.accentText }]} numberOfLines={1}>
              {article.category ?? ''}
            </Text>
          </View>
        </View>
        <CardPicture article={article} heroTag={heroTag} radius={5} iconSize={40} style={styles.picture} />
      </View>
      {env.showDate ? <DateRow env={env} article={article} style={styles.date} /> : null}
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  card: { padding: PADDING },
  row: { flexDirection: 'row' },
  text: { flex: 1, marginEnd: 12, justifyContent: 'space-between' },
  chip: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: 3, paddingHorizontal: 8, paddingVertical: 3, marginTop: 8 },
  picture: { width: PICTURE, height: PICTURE },
  date: { marginTop: DATE_GAP },
});
