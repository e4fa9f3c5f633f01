/*
 * Checks that state survives on disk, at two levels. The outer tests boot whole servers one after
 * another on the same directory and compare what the API returns. The journal tests work on the
 * store itself: they change state inside track, call changed, and open a second store on the
 * directory without closing the first, so that only what was already written can be seen.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Store } from '@/server/store';

import { api, boot, devPost, openChat, readStream } from './support';

describe('saved state', () => {
  let dir: string;
  beforeEach(() => {
    // Each test has its own directory, because state left by an earlier one would be loaded in
    // place of the seed.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelu-state-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('a restart keeps users, tokens and chats; tokens are not stored in clear', async () => {
    const first = await boot({ fresh: false, dataDir: dir });
    const { chatId } = await openChat(first);
    await readStream(first, `/chats/api/v3/private_chats/${chatId}/sse/messages?content=remember%20me`);
    const { access_token } = (await devPost(first, '/__dev/token', { email: 'keeper@example.com' })).body;
    // The close has to finish before the state file is read and before the second server opens the
    // same directory.
    await first.close();

    const saved = fs.readFileSync(path.join(dir, 'state.json'), 'utf8');
    expect(saved).toContain('remember me');
    expect(saved).not.toContain(access_token);

    const second = await boot({ fresh: false, dataDir: dir });
    const page = await api(second).get(`/chats/api/v2/private_chats/${chatId}/messages?message_limit=50`);
    expect(page.body.data.messages[0].content).toBe('remember me');
    // The token still works after the restart although its text is not in the saved file.
    expect((await api(second, `Bearer ${access_token}`).get('/users/me')).body.data.email).toBe('keeper@example.com');
    await second.close();
  });

  test('an unreadable state file is set aside and the seed is used', async () => {
    // JSON that ends in the middle of a value, as an interrupted write would leave it.
    fs.writeFileSync(path.join(dir, 'state.json'), '{"version": 1, "users": ');
    const server = await boot({ fresh: false, dataDir: dir });
    const list = await api(server).get('/npcs/app/bff/api/v1/referrals-ids');
    expect(list.body.data.length).toBeGreaterThan(20);
    // The damaged file is kept under a new name, so its content is still there to be recovered by
    // hand.
    expect(fs.readdirSync(dir).some((f) => f.startsWith('state.json.broken-'))).toBe(true);
    await server.close();
  });

  describe('journal', () => {
    // A new store on the shared directory, so each call reads the disk again and shares no memory
    // with the earlier ones.
    const open = () => new Store({ fresh: false, dataDir: dir, seed: 'pelu' }, () => undefined);
    const journal = () => fs.readdirSync(dir).filter((f) => f.startsWith('journal-'));

    test('a change is on disk as soon as it is saved, without a shutdown; a deletion too', () => {
      const first = open();
      first.track(() => {
        first.state.preferences.someone = { gender: 'other', category_ids: ['a'], updated_at: 'now' };
        first.changed();
      });
      // A seeded character is deleted on purpose: if the deletion were not written, the second
      // store would bring the character back from the seed.
      const victim = Object.keys(first.state.characters)[0];
      first.track(() => {
        delete first.state.characters[victim];
        first.state.feedback.push({ seq: 1, owner: 'x', feedback: { text: 'hi' }, received_at: 'now' });
        first.changed();
      });
      // No close: a second store on the same directory sees what a restart after a kill would.
      const second = open();
      expect(second.state.preferences.someone.category_ids).toEqual(['a']);
      expect(Object.hasOwn(second.state.characters, victim)).toBe(false);
      expect(second.state.feedback).toHaveLength(1);
    });

    test('a record changed through a reference kept across saves is written each time', () => {
      const first = open();
      first.track(() => {
        const chat = Object.values(first.state.chats)[0];
        chat.replies = ['one'];
        first.changed();
        // The second change goes through the same reference after a save. A store that stopped
        // watching a record once it was written would keep only 'one'.
        chat.replies.push('two');
        first.changed();
      });
      expect(Object.values(open().state.chats)[0].replies).toEqual(['one', 'two']);
    });

    test('a line cut short by a kill is skipped; the lines before it count', () => {
      const first = open();
      first.track(() => {
        first.state.migrated.g1 = 'u1';
        first.changed();
      });
      // The tail is cut inside the value and has no closing quote or line end, so it cannot be
      // parsed. Reopening must neither throw nor add g2.
      fs.appendFileSync(path.join(dir, journal()[0]), '{"c":"migrated","k":"g2","v":"u');
      const second = open();
      expect(second.state.migrated.g1).toBe('u1');
      expect(Object.hasOwn(second.state.migrated, 'g2')).toBe(false);
    });

    test('a built-in name is no record, however it is asked for', () => {
      const state = open().state;
      for (const name of ['constructor', 'toString', '__proto__']) {
        // Covers the three ways code may ask for a record. The in operator also looks along the
        // prototype chain, so false there means nothing inherited is visible.
        expect([state.chats[name], name in state.chats, Object.hasOwn(state.chats, name)]).toEqual([undefined, false, false]);
      }
    });

    test('built-in names are stored as plain keys', () => {
      const first = open();
      first.track(() => {
        // The cast is for the type checker only, which knows constructor as a function on every
        // object.
        first.state.migrated.constructor = 'u1' as never;
        first.changed();
      });
      // Reads the own property's descriptor, so an inherited constructor could not satisfy the
      // check.
      expect(Object.getOwnPropertyDescriptor(open().state.migrated, 'constructor')?.value).toBe('u1');
    });
  });
});
