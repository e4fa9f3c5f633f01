import { secureRandomBytes } from './secureRandom';

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** The per-stream `client_message_id`: 64 secure random bytes as 128 lower-case hex digits. */
export function generateMsgToken(): string {
  const bytes = secureRandomBytes(64);
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += HEX[bytes[i]];
  return out;
}
