/*
 * Runs a real server and closes its event streams partway, then checks what was stored against
 * what had been received. Each test opens a chat or story, reads events until a condition holds,
 * aborts, polls the status route until the turn is over, and only then fetches the messages. The
 * tests share one server, so its state is reset before each of them.
 */
import type { RunningServer } from '@/server/start';

import { api, boot, devPost, GUEST, openChat, type SseEvent } from './support';

let server: RunningServer;

beforeAll(async () => {
  server = await boot();
});
afterAll(() => server.close());
beforeEach(async () => {
  await devPost(server, '/__dev/reset');
  await devPost(server, '/__dev/config', { paceMs: 15 });
});

/** Reads a stream until `enough` says so, then closes it as a client's stop does. */
async function readThenStop(path: string, enough: (events: SseEvent[]) => boolean): Promise<SseEvent[]> {
  const ac = new AbortController();
  const res = await fetch(server.baseUrl + path, { headers: { authorization: GUEST }, signal: ac.signal });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  const events: SseEvent[] = [];
  // Network chunks need not line up with events, so unfinished text waits here until a blank line
  // closes the block. "event: open\n" alone yields nothing; the event appears once its data line
  // and the blank line have arrived.
  let buffer = '';
  // The condition is asked again only after a whole chunk has been parsed, so the result can hold
  // more events than it required. A stream that ends first returns what it had.
  while (!enough(events)) {
    const { value, done } = await reader.read();
    if (done) break;
    // Stream mode holds back a multi-byte character split between two chunks instead of decoding
    // each half as garbage.
    buffer += decoder.decode(value, { stream: true });
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const event = block.match(/^event: (.*)$/m)?.[1] ?? 'message';
      const data = block.match(/^data: (.*)$/m)?.[1];
      events.push({ event, data: data ? JSON.parse(data) : undefined });
    }
  }
  ac.abort();
  // The abort has already broken the body, so cancelling may reject; that rejection is the
  // expected end.
  await reader.cancel().catch(() => undefined);
  return events;
}

/**
 * Tries 100 times with 20 ms between, roughly two seconds plus request time. The reply is stored
 * as the stream finishes, so reading messages before this could miss it.
 */
async function idle(statusPath: string) {
  for (let i = 0; i < 100; i++) {
    if ((await api(server).get(statusPath)).body.data.status === 0) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('still busy');
}

describe('a stopped chat reply', () => {
  const sse = (chatId: string) => `/chats/api/v3/private_chats/${chatId}/sse/messages?content=Hello`;
  // The first message event echoes the user's own text and is dropped: an echo, "Hel" and "lo"
  // give "Hello".
  const pieceText = (events: SseEvent[]) =>
    events.filter((e) => e.event === 'message').slice(1).map((e) => e.data.data.content as string).join('');
  // Leaves out the same echo. Before the echo arrives the count is -1, which is below both
  // thresholds.
  const pieces = (events: SseEvent[]) => events.filter((e) => e.event === 'message').length - 1;

  test.each([
    ['during the first piece', 1],
    ['well into the reply', 12],
  ])('stopped %s keeps the text delivered, not the rest of the reply', async (_label, after) => {
    const { chatId } = await openChat(server);
    const events = await readThenStop(sse(chatId), (ev) => pieces(ev) >= after);
    await idle(`/chats/api/v3/private_chats/${chatId}/status`);
    const page = (await api(server).get(`/chats/api/v2/private_chats/${chatId}/messages?message_limit=50`)).body.data;
    const [mine, kept] = page.messages.map((m: { content: string }) => m.content);
    const seen = pieceText(events);
    expect(mine).toBe('Hello');
    // An empty string is a prefix of every string, so without this the prefix check below would
    // prove nothing.
    expect(seen.length).toBeGreaterThan(0);
    // A piece the server wrote just before it heard of the close may still be on the wire, so the
    // server can hold one or two short pieces (of at most 8 characters) more than this reader saw.
    expect(kept.startsWith(seen)).toBe(true);
    expect(kept.length - seen.length).toBeLessThanOrEqual(16);
  });

  test('stopped before any piece keeps the user message and at most what was on the wire; the next send is not refused', async () => {
    const { chatId } = await openChat(server);
    await readThenStop(sse(chatId), (ev) => ev.some((e) => e.event === 'open'));
    await idle(`/chats/api/v3/private_chats/${chatId}/status`);
    const page = (await api(server).get(`/chats/api/v2/private_chats/${chatId}/messages?message_limit=50`)).body.data;
    const [mine, ...rest] = page.messages as { origin_type: number; content: string }[];
    expect(mine.origin_type).toBe(1);
    // As above, a piece or two may already be on the wire when the close is heard; never more.
    expect(rest.map((m) => m.content).join('').length).toBeLessThanOrEqual(16);
    // Reads through to the final event this time, which shows that the earlier stop left the chat
    // free for a full turn.
    const again = await readThenStop(`/chats/api/v3/private_chats/${chatId}/sse/messages?content=Again`, (ev) =>
      ev.some((e) => e.event === 'fin'),
    );
    expect(again.at(-1)).toEqual({ event: 'fin', data: { code: 0, message: 'success' } });
  });

  test('a stopped greeting is kept as far as it was shown', async () => {
    const { chatId } = await openChat(server);
    const events = await readThenStop(`/chats/api/v3/private_chats/${chatId}/sse/greetings`, (ev) =>
      ev.filter((e) => e.event === 'message').length >= 3,
    );
    await idle(`/chats/api/v3/private_chats/${chatId}/status`);
    // A greeting has no user echo, so the first message event counts as text too.
    const shown = events.filter((e) => e.event === 'message').map((e) => e.data.data.content).join('');
    const page = (await api(server).get(`/chats/api/v2/private_chats/${chatId}/messages?message_limit=50`)).body.data;
    expect(page.messages.map((m: { content: string }) => m.content)).toEqual([shown]);
  });
});

describe('a stopped story turn', () => {
  test('keeps its lines as far as they were shown and no choices', async () => {
    const a = api(server);
    const worlds = (await a.get('/npcs/app/open/api/v1/novels?limit=12&sortBy=reply_count&desc=1&filter=&keyword=&continue=')).body.data.items;
    const story = (await a.post('/chats/api/v1/chapter_stories', { chapter_story_template_id: worlds[0].id })).body.data.chapter_story;
    const chapter = (await a.get(`/chats/api/v1/chapter_stories/${story.id}/chapters`)).body.data.chapters[0];
    const base = `/chats/api/v1/chapter_stories/${story.id}/chapters/${chapter.id}`;
    const before = (await a.get(`${base}/messages?message_limit=50`)).body.data.messages.length;
    const events = await readThenStop(`${base}/sse/messages?content=Howdy`, (ev) => ev.filter((e) => e.event === 'message').length >= 6);
    await idle(`${base}/status`);
    // Pieces with the same id are joined into one line, and a Map keeps the lines in the order
    // they first appeared.
    const shown = new Map<string, string>();
    for (const e of events.filter((x) => x.event === 'message').slice(1)) {
      const m = e.data.data.messages;
      shown.set(m.id, (shown.get(m.id) ?? '') + m.content);
    }
    const after = (await a.get(`${base}/messages?message_limit=50`)).body.data;
    // Skips the older messages and the user's new one: with 3 before the turn, the user's is at
    // index 3 and the story lines start at 4.
    expect(after.messages.slice(before + 1).map((m: { content: string }) => m.content)).toEqual([...shown.values()]);
    expect(after.choices).toEqual([]);
  });
});
