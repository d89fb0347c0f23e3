import type { Category } from '../models/category';
import { WordPressService } from '../services/wordpress_service';

import { ChangeNotifier } from './change_notifier';

type CategorySource = Pick<WordPressService, 'getCategories'>;

/** The site's categories (up to 100, most used first, blocked ones left out). */
export class CategoryBloc extends ChangeNotifier {
  categories: Category[] = [];

  constructor(private readonly source: CategorySource = new WordPressService()) {
    super();
  }

  async fetchData(excludedCategoryIds: readonly number[]): Promise<void> {
    this.categories = [];
    this.notifyListeners();
    this.categories = [...(await this.source.getCategories(excludedCategoryIds))];
    this.notifyListeners();
  }
}
