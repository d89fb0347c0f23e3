/**
 * The application root: owns ThemeBloc and the registry of the other holders, and shows the one
 * navigation stack whose first screen is the splash screen.
 */
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme as NavigationTheme,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NotificationBloc } from './blocs/notification_bloc';
import { BlocRegistry } from './blocs/registry';
import { ThemeBloc } from './blocs/theme_bloc';
import { currentLocale, isRtl, onLocaleChange } from './config/i18n';
import { localeTag } from './config/language_config';
import { ThemeModel } from './models/theme';
import { SplashPage } from './pages/splash';
import { getAnalytics } from './platform/analytics';
import { getLayoutDirection } from './platform/layout_direction';
import { AppProviders, useNotifier } from './utils/bloc_context';
import { FeedbackHost } from './utils/feedback_host';
import { GestureRoot } from './utils/gesture_root';
import { openNotificationPermissionDialog } from './utils/notification_permission_dialog';
import { PushBanner } from './widgets/push_banner';
import {
  HELPER_ROUTE_NAMES,
  liveScreenKeys,
  type ScreenParams,
  screenFor,
  TRANSITION_ROUTES,
  trimScreens,
} from './utils/next_screen';

type RootParams = { '/': undefined } & { [name: string]: ScreenParams | undefined };

const Stack = createStackNavigator<RootParams>();
export const navigationRef = createNavigationContainerRef<RootParams>();

/** Application-wide analytics values, created on first use. */
export const firebaseAnalytics = { get: () => getAnalytics() };

/** Reports a screen view for a named route; the helpers' routes carry no name and report nothing. */
export function reportScreenView(routeName: string | undefined): void {
  if (!routeName || HELPER_ROUTE_NAMES.has(routeName)) return;
  firebaseAnalytics.get().logEvent('screen_view', { screen_name: routeName });
}

function HelperRoute({ route }: { route: { params?: ScreenParams } }) {
  return screenFor(route.params) ?? null;
}

const themes = new ThemeModel();

/**
 * In the browser the writing direction is also given to the view as its `dir`: the style resolver
 * turns start and end margins, paddings and positions to the right side only from that.
 */
function writingDirection(rtl: boolean): object {
  return Platform.OS === 'web' ? { dir: rtl ? 'rtl' : 'ltr' } : {};
}

function navigationTheme(dark: boolean): NavigationTheme {
  const def = dark ? themes.darkTheme : themes.lightTheme;
  const base = dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark,
    colors: { ...base.colors, primary: def.colors.primary, background: def.colors.background, card: def.colors.card, text: def.colors.text },
  };
}

export interface MyAppProps {
  /** Tests pass their own holders; the app creates them. */
  registry?: BlocRegistry;
  themeBloc?: ThemeBloc;
}

/** The holders that the root hands screen-level parts to (the dialogs they open). */
const APP_FACTORIES = {
  notification: () => new NotificationBloc({ openPermissionDialog: openNotificationPermissionDialog }),
};

let rootThemeBloc: ThemeBloc | undefined;

/** The app's one ThemeBloc (created with the root). */
export function getRootThemeBloc(): ThemeBloc {
  if (!rootThemeBloc) rootThemeBloc = new ThemeBloc();
  return rootThemeBloc;
}

export function MyApp(props: MyAppProps) {
  const [themeBloc] = useState(() => props.themeBloc ?? getRootThemeBloc());
  const [registry] = useState(() => props.registry ?? new BlocRegistry(APP_FACTORIES));
  useNotifier(themeBloc);
  const [, setLocaleVersion] = useState(0);

  useEffect(() => {
    getLayoutDirection().apply(isRtl());
    return onLocaleChange(() => {
      getLayoutDirection().apply(isRtl());
      setLocaleVersion((v) => v + 1);
    });
  }, []);

  const dark = themeBloc.darkTheme;
  const navTheme = useMemo(() => navigationTheme(dark), [dark]);
  const def = dark ? themes.darkTheme : themes.lightTheme;
  const locale = localeTag(currentLocale());

  const onStateChange = (state: NavigationState | undefined) => {
    trimScreens(liveScreenKeys(state));
    const route = state?.routes[state.index];
    reportScreenView(route?.name);
  };

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <AppProviders registry={registry} themeBloc={themeBloc}>
          <View style={[styles.fill, { direction: isRtl() ? 'rtl' : 'ltr' }]} key={locale} {...writingDirection(isRtl())}>
            <NavigationContainer
              ref={navigationRef}
              theme={navTheme}
              onReady={() => reportScreenView(navigationRef.getCurrentRoute()?.name)}
              onStateChange={onStateChange}
              documentTitle={{ enabled: false }}
            >
              <Stack.Navigator
                initialRouteName="/"
                screenOptions={{
                  headerShown: false,
                  // In a browser the stack would otherwise let a screen grow past the window and leave
                  // the scrolling to the document; every screen scrolls inside itself, as on Android.
                  headerMode: 'float',
                  cardStyle: { backgroundColor: def.colors.background },
                }}
              >
                <Stack.Screen name="/" component={SplashPage} />
                <Stack.Screen
                  name={TRANSITION_ROUTES.standard}
                  component={HelperRoute}
                  options={{ ...TransitionPresets.DefaultTransition, gestureEnabled: false }}
                />
                <Stack.Screen
                  name={TRANSITION_ROUTES.slide}
                  component={HelperRoute}
                  options={{ ...TransitionPresets.SlideFromRightIOS, gestureEnabled: true, gestureDirection: 'horizontal' }}
                />
                <Stack.Screen
                  name={TRANSITION_ROUTES.popup}
                  component={HelperRoute}
                  options={{ ...TransitionPresets.ModalSlideFromBottomIOS, gestureEnabled: false }}
                />
                <Stack.Screen
                  name={TRANSITION_ROUTES.modal}
                  component={HelperRoute}
                  options={{
                    presentation: 'transparentModal',
                    cardOverlayEnabled: true,
                    cardStyleInterpolator: CardStyleInterpolators.forModalPresentationIOS,
                    gestureEnabled: false,
                  }}
                />
                <Stack.Screen
                  name={TRANSITION_ROUTES.fade}
                  component={HelperRoute}
                  options={{ cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter, gestureEnabled: false }}
                />
              </Stack.Navigator>
            </NavigationContainer>
            <PushBanner />
            <FeedbackHost />
          </View>
          <StatusBar style={def.statusBarStyle} />
        </AppProviders>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
