/*
 * Drives the search controller with a fake list service and checks the state it leaves and the
 * area that state maps to. Some tests hold the service's promise open, to look at the screen
 * during a request or to let answers arrive out of order. They pin the rule that only the newest
 * reported text may change the results.
 */
import type { ListPage } from '@/core/services/types';

import { DISCOVER_SEARCH_SIZE, SearchController, searchArea } from '../SearchController';

type Answer = ListPage<unknown> | null;

/**
 * The answer callback sees only the keyword and may return a value or a promise. area recomputes
 * from the current state on each call, so it can be read before and after an answer.
 */
function setup(answer: (keyword: string) => Answer | Promise<Answer>) {
  const getCharacters = jest.fn(async (q: { keyword?: string }) => answer(q.keyword ?? ''));
  const log = jest.fn();
  const controller = new SearchController({ getCharacters, log });
  const state = () => controller.store.getState();
  return { controller, getCharacters, log, state, area: () => searchArea(state()) };
}

test('a keyword asks for the first fifty matches and shows them', async () => {
  const { controller, getCharacters, state, area, log } = setup(() => ({
    items: [{ id: 'a' }, { id: 'b' }],
    continue: 'p2',
  }));
  // Not awaited on purpose: onSearch sets searching before its first await, so the loader can be
  // seen as soon as the call returns.
  const run = controller.onSearch('tea');
  expect(area()).toBe('loading');
  await run;
  expect(getCharacters).toHaveBeenCalledWith({ keyword: 'tea', limit: DISCOVER_SEARCH_SIZE });
  expect(DISCOVER_SEARCH_SIZE).toBe(50);
  expect(area()).toBe('results');
  expect(state()).toMatchObject({ searchValue: 'tea', continuation: 'p2', hasSearched: true });
  expect(log).toHaveBeenCalledWith('hasSearchValue', 'tea', true);
});

test.each([
  ['an empty page', { items: [], continue: '' }],
  ['a failed request', null],
])('%s shows "No results found"', async (_, answer) => {
  const { controller, area } = setup(() => answer);
  await controller.onSearch('zzz');
  expect(area()).toBe('noResults');
});

// Three spaces trim to the empty text, so both cases take the same path. hasSearched stays true,
// and it is the empty searchValue that brings back the discover area.
test.each(['', '   '])(
  'clearing the bar (%p) shows the discover lists again without a request',
  async (text) => {
    const { controller, getCharacters, area, state } = setup(() => ({ items: [{ id: 'a' }] }));
    await controller.onSearch('tea');
    // Forgets the request made for "tea", so the check below counts only calls caused by clearing.
    getCharacters.mockClear();
    await controller.onSearch(text);
    expect(getCharacters).not.toHaveBeenCalled();
    expect(area()).toBe('discover');
    expect(state()).toMatchObject({ searchValue: '', results: [], hasSearched: true });
  },
);

test('a search answered late for an older text never replaces the newer result', async () => {
  // Holds one resolver per keyword. The service is called synchronously inside onSearch, so both
  // resolvers exist once the two calls have returned.
  const pending: Record<string, (a: Answer) => void> = {};
  const { controller, state, area } = setup((kw) => new Promise<Answer>((r) => (pending[kw] = r)));
  const older = controller.onSearch('te');
  const newer = controller.onSearch('tea');
  pending.tea({ items: [{ id: 'tea-1' }] });
  await newer;
  // This answer carries sequence 1 while the controller is at 2, so its two rows are dropped.
  pending.te({ items: [{ id: 'te-1' }, { id: 'te-2' }] });
  await older;
  expect(state().results.map((r) => r.id)).toEqual(['tea-1']);
  expect(state().searchValue).toBe('tea');
  expect(area()).toBe('results');
});

test('clearing the bar while a search runs drops that search and ends the loader', async () => {
  let answer: (a: Answer) => void = () => undefined;
  const { controller, area } = setup(() => new Promise<Answer>((r) => (answer = r)));
  const run = controller.onSearch('tea');
  // Clearing raises the sequence number without a request, which makes the pending "tea" answer
  // stale.
  await controller.onSearch('');
  expect(area()).toBe('discover');
  answer({ items: [{ id: 'a' }] });
  await run;
  expect(area()).toBe('discover');
});
