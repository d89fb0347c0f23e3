/**
 * The settings tab: the account entry, the notification and dark-mode switches, the language
 * choice, the site's policy, store page, support mail, website and social accounts, and, for a
 * signed-in reader, the way to the security screen. Which rows show is decided by `settingBoxes`
 * from the site's configuration and the sign-in state; the rest of this file draws them.
 */
import { useNavigation } from '@react-navigation/native';
import { Fragment, type ReactNode, useState } from 'react';
import { Animated, Pressable, StyleSheet, Switch, Text, useWindowDimensions, View } from 'react-native';

import { useSiteConfig } from '../data/site_config';
import type { NotificationBloc } from '../blocs/notification_bloc';
import type { UserBloc } from '../blocs/user_bloc';
import { getBuildSettings } from '../config/build_settings';
import { isRtl, startTextAlign, tr } from '../config/i18n';
import type { TranslationKey } from '../config/translation_keys';
import type { ConfigModel } from '../models/app_config_model';
import { ACCENT, fonts } from '../models/theme';
import { launchAppReview, openEmailSupport, openLink, openLinkWithCustomTab } from '../services/app_service';
import { useAppTheme, useBloc, useTextSizeBloc, useThemeBloc } from '../utils/bloc_context';
import { openActionDialog } from '../utils/dialog';
import { Feather, type FeatherName, forwardChevron } from '../utils/icons';
import { type Navigator, nextScreen, nextScreenCloseOthersAnimation, nextScreenPopupiOS } from '../utils/next_screen';
import { currentTextSizeName } from '../widgets/text_size_popup';

// ---- which rows show ----

export type SocialRow = 'facebook' | 'youtube' | 'instagram' | 'twitter' | 'threads';

export type SettingRow =
  | 'user'
  | 'guest'
  | 'get-notifications'
  | 'dark-mode'
  | 'language'
  | 'text-size'
  | 'privacy-policy'
  | 'rate-app'
  | 'contact-us'
  | 'our-website'
  | SocialRow
  | 'security';

export interface SettingBox {
  /**
   * Used as the React key and in the box's test id, so it has to be unique within the tab.
   */
  readonly key: 'account' | 'general-settings' | 'about-app' | 'social-settings' | 'security';
  /** Shown above the box's rows. */
  readonly heading?: TranslationKey;
  /**
   * Drawn in this order. `user` stands for three drawn rows: name, e-mail and logout.
   */
  readonly rows: readonly SettingRow[];
}

/**
 * Names the configuration field behind each social row. `settingBoxes` uses it to decide whether
 * the row shows and `SettingRowView` to find the address to open, so both look at the same field.
 */
const SOCIAL_URL: Readonly<Record<SocialRow, 'fb_url' | 'youtube_url' | 'instagram_url' | 'twitter_url' | 'threads_url'>> = {
  facebook: 'fb_url',
  youtube: 'youtube_url',
  instagram: 'instagram_url',
  twitter: 'twitter_url',
  threads: 'threads_url',
};

/**
 * The order on screen. The compiler insists on an entry in `SOCIAL_URL` for a new `SocialRow`, but
 * not on one here; a row missing from this list never shows.
 */
const SOCIAL_ORDER: readonly SocialRow[] = ['facebook', 'youtube', 'instagram', 'twitter', 'threads'];

/**
 * Just the fields that decide which rows show, so a plain object is enough to call `settingBoxes`
 * without a whole configuration.
 */
export type SettingsConfig = Pick<
  ConfigModel,
  'login_enabled' | 'multilanguage_enabled' | 'fb_url' | 'youtube_url' | 'instagram_url' | 'twitter_url' | 'threads_url'
>;

/**
 * The tab's boxes, in order, each with the rows it shows. A box left without rows is left out. The
 * security box follows the sign-in alone: a signed-in reader can reach it even where the site has
 * turned sign-in off.
 */
