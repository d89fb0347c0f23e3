import { StyleSheet, Text, View } from 'react-native';

import type { Article } from '../models/article';
import { cardText, CardFrame, CardPicture, cardTitle, DateRow, dateRowAction, useCardEnv } from './card_parts';

/** Picture on the left, title, category and a small time on the right; it carries no hero tag. */
export function Card5({ article }: { readonly article: Article }) {
  const env = useCardEnv();
  const { colors } = env.theme;
  return (
    <CardFrame env={env} article={article} heroTag={undefined} shadow={false} style={styles.card} actionInset={10} action={dateRowAction(env)} testID={`card5-${article.id}`}>
      <CardPicture article={article} heroTag={undefined} radius={5} iconSize={40} style={styles.picture} />
      <View style={styles.text}>
        <Text style={[cardText.title17, { color: colors.text }]} numberOfLines={3}>
          {cardTitle(article)}
        </Text>
        <Text style={[cardText.category, styles.category, { color: colors.secondaryText }]} numberOfLines={1}>
          {String(article.category ?? '').toUpperCase()}
        </Text>
        {env.showDate ? <DateRow env={env} article={article} timeSize={12} style={styles.date} /> : null}
      </View>
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', padding: 10 },
  picture: { width: 120, height: 120 },
  text: { flex: 1, marginStart: 12 },
  category: { marginTop: 6 },
  date: { marginTop: 'auto' },
});
