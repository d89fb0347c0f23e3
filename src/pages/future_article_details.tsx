/**
 * A post the app does not hold yet (named by a notification's id or a launch link's slug): fetched
 * once, a busy screen meanwhile, then the article screen in place, or the error text. No retry.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useOpenedPost } from '../data/lists';
import type { ScreenProps } from '../navigation/routes';
import { fonts } from '../models/theme';
import { isVideoPost } from '../services/app_service';
import { useAppTheme } from '../utils/bloc_context';
import { backArrow, Feather } from '../utils/icons';
import { LoadingIndicatorWidget } from '../utils/loading_indicator';
import { useSiteClient } from '../utils/site_client';

import { ArticleDetailsLayout1 } from './article_details/article_details_layout1';
import { VideoScreen } from './article_details/video_screen';
import { tr } from '../config/i18n';

import { type PostOutcome, type PostReference, requestPost, takePostAhead } from './post_by_reference';

type State = { readonly kind: 'loading' } | PostOutcome;

export const FUTURE_ARTICLE_ERROR = 'Something is wrong. Please try again!';

function PlainScreen(props: { readonly children: React.ReactNode; readonly testID: string }) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID={props.testID}>
      <SafeAreaView edges={['top']} style={{ backgroundColor: theme.colors.appBar }}>
        <View style={styles.bar}>
          {navigation.canGoBack() ? (
            <Pressable onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel={tr('a11y-back')} hitSlop={10} testID="future-back">
              <Feather name={backArrow()} size={22} color={theme.colors.icon} />
            </Pressable>
          ) : null}
        </View>
      </SafeAreaView>
      <View style={styles.center}>{props.children}</View>
    </View>
  );
}

/** Opens a post by id when `postId` is given, else by `slug`. */
export function FutureArticleDetails(props: { readonly postId?: number; readonly slug?: string }) {
  const services = useSiteClient();
  const theme = useAppTheme();
  const [query] = useState<PostReference>(() => ({ postId: props.postId, slug: props.slug }));
  // A launch that opens this post asked for it already: taken once, and when it has answered, the
  // screen opens on the post rather than on a frame of the busy screen.
  const [ahead] = useState(() => takePostAhead(query));
  const [state, setState] = useState<State>(() => ahead?.settled() ?? { kind: 'loading' });

  useEffect(() => {
    if (state.kind !== 'loading') return undefined;
    let alive = true;
    (ahead ?? requestPost(services, query)).outcome.then((outcome) => {
      if (alive) setState(outcome);
    });
    return () => {
      alive = false;
    };
    // Asked once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useOpenedPost(state.kind === 'post' ? state.article : undefined);

  if (state.kind === 'post') {
    // Posts opened by reference always use layout 1 (or the video screen), whatever the site's layout setting.
    return isVideoPost(state.article) ? <VideoScreen article={state.article} /> : <ArticleDetailsLayout1 article={state.article} />;
  }
  if (state.kind === 'error') {
    return (
      <PlainScreen testID="future-article-error">
        <Text style={[styles.error, { color: theme.colors.text }]}>{FUTURE_ARTICLE_ERROR}</Text>
      </PlainScreen>
    );
  }
  return (
    <PlainScreen testID="future-article-loading">
      <LoadingIndicatorWidget />
    </PlainScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { fontSize: 16, fontFamily: fonts.text('500'), textAlign: 'center' },
});

export function PostBySlugScreen({ route }: ScreenProps<'PostBySlug'>) {
  return <FutureArticleDetails slug={route.params.slug} />;
}
