import type { ApiResult } from '@/core/fetch/apiResult';
import { toChatEntries, type MyChatEntry } from '@/core/records/chatEntry';

import { myChatsView } from '../myChatsState';
import { MyChatsController } from '../MyChatsController';

/** What the server sent: a list, or nothing usable (null). */
type Answer = unknown[] | null;

/** A list service whose answers the test releases one by one. */
function makePage(initialed = false) {
  // One entry per request not yet settled, so its length tells whether a load was really sent or
  // skipped.
  const pending: {
    resolve: (a: ApiResult<MyChatEntry[]>) => void;
    reject: (e: unknown) => void;
  }[] = [];
  const app = { list: [] as MyChatEntry[], isInitialed: initialed };
  const controller = new MyChatsController({
    getMyCharacters: () =>
      new Promise<ApiResult<MyChatEntry[]>>((resolve, reject) => pending.push({ resolve, reject })),
    setMyCharacters: (list) => {
      app.list = list;
    },
    isInitialed: () => app.isInitialed,
    setIsInitialed: (v) => {
      app.isInitialed = v;
    },
    log: () => undefined,
  });
  // Lets load() run through its finally block, including a follow-up load it may start, before the
  // test looks.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const answer = async (a: Answer) => {
    // Settles the oldest request and throws if none is open. A null becomes a result whose kind is
    // not "ok", which load() ignores without logging.
    pending.shift()!.resolve(a === null ? { kind: 'network' } : { kind: 'ok', value: toChatEntries(a) });
    await settle();
  };
  const fail = async (e: unknown) => {
    pending.shift()!.reject(e);
    await settle();
  };
  const state = () => controller.store.getState();
  const view = () => myChatsView(state(), app.isInitialed);
  return { controller, pending, app, answer, fail, state, view };
}

const chat = (id: string, chatId = `chat-${id}`) => ({
  id,
  name: `Name ${id}`,
  avatar: `/images/avatars/${id}.png`,
  last_dialogue: `last of ${id}`,
  private_chat_id: chatId,
});

test('the first load shows the loader, then the list, and marks the app-wide store', async () => {
  const p = makePage();
  // The identity starts as undefined, so even `false` for a guest counts as a change and starts
  // the first load.
  p.controller.setIdentity(false);
  expect(p.view()).toBe('loading');
  await p.answer([chat('a'), chat('b')]);
  expect(p.view()).toBe('list');
  expect(p.state().list.map((e) => e.id)).toEqual(['a', 'b']);
  expect(p.app.list.map((e) => e.id)).toEqual(['a', 'b']);
  expect(p.app.isInitialed).toBe(true);
});

// One outcome resolves without a list and the other rejects. Both pass through load()'s finally
// block, which ends the loading state and marks the app initialized.
test.each([
  ['nothing', null],
  ['an error', new Error('offline')],
])('a first load that gives %s shows the empty block', async (_, outcome) => {
  const p = makePage();
  p.controller.setIdentity(false);
  if (outcome instanceof Error) await p.fail(outcome);
  else await p.answer(outcome);
  expect(p.view()).toBe('empty');
  expect(p.app.isInitialed).toBe(true);
});

test('a later reload runs without the loader, keeps the list on failure and replaces it on success', async () => {
  const p = makePage();
  p.controller.setIdentity(false);
  await p.answer([chat('a')]);
  void p.controller.load();
  expect(p.state().loading).toBe(true);
  // Loading is true, yet the list stays visible because this page has already loaded once.
  expect(p.view()).toBe('list');
  await p.answer(null);
  expect(p.state().list.map((e) => e.id)).toEqual(['a']);
  void p.controller.load();
  await p.answer([]);
  expect(p.view()).toBe('empty');
});

test('a new page instance shows the loader until its own first answer, even when the app was loaded before', async () => {
  const p = makePage(true);
  p.controller.setIdentity(false);
  expect(p.view()).toBe('loading');
  await p.answer([chat('a')]);
  expect(p.view()).toBe('list');
});

test('a reload asked for while one runs is skipped', async () => {
  const p = makePage();
  p.controller.setIdentity(false);
  void p.controller.load();
  void p.controller.load();
  expect(p.pending).toHaveLength(1);
  await p.answer([chat('a')]);
  void p.controller.load();
  // The first request has left the queue, so this single entry is a new one: loading is possible
  // again once the running load ends.
  expect(p.pending).toHaveLength(1);
});

test('signing in while the guest list loads drops that answer and loads the new identity', async () => {
  const p = makePage();
  p.controller.setIdentity(false);
  // The load this asks for is skipped because one is running; the change only marks the running
  // answer as stale.
  p.controller.setIdentity(true);
  expect(p.pending).toHaveLength(1);
  await p.answer([chat('guest-only')]);
  // The guest's list never reaches the screen; the user's load follows at once.
  expect(p.state().list).toEqual([]);
  expect(p.view()).toBe('loading');
  // This is the follow-up request that load() sent itself after dropping the guest's answer.
  expect(p.pending).toHaveLength(1);
  await p.answer([chat('mine')]);
  expect(p.state().list.map((e) => e.id)).toEqual(['mine']);
});

test('a removed chat leaves the shown list only; the next reload brings back what the server holds', async () => {
  const p = makePage();
  p.controller.setIdentity(false);
  await p.answer([chat('a', 'x'), chat('b', 'y')]);
  p.controller.removeChatFromList('x');
  expect(p.state().list.map((e) => e.id)).toEqual(['b']);
  // Removal filters only the page's own store; the app-wide list is written again only by a
  // successful load.
  expect(p.app.list.map((e) => e.id)).toEqual(['a', 'b']);
  void p.controller.load();
  await p.answer([chat('a', 'x'), chat('b', 'y')]);
  expect(p.state().list.map((e) => e.id)).toEqual(['a', 'b']);
});

// Entries without a usable id vanish, the number 7 becomes "7", and a name that is not text
// becomes empty. Of the two entries with id "a" the first wins, so "again" never appears.
test('entries the server sends malformed are dropped or made safe, one row per character', () => {
  expect(
    toChatEntries([
      null,
      'text',
      { name: 'no id' },
      { id: 7, name: { bad: true }, private_chat_id: 'c7' },
      chat('a'),
      { ...chat('a'), name: 'again' },
    ]),
  ).toEqual([
    { id: '7', name: '', avatar: '', last_dialogue: '', private_chat_id: 'c7' },
    chat('a'),
  ]);
});
