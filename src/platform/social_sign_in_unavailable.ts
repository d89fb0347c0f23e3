import type { SocialSignInPort } from './social_sign_in_port';

/** Google and Facebook sign-in need the native SDKs; in a browser build and under Node they report themselves unavailable. */
export const UNAVAILABLE_MESSAGE = 'not available on this platform';

const port: SocialSignInPort = {
  available: false,
  signInWithGoogle: async () => ({ kind: 'error', message: UNAVAILABLE_MESSAGE }),
  signInWithFacebook: async () => ({ kind: 'error', message: UNAVAILABLE_MESSAGE }),
  signOutGoogle: async () => {},
  logOutFacebook: async () => {},
};

export default port;
