import { AdsBloc } from '../blocs/ads_bloc';
import { CategoryBloc } from '../blocs/category_bloc';
import { FeaturedBloc } from '../blocs/featured_bloc';
import { LatestArticlesBloc } from '../blocs/latest_articles_bloc';
import { NotificationBloc } from '../blocs/notification_bloc';
import { PopularArticlesBloc } from '../blocs/popular_articles_bloc';
import { BlocRegistry } from '../blocs/registry';
import { SettingsBloc } from '../blocs/settings_bloc';
import { UserBloc } from '../blocs/user_bloc';
import { ConfigModel } from '../models/app_config_model';
import { setAdsForTesting, type AdsPort } from '../platform/ads';
import unavailableAds from '../platform/ads_unavailable';
import { memoryPreferenceStore } from '../platform/prefs';
import { setPushForTesting, type PushPort } from '../platform/push';
import { AppLinksService } from '../services/app_links_service';
import { defaultConfig } from '../../demo_site/default_config';

import { homeStartupSteps, type HomeStartupSteps, startFeedsAhead, startHome, takeFeedsAhead } from './home_startup';

function configs(overrides: Record<string, unknown> = {}): ConfigModel {
  return ConfigModel.fromJson({ ...defaultConfig(), blocked_categories: [4], ...overrides });
}

