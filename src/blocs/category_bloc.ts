import type { Category } from '../models/category';
import { WordPressService } from '../services/wordpress_service';

import { ChangeNotifier } from './change_notifier';

type CategorySource = Pick<WordPressService, 'getCategories'>;

/** The site's categories (up to 100, most used first, blocked ones left out). */
export class CategoryBloc extends ChangeNotifier {
  categories: Category[] = [];
  /**
   * True once a fetch has answered, false before and while one runs: an empty list that is
   * `loaded` means the request failed (or the site has none), so screens offer a way to ask again
   * instead of placeholders that never end.
   */
  loaded = false;

  constructor(private readonly source: CategorySource = new WordPressService()) {
    super();
  }

  async fetchData(excludedCategoryIds: readonly number[]): Promise<void> {
    this.categories = [];
    this.loaded = false;
    this.notifyListeners();
    this.categories = [...(await this.source.getCategories(excludedCategoryIds))];
    this.loaded = true;
    this.notifyListeners();
  }
}