export function settingBoxes(config: SettingsConfig, isSignedIn: boolean): SettingBox[] {
  const boxes: SettingBox[] = [];
  if (config.login_enabled) boxes.push({ key: 'account', rows: [isSignedIn ? 'user' : 'guest'] });
  boxes.push({
    key: 'general-settings',
    heading: 'general-settings',
    // The reader's text size follows the theme and language entries.
    rows: config.multilanguage_enabled
      ? ['get-notifications', 'dark-mode', 'language', 'text-size']
      : ['get-notifications', 'dark-mode', 'text-size'],
  });
  boxes.push({ key: 'about-app', heading: 'about-app', rows: ['privacy-policy', 'rate-app'] });
  boxes.push({
    key: 'social-settings',
    heading: 'social-settings',
    rows: ['contact-us', 'our-website', ...SOCIAL_ORDER.filter((row) => config[SOCIAL_URL[row]] !== '')],
  });
  if (isSignedIn) boxes.push({ key: 'security', rows: ['security'] });
  return boxes;
}

// ---- what the tab needs of the account and push holders ----

/** The account holder as the tab uses it. */
export type AccountHolder = Pick<UserBloc, 'isSignedIn' | 'name' | 'email' | 'userSignout'>;

/** The push holder as the tab uses it. */
export type SubscriptionHolder = Pick<NotificationBloc, 'subscribed' | 'handleSubscription'>;

/** Logout: the full sign-out, then the welcome screen as the only screen. */
export async function handleLogout(user: AccountHolder, navigation: Navigator): Promise<void> {
  // Awaited so that the welcome screen does not appear while the account is still being cleared.
  // If the sign-out fails, the next line is not reached and the reader stays where they are.
  await user.userSignout();
  nextScreenCloseOthersAnimation(navigation, 'Welcome');
}

/** Asks before signing out; "Cancel" only closes the question. */
export function openLogoutDialog(user: AccountHolder, navigation: Navigator): void {
  // The confirm button starts `handleLogout` without handing its promise on, so the question can
  // close while the sign-out is still running.
  openActionDialog(navigation, tr('logout-title'), tr('logout-description'), [
    { label: 'Cancel', testID: 'logout-cancel' },
    { label: tr('logout'), testID: 'logout-confirm', onPress: () => void handleLogout(user, navigation) },
  ]);
}

// ---- drawing ----

export const HEADER_EXPANDED = 140;
export const HEADER_COLLAPSED = 56;
/** The header title's line at the normal font scale, and its distance from the header's bottom. */
const HEADER_TITLE_LINE = 28;
const HEADER_TITLE_INSET = 16;

/**
 * How far the header collapses under the system's font scale: 56 as designed, or as much as the
 * scaled title needs, so the collapsed header never cuts it.
 */
export function collapsedHeaderHeight(fontScale: number): number {
  return Math.max(HEADER_COLLAPSED, Math.ceil(HEADER_TITLE_LINE * fontScale) + HEADER_TITLE_INSET + 4);
}
const GREY_400 = '#BDBDBD';

interface RowLook {
  readonly icon: FeatherName | { readonly letters: string };
  readonly badge: string;
}

const LOOKS: Readonly<Record<Exclude<SettingRow, 'user' | 'guest'> | 'name' | 'email' | 'logout' | 'login', RowLook>> = {
  name: { icon: 'user', badge: ACCENT },
  email: { icon: 'mail', badge: '#7E57C2' },
  logout: { icon: 'log-out', badge: '#EF5350' },
  login: { icon: 'log-in', badge: ACCENT },
  'get-notifications': { icon: 'bell', badge: '#FFA726' },
  'dark-mode': { icon: 'moon', badge: '#546E7A' },
  language: { icon: 'globe', badge: '#26A69A' },
  'text-size': { icon: { letters: 'Aa' }, badge: '#D81B60' },
  'privacy-policy': { icon: 'lock', badge: '#5C6BC0' },
  'rate-app': { icon: 'star', badge: '#FFB300' },
  'contact-us': { icon: 'mail', badge: '#42A5F5' },
  'our-website': { icon: 'link', badge: '#66BB6A' },
  facebook: { icon: 'facebook', badge: '#1877F2' },
  youtube: { icon: 'youtube', badge: '#FF0000' },
  instagram: { icon: 'instagram', badge: '#D62976' },
  twitter: { icon: 'twitter', badge: '#1DA1F2' },
  threads: { icon: 'at-sign', badge: '#757575' },
  security: { icon: 'shield', badge: '#8D6E63' },
};

