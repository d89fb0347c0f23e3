import { GoogleSignin, isSuccessResponse, type User } from '@react-native-google-signin/google-signin';
import { AccessToken, LoginManager, Profile } from 'react-native-fbsdk-next';

import type { SocialSignInPort, SocialSignInResult } from './social_sign_in';

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const port: SocialSignInPort = {
  available: true,
  async signInWithGoogle(): Promise<SocialSignInResult> {
    try {
      GoogleSignin.configure({});
      await GoogleSignin.hasPlayServices();
      const response = await GoogleSignin.signIn();
      if (!isSuccessResponse(response)) return { kind: 'cancelled' };
      const { user } = (response as unknown as { data: User }).data;
      return {
        kind: 'ok',
        profile: { provider: 'google', id: user.id, name: user.name ?? '', email: user.email, imageUrl: user.photo ?? undefined },
      };
    } catch (error) {
      return { kind: 'error', message: errorMessage(error) };
    }
  },
  async signInWithFacebook(): Promise<SocialSignInResult> {
    try {
      const result = await LoginManager.logInWithPermissions(['public_profile', 'email']);
      if (result.isCancelled) return { kind: 'cancelled' };
      const token = await AccessToken.getCurrentAccessToken();
      const profile = await Profile.getCurrentProfile();
      if (!token || !profile) return { kind: 'error', message: 'no profile' };
      return {
        kind: 'ok',
        profile: {
          provider: 'fb',
          id: profile.userID ?? token.userID,
          name: profile.name ?? '',
          email: profile.email ?? '',
          imageUrl: profile.imageURL ?? undefined,
        },
      };
    } catch (error) {
      return { kind: 'error', message: errorMessage(error) };
    }
  },
  async signOut() {
    try {
      await GoogleSignin.signOut();
    } catch {
      // Not signed in with Google.
    }
    LoginManager.logOut();
  },
};

export default port;
