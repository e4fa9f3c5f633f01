/*
 * Checks that a guest's saved gender and categories reorder the suggested characters without
 * adding or removing cards. The tests read the deck, save preferences, read it again and judge the
 * order against the seed data. State is reset before each test, so a deck read before saving has
 * the default order.
 */
import { charId } from '@/server/seed';
import { SEED_CHARACTERS } from '@/server/seed/characters';
import type { RunningServer } from '@/server/start';

import { api, boot, devPost, GUEST, OTHER_GUEST } from './support';

let server: RunningServer;

beforeAll(async () => {
  server = await boot();
});
afterAll(() => server.close());
beforeEach(() => devPost(server, '/__dev/reset'));

/**
 * Maps the ids returned by the API back to their seed entries, because gender and categories are
 * looked up there and not in the responses.
 */
const seed = new Map(SEED_CHARACTERS.map((c) => [charId(c.key), c]));

async function deck(auth: string) {
  const a = api(server, auth);
  const ids = (list: { id: string }[]) => list.map((c) => c.id);
  return {
    first_visit: ids((await a.get('/npcs/app/bff/api/v1/referrals-unit?action=first_visit')).body.data),
    first_push: ids((await a.get('/npcs/app/bff/api/v1/referrals-unit?action=first_push')).body.data),
    ids: (await a.get('/npcs/app/bff/api/v1/referrals-ids')).body.data as string[],
  };
}

/** Whether every character that `wanted` accepts comes before every one it does not. */
function wantedFirst(list: string[], wanted: (key: string) => boolean): boolean {
  // Turns the list into flags and looks for a true after the first false: true, true, false
  // passes, while true, false, true fails. A list with no false passes, as does an empty one.
  const flags = list.map((id) => wanted(id));
  const firstOther = flags.indexOf(false);
  return firstOther < 0 || !flags.slice(firstOther).includes(true);
}

describe('the deck follows the onboarding choices', () => {
  test.each([
    ['female', ['romance']],
    ['male', ['comedy', 'anime']],
    ['other', ['scifi']],
    ['female', []],
  ])('gender %s, categories %j', async (gender, categories) => {
    const before = await deck(GUEST);
    const saved = await api(server).post('/npcs/app/bff/api/v1/self/preferences', { gender, category_ids: categories });
    expect(saved.body.code).toBe(0);
    const after = await deck(GUEST);

    // With 'other' every card matches, so the gender check can't fail and the list of remaining
    // cards is empty; the category check then covers the whole deck.
    const ofGender = (id: string) => gender === 'other' || seed.get(id)!.gender === gender;
    const inCategory = (id: string) => seed.get(id)!.categories.some((c) => categories.includes(c));
    // Gender is the first sort key and category the second, so categories are compared separately
    // within each gender group.
    for (const list of [after.first_visit, after.first_push, after.ids]) {
      expect(wantedFirst(list, ofGender)).toBe(true);
      if (categories.length) {
        expect(wantedFirst(list.filter(ofGender), inCategory)).toBe(true);
        // Past the chosen gender, a shared category still comes first.
        expect(wantedFirst(list.filter((id) => !ofGender(id)), inCategory)).toBe(true);
      }
    }
    // The same cards, only in another order; another guest's deck is untouched.
    expect(after.first_visit.slice().sort()).toEqual(before.first_visit.slice().sort());
    expect(after.ids.slice().sort()).toEqual(before.ids.slice().sort());
    // Without preferences both guests get the same deck, so the first guest's earlier deck serves
    // as the expected value for the second.
    expect(await deck(OTHER_GUEST)).toEqual(before);
  });

  test('a female choice no longer opens the deck on a male second card', async () => {
    await api(server).post('/npcs/app/bff/api/v1/self/preferences', { gender: 'female', category_ids: [] });
    const first = (await deck(GUEST)).first_visit.slice(0, 4).map((id) => seed.get(id)!.gender);
    expect(first).toEqual(['female', 'female', 'female', 'female']);
  });

  test('cards by ids come back in the preferred order too', async () => {
    // The requested order mixes the genders. The expected result moves Isolde and Luna to the
    // front and otherwise keeps the order asked for: Isolde before Luna, Rowan before Vex.
    const mixed = ['rowan', 'isolde', 'vex', 'luna'].map(charId);
    await api(server).post('/npcs/app/bff/api/v1/self/preferences', { gender: 'female', category_ids: [] });
    const cards = (await api(server).get(`/npcs/app/bff/api/v1/referrals-unit?scopes=${mixed.join(',')}`)).body.data;
    expect(cards.map((c: { name: string }) => c.name)).toEqual(['Captain Isolde Varn', 'Luna Moth', 'Rowan Blackwood', 'Vex the Demon Lord']);
  });
});
