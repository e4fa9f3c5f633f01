/*
 * Drives DiscoverController with an in-memory store and mocked list services, without React. Tests
 * get a fresh store, two mocks and a mounted controller from setup, act through tab changes,
 * direct loads or dispose, then read the store, the page flags and the call counts. Timers are
 * faked, so the delayed reload is stepped by hand, while flush lets pending promise chains finish
 * in between.
 */
import { createStore } from 'zustand/vanilla';

import type { DiscoverDatas } from '@/core/discover/types';
import type { ListPage } from '@/core/services/types';

import { DiscoverController } from '../DiscoverController';

type Answer = ListPage<unknown> | null;

function discoverStore(isInitialed = false, discoverDatas: DiscoverDatas | null = null) {
  return createStore<{
    isInitialed: boolean;
    discoverDatas: DiscoverDatas | null;
    setIsInitialed: (v: boolean) => void;
    setDiscoverDatas: (v: DiscoverDatas | null) => void;
  }>()((set) => ({
    isInitialed,
    discoverDatas,
    setIsInitialed: (v) => set({ isInitialed: v }),
    setDiscoverDatas: (v) => set({ discoverDatas: v }),
  }));
}

const world = (id: string, characters: unknown[]) => ({ id, name: `World ${id}`, characters });
const hot = { items: [{ id: 'c1', name: 'One' }], continue: '' };
const pinned = { items: [world('w1', [{ id: 'c2' }])], continue: '' };

function setup(opts: { characters?: Answer; worlds?: Answer; initialed?: boolean } = {}) {
  const store = discoverStore(opts.initialed ?? false);
  // Tests for the key rather than using a default, because null is a meaningful answer here: {
  // characters: null } is a failed request, while leaving the key out gives the normal page.
  const getCharacters = jest.fn(async (): Promise<Answer> =>
    'characters' in opts ? opts.characters! : hot,
  );
  const getNovels = jest.fn(async (): Promise<Answer> =>
    'worlds' in opts ? opts.worlds! : pinned,
  );
  const controller = new DiscoverController({ getCharacters, getNovels, store });
  controller.mount();
  return { store, controller, getCharacters, getNovels };
}

/**
 * Uses the real setImmediate, since the faked one would not fire until the test advanced it and
 * the await would hang. Promise callbacks already queued run before it resolves.
 */
const flush = () => new Promise((r) => jest.requireActual('timers').setImmediate(r));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the first load asks for five hot characters and twelve pinned worlds, and stores both', async () => {
  const { store, controller, getCharacters, getNovels } = setup();
  // True before any request is made: the constructor derives the flag from the empty store.
  expect(controller.page.getState().loading).toBe(true);
  controller.onTabChange('search');
  await flush();
  expect(getCharacters).toHaveBeenCalledWith({ limit: 5, sortBy: 'reply_count', desc: '1' });
  expect(getNovels).toHaveBeenCalledWith({
    limit: 12,
    sortBy: 'reply_count',
    desc: '1',
    filter: 'i.pin_unpin=="pin"',
  });
  const datas = store.getState().discoverDatas!;
  expect(datas.bannersDs).toEqual([]);
  expect(datas.hotCharactersDs.map((c) => c.id)).toEqual(['c1']);
  // The raw world has only an id, a name and one character without an avatar, so this pins that
  // missing fields come out as empty values instead of undefined.
  expect(datas.hotNovelsDs[0]).toMatchObject({
    id: 'w1',
    tags: [],
    unlocked_chapter_title: '',
    characterAvatars: [],
  });
  expect(store.getState().isInitialed).toBe(true);
  expect(controller.page.getState()).toEqual({ loading: false, loaded: true });
});

test.each([
  ['hot characters fail', null, pinned, [], ['w1']],
  ['hot worlds fail', hot, null, ['c1'], []],
  ['both fail', null, null, [], []],
])(
  '%s: the part that failed is empty and the store is not marked loaded',
  async (_, characters, worlds, chars, worldIds) => {
    const { store, controller } = setup({ characters, worlds });
    controller.onTabChange('search');
    await flush();
    const datas = store.getState().discoverDatas!;
    expect(datas.hotCharactersDs.map((c) => c.id)).toEqual(chars);
    expect(datas.hotNovelsDs.map((w) => w.id)).toEqual(worldIds);
    // Marking the store needs both answers, so one null is enough to keep it false, yet the page
    // flags below still settle and the loader does not hang.
    expect(store.getState().isInitialed).toBe(false);
    expect(controller.page.getState()).toEqual({ loading: false, loaded: true });
  },
);

test('a page created over a loaded store shows it at once and reloads quietly once, 2000 ms later', async () => {
  const { controller, getCharacters } = setup({ initialed: true });
  expect(controller.page.getState().loading).toBe(false);
  controller.onTabChange('search');
  expect(controller.page.getState().loaded).toBe(true);
  // Stops one millisecond short of the delay, so that the next single step proves the boundary at
  // exactly 2000.
  jest.advanceTimersByTime(1999);
  expect(getCharacters).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(getCharacters).toHaveBeenCalledTimes(1);
  await flush();

  // Later switches reload only when the home page turns to the discover tab.
  controller.onTabChange('mychats');
  // The page is already loaded and the tab is not 'discover', so no timer was set and the count
  // stays at 1.
  jest.advanceTimersByTime(2000);
  expect(getCharacters).toHaveBeenCalledTimes(1);
  controller.onTabChange('discover');
  // Moving on to another tab does not cancel the reload that 'discover' scheduled, hence the
  // second call.
  controller.onTabChange('search');
  jest.advanceTimersByTime(2000);
  expect(getCharacters).toHaveBeenCalledTimes(2);
});

test('while no load has brought both lists, every tab change loads at once', async () => {
  const { controller, getCharacters } = setup({ characters: null });
  controller.onTabChange('search');
  await flush();
  controller.onTabChange('discover');
  await flush();
  expect(getCharacters).toHaveBeenCalledTimes(2);
});

test('a discarded page neither reloads nor writes the store', async () => {
  const { store, controller, getCharacters } = setup({ initialed: true });
  controller.onTabChange('search');
  controller.dispose();
  jest.advanceTimersByTime(2000);
  expect(getCharacters).not.toHaveBeenCalled();
  expect(store.getState().discoverDatas).toBeNull();
});

test('an older load answered after a newer one does not replace its lists', async () => {
  const { store, controller, getCharacters } = setup();
  // The placeholder only satisfies the type; the promise executor below replaces it as soon as the
  // first request starts, leaving that request open until the test answers it.
  let answerFirst: (a: Answer) => void = () => undefined;
  getCharacters.mockImplementationOnce(() => new Promise((r) => (answerFirst = r)));
  // This load takes sequence 1 and the awaited one takes 2, so when the first is finally answered
  // its number no longer matches and 'stale' is not written.
  void controller.GetInitialDatas();
  await controller.GetInitialDatas();
  answerFirst({ items: [{ id: 'stale' }] });
  await flush();
  expect(store.getState().discoverDatas!.hotCharactersDs.map((c) => c.id)).toEqual(['c1']);
});
