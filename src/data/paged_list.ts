/**
 * The one paging mechanism of every list of the app (the latest posts, a category's, a tag's, an
 * author's, the videos, the popular list, a post's comments): page 1 when the list is first shown,
 * the next page each time the reader comes to rest at the end of a non-empty list, pull-to-refresh
 * back to page 1. One further page is on its way at a time, and once a page comes back empty (the
 * site's end, or a failure) no further page is asked for until the reader refreshes
 * (`NextPageGate`).
 *
 * Plain TypeScript: screens reach it through a hook (data/lists.ts), the latest-posts holder owns
 * one directly.
 */
import { ChangeNotifier } from '../blocs/change_notifier';
import { type ScrollMetrics, TabScrollController } from '../blocs/tab_scroll_controller';
import { NextPageGate } from './next_page_gate';

export interface PagedListState<E> {
  readonly entries: readonly E[];
  /** The last page asked for. */
  readonly page: number;
  /** Undefined until a further page is asked for (indicator hidden), true while it loads, false after. */
  readonly loadingMore: boolean | undefined;
  /** False once a page has arrived and the list is still empty. */
  readonly hasContent: boolean;
}

export type PageFetcher<T> = (page: number) => Promise<readonly T[]>;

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
    const page = s.page + 1;
    this.update({ ...s, page, loadingMore: true });
    const round = this.round;
    const count = await this.request(page, round);
    this.gate.finish(ticket, count);
    if (round === this.round && this.active) this.update({ ...this.current, loadingMore: false });
  }

  /** Asks for one page now and appends it when it arrives (pages append in the order they arrive). */
  load(page: number): Promise<number> {
    this.started = true;
    return this.request(page, this.round);
  }

  /** True once a further page came back empty; only a refresh asks again. */
  get atEnd(): boolean {
    return this.gate.atEnd;
  }

  /** Pull-to-refresh: back to placeholders and page 1. Completes when page 1 has been handled. */
  refresh(): Promise<void> {
    this.round += 1;
    this.gate.reset();
    this.update(initialPagedState<E>());
    return this.request(1, this.round).then(() => undefined);
  }

  /** Moves the page counter by hand (the latest-posts holder's own operation). */
  setPage(page: number): void {
    this.update({ ...this.current, page });
  }

  setLoadingMore(value: boolean): void {
    this.update({ ...this.current, loadingMore: value });
  }

  /** Asks for one page and appends it; answers how many items the page held. */
  private async request(page: number, round: number): Promise<number> {
    const items = await this.fetchPage(page);
    if (items.length > 0) this.options.onItems?.(items);
    if (round !== this.round || !this.active) return items.length;
    const added = items.map(this.options.toEntry);
    const entries = added.length === 0 ? this.current.entries : [...this.current.entries, ...added];
    this.update({ ...this.current, entries, hasContent: entries.length > 0 });
    return items.length;
  }

  private update(next: PagedListState<E>): void {
    this.current = next;
    this.notifyListeners();
  }
}
