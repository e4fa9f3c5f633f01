// One bad record never breaks saving: bodies nested too deep are refused before anything is kept,
// and a record that cannot be written takes its own request back and nothing else.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { rngFrom } from '@/server/engine/rng';
import { jsonDepth } from '@/server/http/json';
import { Store } from '@/server/store';

import { startChild, stop, type Child } from './child';

jest.setTimeout(60_000);

/**
 * A single guest for the whole file, unlike the user tokens, which the tests ask for where they
 * need them.
 */
const GUEST = `Bearer pelu-guest|${randomUUID()}`;

/** `[[[...]]]` nested n deep. */
const nested = (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`;

/**
 * The report travels as JSON text inside a form field, so a limit on depth has to look into the
 * field and not just at JSON bodies.
 */
function reportForm(feedbackText: string): FormData {
  const form = new FormData();
  form.append('feedback', feedbackText);
  return form;
}

async function call(
  child: Child,
  method: string,
  p: string,
  body?: string | FormData,
  auth = GUEST,
) {
  const headers: Record<string, string> = { authorization: auth };
  // Only a string is marked as JSON. For a form, fetch sets the header itself, because the
  // boundary in it must match the body.
  if (typeof body === 'string') headers['content-type'] = 'application/json';
  const res = await fetch(child.baseUrl + p, { method, headers, body });
  const text = await res.text();
  let json: any;
  try {
    json = JSON.parse(text);
  } catch {
    // An answer that is not JSON leaves the body undefined, so a test can still compare the
    // status.
    json = undefined;
  }
  return { status: res.status, body: json };
}

async function devToken(child: Child, email: string): Promise<string> {
  // Gets a signed-in user's token straight from the development route, without the round of e-mail
  // codes.
  const res = await fetch(`${child.url}/__dev/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  return `Bearer ${(await res.json()).access_token}`;
}

describe('a problem report nested 12,000 deep, then ordinary traffic and a restart', () => {
  let dir: string;
  // Started inside the test, which also restarts it, so the clean-up may find none if the first
  // start failed.
  let child: Child | undefined;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelu-deep-'));
  });
  afterAll(async () => {
    if (child) await stop(child.child);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('the deep report is refused with 400; every later request answers 200 and the restart keeps exactly that', async () => {
    // Development mode: the request log records every body, which is where a deep one used to fail.
    child = await startChild(dir, { SERVER_MODE: 'development' });
    const deep = `{"issue":"PELU","content":"crash","details":${nested(12_000)}}`;
    // 12,000 opening and 12,000 closing brackets make 24,000 characters, and the text around them
    // takes the length past that.
    expect(deep.length).toBeGreaterThan(24_000);
    const refused = await call(child, 'POST', '/npcs/app/user/api/v1/feedback', reportForm(deep));
    expect({ status: refused.status, code: refused.body.code }).toEqual({
      status: 400,
      code: 40000,
    });

    const user = await devToken(child, 'leaving.soon@example.com');
    // The awaits in the list run one after another, so the user's report is in place before the
    // account is deleted. That order is what makes the last check of this test mean something.
    const answers = [
      await call(
        child,
        'POST',
        '/npcs/app/user/api/v1/feedback',
        reportForm('{"issue":"PELU","content":"an ordinary report"}'),
      ),
      await call(
        child,
        'POST',
        '/npcs/app/user/api/v1/feedback',
        reportForm('{"issue":"PELU","content":"the user reports too"}'),
        user,
      ),
      await call(child, 'DELETE', '/users/deregister', undefined, user),
    ];
    expect(answers.map((a) => [a.status, a.body.code])).toEqual([
      [200, 0],
      [200, 0],
      [200, 0],
    ]);
    // The log must still be readable as a whole after the deep body was sent.
    expect((await fetch(`${child.url}/__dev/requests`)).status).toBe(200);

    // Stopped before its output is read, so that complaints from saving at shutdown are seen too.
    await stop(child.child);
    expect(child.output()).not.toMatch(/could not save|cannot be written|taken back/);
    // The same folder again: this server knows only what the first one wrote to disk.
    child = await startChild(dir, { SERVER_MODE: 'development' });
    // The deletion has to survive the restart as well; a token that worked again would mean that
    // it was never saved.
    expect((await call(child, 'GET', '/users/me', undefined, user)).status).toBe(401);
    const feedback = (await (await fetch(`${child.url}/__dev/feedback`)).json()) as {
      feedback: unknown;
    }[];
    // The deleted user's report went with the account; the guest's ordinary one stays.
    expect(feedback.map((f) => f.feedback)).toEqual([
      { issue: 'PELU', content: 'an ordinary report' },
    ]);
  });
});

