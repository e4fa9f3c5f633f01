// An in-memory story backend and screen facilities for driving the story controller.
import { appendFlowData } from '@/core/flow/appendFlowData';
import { getDefaultChapterId, transferChoices, transferStoryData } from '@/core/message/transforms';

import {
  parseChapterPage,
  parseChapterRestart,
  parseChapters,
  parseChapterStory,
  parseStoryCharacters,
  type ChapterRestartResult,
  type ChapterStoryResult,
} from '@/core/services/storyReplies';
import type { ApiResult } from '@/core/fetch/apiResult';

import { replyBusy } from '@/hooks/conversation/ConversationCore';

import { StoryController } from '../StoryController';
import type {
  NovelRecord,
  PovRecord,
  RawChapter,
  StoryDeps,
  StoryMessage,
  StoryServices,
  StoryUserCharacter,
} from '../types';

export const WORLD = 'w1';
export const CS = 'cs-1';
/**
 * Pads n to twelve digits, so uuid(1) ends in 000000000001 and the result keeps the UUID shape for
 * any whole n from 0 up to twelve digits.
 */
export const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
export const NARRATOR = uuid(1);
export const HERO = uuid(2);

/**
 * origin_name is built from the id, so a sender missing from the role cache still gets a
 * recognisable name: 'someone-7' shows as 'name-someone-7'.
 */
export function msg(
  id: string,
  originId: string | number,
  content: string,
  type = 0,
): StoryMessage {
  return { id, origin_type: type, origin_id: originId, origin_name: `name-${originId}`, content };
}

type Call = { name: keyof StoryServices; args: unknown[] };

/** Replies as the server sends them; the backend hands them over through the services' checks. */
export interface RawPage {
  messages?: StoryMessage[];
  choices?: string[];
  over_reason?: string;
  message_total?: number;
}
export interface RawRestart {
  messages?: StoryMessage[];
  choices?: string[];
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
}

function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its callback at once, so resolve is set before the return; the
  // "!" tells the compiler what it cannot work out.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Answers service calls from public fields that a test may overwrite at any time, because a field
 * is read when the call is made. Calls are logged by answer(), and most replies then pass through
 * the real parsers, so fields hold raw server shapes rather than parsed results. The services are
 * arrow properties, which keeps `this` bound when one is passed around on its own.
 */
export class FakeStoryBackend implements StoryServices {
  calls: Call[] = [];
  novel: NovelRecord | null = {
    id: WORLD,
    name: 'Night Harbour',
    image: '/img/harbour.png',
    short_introduction: 'A harbour at night.',
    stage: 'online',
    edges: { user_character: { id: HERO, name: 'Hero', avatar: '/a/hero.png' } },
  };
  characters: StoryUserCharacter[] | null = [
    { id: NARRATOR, name: 'Narrator', avatar: '/a/narrator.png' },
    { id: HERO, name: 'Hero', avatar: '/a/hero.png' },
  ];
  chapterStory: { chapter_story?: { id?: string } } | null = { chapter_story: { id: CS } };
  pov: PovRecord | null = null;
  /**
   * With c3 locked, the story tests land in c2, the last unlocked chapter.
   */
  chapters: RawChapter[] | null = [
    { id: 'c1', title: 'Arrival', unlocked: true },
    { id: 'c2', title: 'Storm', unlocked: true },
    { id: 'c3', title: 'Dawn', unlocked: false },
  ];
  /**
   * Keyed by chapter id; a chapter without an entry answers null. In these pages message_total
   * equals the number of messages listed, so a test that replaces a page should set both.
   */
  pages: Record<string, RawPage> = {
    c1: { messages: [msg('m1', NARRATOR, 'Fog.')], choices: ['Look', 'Wait'], message_total: 1 },
    c2: {
      messages: [msg('m2', NARRATOR, 'Rain.'), msg('m3', 'someone-7', 'I run.', 0)],
      choices: ['Hide'],
      message_total: 2,
    },
    c3: { messages: [msg('m9', NARRATOR, 'Light.')], message_total: 1 },
  };
  /** Answers of the status endpoint, oldest first; true (idle) when empty. */
  statuses: boolean[] = [];
  /** The HTTP status of an open that brought no chapter story: 404 is "not found", else no answer. */
  createStatus = 200;
  /** The HTTP status of the world's record: 404, or a 2xx without a record, is "not found". */
  novelStatus = 200;
  restartResult: RawRestart | null = {
    messages: [msg('r1', NARRATOR, 'Again.')],
    choices: ['Go'],
  };
  /**
   * Waiting answers queue per service, first held first used, and each one serves a single call.
   */
  private held = new Map<keyof StoryServices, Deferred<unknown>[]>();

