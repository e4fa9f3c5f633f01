// Web and Node twin of uuid.native.ts. getRandomValues exists even where randomUUID does not
// (pages served over plain http from a LAN address are not a secure context).

/** A version-4 UUID in its 36-character text form. */
export function randomUUIDv4(): string {
  const b = new Uint8Array(16);
  globalThis.crypto.getRandomValues(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
