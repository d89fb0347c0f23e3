import { View } from 'react-native';

import { PlacementAds } from './placement_ads';

/**
 * The ad block a list puts after every `post_interval_count`-th post (placement "inside_list"): the
 * native ad, the site's own ad, or nothing, as the configuration says. `gapBelow` (lists of large
 * cards) puts the site's ad's 15-unit gap below it instead of above. With nothing to show it takes
 * no space.
 */
export function InlineAds(props: { readonly gapBelow?: boolean; readonly placement?: 'inside_list'; readonly testID?: string }) {
  return (
    <View testID={props.testID ?? 'inline-ads'}>
      <PlacementAds placement="inside_list" gapBelow={props.gapBelow} />
    </View>
  );
}
