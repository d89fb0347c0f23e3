/**
 * Shared by the list, search and bookmark screen tests: a registry with a loaded configuration, a
 * navigation object that records what a screen opens, a post source over a fixed set of posts, and
 * stand-ins for the cards (the screens decide which card kind and hero tag each row gets; the cards'
 * own look is tested beside them).
 */
import { NavigationContext } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { defaultConfig } from '../../demo_site/default_config';
import { CategoryBloc } from '../blocs/category_bloc';
import { ConfigBloc } from '../blocs/config_bloc';
import { BlocRegistry } from '../blocs/registry';
import { ConfigModel } from '../models/app_config_model';
import { Article } from '../models/article';
import type { Category } from '../models/category';

import { RegistryContext } from './bloc_context';
import { type SiteClient, SiteClientContext } from './site_client';
import { fakeSiteClient } from './site_client_test_kit';
import { openedRoute, type OpenedRoute } from '../route_test_kit';

type Action = { type: string; payload?: { name?: string; params?: object } };

/** A navigation object that records pushes and back presses. */
export function recordingNavigation() {
  const actions: Action[] = [];
  let backs = 0;
  const navigation = {
    dispatch: (action: object) => void actions.push(action as Action),
    goBack: () => void (backs += 1),
    canGoBack: () => true,
    navigate: () => undefined,
    addListener: () => () => undefined,
    removeListener: () => undefined,
    isFocused: () => true,
    getState: () => undefined,
    getParent: () => undefined,
    setOptions: () => undefined,
  };
  return {
    navigation,
    actions,
    get backs() {
      return backs;
    },
    /** The routes opened so far. */
    opened: (): OpenedRoute[] => actions.map((a) => openedRoute(a)).filter((r): r is OpenedRoute => r !== undefined),
  };
}

const categoryRequests = new WeakMap<BlocRegistry, jest.Mock>();

/** The category requests a registry made by `loadedRegistry` has sent (their excluded ids). */
export function categoryRequestsOf(registry: BlocRegistry): unknown[][] {
  return categoryRequests.get(registry)?.mock.calls ?? [];
}

export async function loadedRegistry(
  config: Record<string, unknown> = {},
  categories: readonly Category[] = [],
): Promise<BlocRegistry> {
  const model = ConfigModel.fromJson({ ...defaultConfig(), ...config });
  const categorySource = { getCategories: jest.fn(async () => [...categories]) };
  const registry = new BlocRegistry({
    config: () => new ConfigBloc({ getConfigsFromAPI: async () => model, fetchCategoriesByIDs: async () => [] }),
    category: () => new CategoryBloc(categorySource),
  });
  categoryRequests.set(registry, categorySource.getCategories);
  await registry.get('config').getConfigsData();
  return registry;
}

export function posts(count: number, from = 1): Article[] {
  return Array.from({ length: count }, (_, i) => new Article({ id: from + i, title: `Post ${from + i}` }));
}

/** Pages of ten out of `all`, recording every request. */
export function pagedSource(all: readonly Article[]) {
  const calls: { op: string; args: unknown[] }[] = [];
  const page = (n: number) => all.slice((n - 1) * 10, n * 10);
  const source: Partial<SiteClient> = {
    fetchPostsByCategoryId: async (...args: [number, number, number]) => (calls.push({ op: 'category', args }), page(args[1])),
    fetchPostsByTag: async (...args: [number, number]) => (calls.push({ op: 'tag', args }), page(args[0])),
    fetchPostsByAuthor: async (...args: [number, number]) => (calls.push({ op: 'author', args }), page(args[0])),
    fetchVideoPosts: async (...args: [number]) => (calls.push({ op: 'video', args }), page(args[0])),
    fetchPopularPosts: async (...args: [number]) => (calls.push({ op: 'popular', args }), all.slice(0, args[0])),
    fetchPostsBySearch: async (...args: [string, readonly number[]]) => (calls.push({ op: 'search', args }), [...all]),
  };
  return { source, calls };
}

export function renderWith(
  element: ReactElement,
  env: { registry: BlocRegistry; source?: Partial<SiteClient>; nav?: ReturnType<typeof recordingNavigation>; wrap?: (n: ReactNode) => ReactNode },
) {
  const nav = env.nav ?? recordingNavigation();
  const tree = (
    <RegistryContext.Provider value={env.registry}>
      <NavigationContext.Provider value={nav.navigation as never}>
        <SiteClientContext.Provider value={fakeSiteClient(env.source ?? pagedSource([]).source)}>
          {env.wrap ? env.wrap(element) : element}
        </SiteClientContext.Provider>
      </NavigationContext.Provider>
    </RegistryContext.Provider>
  );
  return { ...render(tree), nav };
}

/** A card stand-in that shows its kind, post and hero tag. */
export function mockCard(kind: string) {
  function Stand(props: { article: Article; heroTag?: string }) {
    return (
      <Pressable testID={`${kind}:${props.article.id}`} accessibilityHint={props.heroTag}>
        <Text>{props.article.title}</Text>
      </Pressable>
    );
  }
  return { [kind]: Stand };
}

export const AT_END = {
  nativeEvent: {
    contentOffset: { y: 900, x: 0 },
    contentSize: { height: 1500, width: 400 },
    layoutMeasurement: { height: 600, width: 400 },
  },
};
