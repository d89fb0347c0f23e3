// The contract of the crypto port: its types and shared answers. The adapters import this
// file, never crypto.ts, which picks one of them (so no adapter imports what imports it).
export interface CryptoPort {
  /** `count` bytes from a cryptographically secure source. */
  randomBytes(count: number): Uint8Array;
  /** SHA-256 of the text's UTF-8 bytes, as 64 lowercase hexadecimal digits. */
  sha256Hex(text: string): Promise<string>;
}
