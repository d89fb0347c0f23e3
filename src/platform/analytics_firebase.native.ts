import { getApp } from '@react-native-firebase/app';
import { getAnalytics, logEvent } from '@react-native-firebase/analytics';

import type { AnalyticsPort } from './analytics_port';

/** The platform's analytics (the app-services core reads its set-up from google-services.json). */
export function firebaseAnalyticsPort(): AnalyticsPort {
  let analytics: ReturnType<typeof getAnalytics> | undefined;
  return {
    async initialize() {
      // The core is made by the platform at launch from the set-up file; this fails when it is not.
      analytics = getAnalytics(getApp());
    },
    logEvent(name, params) {
      if (!analytics) return;
      // Screen views are the only events the app sends; a lost one must not disturb the reader.
      Promise.resolve(logEvent(analytics, name as 'screen_view', params)).catch(() => undefined);
    },
  };
}
