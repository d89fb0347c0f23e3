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
import { createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, type ReactNode, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NotificationBloc } from './blocs/notification_bloc';
import { BlocRegistry } from './blocs/registry';
import { TextSizeBloc } from './blocs/text_size_bloc';
import { ThemeBloc } from './blocs/theme_bloc';
import { currentLocale, isRtl, onLocaleChange } from './config/i18n';
import { ThemeModel } from './models/theme';
import { getAnalytics } from './platform/analytics';
import { getLayoutDirection } from './platform/layout_direction';
import { AppProviders, useNotifier, useTransitionTheme } from './utils/bloc_context';
import { FeedbackHost } from './utils/feedback_host';
import { GestureRoot } from './utils/gesture_root';
import { openNotificationPermissionDialog } from './utils/notification_permission_dialog';
import { OtherTabNotice } from './widgets/other_tab_notice';
import { PushBanner } from './widgets/push_banner';
import { webLinking } from './navigation/linking';
import type { RootStackParamList } from './navigation/routes';
import { ROUTE_NAMES, SCREENS } from './screens';
import { TRANSITION_OPTIONS } from './navigation/transitions';
import { transitionOf } from './utils/next_screen';
import { useAfterFirstFrame } from './utils/after_first_frame';

const Stack = createStackNavigator<RootStackParamList>();
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Application-wide analytics values, created on first use. */
export const firebaseAnalytics = { get: () => getAnalytics() };

/**
 * The analytics observer: every route has a name, so each screen the reader comes to is reported
 * once, by its route name, when it becomes the shown route (going back to a screen reports it
 * again; a change of params or a re-render does not).
 */
export function screenViewObserver(report: (routeName: string) => void = reportScreenView) {
  let shownKey: string | undefined;
  return (route: { key: string; name: string } | undefined) => {
    if (!route || route.key === shownKey) return;
    shownKey = route.key;
    report(route.name);
  };
}

export function reportScreenView(routeName: string): void {
  firebaseAnalytics.get().logEvent('screen_view', { screen_name: routeName });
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
  textSizeBloc?: TextSizeBloc;
}

/** The holders that the root hands screen-level parts to (the dialogs they open). */
const APP_FACTORIES = {
  notification: () => new NotificationBloc({ openPermissionDialog: openNotificationPermissionDialog }),
};

let rootThemeBloc: ThemeBloc | undefined;

let rootTextSizeBloc: TextSizeBloc | undefined;

/** The app's one text-size holder (created with the root, so the stored size is read at start). */
export function getRootTextSizeBloc(): TextSizeBloc {
  if (!rootTextSizeBloc) rootTextSizeBloc = new TextSizeBloc();
  return rootTextSizeBloc;
}

/** The app's one ThemeBloc (created with the root). */
export function getRootThemeBloc(): ThemeBloc {
  if (!rootThemeBloc) rootThemeBloc = new ThemeBloc();
  return rootThemeBloc;
}

export function MyApp(props: MyAppProps) {
  const [observeScreen] = useState(() => screenViewObserver());
  const [themeBloc] = useState(() => props.themeBloc ?? getRootThemeBloc());
  const [registry] = useState(() => props.registry ?? new BlocRegistry(APP_FACTORIES));
  const [textSizeBloc] = useState(() => props.textSizeBloc ?? getRootTextSizeBloc());
  useNotifier(themeBloc);
  const [, setLocaleVersion] = useState(0);

  useEffect(() => {
    getLayoutDirection().apply(isRtl(), currentLocale().languageCode);
    return onLocaleChange(() => {
      getLayoutDirection().apply(isRtl(), currentLocale().languageCode);
      setLocaleVersion((v) => v + 1);
    });
  }, []);

  const dark = themeBloc.darkTheme;
  const navTheme = useMemo(() => navigationTheme(dark), [dark]);
  const def = useTransitionTheme(themeBloc);

  const onStateChange = (state: NavigationState | undefined) => observeScreen(state?.routes[state.index]);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <AppProviders registry={registry} themeBloc={themeBloc} textSizeBloc={textSizeBloc}>
          <View style={[styles.fill, { direction: isRtl() ? 'rtl' : 'ltr' }]} {...writingDirection(isRtl())}>
            <NavigationContainer
              ref={navigationRef}
              theme={navTheme}
              linking={Platform.OS === 'web' ? webLinking : undefined}
              onReady={() => observeScreen(navigationRef.getCurrentRoute())}
              onStateChange={onStateChange}
              documentTitle={{ enabled: false }}
            >
              <Stack.Navigator
                initialRouteName="Splash"
                screenOptions={({ route }) => ({
                  headerShown: false,
                  // In a browser the stack would otherwise let a screen grow past the window and leave
                  // the scrolling to the document; every screen scrolls inside itself, as on Android.
                  // The browser's card body (navigation/stack_card_body.web.tsx) relies on it.
                  headerMode: 'float',
                  cardStyle: { backgroundColor: def.colors.background },
                  ...TRANSITION_OPTIONS[transitionOf(route.params)],
                })}
              >
                {ROUTE_NAMES.map((name) => (
                  <Stack.Screen key={name} name={name} getComponent={SCREENS[name] as () => ComponentType<object>} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <AfterFirstFrame>
              <PushBanner />
              <FeedbackHost />
              <OtherTabNotice />
            </AfterFirstFrame>
          </View>
          <StatusBar style={def.statusBarStyle} />
        </AppProviders>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * The layers above the screens (the push banner, the messages, the other-tab notice) come a frame
 * after the first screen: their modules and first drawing stay out of the start. What they show
 * lives in their stores, so nothing asked for before they are drawn is lost.
 */
function AfterFirstFrame({ children }: { readonly children: ReactNode }) {
  return useAfterFirstFrame() ? children : null;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
