import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../utils/bloc_context';
import { Tab0 } from '../top_tabs/tab0';
import { useFloatingHeader } from './floating_header';
import { HomeFrame, HomeHeader } from './home_header';

/**
 * The home tab of a site without home categories: the header over the "explore" page alone. Its
 * header is the pinned toolbar only, so nothing scrolls away; the shadow shows once posts pass under.
 */
export function HomeTabWithoutTabs() {
  const theme = useAppTheme();
  const header = useFloatingHeader(0);
  return (
    <HomeFrame>
      {(openDrawer) => (
        <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="home-tab-without-tabs">
          <HomeHeader onMenu={openDrawer} elevated={header.toolbarShadow} />
          <Tab0 onScrollOffset={(y) => header.report('explore', y)} />
        </View>
      )}
    </HomeFrame>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
