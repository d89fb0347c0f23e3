import { Article } from '../models/article';

/** Posts 1..n, newest first as the site lists them. */
export function posts(n: number, from = 1): Article[] {
  return Array.from({ length: n }, (_, i) => new Article({ id: from + i, title: `Post ${from + i}`, date: new Date(0), category: 'News' }));
}

/** A site of `total` posts answering pages of `perPage`; a page past the end answers none. */
export function pagedSite(total: number, perPage = 10) {
  const all = posts(total);
  const asked: number[] = [];
  return {
    asked,
    page(page: number): Article[] {
      asked.push(page);
      return all.slice((page - 1) * perPage, page * perPage);
    },
  };
}

/** A promise settled by hand, for answers that must arrive in a chosen order. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
