// The contract of the social sign in port: its types and shared answers. The adapters import this
// file, never social_sign_in.ts, which picks one of them (so no adapter imports what imports it).
export type SocialProvider = 'google' | 'fb';

export interface SocialProfile {
  readonly provider: SocialProvider;
  readonly id: string;
  readonly name: string;
  /** Empty when the provider gave none (a Facebook account without a confirmed e-mail). */
  readonly email: string;
  /**
   * What the site can check the identity with: Google's ID token, Facebook's access token. Handed
   * to the site once and never kept.
   */
  readonly idToken: string;
  readonly imageUrl?: string;
}

export type SocialSignInResult = { kind: 'ok'; profile: SocialProfile } | { kind: 'cancelled' } | { kind: 'error'; message: string };

export interface SocialSignInPort {
  /** False where the SDKs do not exist (the browser build, Node). */
  readonly available: boolean;
  signInWithGoogle(): Promise<SocialSignInResult>;
  /** Logs in with "email" and "public_profile", then reads "name,email,picture.width(200)" from the Graph API. */
  signInWithFacebook(): Promise<SocialSignInResult>;
  /** Signs out of Google so that the next sign-in offers the account choice again. Never throws. */
  signOutGoogle(): Promise<void>;
  /** Logs out of Facebook Login. Never throws. */
  logOutFacebook(): Promise<void>;
}
