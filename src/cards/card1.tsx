import { StyleSheet, Text, View } from 'react-native';

import type { Article } from '../models/article';
import { cardText, CardFrame, CardPicture, cardTitle, DateRow, dateRowAction, useCardEnv } from './card_parts';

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
  card: { padding: 15 },
  row: { flexDirection: 'row' },
  text: { flex: 1, marginEnd: 12, justifyContent: 'space-between' },
  chip: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: 3, paddingHorizontal: 8, paddingVertical: 3, marginTop: 8 },
  picture: { width: 100, height: 100 },
  date: { marginTop: 12 },
});
