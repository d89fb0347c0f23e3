/**
 * Over the whole app while another browser tab of it uses the stored data: a line that says so and
 * a button that takes the app over in this tab. Nothing shows where the app runs only once.
 */
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '../config/i18n';
import { fonts } from '../models/theme';
import { getTabGuard } from '../platform/tab_guard';
import { useAppTheme } from '../utils/bloc_context';

/** Dark text on the accent colour: about 8:1, where white would be 2:1. */
const ON_ACCENT = '#212121';

export function OtherTabNotice() {
  const guard = getTabGuard();
  const state = useSyncExternalStore(
    (listener) => guard.subscribe(listener),
    () => guard.state(),
    () => guard.state(),
  );
  const theme = useAppTheme();
  if (state !== 'waiting' && state !== 'taking-over') return null;
  const busy = state === 'taking-over';
  return (
    <View style={[StyleSheet.absoluteFill, styles.screen, { backgroundColor: theme.colors.background }]} testID="other-tab-notice">
      <Text style={[styles.line, { color: theme.colors.text }]} accessibilityRole="alert">
        {tr('app-open-elsewhere')}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('use-app-here')}
        accessibilityState={{ busy, disabled: busy }}
        testID="use-app-here"
        disabled={busy}
        onPress={() => guard.useHere()}
        style={[styles.button, { backgroundColor: theme.colors.primary }]}
      >
        {busy ? <ActivityIndicator color={ON_ACCENT} /> : <Text style={styles.buttonText}>{tr('use-app-here')}</Text>}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { alignItems: 'center', justifyContent: 'center', padding: 24, zIndex: 1000 },
  line: { fontSize: 17, lineHeight: 26, textAlign: 'center', maxWidth: 340, fontFamily: fonts.text('600') },
  button: { width: 300, maxWidth: '100%', height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center', marginTop: 28 },
  buttonText: { color: ON_ACCENT, fontSize: 16, fontFamily: fonts.text('600') },
});
