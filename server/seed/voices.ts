// The seed characters' own lines, by character id. Characters made in the app have none.
import type { Voice } from '../engine/voice';
import { charId } from './ids';
import { FRONTIER_VOICES } from './voices/frontier';
import { HOLLOWMERE_VOICES } from './voices/hollowmere';
import { LANTERN_VOICES } from './voices/lantern';
import { MADE_VOICES } from './voices/made';
import { NEON_VOICES } from './voices/neon';

const ALL: Record<string, Voice>[] = [LANTERN_VOICES, NEON_VOICES, HOLLOWMERE_VOICES, FRONTIER_VOICES, MADE_VOICES];

const BY_ID = new Map<string, Voice>(ALL.flatMap((group) => Object.entries(group)).map(([key, v]) => [charId(key), v]));

export function voiceOf(characterId: string): Voice | undefined {
  return BY_ID.get(characterId);
}
