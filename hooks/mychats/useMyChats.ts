import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';

import { useServices } from '@/hooks/services/useServices';
import { useHomeStore } from '@/stores/HomeStore';
import { useMyChatsStore } from '@/stores/MyChatsStore';
import { useUserStore } from '@/stores/UserStore';

import { createMyChatsDeps } from './myChatsDeps';
import { myChatsView } from './myChatsState';
import { MyChatsController } from './MyChatsController';

/**
 * The my-chats page: loads when first shown and again on every change of the signed-in state or
 * of the home page's tab (the page lives on once its tab was opened).
 */
export function useMyChats() {
  const services = useServices();
  const [controller] = useState(() => new MyChatsController(createMyChatsDeps(services)));
  const isLogin = useUserStore((s) => s.isLogin);
  const tab = useHomeStore((s) => s.homeCurrentTab);
  const isInitialed = useMyChatsStore((s) => s.isInitialed);
  const list = useStore(controller.store, (s) => s.list);
  const loading = useStore(controller.store, (s) => s.loading);
  const loadedOnce = useStore(controller.store, (s) => s.loadedOnce);
  const seenTab = useRef(tab);

  useEffect(() => {
    controller.mount();
    return () => controller.dispose();
  }, [controller]);
  useEffect(() => controller.setIdentity(isLogin), [controller, isLogin]);
  useEffect(() => {
    if (seenTab.current === tab) return;
    seenTab.current = tab;
    void controller.load();
  }, [controller, tab]);

  return {
    list,
    view: myChatsView({ list, loading, loadedOnce }, isInitialed),
    onRemoveChat: (chatId: string) => controller.removeChatFromList(chatId),
  };
}
