/*
 * Binds an onboarding controller to React: its store drives the redraws, and its handlers are
 * passed on with the state.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { useServices } from '@/hooks/services/useServices';

import { createOnboardDeps } from './onboardDeps';
import { OnboardController } from './OnboardController';

/** The onboarding page: a new controller for every showing. */
export function useHomeOnboardPage() {
  const services = useServices();
  // The initialiser runs at mount only, so redraws keep the same controller and the choices made
  // so far.
  const [controller] = useState(() => new OnboardController(createOnboardDeps(services)));
  const state = useStore(controller.store);

  // `mount` returns nothing, so the effect has no cleanup.
  useEffect(() => controller.mount(), [controller]);

  return {
    ...state,
    onReload: controller.onReload,
    onGenderPress: controller.onGenderPress,
    onCategoryPress: controller.onCategoryPress,
    onGetStarted: controller.onGetStarted,
  };
}
