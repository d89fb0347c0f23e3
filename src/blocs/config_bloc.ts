import { debugLog } from '../config/debug_log';
import type { ConfigModel } from '../models/app_config_model';
import type { Category } from '../models/category';
import { WordPressService } from '../services/wordpress_service';

import { ChangeNotifier } from './change_notifier';

type ConfigSource = Pick<WordPressService, 'getConfigsFromAPI' | 'fetchCategoriesByIDs'>;

/** The site's configuration document and the home categories, loaded once per splash visit. */
export class ConfigBloc extends ChangeNotifier {
  private lastLoaded: ConfigModel | undefined;
  private everLoaded = false;
  homeCategories: Category[] = [];

  constructor(private readonly source: ConfigSource = new WordPressService()) {
    super();
  }

  /** The configuration of the last load, undefined before one succeeded (screens use data/site_config). */
  get loadedConfigs(): ConfigModel | undefined {
    return this.lastLoaded;
  }

  /** The configuration. Reading it before the first load is a programming error. */
  get configs(): ConfigModel | undefined {
    if (!this.everLoaded) throw new Error('ConfigBloc.configs read before the configuration was loaded');
    return this.lastLoaded;
  }

  /** The configuration of a successful load (screens after the splash rely on it being there). */
  get requireConfigs(): ConfigModel {
    const configs = this.configs;
    if (!configs) throw new Error('No configuration loaded');
    return configs;
  }

  async getConfigsData(): Promise<boolean> {
    const configs = await this.source.getConfigsFromAPI();
    this.lastLoaded = configs;
    this.everLoaded = true;
    let result = false;
    if (configs) {
      debugLog('Got data from API');
      this.homeCategories = [...(await this.source.fetchCategoriesByIDs(configs.home_categories))];
      result = true;
    }
    this.notifyListeners();
    return result;
  }
}
