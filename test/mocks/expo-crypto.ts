// expo-crypto over Node's crypto for component tests (jest-expo's stub returns nothing).
import nodeCrypto from 'node:crypto';

export function randomUUID(): string {
  return nodeCrypto.randomUUID();
}

export function getRandomBytes(byteCount: number): Uint8Array {
  return new Uint8Array(nodeCrypto.randomBytes(byteCount));
}

export async function getRandomBytesAsync(byteCount: number): Promise<Uint8Array> {
  return getRandomBytes(byteCount);
}
