// The contract of the ads port: its types and shared answers. The adapters import this
// file, never ads.ts, which picks one of them (so no adapter imports what imports it).
import type { ComponentType } from 'react';

/** The full-screen events of an interstitial that is being shown. */
export interface FullScreenCallbacks {
  onShown(): void;
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
}

/** An interstitial that has loaded and waits to be shown; it is shown at most once. */
export interface LoadedInterstitial {
  show(callbacks: FullScreenCallbacks): void;
  /** Frees the SDK's ad. */
  release(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: LoadedInterstitial): void;
  onFailed(error: unknown): void;
}

/** A loaded native ad; only the port's own template can draw it. */
export interface NativeAdHandle {
  release(): void;
}

export interface NativeAdRequest {
  readonly adChoicesCorner: 'topRight';
  readonly media: 'landscape';
}

/** One text element of a native template: colour, background, weight, size. */
export interface NativeTextStyle {
  readonly color: string;
  readonly backgroundColor: string;
  readonly bold: boolean;
  readonly size: number;
}

export interface NativeTemplateStyle {
  readonly callToAction: NativeTextStyle;
  readonly primary: NativeTextStyle;
  readonly secondary: NativeTextStyle;
  readonly tertiary: NativeTextStyle;
  readonly mainBackgroundColor: string;
  readonly cornerRadius: number;
}

/** The SDK's standard 320 by 50 banner; it starts loading when it is mounted. */
export interface BannerViewProps {
  readonly unitId: string;
  readonly onLoaded: () => void;
  readonly onFailed: (error: unknown) => void;
  readonly onOpened: () => void;
  readonly onClosed: () => void;
  readonly onImpression: () => void;
}

export interface NativeTemplateProps {
  readonly ad: NativeAdHandle;
  readonly small: boolean;
  readonly templateStyle: NativeTemplateStyle;
}

export type AdsPlatform = 'android' | 'ios' | 'web';

export interface AdsPort {
  readonly available: boolean;
  /** Which set of ad unit ids applies. */
  readonly platform: AdsPlatform;
  initialize(): Promise<void>;
  /** Starts loading one interstitial; exactly one of the callbacks follows. */
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void;
  loadNativeAd(adUnitId: string, request: NativeAdRequest): Promise<NativeAdHandle>;
  readonly BannerView: ComponentType<BannerViewProps>;
  readonly NativeTemplateView: ComponentType<NativeTemplateProps>;
}
