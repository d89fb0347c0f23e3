import { POPULAR_POSTS_LIMIT } from '../data/addresses';
import { siteStore, type SiteStore } from '../data/site_store';
import type { Article } from '../models/article';
import { WordPressService } from '../services/wordpress_service';

import { ChangeNotifier } from './change_notifier';

type PopularSource = Pick<WordPressService, 'fetchPopularPosts'>;

/** The four popular posts of the last 30 days shown on the home tab. */
export class PopularArticlesBloc extends ChangeNotifier {
  static readonly LIMIT = POPULAR_POSTS_LIMIT;
  articles: Article[] = [];
  /** True while loading or when there are posts; false after a fetch that brought none. */
  hasData = true;

  constructor(
    private readonly source: PopularSource = new WordPressService(),
    private readonly store: SiteStore = siteStore,
  ) {
    super();
  }

  /**
   * Asks again without emptying what is shown first; the posts are replaced only when some came
   * (the connection came back after kept posts were shown).
   */
  async refreshQuietly(): Promise<void> {
    const posts = await this.source.fetchPopularPosts(PopularArticlesBloc.LIMIT);
    if (posts.length === 0) return;
    this.store.putPosts(posts);
    this.articles = [...posts];
    this.hasData = true;
    this.notifyListeners();
  }

  async fetchData(): Promise<void> {
    this.hasData = true;
    this.articles = [];
    this.notifyListeners();
    const posts = await this.source.fetchPopularPosts(PopularArticlesBloc.LIMIT);
    // Kept by id like any list's posts: the post screen shows this copy.
    this.store.putPosts(posts);
    this.articles = [...this.articles, ...posts];
    if (this.articles.length === 0) this.hasData = false;
    this.notifyListeners();
  }
}
