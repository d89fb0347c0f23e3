import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ConfigBloc } from '../blocs/config_bloc';
import type { UserBloc } from '../blocs/user_bloc';
import { getBuildSettings } from '../config/build_settings';
import { debugLog, errorText } from '../config/debug_log';
import type { ConfigModel } from '../models/app_config_model';
import { loadAppFonts } from '../utils/app_fonts';
import { useAppTheme, useRegistry } from '../utils/bloc_context';
import { LoadingIndicatorWidget } from '../utils/loading_indicator';
import { routesOfAddress } from '../navigation/linking';
import { LINK_DELAY_MS } from '../services/app_links_service';
import { appBoxesOpened } from '../services/boxes';
import type { RouteName, ScreenProps } from '../navigation/routes';
import { nextScreen, nextScreenReplaceAnimation } from '../utils/next_screen';
import { Picture } from '../utils/picture';

import { startFeedsAhead } from './home_startup';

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
  /** Called once the launch is known to go to the home page, before the waits above. */
  readonly toHome?: (configs: ConfigModel) => void;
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
  // The home page's posts are asked for now, so that its first drawing has them.
  if (isShown() && launchTarget(user, configs) === 'home') waits.toHome?.(configs);
  await Promise.all([waits.textReady, waits.boxesReady]);
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (!isShown()) return undefined;
  return launchTarget(user, configs);
}

const LAUNCH_ROUTES = { home: 'Home', welcome: 'Welcome', 'no-internet': 'NoInternet' } as const;

export function SplashPage({ route }: Partial<ScreenProps<'Splash'>>) {
  const next = route?.params?.next;
  const navigation = useNavigation();
  const registry = useRegistry();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    let shown = true;
    const timer = setTimeout(() => {
      void routeAfterConfig(registry.get('config'), registry.get('user'), () => shown, {
        textReady: loadAppFonts(),
        boxesReady: appBoxesOpened(),
        toHome: (configs) => startFeedsAhead(registry, configs),
      }).then(
        (target) => {
          if (!target || !shown) return;
          nextScreenReplaceAnimation(navigation, LAUNCH_ROUTES[target]);
          // An address the page was opened at shows its screen over the home page, a moment later as a
          // launch link does: the home page's own history entry is written first, so back (the app's
          // or the browser's) leads home.
          const opened = target === 'home' && next ? routesOfAddress(next)?.[1] : undefined;
          if (opened) setTimeout(() => nextScreen(navigation, opened.name as RouteName, opened.params as never), LINK_DELAY_MS);
        },
        (error: unknown) => debugLog(`launch stopped: ${errorText(error)}`),
      );
    }, 0);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [navigation, registry, next]);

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
