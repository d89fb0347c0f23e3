/**
 * How a screen asks the site-data layer for what it shows: `usePostList(key, fetchPage)` for a
 * paged list held by key in the store, `usePost(id)` for one post's copy by id.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ScrollMetrics } from '../blocs/tab_scroll_controller';
import type { Article } from '../models/article';
import { type PageFetcher, type PagedList, type PagedListState } from './paged_list';
import { savedSite, type SavedSite } from './saved_site';
import { siteStore, type SiteStore } from './site_store';

export interface PostListView<E> {
  readonly state: PagedListState<E>;
  /** Stable: hosts may subscribe it once. */
  readonly onScroll: (metrics: ScrollMetrics) => void;
  readonly refresh: () => Promise<void>;
}

export interface PostListOptions<T, E> {
  /** False for a list of one request (the popular list). */
  readonly paged?: boolean;
  readonly toEntry: (item: T) => E;
  /** The store (the app's own by default; tests pass a fresh one). */
  readonly store?: SiteStore;
}

/**
 * The list under `key` (`category:7`, `tag:3`, `comments:12`, …) for as long as the calling screen
 * is shown: page 1 when it is first shown, the next page at the end, pull-to-refresh. The key must
 * say everything the pages depend on; the fetcher of the latest render is the one asked.
 */
export function usePostList<T, E>(key: string, fetchPage: PageFetcher<T>, options: PostListOptions<T, E>): PostListView<E> {
  const store = options.store ?? siteStore;
  const [holder] = useState(() => new ListHolder(store, key, fetchPage, options));
  holder.list.setFetcher(fetchPage);
  useSyncExternalStore(holder.subscribe, holder.version, holder.version);
  useEffect(() => holder.hold(key), [holder, key]);
  return { state: holder.list.state, onScroll: holder.onScroll, refresh: holder.refresh };
}

/** One screen's hold on a list of the store, taken again if the screen comes back under a new key. */
class ListHolder<T, E> {
  list: PagedList<T, E>;
  private heldKey: string | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: SiteStore,
    key: string,
    private fetchPage: PageFetcher<T>,
    private readonly options: PostListOptions<T, E>,
  ) {
    this.list = store.holdList(key, fetchPage, options);
    this.heldKey = key;
  }

  /** Holds the list under `key` while the screen is shown; answers the letting go. */
  hold(key: string): () => void {
    if (this.heldKey !== key) {
      this.list = this.store.holdList(key, this.fetchPage, this.options);
      this.heldKey = key;
      for (const listener of [...this.listeners]) listener();
    }
    this.list.start();
    return () => {
      this.heldKey = undefined;
      this.store.release(key);
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    let current = this.list;
    let off = current.subscribe(listener);
    const onSwap = () => {
      if (current === this.list) return;
      off();
      current = this.list;
      off = current.subscribe(listener);
    };
    this.listeners.add(onSwap);
    return () => {
      off();
      this.listeners.delete(listener);
      this.listeners.delete(onSwap);
    };
  };

  /** Changes with the list's state, and when another list is held. */
  readonly version = (): string => `${this.heldKey ?? ''}:${this.list.version}`;

  readonly onScroll = (metrics: ScrollMetrics): void => this.list.onScroll(metrics);
  readonly refresh = (): Promise<void> => this.list.refresh();
}

/** The copy of post `id` the store holds (the one the list that showed it left), if any. */
export function usePost(id: number, store: SiteStore = siteStore): Article | undefined {
  return useSyncExternalStore(
    store.posts.subscribe,
    () => store.posts.get(id),
    () => store.posts.get(id),
  );
}

/** The reader has `article` open: it is kept for reading offline (or noted as read again). */
export function useOpenedPost(article: Article | undefined, saved: SavedSite = savedSite): void {
  useEffect(() => {
    if (article) saved.keepOpened(article);
  }, [article, saved]);
}
