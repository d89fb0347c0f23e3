// Port: analytics screen views. The app reports only "screen_view" events with the route name.
// Implementations: analytics_impl.native.ts / .web.ts / .ts; tests install a fake.
import type { AnalyticsPort } from './analytics_port';

export * from './analytics_port';

let installed: AnalyticsPort | undefined;

export function getAnalytics(): AnalyticsPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!installed) installed = (require('./analytics_impl') as { default: AnalyticsPort }).default;
  return installed;
}

export function setAnalyticsForTesting(port: AnalyticsPort | undefined): void {
  installed = port;
}
