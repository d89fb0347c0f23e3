/**
 * The one paging mechanism of every list of the app (the latest posts, a category's, a tag's, an
 * author's, the videos, the popular list, a post's comments): page 1 when the list is first shown,
 * the next page each time the reader comes to rest at the end of a non-empty list, pull-to-refresh
 * back to page 1. One further page is on its way at a time, and once a page comes back empty (the
 * site's end, or a failure) no further page is asked for until the reader refreshes
 * (`NextPageGate`). A page that failed for want of a connection (a fetcher that answers the
 * layer's typed result says so) is not the end: it is asked again when the connection comes back,
 * or when the reader reaches the end again.
 *
 * Plain TypeScript: screens reach it through a hook (data/lists.ts), the latest-posts holder owns
 * one directly.
 */
import { ChangeNotifier } from '../blocs/change_notifier';
import { type ScrollMetrics, TabScrollController } from '../blocs/tab_scroll_controller';
import type { ApiResult } from './api_client';
import { onConnectionBack } from './connection';
import { NextPageGate } from './next_page_gate';

export interface PagedListState<E> {
  readonly entries: readonly E[];
  /** The last page asked for (the one before, while a page that failed waits to be asked again). */
  readonly page: number;
  /** Undefined until a further page is asked for (indicator hidden), true while it loads, false after. */
  readonly loadingMore: boolean | undefined;
  /** False once a page has arrived and the list is still empty. */
  readonly hasContent: boolean;
}

/** A page's posts; as a typed result, a failure without a connection can be told from the end. */
export type PageFetcher<T> = (page: number) => Promise<readonly T[] | ApiResult<readonly T[]>>;

/** What came back for one page: its items, or that it failed and should be asked again. */
type PageOutcome<T> = { readonly items: readonly T[]; readonly failed: boolean };

function outcomeOf<T>(answer: readonly T[] | ApiResult<readonly T[]>): PageOutcome<T> {
  if (Array.isArray(answer)) return { items: answer, failed: false };
  const result = answer as ApiResult<readonly T[]>;
  if (result.ok) return { items: result.value, failed: false };
  // The site's own answers (400 past the last page, a bad body) end the list as before.
  return { items: [], failed: result.problem === 'offline' || result.problem === 'timeout' };
}

export function initialPagedState<E>(): PagedListState<E> {
  return { entries: [], page: 1, loadingMore: undefined, hasContent: true };
}

export interface PagedListOptions<T, E> {
  /** False for a list of one request that never asks for a second page (the popular list). */
  readonly paged?: boolean;
  /** The row kept for each item. */
  readonly toEntry: (item: T) => E;
  /** Hears every page that arrives (the store keeps its records by id). */
  readonly onItems?: (items: readonly T[]) => void;
}

export class PagedList<T, E> extends ChangeNotifier {
  private current: PagedListState<E> = initialPagedState<E>();
  private started = false;
  private active = true;
  /** Bumped by a refresh: answers to requests of an earlier round are dropped, not appended. */
  private round = 0;
  private readonly gate = new NextPageGate();
  private readonly paged: boolean;
  /** The page that failed for want of a connection, until it is asked again. */
  private failedPage: number | undefined;
  private stopWaiting: (() => void) | undefined;

  constructor(
    private fetchPage: PageFetcher<T>,
    private readonly options: PagedListOptions<T, E>,
  ) {
    super();
    this.paged = options.paged ?? true;
  }

  get state(): PagedListState<E> {
    return this.current;
  }

  setFetcher(fetchPage: PageFetcher<T>): void {
    this.fetchPage = fetchPage;
  }

  /** The list is shown: asks for page 1 the first time. */
  start(): void {
    this.active = true;
    if (this.started) return;
    this.started = true;
    void this.request(1, this.round);
  }

  /** The list went away: answers still on the way are dropped. */
  stop(): void {
    this.active = false;
    this.waitForConnection(false);
  }

  /** Every scroll movement of the list (or of the host that carries it). */
  onScroll(metrics: ScrollMetrics): void {
    if (!TabScrollController.isEnd(metrics)) return;
    void this.loadMore();
  }