/** The tab's hairline between rows, starting under the titles rather than under the badges. */
export function Divider() {
  // The line's start margin of 50 is the badge width of 36 plus the row gap of 14. If either of
  // those changes, the margin has to follow.
  return <View style={styles.divider} testID="settings-divider" />;
}

function Badge({ look }: { readonly look: RowLook }) {
  return (
    <View style={[styles.badge, { backgroundColor: look.badge }]}>
      {typeof look.icon === 'string' ? (
        <Feather name={look.icon} size={18} color="#FFFFFF" />
      ) : (
        // A picture drawn with letters: like the icons beside it, it keeps its size in its badge.
        <Text style={styles.badgeLetters} allowFontScaling={false} importantForAccessibility="no" aria-hidden>
          {look.icon.letters}
        </Text>
      )}
    </View>
  );
}

/** One row: badge, title and, for a row that opens something, a chevron; or a control at its end. */
function Row(props: {
  readonly id: string;
  readonly look: RowLook;
  readonly title: string;
  readonly titleColor?: string;
  /** The choice in force, shown before the chevron. */
  readonly value?: string;
  readonly onPress?: () => void;
  readonly trailing?: ReactNode;
}) {
  const theme = useAppTheme();
  // Titles wrap rather than cut: under a large system font scale the row grows instead.
  const body = (
    <>
      <Badge look={props.look} />
      <Text style={[styles.rowTitle, { color: props.titleColor ?? theme.colors.text, textAlign: startTextAlign() }]}>{props.title}</Text>
      {props.value !== undefined ? (
        <Text
          style={[styles.rowValue, { color: theme.colors.secondaryText, textAlign: startTextAlign() === 'left' ? 'right' : 'left' }]}
          testID={`settings-value-${props.id}`}
        >
          {props.value}
        </Text>
      ) : null}
      {props.trailing ??
        (props.onPress ? <Feather name={forwardChevron()} size={20} color={theme.colors.secondaryText} /> : null)}
    </>
  );
  return props.onPress ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.value !== undefined ? `${props.title}, ${props.value}` : undefined}
      testID={`settings-row-${props.id}`}
      style={styles.row}
      onPress={props.onPress}
    >
      {body}
    </Pressable>
  ) : (
    <View style={styles.row} testID={`settings-row-${props.id}`}>
      {body}
    </View>
  );
}

/**
 * Shows `value` and keeps no state of its own. A touch merely passes the wish on; if the holder
 * does not change, the switch stays on its old side.
 */
function SettingSwitch(props: {
  readonly id: string;
  readonly label: string;
  readonly value: boolean;
  readonly onValueChange: (value: boolean) => void;
}) {
  const theme = useAppTheme();
  return (
    <Switch
      testID={`settings-switch-${props.id}`}
      accessibilityLabel={props.label}
      value={props.value}
      onValueChange={props.onValueChange}
      thumbColor={props.value ? theme.colors.primary : '#9E9E9E'}
      trackColor={{ true: 'rgba(41,197,246,0.45)', false: 'rgba(158,158,158,0.45)' }}
      // The browser's switch takes the thumb colour of its "on" state separately.
      {...({ activeThumbColor: theme.colors.primary } as object)}
    />
  );
}

