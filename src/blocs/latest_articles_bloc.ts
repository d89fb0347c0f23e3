import { PagedList } from '../data/paged_list';
import type { PostsApi } from '../data/posts';
import { siteStore, type SiteStore } from '../data/site_store';
import type { Article } from '../models/article';
import { WordPressService } from '../services/wordpress_service';

import { ChangeNotifier } from './change_notifier';

/** The site's latest posts; with the typed operation too, a page that failed offline is asked again. */
type LatestSource = Pick<WordPressService, 'fetchAllPosts'> & { readonly posts?: Pick<PostsApi, 'latest'> };

/**
 * The latest posts with their paging; pages are appended in the order they arrive. The list is
 * the site-data layer's one paging mechanism (data/paged_list.ts); this holder keeps the
 * operations the home feed calls, and its posts go into the store by id like any list's.
 */
export class LatestArticlesBloc extends ChangeNotifier {
  private excluded: readonly number[] = [];
  private readonly list: PagedList<Article, Article>;
  private shownEntries: readonly Article[] | undefined;
  private shownArticles: Article[] = [];

  constructor(
    private readonly source: LatestSource = new WordPressService(),
    store: SiteStore = siteStore,
  ) {
    super();
    const fetchPage = (page: number) => {
      const typed = this.source.posts;
      return typed ? typed.latest(page, this.excluded) : this.source.fetchAllPosts(page, this.excluded);
    };
    this.list = new PagedList<Article, Article>(fetchPage, {
      toEntry: (article) => article,
      onItems: (posts) => store.putPosts(posts),
    });
    this.list.addListener(() => this.notifyListeners());
  }

  get articles(): Article[] {
    const entries = this.list.state.entries;
    if (entries !== this.shownEntries) {
      this.shownEntries = entries;
      this.shownArticles = [...entries];
    }
    return this.shownArticles;
  }

  get page(): number {
    return this.list.state.page;
  }

  get loading(): boolean {
    return this.list.state.loadingMore === true;
  }

  async fetchData(excludedCategoryIds: readonly number[]): Promise<void> {
    this.excluded = excludedCategoryIds;
    await this.list.load(this.page);
  }

  /**
   * The reader reached the end of the list: the next page, unless one is already on its way or a
   * page has come back empty (the site's end: a page past the last answers 400). Only `onReload`
   * asks again after that.
   */
  async fetchNextPage(excludedCategoryIds: readonly number[]): Promise<void> {
    this.excluded = excludedCategoryIds;
    await this.list.loadMore();
  }

  /** True once a further page came back empty. */
  get atEnd(): boolean {
    return this.list.atEnd;
  }

  /** Page 1 again, shown in place of the list only when the site answers with posts. */
  refreshQuietly(excludedCategoryIds: readonly number[]): Promise<void> {
    this.excluded = excludedCategoryIds;
    return this.list.refreshQuietly();
  }

  onReload(excludedCategoryIds: readonly number[]): void {
    this.excluded = excludedCategoryIds;
    void this.list.refresh();
  }

  pageIncreament(): void {
    this.list.setPage(this.page + 1);
  }

  setLoading(value: boolean): void {
    this.list.setLoadingMore(value);
  }
}
