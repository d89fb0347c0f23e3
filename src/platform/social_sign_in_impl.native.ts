import { GoogleSignin, isSuccessResponse, type User } from '@react-native-google-signin/google-signin';
import Constants from 'expo-constants';
import { AccessToken, GraphRequest, GraphRequestManager, LoginManager } from 'react-native-fbsdk-next';

import type { SocialSignInPort, SocialSignInResult } from './social_sign_in_port';

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The Google OAuth web client id from the build settings: without it Google issues no ID token. */
function googleWebClientId(): string | undefined {
  const settings = (Constants.expoConfig?.extra as { buildSettings?: Record<string, string> } | undefined)?.buildSettings;
  return settings?.googleWebClientId || undefined;
}

let googleConfigured = false;

function configureGoogle(): void {
  if (googleConfigured) return;
  // No scopes beyond the service's defaults (e-mail and profile).
  GoogleSignin.configure({ webClientId: googleWebClientId() });
  googleConfigured = true;
}

/** The Graph API's "me" with the fields the site needs; the e-mail is not part of Facebook's Profile on Android. */
function facebookMe(accessToken: string): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const request = new GraphRequest(
      '/me',
      { accessToken, parameters: { fields: { string: 'name,email,picture.width(200)' } } },
      (error, result) => (error ? reject(new Error(String(error.message ?? 'graph request failed'))) : resolve(result ?? {})),
    );
    new GraphRequestManager().addRequest(request).start();
  });
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const port: SocialSignInPort = {
  available: true,
  async signInWithGoogle(): Promise<SocialSignInResult> {
    try {
      configureGoogle();
      await GoogleSignin.hasPlayServices();
      const response = await GoogleSignin.signIn();
      if (!isSuccessResponse(response)) return { kind: 'cancelled' };
      // The success response carries the account in `data` (the package's declared type lags behind).
      const { user, idToken } = (response as unknown as { data: User }).data;
      return {
        kind: 'ok',
        profile: { provider: 'google', id: user.id, name: user.name ?? '', email: user.email, idToken: idToken ?? '', imageUrl: user.photo ?? undefined },
      };
    } catch (error) {
      return { kind: 'error', message: errorMessage(error) };
    }
  },
  async signInWithFacebook(): Promise<SocialSignInResult> {
    try {
      const result = await LoginManager.logInWithPermissions(['email', 'public_profile']);
      if (result.isCancelled) return { kind: 'cancelled' };
      const token = await AccessToken.getCurrentAccessToken();
      if (!token) return { kind: 'error', message: 'no access token' };
      const me = await facebookMe(token.accessToken);
      const picture = (me.picture as { data?: { url?: unknown } } | undefined)?.data?.url;
      return {
        kind: 'ok',
        profile: {
          provider: 'fb',
          id: text(me.id) || token.userID,
          name: text(me.name),
          email: text(me.email),
          idToken: token.accessToken,
          imageUrl: text(picture) || undefined,
        },
      };
    } catch (error) {
      return { kind: 'error', message: errorMessage(error) };
    }
  },
  async signOutGoogle() {
    try {
      configureGoogle();
      await GoogleSignin.signOut();
    } catch {
      // Not signed in with Google: nothing to undo.
    }
  },
  async logOutFacebook() {
    try {
      LoginManager.logOut();
    } catch {
      // Not logged in with Facebook.
    }
  },
};

export default port;
