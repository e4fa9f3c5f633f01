/*
 * Ties a controller's lifetime to the mounted component: it is built on first render, started in
 * an effect, and its store feeds the values returned for rendering.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { useServices } from '@/hooks/services/useServices';

import { createAllWorldsDeps } from './allWorldsDeps';
import { AllWorldsController } from './AllWorldsController';

/** The all-characters page: a new controller for every visit, starting on "all". */
export function useAllWorlds() {
  const services = useServices();
  // The initializer runs once per mount, so later changes to services do not reach this
  // controller.
  const [controller] = useState(() => new AllWorldsController(createAllWorldsDeps(services)));
  const category = useStore(controller.store, (s) => s.category);
  const list = useStore(controller.store, (s) => s.list);
  const loading = useStore(controller.store, (s) => s.loading);

  useEffect(() => controller.start(), [controller]);

  // Binding keeps `this` intact when the methods are passed on as bare handlers.
  return {
    category,
    list,
    loading,
    setCategory: controller.setCategory.bind(controller),
    onDragEnd: controller.onDragEnd.bind(controller),
  };
}
