import { AdConfig } from '../config/ad_config';
import { debugLog, errorText } from '../config/debug_log';
import { type AdsPort, getAds, type LoadedInterstitial } from '../platform/ads';

import { ChangeNotifier } from './change_notifier';

/** Timers, so tests can drive the retry delays on a fake clock. */
export interface AdsClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: AdsClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * A failed interstitial load is tried again after 1 s, then 2 s, 4 s, ... up to 5 minutes between
 * tries; a load that succeeds starts the series again. (Retrying at once loops without pause while
 * the device is offline or the ad network refuses.)
 */
export const FIRST_RETRY_DELAY_MS = 1000;
export const MAX_RETRY_DELAY_MS = 5 * 60 * 1000;

export interface AdsBlocOptions {
  readonly ads?: () => AdsPort;
  readonly clock?: AdsClock;
}

/**
 * The interstitial: a counter of article openings, the loaded interstitial waiting to be shown,
 * and the rule that shows it on every `click_amount`-th opening.
 */
export class AdsBloc extends ChangeNotifier {
  /** Article screens opened since start (not stored). */
  clickCounter = 0;
  /** An interstitial has loaded and has not yet been dismissed or failed to show. */
  interstitialLoaded = false;
  /** The loaded interstitial waiting to be shown. */
  interstitialAd: LoadedInterstitial | undefined;

  private readonly ads: () => AdsPort;
  private readonly clock: AdsClock;
  private loading = false;
  private retryDelay = FIRST_RETRY_DELAY_MS;
  private retryTimer: unknown;
  private disposed = false;

  constructor(options: AdsBlocOptions = {}) {
    super();
    this.ads = options.ads ?? getAds;
    this.clock = options.clock ?? realClock;
  }

  /** Asks the SDK for an interstitial (nothing while one is held or already on its way). */
  createInterstitialAd(): void {
    if (this.disposed || this.loading || this.interstitialAd) return;
    this.cancelRetry();
    const ads = this.ads();
    if (!ads.available) return;
    this.loading = true;
    ads.loadInterstitial(AdConfig.getInterstitialAdUnitId(ads), {
      onLoaded: (ad) => {
        this.loading = false;
        if (this.disposed) {
          ad.release();
          return;
        }
        debugLog('InterstitialAd loaded');
        this.interstitialAd = ad;
        this.interstitialLoaded = true;
        this.retryDelay = FIRST_RETRY_DELAY_MS;
        this.notifyListeners();
      },
      onFailed: (error) => {
        this.loading = false;
        if (this.disposed) return;
        debugLog(`InterstitialAd failed to load: ${errorText(error)}`);
        this.interstitialAd = undefined;
        this.interstitialLoaded = false;
        this.notifyListeners();
        this.scheduleRetry();
      },
    });
  }

  /** Shows the held interstitial, if any, and lets go of it at once; the callbacks load the next. */
  showInterstitialAd(): void {
    const ad = this.interstitialAd;
    if (!ad) return;
    let done = false;
    const finished = () => {
      if (done) return;
      done = true;
      ad.release();
      this.interstitialLoaded = false;
      if (this.disposed) return;
      this.notifyListeners();
      this.createInterstitialAd();
    };
    ad.show({
      onShown: () => debugLog('InterstitialAd shown'),
      onDismissed: () => {
        debugLog('InterstitialAd dismissed');
        finished();
      },
      onFailedToShow: (error) => {
        debugLog(`InterstitialAd failed to show: ${errorText(error)}`);
        finished();
      },
    });
    this.interstitialAd = undefined;
    this.notifyListeners();
  }

  /**
   * Shows the loaded interstitial when the counter is a multiple of `clickAmount`. An amount below 1
   * or not a whole number (a site may send "0") means no interstitials, not an error.
   */
  showLoadedAd(clickAmount: number): void {
    if (!Number.isInteger(clickAmount) || clickAmount < 1) return;
    if (this.interstitialLoaded && this.clickCounter % clickAmount === 0) this.showInterstitialAd();
  }

  increaseClickCounter(): void {
    this.clickCounter += 1;
    debugLog(`Clicks : ${this.clickCounter}`);
    this.notifyListeners();
  }

  /** Releases the held interstitial and stops any retry. */
  dispose(): void {
    this.disposed = true;
    this.cancelRetry();
    this.interstitialAd?.release();
    this.interstitialAd = undefined;
    this.interstitialLoaded = false;
  }

  private scheduleRetry(): void {
    const delay = this.retryDelay;
    this.retryDelay = Math.min(delay * 2, MAX_RETRY_DELAY_MS);
    this.retryTimer = this.clock.setTimeout(() => {
      this.retryTimer = undefined;
      this.createInterstitialAd();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer === undefined) return;
    this.clock.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}