  /** The next call of name waits until the returned function is called with its answer. */
  hold<T>(name: keyof StoryServices): (value: T) => void {
    const d = deferred<T>();
    const list = this.held.get(name) ?? [];
    list.push(d as Deferred<unknown>);
    this.held.set(name, list);
    // The value passed later stands in for the raw reply and still goes through that service's
    // parsing: a held getNovel takes a record or null, not an ApiResult.
    return d.resolve;
  }

  /**
   * Gives the argument lists in call order, so the length counts calls and an entry shows what was
   * asked for.
   */
  callsOf(name: keyof StoryServices): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  /**
   * The call is logged before any waiting, so a held call shows in callsOf() while still
   * unanswered. value() runs only for calls that are not held, so a held status call uses up no
   * entry of statuses.
   */
  private answer<T>(name: keyof StoryServices, args: unknown[], value: () => T): Promise<T> {
    this.calls.push({ name, args });
    const waiting = this.held.get(name)?.shift();
    if (waiting) return waiting.promise as Promise<T>;
    return Promise.resolve(value());
  }

  getNovel = (id: string): Promise<ApiResult<NovelRecord>> =>
    this.answer('getNovel', [id], () => (this.novel ? { ...this.novel } : null)).then((raw) => {
      // An empty object counts as no record, so the status decides: 200 or 404 gives not-found,
      // while 0 or 500 gives network.
      if (raw && Object.keys(raw).length > 0) return { kind: 'ok', value: raw };
      const answered = this.novelStatus === 404 || (this.novelStatus >= 200 && this.novelStatus < 300);
      return answered ? { kind: 'not-found' } : { kind: 'network' };
    });
  getCharactersInNovel = (n: string) =>
    this.answer('getCharactersInNovel', [n], () => this.characters).then(parseStoryCharacters);
  /**
   * Unlike getNovel, a 200 that brings no usable story is reported as network here; only 404 means
   * not-found.
   */
  createChatsWithStory = (id: string): Promise<ApiResult<ChapterStoryResult>> =>
    this.answer('createChatsWithStory', [id], () => this.chapterStory).then((raw) => {
      const parsed = parseChapterStory(raw);
      if (parsed) return { kind: 'ok', value: parsed };
      return this.createStatus === 404 ? { kind: 'not-found' } : { kind: 'network' };
    });
  getCurrentPov = (n: string) => this.answer('getCurrentPov', [n], () => this.pov);
  /**
   * Hands out copies of the chapters, so a change made to a received one does not leak into later
   * answers.
   */
  getStoryChapters = (id: string) =>
    this.answer('getStoryChapters', [id], () =>
      this.chapters ? { chapters: this.chapters.map((c) => ({ ...c })) } : null,
    ).then(parseChapters);
  getChapterMessage = (
    storyId: string,
    chapterId: string,
    before: string | undefined,
    limit: number,
  ) =>
    this.answer('getChapterMessage', [storyId, chapterId, before, limit], () => {
      // before and limit are only logged: the same page comes back whatever cursor or size is
      // asked for.
      const page = this.pages[chapterId];
      return page ? { ...page, messages: page.messages?.map((m) => ({ ...m })) } : null;
    }).then(parseChapterPage);
  getStoryFlowStatus = (storyId: string, chapterId: string) =>
    this.answer('getStoryFlowStatus', [storyId, chapterId], () => this.statuses.shift() ?? true);
  /**
   * A reply that cannot be parsed becomes network; this fake has no not-found outcome for a
   * restart.
   */
  resetChatsWithStory = (storyId: string, chapterId: string): Promise<ApiResult<ChapterRestartResult>> =>
    this.answer('resetChatsWithStory', [storyId, chapterId], () => this.restartResult).then((raw) => {
      const parsed = parseChapterRestart(raw);
      return parsed ? { kind: 'ok', value: parsed } : { kind: 'network' };
    });
}

