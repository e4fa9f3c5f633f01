/*
 * Plays chapter stories through the API as a reader would: pick a world, open a story from it,
 * send turns and look at the chapters afterwards. The tests follow a chapter from its opening to
 * its end, then cover locked chapters, progress, restarts and the speaker's identity. State is
 * reset before each test, so a newly opened story starts with only its first chapter unlocked.
 */
import type { RunningServer } from '@/server/start';

import { api, boot, devPost, GUEST, readStream } from './support';

let server: RunningServer;

beforeAll(async () => {
  server = await boot();
});
afterAll(() => server.close());
beforeEach(() => devPost(server, '/__dev/reset'));

/**
 * Checks only the shape of an id, not its version digits.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

async function openWorld(name: string) {
  const a = api(server);
  const worlds = (await a.get('/npcs/app/open/api/v1/novels?limit=12&sortBy=reply_count&desc=1&filter=&keyword=&continue=')).body.data.items;
  // Looks the world up by name among the first 12 listed, so the tests don't depend on the order
  // of the list, only on the world being in it.
  const world = worlds.find((w: { name: string }) => w.name === name);
  const story = (await a.post('/chats/api/v1/chapter_stories', { chapter_story_template_id: world.id })).body.data.chapter_story;
  const chapters = (await a.get(`/chats/api/v1/chapter_stories/${story.id}/chapters`)).body.data.chapters;
  return { world, storyId: story.id as string, chapters };
}

describe('chapter stories', () => {
  test('turns stream several speakers and choices; the last turn ends the chapter and unlocks the next', async () => {
    const a = api(server);
    const { world, storyId, chapters } = await openWorld('The Lantern Archipelago');
    // Opening a story unlocks its first chapter alone; the others wait for the one before them to
    // end.
    expect(chapters.map((c: { unlocked: boolean }) => c.unlocked)).toEqual([true, false, false, false]);
    const first = chapters[0].id;
    const opening = (await a.get(`/chats/api/v1/chapter_stories/${storyId}/chapters/${first}/messages?message_limit=50`)).body.data;
    expect(opening.messages.length).toBeGreaterThan(0);
    expect(opening.choices.length).toBeGreaterThan(0);
    expect(opening.over_reason).toBe('');

    // The activity 'Y' picks out the point of view in use, whose actor the user's lines must
    // carry.
    const pov = (await a.get(`/npcs/api/v2/bff/povs?novel=${world.id}`)).body.data.find((p: { activity: string }) => p.activity === 'Y');
    expect(pov.actor_id).toBe(world.edges.user_character.id);

    const url = (t: string) => `/chats/api/v1/chapter_stories/${storyId}/chapters/${first}/sse/messages?content=${encodeURIComponent(t)}`;
    const turn1 = await readStream(server, url('Hold up the lantern'));
    const names = turn1.events.map((e) => e.event);
    expect(names[0]).toBe('open');
    // These two close a turn in this order, after the choices; the over event is absent while the
    // chapter goes on.
    expect(names.slice(-2)).toEqual(['statistics', 'fin']);
    expect(names).not.toContain('over');
    const records = turn1.events.filter((e) => e.event === 'message').map((e) => e.data.data.messages);
    // The user's text comes back as the first record under the id of the played character, so the
    // records after it are the reply.
    expect(records[0]).toMatchObject({ origin_type: 1, origin_id: pov.actor_id, content: 'Hold up the lantern' });
    // Several records can share a speaker because lines arrive in pieces; the set counts each
    // speaker once.
    const speakers = new Set(records.slice(1).map((m) => m.origin_id));
    expect(speakers.size).toBeGreaterThanOrEqual(2); // narration and at least one character
    for (const id of speakers) expect(id).toMatch(UUID);
    const choices = turn1.events.filter((e) => e.event === 'choice').map((e) => e.data.data.choices);
    expect(choices.length).toBeGreaterThan(0);
    // Counts distinct ids, because a choice streamed in several pieces repeats its id.
    expect(new Set(choices.map((c) => c.id)).size).toBeGreaterThanOrEqual(2);

    await readStream(server, url('Ask where you are'));
    // The third turn is the last of this chapter: it must send an over event and offer no further
    // choices.
    const last = await readStream(server, url('Stay silent'));
    const over = last.events.find((e) => e.event === 'over');
    // The reason may be any text with at least one visible character, as the wording is not fixed
    // here.
    expect(over?.data).toEqual({ code: 0, message: 'success', data: { over_reason: expect.stringMatching(/\S/) } });
    expect(last.events.some((e) => e.event === 'choice')).toBe(false);

    const after = (await a.get(`/chats/api/v1/chapter_stories/${storyId}/chapters`)).body.data.chapters;
    expect(after.map((c: { unlocked: boolean }) => c.unlocked)).toEqual([true, true, false, false]);
    const ended = (await a.get(`/chats/api/v1/chapter_stories/${storyId}/chapters/${first}/messages?message_limit=50`)).body.data;
    // The reason sent in the stream is also stored, so a reader who comes back later sees the same
    // one.
    expect(ended.over_reason).toBe(over!.data.data.over_reason);
    expect(ended.choices).toEqual([]);

    // A restart gives the opening back; the next chapter stays open.
    const restarted = (await a.post(`/chats/api/v1/chapter_stories/${storyId}/chapters/${first}/restart`)).body.data;
    // Compares the texts only, so a restart may give the opening messages new ids.
    expect(restarted.messages.map((m: { content: string }) => m.content)).toEqual(opening.messages.map((m: { content: string }) => m.content));
    const still = (await a.get(`/chats/api/v1/chapter_stories/${storyId}/chapters`)).body.data.chapters;
    // Progress is kept apart from the messages: clearing the first chapter must not lock the
    // second again.
    expect(still[1].unlocked).toBe(true);
  });

  test('a locked chapter is refused; my worlds lists a played story with its progress', async () => {
    const a = api(server);
    const { storyId, chapters } = await openWorld('Neon Rain District');
    // The third chapter is still locked, as nothing has been played. Even reading its messages is
    // refused, with 403 and not 404, since the chapter exists.
    const locked = await a.get(`/chats/api/v1/chapter_stories/${storyId}/chapters/${chapters[2].id}/messages?message_limit=50`);
    expect(locked.status).toBe(403);
    expect(locked.body.message).toMatch(/locked/);
    expect((await a.get('/npcs/app/bff/api/v1/self/novels')).body.data).toEqual([]); // opened, not played
    // One turn is enough to make the story count as played.
    await readStream(server, `/chats/api/v1/chapter_stories/${storyId}/chapters/${chapters[0].id}/sse/messages?content=Look`);
    const mine = (await a.get('/npcs/app/bff/api/v1/self/novels')).body.data;
    // After a single turn the first of three chapters is open and none has ended, hence 3, 1 and
    // 0.
    expect(mine).toEqual([
      expect.objectContaining({ name: 'Neon Rain District', chapters_count: 3, unlocked_chapters_count: 1, over_chapters_count: 0, cover: expect.any(String) }),
    ]);
  });

  test('a reply cut short by a restart is not added to the restarted chapter', async () => {
    const a = api(server);
    // Slows the reply down so that the restart arrives while it is still being written.
    await devPost(server, '/__dev/config', { paceMs: 20 });
    const { storyId, chapters } = await openWorld('The Quiet Frontier');
    const base = `/chats/api/v1/chapter_stories/${storyId}/chapters/${chapters[0].id}`;
    const opening = (await a.get(`${base}/messages?message_limit=50`)).body.data.messages.map((m: { content: string }) => m.content);
    const ac = new AbortController();
    const res = await fetch(`${server.baseUrl}${base}/sse/messages?content=Howdy`, { headers: { authorization: GUEST }, signal: ac.signal });
    const reader = res.body!.getReader();
    // Waiting for the first bytes ensures that the server has begun to answer before the restart
    // is sent.
    await reader.read();
    // The restart is sent while the stream is still open. Aborting first would let the turn end
    // beforehand and leave nothing to cut short.
    expect((await a.post(`${base}/restart`)).body.code).toBe(0);
    ac.abort();
    await reader.cancel().catch(() => undefined);
    // Waits until the interrupted turn has wound down, for up to 50 polls of 20 ms. Checking
    // earlier could miss a reply that is stored late.
    for (let i = 0; i < 50 && (await a.get(`${base}/status`)).body.data.status !== 0; i++) await new Promise((r) => setTimeout(r, 20));
    const after = (await a.get(`${base}/messages?message_limit=50`)).body.data.messages.map((m: { content: string }) => m.content);
    expect(after).toEqual(opening);
  });

  test('a world that plays as yourself uses your identity as the speaker id', async () => {
    // This world has no fixed character for the reader, so the guest's identity stands in both id
    // fields.
    const { world, storyId, chapters } = await openWorld('Hollowmere Academy');
    const pov = (await api(server).get(`/npcs/api/v2/bff/povs?novel=${world.id}`)).body.data.find((p: { activity: string }) => p.activity === 'Y');
    expect(pov.user_id).toBe(pov.actor_id);
    // The identity is the authorization header without its scheme, so the id is the guest token
    // itself and not a UUID.
    expect(pov.user_id).toBe(GUEST.slice('Bearer '.length));
    const res = await readStream(server, `/chats/api/v1/chapter_stories/${storyId}/chapters/${chapters[0].id}/sse/messages?content=Hi`);
    // Event 0 is open, so event 1 is the user's own message.
    expect(res.events[1].data.data.messages.origin_id).toBe(pov.user_id);
  });
});
