/*
 * Connects DiscoverController to React: it builds one controller per mounted page, feeds it the
 * home page's current tab and turns its flags and the shared discover store into what the page
 * draws. The lists outlive the page in the store, while loading and loaded belong to this
 * controller.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import type { AppServices } from '@/hooks/services/appServices';
import { useServices } from '@/hooks/services/useServices';
import { useDiscoverStore } from '@/stores/DiscoverStore';
import { useHomeStore } from '@/stores/HomeStore';

import { DiscoverController, type DiscoverDeps } from './DiscoverController';

function discoverDeps({ api }: AppServices): DiscoverDeps {
  return {
    getCharacters: (q) => api.discover.getCharacters(q),
    getNovels: (q) => api.discover.getNovels(q),
    store: useDiscoverStore,
  };
}

/** The discover page's controller, bound to the home page's current tab. */
export function useHomeDiscoverPage() {
  const services = useServices();
  const [controller] = useState(() => new DiscoverController(discoverDeps(services)));
  const tab = useHomeStore((s) => s.homeCurrentTab);
  const loading = useStore(controller.page, (s) => s.loading);
  const loaded = useStore(controller.page, (s) => s.loaded);
  // Hides the loader during quiet reloads: they set loading too, but the lists are already on
  // screen.
  const isInitialed = useDiscoverStore((s) => s.isInitialed);
  const discoverDatas = useDiscoverStore((s) => s.discoverDatas);

  // Must stay ahead of the tab effect, since onTabChange does nothing while the controller is
  // disposed.
  useEffect(() => {
    controller.mount();
    return () => controller.dispose();
  }, [controller]);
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
