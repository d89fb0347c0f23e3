import type { CryptoPort } from './crypto_port';

/** The Web Crypto API, present in browsers (secure contexts, loopback included) and in Node 20. */
function webCrypto(): Crypto {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (!c?.getRandomValues || !c.subtle) throw new Error('No Web Crypto API here');
  return c;
}

const port: CryptoPort = {
  randomBytes(count) {
    return webCrypto().getRandomValues(new Uint8Array(count));
  },
  async sha256Hex(text) {
    const digest = await webCrypto().subtle.digest('SHA-256', new TextEncoder().encode(text));
    return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  },
};

export default port;
