import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, Text, View } from 'react-native';

import { tr } from '../config/i18n';
import type { ScreenProps } from '../navigation/routes';
import { ACCENT } from '../models/theme';
import { checkInternet } from '../services/app_service';
import { AuthService } from '../services/auth_service';
import { useAppTheme, useRegistry } from '../utils/bloc_context';
import { nextScreeniOS, nextScreenReplaceAnimation, nextScreenReplaceiOS } from '../utils/next_screen';
import { openSnacbar } from '../utils/snacbar';
import { AccountField, accountStyles, CloseBar, FieldLabel, ProgressButton, type ProgressState } from '../widgets/account_form';
import { SocialLogins } from '../widgets/social_logins';

import { signInWithPassword } from './account_flows';

/** Keeps "is this screen still shown" for the answers that arrive after it may have closed. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  return shown;
}

/** Where a screen of the sign-in pair goes after a sign-in. */
export function useAfterSignIn(popUpScreen: boolean): () => void {
  const navigation = useNavigation();
  return () => {
    if (popUpScreen) navigation.goBack();
    else nextScreenReplaceAnimation(navigation, 'Done');
  };
}

export function LoginPage({ route }: ScreenProps<'Login'>) {
  const popUpScreen = route.params?.popUpScreen ?? false;
  const navigation = useNavigation();
  const registry = useRegistry();
  const theme = useAppTheme();
  const shown = useShown();
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [button, setButton] = useState<ProgressState>('idle');
  const afterSignIn = useAfterSignIn(popUpScreen);

  const handleLoginWithUsernamePassword = async () => {
    setButton('busy');
    const result = await signInWithPassword(
      { auth: new AuthService(), user: registry.get('user'), checkInternet, translate: tr, beforeRequest: () => Keyboard.dismiss() },
      userName,
      password,
    );
    if (!shown.current) return;
    if (!result.ok) {
      setButton('idle');
      openSnacbar(null, result.message);
      return;
    }
    setButton('success');
    afterSignIn();
  };

  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="login-page">
      <CloseBar onClose={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={accountStyles.scroll} keyboardShouldPersistTaps="handled">
        <Text style={[accountStyles.title, { color: theme.colors.text }]}>{tr('login')}</Text>
        <Text style={[accountStyles.subtitle, { color: theme.colors.secondaryText }]}>{tr('login-to-access-features')}</Text>
        <SocialLogins afterSignIn={afterSignIn} />
        <View style={{ height: 40 }} />
        <FieldLabel>{tr('username/email')}</FieldLabel>
        <View style={{ marginTop: 10, marginBottom: 30 }}>
          <AccountField icon="user" placeholder={tr('enter-username-or-email')} value={userName} onChangeText={setUserName} testID="login-user" />
        </View>
        <FieldLabel>{tr('password')}</FieldLabel>
        <View style={{ marginVertical: 10 }}>
          <AccountField
            icon="lock"
            placeholder={tr('enter-password')}
            value={password}
            onChangeText={setPassword}
            hidden={passwordHidden}
            onToggleHidden={() => setPasswordHidden((h) => !h)}
            onSubmitEditing={() => void handleLoginWithUsernamePassword()}
            testID="login-password"
          />
        </View>
        <View style={{ minHeight: 50, alignItems: 'flex-end', justifyContent: 'center' }}>
          <Pressable accessibilityRole="button" testID="forgot-password" onPress={() => nextScreeniOS(navigation, 'ForgotPassword')}>
            <Text style={[accountStyles.linkText, { color: ACCENT }]}>{tr('forgot-password')}</Text>
          </Pressable>
        </View>
        <ProgressButton title={tr('login')} state={button} onPress={() => void handleLoginWithUsernamePassword()} testID="login-button" />
        <View style={accountStyles.linkRow}>
          <Text style={[accountStyles.linkPrompt, { color: theme.colors.secondaryText }]}>{tr('no-account')}</Text>
          <Pressable
            accessibilityRole="button"
            testID="switch-to-create-account"
            onPress={() => nextScreenReplaceiOS(navigation, 'CreateAccount', { popUpScreen })}
          >
            <Text style={[accountStyles.linkText, { color: theme.colors.primary }]}>{tr('create-account')}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}
