/*
 * Checks user-made characters end to end: creating, reading, updating and deleting them over HTTP,
 * generating their text, and reporting one. A single server runs for the whole suite and is reset
 * before each test, so each test obtains its own users and builds its own records. The generator
 * is tested through its endpoint and also by calling writeCharacter directly, where the seed can
 * be chosen.
 */
import { writeCharacter } from '@/server/api/characterWriter';
import type { RunningServer } from '@/server/start';

import { api, boot, devPost } from './support';

const BASE = '/npcs/api/v2/bff/user-defined-characters';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  'base64',
);

let server: RunningServer;
beforeAll(async () => {
  server = await boot();
});
afterAll(() => server.close());
// The promise is returned, so the reset has finished before the test body starts.
beforeEach(() => devPost(server, '/__dev/reset'));

/**
 * The dev endpoint hands out a token for the email directly, so these tests don't go through the
 * emailed code.
 */
async function userApi(email: string) {
  const { access_token } = (await devPost(server, '/__dev/token', { email })).body;
  return api(server, `Bearer ${access_token}`);
}

/**
 * All fields travel as one JSON text part named "character". The avatar part declares image/png
 * whatever its bytes are, so the refused non-image case shows that the declared type alone is not
 * enough.
 */
function characterForm(fields: Record<string, unknown>, avatar?: Buffer): FormData {
  const form = new FormData();
  if (avatar)
    form.append('avatar', new Blob([new Uint8Array(avatar)], { type: 'image/png' }), 'a.png');
  form.append('character', JSON.stringify(fields));
  return form;
}

/**
 * The two blank examples matter: the read-back expects all three slots in order, so dropping empty
 * entries would fail the test.
 */
const FIELDS = {
  name: 'Ava Stone',
  novel_name: 'Glass Harbor',
  short_biography: 'Keeps the light.',
  dialogue_examples: ['Hold on.', '', ''],
};