describe('bodies nested deeper than 32 levels, on every kind of route', () => {
  let dir: string;
  let child: Child;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelu-depth-'));
    child = await startChild(dir, { SERVER_MODE: 'development' });
  });
  afterAll(async () => {
    await stop(child.child);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The outer object is one level and the brackets are the rest: object(33) is one brace around 32
  // brackets. The form bodies in the table below are counted the same way.
  const object = (depth: number) => `{"v":${nested(depth - 1)}}`;
  const characterForm = (json: string) => {
    const form = new FormData();
    form.append('character', json);
    return form;
  };

  test.each<[string, string, string, (depth: number) => string | FormData]>([
    ['e-mail login', 'POST', '/users/login', object],
    ['profile', 'PUT', '/users/me', object],
    ['open a chat', 'POST', '/chats/api/v2/private_chats', object],
    ['preferences', 'POST', '/npcs/app/bff/api/v1/self/preferences', object],
    ['analytics (answers any identity)', 'POST', '/tracks/api/v1/mobiles/events', object],
    ['guest migration', 'POST', '/chats/api/v2/guests/migrate-data-from-guest', object],
    [
      'a problem report',
      'POST',
      '/npcs/app/user/api/v1/feedback',
      (d) => reportForm(`{"issue":"PELU","content":"x","v":${nested(d - 1)}}`),
    ],
    [
      'a made character',
      'POST',
      '/npcs/api/v2/bff/user-defined-characters',
      (d) => characterForm(`{"name":"x","v":${nested(d - 1)}}`),
    ],
  ])('%s: 33 levels answer 400 and are not recorded as sent', async (_name, method, p, body) => {
    // 33 is the first depth refused; the test after this one shows that 32 still passes, so
    // together they fix the limit exactly.
    const res = await call(child, method, p, body(33));
    expect({ status: res.status, code: res.body.code }).toEqual({ status: 400, code: 40000 });
    const log = (await (await fetch(`${child.url}/__dev/requests`)).json()) as {
      path: string;
      body: unknown;
    }[];
    // The request itself is in the log, but without its body. The last entry for the path is taken
    // because the server is shared by all rows.
    expect(log.filter((r) => r.path === p).at(-1)!.body).toBeNull();
  });

  test('32 levels are still read', async () => {
    // This route answers any identity and asks nothing of the fields, so the depth alone decides
    // the result.
    const res = await call(child, 'POST', '/tracks/api/v1/mobiles/events', object(32), GUEST);
    expect([res.status, res.body.code]).toEqual([200, 0]);
  });

  test('a development route refuses a deep body with 400 too', async () => {
    const res = await fetch(`${child.url}/__dev/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: `{"path":"/x","fault":${object(40)}}`,
    });
    expect(res.status).toBe(400);
  });

  // Random bodies of random shape and depth on every route that reads one; bounded in count and
  // in time so that it stays a quick test.
  test('property: no body of any shape or depth makes a route fail, and saving goes on after', async () => {
    // A fixed seed draws the same bodies and routes in each run, so a failure can be repeated.
    const rng = rngFrom('deep-bodies');
    const routes: [string, string][] = [
      ['POST', '/users/login'],
      ['POST', '/users/login/confirm-verification-code'],
      ['PUT', '/users/me'],
      ['POST', '/chats/api/v2/private_chats'],
      ['POST', '/chats/api/v1/chapter_stories'],
      ['POST', '/npcs/app/bff/api/v1/self/preferences'],
      ['POST', '/tracks/api/v1/mobiles/events'],
      ['POST', '/chats/api/v2/guests/migrate-data-from-guest'],
      ['POST', '/npcs/api/v2/bff/user-defined-characters/advanced-settings/ai-generate'],
    ];
    // Builds JSON text, not objects, so that "__proto__" arrives as an ordinary key of the body.
    // Every step wraps one value in a list or an object until the depth is used up.
    const value = (depth: number): string => {
      if (depth <= 1) return rng.pick(['1', '"text"', 'null', 'true', '{}', '[]', '"{{api}}"']);
      return rng.chance(0.5)
        ? `[${value(depth - 1)}]`
        : `{"${rng.pick(['a', 'data', 'email', '__proto__'])}":${value(depth - 1)}}`;
    };
    const user = await devToken(child, 'fuzzer@example.com');
    const seen = new Map<string, number>();
    // Ends the loop after 15 seconds even if fewer than 240 bodies were sent, well inside the 60
    // seconds a test may take.
    const deadline = Date.now() + 15_000;
    for (let i = 0; i < 240 && Date.now() < deadline; i++) {
      const [method, p] = rng.pick(routes);
      const text = value(rng.int(1, 80));
      // Measured from the text because the number drawn is only an upper bound: for 3, [{"a":[]}]
      // has three levels, but [{"a":1}] has two.
      const depth = jsonDepth(text);
      const res = await call(child, method, p, text, rng.chance(0.5) ? user : GUEST);
      const key = `${res.status}`;
      seen.set(key, (seen.get(key) ?? 0) + 1);
      // Random bodies may well be refused for their fields, so any status below 500 is fine here.
      // Route and depth are compared along with it only so that a failure message names them.
      expect({ route: p, depth, failed: res.status >= 500 }).toEqual({
        route: p,
        depth,
        failed: false,
      });
      // Past the limit the answer is fixed: 400, whatever the route, the shape or the identity.
      if (depth > 32)
        expect({ route: p, depth, status: res.status }).toEqual({ route: p, depth, status: 400 });
    }
    // Makes sure that the draw contained refused bodies at all.
    expect(seen.get('400')).toBeGreaterThan(0);
    const after = await call(
      child,
      'POST',
      '/npcs/app/user/api/v1/feedback',
      reportForm('{"issue":"PELU","content":"still saving"}'),
    );
    expect([after.status, after.body.code]).toEqual([200, 0]);
  });
});

describe('a record that cannot be written', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelu-unwritable-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));
  // Opens the store directly, without a server. It reads what the folder holds, so opening it a
  // second time plays the part of a restart.
  const open = () => new Store({ fresh: false, dataDir: dir, seed: 'pelu' }, () => undefined);
  const cyclic = () => {
    const o: Record<string, unknown> = { name: 'loop' };
    // The object contains itself, and JSON.stringify throws on such a cycle; this is what makes
    // the record unwritable.
    o.self = o;
    return o;
  };

  test('fails its own save and takes back every change of it; what others left to save is written', () => {
    const store = open();
    const chatId = Object.keys(store.state.chats)[0];
    // A copy, so that the comparison below does not depend on what happens to the store's own
    // list.
    const repliesBefore = [...store.state.chats[chatId].replies];
    // A change made outside any request, still waiting for a save.
    store.state.migrated['g:waiting'] = 'u:someone';
    expect(() =>
      store.track(() => {
        // Three kinds of change in one save: a new key, a replaced value and an added list entry.
        // Only the last cannot be written, yet all three have to be undone.
        store.state.preferences['u:half'] = {
          gender: 'other',
          category_ids: [],
          updated_at: 'now',
        };
        store.state.chats[chatId].replies = ['changed'];
        store.state.feedback.push({ seq: 1, owner: 'g:x', feedback: cyclic(), received_at: 'now' });
        store.changed();
      }),
    ).toThrow('The change could not be saved.');
    const inMemory = store.state;
    expect([
      Object.hasOwn(inMemory.preferences, 'u:half'),
      inMemory.chats[chatId].replies,
      inMemory.feedback.length,
    ]).toEqual([false, repliesBefore, 0]);

    store.track(() => {
      store.state.feedback.push({
        seq: 1,
        owner: 'g:x',
        feedback: { issue: 'PELU', content: 'fine' },
        received_at: 'now',
      });
      store.changed();
    });
    // No shutdown: what a restart after a kill would find.
    const again = open().state;
    // This change was made before the failing save and outside it, so it must be neither undone
    // with that save nor lost.
    expect(again.migrated['g:waiting']).toBe('u:someone');
    expect(Object.hasOwn(again.preferences, 'u:half')).toBe(false);
    expect(again.chats[chatId].replies).toEqual(repliesBefore);
    expect(again.feedback.map((f) => f.feedback)).toEqual([{ issue: 'PELU', content: 'fine' }]);
  });

  test('the snapshot keeps its last written form and writes every other record', () => {
    const store = open();
    const [first, second] = Object.keys(store.state.chats);
    // An ordinary save of the second chat, to be found again after the snapshot.
    store.track(() => {
      store.state.chats[second].replies = ['saved'];
      store.changed();
    });
    // Reached without a request's save, then written by the shutdown's snapshot.
    (store.state.chats[first] as unknown as Record<string, unknown>).loop = cyclic();
    // No save follows this change, so only the closing store can write it, although a broken chat
    // is in the same snapshot.
    store.state.migrated['g:late'] = 'u:late';
    store.close();
    const again = open().state;
    expect(again.chats[second].replies).toEqual(['saved']);
    expect(again.migrated['g:late']).toBe('u:late');
    // The first chat is still there, but as it was last written, without the part that could not
    // be.
    expect(Object.hasOwn(again.chats[first], 'loop')).toBe(false);
  });
});
