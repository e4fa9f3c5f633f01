// The app's real facilities behind the story controller's interfaces.
import { copyToClipboard } from '@/core/platform/clipboard';
import { draftStorage } from '@/hooks/conversation/draftStorage';
import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import { API } from '@/core/api/API';
import { appendFlowData } from '@/core/flow/appendFlowData';
import { log } from '@/core/log';
import { firstInteraction, storyIteraction } from '@/core/message/interactions';
import { getDefaultChapterId, transferChoices, transferStoryData } from '@/core/message/transforms';
import { RouteBack } from '@/core/navigation';
import * as StoryService from '@/core/services/StoryService';
import { genSSEUrl } from '@/core/sse/SSEHelper';
import { showToast } from '@/core/toast';
import { closeDialog, openDialog } from '@/r-components/appHosts';
import { useUserStore } from '@/stores/UserStore';

import { StoryController } from './StoryController';
import type { StoryDeps, StoryFlow, StoryRoles, StoryServices } from './types';

// Analytics never holds up the screen, and a failed log never reaches it.
function fire(name: string, run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch((e) =>
      log('eventlog failed,eventName:' + name + ',error:', e),
    );
  } catch (e) {
    log('eventlog failed,eventName:' + name + ',error:', e);
  }
}

const storyServices: StoryServices = {
  getNovel: (id, onStatus) => StoryService.getNovel(id, onStatus),
  getCharactersInNovel: (novel) => StoryService.getCharactersInNovel(novel),
  createChatsWithStory: (id, onStatus) => StoryService.createChatsWithStory(id, onStatus),
  getCurrentPov: (novel) => StoryService.getCurrentPov(novel),
  getStoryChapters: (id) => StoryService.getStoryChapters(id),
  getChapterMessage: (storyId, chapterId, before, limit) =>
    StoryService.getChapterMessage(storyId, chapterId, before, limit),
  getStoryFlowStatus: (storyId, chapterId) => StoryService.getStoryFlowStatus(storyId, chapterId),
  resetChatsWithStory: (storyId, chapterId) => StoryService.resetChatsWithStory(storyId, chapterId),
};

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

export function createStoryDeps({ roles, flow, stopUserScroll }: StoryDepsSources): StoryDeps {
  return {
    services: storyServices,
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
      chapterSwitch: (p) => fire('chapterSwitch', () => AnalyticsUtilsClass.chapterSwitch(p)),
      chapterRestart: (p) => fire('chapterRestart', () => AnalyticsUtilsClass.chapterRestart(p)),
      chapterEnteranceClick: (p) =>
        fire('chapterEnteranceClick', () => AnalyticsUtilsClass.chapterEnteranceClick(p)),
      clickStoryReset: (p) => fire('clickStoryReset', () => AnalyticsUtilsClass.clickStoryReset(p)),
      stayDurationStory: (p) =>
        fire('stayDurationStory', () => AnalyticsUtilsClass.stayDurationStory(p)),
      storyIteraction: (p) => fire('storyInteraction', () => storyIteraction(p)),
      firstInteraction: (statistics, page) =>
        fire('firstInteraction', () => firstInteraction(statistics, page)),
    },
    ui: {
      openDialog: (o) => openDialog(o),
      closeDialog: () => closeDialog(),
      showToast: (t) => showToast(t),
      routeBack: () => RouteBack(),
      log: (...parts) => log(...parts),
    },
    streamUrl: storyStreamUrl,
    getUser: () => useUserStore.getState().user,
    now: () => Date.now(),
    drafts: draftStorage,
    copyText: copyToClipboard,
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
const noFlow: StoryFlow = { createEventSource: () => undefined, onSseClose: () => undefined };

/** A story controller on the app's facilities, with the screen's hooks bound later. */
export function createStoryScreenController(): {
  controller: StoryController;
  bind: (b: Partial<StoryBindings>) => void;
} {
  const bindings: StoryBindings = { roles: null, flow: null, stopUserScroll: null };
  const controller = new StoryController(
    createStoryDeps({
      roles: () => bindings.roles ?? noRoles,
      flow: () => bindings.flow ?? noFlow,
      stopUserScroll: () => bindings.stopUserScroll?.(),
    }),
  );
  return { controller, bind: (b) => void Object.assign(bindings, b) };
}
