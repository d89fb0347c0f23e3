import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { isRtl, tr } from '../config/i18n';
import { fonts } from '../models/theme';
import { useAppTheme } from '../utils/bloc_context';
import { Feather } from '../utils/icons';
import { nextScreenCloseOthersAnimation } from '../utils/next_screen';
import { Picture } from '../utils/picture';

const PAGES = [
  { title: 'intro.title-1', text: 'intro.description-1', image: require('../../assets/images/intro_1.svg') as number },
  { title: 'intro.title-2', text: 'intro.description-2', image: require('../../assets/images/intro_2.svg') as number },
  { title: 'intro.title-3', text: 'intro.description-3', image: require('../../assets/images/intro_3.svg') as number },
] as const;

const GREY_400 = '#BDBDBD';
/** The descriptions' blue-greys, one shade darker on light pages and lighter on dark ones, so that they read at 4.5:1. */
const BLUE_GREY_DARK = '#546E7A';
const BLUE_GREY_LIGHT = '#B0BEC5';

/** Three pages of introduction, shown after the done screen when the site asks for them. */
export function IntroPage() {
  const navigation = useNavigation();
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const [page, setPage] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const target = useRef<number | undefined>(undefined);
  const last = page === PAGES.length - 1;

  const goHome = () => nextScreenCloseOthersAnimation(navigation, 'Home');
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const exact = Math.abs(e.nativeEvent.contentOffset.x) / width;
    const next = Math.round(exact);
    // Only a page the pager has settled on counts; offsets passed on the way to it do not, nor
    // those of a move the arrow started before it arrives.
    if (Math.abs(exact - next) > 0.02) return;
    if (target.current !== undefined) {
      if (next === target.current) target.current = undefined;
      return;
    }
    if (next !== page && next >= 0 && next < PAGES.length) setPage(next);
  };
  const forward = () => {
    const next = Math.min(page + 1, PAGES.length - 1);
    target.current = next;
    // A right-to-left layout pages the other way.
    scroller.current?.scrollTo({ x: (isRtl() ? -1 : 1) * next * width, animated: true });
    setPage(next);
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="intro-page">
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={styles.pager}
      >
        {PAGES.map((p, i) => (
          <View key={p.title} style={[styles.page, { width }]} testID={`intro-page-${i + 1}`}>
            <Picture source={p.image} style={styles.picture} contentFit="contain" />
            <Text numberOfLines={3} style={[styles.title, { color: theme.colors.text }]}>
              {tr(p.title)}
            </Text>
            <Text numberOfLines={3} style={[styles.text, { color: theme.dark ? BLUE_GREY_LIGHT : BLUE_GREY_DARK }]}>
              {tr(p.text)}
            </Text>
          </View>
        ))}
      </ScrollView>
      <View style={styles.controls}>
        <View style={styles.side}>
          {!last ? (
            <Pressable accessibilityRole="button" testID="intro-skip" onPress={goHome} hitSlop={10}>
              <Text style={[styles.control, { color: theme.colors.text }]}>Skip</Text>
            </Pressable>
          ) : null}
        </View>
        <View style={styles.dots}>
          {PAGES.map((p, i) => (
            <View key={p.title} style={[styles.dot, i === page && { width: 22, backgroundColor: theme.colors.primary }]} />
          ))}
        </View>
        <View style={[styles.side, { alignItems: 'flex-end' }]}>
          {last ? (
            <Pressable accessibilityRole="button" testID="intro-done" onPress={goHome} hitSlop={10}>
              <Text style={[styles.control, { color: theme.colors.text }]}>Done</Text>
            </Pressable>
          ) : (
            <Pressable accessibilityRole="button" accessibilityLabel={tr('a11y-next')} testID="intro-next" onPress={forward} hitSlop={10}>
              <Feather name={isRtl() ? 'arrow-left' : 'arrow-right'} size={24} color={theme.colors.text} />
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pager: { flex: 1 },
  page: { paddingHorizontal: 20, paddingTop: 40, alignItems: 'center' },
  picture: { width: '100%', height: 300, marginBottom: 30 },
  title: { fontSize: 22, fontFamily: fonts.text('700'), letterSpacing: -0.5, textAlign: 'center', paddingHorizontal: 10 },
  text: { fontSize: 18, fontFamily: fonts.text('400'), textAlign: 'center', marginTop: 15, paddingHorizontal: 10 },
  controls: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  side: { width: 70 },
  control: { fontSize: 16, fontFamily: fonts.text('600') },
  dots: { flex: 1, flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: GREY_400 },
});
