import { StyleSheet, Text, View } from 'react-native';

import type { Article } from '../models/article';
import { cardExcerpt, cardText, CardFrame, dateRowAction, CardPicture, cardTitle, DateRow, useCardEnv } from './card_parts';

/** A wide picture on top, the category in capitals, the title and the date row below. */
export function Card3({ article, heroTag }: { readonly article: Article; readonly heroTag: string }) {
  return <WideCard article={article} heroTag={heroTag} kind="card3" />;
}

/** The layout Card3, Card4 and SliverCard1 share; Card4 adds the excerpt. */
export function WideCard(props: {
  readonly article: Article;
  readonly heroTag: string;
  readonly kind: 'card3' | 'card4' | 'slivercard1';
}) {
  const { article, heroTag, kind } = props;
  const env = useCardEnv();
  const { colors } = env.theme;
  const excerpt = kind === 'card4';
  return (
    <CardFrame
      env={env}
      article={article}
      heroTag={heroTag}
      shadow
      style={kind === 'slivercard1' ? styles.sliver : undefined}
      action={dateRowAction(env)}
      testID={`${kind}-${article.id}`}
    >
      <CardPicture
        article={article}
        heroTag={heroTag}
        radius={0}
        iconSize={60}
        style={styles.picture}
        imageStyle={styles.pictureCorners}
      />
      <View style={styles.body}>
        <Text style={[cardText.category, { color: colors.secondaryText }]} numberOfLines={1}>
          {(article.category ?? '').toUpperCase()}
        </Text>
        <Text style={[cardText.title18, styles.title, { color: colors.text }]} numberOfLines={3}>
          {cardTitle(article)}
        </Text>
        {excerpt ? (
          <Text style={[cardText.excerpt, styles.excerpt, { color: colors.secondaryText }]} numberOfLines={2}>
            {cardExcerpt(article)}
          </Text>
        ) : null}
        {env.showDate ? (
          <DateRow env={env} article={article} timeLines={excerpt ? 1 : undefined} style={styles.date} />
        ) : null}
      </View>
    </CardFrame>
  );
}

const styles = StyleSheet.create({
  sliver: { marginBottom: 15 },
  picture: { width: '100%', height: 180 },
  pictureCorners: { borderTopLeftRadius: 5, borderTopRightRadius: 5 },
  body: { padding: 15 },
  title: { marginTop: 6 },
  excerpt: { marginTop: 6 },
  date: { marginTop: 12 },
});
