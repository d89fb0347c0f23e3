/** The pieces every article card shares: the opening tap, the picture with its video mark, the date row. */
import { useNavigation } from '@react-navigation/native';
import { createContext, type ReactNode, type RefObject, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { siteConfigOf } from '../data/site_config';
import { currentLocale, tr } from '../config/i18n';
import type { Article } from '../models/article';
import type { ConfigModel } from '../models/app_config_model';
import { fonts, type ThemeDefinition } from '../models/theme';
import { AppService } from '../services/app_service';
import { getBox } from '../services/boxes';
import { BookmarkService } from '../services/bookmark_service';
import { useAppTheme, useRegistry } from '../utils/bloc_context';
import { CustomCacheImage } from '../utils/cached_image';
import { Feather } from '../utils/icons';
import { navigateToDetailsScreen } from '../utils/navigate_to_details';
import { BookmarkIcon } from '../widgets/bookmark_icon';
import { VideoIcon } from '../widgets/video_icon';

export interface CardEnv {
  readonly theme: ThemeDefinition;
  /** The configuration as it was when the card was built. */
  readonly configs: ConfigModel | undefined;
  readonly showDate: boolean;
  readonly open: (article: Article, heroTag: string | undefined) => void;
}

/** What a card reads when it is built: theme, configuration, and how to open its post. */
export function useCardEnv(): CardEnv {
  const theme = useAppTheme();
  const registry = useRegistry();
  const navigation = useNavigation();
  const configs = siteConfigOf(registry);
  return {
    theme,
    configs,
    showDate: configs.datetime_enabled,
    open: (article, heroTag) => navigateToDetailsScreen(navigation, article, heroTag, configs),
  };
}

/** Text already read out of titles and bodies: cards are redrawn and remounted as lists scroll. */
const textCache = new Map<string, string>();
const TEXT_CACHE_SIZE = 400;

export function plainText(html: string | undefined, limit?: number): string {
  const source = html ?? '';
  const key = limit === undefined ? source : `${limit}:${source}`;
  const known = textCache.get(key);
  if (known !== undefined) return known;
  const text = AppService.getNormalText(source, limit);
  if (textCache.size >= TEXT_CACHE_SIZE) {
    const oldest = textCache.keys().next().value;
    if (oldest !== undefined) textCache.delete(oldest);
  }
  textCache.set(key, text);
  return text;
}

export function cardTitle(article: Article): string {
  return plainText(article.title);
}

/** The start of a post's text, enough for the two lines of a card's excerpt. */
export function cardExcerpt(article: Article): string {
  return plainText(article.content, 300);
}

export function cardTime(article: Article): string {
  return article.date ? AppService.getTime(article.date, currentLocale()) : '';
}

/** The button a card carries besides its own tap: the bookmark heart, or the bookmarks tab's close button. */
export type CardActionKind = 'bookmark' | 'remove';

/** Which action button a card carries, and its size. */
export interface CardAction {
  readonly kind: CardActionKind;
  readonly size: number;
}

/** The heart of the date row. */
export const BOOKMARK_ACTION: CardAction = { kind: 'bookmark', size: 18 };

/** The action of a card whose only action is its date row's heart: none when dates are off. */
export function dateRowAction(env: CardEnv): CardAction | undefined {
  return env.showDate ? BOOKMARK_ACTION : undefined;
}

interface CardActionHost {
  /** A slot for the action was laid out (or went away: undefined). */
  readonly place: (slot: CardAction | undefined) => void;
  /** Where the slot's view goes, for the frame to measure. */
  readonly slot: RefObject<View | null>;
  /** Measures the slot again (it moved within the card). */
  readonly measure: () => void;
}

const CardActionContext = createContext<CardActionHost | undefined>(undefined);

/** Layout keys that arrange a card's content; they go to the pressable area, the rest to the frame. */
const CONTENT_KEYS = new Set<string>([
  'padding', 'paddingTop', 'paddingBottom', 'paddingLeft', 'paddingRight', 'paddingStart', 'paddingEnd',
  'paddingHorizontal', 'paddingVertical', 'flexDirection', 'alignItems', 'justifyContent', 'gap', 'rowGap', 'columnGap',
]);

/** The halves of each card kind's own style, made once: a style made once is drawn from its class in the browser. */
const splitStyles = new WeakMap<object, { frame: ViewStyle; content: ViewStyle }>();

function splitFrameStyle(style: StyleProp<ViewStyle>): { frame: ViewStyle; content: ViewStyle } {
  const kept = style && typeof style === 'object' && !Array.isArray(style) ? splitStyles.get(style) : undefined;
  if (kept) return kept;
  const frame: Record<string, unknown> = {};
  const content: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(StyleSheet.flatten(style) ?? {})) {
    (CONTENT_KEYS.has(key) ? content : frame)[key] = value;
  }
  const halves = { frame: frame as ViewStyle, content: content as ViewStyle };
  if (!style || typeof style !== 'object' || Array.isArray(style)) return halves;
  const made = StyleSheet.create(halves);
  splitStyles.set(style, made);
  return made;
}

