/**
 * Browser addresses of the screens (React Navigation's linking, used by the web build only: on
 * Android the one link handled is the one that launched the app, through AppLinksService).
 *
 * To give a new screen an address: one entry in `ADDRESSES` (screen_paths.ts: its path, and the
 * params that may ride in the query). Params not named there (a post handed over as a head start,
 * the transition) stay out of the address.
 *
 * Every page load starts at the splash screen, as the app always does: an opened address rides
 * with it (`Splash.next`, still shown in the bar) and is opened over the home page once the
 * configuration is in. An address that names none of these screens is the launch link of a post
 * of the site, looked up by its path as the slug.
 */
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList } from './routes';
import { ADDRESSES, type AddressedRoute, ID_PARAMS, positiveInt } from './screen_paths';

const config = {
  initialRouteName: 'Home' as const,
  screens: Object.fromEntries(
    Object.entries(ADDRESSES).map(([name, address]) => [
      name,
      { path: address.path, parse: Object.fromEntries(ID_PARAMS.map((p) => [p, positiveInt])) },
    ]),
  ),
};

type State = NavigationState | PartialState<NavigationState>;
type Route = { readonly name: string; readonly params?: object };

/** The address's part before any hash, always with its leading slash. */
function normalise(path: string): string {
  const bare = path.split('#')[0] ?? '';
  return bare.startsWith('/') ? bare : `/${bare}`;
}

function isRoot(path: string): boolean {
  const bare = normalise(path).split('?')[0];
  return bare === '/' || bare === '/index.html';
}

/** A post's own address with nothing after it: the shared link a page is most often opened at. */
const POST_ADDRESS = /^\/post\/([1-9]\d{0,15})\/?$/;

/** The first segments of the app's addresses, in lower case (every address begins with a fixed one). */
const FIRST_SEGMENTS = new Set(Object.values(ADDRESSES).map((address) => (address.path.split('/')[0] ?? '').toLowerCase()));

function firstSegment(path: string): string {
  const first = normalise(path).split('?')[0]?.split('/')[1] ?? '';
  try {
    return decodeURIComponent(first).toLowerCase();
  } catch {
    return first.toLowerCase();
  }
}

/**
 * The routes an address opens over the home page (home first), or undefined when it names none
 * of the app's screens. The bare root names the home page alone.
 *
 * The navigation library's own reading of an address builds its matchers afresh on every call, a
 * cost a page opened at a shared link pays before it shows anything: a post's own address, and an
 * address that begins as none of the app's do (a launch link of the site's own post), are told
 * apart without it; the library reads every other address.
 */
export function routesOfAddress(path: string): Route[] | undefined {
  if (isRoot(path)) return [{ name: 'Home' }];
  const post = POST_ADDRESS.exec(normalise(path));
  if (post) return [{ name: 'Home' }, { name: 'Post', params: { id: Number(post[1]) } }];
  if (!FIRST_SEGMENTS.has(firstSegment(path))) return undefined;
  return routesOfAddressByLibrary(path);
}

/** The routes an address opens, as the navigation library reads it. */
export function routesOfAddressByLibrary(path: string): Route[] | undefined {
  if (isRoot(path)) return [{ name: 'Home' }];
  const state = defaultStateFromPath(normalise(path), config) as State | undefined;
  const routes = state?.routes as readonly Route[] | undefined;
  const shown = routes?.[routes.length - 1];
  if (!routes || !shown || shown.name === 'Home') return undefined;
  const params = (shown.params ?? {}) as Record<string, unknown>;
  if (ID_PARAMS.some((p) => p in params && !Number.isInteger(params[p]))) return undefined;
  return [{ name: 'Home' }, { name: shown.name, params: shown.params }];
}

/** Whether an address is one of the app's own (so it is no launch link of a post). */
export function isAppAddress(path: string): boolean {
  return routesOfAddress(path) !== undefined;
}

/** The route's params that its address carries. */
function addressParams(name: AddressedRoute, params: object | undefined): object | undefined {
  if (!params) return undefined;
  const address = ADDRESSES[name];
  const kept = [...(address.path.match(/:(\w+)/g) ?? []).map((p) => p.slice(1)), ...(address.query ?? [])];
  const out = Object.fromEntries(Object.entries(params).filter(([key, value]) => kept.includes(key) && value !== undefined && value !== ''));
  return Object.keys(out).length > 0 ? out : undefined;
}

/** The address of the route shown in a state. */
export function addressOfState(state: State): string {
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index] as Route | undefined;
  if (!route) return '/';
  if (route.name === 'Splash') {
    const next = (route.params as RootStackParamList['Splash'])?.next;
    return next ? normalise(next) : '/';
  }
  // A post opened by its site path keeps that path: a reload opens it the same way.
  if (route.name === 'PostBySlug') return normalise((route.params as RootStackParamList['PostBySlug']).slug);
  const name = route.name as AddressedRoute;
  if (!(name in ADDRESSES)) return '/';
  const params = addressParams(name, route.params);
  return defaultPathFromState({ routes: [{ name, ...(params ? { params } : {}) }] }, config);
}

export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: config as LinkingOptions<RootStackParamList>['config'],
  // A page load (or an address the history does not know) always begins at the splash screen.
  getStateFromPath: (path) => ({ routes: [{ name: 'Splash', params: isRoot(path) ? undefined : { next: normalise(path) } }] }),
  getPathFromState: (state) => addressOfState(state as State),
};
