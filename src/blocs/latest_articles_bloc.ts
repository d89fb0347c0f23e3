import type { Article } from '../models/article';
import { WordPressService } from '../services/wordpress_service';

import { ChangeNotifier } from './change_notifier';
import { NextPageGate } from './next_page_gate';

type LatestSource = Pick<WordPressService, 'fetchAllPosts'>;

/** The latest posts with their paging; pages are appended in the order they arrive. */
export class LatestArticlesBloc extends ChangeNotifier {
  articles: Article[] = [];
  page = 1;
  loading = false;
  private readonly gate = new NextPageGate();
  /** Bumped by `onReload`: a page asked for before it is not appended to the new list. */
  private round = 0;

  constructor(private readonly source: LatestSource = new WordPressService()) {
    super();
  }

  async fetchData(excludedCategoryIds: readonly number[]): Promise<void> {
    await this.fetchPage(excludedCategoryIds);
  }

  /**
   * The reader reached the end of the list: the next page, unless one is already on its way or a
   * page has come back empty (the site's end: a page past the last answers 400). Only `onReload`
   * asks again after that.
   */
  async fetchNextPage(excludedCategoryIds: readonly number[]): Promise<void> {
    if (this.articles.length === 0) return;
    const ticket = this.gate.begin();
    if (ticket === undefined) return;
    const round = this.round;
    this.pageIncreament();
    this.setLoading(true);
    const count = await this.fetchPage(excludedCategoryIds);
    this.gate.finish(ticket, count);
    if (round === this.round) this.setLoading(false);
  }

  /** True once a further page came back empty. */
  get atEnd(): boolean {
    return this.gate.atEnd;
  }

  private async fetchPage(excludedCategoryIds: readonly number[]): Promise<number> {
    const round = this.round;
    const posts = await this.source.fetchAllPosts(this.page, excludedCategoryIds);
    if (round !== this.round) return posts.length;
    this.articles = [...this.articles, ...posts];
    this.notifyListeners();
    return posts.length;
  }

  onReload(excludedCategoryIds: readonly number[]): void {
    this.gate.reset();
    this.round += 1;
    this.articles = [];
    this.page = 1;
    this.notifyListeners();
    void this.fetchData(excludedCategoryIds);
  }

  pageIncreament(): void {
    this.page += 1;
    this.notifyListeners();
  }

  setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }
}
