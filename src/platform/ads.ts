// Port: the mobile ads SDK. Implementations: ads_impl.native.tsx (the ads SDK), ads_impl.web.ts (no
// ads SDK in a browser: unavailable, or labelled preview boxes when the build asks for them) and
// ads_impl.ts (unavailable, for Node). Tests install a fake.
import type { AdsPort } from './ads_port';

export * from './ads_port';

let installed: AdsPort | undefined;

export function getAds(): AdsPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!installed) installed = (require('./ads_impl') as { default: AdsPort }).default;
  return installed;
}

export function setAdsForTesting(port: AdsPort | undefined): void {
  installed = port;
}
