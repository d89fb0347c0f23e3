// Port: secure random bytes and SHA-256. Implementations: crypto_impl.native.ts (expo-crypto),
// crypto_impl.web.ts and crypto_impl.ts (the Web Crypto API that browsers and Node share).
import type { CryptoPort } from './crypto_port';

export * from './crypto_port';

let installed: CryptoPort | undefined;

export function getCrypto(): CryptoPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!installed) installed = (require('./crypto_impl') as { default: CryptoPort }).default;
  return installed;
}

export function setCryptoForTesting(port: CryptoPort | undefined): void {
  installed = port;
}
