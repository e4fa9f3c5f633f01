// The app's facilities behind the story controller's interfaces. The composition root hands
// them in (`services.story.createDeps`), so a screen test renders the story on fakes.
import type { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import { API } from '@/core/api/API';
import type { ApiResult } from '@/core/fetch/apiResult';
import { appendFlowData } from '@/core/flow/appendFlowData';
import type { log } from '@/core/log';
import { firstInteraction, storyIteraction } from '@/core/message/interactions';
import { getDefaultChapterId, transferChoices, transferStoryData } from '@/core/message/transforms';
import type * as StoryService from '@/core/services/StoryService';
import { genSSEUrl } from '@/core/sse/SSEHelper';
import type { AsyncLocalStorage } from '@/core/storage/AsyncLocalStorage';
import type { showToast } from '@/core/toast';
import type { closeDialog, openDialog } from '@/r-components/appHosts';

import { StoryController } from './StoryController';
import type {
  NovelRecord,
  StoryDeps,
  StoryFlow,
  StoryRoles,
  StoryServices,
  StoryUser,
} from './types';

/** What the story takes from the app's services. */
export interface StoryFacilities {
  /**
   * Only these eight functions are asked for, so a fake has to supply just them. The service
   * module itself is imported as a type, so this file does not load it at run time.
   */
  story: Pick<
    typeof StoryService,
    | 'getNovel'
    | 'getCharactersInNovel'
    | 'createChatsWithStory'
    | 'getCurrentPov'
    | 'getStoryChapters'
    | 'getChapterMessage'
    | 'getStoryFlowStatus'
    | 'resetChatsWithStory'
  >;
  analytics: typeof AnalyticsUtilsClass;
  toast: typeof showToast;
  log: typeof log;
  openDialog: typeof openDialog;
  closeDialog: typeof closeDialog;
  back: () => void;
  getUser: () => StoryUser;
  storage: Pick<typeof AsyncLocalStorage, 'getItem' | 'setItem' | 'removeItem'>;
  copyText: (text: string) => Promise<boolean>;
  now: () => number;
}

// Analytics never holds up the screen, and a failed log never reaches it.
function fire(log: StoryFacilities['log'], name: string, run: () => unknown): void {
  // Failures can come in two ways, and each needs its own handler: a throw while run() is
  // executing lands in the catch block, while a promise that rejects later is handled by the
  // .catch below.
  try {
    // Promise.resolve lets run return a plain value or a promise alike. Nothing awaits the result,
    // so the caller goes on at once.
    void Promise.resolve(run()).catch((e) =>
      log('eventlog failed,eventName:' + name + ',error:', e),
    );
  } catch (e) {
    log('eventlog failed,eventName:' + name + ',error:', e);
  }
}

/**
 * Each call looks its function up on story at that moment and calls it as a method, so one
 * replaced on that object later is picked up.
 */
function storyServices({ story }: StoryFacilities): StoryServices {
  return {
    // The world's fields are read where they are shown.
    getNovel: (id) => story.getNovel(id) as Promise<ApiResult<NovelRecord>>,
    getCharactersInNovel: (novel) => story.getCharactersInNovel(novel),
    createChatsWithStory: (id) => story.createChatsWithStory(id),
    getCurrentPov: (novel) => story.getCurrentPov(novel),
    getStoryChapters: (id) => story.getStoryChapters(id),
    getChapterMessage: (storyId, chapterId, before, limit) =>
      story.getChapterMessage(storyId, chapterId, before, limit),
    getStoryFlowStatus: (storyId, chapterId) => story.getStoryFlowStatus(storyId, chapterId),
    resetChatsWithStory: (storyId, chapterId) => story.resetChatsWithStory(storyId, chapterId),
  };
}

/**
 * A retry is marked by an extra query field: content 'Hi' gives { content: 'Hi', retry: 1 } with
 * retry true, and { content: 'Hi' } with no retry key otherwise. The story_id placeholder takes
 * the chapter story's id, which the conversation reads from the opened record, not the world's id
 * from the route.
 */
function storyStreamUrl(
  chapterStoryId: string,
  chapterId: string,
  content: string,
  retry: boolean,
): string {
  return genSSEUrl({
    url: API.sendMessageWithStoryV2,
    queryData: retry ? { content, retry: 1 } : { content },
    placeholderData: { story_id: chapterStoryId, chapter_id: chapterId },
  });
}

export interface StoryDepsSources {
  roles: () => StoryRoles;
  flow: () => StoryFlow;
  stopUserScroll: () => void;
}

/**
 * roles and flow are passed on as functions, not as their results. Code using the deps must call
 * them at each use, because a result held across a render may be an outdated binding.
 */
export function createStoryDeps(
  { roles, flow, stopUserScroll }: StoryDepsSources,
  app: StoryFacilities,
): StoryDeps {
  const { analytics, storage } = app;
  // The analytics call must arrive wrapped in a function: evaluated as an argument, it would throw
  // before fire's try block is entered.
  const send = (name: string, run: () => unknown) => fire(app.log, name, run);
  return {
    services: storyServices(app),
    roles,
    flow,
    stopUserScroll,
    transforms: {
      transferStoryData,
      transferChoices,
      getDefaultChapterId,
      appendFlowData,
    },
    analytics: {
      chapterSwitch: (p) => send('chapterSwitch', () => analytics.chapterSwitch(p)),
      chapterRestart: (p) => send('chapterRestart', () => analytics.chapterRestart(p)),
      chapterEnteranceClick: (p) =>
        send('chapterEnteranceClick', () => analytics.chapterEnteranceClick(p)),
      clickStoryReset: (p) => send('clickStoryReset', () => analytics.clickStoryReset(p)),
      stayDurationStory: (p) => send('stayDurationStory', () => analytics.stayDurationStory(p)),
      // Inside the arrow, storyIteraction is the imported function, not this property, so the call
      // does not recurse.
      storyIteraction: (p) => send('storyInteraction', () => storyIteraction(p)),
      firstInteraction: (statistics, page) =>
        send('firstInteraction', () => firstInteraction(statistics, page)),
    },
    ui: {
      openDialog: (o) => app.openDialog(o),
      closeDialog: () => app.closeDialog(),
      showToast: (t) => app.toast(t),
      routeBack: () => app.back(),
      log: (...parts) => app.log(...parts),
    },
    streamUrl: storyStreamUrl,
    getUser: () => app.getUser(),
    now: () => app.now(),
    drafts: {
      getItem: (key) => storage.getItem(key),
      setItem: (key, value) => storage.setItem(key, value),
      removeItem: (key) => storage.removeItem(key),
    },
    copyText: (t) => app.copyText(t),
  };
}

/** What the screen's hooks provide once they exist; the controller reads the newest. */
export interface StoryBindings {
  roles: StoryRoles | null;
  flow: StoryFlow | null;
  stopUserScroll: (() => void) | null;
}

const noRoles: StoryRoles = {
  setRoles: () => undefined,
  getUserInfo: () => ({ avatar: '', name: '', isUserAvatar: false }),
  getChatRoles: (list) => list,
};
/**
 * Until a flow is bound, a request for a stream opens nothing and raises no error. stop is left
 * out, which the optional member allows and the conversation's stop?.() call tolerates.
 */
const noFlow: StoryFlow = { createEventSource: () => undefined, onSseClose: () => undefined };

/** A story controller on the app's facilities, with the screen's hooks bound later. */
export function createStoryScreenController(app: StoryFacilities): {
  controller: StoryController;
  bind: (b: Partial<StoryBindings>) => void;
} {
  // This one object breaks a circle: the screen's flow hook needs handlers from the controller,
  // while the controller needs the flow. The closures below read its fields at call time, so the
  // controller can be built while all three are still null.
  const bindings: StoryBindings = { roles: null, flow: null, stopUserScroll: null };
  const controller = new StoryController(
    createStoryDeps({
      roles: () => bindings.roles ?? noRoles,
      flow: () => bindings.flow ?? noFlow,
      stopUserScroll: () => bindings.stopUserScroll?.(),
    }, app),
  );
  return { controller, bind: (b) => void Object.assign(bindings, b) };
}
