/*
 * Describes what the login and onboarding controllers need from the app, as plain objects of
 * functions, so that neither depends on React or on concrete services. `createLoginDeps` and
 * `createOnboardDeps` fill them in. The two sides meet in storage: onboarding writes the guest's
 * choices, and login reads them back after sign-in and sends them again.
 */
import type { AnalyticsParams } from '@/core/analytics/AnalyticsUtilsClass';
import type { ApiResult } from '@/core/fetch/apiResult';
import type { FacebookLoginClient, GoogleSignInClient } from '@/core/platform/signIn';
import type { LoginToken } from '@/core/records/login';
import type { CategoryId, OnboardCategory } from '@/core/records/onboardCategory';
import type { LoginData } from '@/core/services/LoginService';
import type { ToastRequest } from '@/core/toast';
import type { LoginProviderValue } from '@/core/utils';

export interface LoginDeps {
  api: {
    /** The e-mail code request: the state the code is sent back with. */
    userLogin: (provider: string, platform: string, data: LoginData) => Promise<ApiResult<string>>;
    /**
     * `state` must be the value that `userLogin` answered with.
     */
    loginVerifyEmailCode: (state: string, code: string) => Promise<ApiResult<LoginToken>>;
    userLoginCallBack: (
      provider: string,
      platform: string,
      data: LoginData,
    ) => Promise<ApiResult<LoginToken>>;
    /**
     * The ids are `unknown` here because they come from parsed storage text, whose items are not
     * checked.
     */
    updateUserPreferences: (body: { gender: string; category_ids: unknown[] }) => Promise<unknown>;
  };
  session: {
    signIn: (token: string, method: LoginProviderValue, isNewUser?: boolean) => Promise<void>;
  };
  /** The login sheet: whether it shows, its openings (a false-to-true change), closing it. */
  sheet: {
    isShown: () => boolean;
    /**
     * Returns the function that stops listening.
     */
    onOpen: (listener: () => void) => () => void;
    close: () => void;
  };
  /**
   * The results are `unknown` because the controllers do not wait for logging.
   */
  analytics: {
    logLoginiPageDisplay: () => unknown;
    logLoginButtonClick: (p: AnalyticsParams) => unknown;
    logLoginSuccess: (p: AnalyticsParams) => unknown;
  };
  google: GoogleSignInClient;
  facebook: FacebookLoginClient;
  googleClientIds: { webClientId: string; androidClientId: string };
  /**
   * Login only reads; the matching `setItem` is in `OnboardDeps`.
   */
  storage: { getItem: (key: string) => Promise<string | null> };
  keyboard: { dismiss: () => void };
  toast: (toast: ToastRequest) => void;
  hideToast: () => void;
  log: (...parts: unknown[]) => void;
}

export type OnboardGender = 'other' | 'male' | 'female';

export type { CategoryId, OnboardCategory };

export interface OnboardDeps {
  api: {
    /**
     * Untyped on purpose of the contract: the controller passes the answer through `toCategories`
     * before using it.
     */
    getOnboardCategories: () => Promise<unknown>;
    /**
     * A truthy answer means accepted: only then are the choices stored and home opened.
     */
    updateUserPreferences: (body: { gender: string; category_ids: CategoryId[] }) => Promise<unknown>;
  };
  analytics: {
    logOnboardingShown: () => unknown;
    logOnboardingGenderClick: (p: AnalyticsParams) => unknown;
    logOnboardingGenreClick: (p: AnalyticsParams) => unknown;
    logOnboardingEnterClick: (p: AnalyticsParams) => unknown;
  };
  storage: { setItem: (key: string, value: string) => Promise<void> };
  /** Home, in place of the onboarding page. */
  goHome: () => void;
  spinner: { show: () => void; hide: () => void };
  closeSplash: () => void;
  /**
   * Gives back no handle, so a timer that was set will run.
   */
  setTimer: (run: () => void, ms: number) => void;
  log: (...parts: unknown[]) => void;
}
