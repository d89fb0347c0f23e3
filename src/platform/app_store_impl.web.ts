import { type AppStorePort, playStorePageUrl } from './app_store_port';

const port: AppStorePort = {
  async openStorePage(ids) {
    if (typeof window !== 'undefined') window.open(playStorePageUrl(ids.androidPackageName), '_blank', 'noopener,noreferrer');
  },
};

export default port;
