import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync, getRandomBytes } from 'expo-crypto';

import type { CryptoPort } from './crypto_port';

// Hermes has no Web Crypto API; expo-crypto reaches the platform's own secure random source and digest.
const port: CryptoPort = {
  randomBytes: (count) => getRandomBytes(count),
  sha256Hex: async (text) => (await digestStringAsync(CryptoDigestAlgorithm.SHA256, text, { encoding: CryptoEncoding.HEX })).toLowerCase(),
};

export default port;
