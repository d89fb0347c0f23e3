import { siteStore, type SiteStore } from '../data/site_store';
import type { Article } from '../models/article';
import { WordPressService } from '../services/wordpress_service';

import { ChangeNotifier } from './change_notifier';

type FeaturedSource = Pick<WordPressService, 'fetchFeaturedPosts'>;

/** What the holder needs of the featured carousel; the carousel attaches itself while shown. */
export interface CarouselController {
  /** Moves to a page, animated. */
  animateToPage(index: number): void;
}

/** The featured posts and the carousel page shown, kept across tab switches. */
export class FeaturedBloc extends ChangeNotifier {
  articles: Article[] = [];
  hasData = true;
  pageIndex = 0;
  /** Set by the carousel while it is on screen; absent otherwise. */
  carouselController: CarouselController | undefined;

  constructor(
    private readonly source: FeaturedSource = new WordPressService(),
    private readonly store: SiteStore = siteStore,
  ) {
    super();
  }

  /**
   * Asks again without emptying what is shown first; the posts are replaced only when some came
   * (the connection came back after kept posts were shown).
   */
  async refreshQuietly(): Promise<void> {
    const posts = await this.source.fetchFeaturedPosts();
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
    this.carouselController?.animateToPage(0);
    const posts = await this.source.fetchFeaturedPosts();
    // Kept by id like any list's posts: the post screen shows this copy.
    this.store.putPosts(posts);
    this.articles = [...this.articles, ...posts];
    if (this.articles.length === 0) this.hasData = false;
    this.notifyListeners();
  }

  updatePageIndex(index: number): void {
    this.pageIndex = index;
    this.notifyListeners();
  }
}
