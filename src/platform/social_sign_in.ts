// Port: Google and Facebook sign-in. Implementations: social_sign_in_impl.native.ts (the two SDKs),
// social_sign_in_impl.web.ts and social_sign_in_impl.ts (unavailable). Tests install a fake.
import type { SocialSignInPort } from './social_sign_in_port';

export * from './social_sign_in_port';

let installed: SocialSignInPort | undefined;

export function getSocialSignIn(): SocialSignInPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!installed) installed = (require('./social_sign_in_impl') as { default: SocialSignInPort }).default;
  return installed;
}

export function setSocialSignInForTesting(port: SocialSignInPort | undefined): void {
  installed = port;
}
