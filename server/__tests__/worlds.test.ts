/*
 * Plays the online story worlds over HTTP and checks that chapters unlock in order and that only
 * online characters of the world speak. The seed data drives the runs: its chapters, choices and
 * turn counts decide what is sent and what is expected. Each test opens a story as a guest, plays
 * turns through the event stream, and reads chapters and messages back to see the effect.
 */
import { charId } from '@/server/seed';
import { SEED_CHARACTERS } from '@/server/seed/characters';
import { SEED_WORLDS } from '@/server/seed/worlds';
import type { RunningServer } from '@/server/start';

import { api, boot, devPost, GUEST, readStream } from './support';

let server: RunningServer;

beforeAll(async () => {
  server = await boot();
});
afterAll(() => server.close());
beforeEach(() => devPost(server, '/__dev/reset'));

/**
 * Pairs of name and record: test.each puts the name into the test title and hands the record to
 * the body.
 */
const ONLINE_WORLDS = SEED_WORLDS.filter((w) => w.stage === 'online').map((w) => [w.name, w] as const);

interface Chapter {
  id: string;
  unlocked: boolean;
  is_over: boolean;
}

/**
 * Returns chapters as a function, not a list, because unlocked and is_over change during play;
 * call it again after each step. A name missing from the list leaves world undefined, and the
 * helper then throws at world.id.
 */
async function open(worldName: string, auth = GUEST) {
  const a = api(server, auth);
  const worlds = (await a.get('/npcs/app/open/api/v1/novels?limit=50&sortBy=reply_count&desc=1&filter=&keyword=&continue=')).body.data.items;
  const world = worlds.find((w: { name: string }) => w.name === worldName);
  const story = (await a.post('/chats/api/v1/chapter_stories', { chapter_story_template_id: world.id })).body.data.chapter_story;
  const chapters = async (): Promise<Chapter[]> => (await a.get(`/chats/api/v1/chapter_stories/${story.id}/chapters`)).body.data.chapters;
  return { a, world, story, chapters };
}

/** Who speaks as a character (not narration, not the user) in a list of story messages. */
const speakersOf = (messages: { origin_type: number; origin_id: string }[]) => messages.filter((m) => m.origin_type === 0).map((m) => m.origin_id);

describe('story worlds hold together', () => {
  test.each(ONLINE_WORLDS)('%s: a new player starts at the first chapter', async (_name, seedWorld) => {
    const { story, chapters } = await open(seedWorld.name);
    const list = await chapters();
    expect(list).toHaveLength(seedWorld.chapters.length);
    // The app opens the last unlocked chapter when none is asked for: that must be the first.
    expect(list.map((c) => c.unlocked)).toEqual(list.map((_, i) => i === 0));
    expect(story.current_chapter_id).toBe(list[0].id);
  });

  test.each(ONLINE_WORLDS)('%s: played to its end, chapters open one by one and only online characters speak', async (_name, seedWorld) => {
    // A seed character without a stage counts as online. The set holds this world's cast only, so
    // a speaker from another world fails the test too.
    const online = new Set(SEED_CHARACTERS.filter((c) => c.world === seedWorld.key && (c.stage ?? 'online') === 'online').map((c) => charId(c.key)));
    const { a, story, chapters } = await open(seedWorld.name);
    const spoke = new Set<string>();
    for (const [i, tpl] of seedWorld.chapters.entries()) {
      const before = await chapters();
      // With three chapters and i = 1 the expected flags are true, true, false: ending chapter 0
      // opened chapter 1 and nothing beyond it.
      expect(before.map((c) => c.unlocked)).toEqual(before.map((_, j) => j <= i));
      const base = `/chats/api/v1/chapter_stories/${story.id}/chapters/${before[i].id}`;
      const opening = (await a.get(`${base}/messages?message_limit=50`)).body.data;
      speakersOf(opening.messages).forEach((id) => spoke.add(id));
      // Choices repeat in a cycle when a chapter needs more turns than it has choices; with three
      // of them, turn 3 sends choice 0 again.
      for (let t = 0; t < tpl.turnsToEnd; t++) {
        const res = await readStream(server, `${base}/sse/messages?content=${encodeURIComponent(tpl.choices[t % tpl.choices.length])}`);
        expect(res.events.at(-1)!.data).toEqual({ code: 0, message: 'success' });
      }
      const played = (await a.get(`${base}/messages?message_limit=100`)).body.data;
      speakersOf(played.messages).forEach((id) => spoke.add(id));
      expect((await chapters())[i].is_over).toBe(true);
    }
    // Without this check, a story in which nobody spoke would pass the next line with an empty
    // set.
    expect(spoke.size).toBeGreaterThan(0);
    expect([...spoke].filter((id) => !online.has(id))).toEqual([]);
  });

  test('a character taken offline leaves the opening and the turns of its world', async () => {
    const nell = charId('nell');
    // Changes the state object directly, which works because the server runs in the test's own
    // process. It has to happen before open, so that the story begins with the character already
    // gone.
    server.ctx.store.state.characters[nell].stage = 'offline';
    const { a, story, chapters } = await open('The Lantern Archipelago');
    const base = `/chats/api/v1/chapter_stories/${story.id}/chapters/${(await chapters())[0].id}`;
    const opening = (await a.get(`${base}/messages?message_limit=50`)).body.data.messages;
    // An empty opening would let the final check pass without testing the opening at all.
    expect(opening.length).toBeGreaterThan(0);
    const turns = [];
    for (const text of ['Hold up the lantern', 'Ask where you are']) {
      const res = await readStream(server, `${base}/sse/messages?content=${encodeURIComponent(text)}`);
      turns.push(...res.events.filter((e) => e.event === 'message').map((e) => e.data.data.messages));
    }
    expect([...speakersOf(opening), ...speakersOf(turns)]).not.toContain(nell);
  });
});
