// The three start jobs of the root layout. None waits for another; drawing waits only for fonts.
import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import { FetchExtension } from '@/core/fetch/FetchExtension';
import { log } from '@/core/log';
import { AsyncLocalStorage, IS_TEST_ENV, isLoggedStorage } from '@/core/storage/AsyncLocalStorage';
import { setGuestToken } from '@/core/storage/token';
import { appServices, type AppServices } from '@/hooks/services/appServices';
// From its own module: the theme's index would evaluate the kit's themes as soon as the root
// layout loads, rather than when the first render needs them.
import { LoadFont } from '@/r-components/theme/LoadFont';
import { useUserStore } from '@/stores/UserStore';

/** Restores the login state and the developer-environment switch from storage. */
export async function initUser({ session }: AppServices = appServices()): Promise<void> {
  try {
    const stored = await AsyncLocalStorage.getItem(isLoggedStorage);
    const testEnv = await AsyncLocalStorage.getItem(IS_TEST_ENV);
    FetchExtension.isDevEnv = testEnv === 'true';
    const inMemory = String(useUserStore.getState().isLogin);
    log('isLogin', stored, 'isUserLogin', inMemory);
    if (stored === inMemory) return;
    // The in-memory flag is false at every start: an absent key logs out, "true" reopens.
    if (stored === 'true') await session.restore();
    else await session.logout();
  } catch (e) {
    log('user info load failed', e);
  }
}

/** Makes sure the guest identity exists, then counts the cold start. */
export async function ensureGuestAndCountStart(): Promise<void> {
  try {
    await setGuestToken();
  } catch (e) {
    log('setGuestToken failed', e);
  }
  AnalyticsUtilsClass.logAppStart({ is_cold_start: true });
}

/** Resolves once the fonts are registered or have failed to be; the app goes on either way. */
export async function loadFonts(): Promise<void> {
  try {
    await LoadFont();
  } catch (e) {
    log('Failed to load fonts', e);
  }
}
