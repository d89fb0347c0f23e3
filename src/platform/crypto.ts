// Port: secure random bytes and SHA-256. Implementations: crypto_impl.native.ts (expo-crypto),
// crypto_impl.web.ts and crypto_impl.ts (the Web Crypto API that browsers and Node share).
export interface CryptoPort {
  /** `count` bytes from a cryptographically secure source. */
  randomBytes(count: number): Uint8Array;
  /** SHA-256 of the text's UTF-8 bytes, as 64 lowercase hexadecimal digits. */
  sha256Hex(text: string): Promise<string>;
}

let installed: CryptoPort | undefined;

export function getCrypto(): CryptoPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!installed) installed = (require('./crypto_impl') as { default: CryptoPort }).default;
  return installed;
}

export function setCryptoForTesting(port: CryptoPort | undefined): void {
  installed = port;
}
