/**
 * What the post list screens share on top of the site-data layer's lists: rows under keys of
 * their own, the ad rule, scroll metrics out of an event, and a host's scroll handed to a list laid
 * out inside it.
 */
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ScrollMetrics } from '../blocs/tab_scroll_controller';
import { type PostListView, usePostList } from '../data/lists';
import type { PagedListState as ListState, PageFetcher } from '../data/paged_list';
import type { Article } from '../models/article';

import { uniqueHeroTag } from './hero_tag';


/** One row of a list: the post and a key unique to this row (lists use it as the hero tag too). */
export interface PagedEntry {
  readonly article: Article;
  readonly key: string;
}

/** A list's state; a list of posts by default. */
export type PagedListState<E = PagedEntry> = ListState<E>;

/** A post's row: the post under a fresh key, so two rows of one post never share a hero tag. */
export function postEntry(article: Article): PagedEntry {
  return { article, key: uniqueHeroTag('post') };
}

/** The posts of the list under `key` as rows (see usePostList). */
export function usePostRows(key: string, fetchPage: PageFetcher<Article>, options: { readonly paged?: boolean } = {}): PostListView<PagedEntry> {
  return usePostList(key, fetchPage, { paged: options.paged, toEntry: postEntry });
}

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
