/**
 * The ads of one placement: the native ad when `nativeAdVisible` allows it, the site's own ad when
 * `customAdVisible` does, each in the box and with the gaps of its placement. A hidden ad is not
 * built at all (so it loads nothing) and takes no space.
 */
import { View } from 'react-native';

import { useSiteConfig } from '../data/site_config';
import { getAds } from '../platform/ads';
import { type AdPlacement, customAdVisible, nativeAdVisible } from '../services/app_service';
import { useAppTheme } from '../utils/bloc_context';

import { CustomAdWidget } from './custom_ad_widget';
import { NativeAdWidget } from './native_ad_widget';

interface PlacementBox {
  readonly nativeSmall: boolean;
  readonly nativeGapAbove: number;
  readonly nativeGapBelow: number;
  /** The custom ad's slot, gaps included. */
  readonly customHeight: number;
  readonly customGapAbove: number;
  readonly customGapBelow: number;
  readonly customRadius?: number;
}

export const PLACEMENT_BOXES: { readonly [P in AdPlacement]: PlacementBox } = {
  home_top: { nativeSmall: false, nativeGapAbove: 0, nativeGapBelow: 0, customHeight: 250, customGapAbove: 20, customGapBelow: 20 },
  inside_list: { nativeSmall: false, nativeGapAbove: 15, nativeGapBelow: 0, customHeight: 160, customGapAbove: 15, customGapBelow: 0, customRadius: 5 },
  post_details_top: { nativeSmall: true, nativeGapAbove: 30, nativeGapBelow: 0, customHeight: 160, customGapAbove: 30, customGapBelow: 0 },
  post_details_bottom: { nativeSmall: true, nativeGapAbove: 0, nativeGapBelow: 30, customHeight: 160, customGapAbove: 0, customGapBelow: 30 },
};

export function PlacementAds(props: { readonly placement: AdPlacement; readonly gapBelow?: boolean }) {
  const configs = useSiteConfig();
  const darkTheme = useAppTheme().dark;
  const box = PLACEMENT_BOXES[props.placement];
  // Without an ads SDK (the browser build) a native ad has nothing to show: no box, no gap.
  const native = nativeAdVisible(props.placement, configs) && getAds().available;
  const custom = customAdVisible(props.placement, configs);
  if (!native && !custom) return null;
  // The list block's flag moves the custom ad's gap from above to below.
  const customAbove = props.gapBelow ? box.customGapBelow : box.customGapAbove;
  const customBelow = props.gapBelow ? box.customGapAbove : box.customGapBelow;
  return (
    <View testID={`ads-${props.placement}`}>
      {native ? (
        <View style={{ paddingTop: box.nativeGapAbove, paddingBottom: box.nativeGapBelow }}>
          <NativeAdWidget isDarkMode={darkTheme} isSmall={box.nativeSmall} />
        </View>
      ) : null}
      {custom ? (
        <View style={{ height: box.customHeight, paddingTop: customAbove, paddingBottom: customBelow }} testID={`custom-ad-slot-${props.placement}`}>
          <CustomAdWidget imageUrl={configs.custom_ad_asset} destinationUrl={configs.custom_ad_destination_url} radius={box.customRadius} />
        </View>
      ) : null}
    </View>
  );
}
