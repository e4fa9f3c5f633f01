import { isRecord } from './read';

/** A world (story) record as the server sends it; its fields are read where they are shown. */
export type WorldRecord = Record<string, unknown>;

/** A record with at least one field; anything else (nothing, `{}`, a list) is no world. */
export function parseWorld(raw: unknown): WorldRecord | null {
  return isRecord(raw) && Object.keys(raw).length > 0 ? raw : null;
}
