// The app's services behind the onboarding controller's interface.
import { RouterMethod, RouterPath } from '@/core/navigation';
import type { AppServices } from '@/hooks/services/appServices';

import type { OnboardDeps } from './types';

/**
 * Narrows the app's services to what the controller uses, so it can run with plain fakes.
 */
export function createOnboardDeps(s: AppServices): OnboardDeps {
  return {
    api: {
      getOnboardCategories: () => s.api.user.getOnboardCategories(),
      updateUserPreferences: (body) => s.api.user.updateUserPreferences(body),
    },
    analytics: s.analytics,
    storage: s.storage,
    // Replaces the page, so going back from home does not return to onboarding.
    goHome: () => s.navigation.to(RouterPath.home, undefined, undefined, undefined, RouterMethod.replace),
    spinner: { show: () => s.dialogs.showSpinner(), hide: () => s.dialogs.hideSpinner() },
    closeSplash: () => void s.device.closeSplash(),
    // The timer's handle is dropped, so the controller cannot cancel a timer it has set.
    setTimer: (run, ms) => void s.clock.setTimeout(run, ms),
    log: s.log,
  };
}
