/** The ads SDK behind the port. */
import { Platform } from 'react-native';
import mobileAds, { AdEventType, InterstitialAd, NativeAd, NativeAdChoicesPlacement, NativeMediaAspectRatio } from 'react-native-google-mobile-ads';

import type { AdsPort, LoadedInterstitial } from './ads_port';
import { BannerView, nativeAdHandle, NativeTemplateView } from './ads_sdk_views';

function loadedInterstitial(ad: InterstitialAd): LoadedInterstitial {
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    ad.removeAllListeners();
    ad.destroy();
  };
  return {
    show(callbacks) {
      ad.addAdEventListener(AdEventType.OPENED, () => callbacks.onShown());
      ad.addAdEventListener(AdEventType.CLOSED, () => callbacks.onDismissed());
      ad.addAdEventListener(AdEventType.ERROR, (error) => callbacks.onFailedToShow(error));
      ad.show().catch((error: unknown) => callbacks.onFailedToShow(error));
    },
    release,
  };
}

const port: AdsPort = {
  available: true,
  platform: Platform.OS === 'ios' ? 'ios' : 'android',
  async initialize() {
    await mobileAds().initialize();
  },
  loadInterstitial(adUnitId, callbacks) {
    const ad = InterstitialAd.createForAdRequest(adUnitId);
    const offLoaded = ad.addAdEventListener(AdEventType.LOADED, () => {
      offLoaded();
      offError();
      callbacks.onLoaded(loadedInterstitial(ad));
    });
    const offError = ad.addAdEventListener(AdEventType.ERROR, (error) => {
      offLoaded();
      offError();
      ad.destroy();
      callbacks.onFailed(error);
    });
    ad.load();
  },
  async loadNativeAd(adUnitId, request) {
    const ad = await NativeAd.createForAdRequest(adUnitId, {
      adChoicesPlacement: request.adChoicesCorner === 'topRight' ? NativeAdChoicesPlacement.TOP_RIGHT : undefined,
      aspectRatio: request.media === 'landscape' ? NativeMediaAspectRatio.LANDSCAPE : NativeMediaAspectRatio.ANY,
    });
    return nativeAdHandle(ad);
  },
  BannerView,
  NativeTemplateView,
};

export default port;
