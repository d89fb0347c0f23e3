/**
 * Answers to requests the page asked for before the app's script arrived (the web page template
 * starts the configuration request, then the home categories and the first page of latest posts it
 * names). The site client takes such an answer, once, in place of asking again; anything else, and
 * anywhere no page template runs, goes to the network as usual.
 */

/** One early request, keyed by its full address. */
export interface EarlyRequest<T> {
  /** When it was started (epoch milliseconds). */
  readonly at: number;
  readonly answer: Promise<T>;
}

/** What the page template leaves on the global object. */
export interface EarlyAnswers<T> {
  readonly answers: Record<string, EarlyRequest<T> | undefined>;
  /** Settles once the requests that follow the configuration's answer have been asked for. */
  readonly ready?: Promise<unknown>;
  readonly settled?: boolean;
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
 * The early answer for a plain GET of `url`, taken out of the store so that it is used only once.
 * Undefined at once when there is none to come; while the page is still asking for the requests
 * that follow the configuration, a promise that waits for that, then answers the early answer or
 * undefined (ask the network).
 */
export function takeEarlyAnswer<T>(url: string, init?: RequestShape, now: () => number = Date.now): Promise<T | undefined> | undefined {
  const store = (globalThis as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL] as EarlyAnswers<T> | undefined;
  if (!store || typeof store !== 'object' || typeof store.answers !== 'object') return undefined;
  if (init && ((init.method !== undefined && init.method !== 'GET') || init.headers !== undefined || init.body !== undefined)) return undefined;
  const take = (): Promise<T> | undefined => {
    const found = store.answers[url];
    if (!found) return undefined;
    delete store.answers[url];
    return now() - found.at <= EARLY_ANSWER_MAX_AGE_MS ? found.answer : undefined;
  };
  const found = take();
  if (found) return found;
  if (store.settled !== false || !store.ready) return undefined;
  return store.ready.then(take, take);
}
