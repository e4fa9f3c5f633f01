/*
 * Checks the chat routes from the client's side: each test opens a chat, reads a server-sent event
 * stream to its end or breaks it off, and then compares what was streamed with what the message
 * routes say was stored. A message stream runs open, echo of the user's message, pieces of the
 * reply, statistics, fin, and the fin event carries the outcome code. One server serves all the
 * tests; the reset before each one clears chats and settings, so a changed quota or pace does not
 * leak into the next test.
 */
import type { RunningServer } from '@/server/start';

import { api, boot, devPost, GUEST, openChat, readStream } from './support';

let server: RunningServer;

beforeAll(async () => {
  server = await boot();
});
afterAll(() => server.close());
beforeEach(() => devPost(server, '/__dev/reset'));

/**
 * The query goes in as it stands, so callers must encode any text that is not plain letters.
 */
const sse = (chatId: string, q: string) => `/chats/api/v3/private_chats/${chatId}/sse/messages?${q}`;

describe('chat stream', () => {
  test('open, echo, pieces of one reply, statistics, fin; the reply is kept', async () => {
    const { chatId, character } = await openChat(server);
    // A message id of 128 characters has to be accepted; the same id is sent again at the end of
    // the test.
    const id = 'a'.repeat(128);
    const res = await readStream(server, sse(chatId, `content=${encodeURIComponent('Tell me about the rain')}&client_message_id=${id}`));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    // With no-transform and no content encoding, nothing on the way has cause to compress the
    // stream, which could hold small pieces back until a buffer fills.
    expect(res.headers.get('cache-control')).toBe('no-cache, no-transform');
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(res.headers.get('access-control-allow-origin')).toBe('*');

    const names = res.events.map((e) => e.event);
    expect(names[0]).toBe('open');
    expect(names.slice(-2)).toEqual(['statistics', 'fin']);
    expect(res.events.at(-1)!.data).toEqual({ code: 0, message: 'success' });

    const messages = res.events.filter((e) => e.event === 'message');
    // The first message event is the user's own text coming back with origin_type 1. The reply
    // starts at the second one, hence the slice below.
    const echo = messages[0].data.data;
    expect(echo).toMatchObject({ origin_type: 1, content: 'Tell me about the rain' });
    const pieces = messages.slice(1).map((m) => m.data);
    expect(pieces.every((p) => p.code === 0 && p.data.id === pieces[0].data.id && p.data.origin_id === character.id)).toBe(true);
    // Pieces hold 1 to 8 characters, so even the shortest allowed reply of 200 characters takes at
    // least 25 events.
    expect(pieces.every((p) => p.data.content.length >= 1 && p.data.content.length <= 8)).toBe(true);
    const reply = pieces.map((p) => p.data.content).join('');
    expect(reply.length).toBeGreaterThanOrEqual(200);
    expect(reply.length).toBeLessThanOrEqual(800);
    expect(reply).toMatch(/\*[^*]+\*/); // an action
    expect(reply).toMatch(/"[^"]+"/); // speech

    const stats = res.events.find((e) => e.event === 'statistics')!.data.data.statistics;
    expect(stats).toMatchObject({ today_accumulated_turns_count: 1, private_chat_interaction_count: 1, story_interaction_count: 0 });

    const page = await api(server).get(`/chats/api/v2/private_chats/${chatId}/messages?message_limit=50`);
    // Two messages are stored, the user's and the reply, however many pieces the reply was sent
    // in.
    expect(page.body.data.message_total).toBe(2);
    expect(page.body.data.messages.map((m: { content: string }) => m.content)).toEqual(['Tell me about the rain', reply]);

    // The same client_message_id again (a transport that re-sends) is refused, not stored twice.
    const again = await readStream(server, sse(chatId, `content=x&client_message_id=${id}`));
    // The refusal comes as a code in the closing fin event.
    expect(again.events.at(-1)).toEqual({ event: 'fin', data: { code: 10003, message: expect.any(String) } });
  });

  test('the same seed gives the same reply; retry gives a new one without a second user message', async () => {
    const a = await openChat(server);
    const first = await readStream(server, sse(a.chatId, 'content=Hello'));
    // Joins the pieces into the reply text; slice(1) drops the echo, which is no part of it.
    const text = (r: typeof first) => r.events.filter((e) => e.event === 'message').slice(1).map((e) => e.data.data.content).join('');
    // The reset puts the server back to the same starting state, so the second chat meets the same
    // conditions as the first.
    await devPost(server, '/__dev/reset');
    const b = await openChat(server);
    expect(text(await readStream(server, sse(b.chatId, 'content=Hello')))).toBe(text(first));

    const retried = await readStream(server, sse(b.chatId, 'content=Hello&retry=1'));
    expect(text(retried)).not.toBe(text(first));
    const page = await api(server).get(`/chats/api/v2/private_chats/${b.chatId}/messages?message_limit=50`);
    // One user message and one reply remain: the retry took the place of the earlier reply instead
    // of adding a turn, and the stored text is the retried one.
    expect(page.body.data.messages.map((m: { origin_type: number }) => m.origin_type)).toEqual([1, 0]);
    expect(page.body.data.messages[1].content).toBe(text(retried));
  });

  test('a new empty chat is greeted from the first message event; a chat with messages is not', async () => {
    const { chatId, chat } = await openChat(server);
    expect(chat.new_created).toBe(true);
    expect(chat.private_chat.messages).toEqual([]);
    const g = await readStream(server, `/chats/api/v3/private_chats/${chatId}/sse/greetings`);
    // The expected list is built to the length received, so this demands that everything between
    // open and fin is a message, without fixing the number of pieces.
    expect(g.events.map((e) => e.event)).toEqual(['open', ...g.events.slice(1, -1).map(() => 'message'), 'fin']);
    // A greeting answers no user message, so there is no echo and the first message event already
    // belongs to the text.
    const greeting = g.events.slice(1, -1).map((e) => e.data.data.content).join('');
    expect(greeting.length).toBeGreaterThanOrEqual(200);
    const again = await openChat(server);
    // Opening a chat with the same character again returns the existing one, now holding the
    // greeting as its single message.
    expect(again.chat.new_created).toBe(false);
    expect(again.chat.private_chat.messages.map((m: { content: string }) => m.content)).toEqual([greeting]);
    const second = await readStream(server, `/chats/api/v3/private_chats/${chatId}/sse/greetings`);
    expect(second.events.map((e) => e.event)).toEqual(['open', 'fin']);
  });

  test('a guest whose free plays are used up gets flow code 10001 and nothing is stored', async () => {
    await devPost(server, '/__dev/config', { guestFreeTurns: 1 });
    const { chatId } = await openChat(server);
    await readStream(server, sse(chatId, 'content=one'));
    const res = await readStream(server, sse(chatId, 'content=two'));
    // The refused turn gets no echo either, so the client can tell that its message was not taken.
    expect(res.events.map((e) => e.event)).toEqual(['open', 'fin']);
    expect(res.events[1].data.code).toBe(10001);
    const page = await api(server).get(`/chats/api/v2/private_chats/${chatId}/messages?message_limit=50`);
    // The total stays at the two messages of the first turn.
    expect(page.body.data.message_total).toBe(2);
  });

  test('status reports a reply under way while the stream runs, and a client that leaves ends it', async () => {
    // Slowing the pace keeps the stream running long enough for the status call to catch it under
    // way.
    await devPost(server, '/__dev/config', { paceMs: 20 });
    const { chatId } = await openChat(server);
    const ac = new AbortController();
    // A plain fetch is used here because the test needs the reader and the abort signal to stop
    // partway through.
    const res = await fetch(`${server.baseUrl}${sse(chatId, 'content=hi')}`, { headers: { authorization: GUEST }, signal: ac.signal });
    const reader = res.body!.getReader();
    // Waiting for the first bytes makes sure the server has begun to answer before the status is
    // asked.
    await reader.read();
    const status = () => api(server).get(`/chats/api/v3/private_chats/${chatId}/status`).then((r) => r.body.data.status);
    expect(await status()).toBe(1);
    ac.abort();
    // After the abort the cancel may reject, which is expected here and ignored.
    await reader.cancel().catch(() => undefined);
    // The server notices the closed connection a little later, so the status is polled up to 50
    // times, 20 ms apart.
    for (let i = 0; i < 50 && (await status()) !== 0; i++) await new Promise((r) => setTimeout(r, 20));
    expect(await status()).toBe(0);
    // The reply is kept as far as it was delivered: here at most its first piece.
    const page = await api(server).get(`/chats/api/v2/private_chats/${chatId}/messages?message_limit=50`);
    expect(page.body.data.messages[0].content).toBe('hi');
    expect(page.body.data.message_total).toBeLessThanOrEqual(2);
  });

  test('paging goes back by before_message_id and the chat list follows remove and delete', async () => {
    const a = api(server);
    const { chatId } = await openChat(server);
    for (const t of ['one', 'two', 'three']) await readStream(server, sse(chatId, `content=${t}`));
    const all = (await a.get(`/chats/api/v2/private_chats/${chatId}/messages?message_limit=50`)).body.data;
    // Three turns make six messages, index 0 to 5. Going back from index 4 with a limit of 2 gives
    // 2 and 3: the nearest older ones, still oldest first and without the one named.
    const older = (await a.get(`/chats/api/v2/private_chats/${chatId}/messages?before_message_id=${all.messages[4].id}&message_limit=2`)).body.data;
    expect(older.messages.map((m: { id: string }) => m.id)).toEqual([all.messages[2].id, all.messages[3].id]);
    // The total counts the whole chat, not the page.
    expect(older.message_total).toBe(6);

    const listed = async () => (await a.get('/npcs/app/bff/api/v1/self/characters')).body.data.map((c: { private_chat_id: string }) => c.private_chat_id);
    expect(await listed()).toContain(chatId);
    const opened = await openChat(server, undefined, 1); // opened by the card deck, never written to
    expect(await listed()).not.toContain(opened.chatId);
    expect((await a.post(`/chats/api/v1/private_chats/${chatId}/remove`)).body.code).toBe(0);
    expect(await listed()).not.toContain(chatId);
    // Delete follows remove on the same chat, so a chat taken off the list must still exist and be
    // deletable. The path has a doubled slash, and the server has to accept it in that form.
    expect((await a.del(`/chats//api/v1/private_chats/${chatId}/delete`)).body.code).toBe(0);
    const gone = await a.get(`/chats/api/v2/private_chats/${chatId}/messages?message_limit=50`);
    expect(gone.status).toBe(404);
  });
});
