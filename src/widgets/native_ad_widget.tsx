import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AdConfig } from '../config/ad_config';
import { debugLog, errorText } from '../config/debug_log';
import { getAds, type NativeAdHandle } from '../platform/ads';
import { useAppTheme } from '../utils/bloc_context';

import { NATIVE_AD_LIMITS, NATIVE_TEMPLATE_STYLES } from './native_ad_styles';

/**
 * A native ad in the small or medium template. It loads when first shown and releases the ad when
 * it goes away; until an ad is there its box holds "Ad". Without an ads SDK it shows nothing.
 */
export function NativeAdWidget(props: { readonly isDarkMode: boolean; readonly isSmall: boolean }) {
  const theme = useAppTheme();
  const ads = getAds();
  const [ad, setAd] = useState<NativeAdHandle>();

  useEffect(() => {
    if (!ads.available) return undefined;
    let shown = true;
    let held: NativeAdHandle | undefined;
    ads.loadNativeAd(AdConfig.getNativeAdUnitId(ads), { adChoicesCorner: 'topRight', media: 'landscape' }).then(
      (loaded) => {
        if (!shown) {
          loaded.release();
          return;
        }
        debugLog('NativeAd loaded');
        held = loaded;
        setAd(loaded);
      },
      (error: unknown) => debugLog(`NativeAd failed to load: ${errorText(error)}`),
    );
    return () => {
      shown = false;
      held?.release();
    };
  }, [ads]);

  if (!ads.available) return null;
  const heights = props.isSmall ? NATIVE_AD_LIMITS.small : NATIVE_AD_LIMITS.medium;
  const box = [
    styles.box,
    { minHeight: heights.minHeight, maxHeight: heights.maxHeight, height: heights.maxHeight },
  ];
  const Template = ads.NativeTemplateView;
  return (
    <View style={box} testID={props.isSmall ? 'native-ad-small' : 'native-ad-medium'}>
      {ad ? (
        <Template ad={ad} small={props.isSmall} templateStyle={props.isDarkMode ? NATIVE_TEMPLATE_STYLES.dark : NATIVE_TEMPLATE_STYLES.light} />
      ) : (
        <View style={[styles.placeholder, { backgroundColor: theme.colors.card }]}>
          <Text style={{ color: theme.colors.secondaryText }}>Ad</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', minWidth: NATIVE_AD_LIMITS.minWidth, maxWidth: NATIVE_AD_LIMITS.maxWidth, alignSelf: 'center' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
