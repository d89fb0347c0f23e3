import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard, StyleSheet, useWindowDimensions, View } from 'react-native';

import { tr } from '../config/i18n';
import { checkInternet } from '../services/app_service';
import { AuthService } from '../services/auth_service';
import { useRegistry } from '../utils/bloc_context';
import { nextScreenCloseOthers } from '../utils/next_screen';
import { openToast, openToast1 } from '../utils/toast';
import { AccountField, ProgressButton, type ProgressState } from '../widgets/account_form';

import { deleteSiteAccount } from './account_flows';
import { useShown } from './login';

/** The deletion sheet of a site account: the password proves it is the owner. */
export function DeleteUser(props: { readonly onClose: () => void }) {
  const navigation = useNavigation();
  const registry = useRegistry();
  const shown = useShown();
  const { height } = useWindowDimensions();
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [button, setButton] = useState<ProgressState>('idle');

  const handleDeleteAccount = async () => {
    if (password === '') {
      setError("Password shouldn't be empty");
      return;
    }
    setError(undefined);
    Keyboard.dismiss();
    setButton('busy');
    const result = await deleteSiteAccount({ auth: new AuthService(), user: registry.get('user'), checkInternet, translate: tr }, password);
    if (result === 'wrong-password') openToast('Password is incorrect. Please try again');
    if (result === 'failed') openToast(tr('check-connection'));
    if (result === 'account-gone') {
      // Signed out already: say why once, then leave for the welcome screen as after a deletion.
      openToast1(tr('account-removed-signed-out'));
      props.onClose();
      nextScreenCloseOthers(navigation, 'Welcome');
      return;
    }
    if (result !== 'deleted') {
      if (shown.current) setButton('idle');
      return;
    }
    if (shown.current) setButton('success');
    openToast('Account deleted successfully!');
    setTimeout(() => {
      if (!shown.current) return;
      props.onClose();
      nextScreenCloseOthers(navigation, 'Welcome');
    }, 1000);
  };

  return (
    <View style={[styles.block, { height: height / 2 }]} testID="delete-user-sheet">
      <AccountField
        icon="lock"
        placeholder="Enter your password"
        value={password}
        onChangeText={setPassword}
        hidden
        error={error}
        onSubmitEditing={() => void handleDeleteAccount()}
        testID="delete-password"
      />
      <View style={{ height: 50 }} />
      <ProgressButton title={tr('account-delete-confirm')} state={button} width={300} onPress={() => void handleDeleteAccount()} testID="delete-confirm" />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingTop: 30, paddingHorizontal: 30, paddingBottom: 20 },
});
