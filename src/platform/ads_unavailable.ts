import type { AdsPort } from './ads';

/** No ads SDK runs in a browser or under Node: ad slots stay empty. */
const port: AdsPort = {
  available: false,
  async initialize() {},
  createInterstitial: () => undefined,
};

export default port;
