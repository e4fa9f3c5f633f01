/*
 * Drives the account routes over HTTP on one server that is started once and reset through its
 * development route before each test. Most tests enter through emailLogin and wrap the token it
 * returns in api(...), so that later calls act as that user; api(server) without a header acts as
 * the shared guest. Each test then builds up state as a user or guest, performs one account change
 * such as migration, logout or deregistration, and reads the state back through the ordinary
 * routes. Tokens and ids from one step feed the next, so the order inside a test matters.
 */
import type { RunningServer } from '@/server/start';

import { api, boot, devGet, devPost, GUEST, openChat, readStream } from './support';

let server: RunningServer;

beforeAll(async () => {
  server = await boot();
});
afterAll(() => server.close());
beforeEach(() => devPost(server, '/__dev/reset'));

/**
 * The migration request names the guest by the bare token, without the Bearer prefix of the
 * header.
 */
const GUEST_ID = GUEST.slice('Bearer '.length);

/**
 * Signs in by e-mail without a mailbox: the first call yields a state, the code comes from the
 * development route, and state and code together are confirmed. It sends a wrong code on the way,
 * so every test that logs in by e-mail also checks that refusal.
 */
async function emailLogin(email: string) {
  const guest = api(server);
  const start = await guest.post('/users/login', { provider: 'email', platform: 'android', data: { email } });
  expect(start.body.code).toBe(0);
  const { code } = (await devGet(server, `/__dev/email-code?email=${encodeURIComponent(email)}`)).body;
  expect(code).toMatch(/^\d{6}$/);
  // The wrong code must differ from the real one: for 482913 it is 000000, and only if the real
  // code is 000000 does it become 111111.
  const wrong = await guest.post('/users/login/confirm-verification-code', { state: start.body.data.state, code: code === '000000' ? '111111' : '000000' });
  expect(wrong.body.code).not.toBe(0);
  // The state is the one the wrong code was just sent with, so a failed attempt must leave it
  // usable.
  const ok = await guest.post('/users/login/confirm-verification-code', { state: start.body.data.state, code });
  expect(ok.body.code).toBe(0);
  return ok.body.data as { access_token: string; new_created: boolean };
}

