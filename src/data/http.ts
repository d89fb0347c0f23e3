/**
 * The one place a request to the site leaves the app: the global `fetch`, except that a GET the
 * page's early script has already asked for takes that answer (early_answers.ts). Everything else
 * reaches the network through a client (api_client.ts) built on this function, or on one a test or
 * script passes in.
 */
import { takeEarlyAnswer } from './early_answers';

/** A content request (a GET, or a form posted as text). */
export interface HttpRequestInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

/** An account request: always a method, and text or a multipart form as its body. */
export interface AccountRequestInit {
  method: string;
  headers?: Record<string, string>;
  /** With a multipart form the encoder sets its own content type with the boundary. */
  body?: string | FormData;
  signal?: AbortSignal;
}

/** The part of a fetch `Response` the content requests read. */
export interface HttpResponseLike {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** What the account requests read: the text, and where the answer landed after redirects. */
export interface TextResponseLike {
  readonly status: number;
  /** The address of the final answer after any redirects. */
  readonly url: string;
  readonly redirected: boolean;
  readonly headers: { get(name: string): string | null };
  text(): Promise<string>;
}

export type HttpFunction<Res = HttpResponseLike, Init = HttpRequestInit> = (url: string, init?: Init) => Promise<Res>;

/** A fetch `Response` is both. */
type FetchResponse = HttpResponseLike & TextResponseLike;

export const siteHttp = (url: string, init?: HttpRequestInit | AccountRequestInit): Promise<FetchResponse> => {
  const f = (globalThis as { fetch?: (url: string, init?: HttpRequestInit | AccountRequestInit) => Promise<FetchResponse> }).fetch;
  if (!f) return Promise.reject(new Error('No HTTP client available'));
  const early = takeEarlyAnswer<FetchResponse>(url, init);
  if (!early) return f(url, init);
  // None to be had, or an early request that failed: asked again, as if it had never been made.
  return early.then(
    (answer) => answer ?? f(url, init),
    () => f(url, init),
  );
};
