import type { AdsPort } from './ads_port';

const Nothing = () => null;

/** No ads SDK here: the ad kinds of the SDK show nothing and no interstitial ever loads. */
const port: AdsPort = {
  available: false,
  platform: 'web',
  async initialize() {},
  loadInterstitial() {},
  loadNativeAd: () => Promise.reject(new Error('No ads SDK on this platform')),
  BannerView: Nothing,
  NativeTemplateView: Nothing,
};

export default port;
