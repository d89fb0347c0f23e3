import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useSiteConfig } from '../data/site_config';
import { isRtl, tr } from '../config/i18n';
import { fonts } from '../models/theme';
import { loadBodyFonts } from '../utils/app_fonts';
import { useAppTheme, useRegistry } from '../utils/bloc_context';
import { Feather, MaterialIcons } from '../utils/icons';
import { nextScreenPopupiOS, nextScreenReplaceAnimation } from '../utils/next_screen';
import { Picture } from '../utils/picture';
import { AppLogo } from '../widgets/app_logo';
import { prefetchDoneAnimation } from '../widgets/done_animation';

import { useShown } from './login';

/** The first screen of a reader who has neither signed in nor chosen to go on as a guest. */
export function WelcomePage() {
  const navigation = useNavigation();
  const registry = useRegistry();
  const theme = useAppTheme();
  const configs = useSiteConfig();
  const shown = useShown();
  const { width } = useWindowDimensions();
  // Its introduction is set in the body face.
  useEffect(() => {
    void loadBodyFonts();
    // Skipping or signing in ends on the confirmation animation.
    prefetchDoneAnimation();
  }, []);

  const onSkipPressed = async () => {
    await registry.get('user').loginAsGuestUser();
    if (shown.current) nextScreenReplaceAnimation(navigation, 'Done');
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="welcome-page">
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" testID="welcome-skip" onPress={() => void onSkipPressed()} hitSlop={10}>
          <Text style={[styles.skip, { color: theme.colors.text }]}>{tr('skip')}</Text>
        </Pressable>
        {configs.multilanguage_enabled ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('language')}
            testID="welcome-language"
            onPress={() => nextScreenPopupiOS(navigation, 'Language')}
            hitSlop={10}
            style={styles.translate}
          >
            <MaterialIcons name="translate" size={18} color={theme.colors.icon} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.upper}>
        <Picture source={require('../../assets/images/splash.png')} style={styles.picture} contentFit="contain" />
        <View style={styles.welcomeRow}>
          <Text style={[styles.welcomeTo, { color: theme.colors.secondaryText }]}>{tr('welcome-to')}</Text>
          <AppLogo height={40} width={160} />
        </View>
        <Text style={[styles.intro, { color: theme.colors.secondaryText }]}>{tr('welcome-intro')}</Text>
      </View>
      <View style={styles.gap} />
      <View style={styles.lower}>
        <Pressable
          accessibilityRole="button"
          testID="welcome-login"
          onPress={() => nextScreenPopupiOS(navigation, 'Login', { popUpScreen: false })}
          style={[styles.loginButton, { width: width * 0.8, backgroundColor: theme.colors.primary }]}
        >
          <Text style={styles.loginText}>{tr('login-to-continue')}</Text>
          <Feather name={isRtl() ? 'arrow-left' : 'arrow-right'} size={20} color="#FFFFFF" style={styles.arrow} />
        </Pressable>
        <View style={styles.row}>
          <Text style={{ color: theme.colors.secondaryText, fontFamily: fonts.text('500') }}>{tr('no-account')}</Text>
          <Pressable
            accessibilityRole="button"
            testID="welcome-create-account"
            onPress={() => nextScreenPopupiOS(navigation, 'CreateAccount', { popUpScreen: false })}
            hitSlop={6}
          >
            <Text style={[styles.create, { color: theme.colors.primary }]}>{tr('create-account')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { height: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingStart: 15, paddingEnd: 10, gap: 14 },
  skip: { fontSize: 15, fontFamily: fonts.text('500') },
  translate: { padding: 2 },
  upper: { flex: 4, alignItems: 'center', justifyContent: 'center' },
  picture: { height: 130, width: 130 },
  welcomeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 40, gap: 8, flexWrap: 'wrap' },
  welcomeTo: { fontSize: 26, fontFamily: fonts.text('700') },
  intro: { fontSize: 18, fontFamily: fonts.body('400'), textAlign: 'center', marginHorizontal: 35, marginTop: 15, lineHeight: 26 },
  gap: { flex: 1 },
  lower: { flex: 1, alignItems: 'center', justifyContent: 'flex-start' },
  loginButton: { height: 45, borderRadius: 30, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  loginText: { color: '#FFFFFF', fontSize: 16, fontFamily: fonts.text('600') },
  arrow: { marginStart: 15 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 15, gap: 4 },
  create: { fontSize: 15, fontFamily: fonts.text('600') },
});
