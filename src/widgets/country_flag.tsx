import { StyleSheet, View } from 'react-native';

import { getBuildSettings } from '../config/build_settings';
import { useAppTheme } from '../utils/bloc_context';
import { CustomCacheImage } from '../utils/cached_image';
import { Feather } from '../utils/icons';

export const FLAG_SIZE = 40;

/** The flag service's address of a country's picture: base, upper-case code, "/flat/48.png". */
export function flagImageUrl(countryCode: string, base: string = getBuildSettings().flagImageBaseUrl): string {
  return `${base.replace(/\/+$/, '')}/${countryCode.toUpperCase()}/flat/48.png`;
}

/** A country's flag, 40 × 40, through the image cache; a globe stands in while it cannot be loaded. */
export function CountryFlag({ countryCode }: { readonly countryCode: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.box} testID={`country-flag-${countryCode.toUpperCase()}`}>
      <CustomCacheImage
        imageUrl={flagImageUrl(countryCode)}
        radius={0}
        fit="contain"
        fallback={<Feather name="globe" size={26} color={theme.colors.icon} testID="country-flag-globe" />}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { width: FLAG_SIZE, height: FLAG_SIZE } });
