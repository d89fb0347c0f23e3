// Port: Google and Facebook sign-in. Implementations: social_sign_in_impl.native.ts (the two SDKs),
// social_sign_in_impl.web.ts and social_sign_in_impl.ts (unavailable). Tests install a fake.
export interface SocialProfile {
  readonly provider: 'google' | 'fb';
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly imageUrl?: string;
}

export type SocialSignInResult = { kind: 'ok'; profile: SocialProfile } | { kind: 'cancelled' } | { kind: 'error'; message: string };

export interface SocialSignInPort {
  readonly available: boolean;
  signInWithGoogle(): Promise<SocialSignInResult>;
  signInWithFacebook(): Promise<SocialSignInResult>;
  signOut(): Promise<void>;
}

let installed: SocialSignInPort | undefined;

export function getSocialSignIn(): SocialSignInPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!installed) installed = (require('./social_sign_in_impl') as { default: SocialSignInPort }).default;
  return installed;
}

export function setSocialSignInForTesting(port: SocialSignInPort | undefined): void {
  installed = port;
}
