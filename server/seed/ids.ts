// Ids derived from the seed keys, so they are the same after every reset and every restart.
import { stableUuid } from '../engine/rng';

export const charId = (key: string) => stableUuid(`character:${key}`);
export const worldId = (key: string) => stableUuid(`world:${key}`);
export const chapterId = (key: string) => stableUuid(`chapter:${key}`);
export const seedUserId = (key: string) => stableUuid(`user:${key}`);
