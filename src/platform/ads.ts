// Port: the mobile ads SDK. Implementations: ads_impl.native.ts (the ads SDK), ads_impl.web.ts and
// ads_impl.ts (no ads SDK in a browser: reports itself unavailable). Tests install a fake.
export interface InterstitialAd {
  load(): void;
  show(): Promise<void>;
  onLoaded(listener: () => void): () => void;
  onClosed(listener: () => void): () => void;
  onError(listener: (error: unknown) => void): () => void;
}

export interface AdsPort {
  readonly available: boolean;
  initialize(): Promise<void>;
  createInterstitial(adUnitId: string): InterstitialAd | undefined;
}

let installed: AdsPort | undefined;

export function getAds(): AdsPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!installed) installed = (require('./ads_impl') as { default: AdsPort }).default;
  return installed;
}

export function setAdsForTesting(port: AdsPort | undefined): void {
  installed = port;
}
