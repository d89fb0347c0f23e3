/**
 * What the home page starts when it is first shown, in this order: push set-up; then, scheduled, the
 * permission check and the category list; the launch link (waited for); the version data; the
 * profile of a signed-in reader; the ads SDK (waited for) and the first interstitial; and, scheduled
 * after all that has been started, the three feeds. At launch the splash screen asks for the feeds
 * as soon as the configuration is in (`startFeedsAhead`), so that the home page's first drawing
 * already has its posts; that home page then takes those instead of asking again.
 */
import type { BlocRegistry } from '../blocs/registry';
import { AdConfig } from '../config/ad_config';
import { debugLog, errorText } from '../config/debug_log';
import type { ConfigModel } from '../models/app_config_model';
import { getPush } from '../platform/push';
import { AppLinksService, type LinkScreen } from '../services/app_links_service';
import { NotificationService, type NotificationScreen } from '../services/notification_service';
import { notificationScreenOf } from '../utils/notification_navigation';
import { type Navigator, nextScreen } from '../utils/next_screen';

/** What the start-up opens from the home page: the launch link's post, and tapped notifications. */
export type HomeScreen = LinkScreen & NotificationScreen;

/** Each start-up operation, so tests can record their order; `homeStartupSteps` gives the real ones. */
export interface HomeStartupSteps {
  initOneSignal(): void;
  checkPermission(): Promise<void>;
  fetchCategories(blocked: readonly number[]): Promise<void>;
  initUniLinks(): Promise<void>;
  getPackageInfo(): Promise<void>;
  getUserData(): Promise<void>;
  initAdmob(): Promise<void>;
  createInterstitialAd(): void;
  fetchFeatured(): Promise<void>;
  fetchPopular(): Promise<void>;
  fetchLatest(blocked: readonly number[]): Promise<void>;
}

/**
 * The real steps: holders from the registry, push and ads through their ports. `stop` removes the
 * push listeners again (a later home page registers its own).
 */
export function homeStartupSteps(
  registry: BlocRegistry,
  screen: HomeScreen,
  links = new AppLinksService(),
): HomeStartupSteps & { stop(): void } {
  let stopPush: (() => void) | undefined;
  return {
    initOneSignal() {
      const push = getPush();
      if (!push.available || stopPush) return;
      stopPush = new NotificationService(push).initOneSignal(screen);
    },
    stop() {
      stopPush?.();
    },
    checkPermission: () => registry.get('notification').checkPermission(),
    fetchCategories: (blocked) => registry.get('category').fetchData(blocked),
    initUniLinks: () => links.initUniLinks(screen),
    getPackageInfo: () => registry.get('settings').getPackageInfo(),
    getUserData: () => registry.get('user').getUserData(),
    initAdmob: () => AdConfig.initAdmob(),
    createInterstitialAd: () => registry.get('ads').createInterstitialAd(),
    ...feedSteps(registry),
  };
}

type FeedSteps = Pick<HomeStartupSteps, 'fetchFeatured' | 'fetchPopular' | 'fetchLatest'>;

function feedSteps(registry: BlocRegistry): FeedSteps {
  return {
    fetchFeatured: () => registry.get('featured').fetchData(),
    fetchPopular: () => registry.get('popular').fetchData(),
    fetchLatest: (blocked) => registry.get('latest').fetchData(blocked),
  };
}

/** Runs `run` right after the current step (after the code now running has yielded). */
export type Scheduler = (run: () => void) => void;
const afterCurrentStep: Scheduler = (run) => {
  setTimeout(run, 0);
};

function quietly(promise: Promise<void>): void {
  promise.catch((error: unknown) => debugLog(errorText(error)));
}

function fetchFeeds(configs: ConfigModel, steps: FeedSteps): void {
  if (configs.featured_post_enabled) quietly(steps.fetchFeatured());
  if (configs.popular_post_enabled) quietly(steps.fetchPopular());
  quietly(steps.fetchLatest(configs.blocked_categories));
}

/** Registries whose feeds were asked for ahead of their next home page. */
const feedsAhead = new WeakSet<BlocRegistry>();

/**
 * Asks for the home page's three feeds now, ahead of the page (the launch goes to the home page):
 * the next `startHome` of this registry takes them instead of asking again.
 */
export function startFeedsAhead(registry: BlocRegistry, configs: ConfigModel): void {
  if (feedsAhead.has(registry)) return;
  feedsAhead.add(registry);
  fetchFeeds(configs, feedSteps(registry));
}

/** Asks for the home page's three feeds now: for a home page built after its start. */
export function fetchHomeFeeds(registry: BlocRegistry, configs: ConfigModel): void {
  fetchFeeds(configs, feedSteps(registry));
}

/** True once: the feeds of this registry's coming home page were already asked for. */
export function takeFeedsAhead(registry: BlocRegistry): boolean {
  return feedsAhead.delete(registry);
}

/**
 * Starts everything; returns the promise of the awaited chain (link, then ads) for tests. The feeds
 * are asked for only if the page is still shown when their turn comes.
 */
export function startHome(options: {
  readonly configs: ConfigModel;
  readonly isGuest: boolean;
  readonly steps: HomeStartupSteps;
  readonly isShown: () => boolean;
  readonly schedule?: Scheduler;
  /** The feeds were asked for ahead of this page (`startFeedsAhead`): not again. */
  readonly feedsAskedAhead?: boolean;
}): Promise<void> {
  const { configs, steps } = options;
  const schedule = options.schedule ?? afterCurrentStep;
  const blocked = configs.blocked_categories;

  const initData = async () => {
    // Not waited for: a push SDK that fails to start must not hold up the rest.
    try {
      steps.initOneSignal();
    } catch (error) {
      debugLog(errorText(error));
    }
    schedule(() => {
      quietly(steps.checkPermission());
      quietly(steps.fetchCategories(blocked));
    });
    await steps.initUniLinks();
    quietly(steps.getPackageInfo());
    if (!options.isGuest) quietly(steps.getUserData());
    if (configs.admob_enabled) {
      await steps.initAdmob();
      if (configs.interstitial_ads_enabled) steps.createInterstitialAd();
    }
  };

  const chain = initData().catch((error: unknown) => debugLog(errorText(error)));

  schedule(() => {
    if (!options.isShown() || options.feedsAskedAhead) return;
    fetchFeeds(configs, steps);
  });

  return chain;
}

/**
 * The home page's start for the page shown through `navigation`: the launch link's post and tapped
 * notifications open over it while it is shown. `withFeeds: false` leaves the feeds to a page
 * built later (`fetchHomeFeeds`). Returns what stops it when the page goes.
 */
export function startHomePage(
  registry: BlocRegistry,
  navigation: Navigator,
  configs: ConfigModel,
  options: { readonly withFeeds: boolean },
): () => void {
  let shown = true;
  const steps = homeStartupSteps(registry, {
    openPostBySlug: (slug) => {
      if (shown) nextScreen(navigation, 'PostBySlug', { slug });
    },
    // Taps on notifications open from the home page, whatever screen is on top.
    ...notificationScreenOf(navigation, () => shown),
  });
  const feedsAhead = takeFeedsAhead(registry);
  void startHome({
    configs,
    isGuest: registry.get('user').guestUser,
    isShown: () => shown,
    steps,
    feedsAskedAhead: feedsAhead || !options.withFeeds,
  });
  return () => {
    shown = false;
    steps.stop();
  };
}