  /** The reader reached the end: the next page, unless one is on its way or the end was reached. */
  async loadMore(): Promise<void> {
    if (!this.paged || !this.active) return;
    const s = this.current;
    if (s.entries.length === 0) return;
    const ticket = this.gate.begin();
    if (ticket === undefined) return;
    // A page that failed is asked again rather than the one after it.
    const page = this.failedPage ?? s.page + 1;
    this.update({ ...s, page, loadingMore: true });
    const round = this.round;
    const { items, failed } = await this.request(page, round);
    if (failed) this.gate.fail(ticket);
    else this.gate.finish(ticket, items.length);
    if (round === this.round && this.active) this.update({ ...this.current, loadingMore: false });
  }

  /** The connection came back: the page that failed is asked again (page 1 as a fresh start). */
  retryFailed(): void {
    const page = this.failedPage;
    if (page === undefined || !this.active) return;
    if (this.current.entries.length === 0) void this.request(page, this.round);
    else void this.loadMore();
  }

  /** Asks for one page now and appends it when it arrives (pages append in the order they arrive). */
  async load(page: number): Promise<number> {
    this.started = true;
    return (await this.request(page, this.round)).items.length;
  }

  /** True once a further page came back empty; only a refresh asks again. */
  get atEnd(): boolean {
    return this.gate.atEnd;
  }

  /** Pull-to-refresh: back to placeholders and page 1. Completes when page 1 has been handled. */
  refresh(): Promise<void> {
    this.round += 1;
    this.gate.reset();
    this.failedPage = undefined;
    this.waitForConnection(false);
    this.update(initialPagedState<E>());
    return this.request(1, this.round).then(() => undefined);
  }

  /**
   * Asks for page 1 again and, when the site answers with posts, shows them in place of the list
   * (from the top, as a refresh does); until then, and when it does not, what is shown stays. The
   * connection came back after posts kept for reading offline were shown.
   */
  async refreshQuietly(): Promise<void> {
    if (!this.started) return;
    const round = this.round;
    const answer = await this.fetchPage(1);
    const outcome = outcomeOf(answer);
    const typed = answer as ApiResult<readonly T[]>;
    const fromSite = Array.isArray(answer) || (typed.ok && typed.savedAt === undefined);
    if (outcome.failed || outcome.items.length === 0 || !fromSite) return;
    this.options.onItems?.(outcome.items);
    if (round !== this.round || !this.active) return;
    this.round += 1;
    this.gate.reset();
    this.failedPage = undefined;
    this.waitForConnection(false);
    this.update({ ...initialPagedState<E>(), entries: outcome.items.map(this.options.toEntry) });
  }

  /** Moves the page counter by hand (the latest-posts holder's own operation). */
  setPage(page: number): void {
    this.update({ ...this.current, page });
  }

  setLoadingMore(value: boolean): void {
    this.update({ ...this.current, loadingMore: value });
  }

  /** Asks for one page and appends it; answers what the page held. */
  private async request(page: number, round: number): Promise<PageOutcome<T>> {
    const outcome = outcomeOf(await this.fetchPage(page));
    const { items } = outcome;
    if (items.length > 0) this.options.onItems?.(items);
    if (round !== this.round || !this.active) return outcome;
    if (outcome.failed) {
      this.failedPage = page;
      this.waitForConnection(true);
      // Still on the page before: the page counter names the last page that arrived.
      this.update({ ...this.current, page: Math.max(1, page - 1), hasContent: this.current.entries.length > 0 });
      return outcome;
    }
    if (this.failedPage === page) {
      this.failedPage = undefined;
      this.waitForConnection(false);
    }
    const added = items.map(this.options.toEntry);
    const entries = added.length === 0 ? this.current.entries : [...this.current.entries, ...added];
    this.update({ ...this.current, entries, hasContent: entries.length > 0 });
    return outcome;
  }

  private waitForConnection(waiting: boolean): void {
    if (waiting && !this.stopWaiting) this.stopWaiting = onConnectionBack(() => this.retryFailed());
    if (!waiting && this.stopWaiting) {
      this.stopWaiting();
      this.stopWaiting = undefined;
    }
  }

  private update(next: PagedListState<E>): void {
    this.current = next;
    this.notifyListeners();
  }
}
