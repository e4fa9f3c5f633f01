/*
 * Connects a my-chats controller to the app's stores and to React. The controller gets its service
 * and store access as plain functions, and the hook turns its state plus the app-wide flag into a
 * list and a view name. Effects pass on mounting, identity and tab changes.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';

import { log } from '@/core/log';
import { getMyCharacters } from '@/core/services/MyDataService';
import { useHomeStore } from '@/stores/HomeStore';
import { useMyChatsStore } from '@/stores/MyChatsStore';
import { useUserStore } from '@/stores/UserStore';

import { MyChatsController, myChatsView } from './MyChatsController';

function createController(): MyChatsController {
  return new MyChatsController({
    getMyCharacters: () => getMyCharacters(),
    // getState is read at call time, so the controller works on the current store without
    // subscribing to it.
    setMyCharacters: (list) => useMyChatsStore.getState().setMyCharacters(list),
    isInitialed: () => useMyChatsStore.getState().isInitialed,
    setIsInitialed: (v) => useMyChatsStore.getState().setIsInitialed(v),
    log: (...parts) => log(...parts),
  });
}

/**
 * The my-chats page: loads when first shown and again on every change of the signed-in state or
 * of the home page's tab (the page lives on once its tab was opened).
 */
export function useHomeMyChatsPage() {
  // The initializer runs once per mounted page, so renders share one controller.
  const [controller] = useState(createController);
  const isLogin = useUserStore((s) => s.isLogin);
  const tab = useHomeStore((s) => s.homeCurrentTab);
  const isInitialed = useMyChatsStore((s) => s.isInitialed);
  const list = useStore(controller.store, (s) => s.list);
  const loading = useStore(controller.store, (s) => s.loading);
  const loadedOnce = useStore(controller.store, (s) => s.loadedOnce);
  const seenTab = useRef(tab);

  // Effects run in the order written, so mount comes before the first setIdentity.
  useEffect(() => {
    controller.mount();
    return () => controller.dispose();
  }, [controller]);
  useEffect(() => controller.setIdentity(isLogin), [controller, isLogin]);
  useEffect(() => {
    // On mount the ref already holds the current tab, so this effect adds no load of its own.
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
