import { act, fireEvent, render, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { ThemeBloc } from '../blocs/theme_bloc';
import { captureDebugLog } from '../config/debug_log';
import { BannerSlot } from '../pages/article_details/article_parts';
import { setAdsForTesting } from '../platform/ads';
import { FakeAdsPort } from '../platform/ads_fake';
import { type LinksPort, setLinksForTesting } from '../platform/links';
import type { AdPlacement } from '../services/app_service';
import { memoryPreferenceStore } from '../platform/prefs';
import { AppProviders } from '../utils/bloc_context';
import { loadedRegistry } from '../utils/browsing_test_kit';

import { BANNER_LOAD_DELAY_MS, BannerAdWidget } from './banner_ad_widget';
import { InlineAds } from './inline_ads';
import { NATIVE_TEMPLATE_STYLES } from './native_ad_styles';
import { NativeAdWidget } from './native_ad_widget';
import { PlacementAds } from './placement_ads';

let port: FakeAdsPort;
beforeEach(() => {
  port = new FakeAdsPort();
  setAdsForTesting(port);
});
afterEach(() => {
  setAdsForTesting(undefined);
  setLinksForTesting(undefined);
});

async function mount(element: ReactElement, config: Record<string, unknown> = {}, dark = false) {
  const registry = await loadedRegistry(config);
  const prefs = memoryPreferenceStore();
  await prefs.setBool('theme', dark);
  const themeBloc = new ThemeBloc(async () => prefs);
  await themeBloc.loaded;
  const view = render(
    <AppProviders registry={registry} themeBloc={themeBloc}>
      {element}
    </AppProviders>,
  );
  return { registry, view };
}

const PLACEMENTS: readonly AdPlacement[] = ['home_top', 'inside_list', 'post_details_top', 'post_details_bottom'];
const ALL = [...PLACEMENTS];
const CUSTOM_ON = { custom_ads_enabled: '1', custom_ad_asset: 'https://site.example/ad.png', custom_ad_destination_url: 'https://site.example/offer' };

describe('ad placement rules', () => {
  type Shown = 'native' | 'custom' | '-';
  // Each row: configuration, then what stands at home_top, inside_list, post_details_top, post_details_bottom.
  const table: [string, Record<string, unknown>, Shown[]][] = [
    ['every ad switch off', {}, ['-', '-', '-', '-']],
    ['site ad on at home_top and inside_list', { ...CUSTOM_ON, custom_ad_placements: ['home_top', 'inside_list'] }, ['custom', 'custom', '-', '-']],
    ['site ad on above the article body only', { ...CUSTOM_ON, custom_ad_placements: ['post_details_top'] }, ['-', '-', 'custom', '-']],
    ['site ad listed as an object of placements', { ...CUSTOM_ON, custom_ad_placements: { a: 'post_details_bottom', b: 'inside_list' } }, ['-', 'custom', '-', 'custom']],
    ['placement names differ in letter case', { ...CUSTOM_ON, custom_ad_placements: ['Home_Top', 'INSIDE_LIST'] }, ['-', '-', '-', '-']],
    ['site ad on without a picture', { ...CUSTOM_ON, custom_ad_asset: '', custom_ad_placements: ALL }, ['-', '-', '-', '-']],
    ['site ad listed but switched off', { ...CUSTOM_ON, custom_ads_enabled: '0', custom_ad_placements: ALL }, ['-', '-', '-', '-']],
    ['native on, ads service off: neither kind anywhere', { ...CUSTOM_ON, custom_ad_placements: ALL, native_ads_enabled: '1', native_ad_placements: ALL }, ['-', '-', '-', '-']],
    [
      'native and ads service on: native where listed, no site ad anywhere',
      { ...CUSTOM_ON, custom_ad_placements: ALL, admob_enabled: '1', native_ads_enabled: '1', native_ad_placements: ['inside_list', 'post_details_top'] },
      ['-', 'native', 'native', '-'],
    ],
    ['ads service on, native off: the site ad where listed', { ...CUSTOM_ON, custom_ad_placements: ALL, admob_enabled: '1', native_ad_placements: ALL }, ['custom', 'custom', 'custom', 'custom']],
    ['native on but the placement listed for the site ad only', { admob_enabled: '1', native_ads_enabled: '1', native_ad_placements: ['home_top'] }, ['native', '-', '-', '-']],
  ];

  it.each(table)('%s', async (_name, config, expected) => {
    const { view } = await mount(
      <>
        {PLACEMENTS.map((p) => (
          <PlacementAds key={p} placement={p} />
        ))}
      </>,
      config,
    );
    const shown = PLACEMENTS.map((p): Shown => {
      const slot = view.queryByTestId(`ads-${p}`);
      if (!slot) return '-';
      const { queryAllByTestId } = within(slot);
      if (queryAllByTestId(/^native-ad-/).length) return 'native';
      return queryAllByTestId('custom-ad').length ? 'custom' : '-';
    });
    expect(shown).toEqual(expected);
    // A hidden native part is never built, so nothing was loaded for it.
    expect(port.nativeLoads).toHaveLength(expected.filter((s) => s === 'native').length);
  });

  it('gives each placement its box: native form and gap, site-ad height and gap', async () => {
    const { view } = await mount(
      <>
        {PLACEMENTS.map((p) => (
          <PlacementAds key={p} placement={p} />
        ))}
        <InlineAds testID="flagged" gapBelow />
      </>,
      { ...CUSTOM_ON, custom_ad_placements: ALL },
    );
    const box = (p: string) => StyleSheet.flatten(view.getByTestId(`custom-ad-slot-${p}`).props.style);
    expect(box('home_top')).toMatchObject({ height: 250, paddingTop: 20, paddingBottom: 20 });
    expect(box('post_details_top')).toMatchObject({ height: 160, paddingTop: 30, paddingBottom: 0 });
    expect(box('post_details_bottom')).toMatchObject({ height: 160, paddingTop: 0, paddingBottom: 30 });
    const lists = view.getAllByTestId('custom-ad-slot-inside_list').map((el) => StyleSheet.flatten(el.props.style));
    expect(lists).toEqual([
      { height: 160, paddingTop: 15, paddingBottom: 0 },
      { height: 160, paddingTop: 0, paddingBottom: 15 },
    ]);
  });

  it('shows native ads in the form of their placement, dark when the theme is', async () => {
    const { view } = await mount(
      <>
        {PLACEMENTS.map((p) => (
          <PlacementAds key={p} placement={p} />
        ))}
      </>,
      { admob_enabled: '1', native_ads_enabled: '1', native_ad_placements: ALL },
      true,
    );
    expect(view.getAllByTestId(/^native-ad-/).map((el) => el.props.testID)).toEqual([
      'native-ad-medium',
      'native-ad-medium',
      'native-ad-small',
      'native-ad-small',
    ]);
    await act(async () => void port.nativeLoads[0]!.succeed());
    expect(port.templates[0]?.templateStyle).toBe(NATIVE_TEMPLATE_STYLES.dark);
  });

  it('shows no native ad, and no space for one, where the ads SDK is unavailable', async () => {
    port.available = false;
    const { view } = await mount(<PlacementAds placement="home_top" />, { admob_enabled: '1', native_ads_enabled: '1', native_ad_placements: ALL });
    expect(view.queryByTestId('ads-home_top')).toBeNull();
    expect(port.nativeLoads).toHaveLength(0);
  });
});

describe('CustomAdWidget', () => {
  it('opens the destination in a browser tab when tapped', async () => {
    const opened: string[] = [];
    const links: LinksPort = {
      canOpenURL: async () => true,
      openURL: async () => undefined,
      openInAppBrowser: async (url) => void opened.push(url),
    };
    setLinksForTesting(links);
    const { view } = await mount(<PlacementAds placement="home_top" />, { ...CUSTOM_ON, custom_ad_placements: ['home_top'] });
    fireEvent.press(view.getByTestId('custom-ad'));
    await act(async () => undefined);
    expect(opened).toEqual(['https://site.example/offer']);
  });
});

describe('NativeAdWidget', () => {
  it('asks for a landscape ad with the ad-choices mark top right, shows "Ad" until it arrives, then the template', async () => {
    const { view } = await mount(<NativeAdWidget isDarkMode isSmall={false} />);
    expect(port.nativeLoads.map((l) => [l.adUnitId, l.request])).toEqual([
      ['ca-app-pub-3940256099942544/2247696110', { adChoicesCorner: 'topRight', media: 'landscape' }],
    ]);
    expect(view.getByText('Ad')).toBeTruthy();
    const box = StyleSheet.flatten(view.getByTestId('native-ad-medium').props.style);
    expect(box).toMatchObject({ minWidth: 320, maxWidth: 400, minHeight: 320, maxHeight: 360 });
    await act(async () => void port.nativeLoads[0]!.succeed());
    expect(view.getByTestId('fake-native-medium')).toBeTruthy();
    expect(port.templates[0]?.templateStyle).toBe(NATIVE_TEMPLATE_STYLES.dark);
  });

  it('uses the small template and the light style, and keeps its size limits', async () => {
    const { view } = await mount(<NativeAdWidget isDarkMode={false} isSmall />);
    expect(StyleSheet.flatten(view.getByTestId('native-ad-small').props.style)).toMatchObject({ minHeight: 90, maxHeight: 120 });
    await act(async () => void port.nativeLoads[0]!.succeed());
    expect(port.templates[0]).toMatchObject({ small: true, templateStyle: NATIVE_TEMPLATE_STYLES.light });
    expect(NATIVE_TEMPLATE_STYLES.light).toMatchObject({ mainBackgroundColor: '#FFFFFF', cornerRadius: 10 });
    expect(NATIVE_TEMPLATE_STYLES.dark).toMatchObject({ mainBackgroundColor: '#424242', cornerRadius: 10 });
  });

  it('releases its ad when it goes away, also an ad that arrives after that', async () => {
    const first = await mount(<NativeAdWidget isDarkMode={false} isSmall />);
    let shown!: { released: number };
    await act(async () => void (shown = port.nativeLoads[0]!.succeed()));
    first.view.unmount();
    expect(shown.released).toBe(1);

    const second = await mount(<NativeAdWidget isDarkMode={false} isSmall />);
    second.view.unmount();
    let late!: { released: number };
    await act(async () => void (late = port.nativeLoads[1]!.succeed()));
    expect(late.released).toBe(1);
  });

  it('logs a failed load and keeps its placeholder', async () => {
    const log = captureDebugLog();
    const { view } = await mount(<NativeAdWidget isDarkMode={false} isSmall />);
    await act(async () => port.nativeLoads[0]!.fail(new Error('No fill')));
    log.stop();
    expect(log.lines).toContain('NativeAd failed to load: No fill');
    expect(view.getByText('Ad')).toBeTruthy();
  });
});

describe('BannerAdWidget', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function mountBanner() {
    const { view } = await mount(<BannerAdWidget />);
    return view;
  }

  it('loads 1 second after it is shown, in a 320 by 50 box, and shows the banner once loaded', async () => {
    const view = await mountBanner();
    expect(StyleSheet.flatten(view.getByTestId('banner-ad-prepared').props.style)).toMatchObject({ width: 320, height: 50, backgroundColor: '#607D8B' });
    act(() => jest.advanceTimersByTime(BANNER_LOAD_DELAY_MS - 1));
    expect(port.banners).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    expect(port.banners.map((b) => b.unitId)).toEqual(['ca-app-pub-3940256099942544/6300978111']);
    expect(view.getByTestId('banner-ad-loading')).toBeTruthy();
    act(() => port.banners[0]!.onLoaded());
    expect(view.getByTestId('banner-ad-loaded')).toBeTruthy();
    expect(view.getByTestId('fake-banner')).toBeTruthy();
    view.unmount();
    expect(port.mountedBanners).toBe(0);
  });

  it('on a failed load releases the banner and shows one line of error text', async () => {
    const view = await mountBanner();
    act(() => jest.advanceTimersByTime(BANNER_LOAD_DELAY_MS));
    act(() => port.banners[0]!.onFailed(new Error('No fill')));
    expect(view.getByText('Error loading BannerAd')).toBeTruthy();
    expect(port.mountedBanners).toBe(0);
  });

  it('is the article screens\' bottom bar only when the ads service and banners are both on', async () => {
    const cases: [Record<string, unknown>, boolean][] = [
      [{ admob_enabled: '1', banner_ads_enabled: '1' }, true],
      [{ admob_enabled: '1', banner_ads_enabled: '0' }, false],
      [{ admob_enabled: '0', banner_ads_enabled: '1' }, false],
    ];
    for (const [config, shown] of cases) {
      const { view } = await mount(<BannerSlot />, config);
      // Not in the screen's first frame: the post comes first.
      expect(view.queryByTestId('banner-ad-prepared')).toBeNull();
      await act(async () => jest.advanceTimersByTime(20));
      expect(view.queryByTestId('banner-ad-prepared') !== null).toBe(shown);
      view.unmount();
    }
  });

  it('shows nothing where the ads SDK is unavailable', async () => {
    port.available = false;
    const view = await mountBanner();
    act(() => jest.advanceTimersByTime(BANNER_LOAD_DELAY_MS));
    expect(view.toJSON()).toBeNull();
  });
});
