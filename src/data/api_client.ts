/**
 * The base client every site request goes through: it puts the site's address in front of a path
 * (addresses.ts), sends through one HTTP function (http.ts by default), holds the time limit, and
 * answers with a typed result instead of throwing:
 *
 *   { ok: true, value }                    the answer, read and decoded
 *   { ok: false, problem: 'offline' }      no answer: no connection, the connection reset, ...
 *   { ok: false, problem: 'timeout' }      no full answer within the time limit
 *   { ok: false, problem: 'status' }       an answer with a status the request does not take
 *   { ok: false, problem: 'body' }         an answer that is not what the endpoint speaks
 *
 * Plain TypeScript, so the same client runs in the app, in tests against a fake or the demo site,
 * and in Node scripts against a real site.
 */
import { decodeUtf8 as decodeStrictUtf8 } from '../box_store/utf8';
import { getBuildSettings } from '../config/build_settings';
import { errorText } from '../config/debug_log';
import { type HttpRequestInit, type HttpResponseLike, siteHttp } from './http';
import { type KeepAs, type SavedSite, savedSite } from './saved_site';

export type Problem = 'offline' | 'timeout' | 'status' | 'body';

export type ApiResult<T> =
  | {
      readonly ok: true;
      readonly value: T;
      /** Set when the site could not be reached and the answer is the one kept: when it was fetched. */
      readonly savedAt?: number;
      /** Keeps the answer for reading offline, once it has built into records (`mapBody`). */
      readonly keep?: () => void;
    }
  | {
      readonly ok: false;
      readonly problem: Problem;
      /** The answer's status, where there was an answer. */
      readonly status?: number;
      /** What went wrong, for the debug log. */
      readonly detail: string;
    };

export type ApiProblem = Extract<ApiResult<unknown>, { ok: false }>;

export function ok<T>(value: T): ApiResult<T> {
  return { ok: true, value };
}

export function problem(kind: Problem, detail: string, status?: number): ApiProblem {
  return status === undefined ? { ok: false, problem: kind, detail } : { ok: false, problem: kind, detail, status };
}

/** Timers used for time limits; the default looks the globals up at call time, so fake timers apply. */
export interface Clock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The time limit of the requests that have one. */
export const TIME_LIMIT_MS = 10_000;

export class TimeoutError extends Error {
  constructor() {
    super('time out');
    this.name = 'TimeoutError';
  }
}

export interface ApiClientOptions<Res, Init> {
  readonly http?: (url: string, init: Init) => Promise<Res>;
  /** Scheme and host, no trailing slash; the build setting when left out. */
  readonly baseUrl?: string;
  readonly clock?: Clock;
  /** Where kept answers live (the app's own by default; null keeps nothing). */
  readonly saved?: SavedSite | null;
}

/** An answer whose body has been read in full. */
export interface Received<Res, Body> {
  readonly status: number;
  readonly response: Res;
  readonly body: Body;
}

export class ApiClient<Res extends { readonly status: number } = HttpResponseLike, Init extends { signal?: AbortSignal } = HttpRequestInit> {
  private readonly http: (url: string, init: Init) => Promise<Res>;
  private readonly clock: Clock;
  private readonly fixedBaseUrl: string | undefined;
  readonly saved: SavedSite | undefined;

  constructor(options: ApiClientOptions<Res, Init> = {}) {
    this.saved = options.saved === null ? undefined : (options.saved ?? savedSite);
    // The site's own function answers with a fetch Response, which is every response shape here.
    this.http = options.http ?? (siteHttp as unknown as (url: string, init: Init) => Promise<Res>);
    this.clock = options.clock ?? systemClock;
    this.fixedBaseUrl = options.baseUrl?.replace(/\/+$/, '');
  }

  get baseUrl(): string {
    return this.fixedBaseUrl ?? getBuildSettings().siteBaseUrl;
  }

  /**
   * Sends one request and reads its body with `read`; with a limit, the whole exchange (the body
   * too) must finish in time. Any status is an answer here: judging it is the caller's.
   */
  async send<Body>(path: string, init: Init, read: (res: Res) => Promise<Body>, limitMs?: number): Promise<ApiResult<Received<Res, Body>>> {
    const url = this.baseUrl + path;
    const exchange = async (signal?: AbortSignal): Promise<Received<Res, Body>> => {
      const response = await this.http(url, signal ? { ...init, signal } : init);
      const body = await read(response);
      return { status: response.status, response, body };
    };
    try {
      if (limitMs === undefined) return ok(await exchange());
      return ok(await this.withinLimit(exchange, limitMs));
    } catch (error) {
      if (error instanceof TimeoutError) return problem('timeout', 'time out');
      return problem('offline', errorText(error));
    }
  }

