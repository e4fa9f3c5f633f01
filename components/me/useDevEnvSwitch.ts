/*
 * Connects the press-counting DevEnvSwitch to the app: the static environment flag, stored
 * settings, session, navigation and timers. The page calls press, and the hook re-renders it
 * through the switch's subscription when the snapshot changes.
 */
import { useState, useSyncExternalStore } from 'react';

import { FetchExtension } from '@/core/fetch/FetchExtension';
import { RouteToHome } from '@/core/navigation';
import {
  AsyncLocalStorage,
  IS_ONBOARD_DISPLAYED,
  IS_TEST_ENV,
} from '@/core/storage/AsyncLocalStorage';
import { useServices } from '@/hooks/services/useServices';
import type { AppServices } from '@/hooks/services/appServices';

import { DevEnvSwitch } from './DevEnvSwitch';

function createSwitch({ session }: AppServices): DevEnvSwitch {
  return new DevEnvSwitch({
    isAdmin: () => FetchExtension.CurrentUserIsAdmin(),
    isDevEnv: () => FetchExtension.isDevEnv,
    setDevEnv: (on) => {
      FetchExtension.isDevEnv = on;
    },
    // The writes run one after the other, so if the first fails the onboarding flag stays
    // untouched.
    persist: async (on) => {
      await AsyncLocalStorage.setItem(IS_TEST_ENV, on ? 'true' : 'false');
      // the onboarding shows again against the other server
      await AsyncLocalStorage.setItem(IS_ONBOARD_DISPLAYED, 'false');
    },
    logout: () => session.logout(),
    routeHome: () => RouteToHome(),
    setTimer: (run, ms) => setTimeout(run, ms),
  });
}

/** One switch per showing of the settings page, so the press count starts again each time. */
export function useDevEnvSwitch(): { isDevEnv: boolean; press: () => void } {
  const services = useServices();
  // The initializer runs once per mount, so re-renders keep the press count. Services passed later
  // are not picked up.
  const [devSwitch] = useState(() => createSwitch(services));
  // subscribe, getSnapshot and press are handed over detached, so they must work without being
  // called on devSwitch.
  const isDevEnv = useSyncExternalStore(devSwitch.subscribe, devSwitch.getSnapshot);
  return { isDevEnv, press: devSwitch.press };
}