/**
 * The card on the theme's card colour: one pressable area that opens the post and, beside it (not
 * inside it: a button inside a button is invalid markup and screen readers cannot reach the inner
 * one), the card's action button. The action is drawn over the empty slot `CardActionSlot` keeps in
 * the content, so it looks and sits where it always did. `actionInset` is the slot's distance from
 * the card's end edge (the content's end padding). `action` is the slot the content carries, when
 * the card knows it: the button is then drawn with the card's first drawing instead of a drawing
 * later, once the slot has reported itself.
 */
export function CardFrame(props: {
  readonly env: CardEnv;
  readonly article: Article;
  readonly heroTag: string | undefined;
  readonly shadow: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly actionInset?: number;
  readonly action?: CardAction;
  readonly testID: string;
  readonly children: ReactNode;
}) {
  const { env, article, heroTag } = props;
  const frameRef = useRef<View>(null);
  const slotRef = useRef<View | null>(null);
  const [slot, setSlot] = useState<CardAction | undefined>(props.action);
  const [slotTop, setSlotTop] = useState<number>();
  const measureSlot = useCallback(() => {
    const frame = frameRef.current;
    const target = slotRef.current;
    if (!frame || !target) return;
    target.measureLayout(frame, (_x, y) => setSlotTop((old) => (old !== undefined && Math.abs(old - y) < 0.5 ? old : y)));
  }, []);
  const host = useMemo<CardActionHost>(
    () => ({
      place: (next) => setSlot((old) => (old?.kind === next?.kind && old?.size === next?.size ? old : next)),
      slot: slotRef,
      measure: measureSlot,
    }),
    [measureSlot],
  );
  const { frame, content } = splitFrameStyle(props.style);
  const inset = props.actionInset ?? 15;
  return (
    <View
      ref={frameRef}
      onLayout={measureSlot}
      testID={props.testID}
      style={[styles.frame, { backgroundColor: env.theme.colors.card }, props.shadow && shadowStyle(env.theme), frame]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cardTitle(article)}
        onPress={() => env.open(article, heroTag)}
        testID={`open-${props.testID}`}
        style={[styles.pressable, content]}
      >
        <CardActionContext.Provider value={host}>{props.children}</CardActionContext.Provider>
      </Pressable>
      {slot ? (
        <View
          pointerEvents="box-none"
          testID="card-action"
          // Until the slot has been measured: at the bottom, where every card keeps its date row.
          style={[styles.action, { paddingEnd: inset }, slotTop === undefined ? { bottom: inset } : { top: slotTop }]}
        >
          {slot.kind === 'bookmark' ? (
            <BookmarkIcon article={article} iconSize={slot.size} />
          ) : (
            <RemoveBookmarkButton article={article} size={slot.size} color={env.theme.colors.secondaryText} />
          )}
        </View>
      ) : null}
    </View>
  );
}

