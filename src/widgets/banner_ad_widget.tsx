import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AdConfig } from '../config/ad_config';
import { debugLog, errorText } from '../config/debug_log';
import { getAds } from '../platform/ads';

type Phase = 'prepared' | 'loading' | 'failed' | 'loaded';

/** The banner starts loading this long after it is first shown. */
export const BANNER_LOAD_DELAY_MS = 1000;

/**
 * The standard 320 by 50 banner on a blue-grey box: empty while it loads, the banner once loaded,
 * one line of error text if it fails. Removing the part (or a failure) releases the banner.
 * Without an ads SDK it shows nothing.
 */
export function BannerAdWidget() {
  const ads = getAds();
  const [phase, setPhase] = useState<Phase>('prepared');

  useEffect(() => {
    if (!ads.available) return undefined;
    const timer = setTimeout(() => setPhase('loading'), BANNER_LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ads]);

  if (!ads.available) return null;
  const Banner = ads.BannerView;
  return (
    <View style={styles.bar}>
      <View style={styles.box} testID={`banner-ad-${phase}`}>
        {phase === 'loading' || phase === 'loaded' ? (
          <View style={styles.fill}>
            <Banner
              unitId={AdConfig.getBannerAdUnitId(ads)}
              onLoaded={() => {
                debugLog('BannerAd loaded');
                setPhase('loaded');
              }}
              onFailed={(error) => {
                debugLog(`BannerAd failed to load: ${errorText(error)}`);
                setPhase('failed');
              }}
              onOpened={() => debugLog('BannerAd opened')}
              onClosed={() => debugLog('BannerAd closed')}
              onImpression={() => debugLog('BannerAd impression')}
            />
          </View>
        ) : null}
        {phase === 'failed' ? (
          <Text style={styles.error} numberOfLines={1}>
            Error loading BannerAd
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center' },
  box: { width: 320, height: 50, backgroundColor: '#607D8B', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fill: { width: 320, height: 50 },
  error: { color: '#FFFFFF', fontSize: 14 },
});
