/**
 * The "clear-all" confirmation of the lists kept on the device (bookmarks, notifications): a modal
 * bottom sheet with a question and the fixed buttons "Yes" and "Cancel". "Yes" closes the sheet
 * and starts the clearing without waiting for it; the list follows its box.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fonts } from '../models/theme';

import { useAppTheme } from './bloc_context';
import { OverlayModal } from './feedback_host';

export function ClearAllSheet(props: {
  readonly visible: boolean;
  readonly text: string;
  readonly onYes: () => void;
  readonly onClose: () => void;
  /** Prefix of the test ids: `<prefix>-sheet`, `<prefix>-yes`, `<prefix>-cancel`. */
  readonly testID: string;
}) {
  const theme = useAppTheme();
  return (
    <OverlayModal visible={props.visible} transparent animationType="fade" onRequestClose={props.onClose}>
      <Pressable style={styles.dim} onPress={props.onClose} testID={`${props.testID}-dim`} />
      <SlideUp style={[styles.sheet, { backgroundColor: theme.colors.card }]} testID={`${props.testID}-sheet`}>
        <Text style={[styles.sheetText, { color: theme.colors.text }]}>{props.text}</Text>
        <View style={styles.sheetButtons}>
          <Pressable
            accessibilityRole="button"
            testID={`${props.testID}-yes`}
            onPress={() => {
              props.onClose();
              props.onYes();
            }}
            style={[styles.button, { backgroundColor: theme.colors.primary }]}
          >
            <Text style={styles.yes}>Yes</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            testID={`${props.testID}-cancel`}
            onPress={props.onClose}
            style={[styles.button, styles.cancel, { borderColor: theme.colors.divider }]}
          >
            <Text style={[styles.cancelText, { color: theme.colors.text }]}>Cancel</Text>
          </Pressable>
        </View>
      </SlideUp>
    </OverlayModal>
  );
}

/** The sheet rises from the bottom edge while the dim behind it fades in. */
function SlideUp(props: { readonly style: StyleProp<ViewStyle>; readonly testID: string; readonly children: ReactNode }) {
  const [offset] = useState(() => new Animated.Value(300));
  useEffect(() => {
    const rise = Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver: Platform.OS !== 'web' });
    rise.start();
    return () => rise.stop();
  }, [offset]);
  return (
    <Animated.View style={[props.style, { transform: [{ translateY: offset }] }]} testID={props.testID}>
      {props.children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 24, paddingBottom: 32 },
  sheetText: { fontSize: 17, fontFamily: fonts.text('600'), textAlign: 'center', marginBottom: 24 },
  sheetButtons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  yes: { color: '#FFFFFF', fontSize: 16, fontFamily: fonts.text('700') },
  cancel: { borderWidth: 1 },
  cancelText: { fontSize: 16, fontFamily: fonts.text('600') },
});
