import type { AnalyticsPort } from './analytics_port';

/**
 * No analytics SDK is bundled with this build: the events are written to the debug console, so the
 * screen-view wiring can be seen working. A publisher's analytics SDK plugs in behind this port.
 */
const port: AnalyticsPort = {
  async initialize() {},
  logEvent(name, params) {
    if (typeof __DEV__ !== 'undefined' && __DEV__) console.log(`analytics ${name}`, params);
  },
};

export default port;
