/**
 * The only way screens open. Each helper pushes or replaces a route, by name with its typed params
 * (`navigation/routes.ts`), and records the transition kind it opens with; the stack gives the
 * route that transition. A part that opens a screen needs its name only, never its module.
 */
import { CommonActions, StackActions } from '@react-navigation/native';

import { type HeldParams, type RootStackParamList, type RouteName, TRANSITION_PARAM, type TransitionKind } from '../navigation/routes';

export type { TransitionKind };

/** What the helpers need of the caller's place in the stack (React Navigation's navigation object). */
export interface Navigator {
  dispatch(action: object): void;
}

/** A screen's params: required when it has any, left out or `undefined` when it has none. */
export type ParamsArg<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

function held<N extends RouteName>(kind: TransitionKind, params: RootStackParamList[N] | undefined): HeldParams<N> {
  return { ...(params ?? {}), [TRANSITION_PARAM]: kind } as HeldParams<N>;
}

function push<N extends RouteName>(navigation: Navigator, kind: TransitionKind, name: N, params: RootStackParamList[N] | undefined): void {
  navigation.dispatch(StackActions.push(name, held(kind, params)));
}

function replace<N extends RouteName>(navigation: Navigator, kind: TransitionKind, name: N, params: RootStackParamList[N] | undefined): void {
  navigation.dispatch(StackActions.replace(name, held(kind, params)));
}

function closeOthers<N extends RouteName>(navigation: Navigator, kind: TransitionKind, name: N, params: RootStackParamList[N] | undefined): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: held(kind, params) }] }));
}

/** Platform's standard page transition, push. */
export function nextScreen<N extends RouteName>(navigation: Navigator, name: N, ...[params]: ParamsArg<N>): void {
  push(navigation, 'standard', name, params);
}

/** Slides in from the right; a swipe from the left edge goes back. */
export function nextScreeniOS<N extends RouteName>(navigation: Navigator, name: N, ...[params]: ParamsArg<N>): void {
  push(navigation, 'slide', name, params);
}

/** Full-screen dialog sliding up from the bottom; closed by its close button, no edge swipe. */
export function nextScreenPopupiOS<N extends RouteName>(navigation: Navigator, name: N, ...[params]: ParamsArg<N>): void {
  push(navigation, 'popup', name, params);
}

/** Modal pop-up over a dimmed background, replacing the current screen. */
export function nextScreenReplaceiOS<N extends RouteName>(navigation: Navigator, name: N, ...[params]: ParamsArg<N>): void {
  replace(navigation, 'modal', name, params);
}

/** Fades the new screen in, replacing the current one. */
export function nextScreenReplaceAnimation<N extends RouteName>(navigation: Navigator, name: N, ...[params]: ParamsArg<N>): void {
  replace(navigation, 'fade', name, params);
}

/** Fades the new screen in and leaves it as the only one. */
export function nextScreenCloseOthersAnimation<N extends RouteName>(navigation: Navigator, name: N, ...[params]: ParamsArg<N>): void {
  closeOthers(navigation, 'fade', name, params);
}

/** Standard transition, leaving the new screen as the only one. */
export function nextScreenCloseOthers<N extends RouteName>(navigation: Navigator, name: N, ...[params]: ParamsArg<N>): void {
  closeOthers(navigation, 'standard', name, params);
}

/** The transition a route was opened with (the standard one for a route no helper opened). */
export function transitionOf(params: object | undefined): TransitionKind {
  const kind = (params as { [TRANSITION_PARAM]?: TransitionKind } | undefined)?.[TRANSITION_PARAM];
  return kind ?? 'standard';
}
