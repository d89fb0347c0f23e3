import Constants from 'expo-constants';

import type { AppInfoPort } from './app_info_port';

const port: AppInfoPort = {
  async getPackageInfo() {
    const config = Constants.expoConfig;
    return { version: config?.version ?? '0.0', packageName: config?.android?.package ?? config?.slug ?? '' };
  },
};

export default port;
