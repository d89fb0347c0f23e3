/** The pieces the four article screens are built from. */
import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { siteConfigOf, useSiteConfig } from '../../data/site_config';
import { siteStore } from '../../data/site_store';
import { tr } from '../../config/i18n';
import type { Article } from '../../models/article';
import { fonts } from '../../models/theme';
import { getNormalText, getReadingMinutes } from '../../services/app_service';
import { getShare } from '../../platform/share';
import { openToast } from '../../utils/toast';
import { useAfterFirstFrame } from '../../utils/after_first_frame';
import { useAppTheme, useRegistry, useTextScale } from '../../utils/bloc_context';
import { CustomCacheImage } from '../../utils/cached_image';
import { backArrow, Feather } from '../../utils/icons';
import { nextScreenPopupiOS } from '../../utils/next_screen';
import { useSiteClient } from '../../utils/site_client';
import { HtmlBody } from '../../widgets/html_body/html_body';
import { PlacementAds } from '../../widgets/placement_ads';
import { secondaryHeaderColor } from '../../widgets/reading_colors';
import { BookmarkIcon } from '../../widgets/bookmark_icon';

import { PostDate } from './post_date';
import { PostViews } from './post_views';

/**
 * Scroll- and drag-driven motion runs on the UI thread on Android; the web has no native driver
 * (and elsewhere the same interpolations run in JavaScript).
 */
export const NATIVE_DRIVER = Platform.OS === 'android';

/**
 * What every article screen does once when it is first shown: count towards the interstitial (also
 * with ads off) and, 2 seconds later, count a view of the post, even if the reader has left by then.
 */