describe('created characters', () => {
  test('create, read back, update without a picture, delete: gone from every list', async () => {
    const me = await userApi('maker@example.com');
    const created = await me.post(BASE, characterForm(FIELDS, PNG));
    expect(created.body.code).toBe(0);
    const { id, avatar } = created.body.data;
    expect(avatar).toMatch(/^\/uploads\//);

    const one = (await me.get(`${BASE}?id=${id}`)).body.data.character[0];
    expect(one).toMatchObject({
      name: 'Ava Stone',
      user_defined_novel_name: 'Glass Harbor',
      short_biography: 'Keeps the light.',
      dialogue_examples: ['Hold on.', '', ''],
      short_description: '',
    });

    // This form carries no avatar part. The read that follows expects the path from the creation,
    // so an update must keep the old picture, whereas a create without one is refused.
    const put = await me.put(
      `${BASE}/${id}`,
      characterForm({ ...FIELDS, short_description: 'Hello there' }),
    );
    expect(put.body.code).toBe(0);
    const after = (await me.get(`${BASE}?id=${id}`)).body.data.character[0];
    expect(after).toMatchObject({ short_description: 'Hello there', avatar });

    // Newest first, so a character made a moment ago should land on the first page even if the
    // catalogue outgrows 100 entries.
    const latest = '/npcs/app/open/api/v1/characters?limit=100&sortBy=create_at&desc=1';
    expect((await me.get(latest)).body.data.items.map((c: { id: string }) => c.id)).toContain(id);
    expect((await me.del(`${BASE}/${id}`)).body.code).toBe(0);
    // The two owner reads differ after a delete: the list succeeds with an empty array, while
    // asking by id must give an error code.
    expect((await me.get(BASE)).body.data.character).toEqual([]);
    expect((await me.get(`${BASE}?id=${id}`)).body.code).not.toBe(0);
    const listed = (await me.get(latest)).body.data.items;
    expect(listed.map((c: { id: string }) => c.id)).not.toContain(id);
    // an open chat learns it was taken down
    expect((await me.get(`/npcs/app/bff/api/v1/characters/${id}`)).body.data.stage).toBe('offline');
  });

  test("another user can neither edit nor delete someone's character; a guest cannot create", async () => {
    const owner = await userApi('owner@example.com');
    const { id } = (await owner.post(BASE, characterForm(FIELDS, PNG))).body.data;
    const other = await userApi('other@example.com');
    expect((await other.put(`${BASE}/${id}`, characterForm({ name: 'Taken' }))).body.code).not.toBe(
      0,
    );
    expect((await other.del(`${BASE}/${id}`)).body.code).not.toBe(0);
    // Reading the name back as the owner shows that the refused calls changed nothing, not merely
    // that they reported an error.
    expect((await owner.get(`${BASE}?id=${id}`)).body.data.character[0].name).toBe('Ava Stone');
    // Without a second argument, api signs in as GUEST.
    expect((await api(server).post(BASE, characterForm(FIELDS, PNG))).body.code).not.toBe(0);
  });

  // These forms are built while the tests are being collected, before the server starts; that
  // works because they need nothing from it.
  test.each([
    ['no picture', characterForm(FIELDS)],
    ['a picture that is not an image', characterForm(FIELDS, Buffer.from('not an image at all'))],
    [
      'no character part',
      (() => {
        const f = new FormData();
        f.append('avatar', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
        return f;
      })(),
    ],
  ])('create with %s is refused and stores nothing', async (_name, form) => {
    const me = await userApi('maker@example.com');
    expect((await me.post(BASE, form)).body.code).not.toBe(0);
    // A create that saved the record before checking the form would pass the line above and fail
    // here.
    expect((await me.get(BASE)).body.data.character).toEqual([]);
  });
});

describe('generate', () => {
  test('the endpoint writes for the given name and world, the same each time', async () => {
    const me = await userApi('maker@example.com');
    const body = { name: 'Ava Stone', novel_name: 'Glass Harbor' };
    const first = (await me.post(`${BASE}/advanced-settings/ai-generate`, body)).body.data;
    const again = (await me.post(`${BASE}/advanced-settings/ai-generate`, body)).body.data;
    // Deep equality means that nothing random or tied to the time of the request may enter the
    // generated text.
    expect(again).toEqual(first);
    expect(first.short_biography).toContain('Ava Stone');
    expect(first.short_biography).toContain('Glass Harbor');
    expect(first.dialogue_example).toHaveLength(3);
  });

  test('different characters and worlds read differently, and fit the editor\u2019s limits', () => {
    // Rows 0 and 1 share a world and rows 0 and 2 share a name, so a text that ignored the world
    // would repeat and shrink the set below. Later checks use out[0] and out[2] by position, so
    // keep the order when adding rows.
    const cases = [
      ['Ava Stone', 'Glass Harbor'],
      ['Kai Morrow', 'Glass Harbor'],
      ['Ava Stone', 'Neon Orbit Station'],
      ['Rin', 'Dragon Crown Kingdom'],
      ['Jo', 'Plain Name'],
    ];
    const out = cases.map(([n, w]) => writeCharacter(n, w, 'seed-1'));
    expect(new Set(out.map((o) => o.short_biography)).size).toBe(cases.length);
    for (const [i, o] of out.entries()) {
      expect(o.short_biography).toContain(cases[i][0]);
      expect(o.short_biography.length).toBeLessThanOrEqual(500);
      for (const line of o.dialogue_example) expect(line.length).toBeLessThanOrEqual(100);
    }
    // the world's words choose the setting
    expect(out[2].short_biography).toMatch(/engineer|hunter|medic|courier|pilot/);
    // Same name and world as row 0, so only the seed can make the result differ.
    expect(writeCharacter('Ava Stone', 'Glass Harbor', 'seed-2')).not.toEqual(out[0]);
  });

  test('a long name and world still fit', () => {
    // Long inputs strain the limits most: a biography that mentions both already spends 100 of its
    // 500 characters on them.
    const o = writeCharacter('A'.repeat(50), 'W'.repeat(50), 's');
    expect(o.short_biography.length).toBeLessThanOrEqual(500);
    for (const line of o.dialogue_example) expect(line.length).toBeLessThanOrEqual(100);
  });
});

test('a character report is stored with the fields the app sends', async () => {
  const me = await userApi('reporter@example.com');
  const form = new FormData();
  form.append('feedback', JSON.stringify({ issue: 'CHARACTER' }));
  expect((await me.post('/npcs/app/user/api/v1/feedback', form)).body.code).toBe(0);
  const stored = (await fetch(server.url + '/__dev/feedback').then((r) => r.json())) as {
    feedback: unknown;
  }[];
  // The last entry is taken as the newest. Only its feedback part is compared, so fields stored
  // around it don't matter here.
  expect(stored.at(-1)!.feedback).toEqual({ issue: 'CHARACTER' });
});
