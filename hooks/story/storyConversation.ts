// The story's side of the shared conversation: its server behind the conversation's port, and
// the user's own message and keys as the story has them.
import { draftStorageKey, unsentStorageKey } from '@/core/storage/AsyncLocalStorage';
import { Conversation } from '@/hooks/conversation/ConversationCore';
import { ERoleType, PAGE_SIZE, userMessage } from '@/hooks/conversation/conversation';

import type { StoryState, StoryStore } from './storyState';
import { shownChapter } from './storyState';
import type { ChapterPage, StoryDeps, StoryMessage } from './types';

/** What the controller tells its conversation as it goes. */
export interface StoryConversationAccess {
  /** Takes the newest page of the shown chapter once the server finished its reply. */
  takePage(page: ChapterPage): void;
}

export function createStoryConversation(
  store: StoryStore,
  deps: StoryDeps,
  story: StoryConversationAccess,
): Conversation<StoryMessage, StoryState> {
  const s = () => store.getState();
  const csId = () => s().chapterStory?.chapter_story?.id ?? '';
  /** The chapter a message goes to: only one the chapter list has. */
  const chapterId = () => shownChapter(s())?.id ?? '';
  const conversation: Conversation<StoryMessage, StoryState> = new Conversation(store, {
    port: {
      loadPage: async (before) => {
        if (!csId() || !chapterId()) return null;
        const page = await deps.services.getChapterMessage(csId(), chapterId(), before, PAGE_SIZE);
        if (!page) return null;
        const lines = deps.transforms.transferStoryData(page.messages, s().userCharacterId);
        return { messages: deps.roles().getChatRoles(lines), total: page.message_total };
      },
      openStream: (content, retry) => {
        if (!csId() || !chapterId()) return false;
        deps.flow().createEventSource(deps.streamUrl(csId(), chapterId(), content, retry));
        return true;
      },
      stopStream: () => deps.flow().stop?.(),
      closeStreams: () => deps.flow().onSseClose(),
      replyDone: () => deps.services.getStoryFlowStatus(csId(), s().chapterId),
      takeFinishedReply: async () => {
        // The poller outlives the load that started it when a newer load of the same chapter
        // also found the reply under way, so it answers for whatever load is current.
        const token = conversation.currentEpoch;
        const page = await deps.services.getChapterMessage(
          csId(),
          s().chapterId,
          undefined,
          PAGE_SIZE,
        );
        if (!conversation.isCurrent(token)) return false;
        if (page) story.takePage(page);
        return true;
      },
    },
    mine: (content) => {
      const uid = s().userCharacterId;
      return userMessage<StoryMessage>(deps.now(), uid, {
        content,
        ...deps.roles().getUserInfo(ERoleType.user, uid, ''),
      });
    },
    draftKey: () => (s().storyId ? draftStorageKey('story', s().storyId) : ''),
    // Per chapter: a message belongs to the chapter it was sent in.
    unsentKey: () =>
      csId() && chapterId() ? unsentStorageKey('story', `${csId()}:${chapterId()}`) : '',
    // Every failure but the world's removal leaves the message to retry.
    offersRetry: () => true,
    stopUserScroll: () => deps.stopUserScroll(),
    showToast: (t) => deps.ui.showToast(t),
    log: (...parts) => deps.ui.log(...parts),
    drafts: deps.drafts,
    copyText: deps.copyText,
  });
  return conversation;
}
