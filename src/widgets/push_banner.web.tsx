/**
 * The browser build's stand-in for the system's notification: a notification that arrives while
 * the page is open drops in at the top; a tap opens it as a tap on a notification would.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { plainText } from '../cards/card_parts';
import { fonts } from '../models/theme';
import { pushBanner } from '../platform/push_impl.web';
import { useAppTheme } from '../utils/bloc_context';
import { Feather } from '../utils/icons';
import { tr } from '../config/i18n';

export function PushBanner() {
  const shown = useSyncExternalStore(pushBanner.subscribe, pushBanner.getSnapshot, pushBanner.getSnapshot);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  if (!shown) return null;
  const title = plainText(shown.title);
  const body = plainText(shown.body);
  return (
    <View pointerEvents="box-none" style={[styles.layer, { paddingTop: insets.top + 8 }]}>
      <Pressable
        accessibilityRole="alert"
        accessibilityLabel={title || body}
        testID="push-banner"
        onPress={() => pushBanner.tap()}
        style={[styles.banner, { backgroundColor: theme.colors.card, shadowColor: theme.dark ? '#000000' : '#757575' }]}
      >
        <View style={[styles.mark, { backgroundColor: theme.colors.primary }]}>
          <Feather name="bell" size={16} color={theme.colors.onAccent} />
        </View>
        <View style={styles.text}>
          {title ? (
            <Text style={[styles.title, { color: theme.colors.text }]} numberOfLines={1}>
              {title}
            </Text>
          ) : null}
          {body ? (
            <Text style={[styles.body, { color: theme.colors.secondaryText }]} numberOfLines={2}>
              {body}
            </Text>
          ) : null}
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel={tr('a11y-close')} hitSlop={10} testID="push-banner-close" onPress={() => pushBanner.dismiss()}>
          <Feather name="x" size={18} color={theme.colors.secondaryText} />
        </Pressable>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', paddingHorizontal: 10, zIndex: 2000 },
  banner: {
    width: '100%',
    maxWidth: 560,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  mark: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
  title: { fontSize: 15, fontFamily: fonts.text('700') },
  body: { fontSize: 14, fontFamily: fonts.text('500'), marginTop: 2, lineHeight: 19 },
});
