/**
 * A thin line over the home page while what it shows was kept for reading offline: the site could
 * not be reached. While it shows, the app asks again each time the connection comes back; once the
 * site answers, the line goes.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '../config/i18n';
import { refreshWhenBack } from '../data/saved_refresh';
import { savedSite } from '../data/saved_site';
import { fonts } from '../models/theme';
import { useAppTheme, useRegistry } from '../utils/bloc_context';

/** Light theme: white on slate (13:1); dark theme: near-black on pale slate (13:1). */
export const OFFLINE_BAR_COLORS = {
  light: { background: '#263238', text: '#FFFFFF' },
  dark: { background: '#CFD8DC', text: '#121212' },
} as const;

export function OfflineBar() {
  const registry = useRegistry();
  const theme = useAppTheme();
  const showing = useSyncExternalStore(
    savedSite.subscribe,
    () => savedSite.showingSaved,
    () => savedSite.showingSaved,
  );
  useEffect(() => (showing ? refreshWhenBack(registry) : undefined), [showing, registry]);
  if (!showing) return null;
  const colors = theme.dark ? OFFLINE_BAR_COLORS.dark : OFFLINE_BAR_COLORS.light;
  return (
    <View style={[styles.bar, { backgroundColor: colors.background }]} role="status" aria-live="polite" accessibilityLiveRegion="polite" testID="offline-bar">
      <Text style={[styles.text, { color: colors.text }]} numberOfLines={1}>
        {tr('offline-showing-saved')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingVertical: 4, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 13, lineHeight: 18, fontFamily: fonts.text('600') },
});