/** The signed-in reader: name, e-mail and logout. */
export function UserUI() {
  const theme = useAppTheme();
  const navigation = useNavigation();
  // Typed as the narrow `AccountHolder`, which is also what the logout functions take. A missing
  // name or e-mail draws an empty title, so the box still has its three rows.
  const user: AccountHolder = useBloc('user');
  return (
    <View testID="user-ui">
      <Row id="name" look={LOOKS.name} title={user.name ?? ''} titleColor={theme.colors.primary} />
      <Divider />
      <Row id="email" look={LOOKS.email} title={user.email ?? ''} />
      <Divider />
      <Row id="logout" look={LOOKS.logout} title={tr('logout')} onPress={() => openLogoutDialog(user, navigation)} />
    </View>
  );
}

/** A reader without an account: the way to sign in. */
export function GuestUserUI() {
  const navigation = useNavigation();
  // No result is awaited from the login. Once the account holder reports a signed-in reader,
  // `settingBoxes` returns `user` in place of `guest` and this row gives way to the profile.
  return <Row id="login" look={LOOKS.login} title={tr('login')} onPress={() => nextScreenPopupiOS(navigation, 'Login', { popUpScreen: true })} />;
}

/** The way to the security screen, for a signed-in reader. */
export function SecurityOption() {
  const navigation = useNavigation();
  return <Row id="security" look={LOOKS.security} title={tr('security')} onPress={() => nextScreen(navigation, 'Security')} />;
}

function SettingRowView({ row }: { readonly row: Exclude<SettingRow, 'user' | 'guest' | 'security'> }) {
  const navigation = useNavigation();
  const themeBloc = useThemeBloc();
  const notification: SubscriptionHolder = useBloc('notification');
  const settings = useBloc('settings');
  const textSize = useTextSizeBloc();
  const configs = useSiteConfig();
  const look = LOOKS[row];
  switch (row) {
    case 'get-notifications':
      return (
        <Row
          id={row}
          look={look}
          title={tr(row)}
          trailing={
            <SettingSwitch
              id={row}
              label={tr(row)}
              value={notification.subscribed}
              onValueChange={(wanted) => void notification.handleSubscription(navigation, wanted)}
            />
          }
        />
      );
    case 'dark-mode':
      return (
        <Row
          id={row}
          look={look}
          title={tr(row)}
          trailing={<SettingSwitch id={row} label={tr(row)} value={themeBloc.darkTheme} onValueChange={() => themeBloc.toggleTheme()} />}
        />
      );
    case 'language':
      return <Row id={row} look={look} title={tr(row)} onPress={() => nextScreenPopupiOS(navigation, 'Language')} />;
    case 'text-size':
      return (
        <Row
          id={row}
          look={look}
          title={tr(row)}
          value={currentTextSizeName(textSize)}
          onPress={() => nextScreenPopupiOS(navigation, 'TextSize')}
        />
      );
    case 'privacy-policy':
      return (
        <Row id={row} look={look} title={tr(row)} onPress={() => void openLinkWithCustomTab(themeBloc, configs.privacy_policy_url)} />
      );
    case 'rate-app':
      return <Row id={row} look={look} title={tr(row)} onPress={() => void launchAppReview(settings)} />;
    case 'contact-us':
      return <Row id={row} look={look} title={tr(row)} onPress={() => void openEmailSupport(configs.support_email)} />;
    case 'our-website':
      return <Row id={row} look={look} title={tr(row)} onPress={() => void openLinkWithCustomTab(themeBloc, getBuildSettings().siteBaseUrl)} />;
    default:
      return <Row id={row} look={look} title={tr(row)} onPress={() => void openLink(configs[SOCIAL_URL[row]])} />;
  }
}

/**
 * A divider goes before every row but the first, so three rows get two dividers and none hangs at
 * the end of a box. The `Fragment` carries the key for the row and its divider together, so a row
 * name must not occur twice in a box.
 */
