import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ConfigModel } from '../models/app_config_model';
import { useAppTheme } from '../utils/bloc_context';
import { Tab0 } from '../top_tabs/tab0';
import { HomeFrame, HomeHeader } from './home_header';

/** The home tab of a site without home categories: the header over the "explore" page alone. */
export function HomeTabWithoutTabs({ configs }: { readonly configs: ConfigModel }) {
  const theme = useAppTheme();
  const [scrolled, setScrolled] = useState(false);
  return (
    <HomeFrame configs={configs}>
      {(openDrawer) => (
        <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="home-tab-without-tabs">
          <HomeHeader configs={configs} onMenu={openDrawer} elevated={scrolled} />
          <Tab0 onScrollOffset={(y) => setScrolled(y > 0)} />
        </View>
      )}
    </HomeFrame>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
