/**
 * The only way screens open. Each helper pushes or replaces a route of one transition kind; the
 * screen itself travels as a React element kept in a side table (route params stay serialisable,
 * and the table is trimmed to the routes in the stack whenever the stack changes).
 */
import { CommonActions, type NavigationState, type PartialState, StackActions } from '@react-navigation/native';
import type { ReactElement } from 'react';

/** The transition kinds the app uses. */
export type TransitionKind = 'standard' | 'slide' | 'popup' | 'modal' | 'fade';

export const TRANSITION_ROUTES: Readonly<Record<TransitionKind, string>> = {
  standard: 'page',
  slide: 'page-slide',
  popup: 'page-popup',
  modal: 'page-modal',
  fade: 'page-fade',
};

/** Route names that helpers create; they count as unnamed routes (no screen view is reported). */
export const HELPER_ROUTE_NAMES: ReadonlySet<string> = new Set(Object.values(TRANSITION_ROUTES));

export interface ScreenParams {
  readonly screenKey: string;
}

/** What the helpers need of the caller's place in the stack (React Navigation's navigation object). */
export interface Navigator {
  dispatch(action: object): void;
  getState?(): NavigationState | PartialState<NavigationState> | undefined;
}

const screens = new Map<string, ReactElement>();
let counter = 0;

function remember(element: ReactElement): ScreenParams {
  counter += 1;
  const screenKey = `s${counter}`;
  screens.set(screenKey, element);
  return { screenKey };
}

/** The element a helper route shows. */
export function screenFor(params: ScreenParams | undefined): ReactElement | undefined {
  return params ? screens.get(params.screenKey) : undefined;
}

/** Forgets screens whose routes have left the stack. */
export function trimScreens(liveKeys: ReadonlySet<string>): void {
  for (const key of [...screens.keys()]) if (!liveKeys.has(key)) screens.delete(key);
}

export function liveScreenKeys(state: NavigationState | PartialState<NavigationState> | undefined): Set<string> {
  const keys = new Set<string>();
  for (const route of state?.routes ?? []) {
    const params = route.params as Partial<ScreenParams> | undefined;
    if (params?.screenKey) keys.add(params.screenKey);
  }
  return keys;
}

function push(navigation: Navigator, kind: TransitionKind, element: ReactElement): void {
  navigation.dispatch(StackActions.push(TRANSITION_ROUTES[kind], remember(element)));
}

function replace(navigation: Navigator, kind: TransitionKind, element: ReactElement): void {
  navigation.dispatch(StackActions.replace(TRANSITION_ROUTES[kind], remember(element)));
}

/** Platform's standard page transition, push. */
export function nextScreen(navigation: Navigator, element: ReactElement): void {
  push(navigation, 'standard', element);
}

/** Slides in from the right; a swipe from the left edge goes back. */
export function nextScreeniOS(navigation: Navigator, element: ReactElement): void {
  push(navigation, 'slide', element);
}

/** Full-screen dialog sliding up from the bottom; closed by its close button, no edge swipe. */
export function nextScreenPopupiOS(navigation: Navigator, element: ReactElement): void {
  push(navigation, 'popup', element);
}

/** Modal pop-up over a dimmed background, replacing the current screen. */
export function nextScreenReplaceiOS(navigation: Navigator, element: ReactElement): void {
  replace(navigation, 'modal', element);
}

/** Fades the new screen in, replacing the current one. */
export function nextScreenReplaceAnimation(navigation: Navigator, element: ReactElement): void {
  replace(navigation, 'fade', element);
}

/** Fades the new screen in and leaves it as the only one. */
export function nextScreenCloseOthersAnimation(navigation: Navigator, element: ReactElement): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: TRANSITION_ROUTES.fade, params: remember(element) }] }));
}

/** Standard transition, leaving the new screen as the only one. */
export function nextScreenCloseOthers(navigation: Navigator, element: ReactElement): void {
  navigation.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: TRANSITION_ROUTES.standard, params: remember(element) }] }),
  );
}
