import mobileAds, { AdEventType, InterstitialAd as SdkInterstitial } from 'react-native-google-mobile-ads';

import type { AdsPort, InterstitialAd } from './ads';

const port: AdsPort = {
  available: true,
  async initialize() {
    await mobileAds().initialize();
  },
  createInterstitial(adUnitId): InterstitialAd {
    const ad = SdkInterstitial.createForAdRequest(adUnitId);
    return {
      load: () => ad.load(),
      show: () => ad.show(),
      onLoaded: (listener) => ad.addAdEventListener(AdEventType.LOADED, listener),
      onClosed: (listener) => ad.addAdEventListener(AdEventType.CLOSED, listener),
      onError: (listener) => ad.addAdEventListener(AdEventType.ERROR, listener),
    };
  },
};

export default port;
