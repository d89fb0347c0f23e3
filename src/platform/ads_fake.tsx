/**
 * A fake of the ads port for tests: every load waits until the test answers it, and the banner and
 * native template record what they were given.
 */
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type {
  AdsPort,
  BannerViewProps,
  FullScreenCallbacks,
  InterstitialLoadCallbacks,
  NativeAdHandle,
  NativeAdRequest,
  NativeTemplateProps,
} from './ads_port';

export class FakeInterstitial {
  shows = 0;
  released = 0;
  private callbacks: FullScreenCallbacks | undefined;

  show(callbacks: FullScreenCallbacks): void {
    this.shows += 1;
    this.callbacks = callbacks;
    callbacks.onShown();
  }

  release(): void {
    this.released += 1;
  }

  dismiss(): void {
    this.callbacks?.onDismissed();
  }

  failToShow(error: unknown): void {
    this.callbacks?.onFailedToShow(error);
  }
}

export interface PendingNativeLoad {
  readonly adUnitId: string;
  readonly request: NativeAdRequest;
  succeed(): NativeAdHandle & { released: number };
  fail(error: unknown): void;
}

export class FakeAdsPort implements AdsPort {
  available = true;
  platform: AdsPort['platform'] = 'android';
  initializations = 0;
  readonly interstitialLoads: { adUnitId: string; callbacks: InterstitialLoadCallbacks }[] = [];
  readonly nativeLoads: PendingNativeLoad[] = [];
  /** Props of every banner mounted, in order, and how many are mounted now. */
  readonly banners: BannerViewProps[] = [];
  mountedBanners = 0;
  readonly templates: NativeTemplateProps[] = [];

  async initialize(): Promise<void> {
    this.initializations += 1;
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.interstitialLoads.push({ adUnitId, callbacks });
  }

  /** Answers the latest interstitial load with an ad. */
  answerInterstitial(): FakeInterstitial {
    const ad = new FakeInterstitial();
    this.latestInterstitialLoad().callbacks.onLoaded(ad);
    return ad;
  }

  failInterstitial(error: unknown = new Error('No fill')): void {
    this.latestInterstitialLoad().callbacks.onFailed(error);
  }

  loadNativeAd(adUnitId: string, request: NativeAdRequest): Promise<NativeAdHandle> {
    return new Promise((resolve, reject) => {
      this.nativeLoads.push({
        adUnitId,
        request,
        succeed: () => {
          const handle = {
            released: 0,
            release() {
              handle.released += 1;
            },
          };
          resolve(handle);
          return handle;
        },
        fail: reject,
      });
    });
  }

  readonly BannerView = fakeBanner(this);
  readonly NativeTemplateView = fakeTemplate(this);

  private latestInterstitialLoad() {
    const load = this.interstitialLoads[this.interstitialLoads.length - 1];
    if (!load) throw new Error('no interstitial load was asked for');
    return load;
  }
}

function fakeBanner(port: FakeAdsPort) {
  return function FakeBanner(props: BannerViewProps) {
    useEffect(() => {
      port.banners.push(props);
      port.mountedBanners += 1;
      return () => {
        port.mountedBanners -= 1;
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <View testID="fake-banner" />;
  };
}

function fakeTemplate(port: FakeAdsPort) {
  return function FakeNativeTemplate(props: NativeTemplateProps) {
    useEffect(() => {
      port.templates.push(props);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return (
      <View testID={props.small ? 'fake-native-small' : 'fake-native-medium'}>
        <Text>{props.templateStyle.mainBackgroundColor}</Text>
      </View>
    );
  };
}
