// Native twin of secureRandom.ts: Hermes has no Web Crypto, so expo-crypto supplies the bytes.
import { getRandomBytes } from 'expo-crypto';

/** n bytes from a cryptographically secure source. */
export function secureRandomBytes(n: number): Uint8Array {
  return getRandomBytes(n);
}
