// Native twin of uuid.ts: Hermes has no Web Crypto, expo-crypto provides the generator.
import { randomUUID } from 'expo-crypto';

/** A version-4 UUID in its 36-character text form. */
export function randomUUIDv4(): string {
  return randomUUID();
}
