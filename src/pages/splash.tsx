import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ConfigBloc } from '../blocs/config_bloc';
import type { UserBloc } from '../blocs/user_bloc';
import { getBuildSettings } from '../config/build_settings';
import { debugLog, errorText } from '../config/debug_log';
import type { ConfigModel } from '../models/app_config_model';
import { loadAppFonts, loadBodyFonts } from '../utils/app_fonts';
import { useAppTheme, useRegistry } from '../utils/bloc_context';
import { LoadingIndicatorWidget } from '../utils/loading_indicator';
import { routesOfAddress } from '../navigation/linking';
import { AppLinksService } from '../services/app_links_service';
import { appBoxesOpened } from '../services/boxes';
import type { LaunchRoute, RouteName, ScreenProps } from '../navigation/routes';
import { nextScreenReplaceAnimation } from '../utils/next_screen';
import { Picture } from '../utils/picture';
import { useSiteClient } from '../utils/site_client';

import { startFeedsAhead } from './home_startup';
import type { PostReference } from './post_by_reference';

export type LaunchTarget = 'home' | 'welcome';

/** Where a launch goes once the configuration is in, by the reader's stored flags. */
export function launchTarget(user: Pick<UserBloc, 'isSignedIn' | 'guestUser'>, configs: ConfigModel): LaunchTarget {
  if (user.isSignedIn) return 'home';
  if (user.guestUser) return 'home';
  if (!configs.welcome_screen_enabled) return 'home';
  return 'welcome';
}

/** What the launch waits for besides the configuration, and what it starts meanwhile. */
export interface LaunchWaits {
  /** The typefaces of the next screen (the splash screen itself shows no text). */
  readonly textReady?: Promise<unknown>;
  /** The boxes start-up began opening: every screen after this one may use them. */
  readonly boxesReady?: Promise<unknown>;
  /**
   * The screen the launch opens over the home page (an opened address, the launching link's post),
   * asked for once the launch is known to go to the home page.
   */
  readonly overHome?: () => Promise<LaunchRoute | undefined>;
  /** Called once the launch is known to go to the home page, before the waits above. */
  readonly toHome?: (configs: ConfigModel, over: LaunchRoute | undefined) => void;
}

/**
 * What a launch opens over the home page: the screen of the address the page was opened at (in
 * the browser), or else the post the launching link names by its path.
 */
export async function launchRoute(next: string | undefined, links: Pick<AppLinksService, 'takeLaunchPath'>): Promise<LaunchRoute | undefined> {
  const addressed = next ? routesOfAddress(next)?.[1] : undefined;
  if (addressed) return { name: addressed.name as RouteName, params: addressed.params };
  const slug = await links.takeLaunchPath();
  return slug ? { name: 'PostBySlug', params: { slug } } : undefined;
}

/**
 * Loads the configuration and routes; with no configuration the app goes no further than the
 * no-internet screen.
 */
export async function routeAfterConfig(
  config: Pick<ConfigBloc, 'getConfigsData' | 'configs'>,
  user: Pick<UserBloc, 'isSignedIn' | 'guestUser' | 'flagsLoaded'>,
  isShown: () => boolean,
  waits: LaunchWaits = {},
): Promise<LaunchTarget | 'no-internet' | undefined> {
  const ok = await config.getConfigsData();
  if (!ok) {
    debugLog('No configs data found');
    await waits.boxesReady;
    return isShown() ? 'no-internet' : undefined;
  }
  const configs = config.configs;
  if (!configs) throw new Error('configuration missing after a successful load');
  await user.flagsLoaded;
  if (isShown() && launchTarget(user, configs) === 'home') {
    const over = await waits.overHome?.();
    // The home page's posts are asked for now, so that its first drawing has them; a launch that
    // opens a screen over it leaves them to the home page, built later.
    if (isShown()) waits.toHome?.(configs, over);
  }
  await Promise.all([waits.textReady, waits.boxesReady]);
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (!isShown()) return undefined;
  return launchTarget(user, configs);
}

/** The post a launch's post route names (by id, or by the link's path). */
export function postReferenceOf(route: LaunchRoute): PostReference {
  const params = (route.params ?? {}) as { readonly id?: unknown; readonly slug?: unknown };
  if (route.name === 'Post' && typeof params.id === 'number') return { postId: params.id };
  return typeof params.slug === 'string' ? { slug: params.slug } : {};
}

const LAUNCH_ROUTES = { home: 'Home', welcome: 'Welcome', 'no-internet': 'NoInternet' } as const;

export function SplashPage({ route }: Partial<ScreenProps<'Splash'>>) {
  const next = route?.params?.next;
  const navigation = useNavigation();
  const registry = useRegistry();
  const services = useSiteClient();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    let shown = true;
    let over: LaunchRoute | undefined;
    const timer = setTimeout(() => {
      void routeAfterConfig(registry.get('config'), registry.get('user'), () => shown, {
        textReady: loadAppFonts(),
        boxesReady: appBoxesOpened(),
        overHome: () => launchRoute(next, new AppLinksService()),
        toHome: (configs, opened) => {
          over = opened;
          if (!opened) startFeedsAhead(registry, configs);
          // A post's screens come now, while this screen waits, not once the post is opened (in the
          // browser their part of the script is fetched; on Android their modules run here).
          else if (opened.name === 'Post' || opened.name === 'PostBySlug') {
            // eslint-disable-next-line @typescript-eslint/no-require-imports -- only a launch that opens a post needs them
            const postScreens = require('./article_details/screens') as typeof import('./article_details/screens');
            postScreens.fetchPostScreensNow();
            // The post itself is asked for too (from the page's early answer in the browser), so that
            // its screen opens on the post, and so are the body's faces, so that its first paragraph
            // is drawn in them rather than waiting for them, unseen, once it is laid out.
            postScreens.askPostAhead(services, postReferenceOf(opened));
            void loadBodyFonts();
          }
        },
      }).then(
        (target) => {
          if (!target || !shown) return;
          // A screen the launch opens (an opened address, a launch link's post) is shown first: the
          // home page under it opens it and builds itself later. Back (the app's, the browser's or
          // the device's) still leads home.
          if (target === 'home' && over) nextScreenReplaceAnimation(navigation, 'Home', { over });
          else nextScreenReplaceAnimation(navigation, LAUNCH_ROUTES[target]);
        },
        (error: unknown) => debugLog(`launch stopped: ${errorText(error)}`),
      );
    }, 0);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [navigation, registry, services, next]);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.card }]} testID="splash-page">
      <Picture source={require('../../assets/images/splash.png')} style={styles.logo} contentFit="contain" accessibilityLabel={getBuildSettings().appName} />
      <View style={[styles.bottom, { bottom: insets.bottom + 32 }]}>
        <LoadingIndicatorWidget />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 120, height: 120 },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
