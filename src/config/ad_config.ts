/** The ads SDK's start-up and the ad unit ids (build settings) of the platform the app runs on. */
import { type AdsPort, getAds } from '../platform/ads';

import { getBuildSettings } from './build_settings';

export const AdConfig = {
  /** Starts the ads SDK; completes when it is ready (at once where there is none). */
  async initAdmob(ads: AdsPort = getAds()): Promise<void> {
    if (!ads.available) return;
    await ads.initialize();
  },

  getBannerAdUnitId(ads: AdsPort = getAds()): string {
    const s = getBuildSettings();
    return ads.platform === 'ios' ? s.iosBannerAdUnitId : s.androidBannerAdUnitId;
  },

  getInterstitialAdUnitId(ads: AdsPort = getAds()): string {
    const s = getBuildSettings();
    return ads.platform === 'ios' ? s.iosInterstitialAdUnitId : s.androidInterstitialAdUnitId;
  },

  getNativeAdUnitId(ads: AdsPort = getAds()): string {
    const s = getBuildSettings();
    return ads.platform === 'ios' ? s.iosNativeAdUnitId : s.androidNativeAdUnitId;
  },
};
