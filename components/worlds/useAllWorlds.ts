/*
 * Ties an AllWorldsController to a React component: the hook creates it, starts it after mounting
 * and rerenders when the category, list or loading flag in its store changes. The component acts
 * on it through the two returned functions.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { log } from '@/core/log';
import { getCharacters } from '@/core/services/DiscoverService';

import { AllWorldsController } from './AllWorldsController';

function createController(): AllWorldsController {
  return new AllWorldsController({
    getCharacters: (query) => getCharacters(query),
    log: (...parts) => log(...parts),
  });
}

/** The all-characters page: a new controller for every visit, starting on "all". */
export function useAllWorlds() {
  // The function itself is passed, not its result, so React calls it for the first render and not
  // on every rerender.
  const [controller] = useState(createController);
  const category = useStore(controller.store, (s) => s.category);
  const list = useStore(controller.store, (s) => s.list);
  const loading = useStore(controller.store, (s) => s.loading);

  useEffect(() => controller.start(), [controller]);

  // The methods are bound because they are called without the controller in front; each render
  // gives new function objects.
  return {
    category,
    list,
    loading,
    setCategory: controller.setCategory.bind(controller),
    onDragEnd: controller.onDragEnd.bind(controller),
  };
}
