import { debugLog } from '../config/debug_log';

import { type AppStorePort, playStorePageUrl } from './app_store_port';

const port: AppStorePort = {
  async openStorePage(ids) {
    debugLog(`open store page: ${playStorePageUrl(ids.androidPackageName)}`);
  },
};

export default port;
