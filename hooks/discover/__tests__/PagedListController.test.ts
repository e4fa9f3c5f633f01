/*
 * Checks paging through the two factories that configure it, latestCharactersController and
 * searchListController, with a mocked listing function and no React. The latest list starts empty,
 * so loadFirst has to bring a cursor before loadMore does anything; the search list is seeded with
 * rows and a cursor and can page at once. Results are read from each controller's store.
 */
import type { ListPage } from '@/core/services/types';

import { latestCharactersController } from '../useLatestCharacters';
import { searchListController } from '@/hooks/search/useSearchCharacterList';

type Answer = ListPage<unknown> | null;
const rows = (...ids: string[]) => ids.map((id) => ({ id, name: id }));
const ids = (c: { store: { getState(): { list: { id?: string }[] } } }) =>
  c.store.getState().list.map((x) => x.id);

describe('latest characters', () => {
  test('pages by creation time, ten at a time, following the cursor', async () => {
    const get = jest.fn(async (): Promise<Answer> => ({ items: rows('a', 'b'), continue: 'p2' }));
    const c = latestCharactersController(get);
    await c.loadFirst();
    expect(get).toHaveBeenLastCalledWith({
      limit: 10,
      sortBy: 'create_at',
      desc: '1',
      continueValue: '',
    });
    // The merged rows are a, b, b, c; the second b is dropped and the empty cursor ends paging.
    get.mockResolvedValueOnce({ items: rows('b', 'c'), continue: '' });
    await c.loadMore();
    expect(get).toHaveBeenLastCalledWith({
      limit: 10,
      sortBy: 'create_at',
      desc: '1',
      continueValue: 'p2',
    });
    // A repeated id is shown once, in its first place.
    expect(ids(c)).toEqual(['a', 'b', 'c']);
    expect(c.store.getState().continuation).toBe('');
  });

  test.each([
    ['no answer', null],
    ['a rejected request', 'reject'],
  ])('%s ends paging and keeps the rows', async (_, answer) => {
    const get = jest.fn(async (): Promise<Answer> => ({ items: rows('a'), continue: 'p2' }));
    const c = latestCharactersController(get);
    await c.loadFirst();
    // A rejection is turned into null before the page is applied, so both cases must end in the
    // same state.
    if (answer === 'reject') get.mockRejectedValueOnce(new Error('offline'));
    else get.mockResolvedValueOnce(null);
    await c.loadMore();
    expect(ids(c)).toEqual(['a']);
    expect(c.store.getState()).toMatchObject({ continuation: '', loadingMore: false });
  });
});

describe('search results', () => {
  const seed = { searchValue: 'tea', items: rows('a', 'b'), continuation: 'p2' };

  test('a further page keeps the keyword and the service defaults, and adds only new ids', async () => {
    const get = jest.fn(async (): Promise<Answer> => ({ items: rows('b', 'c'), continue: 'p3' }));
    const c = searchListController(seed, get);
    await c.loadMore();
    expect(get).toHaveBeenCalledWith({ keyword: 'tea', continueValue: 'p2' });
    expect(ids(c)).toEqual(['a', 'b', 'c']);
    expect(c.store.getState().continuation).toBe('p3');
  });

  test.each([
    ['no items', { items: [], continue: 'p3' }],
    ['no answer', null],
  ])('a further page with %s ends paging and leaves the list as it was', async (_, answer) => {
    const get = jest.fn(async (): Promise<Answer> => answer);
    const c = searchListController(seed, get);
    await c.loadMore();
    // Had the cursor p3 been kept, this second call would send a request. With the cursor cleared
    // it returns early, which is what the single call below proves.
    await c.loadMore();
    expect(get).toHaveBeenCalledTimes(1);
    expect(ids(c)).toEqual(['a', 'b']);
  });

  test('a load-more while one runs does nothing', async () => {
    let answer: (a: Answer) => void = () => undefined;
    const get = jest.fn(() => new Promise<Answer>((r) => (answer = r)));
    const c = searchListController(seed, get);
    const first = c.loadMore();
    // The first call sets loadingMore before it awaits anything, so this one returns without a
    // request. A second request would also overwrite `answer` and leave `first` pending.
    void c.loadMore();
    expect(get).toHaveBeenCalledTimes(1);
    answer({ items: rows('c'), continue: '' });
    await first;
    expect(c.store.getState().loadingMore).toBe(false);
  });
});