describe('accounts', () => {
  test('e-mail code login, then the guest data moves to the new user once', async () => {
    // The chat needs a message before the migration, because a chat that was opened but never
    // written to does not appear in the character list read below.
    const { chatId } = await openChat(server);
    await readStream(server, `/chats/api/v3/private_chats/${chatId}/sse/messages?content=hello`);

    const login = await emailLogin('new.person@example.com');
    expect(login.new_created).toBe(true);
    const user = api(server, `Bearer ${login.access_token}`);
    const me = (await user.get('/users/me')).body.data;
    // The user has two ids: idp_id, which starts with the login method, and uid, the name that a
    // profile update can change. The migration below takes idp_id in its uid field.
    expect(me).toMatchObject({ email: 'new.person@example.com', idp_id: expect.stringMatching(/^email\|/), uid: expect.any(String) });
    // The list is empty before the migration, so the chat found afterwards can only have come from
    // the guest.
    expect((await user.get('/npcs/app/bff/api/v1/self/characters')).body.data).toEqual([]);

    const moved = await user.post('/chats/api/v2/guests/migrate-data-from-guest', { uid: me.idp_id, guest_uid: GUEST_ID });
    expect(moved.body.data).toMatchObject({ migrated_chats: 1 });
    const mine = (await user.get('/npcs/app/bff/api/v1/self/characters')).body.data;
    expect(mine.map((c: { private_chat_id: string }) => c.private_chat_id)).toEqual([chatId]);
    // The guest's own list is now empty: the chat was moved, not copied.
    expect((await api(server).get('/npcs/app/bff/api/v1/self/characters')).body.data).toEqual([]);
    // Repeating the call is not an error. It reports zero moved chats and already_migrated, so a
    // client may send it again after losing an answer.
    const again = await user.post('/chats/api/v2/guests/migrate-data-from-guest', { uid: me.idp_id, guest_uid: GUEST_ID });
    expect(again.body.data).toMatchObject({ migrated_chats: 0, already_migrated: true });

    // Someone else's uid is refused.
    const foreign = await user.post('/chats/api/v2/guests/migrate-data-from-guest', { uid: 'email|someone', guest_uid: GUEST_ID });
    expect(foreign.status).toBe(403);

    // A second login of the same address is not new.
    expect((await emailLogin('new.person@example.com')).new_created).toBe(false);
  });

  test('logout revokes the token; deregister answers code 0 without data and removes the user', async () => {
    const a = await emailLogin('leaving@example.com');
    const user = api(server, `Bearer ${a.access_token}`);
    expect((await user.post('/users/logout')).body.code).toBe(0);
    const after = await user.get('/users/me');
    // A revoked token is refused twice over, by the HTTP status and by the code in the body.
    expect(after.status).toBe(401);
    expect(after.body.code).toBe(401);

    // The first token died with the logout, so deregistering needs a fresh login.
    const b = await emailLogin('leaving@example.com');
    const again = api(server, `Bearer ${b.access_token}`);
    const gone = await again.del('/users/deregister');
    expect(gone.body.code).toBe(0);
    // This tests for the key itself, so an answer with data set to null would fail as well.
    expect('data' in gone.body).toBe(false);
    expect((await again.get('/users/me')).status).toBe(401);
    // A login to an existing account reports new_created false, so true here shows that the old
    // user record is really gone.
    expect((await emailLogin('leaving@example.com')).new_created).toBe(true);
  });

  test('deregister removes the chats, pictures and reports of the user, refuses the old token and leaves others alone', async () => {
    // This second user is the control: the account and chat made here must outlive the
    // deregistration of the other one.
    const stay = await emailLogin('staying@example.com');
    const stayer = api(server, `Bearer ${stay.access_token}`);
    const { chatId: otherChat } = await openChat(server, `Bearer ${stay.access_token}`);

    const gone = await emailLogin('gone@example.com');
    const auth = `Bearer ${gone.access_token}`;
    const user = api(server, auth);
    const { chatId } = await openChat(server, auth);
    // One of the server's own images serves as upload material, which spares the test a fixture
    // file and gives real PNG bytes.
    const picture = Buffer.from(await (await fetch(`${server.baseUrl}/images/categories/fantasy.png?w=64`)).arrayBuffer());
    const form = new FormData();
    form.append('picture', new Blob([picture], { type: 'image/png' }), 'me.png');
    const up = (await user.post('/npcs/api/auth0me/picture', form)).body.data.picture as string;
    // The picture must be reachable now, otherwise the 404 after the deregistration would prove
    // nothing.
    expect((await fetch(server.baseUrl + up)).status).toBe(200);
    const report = new FormData();
    report.append('feedback', JSON.stringify({ issue: 'PELU', content: 'it broke' }));
    expect((await user.post('/npcs/app/user/api/v1/feedback', report)).body.code).toBe(0);

    expect((await user.del('/users/deregister')).body.code).toBe(0);

    for (const [method, path] of [
      ['GET', '/users/me'],
      ['GET', `/chats/api/v1/private_chats/${chatId}`],
      ['GET', '/npcs/api/v2/bff/user-defined-characters'],
      ['DELETE', '/users/deregister'],
    ] as const) {
      const res = await user.call(method, path);
      // The path stands on both sides so that a failure names the route that answered wrongly.
      expect([path, res.status, res.body.code]).toEqual([path, 401, 401]);
    }
    expect((await fetch(server.baseUrl + up)).status).toBe(404);
    // The reports are read through the development route, since the user's own token no longer
    // opens anything.
    const reports = (await devGet(server, '/__dev/feedback')).body as { feedback: { content?: string } }[];
    expect(reports.map((f) => f.feedback.content)).not.toContain('it broke');
    // the chat is gone for everybody, not only hidden from the old token
    expect((await api(server).get(`/chats/api/v1/private_chats/${chatId}`)).status).toBe(404);

    expect((await stayer.get('/users/me')).body.data.email).toBe('staying@example.com');
    expect((await stayer.get(`/chats/api/v1/private_chats/${otherChat}`)).status).toBe(200);
  });

  test.each(['google', 'facebook'])('%s login with a development token', async (provider) => {
    const { token } = (await devPost(server, `/__dev/signin/${provider}`, { email: `${provider}@example.com`, name: 'Dev Person' })).body;
    // The two providers take different bodies: the Facebook one carries a nonce beside the token,
    // the Google one does not.
    const data = provider === 'google' ? { id_token: token } : { id_token: token, nonce: '' };
    const res = await api(server).post(`/users/login/${provider}/callback`, { platform: 'android', data });
    expect(res.body.data).toMatchObject({ access_token: expect.any(String), new_created: true });
    const me = (await api(server, `Bearer ${res.body.data.access_token}`).get('/users/me')).body.data;
    // The prefix of idp_id records which provider vouched for the user, as email| does for a code
    // login.
    expect(me.idp_id.startsWith(provider === 'google' ? 'google-oauth2|' : 'facebook|')).toBe(true);
    const forged = await api(server).post(`/users/login/${provider}/callback`, { platform: 'android', data: { id_token: 'forged' } });
    expect(forged.body.code).not.toBe(0);
  });

  test('profile update checks the username, and user-made characters carry it as by', async () => {
    const a = await emailLogin('maker@example.com');
    const user = api(server, `Bearer ${a.access_token}`);
    // The two refusals differ: x is rejected as a bad request (400), while mira_writes is a
    // conflict (409).
    expect((await user.put('/users/me', { uid: 'x', nickname: 'Maker', picture: '' })).status).toBe(400);
    expect((await user.put('/users/me', { uid: 'mira_writes', nickname: 'Maker', picture: '' })).status).toBe(409);

    const avatar = new FormData();
    const picture = Buffer.from(await (await fetch(`${server.baseUrl}/images/categories/fantasy.png?w=64`)).arrayBuffer());
    avatar.append('picture', new Blob([picture], { type: 'image/png' }), 'me.png');
    const up = await user.post('/npcs/api/auth0me/picture', avatar);
    expect(up.body.data.picture).toMatch(/^\/uploads\/.+\.png$/);
    const served = await fetch(server.baseUrl + up.body.data.picture);
    // The upload is served back byte for byte, so the server must not re-encode or resize it.
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);
    const asText = new FormData();
    // The same field may also arrive as text holding a data URL instead of a file part, and must
    // lead to the same kind of path.
    asText.append('picture', `data:image/png;base64,${picture.toString('base64')}`);
    expect((await user.post('/npcs/api/auth0me/picture', asText)).body.data.picture).toMatch(/^\/uploads\/.+\.png$/);
    // This save has to come before the character is made, because the by field checked below is
    // the username set here.
    const saved = await user.put('/users/me', { uid: 'maker_1', nickname: 'Maker', picture: up.body.data.picture });
    expect(saved.body.data).toMatchObject({ uid: 'maker_1', nickname: 'Maker', picture: up.body.data.picture });

    const form = new FormData();
    form.append('avatar', new Blob([picture], { type: 'image/png' }), 'a.png');
    form.append('character', JSON.stringify({ name: 'Captain Test', novel_name: 'Test Seas', short_biography: '', dialogue_examples: ['Ahoy', ''] }));
    const created = await user.post('/npcs/api/v2/bff/user-defined-characters', form);
    expect(created.body.data).toMatchObject({ id: expect.any(String), content_type: 'ugc', by: 'maker_1', user_defined_novel_name: 'Test Seas' });
    const mine = (await user.get(`/npcs/api/v2/bff/user-defined-characters?id=${created.body.data.id}`)).body.data.character;
    // The empty second example comes back too: the list is stored as sent, not filtered.
    expect(mine[0]).toMatchObject({ name: 'Captain Test', dialogue_examples: ['Ahoy', ''] });
    // To another caller the character does not exist: the answer is 404 rather than a 403 that
    // would confirm the id.
    expect((await api(server).get(`/npcs/api/v2/bff/user-defined-characters?id=${created.body.data.id}`)).status).toBe(404);

    const fake = new FormData();
    // The part is labelled image/png but its bytes are plain markup, and the request is expected
    // to fail with 400.
    fake.append('avatar', new Blob([Buffer.from('<script>alert(1)</script>')], { type: 'image/png' }), 'x.png');
    fake.append('character', JSON.stringify({ name: 'Bad', novel_name: 'Bad' }));
    expect((await user.post('/npcs/api/v2/bff/user-defined-characters', fake)).status).toBe(400);

    expect((await user.del(`/npcs/api/v2/bff/user-defined-characters/${created.body.data.id}`)).body.code).toBe(0);
    const rec = (await user.get(`/npcs/app/bff/api/v1/characters/${created.body.data.id}`)).body.data;
    // Deleting does not erase the record. Its maker can still fetch it by id, now with the stage
    // offline.
    expect(rec.stage).toBe('offline');
  });
});
