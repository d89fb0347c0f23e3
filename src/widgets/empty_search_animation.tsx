import { StyleSheet, Text, View } from 'react-native';

import { tr } from '../config/i18n';
import { fonts } from '../models/theme';
import { useAppTheme } from '../utils/bloc_context';

import { SearchAnimationPlayer } from './search_animation_player';

/**
 * What the search page shows before anything was searched and while no recent search is kept: a
 * magnifier animation with an invitation to search.
 */
export function EmptySearchAnimation() {
  const theme = useAppTheme();
  return (
    <View style={styles.column} testID="empty-search-animation">
      <View style={styles.box}>
        <SearchAnimationPlayer />
      </View>
      <Text style={[styles.title, { color: theme.colors.text }]}>{tr('search-for-contents')}</Text>
      <Text style={[styles.description, { color: theme.colors.secondaryText }]}>{tr('search-description')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  box: { width: 200, height: 200, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontFamily: fonts.text('700'), textAlign: 'center', marginTop: 8 },
  description: { fontSize: 15, fontFamily: fonts.text('500'), textAlign: 'center', marginTop: 8, lineHeight: 22 },
});
