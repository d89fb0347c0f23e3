import { getBuildSettings } from '../config/build_settings';

import type { AnalyticsPort } from './analytics_port';
import consolePort from './analytics_console';

/**
 * The platform's analytics when the build was given the push service's set-up file (which also
 * configures the app-services core); the debug console otherwise, as in the other builds.
 */
let chosen: AnalyticsPort | undefined;

function choose(): AnalyticsPort {
  if (!chosen) {
    chosen =
      getBuildSettings().googleServicesFile !== ''
        ? // eslint-disable-next-line @typescript-eslint/no-require-imports
          (require('./analytics_firebase.native') as typeof import('./analytics_firebase.native')).firebaseAnalyticsPort()
        : consolePort;
  }
  return chosen;
}

const port: AnalyticsPort = {
  initialize: () => choose().initialize(),
  logEvent: (name, params) => choose().logEvent(name, params),
};

export default port;
