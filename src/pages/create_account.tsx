import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, Text, View } from 'react-native';

import { useSiteConfig } from '../data/site_config';
import { tr } from '../config/i18n';
import type { ScreenProps } from '../navigation/routes';
import { ACCENT } from '../models/theme';
import { checkInternet, openLinkWithCustomTab } from '../services/app_service';
import { AuthService } from '../services/auth_service';
import { useAppTheme, useRegistry } from '../utils/bloc_context';
import { Feather } from '../utils/icons';
import { nextScreenReplaceiOS } from '../utils/next_screen';
import { openSnacbar } from '../utils/snacbar';
import { AccountField, accountStyles, CloseBar, FieldLabel, ProgressButton, type ProgressState } from '../widgets/account_form';
import { SocialLogins } from '../widgets/social_logins';

import { registerAccount } from './account_flows';
import { useAfterSignIn, useShown } from './login';

export function CreateAccountPage({ route }: ScreenProps<'CreateAccount'>) {
  const popUpScreen = route.params?.popUpScreen ?? false;
  const navigation = useNavigation();
  const registry = useRegistry();
  const theme = useAppTheme();
  const configs = useSiteConfig();
  const shown = useShown();
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [button, setButton] = useState<ProgressState>('idle');
  const afterSignUp = useAfterSignIn(popUpScreen);

  const handleCreateUser = async () => {
    setButton('busy');
    const result = await registerAccount(
      { auth: new AuthService(), user: registry.get('user'), checkInternet, translate: tr, beforeRequest: () => Keyboard.dismiss() },
      { username, email, password, termsAccepted },
    );
    if (!shown.current) return;
    if (!result.ok) {
      setButton('idle');
      openSnacbar(null, result.message);
      return;
    }
    setButton('success');
    afterSignUp();
  };

  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="create-account-page">
      <CloseBar onClose={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={accountStyles.scroll} keyboardShouldPersistTaps="handled">
        <Text style={[accountStyles.title, { color: theme.colors.text }]}>{tr('create-account')}</Text>
        <Text style={[accountStyles.subtitle, { color: theme.colors.secondaryText }]}>{tr('follow-steps')}</Text>
        <SocialLogins afterSignIn={afterSignUp} />
        <View style={{ height: 40 }} />
        <FieldLabel>{tr('username')}</FieldLabel>
        <View style={{ marginTop: 10, marginBottom: 30 }}>
          <AccountField icon="user" placeholder={tr('enter-username')} value={username} onChangeText={setUsername} testID="register-username" />
        </View>
        <FieldLabel>{tr('email')}</FieldLabel>
        <View style={{ marginTop: 10, marginBottom: 30 }}>
          <AccountField icon="mail" placeholder={tr('enter-email')} value={email} onChangeText={setEmail} keyboardType="default" testID="register-email" />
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
            testID="register-password"
          />
        </View>
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 40, gap: 10 }}>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: termsAccepted }}
            accessibilityLabel={tr('accept-terms')}
            testID="accept-terms"
            onPress={() => setTermsAccepted((v) => !v)}
            hitSlop={8}
            style={{
              width: 22,
              height: 22,
              borderRadius: 4,
              borderWidth: 2,
              borderColor: termsAccepted ? theme.colors.primary : theme.colors.secondaryText,
              backgroundColor: termsAccepted ? theme.colors.primary : 'transparent',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {termsAccepted ? <Feather name="check" size={14} color="#FFFFFF" /> : null}
          </Pressable>
          <Pressable
            accessibilityRole="link"
            testID="terms-link"
            style={{ flex: 1 }}
            onPress={() => void openLinkWithCustomTab({ darkTheme: theme.dark }, configs.privacy_policy_url)}
          >
            <Text style={[accountStyles.linkText, { color: ACCENT }]}>{tr('accept-terms')}</Text>
          </Pressable>
        </View>
        <View style={{ height: 5 }} />
        <View style={{ marginTop: 15 }}>
          <ProgressButton title={tr('create-account')} state={button} onPress={() => void handleCreateUser()} testID="create-account-button" />
        </View>
        <View style={accountStyles.linkRow}>
          <Text style={[accountStyles.linkPrompt, { color: theme.colors.secondaryText }]}>{tr('already-have-account')}</Text>
          <Pressable accessibilityRole="button" testID="switch-to-login" onPress={() => nextScreenReplaceiOS(navigation, 'Login', { popUpScreen })}>
            <Text style={[accountStyles.linkText, { color: theme.colors.primary }]}>{tr('login')}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}
