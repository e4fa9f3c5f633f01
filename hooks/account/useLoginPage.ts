/*
 * Joins the login controller to React, returning its state and handlers together with whether the
 * sheet shows.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import { useServices } from '@/hooks/services/useServices';
import { useLoginStore } from '@/stores/LoginStore';

import { createLoginDeps } from './loginDeps';
import { LoginController } from './LoginController';

/** The login sheet: one controller for the app's run, bound to the sheet's views. */
export function useLoginPage() {
  const services = useServices();
  // Kept in state so that the code request's state and the typed values survive redraws and
  // closing the sheet, as long as this component stays mounted.
  const [controller] = useState(() => new LoginController(createLoginDeps(services)));
  // Visibility lives in the app's login store and not in the controller's, hence a second
  // subscription.
  const showLoginPage = useLoginStore((s) => s.showLoginPage);
  const state = useStore(controller.store);

  // Returns the unsubscribe function from `mount`, which React runs as the cleanup.
  useEffect(() => controller.mount(), [controller]);

  return {
    showLoginPage,
    ...state,
    onEmailChange: controller.onEmailChange,
    onCodeChange: controller.onCodeChange,
    onContinueWithEmail: controller.onContinueWithEmail,
    onContinueWithCode: controller.onContinueWithCode,
    onContinueWithFacebook: controller.onContinueWithFacebook,
    onContinueWithGoogle: controller.onContinueWithGoogle,
    onResend: controller.onResend,
    onCountdownEnd: controller.onCountdownEnd,
    onNotYou: controller.onNotYou,
    onClose: controller.onClose,
  };
}
