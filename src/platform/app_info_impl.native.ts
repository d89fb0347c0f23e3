import * as Application from 'expo-application';

import type { AppInfoPort } from './app_info_port';

const port: AppInfoPort = {
  async getPackageInfo() {
    return {
      version: Application.nativeApplicationVersion ?? '0.0',
      packageName: Application.applicationId ?? '',
    };
  },
};

export default port;
