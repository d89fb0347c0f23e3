import { StyleSheet, Text, View } from 'react-native';

import type { Article } from '../models/article';
import { cardText, CardFrame, CardPicture, cardTitle, DateRow, useCardEnv } from './card_parts';

/** A picture filling the card with the title and time on a translucent band over its bottom edge. */
export function FeatureCard({ article, heroTag }: { readonly article: Article; readonly heroTag: string }) {
  const env = useCardEnv();
  return (
    <CardFrame env={env} article={article} heroTag={heroTag} shadow style={styles.card} testID={`featurecard-${article.id}`}>
      <CardPicture article={article} heroTag={heroTag} radius={5} iconSize={80} style={StyleSheet.absoluteFill} />
      <View style={styles.band} pointerEvents="none">
        <Text style={[cardText.title18, styles.title]} numberOfLines={2}>
          {cardTitle(article)}
        </Text>
        {env.showDate ? (
          <DateRow env={env} article={article} bookmark={false} color="#FFFFFF" style={styles.date} />
        ) : null}
      </View>
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, backgroundColor: 'rgba(0,0,0,0.08)', overflow: 'hidden' },
  band: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    padding: 15,
    // Dark enough that white text reads at 4.5:1 over a white picture too.
    backgroundColor: 'rgba(0,0,0,0.62)',
    borderBottomLeftRadius: 5,
    borderBottomRightRadius: 5,
  },
  title: { color: '#FFFFFF' },
  date: { marginTop: 8 },
});
