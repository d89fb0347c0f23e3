/**
 * The home page's route. A launch that opens a screen over the home page (a shared post's address,
 * a launch link) hands it on as `over`: this route starts the home page's services (push, the
 * reader's profile, the category list, ads: the screen over it relies on them), opens that screen
 * at once, and builds the page itself, with its feeds, only when the reader comes back to it or
 * once the screen over it has had time to show and the thread is idle. The reader's screen so does
 * not wait for the home page's modules and first drawing. Any other launch builds the page at once.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the home page's modules run only when it is built */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { siteConfigOf } from '../data/site_config';
import type { LaunchRoute, RouteName, ScreenProps } from '../navigation/routes';
import { useAppTheme, useRegistry } from '../utils/bloc_context';
import { nextScreen } from '../utils/next_screen';

import { fetchHomeFeeds, startHomePage } from './home_startup';

/** How long after the screen over it opens the home page is built, at the next idle moment. */
export const BUILD_HOME_AFTER_MS = 3000;

type Idle = (run: () => void, options?: { timeout: number }) => unknown;

/** At the next idle moment of the thread (at once where the platform has no such notice). */
function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback;
  if (idle) idle(run, { timeout: 5000 });
  else run();
}

/**
 * Whether the home page is to be drawn yet. With a screen to open over it, that screen is opened
 * right after this first drawing (so that in the browser the home page's own history entry is
 * written first, and back leads home), and the page is built later.
 */
export function useHomeBuilt(over: LaunchRoute | undefined): boolean {
  const navigation = useNavigation();
  const registry = useRegistry();
  const [built, setBuilt] = useState(over === undefined);
  useEffect(() => {
    if (!over) return;
    let done = false;
    let covered = false;
    // Read here, not subscribed to: the page itself follows the configuration once built.
    const configs = siteConfigOf(registry);
    let stop: (() => void) | undefined;
    const build = () => {
      if (done) return;
      done = true;
      fetchHomeFeeds(registry, configs);
      setBuilt(true);
    };
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    // Back on the home page: built now if it is not yet.
    const offFocus = navigation.addListener('focus', () => {
      if (covered) build();
    });
    // The page's services (push, the reader's profile, the category list, ads) start once the screen
    // over it has drawn its first frame: they work in the background, and that screen is what the
    // reader waits for.
    let gone = false;
    let frame: number | undefined;
    let start: ReturnType<typeof setTimeout> | undefined;
    const open = setTimeout(() => {
      nextScreen(navigation, over.name as RouteName, over.params as never);
      frame = requestAnimationFrame(() => {
        start = setTimeout(() => {
          if (!gone) stop = startHomePage(registry, navigation, configs, { withFeeds: false });
        }, 0);
      });
    }, 0);
    const later = setTimeout(() => whenIdle(build), BUILD_HOME_AFTER_MS);
    return () => {
      done = true;
      gone = true;
      stop?.();
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(start);
      offBlur();
      offFocus();
      clearTimeout(open);
      clearTimeout(later);
    };
    // The launch's screen is opened once, by the page it was handed to.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return built;
}

export function HomeRoute({ route }: Partial<ScreenProps<'Home'>>) {
  const over = route?.params?.over;
  const built = useHomeBuilt(over);
  const theme = useAppTheme();
  if (!built) return <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="home-page-later" />;
  const { HomePage } = require('./home') as typeof import('./home');
  return <HomePage started={over !== undefined} />;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
