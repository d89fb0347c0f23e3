/*
 * Shows one row that opens a bottom sheet for deleting the account. The way the reader signed in
 * decides which of two forms the sheet holds, and one piece of state says both whether it is open
 * and with which form. A reader who is a guest on opening is sent to 'Login' instead.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '../config/i18n';
import { fonts } from '../models/theme';
import { useAppTheme, useBloc } from '../utils/bloc_context';
import { OverlayModal } from '../utils/feedback_host';
import { backArrow, Feather } from '../utils/icons';
import { nextScreenReplaceiOS } from '../utils/next_screen';

import { DeleteSocialUser } from './delete_social_user';
import { DeleteUser } from './delete_user';

/** The signed-in reader's security screen: for now, deleting the account. */
export function SecurityPage() {
  const navigation = useNavigation();
  const theme = useAppTheme();
  const user = useBloc('user');
  // Undefined means closed. A reader without a known provider counts as 'email'; any provider
  // other than 'email' leads to the 'social' form.
  const [sheet, setSheet] = useState<'email' | 'social' | undefined>(undefined);
  // Only a signed-in reader has an account to delete: a guest who reaches the screen (by its address)
  // is asked to sign in instead. Checked on opening only: a deletion signs the reader out while the
  // screen is still shown.
  const guest = !user.isSignedIn;
  // `useState` takes its argument on the first render only. When a deletion turns `guest` from
  // false to true, this value stays false and the effect below does not send the reader away.
  const [openedAsGuest] = useState(guest);
  useEffect(() => {
    // Navigation has to wait for an effect, as it may not be started while rendering; a guest's
    // screen is therefore drawn once before it is replaced.
    if (openedAsGuest) nextScreenReplaceiOS(navigation, 'Login', { popUpScreen: true });
  }, [openedAsGuest, navigation]);

  // openDeletePopup: the sheet's content is chosen when it opens, by how the reader signed in.
  const openDeletePopup = () => setSheet((user.signInProvider ?? 'email') === 'email' ? 'email' : 'social');
  // Shared by the dimmed area, the system's back request and both forms. It takes the form out of
  // the tree, so the next opening starts with a new one.
  const close = () => setSheet(undefined);

  // The dimmed area and the sheet are siblings, so a tap inside the sheet does not count as a tap
  // on the dim and leaves it open. Both sit in the keyboard view, which makes room for the
  // keyboard below the form.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="security-page">
      <View style={[styles.bar, { backgroundColor: theme.colors.appBar }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="back" testID="security-back" onPress={() => navigation.goBack()} hitSlop={12}>
          <Feather name={backArrow()} size={24} color={theme.colors.icon} />
        </Pressable>
        <Text style={[styles.title, { color: theme.colors.appBarTitle }]}>{tr('security')}</Text>
      </View>
      <Pressable accessibilityRole="button" testID="account-delete" onPress={openDeletePopup} style={[styles.row, { backgroundColor: theme.colors.card }]}>
        <View style={styles.badge}>
          <Feather name="trash-2" size={20} color="#FFFFFF" />
        </View>
        <Text style={[styles.rowTitle, { color: theme.colors.text }]}>{tr('account-delete')}</Text>
      </Pressable>
      <OverlayModal visible={sheet !== undefined} transparent animationType="slide" onRequestClose={close}>
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          <Pressable style={styles.dim} onPress={close} testID="delete-sheet-dim" />
          <View style={[styles.sheet, { backgroundColor: theme.colors.background }]} testID="delete-sheet">
            {sheet === 'email' ? <DeleteUser onClose={close} /> : sheet === 'social' ? <DeleteSocialUser onClose={close} /> : null}
          </View>
        </KeyboardAvoidingView>
      </OverlayModal>
    </View>
  );
}

/**
 * `dim` takes the height the sheet leaves over, which pushes the sheet to the bottom edge; that is
 * why only its upper corners are rounded.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 16 },
  title: { fontSize: 20, fontFamily: fonts.text('700') },
  row: { flexDirection: 'row', alignItems: 'center', gap: 15, margin: 15, padding: 15, borderRadius: 10 },
  badge: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#E53935', alignItems: 'center', justifyContent: 'center' },
  rowTitle: { fontSize: 16, fontFamily: fonts.text('500') },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
});
