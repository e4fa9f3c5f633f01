/*
 * Plays scripted conversations over HTTP against one running server and judges the replies as
 * text: their length and form, sentences that come back, and whether the user's word is taken up.
 * `play` carries most of it: it opens a chat, streams the greeting, sends the turns strictly in
 * order and then reads the stored messages, so a test has both what was streamed and what was
 * kept. The server is shared by the whole file and a reset is posted before each test. One test
 * boots a second server with another seed for comparison.
 */
import { charId } from '@/server/seed';
import type { RunningServer } from '@/server/start';

import { api, boot, devPost, GUEST, OTHER_GUEST, readStream } from './support';

let server: RunningServer;

beforeAll(async () => {
  server = await boot();
});
afterAll(() => server.close());
beforeEach(() => devPost(server, '/__dev/reset'));

// Twenty turns as a new user might play them; the second word is the one the reply should pick
// up: a thing or a name, never what is done (none for a bare greeting or a text of verbs). The greeting comes back once, as people do repeat themselves.
const TURNS: [string, string | null][] = [
  ['Hello! Who are you?', null],
  ['Tell me about the lighthouse.', 'lighthouse'],
  ['What is that smell?', 'smell'],
  ['Do you like music?', 'music'],
  ['I lost my brother at sea.', 'brother'],
  ['Can we trust the captain?', 'captain'],
  ['Tell me a secret.', 'secret'],
  ['I am starving.', null],
  ['Where does this road lead?', 'road'],
  ['The rain will not stop.', 'rain'],
  ['Hello! Who are you?', null],
  ['I had a dream about wolves.', 'dream'],
  ['Show me your favourite place.', 'place'],
  ['Why are you smiling?', null],
  ['Do you believe in ghosts?', 'ghosts'],
  ['Someone is following us.', null],
  ['Teach me a useful trick.', 'trick'],
  ['What scares you?', null],
  ['I brought you a present.', 'present'],
  ['Goodbye for now, friend.', 'friend'],
];

/**
 * Asterisks and quotes become spaces first, because the split needs whitespace right after the
 * stop. `*She nods.* "Stay close."` gives "she nods." and "stay close."; with the marks left in,
 * the `*` after the first stop would keep the two together.
 */
