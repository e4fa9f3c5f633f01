// Ids are looked up in plain records: a name that every object inherits must not be found.
import type { RunningServer } from '@/server/start';
import { worldId } from '@/server/seed';

import { api, boot, devPost } from './support';

let server: RunningServer;
let storyId: string;
let userAuth: string;

beforeAll(async () => {
  server = await boot();
  // A real story is needed for the chapter calls: with a valid story id in the path, the 404 must
  // come from the chapter id.
  const story = await api(server).post('/chats/api/v1/chapter_stories', { chapter_story_template_id: worldId('lantern') });
  storyId = story.body.data.chapter_story.id;
  userAuth = `Bearer ${(await devPost(server, '/__dev/token', { email: 'maker@example.com' })).body.access_token}`;
});
afterAll(() => server.close());

/**
 * All of these resolve on an ordinary object through Object.prototype, so a bare records[id] would
 * return a function or an object instead of undefined and pass a truthiness check.
 */
const NAMES = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', '__defineGetter__', 'isPrototypeOf', 'propertyIsEnumerable'];

/**
 * The path and body are functions of the id, so one row can be run with each name. A row puts the
 * name in the path, the query or the body, and asUser sends the signed-in user's token in place of
 * the default identity.
 */
type Call = [label: string, method: string, path: (id: string) => string, body?: (id: string) => unknown, asUser?: boolean];

/**
 * The table is built while tests are being collected, before beforeAll has run. The chapter rows
 * read storyId inside their arrow functions, so they see the value set later; a plain string here
 * would contain "undefined".
 */
const API_CALLS: Call[] = [
  ['character', 'GET', (id) => `/npcs/app/bff/api/v1/characters/${id}`],
  ['world', 'GET', (id) => `/npcs/app/bff/api/v1/novels/${id}`],
  ['world cast', 'GET', (id) => `/npcs/app/bff/api/v1/characters?novel=${id}`],
  ['points of view', 'GET', (id) => `/npcs/api/v2/bff/povs?novel=${id}`],
  ['chat', 'GET', (id) => `/chats/api/v1/private_chats/${id}`],
  ['chat status', 'GET', (id) => `/chats/api/v3/private_chats/${id}/status`],
  ['chat messages', 'GET', (id) => `/chats/api/v2/private_chats/${id}/messages`],
  ['chat reset', 'POST', (id) => `/chats/api/v2/private_chats/${id}/reset`],
  ['chat delete', 'DELETE', (id) => `/chats//api/v1/private_chats/${id}/delete`],
  ['chat stream', 'GET', (id) => `/chats/api/v3/private_chats/${id}/sse/messages?content=hi`],
  ['new chat', 'POST', () => '/chats/api/v2/private_chats', (id) => ({ role_id: id, message_limit: 10 })],
  ['new story', 'POST', () => '/chats/api/v1/chapter_stories', (id) => ({ chapter_story_template_id: id })],
  ['story chapters', 'GET', (id) => `/chats/api/v1/chapter_stories/${id}/chapters`],
  ['chapter messages', 'GET', (id) => `/chats/api/v1/chapter_stories/${storyId}/chapters/${id}/messages`],
  ['chapter restart', 'POST', (id) => `/chats/api/v1/chapter_stories/${storyId}/chapters/${id}/restart`],
  ['chapter status', 'GET', (id) => `/chats/api/v1/chapter_stories/${storyId}/chapters/${id}/status`],
  ['own character update', 'PUT', (id) => `/npcs/api/v2/bff/user-defined-characters/${id}`, undefined, true],
  ['own character delete', 'DELETE', (id) => `/npcs/api/v2/bff/user-defined-characters/${id}`, undefined, true],
  ['own character by query', 'GET', (id) => `/npcs/api/v2/bff/user-defined-characters?id=${id}`, undefined, true],
];

/**
 * These are fetched from the server root without the API helper, and only their status is
 * compared, since a page or image need not answer with the JSON envelope.
 */
const PAGES: [label: string, path: (id: string) => string][] = [
  ['avatar image', (id) => `/z/images/avatars/${id}.png`],
  ['cover image', (id) => `/z/images/covers/${id}.png`],
  ['user image', (id) => `/z/images/users/${id}.png`],
  ['upload', (id) => `/z/uploads/${id}.png`],
  ['share page', (id) => `/web/role-chat/${id}`],
  ['placeholder page', (id) => `/pages/${id}`],
];

describe('built-in property names as ids', () => {
  // Crosses the 19 calls with the 8 names into 152 separate tests, so a failure names both the
  // route and the id.
  test.each(API_CALLS.flatMap(([label, method, path, body, asUser]) => NAMES.map((name) => [label, name, method, path, body, asUser] as const)))(
    '%s with id %s: 404 envelope',
    async (_label, name, method, path, body, asUser) => {
      const res = await api(server, asUser ? userAuth : undefined).call(method, path(encodeURIComponent(name)), body?.(name));
      // Status and code are compared as one object so that a failure shows both. The list and
      // stream routes are held to the same answer: an empty list or an opened event stream would
      // fail here.
      expect({ status: res.status, code: res.body?.code }).toEqual({ status: 404, code: 40400 });
    },
  );

  test.each(PAGES.flatMap(([label, path]) => NAMES.map((name) => [label, name, path] as const)))('%s with id %s: 404', async (_label, name, path) => {
    const res = await fetch(server.url + path(encodeURIComponent(name)));
    expect(res.status).toBe(404);
  });

  test('referrals by scope skip such names instead of failing', async () => {
    // Unlike a single lookup, a list of scopes drops the ids it can't find: eight unknown names
    // give a 200 with an empty list, not a 404.
    const res = await api(server).get(`/npcs/app/bff/api/v1/referrals-unit?scopes=${NAMES.join(',')}`);
    expect(res.status).toBe(200);
    expect(res.body.data).toEqual([]);
  });

  test('a built-in name used as an identity key does not reach the prototype', async () => {
    // The part before the @ is a built-in name. Reading the profile back through the token shows
    // that a real record was created, as an inherited function would not carry this e-mail
    // address.
    const created = await devPost(server, '/__dev/token', { email: 'constructor@example.com' });
    expect(created.status).toBe(200);
    const me = await api(server, `Bearer ${created.body.access_token}`).get('/users/me');
    expect(me.body.data.email).toBe('constructor@example.com');
  });
});
