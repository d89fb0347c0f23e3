import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { fonts } from '../models/theme';
import { useAppTheme } from '../utils/bloc_context';
import { spaceActivates } from '../utils/key_activation';

/** The height of the bar; the home header scrolls this part away and floats it back. */
export const TAB_BAR_HEIGHT = 44;
/** The label's line at the normal font scale, and the room the bar keeps around it. */
const LABEL_LINE = 21;
const LABEL_ROOM = TAB_BAR_HEIGHT - LABEL_LINE;

/**
 * The bar's height under the system's font scale: 44 as designed, taller once the scaled label
 * would no longer fit, so the labels are never cut.
 */
export function tabBarHeight(fontScale: number): number {
  return Math.max(TAB_BAR_HEIGHT, Math.ceil(LABEL_LINE * fontScale + LABEL_ROOM));
}

export function useTabBarHeight(): number {
  return tabBarHeight(useWindowDimensions().fontScale);
}

/**
 * The home tab's category tabs: a horizontally scrolling row aligned to the start, the active tab
 * underlined under its label only in the accent colour. It measures nothing to be drawn; when the
 * active tab changes it is scrolled into view.
 */
export function CategoryTabBar(props: {
  readonly labels: readonly string[];
  readonly index: number;
  readonly onSelect: (index: number) => void;
}) {
  const { labels, index, onSelect } = props;
  const theme = useAppTheme();
  const height = useTabBarHeight();
  const tall = { height };
  const scroller = useRef<ScrollView>(null);
  const row = useRef<View>(null);
  const tabs = useRef<(View | null)[]>([]);

  const shownIndex = useRef(0);
  useEffect(() => {
    // A new bar starts at its first tab, at the row's start: nothing to measure or scroll, so the
    // page's layout is not read at the home page's first drawing.
    if (index === shownIndex.current) return;
    shownIndex.current = index;
    const tab = tabs.current[index];
    const content = row.current;
    if (!tab || !content) return;
    tab.measureLayout(
      content,
      (x) => scroller.current?.scrollTo({ x: Math.max(0, x - TAB_GAP * 2), animated: true }),
      () => undefined,
    );
  }, [index]);

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.bar, tall, { backgroundColor: theme.colors.appBar }]}
      testID="home-tab-bar"
    >
      <View ref={row} style={[styles.row, tall]} accessibilityRole="tablist">
        {labels.map((label, i) => {
          const active = i === index;
          return (
            <Pressable
              key={`${i}-${label}`}
              ref={(node) => {
                tabs.current[i] = node;
              }}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              aria-selected={active}
              testID={`home-tab-${i}`}
              onPress={() => onSelect(i)}
              {...spaceActivates(() => onSelect(i))}
              style={[styles.tab, tall]}
            >
              <View style={[styles.underline, tall, active && { borderBottomColor: theme.colors.accentText }]}>
                <Text style={[styles.label, { color: active ? theme.colors.text : theme.colors.secondaryText }]} numberOfLines={1}>
                  {label}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

const TAB_GAP = 14;

const styles = StyleSheet.create({
  bar: { height: TAB_BAR_HEIGHT, flexGrow: 0 },
  row: { flexDirection: 'row', paddingHorizontal: 4, height: TAB_BAR_HEIGHT },
  tab: { paddingHorizontal: TAB_GAP, height: TAB_BAR_HEIGHT, justifyContent: 'flex-end' },
  underline: { height: TAB_BAR_HEIGHT, justifyContent: 'center', borderBottomWidth: 2, borderBottomColor: 'transparent' },
  label: { fontFamily: fonts.text('600'), fontSize: 15, lineHeight: LABEL_LINE },
});
