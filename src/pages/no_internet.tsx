import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '../config/i18n';
import { onConnectionBack } from '../data/connection';
import { fonts } from '../models/theme';
import { useAppTheme } from '../utils/bloc_context';
import { EmptyPageWithImage } from '../utils/empty';
import { nextScreenReplaceAnimation } from '../utils/next_screen';

export function NoInternet() {
  const navigation = useNavigation();
  const theme = useAppTheme();
  const [busy, setBusy] = useState(false);

  const retry = () => {
    setBusy(true);
    nextScreenReplaceAnimation(navigation, 'Splash');
  };

  // The screen also goes on by itself once the device is back on line, as the retry would.
  useEffect(
    () =>
      onConnectionBack(() => {
        setBusy(true);
        nextScreenReplaceAnimation(navigation, 'Splash');
      }),
    [navigation],
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="no-internet-page">
      <EmptyPageWithImage
        image={require('../../assets/images/no_internet.svg')}
        title={tr('no-internet')}
        description={tr('check-connection')}
      />
      <Pressable
        accessibilityRole="button"
        testID="try-again"
        onPress={retry}
        disabled={busy}
        style={[styles.button, { backgroundColor: theme.colors.primary }]}
      >
        {busy ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.buttonText}>{tr('try-again')}</Text>}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  button: { width: 300, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center', marginTop: 28 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontFamily: fonts.text('600') },
});
