import { AdsBloc } from './ads_bloc';
import { CategoryBloc } from './category_bloc';
import { CommentsBloc } from './comments_bloc';
import { ConfigBloc } from './config_bloc';
import { FeaturedBloc } from './featured_bloc';
import { LatestArticlesBloc } from './latest_articles_bloc';
import { NotificationBloc } from './notification_bloc';
import { PopularArticlesBloc } from './popular_articles_bloc';
import { SettingsBloc } from './settings_bloc';
import { UserBloc } from './user_bloc';

/** The holders the application root owns besides ThemeBloc, in registration order. */
export interface Blocs {
  settings: SettingsBloc;
  category: CategoryBloc;
  featured: FeaturedBloc;
  latest: LatestArticlesBloc;
  user: UserBloc;
  notification: NotificationBloc;
  popular: PopularArticlesBloc;
  ads: AdsBloc;
  comments: CommentsBloc;
  config: ConfigBloc;
}

export type BlocName = keyof Blocs;
export type BlocFactories = { readonly [K in BlocName]: () => Blocs[K] };

export const BLOC_ORDER: readonly BlocName[] = [
  'settings',
  'category',
  'featured',
  'latest',
  'user',
  'notification',
  'popular',
  'ads',
  'comments',
  'config',
];

export const DEFAULT_FACTORIES: BlocFactories = {
  settings: () => new SettingsBloc(),
  category: () => new CategoryBloc(),
  featured: () => new FeaturedBloc(),
  latest: () => new LatestArticlesBloc(),
  user: () => new UserBloc(),
  notification: () => new NotificationBloc(),
  popular: () => new PopularArticlesBloc(),
  ads: () => new AdsBloc(),
  comments: () => new CommentsBloc(),
  config: () => new ConfigBloc(),
};

/** Creates each holder the first time it is looked up; every instance then lives as long as the registry. */
export class BlocRegistry {
  private readonly instances = new Map<BlocName, Blocs[BlocName]>();

  constructor(private readonly factories: Partial<BlocFactories> = {}) {}

  get<K extends BlocName>(name: K): Blocs[K] {
    let bloc = this.instances.get(name) as Blocs[K] | undefined;
    if (!bloc) {
      const factory = (this.factories[name] ?? DEFAULT_FACTORIES[name]) as () => Blocs[K];
      bloc = factory();
      this.instances.set(name, bloc);
    }
    return bloc;
  }

  /** Names created so far, in creation order. */
  created(): BlocName[] {
    return [...this.instances.keys()];
  }
}
