/*
 * Exercises the list endpoints: paging by cursor, sorting, filters, keyword search and the refusal
 * of input they do not understand. The query builder fills in a full set of parameters, and the
 * page walker feeds each returned cursor into the next request until none is left. The tests only
 * read, so they share one server without resetting it.
 */
import type { RunningServer } from '@/server/start';

import { api, boot } from './support';

let server: RunningServer;

beforeAll(async () => {
  server = await boot();
});
afterAll(() => server.close());

/**
 * Values passed in replace the defaults because they are spread last. Encoding is required, since
 * filters contain quotes, equals signs and ampersand-like syntax that would otherwise blur the
 * query.
 */
const q = (o: Record<string, string | number>) =>
  Object.entries({ limit: 50, sortBy: 'reply_count', desc: '1', filter: '', keyword: '', continue: '', ...o })
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');

type Item = { id: string; content_type: string; reply_count: number; create_at: string; name: string };

/**
 * Follows the cursors from the first page to the last and keeps the pages apart as well as joined.
 * The limit of 50 pages ends the walk if a cursor never runs out.
 */
async function all(path: string, params: Record<string, string | number>): Promise<{ pages: Item[][]; items: Item[] }> {
  const pages: Item[][] = [];
  let cursor = '';
  do {
    const res = await api(server).get(`${path}?${q({ ...params, continue: cursor })}`);
    expect(res.body.code).toBe(0);
    pages.push(res.body.data.items);
    cursor = res.body.data.continue;
  } while (cursor && pages.length < 50);
  return { pages, items: pages.flat() };
}

const CHARS = '/npcs/app/open/api/v1/characters';

describe('lists', () => {
  test('continue cursors walk the whole list once, in order', async () => {
    const whole = await all(CHARS, { limit: 100 });
    expect(whole.pages).toHaveLength(1);
    expect(whole.items.length).toBeGreaterThanOrEqual(28);
    const paged = await all(CHARS, { limit: 7 });
    // With 28 items and a limit of 7 this is 4 pages, with 29 it is 5. An exact multiple must
    // therefore not end in an extra empty page.
    expect(paged.pages.length).toBe(Math.ceil(whole.items.length / 7));
    // Comparing ids in order catches items that are skipped, repeated or moved at a page boundary.
    expect(paged.items.map((i) => i.id)).toEqual(whole.items.map((i) => i.id));
    const counts = paged.items.map((i) => i.reply_count);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    const latest = await all(CHARS, { limit: 10, sortBy: 'create_at' });
    const dates = latest.items.map((i) => i.create_at);
    expect(dates).toEqual([...dates].sort().reverse());
  });

  test.each([
    ['i.content_type=="ugc"', (i: Item) => i.content_type === 'ugc'],
    ['i.content_type!="ugc"', (i: Item) => i.content_type !== 'ugc'],
  ])('filter %s keeps only matching characters', async (filter, keep) => {
    const { items } = await all(CHARS, { limit: 20, filter });
    // The check with every would pass on an empty list, so a minimum length comes first.
    expect(items.length).toBeGreaterThan(3);
    expect(items.every(keep)).toBe(true);
  });

  test('pinned worlds come with their characters and progress fields', async () => {
    const res = await api(server).get(`/npcs/app/open/api/v1/novels?${q({ limit: 12, filter: 'i.pin_unpin=="pin"' })}`);
    const items = res.body.data.items;
    expect(items.length).toBeGreaterThanOrEqual(3);
    for (const w of items) {
      expect(w).toMatchObject({ pin_unpin: 'pin', stage: 'online', chapters_count: expect.any(Number), over_chapters_count: expect.any(Number) });
      expect(w.chapters_count).toBeGreaterThanOrEqual(3);
      expect(w.characters.length).toBeGreaterThan(0);
    }
  });

  test('a keyword searches names and descriptions', async () => {
    const { items } = await all(CHARS, { keyword: 'captain' });
    expect(items.map((i) => i.name)).toContain('Captain Isolde Varn');
    const none = await api(server).get(`${CHARS}?${q({ keyword: 'zzqqxx' })}`);
    // No match is a success with an empty list, not an error.
    expect(none.body.data).toEqual({ items: [], continue: '' });
  });

  test.each([
    'i.name=="x"',
    'i.content_type~="ugc"',
    'process.exit()',
    'i.content_type=="ugc" || true',
    'i.content_type==ugc',
  ])('filter %s is not understood and answers an error envelope', async (filter) => {
    // The whole string has to be understood: a valid comparison followed by || true is refused
    // like an unknown field, an unknown operator or a value without quotes.
    const res = await api(server).get(`${CHARS}?${q({ filter })}`);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('Unsupported filter.');
  });

  test('a forged or foreign cursor is an error, not a crash', async () => {
    const first = await api(server).get(`${CHARS}?${q({ limit: 5 })}`);
    // The cursor was issued for the reply_count order and is sent back with create_at. A position
    // in one order means nothing in another, so it is refused.
    const other = await api(server).get(`${CHARS}?${q({ limit: 5, sortBy: 'create_at', continue: first.body.data.continue })}`);
    expect(other.status).toBe(400);
    const forged = await api(server).get(`${CHARS}?${q({ continue: 'not-a-cursor' })}`);
    expect(forged.status).toBe(400);
  });
});
