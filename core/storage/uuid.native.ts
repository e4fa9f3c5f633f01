// Native twin of uuid.ts: Hermes has no Web Crypto, expo-crypto provides the generator.
import { getRandomBytes, randomUUID } from 'expo-crypto';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** A version-4 UUID in its 36-character text form. */
export function randomUUIDv4(): string {
  const id = randomUUID();
  if (typeof id === 'string' && UUID.test(id)) return id.toLowerCase();
  // Never let a broken generator become the guest identity.
  const b = getRandomBytes(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
