import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard, ScrollView, Text, View } from 'react-native';

import { tr } from '../config/i18n';
import { AuthService } from '../services/auth_service';
import { useAppTheme } from '../utils/bloc_context';
import { openDialog } from '../utils/dialog';
import { AccountField, accountStyles, CloseBar, FieldLabel, ProgressButton, type ProgressState } from '../widgets/account_form';

import { validateResetEmail } from './account_flows';
import { useShown } from './login';

export function ForgotPasswordPage() {
  const navigation = useNavigation();
  const theme = useAppTheme();
  const shown = useShown();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [button, setButton] = useState<ProgressState>('idle');
  // The request went out but the browser withheld the site's answer: say so without claiming either way.
  const [unconfirmed, setUnconfirmed] = useState(false);

  const resetPassword = async (address: string) => {
    setButton('busy');
    setUnconfirmed(false);
    Keyboard.dismiss();
    // The service shows its own toast when the site refuses or cannot be reached.
    const outcome = await new AuthService().requestPasswordReset(address);
    if (!shown.current) return;
    if (outcome === 'unconfirmed') {
      setButton('idle');
      setUnconfirmed(true);
      return;
    }
    if (outcome !== 'sent') {
      setButton('idle');
      return;
    }
    setButton('success');
    openDialog(
      null,
      'Sent Successfully!',
      `An password reset email has been sent to ${address}. Go to that link & reset your password and login using the new password`,
    );
  };

  const handleSubmit = () => {
    const invalid = validateResetEmail(email);
    setError(invalid);
    if (invalid) return;
    void resetPassword(email);
  };

  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.background }} testID="forgot-password-page">
      <CloseBar onClose={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={accountStyles.scroll} keyboardShouldPersistTaps="handled">
        <Text style={[accountStyles.title, { color: theme.colors.text, fontSize: 24 }]}>{tr('reset-password')}</Text>
        <Text style={[accountStyles.subtitle, { color: theme.colors.secondaryText }]}>{tr('follow-steps')}</Text>
        <View style={{ height: 50 }} />
        <FieldLabel>{tr('email')}</FieldLabel>
        <View style={{ marginTop: 10 }}>
          <AccountField
            icon="mail"
            placeholder="username@mail.com"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            error={error}
            onSubmitEditing={handleSubmit}
            testID="reset-email"
          />
        </View>
        <View style={{ height: 50 }} />
        <ProgressButton title={tr('submit')} state={button} onPress={handleSubmit} testID="reset-button" />
        {unconfirmed ? (
          <Text accessibilityLiveRegion="polite" role="status" style={[accountStyles.subtitle, { color: theme.colors.text, marginTop: 20 }]} testID="reset-unconfirmed">
            {tr('reset-request-sent')}
          </Text>
        ) : null}
        <View style={{ height: 50 }} />
      </ScrollView>
    </View>
  );
}