function BoxRows({ rows }: { readonly rows: readonly SettingRow[] }) {
  return (
    <>
      {rows.map((row, i) => (
        <Fragment key={row}>
          {i > 0 ? <Divider /> : null}
          {row === 'user' ? <UserUI /> : row === 'guest' ? <GuestUserUI /> : row === 'security' ? <SecurityOption /> : <SettingRowView row={row} />}
        </Fragment>
      ))}
    </>
  );
}

/** The pinned header: 140 high, shrinking to a 56 toolbar as the tab scrolls, stretching when pulled. */
function SettingsHeader({ scrollY }: { readonly scrollY: Animated.Value }) {
  const theme = useAppTheme();
  const collapsed = collapsedHeaderHeight(useWindowDimensions().fontScale);
  const collapse = HEADER_EXPANDED - collapsed;
  const height = scrollY.interpolate({
    inputRange: [-HEADER_EXPANDED, 0, collapse],
    outputRange: [HEADER_EXPANDED * 2, HEADER_EXPANDED, collapsed],
    extrapolateRight: 'clamp',
  });
  // Pulled past the top, the background zooms with the stretch.
  const zoom = scrollY.interpolate({ inputRange: [-HEADER_EXPANDED, 0], outputRange: [2, 1], extrapolate: 'clamp' });
  const titleScale = scrollY.interpolate({ inputRange: [0, collapse], outputRange: [1.3, 1], extrapolate: 'clamp' });
  return (
    <Animated.View style={[styles.header, { height }]} testID="settings-header">
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.primary, transform: [{ scale: zoom }] }]} />
      <Animated.Text
        style={[styles.headerTitle, { transform: [{ scale: titleScale }], transformOrigin: isRtl() ? 'right bottom' : 'left bottom' }]}
        numberOfLines={1}
      >
        {tr('settings')}
      </Animated.Text>
    </Animated.View>
  );
}

/** The settings tab of the home page. */
export function SettingPage() {
  const theme = useAppTheme();
  const user = useBloc('user');
  useBloc('notification');
  useThemeBloc();
  const configs = useSiteConfig();
  const [scrollY] = useState(() => new Animated.Value(0));
  const boxes = settingBoxes(configs, user.isSignedIn);
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="settings-tab">
      <Animated.ScrollView
        testID="settings-list"
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
        contentContainerStyle={styles.content}
      >
        {boxes.map((box) => (
          <View key={box.key} style={[styles.box, { backgroundColor: theme.colors.card }]} testID={`settings-box-${box.key}`}>
            {box.heading ? <Text style={[styles.heading, { color: theme.colors.text, textAlign: startTextAlign() }]}>{tr(box.heading)}</Text> : null}
            <BoxRows rows={box.rows} />
          </View>
        ))}
      </Animated.ScrollView>
      <SettingsHeader scrollY={scrollY} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingTop: HEADER_EXPANDED + 15, paddingBottom: 20, paddingHorizontal: 15, gap: 15 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 1 },
  headerTitle: {
    position: 'absolute',
    start: 16,
    bottom: HEADER_TITLE_INSET,
    color: '#FFFFFF',
    fontSize: 20,
    lineHeight: HEADER_TITLE_LINE,
    fontFamily: fonts.text('700'),
  },
  box: { borderRadius: 5, paddingHorizontal: 15, paddingVertical: 10 },
  heading: { fontSize: 16, fontFamily: fonts.text('700'), marginTop: 5, marginBottom: 5 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8, gap: 14 },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  rowTitle: { flex: 1, fontSize: 16, fontFamily: fonts.text('500') },
  badgeLetters: { color: '#FFFFFF', fontSize: 15, fontFamily: fonts.text('700') },
  rowValue: { flexShrink: 1, maxWidth: '45%', fontSize: 14, fontFamily: fonts.text('500') },
  divider: { height: 0.2, backgroundColor: GREY_400, marginStart: 50 },
});
