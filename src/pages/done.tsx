import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { siteConfigOf } from '../data/site_config';
import { useAppTheme, useRegistry } from '../utils/bloc_context';
import { nextScreenCloseOthersAnimation, nextScreenReplaceAnimation } from '../utils/next_screen';
import { DoneAnimation } from '../widgets/done_animation';


export const DONE_SCREEN_MS = 2000;

/** The short confirmation after a sign-in or "skip" that began on the welcome screen. */
export function DonePage() {
  const navigation = useNavigation();
  const registry = useRegistry();
  const theme = useAppTheme();

  useEffect(() => {
    const timer = setTimeout(() => {
      // gotoNextScreen: the introduction when the site wants it, else home with nothing below.
      if (siteConfigOf(registry).onboarding_enabled) nextScreenReplaceAnimation(navigation, 'Intro');
      else nextScreenCloseOthersAnimation(navigation, 'Home');
    }, DONE_SCREEN_MS);
    return () => clearTimeout(timer);
  }, [navigation, registry]);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="done-page">
      <View style={styles.box}>
        <DoneAnimation />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: 280, height: 280, alignItems: 'center', justifyContent: 'center' },
});
