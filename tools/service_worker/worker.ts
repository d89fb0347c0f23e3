/**
 * The browser build's service worker, bundled into sw.js by the export step (../service_worker.ts)
 * with the list of the build's files and a version made from their content.
 *
 * - Installing keeps every listed file in a store named after the version; a file that does not
 *   arrive fails the install, so a half-kept build never takes over.
 * - A new build is a new worker: the browser installs it in the background and lets it take over
 *   only once no page of the old one is open, so no page ever runs half old, half new; it then
 *   drops the old builds' stores. Meanwhile an app address opened with a connection is answered by
 *   the network, so the next start after a deployment already runs the new files.
 * - Without a connection, every app address gets the kept page and the kept files, so the app
 *   starts; what it shows then comes from its own kept data.
 */
import { APP_PAGE, routeRequest, type Route } from './route';

// Written in by the export step.
declare const BUILD_FILES: readonly (readonly [string, boolean])[];
declare const BUILD_VERSION: string;

/** The part of the service worker scope used here (the page's type library has no worker types). */
interface WorkerEvent {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends WorkerEvent {
  readonly request: Request;
  /** Absent where the browser has no navigation preload. */
  readonly preloadResponse?: Promise<Response | undefined>;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly registration: { readonly navigationPreload?: { enable(): Promise<void> } };
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: WorkerEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const STORE_PREFIX = 'brevora-build-';
const store = STORE_PREFIX + BUILD_VERSION;
const kept = new Map(BUILD_FILES);
/** How long an app address waits for the network before the kept page is shown instead. */
const PAGE_TIME_LIMIT_MS = 4000;

scope.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(store).then((cache) =>
      // A file whose name does not change could sit stale in the browser's HTTP cache: ask the server.
      cache.addAll([...kept].map(([path, immutable]) => new Request(path, { cache: immutable ? 'default' : 'no-cache' }))),
    ),
  );
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith(STORE_PREFIX) && name !== store).map((name) => caches.delete(name))))
      .then(() => scope.registration.navigationPreload?.enable())
      // The page that installed the first worker is served from the kept files from now on; nothing reloads.
      .then(() => scope.clients.claim()),
  );
});

scope.addEventListener('fetch', (event) => {
  const route = routeRequest(event.request, scope.location.origin, kept);
  if (route.kind === 'pass') return;
  event.respondWith(answer(route, event));
});

function keptCopy(path: string): Promise<Response | undefined> {
  return caches.open(store).then((cache) => cache.match(path));
}

async function answer(route: Exclude<Route, { kind: 'pass' }>, event: FetchEvent): Promise<Response> {
  switch (route.kind) {
    case 'kept':
      // A hashed name is the same file in any build's store (a page of the build before may still ask for its own).
      return (await keptCopy(route.path)) ?? (await caches.match(route.path)) ?? fetch(event.request);
    case 'fresh':
      try {
        return await fetch(event.request);
      } catch (error) {
        const copy = await keptCopy(route.path);
        if (copy) return copy;
        throw error;
      }
    case 'page':
      return page(event);
  }
}

/** The network's page, or the kept one when the network fails or is slower than the time limit. */
async function page(event: FetchEvent): Promise<Response> {
  const network = (event.preloadResponse ?? Promise.resolve(undefined)).then((preloaded) => preloaded ?? fetch(event.request));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), PAGE_TIME_LIMIT_MS);
  });
  try {
    const first = await Promise.race([network, late]);
    if (first !== 'late') return first;
    network.catch(() => undefined);
  } catch {
    // no connection: the kept page below
  } finally {
    clearTimeout(timer);
  }
  const copy = await keptCopy(APP_PAGE);
  if (copy) return unredirected(copy);
  return network;
}

/** A navigation may not be answered with a response that followed a redirect; a copy of it may. */
function unredirected(response: Response): Response {
  if (!response.redirected) return response;
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers: response.headers });
}