/** A hand-driven answer: the step stays pending until the test releases it. */
function gate() {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The real steps over fake holders' sources and fake ports, recording what reaches the outside:
 * requests to the site, the push and ads SDKs, the launch link and the package data.
 */
function world(options: { link?: string | null; linkGate?: Promise<void>; adsGate?: Promise<void> } = {}) {
  const calls: string[] = [];
  const record =
    <T>(name: string, value: T) =>
    async () => {
      calls.push(name);
      return value;
    };
  class TestNotificationBloc extends NotificationBloc {
    override async checkPermission() {
      calls.push('checkPermission');
    }
  }
  class TestUserBloc extends UserBloc {
    override async getUserData() {
      calls.push('getUserData');
    }
  }
  class TestAdsBloc extends AdsBloc {
    override createInterstitialAd() {
      calls.push('createInterstitialAd');
    }
  }
  const registry = new BlocRegistry({
    notification: () => new TestNotificationBloc(),
    user: () => new TestUserBloc(async () => memoryPreferenceStore()),
    ads: () => new TestAdsBloc(),
    category: () => new CategoryBloc({ getCategories: async (ex) => (calls.push(`categories ${ex.join(',')}`), []) }),
    settings: () => new SettingsBloc(record('packageInfo', { version: '2.1.0', packageName: 'x' })),
    featured: () => new FeaturedBloc({ fetchFeaturedPosts: record('featured', []) }),
    popular: () => new PopularArticlesBloc({ fetchPopularPosts: record('popular', []) }),
    latest: () => new LatestArticlesBloc({ fetchAllPosts: async (page, ex) => (calls.push(`latest ${page} ${ex.join(',')}`), []) }),
  });
  const push: PushPort = {
    available: true,
    initialize: (appId) => void calls.push(`push init ${appId ? 'with id' : 'no id'}`),
    canRequestPermission: async () => true,
    requestPermission: async (fallback) => (calls.push(`push permission${fallback ? ' with settings' : ''}`), true),
    hasPermission: async () => true,
    setSubscribed: () => undefined,
    onClick: () => () => undefined,
    onForeground: () => () => undefined,
    openNotificationSettings: async () => undefined,
  };
  const ads: AdsPort = {
    ...unavailableAds,
    available: true,
    initialize: async () => {
      calls.push('ads init');
      await options.adsGate;
      calls.push('ads ready');
    },
  };
  setPushForTesting(push);
  setAdsForTesting(ads);
  const opened: string[] = [];
  const links = new AppLinksService(
    {
      getInitialLink: async () => {
        calls.push('launch link');
        await options.linkGate;
        return options.link ?? null;
      },
    },
    (_ms, run) => run(),
  );
  const steps = homeStartupSteps(registry, { openPostBySlug: (slug) => opened.push(slug), openPostById: () => undefined, openCustomNotification: () => undefined }, links);
  return { calls, registry, steps, opened };
}

afterEach(() => {
  setPushForTesting(undefined);
  setAdsForTesting(undefined);
});

describe('home page start-up', () => {
  it('sends permission and categories first, the feeds right after, and the rest as answers come in', async () => {
    const linkGate = gate();
    const adsGate = gate();
    const w = world({ link: 'https://site.example/a-post/', linkGate: linkGate.promise, adsGate: adsGate.promise });
    const done = startHome({
      configs: configs({ admob_enabled: '1', interstitial_ads_enabled: '1' }),
      isGuest: false,
      steps: w.steps,
      isShown: () => true,
    });
    await tick();
    // The permission prompt is asked for after the push service answers whether it can show one,
    // not waited for: it may come before or after the launch link is read.
    expect(w.calls).toContain('push permission with settings');
    expect(w.calls.filter((c) => c !== 'push permission with settings')).toEqual([
      'push init with id',
      'launch link',
      'checkPermission',
      'categories 4',
      'featured',
      'popular',
      'latest 1 4',
    ]);
    w.calls.length = 0;
    linkGate.open();
    await tick();
    expect(w.opened).toEqual(['/a-post/']);
    expect(w.calls).toEqual(['packageInfo', 'getUserData', 'ads init']);
    w.calls.length = 0;
    adsGate.open();
    await done;
    expect(w.calls).toEqual(['ads ready', 'createInterstitialAd']);
  });

  it.each([
    ['a guest: no profile', { isGuest: true, cfg: {} }, ['getUserData'], []],
    ['ads off: neither SDK nor interstitial, whatever interstitials say', { isGuest: false, cfg: { admob_enabled: '0', interstitial_ads_enabled: '1' } }, ['ads init', 'createInterstitialAd'], ['getUserData']],
    ['ads on, interstitials off', { isGuest: false, cfg: { admob_enabled: '1', interstitial_ads_enabled: '0' } }, ['createInterstitialAd'], ['ads init', 'ads ready']],
    ['featured and popular off: only the latest feed', { isGuest: false, cfg: { featured_post_enabled: '0', popular_post_enabled: '0' } }, ['featured', 'popular'], ['latest 1 4']],
  ] as const)('%s', async (_case, setup, absent, present) => {
    const w = world();
    await startHome({ configs: configs(setup.cfg), isGuest: setup.isGuest, steps: w.steps, isShown: () => true });
    await tick();
    for (const name of absent) expect(w.calls).not.toContain(name);
    for (const name of present) expect(w.calls).toContain(name);
  });

  it('asks for no feed when the page has gone before their turn', async () => {
    const w = world();
    await startHome({ configs: configs(), isGuest: true, steps: w.steps, isShown: () => false });
    await tick();
    expect(w.calls.filter((c) => /featured|popular|latest/.test(c))).toEqual([]);
    expect(w.calls).toContain('categories 4');
  });

  it('takes the feeds the launch asked for ahead once: that home page asks for none, the next one asks again', async () => {
    const w = world();
    const feeds = () => w.calls.filter((c) => /featured|popular|latest/.test(c));
    startFeedsAhead(w.registry, configs());
    // A second call before the home page (a splash screen shown again) asks nothing more.
    startFeedsAhead(w.registry, configs());
    await tick();
    expect(w.calls).toEqual(['featured', 'popular', 'latest 1 4']);
    w.calls.length = 0;
    await startHome({ configs: configs(), isGuest: true, steps: w.steps, isShown: () => true, feedsAskedAhead: takeFeedsAhead(w.registry) });
    await tick();
    expect(feeds()).toEqual([]);
    expect(w.calls).toContain('categories 4');
    w.calls.length = 0;
    await startHome({ configs: configs(), isGuest: true, steps: w.steps, isShown: () => true, feedsAskedAhead: takeFeedsAhead(w.registry) });
    await tick();
    expect(feeds()).toEqual(['featured', 'popular', 'latest 1 4']);
  });

  it('a failing permission check or launch link still leaves the categories and the feeds going out', async () => {
    const calls: string[] = [];
    const steps: HomeStartupSteps = {
      initOneSignal: () => void calls.push('push'),
      checkPermission: async () => {
        throw new Error('denied');
      },
      fetchCategories: async () => void calls.push('categories'),
      initUniLinks: async () => {
        throw new Error('link broke');
      },
      getPackageInfo: async () => void calls.push('package'),
      getUserData: async () => void calls.push('user'),
      initAdmob: async () => void calls.push('ads'),
      createInterstitialAd: () => void calls.push('interstitial'),
      fetchFeatured: async () => void calls.push('featured'),
      fetchPopular: async () => void calls.push('popular'),
      fetchLatest: async () => void calls.push('latest'),
    };
    await startHome({ configs: configs(), isGuest: false, steps, isShown: () => true });
    await tick();
    expect(calls).toEqual(['push', 'categories', 'featured', 'popular', 'latest']);
  });
});

describe('home page start-up with a push SDK that throws', () => {
  it('still asks for the link, the categories and the feeds', async () => {
    const w = world();
    setPushForTesting({
      available: true,
      initialize: () => {
        throw new Error('push SDK missing');
      },
    } as unknown as PushPort);
    await startHome({ configs: configs(), isGuest: false, steps: w.steps, isShown: () => true });
    await tick();
    expect(w.calls).toEqual(expect.arrayContaining(['launch link', 'packageInfo', 'categories 4', 'latest 1 4']));
  });
});
