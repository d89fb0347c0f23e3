import type { SocialSignInPort } from './social_sign_in';

/** Google and Facebook sign-in need the native SDKs; in a browser build they are not offered. */
const port: SocialSignInPort = {
  available: false,
  signInWithGoogle: async () => ({ kind: 'error', message: 'not available on this platform' }),
  signInWithFacebook: async () => ({ kind: 'error', message: 'not available on this platform' }),
  signOut: async () => {},
};

export default port;
