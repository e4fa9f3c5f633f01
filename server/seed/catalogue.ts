import type { SeedCategory, SeedUser } from './types';

export const SEED_CATEGORIES: SeedCategory[] = [
  { id: 'romance', name: 'Romance', hue: 340 },
  { id: 'fantasy', name: 'Fantasy', hue: 265 },
  { id: 'anime', name: 'Anime', hue: 310 },
  { id: 'adventure', name: 'Adventure', hue: 25 },
  { id: 'mystery', name: 'Mystery', hue: 230 },
  { id: 'scifi', name: 'Sci-Fi', hue: 190 },
  { id: 'comedy', name: 'Comedy', hue: 50 },
  { id: 'slice-of-life', name: 'Slice of Life', hue: 110 },
];

export const SEED_USERS: SeedUser[] = [
  {
    key: 'mira',
    email: 'mira@pelu.local',
    provider: 'email',
    uid: 'mira_writes',
    nickname: 'Mira',
    given_name: 'Mira',
    family_name: 'Okafor',
    hue: 330,
  },
  {
    key: 'kenji',
    email: 'kenji@pelu.local',
    provider: 'google',
    uid: 'kenji_makes',
    nickname: 'Kenji',
    given_name: 'Kenji',
    family_name: 'Sato',
    hue: 200,
  },
  {
    key: 'demo',
    email: 'demo@pelu.local',
    provider: 'email',
    uid: 'demo_player',
    nickname: 'Demo Player',
    given_name: 'Demo',
    family_name: 'Player',
    hue: 140,
  },
];

/** A guest identity with some history, for trying the lists without chatting first. */
export const SEED_GUEST = 'pelu-guest|0b6c1c2e-7f4a-4c1d-9a53-5d2f4a8b9e01';

/** Cards for a first visit and for later visits (keys of characters). */
export const FIRST_VISIT_KEYS = ['isolde', 'rowan', 'juno', 'pip', 'crumpet', 'seraphine', 'vex', 'luna'];
export const FIRST_PUSH_KEYS = ['sable', 'elowen', 'hana', 'kade', 'bea', 'lysandra', 'nova', 'wren'];

/** Chats the seed identities already have: character key and number of user turns. */
export const SEED_HISTORY: Record<string, { chats: [string, number][]; stories: [string, number][] }> = {
  demo: {
    chats: [
      ['juno', 40],
      ['pip', 3],
      ['crumpet', 2],
      ['bram', 1],
    ],
    // world key and the number of chapters played to their end (the next one is started)
    stories: [
      ['lantern', 1],
      ['hollowmere', 3],
    ],
  },
  guest: {
    chats: [
      ['isolde', 2],
      ['luna', 1],
    ],
    stories: [['neon', 0]],
  },
};
