/**
 * A stand-in for the ads SDK in the browser build, only when the build sets ADS_PREVIEW=1: labelled
 * boxes where the SDK's banner and native ads would stand, so their placements can be looked at.
 * No interstitial is ever loaded. The labels are for the developer, not the reader.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AdsPort, BannerViewProps, NativeTemplateProps } from './ads_port';

function PreviewBanner({ onLoaded }: BannerViewProps) {
  useEffect(() => {
    onLoaded();
    // Once, like the SDK's own load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={[styles.box, styles.banner]} testID="ad-preview-banner">
      <Text style={styles.label}>AdMob banner 320 × 50</Text>
    </View>
  );
}

function PreviewTemplate({ small, templateStyle }: NativeTemplateProps) {
  return (
    <View
      style={[styles.box, styles.fill, { backgroundColor: templateStyle.mainBackgroundColor, borderRadius: templateStyle.cornerRadius }]}
      testID={small ? 'ad-preview-native-small' : 'ad-preview-native-medium'}
    >
      <Text style={[styles.label, { color: templateStyle.primary.color }]}>{small ? 'AdMob native ad, small' : 'AdMob native ad, medium'}</Text>
      <Text style={[styles.cta, { color: templateStyle.callToAction.color, backgroundColor: templateStyle.callToAction.backgroundColor }]}>
        call to action
      </Text>
    </View>
  );
}

const port: AdsPort = {
  available: true,
  platform: 'web',
  async initialize() {},
  loadInterstitial() {},
  loadNativeAd: async () => ({ release() {} }),
  BannerView: PreviewBanner,
  NativeTemplateView: PreviewTemplate,
};

export default port;

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderStyle: 'dashed', borderColor: '#9E9E9E', gap: 8 },
  banner: { width: 320, height: 50 },
  fill: { flex: 1 },
  label: { fontSize: 13, color: '#FFFFFF' },
  cta: { fontSize: 14, paddingHorizontal: 12, paddingVertical: 4, borderRadius: 5, overflow: 'hidden' },
});
