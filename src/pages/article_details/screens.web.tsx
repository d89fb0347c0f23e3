/**
 * The post screens in the browser: fetched as a separate part of the script (they bring the body
 * renderer, the players and the gesture library), on their first opening or ahead of it once the
 * home page is idle. Until a screen's part is in, the screen shows the loading dots; if it cannot
 * be fetched, the screen says so and offers to try again.
 */
import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../config/i18n';
import type { Article } from '../../models/article';
import { fonts } from '../../models/theme';
import { useAppTheme } from '../../utils/bloc_context';
import { LoadingIndicatorWidget } from '../../utils/loading_indicator';

export interface LazyScreen<P> {
  (props: P): ReactNode;
  prefetch(): Promise<unknown>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const fetchPart = () => {
    loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        // A failed fetch is tried afresh next time.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const makeLazy = () => lazy(fetchPart);
  function Screen(props: P) {
    const [attempt, setAttempt] = useState(() => ({ n: 0, Lazy: makeLazy() }));
    const { Lazy } = attempt;
    return (
      <PartBoundary key={attempt.n} onRetry={() => setAttempt((a) => ({ n: a.n + 1, Lazy: makeLazy() }))}>
        <Suspense fallback={<ScreenLoading />}>
          <Lazy {...props} />
        </Suspense>
      </PartBoundary>
    );
  }
  Screen.prefetch = fetchPart;
  return Screen;
}

class PartBoundary extends Component<{ readonly onRetry: () => void; readonly children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <ScreenUnavailable onRetry={this.props.onRetry} /> : this.props.children;
  }
}

function ScreenLoading() {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="screen-loading">
      <LoadingIndicatorWidget />
    </View>
  );
}

function ScreenUnavailable({ onRetry }: { readonly onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="screen-unavailable">
      <Text style={[styles.title, { color: theme.colors.text }]}>{tr('no-internet')}</Text>
      <Text style={[styles.detail, { color: theme.colors.secondaryText }]}>{tr('check-connection')}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={[styles.button, { backgroundColor: theme.colors.primary }]}>
        <Text style={styles.buttonText}>{tr('try-again')}</Text>
      </Pressable>
    </View>
  );
}

type PostProps = { readonly article: Article; readonly heroTag?: string };

export const ArticleDetailsLayout1 = lazyScreen<PostProps>(() =>
  import('./post_screens').then((m) => m.ArticleDetailsLayout1),
);
export const ArticleDetailsLayout2 = lazyScreen<PostProps>(() =>
  import('./post_screens').then((m) => m.ArticleDetailsLayout2),
);
export const ArticleDetailsLayout3 = lazyScreen<PostProps>(() =>
  import('./post_screens').then((m) => m.ArticleDetailsLayout3),
);
export const VideoArticleDeatils = lazyScreen<{ readonly article: Article }>(() =>
  import('./post_screens').then((m) => m.VideoArticleDeatils),
);

/** How long after the home page starts the post screens are fetched: its own feeds come first. */
const PREFETCH_AFTER_MS = 2500;

/**
 * Fetches every post screen's part once the home page has had time to show its feeds, when the
 * page is next idle, so that a first opening is instant.
 */
export function prefetchPostScreens(): void {
  const idle = (globalThis as { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
  setTimeout(() => (idle ? idle(fetchPostScreensNow, { timeout: 5000 }) : fetchPostScreensNow()), PREFETCH_AFTER_MS);
}

/** Fetches every post screen's part at once (once): for a screen that is about to show a post. */
export function fetchPostScreensNow(): void {
  for (const screen of [ArticleDetailsLayout1, ArticleDetailsLayout2, ArticleDetailsLayout3, VideoArticleDeatils]) {
    screen.prefetch().catch(() => undefined);
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontFamily: fonts.text('700'), textAlign: 'center' },
  detail: { fontSize: 15, fontFamily: fonts.text('400'), textAlign: 'center', marginTop: 8 },
  button: { marginTop: 24, width: 300, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontFamily: fonts.text('600') },
});
