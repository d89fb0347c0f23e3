/**
 * The paging pattern every post list screen shares: page 1 when the screen is first shown, the next
 * page each time the reader comes to rest at the end of a non-empty list, pull-to-refresh back to
 * page 1. One further page is on its way at a time, and once a page comes back empty (the site's
 * end, or a failure) no further page is asked for until the reader refreshes (`NextPageGate`).
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { ChangeNotifier } from '../blocs/change_notifier';
import { NextPageGate } from '../blocs/next_page_gate';
import { type ScrollMetrics, TabScrollController } from '../blocs/tab_scroll_controller';
import type { Article } from '../models/article';

import { uniqueHeroTag } from './hero_tag';

/** One row of a list: the post and a key unique to this row (lists use it as the hero tag too). */
export interface PagedEntry {
  readonly article: Article;
  readonly key: string;
}

export interface PagedListState<E = PagedEntry> {
  readonly entries: readonly E[];
  /** The last page asked for. */
  readonly page: number;
  /** Undefined until a further page is asked for (indicator hidden), true while it loads, false after. */
  readonly loadingMore: boolean | undefined;
  /** False once a page has arrived and the list is still empty. */
  readonly hasContent: boolean;
}

export type PageFetcher<T = Article> = (page: number) => Promise<readonly T[]>;

/** A post's row: the post under a fresh key, so two rows of one post never share a hero tag. */
function articleEntry(article: Article): PagedEntry {
  return { article, key: uniqueHeroTag('post') };
}

export const INITIAL_PAGED_STATE: PagedListState = Object.freeze({
  entries: Object.freeze([]) as readonly PagedEntry[],
  page: 1,
  loadingMore: undefined,
  hasContent: true,
});

/** An ad block follows the card at `index` (from 0) when index + 1 is a multiple of the interval. */
export function adFollows(index: number, interval: number): boolean {
  return interval > 0 && (index + 1) % interval === 0;
}

/** Scroll metrics out of a scroll view's event. */
export function scrollMetrics(event: NativeSyntheticEvent<NativeScrollEvent>): ScrollMetrics {
  const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
  return { offset: contentOffset.y, contentLength: contentSize.height, viewportLength: layoutMeasurement.height };
}

/**
 * The state and rules of one paged list, apart from React so they can be driven directly.
 * `paged` false is the popular page: one request, never a second page. Lists of posts keep
 * `PagedEntry` rows; other lists (comments) give `toEntry` to keep their own items as rows.
 */
export class PagedListController<T = Article, E = PagedEntry> extends ChangeNotifier {
  private current: PagedListState<E> = INITIAL_PAGED_STATE as PagedListState<E>;
  private started = false;
  private active = true;
  /** Bumped by a refresh: answers to requests of an earlier round are dropped, not appended. */
  private round = 0;
  private readonly gate = new NextPageGate();

  constructor(
    private fetchPage: PageFetcher<T>,
    private readonly paged: boolean = true,
    private readonly toEntry: (item: T) => E = articleEntry as unknown as (item: T) => E,
  ) {
    super();
  }

  get state(): PagedListState<E> {
    return this.current;
  }

  setFetcher(fetchPage: PageFetcher<T>): void {
    this.fetchPage = fetchPage;
  }

  /** The screen is shown: asks for page 1 the first time. */
  start(): void {
    this.active = true;
    if (this.started) return;
    this.started = true;
    void this.request(1, this.round);
  }

  /** The screen went away: answers still on the way are dropped. */
  stop(): void {
    this.active = false;
  }

  /** Every scroll movement of the list (or of the host that carries it). */
  onScroll(metrics: ScrollMetrics): void {
    if (!this.paged || !this.active) return;
    const s = this.current;
    if (s.entries.length === 0 || !TabScrollController.isEnd(metrics)) return;
    const ticket = this.gate.begin();
    if (ticket === undefined) return;
    const page = s.page + 1;
    this.update({ ...s, page, loadingMore: true });
    const round = this.round;
    void this.request(page, round).then((count) => {
      this.gate.finish(ticket, count);
      if (round === this.round && this.active) this.update({ ...this.current, loadingMore: false });
    });
  }

  /** True once a further page came back empty; only a refresh asks again. */
  get atEnd(): boolean {
    return this.gate.atEnd;
  }

  /** Pull-to-refresh: back to placeholders and page 1. Completes when page 1 has been handled. */
  refresh(): Promise<void> {
    this.round += 1;
    this.gate.reset();
    this.update({ ...(INITIAL_PAGED_STATE as PagedListState<E>) });
    return this.request(1, this.round).then(() => undefined);
  }

  /** Asks for one page and appends it; answers how many items the page held. */
  private async request(page: number, round: number): Promise<number> {
    const items = await this.fetchPage(page);
    if (round !== this.round || !this.active) return items.length;
    const added = items.map(this.toEntry);
    const entries = added.length === 0 ? this.current.entries : [...this.current.entries, ...added];
    this.update({ ...this.current, entries, hasContent: entries.length > 0 });
    return items.length;
  }

  private update(next: PagedListState<E>): void {
    this.current = next;
    this.notifyListeners();
  }
}

export interface PagedList<E = PagedEntry> {
  readonly state: PagedListState<E>;
  readonly onScroll: (metrics: ScrollMetrics) => void;
  readonly refresh: () => Promise<void>;
}

/** A paged list that lives as long as the calling screen. */
export function usePagedList<T = Article, E = PagedEntry>(
  fetchPage: PageFetcher<T>,
  options: { readonly paged?: boolean; readonly toEntry?: (item: T) => E } = {},
): PagedList<E> {
  const [{ controller, onScroll, refresh }] = useState(() => {
    const made = new PagedListController<T, E>(fetchPage, options.paged ?? true, options.toEntry);
    // Stable callbacks: hosts subscribe `onScroll` once, not on every render.
    return { controller: made, onScroll: (m: ScrollMetrics) => made.onScroll(m), refresh: () => made.refresh() };
  });
  controller.setFetcher(fetchPage);
  useSyncExternalStore(
    controller.subscribe,
    () => controller.version,
    () => controller.version,
  );
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  return { state: controller.state, onScroll, refresh };
}

/**
 * A host screen's scroll position handed to a list laid out inside it (the category posts under the
 * sub-categories): the host reports, the hosted list listens while it is shown.
 */
export class ScrollWatcher {
  private readonly listeners = new Set<(metrics: ScrollMetrics) => void>();

  report(metrics: ScrollMetrics): void {
    for (const listener of [...this.listeners]) listener(metrics);
  }

  watch(listener: (metrics: ScrollMetrics) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get watching(): number {
    return this.listeners.size;
  }
}
