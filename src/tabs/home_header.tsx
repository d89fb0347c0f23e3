/*
 * Draws the home tab's pinned toolbar and the frame around the tab that may hold a side drawer.
 * The frame owns the open state and gives its children an opener function; the caller hands that
 * to the toolbar's menu button, so a press travels from the toolbar up to the frame. Both read the
 * same menubar_enabled setting, so button and drawer come and go together. Search and
 * notifications bypass the frame and go straight to navigation as pop-ups.
 */
import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { useSiteConfig } from '../data/site_config';
import { isRtl, tr } from '../config/i18n';
import { useAppTheme } from '../utils/bloc_context';
import { AntDesign, Feather } from '../utils/icons';
import { useEscapeKey } from '../utils/key_activation';
import { nextScreenPopupiOS } from '../utils/next_screen';
import { AppLogo } from '../widgets/app_logo';
import { lazyScreen } from '../navigation/lazy_screen';
import { DrawerCloseContext } from '../widgets/drawer_close';

/** The home tab's toolbar: menu (when the site enables the drawer), logo, search and notifications. */
export function HomeHeader(props: { readonly onMenu: () => void; readonly elevated: boolean }) {
  const configs = useSiteConfig();
  const theme = useAppTheme();
  const navigation = useNavigation();
  // The logo is centred in the space left between the menu and the two actions, not in the whole
  // bar. With the menu shown, about 57 points are taken before it and 85 after it, so its middle
  // lies some 14 points before the middle of the bar.
  const centred = configs.logo_position_center;
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.colors.appBar }, props.elevated && styles.elevated]}
      testID="home-header"
    >
      {configs.menubar_enabled ? (
        <Pressable accessibilityRole="button" accessibilityLabel={tr('a11y-menu')} testID="home-menu" onPress={props.onMenu} hitSlop={8} style={styles.leading}>
          <Feather name="menu" size={25} color={theme.colors.icon} />
        </Pressable>
      ) : null}
      <View style={[styles.title, centred ? styles.centred : styles.start]} testID={centred ? 'home-logo-centred' : 'home-logo-start'}>
        <AppLogo height={19} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('search')}
        testID="home-search"
        hitSlop={8}
        onPress={() => nextScreenPopupiOS(navigation, 'Search')}
        style={styles.action}
      >
        <AntDesign name="search" size={22} color={theme.colors.icon} />
      </Pressable>
      <View style={styles.gap} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('notifications')}
        testID="home-notifications"
        hitSlop={8}
        onPress={() => nextScreenPopupiOS(navigation, 'Notifications')}
        style={styles.action}
      >
        <AntDesign name="bell" size={20} color={theme.colors.icon} />
      </Pressable>
    </View>
  );
}

// The drawer's contents are fetched on its first opening: the home page shows without them.
const CustomDrawer = lazyScreen(() => import('../widgets/drawer').then((m) => m.CustomDrawer));

/**
 * The screen frame of a home tab: with `menubar_enabled` it carries the side drawer (opened by the
 * menu button or an edge swipe on Android); without it there is no drawer at all.
 */
export function HomeFrame(props: {
  /**
   * A function rather than ready elements, because the opener exists only inside the frame.
   */
  readonly children: (openDrawer: () => void) => ReactNode;
}) {
  const [open, setOpen] = useState(false);
  const theme = useAppTheme();
  // Stays above the early return below: hooks must run in the same order on every render, and the
  // menu setting may differ between two of them.
  useEscapeKey(open, () => setOpen(false));
  const configs = useSiteConfig();
  // The children still get an opener here, one that does nothing, so callers need not check the
  // setting themselves.
  if (!configs.menubar_enabled) return <View style={styles.fill}>{props.children(() => undefined)}</View>;
  // Serves both the drawer's own closing and the context, through which a widget inside the drawer
  // can close it.
  const close = () => setOpen(false);
  return (
    <Drawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={close}
      direction={isRtl() ? 'rtl' : 'ltr'}
      drawerType="front"
      drawerStyle={{ backgroundColor: theme.colors.background, width: 300 }}
      overlayAccessibilityLabel={tr('a11y-close')}
      renderDrawerContent={() =>
        // Built afresh on every opening, so the tree starts folded and shows the current lists.
        open ? (
          <DrawerCloseContext.Provider value={close}>
            <CustomDrawer />
          </DrawerCloseContext.Provider>
        ) : null
      }
    >
      {props.children(() => setOpen(true))}
    </Drawer>
  );
}

/**
 * The zIndex of the bar keeps it above the floating part that slides up beneath it. Start and end
 * spacings follow the writing direction, so right-to-left needs no styles of its own.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingEnd: 8, zIndex: 2 },
  elevated: {
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  leading: { marginEnd: 16 },
  title: { flex: 1, flexDirection: 'row' },
  centred: { justifyContent: 'center' },
  start: { justifyContent: 'flex-start' },
  gap: { width: 3 },
  action: { padding: 8 },
});
