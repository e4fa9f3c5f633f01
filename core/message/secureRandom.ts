// Web and Node twin of secureRandom.native.ts: both have the Web Crypto API built in.

/** n bytes from a cryptographically secure source. */
export function secureRandomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}
