/** For tests: what a navigation helper's action opens, and the element the stack would show for it. */
import type { ReactElement } from 'react';

import { transitionOf, type TransitionKind } from './utils/next_screen';

import { type RootStackParamList, type RouteName, TRANSITION_PARAM } from './navigation/routes';
import { SCREENS } from './screens';

export interface OpenedRoute {
  readonly type: string;
  readonly name: string;
  /** The screen's own params (without the transition the helper recorded). */
  readonly params: Record<string, unknown> | undefined;
  readonly transition: TransitionKind;
}

type Action = {
  type?: string;
  payload?: { name?: string; params?: object; routes?: readonly { name: string; params?: object }[] };
};

/** The route a push, replace or reset action leads to (the last route of a reset). */
export function openedRoute(action: object): OpenedRoute | undefined {
  const { type = '', payload } = action as Action;
  const target = payload?.routes ? payload.routes[payload.routes.length - 1] : payload;
  if (!target?.name) return undefined;
  const { [TRANSITION_PARAM]: _kind, ...own } = (target.params ?? {}) as Record<string, unknown>;
  return { type, name: target.name, params: Object.keys(own).length > 0 ? own : undefined, transition: transitionOf(target.params) };
}

/** The screen a route shows, made as the stack makes it (the registry's component with its route). */
export function routeElement<N extends RouteName>(name: N, params: RootStackParamList[N] | Record<string, unknown> | undefined): ReactElement {
  const Screen = SCREENS[name]() as unknown as (props: { route: { key: string; name: N; params: unknown } }) => ReactElement;
  return <Screen route={{ key: `${name}-test`, name, params }} />;
}

/** The element an action opens, or undefined when it opens nothing. */
export function elementFor(action: object): ReactElement | undefined {
  const opened = openedRoute(action);
  return opened ? routeElement(opened.name as RouteName, opened.params) : undefined;
}
