/**
 * The ads SDK's banner, and the small and medium native templates: the SDK ships the native-ad
 * view parts but no templates, so they are laid out here from those parts, styled by the caller.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { BannerAd, BannerAdSize, type NativeAd, NativeAdView, NativeAsset, NativeAssetType, NativeMediaView } from 'react-native-google-mobile-ads';

import type { BannerViewProps, NativeAdHandle, NativeTemplateProps, NativeTextStyle } from './ads_port';

/** The SDK's ad behind each handle the port has given out. */
const nativeAds = new WeakMap<NativeAdHandle, NativeAd>();

/** A handle for a loaded native ad; releasing it destroys the SDK's ad. */
export function nativeAdHandle(ad: NativeAd): NativeAdHandle {
  const handle: NativeAdHandle = { release: () => ad.destroy() };
  nativeAds.set(handle, ad);
  return handle;
}

export function BannerView(props: BannerViewProps) {
  return (
    <BannerAd
      unitId={props.unitId}
      size={BannerAdSize.BANNER}
      onAdLoaded={() => props.onLoaded()}
      onAdFailedToLoad={(error) => props.onFailed(error)}
      onAdOpened={() => props.onOpened()}
      onAdClosed={() => props.onClosed()}
      onAdImpression={() => props.onImpression()}
    />
  );
}

function textStyle(style: NativeTextStyle) {
  return {
    color: style.color,
    backgroundColor: style.backgroundColor,
    fontWeight: style.bold ? ('700' as const) : ('400' as const),
    fontSize: style.size,
  };
}

export function NativeTemplateView({ ad: handle, small, templateStyle: t }: NativeTemplateProps) {
  const ad = nativeAds.get(handle);
  if (!ad) return null;
  const secondary = ad.advertiser || ad.store || '';
  const icon = ad.icon ? (
    <NativeAsset assetType={NativeAssetType.ICON}>
      <Image source={{ uri: ad.icon.url }} style={styles.icon} />
    </NativeAsset>
  ) : null;
  const heading = (
    <View style={styles.heading}>
      {icon}
      <View style={styles.headingText}>
        <NativeAsset assetType={NativeAssetType.HEADLINE}>
          <Text style={textStyle(t.primary)} numberOfLines={1}>
            {ad.headline}
          </Text>
        </NativeAsset>
        <View style={styles.attributionRow}>
          <Text style={[styles.badge, { backgroundColor: t.callToAction.backgroundColor }]}>Ad</Text>
          {secondary ? (
            <NativeAsset assetType={ad.advertiser ? NativeAssetType.ADVERTISER : NativeAssetType.STORE}>
              <Text style={[textStyle(t.secondary), styles.shrink]} numberOfLines={1}>
                {secondary}
              </Text>
            </NativeAsset>
          ) : null}
        </View>
      </View>
    </View>
  );
  const callToAction = (
    <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
      <Text
        style={[textStyle(t.callToAction), small ? styles.ctaSmall : styles.ctaMedium, { borderRadius: t.cornerRadius / 2 }]}
        numberOfLines={1}
      >
        {ad.callToAction}
      </Text>
    </NativeAsset>
  );
  return (
    <NativeAdView nativeAd={ad} style={[styles.frame, { backgroundColor: t.mainBackgroundColor, borderRadius: t.cornerRadius }]}>
      {small ? (
        <View style={styles.smallRow}>
          <View style={styles.shrink}>{heading}</View>
          {callToAction}
        </View>
      ) : (
        <View style={styles.medium}>
          <NativeMediaView resizeMode="cover" style={styles.media} />
          {heading}
          <NativeAsset assetType={NativeAssetType.BODY}>
            <Text style={textStyle(t.tertiary)} numberOfLines={2}>
              {ad.body}
            </Text>
          </NativeAsset>
          {callToAction}
        </View>
      )}
    </NativeAdView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', padding: 10 },
  smallRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  medium: { flex: 1, gap: 8, justifyContent: 'space-between' },
  // The box's height limit wins over the media's own aspect ratio: the picture takes what is left.
  media: { width: '100%', flex: 1, minHeight: 120, aspectRatio: undefined },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headingText: { flex: 1, gap: 2 },
  attributionRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badge: { color: '#FFFFFF', fontSize: 11, fontWeight: '700', paddingHorizontal: 4, borderRadius: 3, overflow: 'hidden' },
  icon: { width: 40, height: 40, borderRadius: 6 },
  shrink: { flexShrink: 1, flex: 1 },
  ctaSmall: { paddingHorizontal: 12, paddingVertical: 8, overflow: 'hidden', textAlign: 'center' },
  ctaMedium: { paddingVertical: 10, overflow: 'hidden', textAlign: 'center' },
});
