/*
 * Plants faults through the development routes and checks that the matching request or stream
 * misbehaves in the requested way. A fault waits on the server until a request fits its path and
 * any method or identity given with it, and by default it is spent after one hit. That makes order
 * matter: plant the fault, send the request, then look at the result. Stream tests also read the
 * stored messages afterwards, to see whether the reply was kept.
 */
import type { RunningServer } from '@/server/start';

import { api, boot, devPost, GUEST, OTHER_GUEST, openChat, readStream } from './support';

let server: RunningServer;

beforeAll(async () => {
  server = await boot();
});
afterAll(() => server.close());
// Some tests leave a fault unspent, such as the POST one that no request matches, so faults are
// cleared here as well or they would hit a later test.
beforeEach(async () => {
  await devPost(server, '/__dev/reset');
  await devPost(server, '/__dev/fault/clear');
});

const IDS = '/npcs/app/bff/api/v1/referrals-ids';
/**
 * The path is only the tail of IDS, so a fault matches on part of the request path. Extra fields
 * sit beside the fault and narrow or repeat it, for example with count, method or auth.
 */
const fault = (f: Record<string, unknown>, extra: Record<string, unknown> = {}) => devPost(server, '/__dev/fault', { path: '/referrals-ids', fault: f, ...extra });

describe('faults of requests', () => {
  test.each([
    ['envelope in a 200', { type: 'envelope', code: 5002, message: 'Busy today' }, 200, { code: 5002, data: null, message: 'Busy today' }],
    ['envelope with a status', { type: 'envelope', code: 5001, status: 500 }, 500, { code: 5001, data: null, message: expect.any(String) }],
    ['http401', { type: 'http401' }, 401, { code: 401, data: null, message: 'Login expired. Please log in again.' }],
  ])('%s answers once, then the request works again', async (_n, f, status, body) => {
    expect((await fault(f)).status).toBe(200);
    const hit = await api(server).get(IDS);
    expect(hit.status).toBe(status);
    expect(hit.body).toEqual(body);
    // The second request succeeds because the fault was used up by the first.
    expect((await api(server).get(IDS)).body.code).toBe(0);
  });

  test('upgrade adds the operation to the normal envelope', async () => {
    const operation = { force_upgrade_version: '1.0.4' };
    await fault({ type: 'upgrade', operation });
    const res = await api(server).get(IDS);
    expect(res.body).toMatchObject({ code: 0, operation });
    expect(Array.isArray(res.body.data)).toBe(true);
  });

  test('nonjson answers a body that is not JSON', async () => {
    await fault({ type: 'nonjson', status: 502 });
    const res = await api(server).get(IDS);
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    // The helper leaves body undefined when the text does not parse as JSON.
    expect(res.body).toBeUndefined();
  });

  test('delay holds the answer back', async () => {
    await fault({ type: 'delay', ms: 150 });
    const t = Date.now();
    expect((await api(server).get(IDS)).body.code).toBe(0);
    // The bound is 10 ms below the delay, which leaves room for timer and clock rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(140);
  });

  test('yot sets the _yot header; count, method and auth scope a fault', async () => {
    await fault({ type: 'yot', value: 'yot-from-test' }, { count: 2 });
    expect((await api(server).get(IDS)).headers.get('_yot')).toBe('yot-from-test');
    expect((await api(server).get(IDS)).headers.get('_yot')).toBe('yot-from-test');
    // With a count of 2, the third request no longer gets the planted value, though it may get an
    // ordinary one.
    expect((await api(server).get(IDS)).headers.get('_yot')).not.toBe('yot-from-test');
    // A client that sends the value back is not given another one.
    expect((await api(server).call('GET', IDS, undefined, { _yot: 'yot-from-test' })).headers.get('_yot')).toBeNull();

    await fault({ type: 'http401' }, { method: 'POST' });
    expect((await api(server).get(IDS)).status).toBe(200);
    // The first guest's request neither triggers nor spends this fault, so it is still there for
    // the other guest on the last line.
    await fault({ type: 'http401' }, { auth: OTHER_GUEST });
    expect((await api(server).get(IDS)).status).toBe(200);
    expect((await api(server, OTHER_GUEST).get(IDS)).status).toBe(401);
  });

  test('busy reports a reply under way for N status polls', async () => {
    const { chatId } = await openChat(server);
    await devPost(server, '/__dev/fault', { path: `/private_chats/${chatId}/status`, fault: { type: 'busy', polls: 2 } });
    const poll = async () => (await api(server).get(`/chats/api/v3/private_chats/${chatId}/status`)).body.data.status;
    // The awaits run from left to right, one poll after another. With polls set to 2 the first two
    // report 1 and the third reports 0.
    expect([await poll(), await poll(), await poll()]).toEqual([1, 1, 0]);
  });

  test('a malformed fault is refused', async () => {
    // The event must be one the stream can fail in. The next line leaves out the path, which is
    // refused too.
    expect((await fault({ type: 'streamFail', code: 500, event: 'nowhere' })).status).toBe(400);
    expect((await devPost(server, '/__dev/fault', { fault: { type: 'http401' } })).status).toBe(400);
  });
});

