import { useEffect } from 'react';

import { useHomeCardStore } from '@/stores/HomeCardStore';
import type { RoleDetail } from '@/stores/RoleDetailStore';

import { chatCardPolicy } from './chatPolicies';
import { useChatController } from './useChatController';

export interface ChatCardOptions {
  id: string;
  /** The deck's record, shown until the cached one is at hand. */
  fallbackRole: RoleDetail | null;
  /** The card is the deck's current one (show and stay-duration analytics). */
  isCurrent: boolean;
}

/** A home card's controller: `ChatController` with the card's policy. */
export function useChatCard({ id, fallbackRole, isCurrent }: ChatCardOptions) {
  const chat = useChatController(id, () => chatCardPolicy(fallbackRole));
  const { controller } = chat;

  // The card reloads when its chat changed on the chat page, and clears the flag at once.
  const changedElsewhere = useHomeCardStore((s) => s.msgChangeMap[id] === true);
  useEffect(() => {
    if (!changedElsewhere) return;
    useHomeCardStore.getState().setMsgChange(id, false);
    void controller.open();
  }, [changedElsewhere, controller, id]);

  useEffect(() => {
    if (!isCurrent) return;
    controller.startShowing();
    return () => controller.stopShowing();
  }, [controller, isCurrent]);

  return chat;
}
