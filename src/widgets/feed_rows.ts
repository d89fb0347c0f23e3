import type { Article } from '../models/article';

/**
 * One row of a post list: the post at `position` (counting from 0 over the whole loaded list) and
 * whether it is the large kind followed by an ad slot.
 */
export interface FeedRow {
  readonly key: string;
  readonly article: Article;
  readonly position: number;
  readonly withAd: boolean;
}

/**
 * Each post once, in the order loaded. A post published between two page requests shifts the
 * site's pages, so the next page repeats the last post of the one before; the repeat is dropped
 * (it would otherwise show twice and carry a duplicate list key).
 */
export function uniquePosts(articles: readonly Article[]): Article[] {
  const seen = new Set<number | undefined>();
  const out: Article[] = [];
  for (const article of articles) {
    if (article.id !== undefined && seen.has(article.id)) continue;
    seen.add(article.id);
    out.push(article);
  }
  return out;
}

/**
 * The rows of a post list with its ad slots: every `interval`-th post (1-based) is the large kind
 * followed by a slot. Positions count over the whole list, so appending a page never moves a slot.
 */
export function feedRows(articles: readonly Article[], interval: number): FeedRow[] {
  const every = Math.max(1, Math.trunc(interval));
  return uniquePosts(articles).map((article, position) => ({
    key: `${article.id ?? 'p'}-${position}`,
    article,
    position,
    withAd: (position + 1) % every === 0,
  }));
}
