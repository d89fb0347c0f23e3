/**
 * Answers to requests the page asked for before the app's script arrived (the web page template
 * starts the configuration request, then the home categories and the first page of latest posts it
 * names). The site client takes such an answer, once, in place of asking again; anything else, and
 * anywhere no page template runs, goes to the network as usual.
 */

/** How the page template leaves an early request on the global object, keyed by its full address. */
export interface EarlyRequest<T> {
  /** When it was started (epoch milliseconds). */
  readonly at: number;
  readonly answer: Promise<T>;
}

export const EARLY_ANSWERS_GLOBAL = '__earlyAnswers';

/** An early answer older than this is left alone: the reader is past start-up and wants fresh content. */
export const EARLY_ANSWER_MAX_AGE_MS = 30_000;

interface RequestShape {
  readonly method?: string;
  readonly headers?: unknown;
  readonly body?: unknown;
}

/**
 * The early answer for a plain GET of `url`, taken out of the store so that it is used only once;
 * undefined when there is none, when it is too old, or when the request is not a plain GET.
 */
export function takeEarlyAnswer<T>(url: string, init?: RequestShape, now: number = Date.now()): Promise<T> | undefined {
  const store = (globalThis as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL] as Record<string, EarlyRequest<T> | undefined> | undefined;
  if (!store || typeof store !== 'object') return undefined;
  if (init && ((init.method !== undefined && init.method !== 'GET') || init.headers !== undefined || init.body !== undefined)) return undefined;
  const found = store[url];
  if (!found) return undefined;
  delete store[url];
  if (!(now - found.at <= EARLY_ANSWER_MAX_AGE_MS)) return undefined;
  return found.answer;
}
