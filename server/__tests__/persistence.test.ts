import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { api, boot, devPost, openChat, readStream } from './support';

describe('saved state', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelu-state-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('a restart keeps users, tokens and chats; tokens are not stored in clear', async () => {
    const first = await boot({ fresh: false, dataDir: dir });
    const { chatId } = await openChat(first);
    await readStream(first, `/chats/api/v3/private_chats/${chatId}/sse/messages?content=remember%20me`);
    const { access_token } = (await devPost(first, '/__dev/token', { email: 'keeper@example.com' })).body;
    await first.close();

    const saved = fs.readFileSync(path.join(dir, 'state.json'), 'utf8');
    expect(saved).toContain('remember me');
    expect(saved).not.toContain(access_token);

    const second = await boot({ fresh: false, dataDir: dir });
    const page = await api(second).get(`/chats/api/v2/private_chats/${chatId}/messages?message_limit=50`);
    expect(page.body.data.messages[0].content).toBe('remember me');
    expect((await api(second, `Bearer ${access_token}`).get('/users/me')).body.data.email).toBe('keeper@example.com');
    await second.close();
  });

  test('an unreadable state file is set aside and the seed is used', async () => {
    fs.writeFileSync(path.join(dir, 'state.json'), '{"version": 1, "users": ');
    const server = await boot({ fresh: false, dataDir: dir });
    const list = await api(server).get('/npcs/app/bff/api/v1/referrals-ids');
    expect(list.body.data.length).toBeGreaterThan(20);
    expect(fs.readdirSync(dir).some((f) => f.startsWith('state.json.broken-'))).toBe(true);
    await server.close();
  });
});
