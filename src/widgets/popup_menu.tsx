/**
 * A small menu that opens over the screen next to the button that opened it, on the card colour,
 * and closes on a choice or on a tap anywhere else.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { fonts } from '../models/theme';
import { useAppTheme } from '../utils/bloc_context';
import { OverlayModal } from '../utils/feedback_host';
import { Feather } from '../utils/icons';

export interface PopupMenuEntry<V extends string> {
  readonly value: V;
  readonly label: string;
  readonly testID: string;
}

const MENU_WIDTH = 200;
const EDGE = 8;

export function PopupMenuButton<V extends string>(props: {
  readonly entries: readonly PopupMenuEntry<V>[];
  readonly onSelected: (value: V) => void;
  readonly accessibilityLabel: string;
  readonly testID: string;
}) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const anchor = useRef<View>(null);
  const [at, setAt] = useState<{ x: number; y: number } | undefined>(undefined);

  const open = () => {
    const button = anchor.current;
    if (!button) return;
    button.measureInWindow((x, y, width) => {
      // Right-aligned under the button's end, kept on screen (the button sits at the left in Arabic).
      const left = Math.max(EDGE, Math.min(x + width - MENU_WIDTH, window.width - MENU_WIDTH - EDGE));
      setAt({ x: left, y: Math.max(EDGE, y) });
    });
  };

  const choose = (value: V) => {
    setAt(undefined);
    props.onSelected(value);
  };

  return (
    <>
      <Pressable
        ref={anchor}
        accessibilityRole="button"
        accessibilityLabel={props.accessibilityLabel}
        testID={props.testID}
        hitSlop={8}
        onPress={open}
      >
        <Feather name="more-horizontal" size={18} color={theme.colors.icon} />
      </Pressable>
      {at ? (
        <OverlayModal visible transparent animationType="none" onRequestClose={() => setAt(undefined)}>
          <Pressable style={StyleSheet.absoluteFill} onPress={() => setAt(undefined)} testID="popup-menu-dismiss" accessibilityLabel="close" />
          <View
            style={[styles.menu, { top: at.y, left: at.x, backgroundColor: theme.colors.card }]}
            accessibilityRole="menu"
            testID="popup-menu"
          >
            {props.entries.map((entry) => (
              <Pressable
                key={entry.value}
                accessibilityRole="menuitem"
                testID={entry.testID}
                style={({ pressed }) => [styles.entry, pressed && { backgroundColor: theme.colors.divider }]}
                onPress={() => choose(entry.value)}
              >
                <Text style={[styles.label, { color: theme.colors.popupMenuText }]} numberOfLines={1}>
                  {entry.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </OverlayModal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    borderRadius: 4,
    paddingVertical: 8,
    elevation: 8,
    boxShadow: '0px 3px 10px rgba(0, 0, 0, 0.3)',
  },
  entry: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  label: { fontSize: 16, fontFamily: fonts.text('500') },
});
