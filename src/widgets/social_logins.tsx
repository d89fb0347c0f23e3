/**
 * The row of round social sign-in buttons under the titles of the login and registration screens.
 * Each button runs its provider's sign-in and the site's social login through AuthService; on
 * success the sign-in sequence, then the host screen's completion step. Where the SDKs do not exist
 * (the browser build) the service reports itself unavailable and the failure path below shows.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useSiteConfig } from '../data/site_config';
import type { SignInProvider } from '../blocs/user_bloc';
import { debugLog } from '../config/debug_log';
import type { UserModel } from '../models/user';
import { ACCENT } from '../models/theme';
import { AuthService, RequestFailure } from '../services/auth_service';
import { useRegistry } from '../utils/bloc_context';
import { AntDesign, type AntDesignName } from '../utils/icons';
import { openToast } from '../utils/toast';

type Busy = Readonly<Record<'google' | 'fb' | 'apple', boolean>>;

export function SocialLogins(props: { readonly afterSignIn: () => void; readonly auth?: AuthService }) {
  const registry = useRegistry();
  const configs = useSiteConfig();
  const [busy, setBusy] = useState<Busy>({ google: false, fb: false, apple: false });
  const mounted = useRef(true);
  const auth = props.auth ?? new AuthService();
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const set = (key: keyof Busy, value: boolean) => {
    if (mounted.current) setBusy((b) => ({ ...b, [key]: value }));
  };

  const finish = async (user: UserModel, provider: SignInProvider, key: keyof Busy) => {
    // The social reply holds no password or token (both empty); the log shows the profile only.
    debugLog(JSON.stringify({ username: user.username ?? null, email: user.email ?? null }));
    await registry.get('user').signInSequence(user, provider);
    set(key, true);
    props.afterSignIn();
  };

  const handleGoogleSignIn = async () => {
    set('google', true);
    const user = await auth.signInWithGoogle();
    if (!user || user instanceof RequestFailure) {
      await auth.signOutGoogle();
      set('google', false);
      openToast('Error on Google Login. Please try again!');
      debugLog('google login error');
      return;
    }
    await finish(user, 'google', 'google');
  };

  const handleFacebookSignIn = async () => {
    set('fb', true);
    const user = await auth.signInWithFacebook();
    if (!user || user instanceof RequestFailure) {
      await auth.logOutFacebook();
      set('fb', false);
      openToast('Error on Facebook Login. Please try again!');
      debugLog('fb login error');
      return;
    }
    await finish(user, 'fb', 'fb');
  };

  if (!configs.social_logins_enabled) return null;
  // The Apple button is never shown: its credential request cannot succeed on Android.
  return (
    <View style={styles.row} testID="social-logins">
      <RoundButton color={ACCENT} busy={busy.google} icon="google" label="Google" testID="google-sign-in" onPress={() => void handleGoogleSignIn()} />
      {configs.fb_login_enabled ? (
        <RoundButton color="#3F51B5" busy={busy.fb} icon="facebook" label="Facebook" testID="facebook-sign-in" onPress={() => void handleFacebookSignIn()} />
      ) : null}
    </View>
  );
}

function RoundButton(props: {
  readonly color: string;
  readonly busy: boolean;
  readonly icon: AntDesignName;
  readonly label: string;
  readonly testID: string;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ busy: props.busy }}
      disabled={props.busy}
      onPress={props.onPress}
      testID={props.testID}
      style={[styles.badge, { backgroundColor: props.color }]}
    >
      {props.busy ? <ActivityIndicator size="small" color="#FFFFFF" /> : <AntDesign name={props.icon} size={22} color="#FFFFFF" />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 20, gap: 10 },
  badge: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
});
