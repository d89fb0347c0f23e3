import type { AppInfoPort } from './app_info_port';

// Plain Node (scripts, benchmarks): the version of package.json.
const port: AppInfoPort = {
  async getPackageInfo() {
    return { version: process.env.npm_package_version ?? '0.0', packageName: 'com.brevora.reader' };
  },
};

export default port;
