/*
 * Drives AllWorldsController through a fake getCharacters whose promises stay pending until a test
 * answers them, so each test decides when and in what order pages arrive. Requests collect in one
 * array in the order they were made, and a test checks the query of a request, answers it by
 * index, then reads the ids and flags from the controller's store. Together the tests pin down
 * paging by continuation, category switches, late answers, failed pages and malformed items.
 */
import type { ListPageQuery } from '@/core/services/DiscoverService';
import type { ListPage } from '@/core/services/types';

import { AllWorldsController } from '../AllWorldsController';

interface Call {
  query: ListPageQuery;
  resolve: (page: ListPage<unknown> | null) => void;
  reject: (e: unknown) => void;
}

/**
 * Builds a fresh controller and call log per test, so nothing carries over between them. An index
 * into calls is the request's order, counting from 0 for the one start() makes.
 */
function makePage() {
  const calls: Call[] = [];
  const controller = new AllWorldsController({
    getCharacters: (query) =>
      new Promise((resolve, reject) => calls.push({ query, resolve, reject })),
    log: () => undefined,
  });
  // A zero timeout fires only after the promise callbacks already queued have run, so the
  // controller has handled the answer before the test looks at the state.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const answer = async (i: number, page: ListPage<unknown> | null) => {
    calls[i].resolve(page);
    await settle();
  };
  const ids = () => controller.store.getState().list.map((c) => c.id);
  return { controller, calls, answer, ids, state: () => controller.store.getState() };
}

const chars = (...ids: string[]) => ids.map((id) => ({ id, name: id }));

test('opens on "all" and pages on with the continuation until it is empty', async () => {
  const p = makePage();
  p.controller.start();
  expect(p.calls.map((c) => c.query)).toEqual([{ filter: '', limit: 20, continueValue: '' }]);
  p.controller.onDragEnd(); // a drag while the first page loads asks for nothing
  expect(p.calls).toHaveLength(1);
  await p.answer(0, { items: chars('a', 'b'), continue: 'k1' });
  p.controller.onDragEnd();
  expect(p.calls[1].query).toEqual({ filter: '', limit: 20, continueValue: 'k1' });
  // The second page repeats "b" on purpose: rows are expected to be unique by id, giving a, b, c
  // rather than a, b, b, c. Its empty continuation marks the end, so the next drag leaves the
  // count at two requests.
  await p.answer(1, { items: chars('b', 'c'), continue: '' });
  expect(p.ids()).toEqual(['a', 'b', 'c']);
  p.controller.onDragEnd();
  expect(p.calls).toHaveLength(2);
  expect(p.state().loading).toBe(false);
});

test.each([
  ['By users', 'ugc', 'i.content_type=="ugc"'],
  ['By Pelu', 'pgc', 'i.content_type!="ugc"'],
] as const)('"%s" empties the list and asks for its first page', async (_, value, filter) => {
  const p = makePage();
  p.controller.start();
  await p.answer(0, { items: chars('a'), continue: 'k1' });
  p.controller.setCategory(value);
  expect(p.ids()).toEqual([]);
  // The old cursor "k1" belongs to the previous filter, so it must go together with the rows; the
  // new request starts from an empty continueValue.
  expect(p.state().continuation).toBeUndefined();
  expect(p.calls[1].query).toEqual({ filter, limit: 20, continueValue: '' });
  p.controller.setCategory('all');
  expect(p.calls[2].query).toEqual({ filter: '', limit: 20, continueValue: '' });
});

test("a late answer of the previous category is dropped and does not end the new one's loading", async () => {
  const p = makePage();
  p.controller.start();
  await p.answer(0, { items: chars('a'), continue: 'k' });
  p.controller.setCategory('pgc');
  p.controller.setCategory('ugc');
  // Call 1 is the "pgc" request, answered while call 2 for "ugc" is still pending. Neither its
  // rows nor its cursor "p2" may reach the state.
  await p.answer(1, { items: chars('pgc-1'), continue: 'p2' });
  expect(p.ids()).toEqual([]);
  expect(p.state().loading).toBe(true);
  // Still busy: a drag must not start a second request for the same page.
  p.controller.onDragEnd();
  expect(p.calls).toHaveLength(3);
  await p.answer(2, { items: chars('ugc-1'), continue: 'u2' });
  expect(p.ids()).toEqual(['ugc-1']);
  expect(p.state().continuation).toBe('u2');
  expect(p.state().loading).toBe(false);
});

test('an answer without a continuation lets a drag ask for the first page again, without doubling rows', async () => {
  const p = makePage();
  p.controller.start();
  // The page has no continue field at all, unlike the empty string that ends the list, so a
  // further drag still sends a request.
  await p.answer(0, { items: chars('a', 'b') });
  p.controller.onDragEnd();
  expect(p.calls[1].query.continueValue).toBe('');
  await p.answer(1, { items: chars('a', 'b') });
  expect(p.ids()).toEqual(['a', 'b']);
});

test.each([
  ['nothing', (c: Call) => c.resolve(null)],
  ['an error', (c: Call) => c.reject(new Error('offline'))],
])('a page that gives %s adds nothing and keeps the continuation', async (_, fail) => {
  const p = makePage();
  p.controller.start();
  await p.answer(0, { items: chars('a'), continue: 'k1' });
  p.controller.onDragEnd();
  // Settles the request directly because answer() can only resolve, and one of the two cases
  // rejects.
  fail(p.calls[1]);
  await new Promise((r) => setTimeout(r, 0));
  expect(p.ids()).toEqual(['a']);
  expect(p.state().loading).toBe(false);
  p.controller.onDragEnd();
  expect(p.calls[2].query.continueValue).toBe('k1');
});

test('items without an id are left out of the list', async () => {
  const p = makePage();
  p.controller.start();
  await p.answer(0, {
    items: [null, { name: 'no id' }, { id: 'a' }, 'x'] as unknown[],
    continue: '',
  });
  expect(p.ids()).toEqual(['a']);
});
