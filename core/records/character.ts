import { isRecord } from './read';

/** A character record as the server sends it; its fields are read where they are shown. */
export type CharacterRecord = Record<string, unknown>;

/** A record with at least one field; anything else (nothing, `{}`, a list) is no character. */
export function parseCharacter(raw: unknown): CharacterRecord | null {
  return isRecord(raw) && Object.keys(raw).length > 0 ? raw : null;
}
