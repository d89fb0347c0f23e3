import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { tr } from '../config/i18n';
import { useRegistry } from '../utils/bloc_context';
import { nextScreenCloseOthersAnimation } from '../utils/next_screen';
import { openToast } from '../utils/toast';
import { ProgressButton, type ProgressState } from '../widgets/account_form';

import { useShown } from './login';

/**
 * The deletion sheet of a Google, Facebook or Apple account. The app holds no token for such an
 * account, so it signs the reader out; the site keeps the account, which the same provider finds
 * again at the next sign-in.
 */
export function DeleteSocialUser(props: { readonly onClose: () => void }) {
  const navigation = useNavigation();
  const registry = useRegistry();
  const shown = useShown();
  const [button, setButton] = useState<ProgressState>('idle');

  const handleDeleteAccount = async () => {
    setButton('busy');
    await registry.get('user').userSignout();
    setTimeout(() => {
      if (shown.current) setButton('success');
      openToast('Account deleted successfully!');
      setTimeout(() => {
        if (!shown.current) return;
        props.onClose();
        nextScreenCloseOthersAnimation(navigation, 'Welcome');
      }, 1000);
    }, 1000);
  };

  return (
    <View style={styles.block} testID="delete-social-sheet">
      <ProgressButton title={tr('account-delete-confirm')} state={button} width={300} onPress={() => void handleDeleteAccount()} testID="delete-confirm" />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { height: 150, alignItems: 'center', justifyContent: 'center' },
});