/** The empty place in a card's content over which the frame draws the card's action button. */
export function CardActionSlot(props: CardAction) {
  const host = useContext(CardActionContext);
  const { kind, size } = props;
  useEffect(() => {
    host?.place({ kind, size });
    return () => host?.place(undefined);
  }, [host, kind, size]);
  // The card measures the slot at its own layout events. In the browser each measurement reads the
  // page's layout, and this fixed-size box would report only once, as it is drawn, when the card
  // does too: only elsewhere, where a move within the card reports as well, does it ask itself.
  return <View ref={host?.slot} style={{ width: size, height: size }} onLayout={Platform.OS === 'web' ? undefined : host?.measure} />;
}

/** The bookmarks tab's close button: removes the post from the bookmarks. */
function RemoveBookmarkButton(props: { readonly article: Article; readonly size: number; readonly color: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tr('a11y-bookmark-remove', [plainText(props.article.title)])}
      hitSlop={8}
      testID={`bookmark-remove-${props.article.id}`}
      onPress={() => {
        void new BookmarkService(getBox('bookmarked_posts')).removeFromBookmarkList(props.article);
      }}
    >
      <Feather name="x" size={props.size} color={props.color} />
    </Pressable>
  );
}

const shadows = StyleSheet.create({
  light: { shadowColor: '#9E9E9E', shadowOpacity: 0.25, shadowRadius: 10, shadowOffset: { width: 0, height: 3 }, elevation: 3 },
  dark: { shadowColor: '#000000', shadowOpacity: 0.4, shadowRadius: 10, shadowOffset: { width: 0, height: 3 }, elevation: 3 },
});

export function shadowStyle(theme: ThemeDefinition): ViewStyle {
  return theme.dark ? shadows.dark : shadows.light;
}

/** The post's picture under the hero tag, with the play mark of video posts centred over it. */
export function CardPicture(props: {
  readonly article: Article;
  readonly heroTag: string | undefined;
  readonly radius: number;
  readonly iconSize: number;
  readonly style: StyleProp<ViewStyle>;
  readonly imageStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={props.style} nativeID={props.heroTag} testID="card-picture">
      <CustomCacheImage imageUrl={props.article.image} radius={props.radius} style={props.imageStyle} />
      <VideoIcon article={props.article} iconSize={props.iconSize} />
    </View>
  );
}

/** Clock, relative time, then the heart at the far end; the caller hides it when dates are off. */
export function DateRow(props: {
  readonly env: CardEnv;
  readonly article: Article;
  readonly timeSize?: number;
  readonly timeLines?: number;
  readonly bookmark?: boolean;
  readonly color?: string;
  readonly style?: StyleProp<ViewStyle>;
}) {
  const { env, article } = props;
  const color = props.color ?? env.theme.colors.secondaryText;
  const timeStyle: TextStyle = { fontSize: props.timeSize ?? 13, color, fontFamily: fonts.text('500') };
  return (
    <View style={[styles.dateRow, props.style]} testID="date-row">
      <Feather name="clock" size={(props.timeSize ?? 13) + 1} color={color} />
      <Text style={[styles.time, timeStyle]} numberOfLines={props.timeLines}>
        {cardTime(article)}
      </Text>
      <View style={styles.flex} />
      {props.bookmark === false ? null : <CardActionSlot {...BOOKMARK_ACTION} />}
    </View>
  );
}

export const cardText = StyleSheet.create({
  title17: { fontSize: 17, fontFamily: fonts.text('600'), lineHeight: 23 },
  title18: { fontSize: 18, fontFamily: fonts.text('600'), lineHeight: 24 },
  category: { fontSize: 13, fontFamily: fonts.text('600'), letterSpacing: 0.3 },
  excerpt: { fontSize: 15, fontFamily: fonts.text('400'), lineHeight: 21 },
});

const styles = StyleSheet.create({
  frame: { borderRadius: 5 },
  pressable: { flexGrow: 1, borderRadius: 5 },
  action: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'flex-end' },
  dateRow: { flexDirection: 'row', alignItems: 'center' },
  time: { marginStart: 5, flexShrink: 1 },
  flex: { flex: 1 },
});
