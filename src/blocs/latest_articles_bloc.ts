import type { Article } from '../models/article';
import { WordPressService } from '../services/wordpress_service';

import { ChangeNotifier } from './change_notifier';

type LatestSource = Pick<WordPressService, 'fetchAllPosts'>;

/** The latest posts with their paging; pages are appended in the order they arrive. */
export class LatestArticlesBloc extends ChangeNotifier {
  articles: Article[] = [];
  page = 1;
  loading = false;

  constructor(private readonly source: LatestSource = new WordPressService()) {
    super();
  }

  async fetchData(excludedCategoryIds: readonly number[]): Promise<void> {
    const posts = await this.source.fetchAllPosts(this.page, excludedCategoryIds);
    this.articles = [...this.articles, ...posts];
    this.notifyListeners();
  }

  onReload(excludedCategoryIds: readonly number[]): void {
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
