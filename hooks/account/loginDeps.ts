// The app's services behind the login controller's interface.
import { config } from '@/core/config';
import type { AppServices } from '@/hooks/services/appServices';

import type { LoginDeps } from './types';

/**
 * The API calls are wrapped in arrows so that the methods run on their own service and keep
 * `this`.
 */
export function createLoginDeps(s: AppServices): LoginDeps {
  const loginStore = s.stores.login;
  return {
    api: {
      userLogin: (provider, platform, data) => s.api.login.userLogin(provider, platform, data),
      loginVerifyEmailCode: (state, code) => s.api.login.loginVerifyEmailCode(state, code),
      userLoginCallBack: (provider, platform, data) =>
        s.api.login.userLoginCallBack(provider, platform, data),
      updateUserPreferences: (body) => s.api.user.updateUserPreferences(body),
    },
    session: s.session,
    sheet: {
      // Reads the store at call time, so the answer is current whenever the controller asks.
      isShown: () => loginStore.getState().showLoginPage,
      onOpen: (listener) =>
        loginStore.subscribe((now, before) => {
          // The store calls this on every change, so it passes on only false to true; another
          // field changing while the sheet is open starts nothing. The unsubscribe function goes
          // back to the caller.
          if (now.showLoginPage && !before.showLoginPage) listener();
        }),
      close: () => s.loginSheet.close(),
    },
    analytics: s.analytics,
    google: s.device.googleSignIn,
    facebook: s.device.facebookLogin,
    googleClientIds: {
      webClientId: config.googleWebClientId,
      androidClientId: config.googleAndroidClientId,
    },
    storage: s.storage,
    keyboard: s.device.keyboard,
    toast: s.toast,
    hideToast: s.hideToast,
    log: s.log,
  };
}