describe('faults of streams', () => {
  // Opens the chat before planting the fault, reads the stream to its end, then fetches the
  // history. In stored, 1 stands for the user's message and 0 for the reply, so [1] means that the
  // reply was not saved.
  const stream = async (f: Record<string, unknown>) => {
    const { chatId } = await openChat(server);
    await devPost(server, '/__dev/fault', { path: '/sse/messages', fault: f });
    const res = await readStream(server, `/chats/api/v3/private_chats/${chatId}/sse/messages?content=hi`, GUEST);
    const page = await api(server).get(`/chats/api/v2/private_chats/${chatId}/messages?message_limit=50`);
    return { ...res, stored: page.body.data.messages.map((m: { origin_type: number }) => m.origin_type) };
  };

  test.each(['message', 'choice', 'over', 'fin'])('streamFail in a %s event ends the stream with that code', async (event) => {
    const res = await stream({ type: 'streamFail', code: 10004, message: 'Gone', event, afterPieces: 3 });
    const names = res.events.map((e) => e.event);
    expect(names.slice(0, 2)).toEqual(['open', 'message']);
    // One message event comes besides the three pieces, so four carry code 0. When the failure
    // itself arrives as a message event, its code 10004 keeps it out of this count.
    expect(res.events.filter((e) => e.event === 'message' && e.data.code === 0)).toHaveLength(1 + 3);
    expect(res.events.at(-1)!.event).toBe(event);
    expect(res.events.at(-1)!.data).toMatchObject({ code: 10004, message: 'Gone' });
    expect(names).not.toContain('statistics');
    expect(res.stored).toEqual([1]); // the user's message, no reply
  });

  test.each([500, 10001, 10003, 10010])('streamFail carries flow code %d', async (code) => {
    const res = await stream({ type: 'streamFail', code, event: 'message' });
    expect(res.events.at(-1)).toEqual({ event: 'message', data: { code, message: expect.any(String), data: null } });
  });

  test('streamBreak cuts the connection mid-reply', async () => {
    const res = await stream({ type: 'streamBreak', afterPieces: 5 });
    expect(res.broken).toBe(true);
    // A reply that was cut off leaves only the user's message in the history, with no partial
    // text.
    expect(res.stored).toEqual([1]);
  });

  test('streamNoFin sends the whole reply but no fin', async () => {
    const res = await stream({ type: 'streamNoFin' });
    expect(res.broken).toBe(false);
    expect(res.events.map((e) => e.event)).not.toContain('fin');
    expect(res.events.filter((e) => e.event === 'message').length).toBeGreaterThan(10);
    // Only the closing event is missing here: the reply is complete and stored, unlike after a
    // break.
    expect(res.stored).toEqual([1, 0]);
  });

  test('unauth sends the unauth event', async () => {
    const res = await stream({ type: 'unauth' });
    expect(res.events.map((e) => e.event)).toEqual(['open', 'unauth', 'fin']);
    expect(res.events[1].data).toMatchObject({ code: 401 });
  });

  test('a stream fault does not touch ordinary requests on the same path', async () => {
    // The chat is opened while the fault is pending. The stream still breaks afterwards, so
    // opening the chat did not use up the fault's single hit.
    await devPost(server, '/__dev/fault', { path: '/private_chats', fault: { type: 'streamBreak' } });
    const { chatId } = await openChat(server);
    expect(chatId).toBeTruthy();
    const res = await readStream(server, `/chats/api/v3/private_chats/${chatId}/sse/messages?content=hi`);
    expect(res.broken).toBe(true);
  });
});