  private async withinLimit<T>(work: (signal?: AbortSignal) => Promise<T>, limitMs: number): Promise<T> {
    const controller = typeof AbortController === 'undefined' ? undefined : new AbortController();
    let handle: unknown;
    const timer = new Promise<never>((_, rejectTimer) => {
      handle = this.clock.setTimeout(() => {
        rejectTimer(new TimeoutError());
        controller?.abort();
      }, limitMs);
    });
    const running = work(controller?.signal);
    // The losing side of the race must not surface as an unhandled rejection.
    running.catch(() => undefined);
    try {
      return await Promise.race([running, timer]);
    } finally {
      this.clock.clearTimeout(handle);
    }
  }
}

/** How a JSON request judges its answer. */
export interface JsonRequest {
  readonly init?: HttpRequestInit;
  readonly limitMs?: number;
  /** The statuses whose body is decoded; 200 when left out. */
  readonly accept?: (status: number) => boolean;
  /**
   * Kept for reading offline: the answer is kept, and when the site cannot be reached (no
   * connection, the time limit) the kept one within its limit answers instead.
   */
  readonly keep?: KeepAs;
}

const readBytes = async (res: HttpResponseLike) => ({
  bytes: new Uint8Array(await res.arrayBuffer()),
  contentType: res.headers.get('content-type'),
});

/** One JSON request: the decoded document of an accepted answer. */
export async function getJson(client: ApiClient, path: string, request: JsonRequest = {}): Promise<ApiResult<unknown>> {
  const sent = await client.send(path, request.init ?? {}, readBytes, request.limitMs);
  if (!sent.ok) return (await keptAnswer(client, path, request, sent)) ?? sent;
  const { status, body } = sent.value;
  if (!(request.accept ?? ((s) => s === 200))(status)) return problem('status', `status ${status}`, status);
  try {
    const text = decodeBody(body.bytes, body.contentType);
    const value = JSON.parse(text) as unknown;
    const { keep } = request;
    const saved = client.saved;
    if (!keep || !saved) return ok(value);
    return { ok: true, value, keep: () => saved.keepAnswer(path, keep, text) };
  } catch (error) {
    return problem('body', errorText(error), status);
  }
}

/** The kept answer of a kept request the site did not answer (its own refusals are not covered). */
async function keptAnswer(client: ApiClient, path: string, request: JsonRequest, failed: ApiProblem): Promise<ApiResult<unknown> | undefined> {
  if (!request.keep || !client.saved || (failed.problem !== 'offline' && failed.problem !== 'timeout')) return undefined;
  const kept = await client.saved.answer(path, request.keep);
  if (!kept) return undefined;
  try {
    return { ok: true, value: JSON.parse(kept.body) as unknown, savedAt: kept.fetchedAt };
  } catch {
    return undefined;
  }
}

/**
 * A decoded answer turned into a record; a record that does not build is a bad body. An answer
 * to keep is kept once it has built.
 */
export function mapBody<T, U>(result: ApiResult<T>, build: (value: T) => U): ApiResult<U> {
  if (!result.ok) return result;
  let value: U;
  try {
    value = build(result.value);
  } catch (error) {
    return problem('body', errorText(error));
  }
  result.keep?.();
  return result.savedAt === undefined ? ok(value) : { ok: true, value, savedAt: result.savedAt };
}

/** A JSON list of objects, each built into a record; any element that is not one fails the whole list. */
export function listOf<T>(build: (element: unknown) => T): (json: unknown) => T[] {
  return (json) => {
    if (!Array.isArray(json)) throw new Error(`Expected a JSON list, got ${json === null ? 'null' : typeof json}`);
    return json.map((element: unknown) => {
      if (!element || typeof element !== 'object' || Array.isArray(element)) throw new Error('Expected a JSON object in the list');
      return build(element);
    });
  };
}

// ---- body decoding: the charset the content type declares, Latin-1 when it declares none ----

export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m?.[1]?.toLowerCase();
}

const UTF8_NAMES = new Set(['utf-8', 'utf8']);

export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset !== undefined && UTF8_NAMES.has(charset)) return decodeUtf8(bytes);
  return decodeLatin1(bytes);
}

export function decodeLatin1(bytes: Uint8Array): string {
  // True ISO-8859-1 (each byte is its code point), not the browser's windows-1252 alias.
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK)));
  }
  return out;
}

/** Strict UTF-8 (the box store's decoder, native where the engine has one); a leading byte-order mark is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  const body = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? bytes.subarray(3) : bytes;
  const text = decodeStrictUtf8(body);
  if (text === undefined) throw new Error('Malformed UTF-8 in the response body');
  return text;
}
