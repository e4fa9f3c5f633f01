// How the chat page and a home card differ: what they do on open, on share and on leave.
import { log } from '@/core/log';
import { isInAppPath, RouteBack, RouteToPage } from '@/core/navigation';
import { closeShare, genShareLink, share } from '@/hooks/useShare';
import { useHomeCardStore } from '@/stores/HomeCardStore';
import type { RoleDetail } from '@/stores/RoleDetailStore';
import { useShareStore } from '@/stores/ShareStore';
import { useUGCStore } from '@/stores/UGCStore';
import { text } from '@/core/records/read';

import { SHARE_PROMPT_TURNS } from './ChatController';
import type { ChatCharacter, ChatPolicy } from './types';

/** Opens the page's share prompt for a character and its link; resolves when it is closed. */
export type OfferShare = (character: ChatCharacter, link: string) => Promise<void>;

export interface ChatPagePolicyArgs {
  /** The previous route, as the screen first saw it. */
  prevRoute: () => string;
  /** A path to go to on leaving instead of back. */
  prevPage: () => string;
  offerShare: OfferShare;
  /** The app's navigation unless told otherwise. */
  navigate?: { toPage(path: string): void; back(): void };
}

const appNavigation = { toPage: (path: string) => RouteToPage(path), back: () => RouteBack() };

export function chatPagePolicy({
  prevRoute,
  prevPage,
  offerShare,
  navigate = appNavigation,
}: ChatPagePolicyArgs): ChatPolicy {
  return {
    onOpen: {
      overlay: true,
      characterWithChat: true,
      greet: true,
      replies: false,
      fallbackRole: null,
      enterFrom: prevRoute,
    },
    onShare: {
      promptOnLeave: (statistics) =>
        Number(statistics.today_accumulated_turns_count) >= SHARE_PROMPT_TURNS &&
        useShareStore.getState().canShare,
      share: ({ id, chatId, roleDetail }) => {
        const link = genShareLink(id, chatId);
        log('share link', link);
        const name = text(roleDetail?.name);
        void share({ title: 'pelu', message: 'pelu', url: link, name });
      },
      offer: async (character) => {
        await offerShare(character, genShareLink(character.id, character.chatId));
        closeShare();
      },
    },
    onLeave: {
      leave: () => {
        // A route parameter is outside input: only an in-app path is followed.
        const path = prevPage();
        if (path && isInAppPath(path)) navigate.toPage(path);
        else navigate.back();
      },
      close: ({ id }, changed) => {
        useUGCStore.getState().setUGCFirstCreated(false);
        // The home deck reloads this character's card when the conversation changed here.
        const cards = useHomeCardStore.getState();
        if (cards.msgChangeMap[id] !== true) cards.setMsgChange(id, changed);
      },
    },
  };
}

export function chatCardPolicy(fallbackRole: RoleDetail | null): ChatPolicy {
  return {
    onOpen: {
      overlay: false,
      characterWithChat: false,
      greet: false,
      replies: true,
      fallbackRole,
      enterFrom: () => '/home',
    },
    onShare: {
      promptOnLeave: () => false,
      share: () => undefined,
      offer: async () => undefined,
    },
    onLeave: { leave: () => undefined, close: () => undefined },
  };
}