function sentences(text: string): string[] {
  return text
    .replace(/[*"]/g, ' ')
    .split(/(?<=[.!?])\s+/)
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean);
}

/** Plays the turns with one character and returns the replies and every message of the chat. */
async function play(key: string, turns: string[], auth = GUEST) {
  const a = api(server, auth);
  const chat = (await a.post('/chats/api/v2/private_chats', { role_id: charId(key), message_limit: 50 })).body.data.private_chat;
  // The greeting has to be in the chat before the first turn: the tests count it as the first
  // message the character said.
  await readStream(server, `/chats/api/v3/private_chats/${chat.id}/sse/greetings`, auth);
  const replies: string[] = [];
  for (const text of turns) {
    const res = await readStream(server, `/chats/api/v3/private_chats/${chat.id}/sse/messages?content=${encodeURIComponent(text)}`, auth);
    expect(res.events.at(-1)!.data).toEqual({ code: 0, message: 'success' });
    // The first message event is the echo of the user's text, so it is dropped; the others are
    // pieces of the reply and are joined without a separator.
    replies.push(res.events.filter((e) => e.event === 'message').slice(1).map((e) => e.data.data.content).join(''));
  }
  const page = await a.get(`/chats/api/v2/private_chats/${chat.id}/messages?message_limit=100`);
  // Origin type 0 is the character's side, so `said` holds the greeting at index 0 and the reply
  // to turn i at index i + 1.
  const said = (page.body.data.messages as { origin_type: number; content: string }[]).filter((m) => m.origin_type === 0).map((m) => m.content);
  return { replies, said };
}

describe('conversations with the seed characters', () => {
  test.each(['isolde', 'juno', 'pip', 'crumpet', 'nova'])('twenty turns with %s: no sentence twice, each reply picks up the user', async (key) => {
    const { replies, said } = await play(key, TURNS.map(([t]) => t));
    expect(said).toHaveLength(TURNS.length + 1); // the greeting and every reply were kept

    const seen = new Map<string, number>();
    said.forEach((text, i) => {
      for (const s of sentences(text)) {
        // A sentence may occur twice within one message, since only the index of the message is
        // compared. Said in message 3 and again in message 7, it gives first 3 against the
        // expected 7, and the failure prints the sentence with both places.
        expect({ sentence: s, first: seen.get(s) ?? i, again: i }).toEqual({ sentence: s, first: i, again: i });
        seen.set(s, i);
      }
    });

    replies.forEach((reply, i) => {
      expect(reply.length).toBeGreaterThanOrEqual(200);
      expect(reply.length).toBeLessThanOrEqual(800);
      expect(reply).toMatch(/\*[^*]+\*/);
      expect(reply).toMatch(/"[^"]+"/);
      const word = TURNS[i][1];
      if (word) expect({ turn: i + 1, picksUp: reply.toLowerCase().includes(word) }).toEqual({ turn: i + 1, picksUp: true });
    });
  });

  test('replies sound like their character: two characters answering the same turns share no sentence', async () => {
    const turns = TURNS.slice(0, 6).map(([t]) => t);
    // What echoes the user's own words ("Music?") may well come from both.
    const echoes = TURNS.slice(0, 6).flatMap(([, w]) => (w ? [w] : []));
    // The first six turns give lighthouse, smell, music, brother and captain; a sentence
    // containing one of them is left out of the comparison, even where the word is only part of a
    // longer one.
    const lines = (replies: string[]) => replies.flatMap(sentences).filter((s) => !echoes.some((w) => s.includes(w)));
    const isolde = lines((await play('isolde', turns)).replies);
    const tobias = new Set(lines((await play('tobias', turns)).replies));
    expect(isolde.filter((s) => tobias.has(s))).toEqual([]);
  });

  test('the same conversation replayed gives the same replies; another engine seed gives others', async () => {
    const turns = TURNS.slice(0, 5).map(([t]) => t);
    const first = await play('wren', turns, GUEST);
    // The second run uses another guest, so it starts in a chat of its own instead of continuing
    // the first.
    const replay = await play('wren', turns, OTHER_GUEST);
    expect(replay.replies).toEqual(first.replies);

    const other = await boot({ seed: 'another seed' });
    // The second server is closed in `finally`, so a failed expectation does not leave it running.
    try {
      const a = api(other);
      const chat = (await a.post('/chats/api/v2/private_chats', { role_id: charId('wren'), message_limit: 50 })).body.data.private_chat;
      await readStream(other, `/chats/api/v3/private_chats/${chat.id}/sse/greetings`);
      const res = await readStream(other, `/chats/api/v3/private_chats/${chat.id}/sse/messages?content=${encodeURIComponent(turns[0])}`);
      const reply = res.events.filter((e) => e.event === 'message').slice(1).map((e) => e.data.data.content).join('');
      expect(reply).not.toBe(first.replies[0]);
    } finally {
      await other.close();
    }
  });

  test('a retried turn brings a new reply that repeats nothing said before', async () => {
    const a = api(server);
    const { said } = await play('kade', TURNS.slice(0, 3).map(([t]) => t));
    // Relies on a second POST for the same role giving back the chat that `play` filled; the retry
    // needs its last turn.
    const chat = (await a.post('/chats/api/v2/private_chats', { role_id: charId('kade'), message_limit: 50 })).body.data.private_chat;
    const res = await readStream(server, `/chats/api/v3/private_chats/${chat.id}/sse/messages?retry=1&content=${encodeURIComponent(TURNS[2][0])}`);
    const again = res.events.filter((e) => e.event === 'message').slice(1).map((e) => e.data.data.content).join('');
    expect(again).not.toBe(said.at(-1));
    // The last reply is left out because the retry replaces it. The new reply must differ from it
    // as a whole but may share a sentence with it; against the greeting and the first two replies
    // no shared sentence is allowed.
    const before = new Set(said.slice(0, -1).flatMap(sentences));
    expect(sentences(again).filter((s) => before.has(s))).toEqual([]);
  });
});