export function useFirstShow(article: Article): void {
  const registry = useRegistry();
  const services = useSiteClient();
  useEffect(() => {
    let shown = true;
    // Queued behind the code that inserted the screen, and skipped if the screen is already gone.
    const counter = setTimeout(() => {
      if (!shown) return;
      const ads = registry.get('ads');
      ads.increaseClickCounter();
      const configs = siteConfigOf(registry);
      if (configs.admob_enabled && configs.interstitial_ads_enabled) ads.showLoadedAd(configs.click_amount);
    }, 0);
    const id = article.id;
    if (id !== undefined) {
      // Deliberately not cleared on leaving: the view counts 2 seconds after opening.
      setTimeout(() => {
        void services.addViewsToPost(id).catch(() => false);
      }, 2000);
    }
    return () => {
      shown = false;
      clearTimeout(counter);
    };
    // Once per life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}


export function shareArticle(article: Article): void {
  void getShare()
    .shareText(article.link ?? '')
    .then((outcome) => {
      if (outcome === 'copied') openToast(tr('link-copied'));
    });
}

/** The category on a tinted block; its right padding shrinks from `from` to 10 after the screen shows. */
export function CategoryLabel(props: { readonly article: Article; readonly from?: number }) {
  const theme = useAppTheme();
  const [padding] = useState(() => new Animated.Value(props.from ?? 10));
  useEffect(() => {
    if (props.from === undefined) return undefined;
    const start = setTimeout(() => {
      Animated.timing(padding, { toValue: 10, duration: 1000, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
    }, 100);
    return () => clearTimeout(start);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Animated.View style={[styles.category, { backgroundColor: secondaryHeaderColor(theme), paddingRight: padding }]} testID="category-label">
      <Text style={[styles.categoryText, { color: theme.colors.text }]} numberOfLines={1}>
        {(props.article.category ?? '').toUpperCase()}
      </Text>
    </Animated.View>
  );
}

/** The post's meta line, in the reader's text size. */
export function DateAndViews(props: { readonly article: Article; readonly color?: string; readonly style?: StyleProp<ViewStyle> }) {
  const scale = useTextScale();
  return (
    <View style={[styles.dateRow, props.style]}>
      <PostDate article={props.article} color={props.color} scale={scale} />
      <PostViews article={props.article} color={props.color} scale={scale} />
    </View>
  );
}

/** The post's title, in the reader's text size (its line height grows with it). */
export function ArticleTitle(props: { readonly article: Article; readonly color?: string; readonly center?: boolean }) {
  const theme = useAppTheme();
  const scale = useTextScale();
  return (
    <Text
      style={[
        styles.title,
        scale === 1 ? undefined : { fontSize: TITLE_SIZE * scale, lineHeight: Math.round(TITLE_LINE * scale) },
        { color: props.color ?? theme.colors.text, textAlign: props.center ? 'center' : 'auto' },
      ]}
      testID="article-title"
      accessibilityRole="header"
    >
      {getNormalText(props.article.title ?? '')}
    </Text>
  );
}

/** "4 min read" or "less than a minute" in the reader's language; empty for a post without words. */
export function readingTime(html: string): string {
  const minutes = getReadingMinutes(html);
  if (minutes === undefined) return '';
  return minutes < 1 ? tr('reading-time-under-a-minute') : tr('reading-time-minutes', [String(minutes)]);
}

export function AccentRule() {
  const theme = useAppTheme();
  return <View style={[styles.rule, { backgroundColor: theme.colors.primary }]} />;
}

export function AuthorRow(props: { readonly article: Article }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  // Counting the words reads the whole body: done after the first frame, the line kept meanwhile.
  const counted = useAfterFirstFrame();
  const minutes = counted ? readingTime(props.article.content ?? '') : '';
  return (
    <Pressable
      style={styles.author}
      onPress={() => nextScreenPopupiOS(navigation, 'AuthorArticles', { id: props.article.authorId ?? 0, title: props.article.author ?? '', avatar: props.article.avatar ?? '' })}
      accessibilityRole="button"
      accessibilityLabel={[props.article.author ?? '', minutes].filter((t) => t !== '').join(', ')}
      testID="author-row"
    >
      <View style={styles.avatar}>
        <CustomCacheImage imageUrl={props.article.avatar} radius={20} />
      </View>
      <View style={styles.authorText}>
        <Text style={[styles.authorName, { color: theme.colors.text }]} numberOfLines={1}>
          {props.article.author ?? ''}
        </Text>
        <Text style={[styles.readingTime, { color: theme.colors.secondaryText }]} numberOfLines={1} testID="reading-time">
          {counted ? minutes : '\u00a0'}
        </Text>
      </View>
    </Pressable>
  );
}

/** Shown only when the site has both comments and sign-in switched on. */
export function CommentsButton(props: { readonly article: Article; readonly radius?: number }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const configs = useSiteConfig();
  if (!configs.comments_enabled || !configs.login_enabled) return null;
  return (
    <Pressable
      style={[styles.comments, { backgroundColor: theme.colors.primary, borderRadius: props.radius ?? 20 }]}
      onPress={() => {
        // Held by id, so the comments screen has the post's title and link at once.
        siteStore.putPosts([props.article]);
        nextScreenPopupiOS(navigation, 'Comments', { postId: props.article.id ?? 0, catId: props.article.catId });
      }}
      accessibilityRole="button"
      testID="comments-button"
    >
      <Feather name="message-circle" size={20} color={theme.colors.onAccent} />
      <Text style={[styles.commentsText, { color: theme.colors.onAccent }]}>{tr('comments')}</Text>
    </Pressable>
  );
}

export function AuthorAndComments(props: { readonly article: Article; readonly commentsRadius?: number }) {
  return (
    <View style={styles.authorLine}>
      <AuthorRow article={props.article} />
      <CommentsButton article={props.article} radius={props.commentsRadius} />
    </View>
  );
}

/** An icon button inside a filled circle of radius 17. */
export function CircleButton(props: {
  readonly icon: ReactNode;
  readonly onPress?: () => void;
  readonly color: string;
  readonly label: string;
  readonly testID?: string;
}) {
  return (
    <Pressable
      style={[styles.circle, { backgroundColor: props.color }]}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
    >
      {props.icon}
    </Pressable>
  );
}

export function BackCircle(props: { readonly color: string }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  return (
    <CircleButton
      color={props.color}
      label={tr('a11y-back')}
      testID="article-back"
      onPress={() => navigation.goBack()}
      icon={<Feather name={backArrow()} size={18} color={theme.colors.accentText} />}
    />
  );
}

/**
 * The round bookmark toggle of the article bars: the heart is the one button, its touch area
 * widened to the whole circle (a circle button around it would be a button inside a button).
 */
export function BookmarkCircle(props: { readonly article: Article; readonly color: string }) {
  return (
    <View style={[styles.circle, { backgroundColor: props.color }]}>
      <View>
        <BookmarkIcon article={props.article} iconSize={18} hitSlop={8} />
      </View>
    </View>
  );
}

export function ShareCircle(props: { readonly article: Article; readonly color: string }) {
  const theme = useAppTheme();
  return (
    <CircleButton
      color={props.color}
      label={tr('a11y-share', [getNormalText(props.article.title ?? '')])}
      testID="article-share"
      onPress={() => shareArticle(props.article)}
      icon={<Feather name="share-2" size={18} color={theme.colors.accentText} />}
    />
  );
}

/**
 * Body, tags, the ad slots and the related posts, in reading order. What follows the body comes
 * after the first frame: the reader waits for the opening of the post, and the rest is below it.
 */
export function BodySection(props: { readonly article: Article; readonly video?: boolean }) {
  const withPlayers = props.video !== true;
  const afterBody = useAfterFirstFrame();
  return (
    <View>
      <PlacementAds placement="post_details_top" />
      <HtmlBody content={props.article.content ?? ''} isVideoEnabled={withPlayers} isIframeVideoEnabled={withPlayers} />
      <View style={{ height: 20 }} />
      {afterBody ? <AfterBody article={props.article} /> : null}
      <View style={{ height: 50 }} />
    </View>
  );
}

/* eslint-disable @typescript-eslint/no-require-imports -- the parts after the first frame run their modules then */
/** Tags, the lower ad slot and the related posts: drawn after the first frame, their modules run then. */
function AfterBody(props: { readonly article: Article }) {
  const { Tags } = require('../../widgets/tags') as typeof import('../../widgets/tags');
  const { RelatedArticles } = require('../../widgets/related_articles') as typeof import('../../widgets/related_articles');
  return (
    <>
      <Tags tagIds={props.article.tags ?? []} />
      <PlacementAds placement="post_details_bottom" />
      <RelatedArticles postId={props.article.id ?? 0} catId={props.article.catId ?? 0} />
    </>
  );
}

/** The banner bar at the bottom of the screen when the site shows banner ads, after the first frame. */
export function BannerSlot() {
  const configs = useSiteConfig();
  const shown = useAfterFirstFrame();
  if (!shown || !configs.admob_enabled || !configs.banner_ads_enabled) return null;
  const { BannerAdWidget } = require('../../widgets/banner_ad_widget') as typeof import('../../widgets/banner_ad_widget');
  return <BannerAdWidget />;
}
/* eslint-enable @typescript-eslint/no-require-imports */

const TITLE_SIZE = 24;
const TITLE_LINE = 32;

const styles = StyleSheet.create({
  category: { borderRadius: 5, paddingLeft: 10, paddingVertical: 5, alignSelf: 'flex-start', maxWidth: '80%' },
  categoryText: { fontSize: 15, fontFamily: fonts.text('600') },
  dateRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  title: { fontSize: TITLE_SIZE, lineHeight: TITLE_LINE, fontFamily: fonts.text('700'), letterSpacing: -0.5, marginTop: 10 },
  rule: { height: 2, marginRight: 280, marginTop: 8, marginBottom: 15 },
  author: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  authorText: { marginStart: 10, flexShrink: 1 },
  authorName: { fontSize: 15, fontFamily: fonts.text('600') },
  readingTime: { fontSize: 14, fontFamily: fonts.text('400') },
  authorLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10, gap: 10 },
  comments: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 8, gap: 6 },
  commentsText: { fontSize: 15, fontFamily: fonts.text('500') },
  circle: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
});
