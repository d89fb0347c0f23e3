/**
 * A screen whose module is fetched when it is first shown (in the browser, a separate part of the
 * script; on Android, a module that runs only then). Until it is in, the screen shows the loading
 * dots; if it cannot be fetched, the screen says so and offers to try again. Once fetched, every
 * later opening shows the screen at once.
 */
import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '../config/i18n';
import { fonts } from '../models/theme';
import { useAppTheme } from '../utils/bloc_context';
import { LoadingIndicatorWidget } from '../utils/loading_indicator';

export interface LazyScreen<P> {
  (props: P): ReactNode;
  prefetch(): Promise<unknown>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const fetchPart = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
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
    // Fetched before (or ahead): shown at once, without a frame of loading dots.
    if (loaded && attempt.n === 0) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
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
        <Text style={[styles.buttonText, { color: theme.colors.onAccent }]}>{tr('try-again')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontFamily: fonts.text('700'), textAlign: 'center' },
  detail: { fontSize: 15, fontFamily: fonts.text('400'), textAlign: 'center', marginTop: 8 },
  button: { marginTop: 24, width: 300, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, fontFamily: fonts.text('600') },
});
