import { StyleSheet, Text, View } from 'react-native';

import type { Article } from '../models/article';
import { uniqueHeroTag } from '../utils/hero_tag';
import { CardActionSlot, cardText, CardFrame, CardPicture, cardTitle, DateRow, useCardEnv } from './card_parts';

/** A bookmarked post in the bookmarks tab: picture, title, time and a close button that removes it. */
export function BookmarkCard({ article }: { readonly article: Article }) {
  const env = useCardEnv();
  const { colors } = env.theme;
  const heroTag = uniqueHeroTag('bookmark');
  return (
    <CardFrame env={env} article={article} heroTag={heroTag} shadow={false} style={styles.card} actionInset={10} testID={`bookmarkcard-${article.id}`}>
      <CardPicture article={article} heroTag={heroTag} radius={5} iconSize={40} style={styles.picture} />
      <View style={styles.text}>
        <Text style={[cardText.title17, { color: colors.text }]} numberOfLines={3}>
          {cardTitle(article)}
        </Text>
        <View style={styles.flex} />
        <View style={styles.bottom}>
          {env.showDate ? <DateRow env={env} article={article} timeSize={12} bookmark={false} style={styles.flex} /> : <View style={styles.flex} />}
          <CardActionSlot kind="remove" size={18} />
        </View>
      </View>
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', padding: 10 },
  picture: { width: 110, height: 110 },
  text: { flex: 1, minHeight: 110, marginStart: 12 },
  flex: { flex: 1 },
  bottom: { flexDirection: 'row', alignItems: 'center' },
});
