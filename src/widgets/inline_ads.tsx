import { View } from 'react-native';

/**
 * The ad slot a list puts after every `post_interval_count`-th post (placement "inside_list"). It
 * decides itself what to show; with no ad switch on there is nothing to show, so it is an empty
 * marker that takes no space.
 */
export function InlineAds(props: { readonly placement?: string; readonly testID?: string }) {
  return <View testID={props.testID ?? 'inline-ads'} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />;
}
