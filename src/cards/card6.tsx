import { StyleSheet, Text, View } from 'react-native';

import type { Article } from '../models/article';
import { cardText, CardFrame, CardPicture, cardTitle, DateRow, dateRowAction, useCardEnv } from './card_parts';

/** A tall picture on the left, and on the right the title, the category and, at the bottom, the date row. */
export function Card6({ article, heroTag }: { readonly article: Article; readonly heroTag: string }) {
  const env = useCardEnv();
  const { colors } = env.theme;
  return (
    <CardFrame env={env} article={article} heroTag={heroTag} shadow style={styles.card} actionInset={10} action={dateRowAction(env)} testID={`card6-${article.id}`}>
      <CardPicture article={article} heroTag={heroTag} radius={5} iconSize={50} style={styles.picture} />
      <View style={styles.text}>
        <Text style={[cardText.title17, { color: colors.text }]} numberOfLines={3}>
          {cardTitle(article)}
        </Text>
        <Text style={[cardText.category, styles.category, { color: colors.secondaryText }]} numberOfLines={1}>
          {(article.category ?? '').toUpperCase()}
        </Text>
        <View style={styles.flex} />
        {env.showDate ? <DateRow env={env} article={article} timeLines={1} /> : null}
      </View>
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', padding: 10 },
  picture: { width: 130, height: 150 },
  text: { flex: 1, minHeight: 150, marginStart: 12 },
  category: { marginTop: 6 },
  flex: { flex: 1 },
});
