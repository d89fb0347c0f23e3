/**
 * What the browser build's worker (./worker.ts) does with one request, as a plain function of the
 * request, the worker's origin and the files it keeps, so that the rules can be read and tested
 * apart from the browser.
 */

/** The page every app address is (the app routes itself). */
export const APP_PAGE = '/index.html';

/** The files the worker keeps, by path, each marked true when its name carries its content's hash. */
export type KeptFiles = ReadonlyMap<string, boolean>;

export type Route =
  /** Not the worker's business: the browser sends it as if there were no worker. */
  | { readonly kind: 'pass' }
  /** An app address: the page from the network, the kept page when the network cannot answer. */
  | { readonly kind: 'page' }
  /** A file whose name changes with its content: the kept copy, the network only when none is kept. */
  | { readonly kind: 'kept'; readonly path: string }
  /** A kept file whose name does not change (the icon, the page asked as a file): the network first. */
  | { readonly kind: 'fresh'; readonly path: string };

export interface RequestFacts {
  readonly url: string;
  readonly method: string;
  /** The request's mode: "navigate" for a page the browser opens. */
  readonly mode: string;
}

const PASS: Route = { kind: 'pass' };

/**
 * The route of a request. Only the app's own origin is handled: the site's API, its pictures and
 * embeds pass untouched (what a page shows offline comes from the app's own kept data, never from
 * answers kept here), and so does anything on the origin the worker does not keep.
 */
export function routeRequest(request: RequestFacts, origin: string, kept: KeptFiles): Route {
  if (request.method !== 'GET') return PASS;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return PASS;
  }
  if (url.origin !== origin) return PASS;
  const immutable = kept.get(url.pathname);
  if (request.mode === 'navigate' && (immutable === undefined || url.pathname === APP_PAGE)) {
    return kept.has(APP_PAGE) ? { kind: 'page' } : PASS;
  }
  if (immutable === undefined) return PASS;
  return immutable ? { kind: 'kept', path: url.pathname } : { kind: 'fresh', path: url.pathname };
}
