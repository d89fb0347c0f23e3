import * as Linking from 'expo-linking';
import * as StoreReview from 'expo-store-review';
import { Platform } from 'react-native';

import { type AppStorePort, appStorePageUrl, playStorePageUrl } from './app_store_port';

const port: AppStorePort = {
  async openStorePage(ids) {
    if (Platform.OS === 'ios') {
      await Linking.openURL(StoreReview.storeUrl() ?? appStorePageUrl(ids.iosAppStoreId));
      return;
    }
    // The store app when it is installed, the store's web page otherwise.
    const market = `market://details?id=${encodeURIComponent(ids.androidPackageName)}`;
    if (await Linking.canOpenURL(market)) await Linking.openURL(market);
    else await Linking.openURL(StoreReview.storeUrl() ?? playStorePageUrl(ids.androidPackageName));
  },
};

export default port;