/** The per-screen character cache as the story screen uses it (user option off). */
export function fakeRoles() {
  const cache = new Map<string, { name?: string; avatar?: string }>();
  const getUserInfo = (
    type: number | undefined,
    originId?: string | number,
    originName?: string,
  ) => {
    // Ids are compared as strings, so 7 and '7' find the same role. A missing id skips the lookup
    // and goes straight to the fallbacks.
    const hit = originId !== undefined ? cache.get(String(originId)) : undefined;
    if (hit) return { avatar: hit.avatar ?? '', name: hit.name ?? '', isUserAvatar: false };
    if (type === 0) return { avatar: 'defaultRole', name: originName ?? '', isUserAvatar: false };
    return { avatar: '', name: '', isUserAvatar: false };
  };
  return {
    cache,
    // Adds to the cache without clearing it; a repeated id overwrites its entry. "||" also lets an
    // empty nickname fall back to the name.
    setRoles: (list: StoryUserCharacter[]) => {
      for (const r of list)
        cache.set(r.id, { name: r.nickname || r.name, avatar: r.avatar || 'defaultRole' });
    },
    getUserInfo,
    // The looked-up fields are spread last, so they win over a name or avatar already on the
    // message.
    getChatRoles: (list: StoryMessage[]) =>
      list.map((m) => ({ ...m, ...getUserInfo(m.origin_type, m.origin_id, m.origin_name) })),
  };
}

/**
 * Builds and mounts a controller whose outside effects land in arrays and counters for tests to
 * read. It loads no world by itself: the caller still sets the login state and route params, then
 * awaits settle(). Entries in extra replace the defaults key by key.
 */
export function makeStory(backend = new FakeStoryBackend(), extra: Partial<StoryDeps> = {}) {
  const roles = fakeRoles();
  const urls: string[] = [];
  const events: { name: string; params: unknown }[] = [];
  const toasts: { type: string; text1: string }[] = [];
  const dialogs: Parameters<StoryDeps['ui']['openDialog']>[0][] = [];
  const logs: unknown[][] = [];
  const flow = {
    closes: 0,
    // Only notes the address; no stream opens, so the test has to deliver opening, pieces and
    // errors itself.
    createEventSource: (url: string) => void urls.push(url),
    onSseClose: () => void flow.closes++,
    stops: 0,
    stop: () => void flow.stops++,
  };
  const nav = { backs: 0, stopScroll: 0 };
  // Events are stored under the name given here, not the key in deps: storyIteraction is filed as
  // 'storyInteraction'.
  const record = (name: string) => (params: unknown) => void events.push({ name, params });
  const deps: StoryDeps = {
    services: backend,
    roles: () => roles,
    transforms: {
      transferStoryData,
      transferChoices,
      getDefaultChapterId,
      appendFlowData,
    },
    analytics: {
      chapterSwitch: record('chapterSwitch'),
      chapterRestart: record('chapterRestart'),
      chapterEnteranceClick: record('chapterEnteranceClick'),
      clickStoryReset: record('clickStoryReset'),
      stayDurationStory: record('stayDurationStory'),
      storyIteraction: record('storyInteraction'),
      // Takes two arguments where record() handles one, so both are packed into a single params
      // object.
      firstInteraction: (statistics, page) =>
        void events.push({ name: 'firstInteraction', params: { statistics, page } }),
    },
    ui: {
      // Dialogs are only collected, so nothing is confirmed unless a test acts on the stored
      // options.
      openDialog: (o) => void dialogs.push(o),
      closeDialog: () => undefined,
      showToast: (t) => void toasts.push(t),
      routeBack: () => void nav.backs++,
      log: (...parts) => void logs.push(parts),
    },
    flow: () => flow,
    // 'Walk on' in chapter c2 gives /stream/cs-1/c2?content=Walk%20on, and a retry appends
    // &retry=1, so tests can tell the two apart by the address.
    streamUrl: (cs, chapter, content, retry) =>
      `/stream/${cs}/${chapter}?content=${encodeURIComponent(content)}${retry ? '&retry=1' : ''}`,
    getUser: () => ({ nickname: 'Ann', uid: 'ann01', picture: '/p/ann.png' }),
    stopUserScroll: () => void nav.stopScroll++,
    // Looks Date up on each call, so it follows the fake clock as a test advances it.
    now: () => Date.now(),
    ...extra,
  };
  const controller = new StoryController(deps);
  controller.mount();
  // Reads the store anew on each call; a result kept from before an action should not be relied on
  // to show its effect.
  const state = () => controller.store.getState();
  const conv = controller.conversation;
  const busy = () => replyBusy(state().reply);
  return {
    controller,
    conv,
    busy,
    backend,
    roles,
    urls,
    events,
    toasts,
    dialogs,
    logs,
    flow,
    nav,
    state,
  };
}

/** Lets pending answers and the steps waiting on them run. */
export const settle = () => jest.advanceTimersByTimeAsync(0);
