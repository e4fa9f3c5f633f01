/*
 * Binds one DiscoverController to a component's lifetime and to the home page's tab. Tab changes
 * go into the controller, its page flags and the shared store's lists come back through
 * subscriptions, and the hook reduces them to what the view shows.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import * as DiscoverService from '@/core/services/DiscoverService';
import { useDiscoverStore } from '@/stores/DiscoverStore';
import { useHomeStore } from '@/stores/HomeStore';

import { DiscoverController, type DiscoverDeps } from './DiscoverController';

const appDeps: DiscoverDeps = {
  getCharacters: (q) => DiscoverService.getCharacters(q),
  getNovels: (q) => DiscoverService.getNovels(q),
  store: useDiscoverStore,
};

/** The discover page's controller, bound to the home page's current tab. */
export function useHomeDiscoverPage(deps: DiscoverDeps = appDeps) {
  // The lazy initialiser runs once per mounted component, so a different `deps` on a later render
  // has no effect.
  const [controller] = useState(() => new DiscoverController(deps));
  const tab = useHomeStore((s) => s.homeCurrentTab);
  const loading = useStore(controller.page, (s) => s.loading);
  const loaded = useStore(controller.page, (s) => s.loaded);
  const isInitialed = useDiscoverStore((s) => s.isInitialed);
  const discoverDatas = useDiscoverStore((s) => s.discoverDatas);

  useEffect(() => {
    controller.mount();
    return () => controller.dispose();
  }, [controller]);
  // Effects run in declaration order, so the controller is mounted before it hears the first tab.
  useEffect(() => controller.onTabChange(tab), [controller, tab]);

  const hotCharacters = discoverDatas?.hotCharactersDs ?? [];
  const hotWorlds = discoverDatas?.hotNovelsDs ?? [];
  return {
    hotCharacters,
    hotWorlds,
    showLoading: loading && !isInitialed,
    showNoData: loaded && hotCharacters.length === 0 && hotWorlds.length === 0,
    reload: controller.GetInitialDatas,
  };
}
