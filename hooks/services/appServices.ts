// The composition root: every facility the screens' controllers use, built once where the app
// starts (the root layout) and handed down through `useServices()`. A test renders a screen with
// fakes in its place instead of mocking modules.
import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import { useFetchStore } from '@/core/fetch/FetchStore';
import { FetchExtension } from '@/core/fetch/FetchExtension';
import { log } from '@/core/log';
import {
  RouteBack,
  RouteToHome,
  RouteToPage,
  RouteToRoleplayChat,
  RouteToWeb,
} from '@/core/navigation';
import { keyboard } from '@/core/platform/keyboard';
import { copyToClipboard } from '@/core/platform/clipboard';
import { facebookLogin, googleSignIn } from '@/core/platform/signIn';
import * as DiscoverService from '@/core/services/DiscoverService';
import * as LoginService from '@/core/services/LoginService';
import { MyChatsService } from '@/core/services/MyChatsService';
import * as MyDataService from '@/core/services/MyDataService';
import * as ReferralsService from '@/core/services/ReferralsService';
import * as RoleChatService from '@/core/services/RoleChatService';
import * as StoryService from '@/core/services/StoryService';
import * as UGCService from '@/core/services/UGCService';
import * as UserService from '@/core/services/UserService';
import { handleCloseSplashScreen } from '@/core/splash';
import { AsyncLocalStorage } from '@/core/storage/AsyncLocalStorage';
import { telemetryContext } from '@/core/telemetry/telemetryContext';
import { hideToast, showToast } from '@/core/toast';
import { HomeBottomBarItemValue } from '@/core/utils/enums';
import { createChatDeps, type ChatDepsSources } from '@/hooks/chat/chatDeps';
import { CloseLoginPage, OpenLoginPage } from '@/hooks/useLoginHook';
import { Session } from '@/hooks/session/Session';
import {
  createStoryDeps,
  createStoryScreenController,
  type StoryDepsSources,
} from '@/hooks/story/storyDeps';
import type { ChatDeps } from '@/hooks/chat/types';
import type { StoryDeps } from '@/hooks/story/types';
import { closeDialog, hideDotSpinner, openDialog, showDotSpinner } from '@/r-components/appHosts';
import { useHomeStore } from '@/stores/HomeStore';
import { useLoginStore } from '@/stores/LoginStore';
import { useMyChatsStore } from '@/stores/MyChatsStore';
import { useUserStore } from '@/stores/UserStore';

/**
 * Members are typed with `typeof` the real facility, so a fake has to match its signature. The
 * session, chat and story members are built from the other ones in createAppServices(); the rest
 * are plain references or thin wrappers.
 */
export interface AppServices {
  /** The API client's services, one group per area. */
  api: {
    discover: typeof DiscoverService;
    login: typeof LoginService;
    /**
     * An instance, unlike its neighbours, which are module namespaces; createAppServices() makes a
     * new one on each call.
     */
    myChats: MyChatsService;
    myData: typeof MyDataService;
    referrals: typeof ReferralsService;
    roleChat: typeof RoleChatService;
    story: typeof StoryService;
    ugc: typeof UGCService;
    user: typeof UserService;
  };
  /** The app-wide stores the controllers read and write outside React. */
  stores: {
    /**
     * These are the store hooks themselves. Outside React they are used through getState() and
     * setState(), which need no component.
     */
    user: typeof useUserStore;
    login: typeof useLoginStore;
    home: typeof useHomeStore;
    myChats: typeof useMyChatsStore;
  };
  session: Session;
  analytics: typeof AnalyticsUtilsClass;
  toast: typeof showToast;
  hideToast: typeof hideToast;
  dialogs: {
    open: typeof openDialog;
    close: typeof closeDialog;
    showSpinner: typeof showDotSpinner;
    hideSpinner: typeof hideDotSpinner;
  };
  loginSheet: { open: typeof OpenLoginPage; close: typeof CloseLoginPage };
  navigation: {
    to: typeof RouteToPage;
    home: typeof RouteToHome;
    back: typeof RouteBack;
    roleplayChat: typeof RouteToRoleplayChat;
    web: typeof RouteToWeb;
  };
  storage: typeof AsyncLocalStorage;
  /**
   * Time goes through this group so that code using it can be run against a fake clock.
   */
  clock: {
    now: () => number;
    setTimeout: (run: () => void, ms: number) => ReturnType<typeof setTimeout>;
    clearTimeout: (timer: ReturnType<typeof setTimeout>) => void;
  };
  log: typeof log;
  device: {
    keyboard: typeof keyboard;
    copyText: typeof copyToClipboard;
    closeSplash: typeof handleCloseSplashScreen;
    googleSignIn: typeof googleSignIn;
    facebookLogin: typeof facebookLogin;
  };
  /** What the chat and story bindings build their controllers' deps from. */
  chat: { createDeps: (sources: ChatDepsSources) => ChatDeps };
  story: {
    createDeps: (sources: StoryDepsSources) => StoryDeps;
    createScreenController: () => ReturnType<typeof createStoryScreenController>;
  };
}

/**
 * What has to exist before the session and the screens' bindings can be built. Leaving those three
 * out of the type keeps screensOf() and sessionOf() from depending on each other's result.
 */
type Parts = Omit<AppServices, 'session' | 'chat' | 'story'>;

/** The chat and story screens' deps, built on the parts in use (a test's fakes included). */
function screensOf(parts: Parts): Pick<AppServices, 'chat' | 'story'> {
  const shared = {
    analytics: parts.analytics,
    toast: parts.toast,
    log: parts.log,
    storage: parts.storage,
    copyText: (t: string) => parts.device.copyText(t),
    // Calls the clock each time, so a controller gets the current time and not the time at which
    // its deps were built.
    now: () => parts.clock.now(),
  };
  const chat = { ...shared, roleChat: parts.api.roleChat };
  const story = {
    ...shared,
    story: parts.api.story,
    openDialog: parts.dialogs.open,
    closeDialog: parts.dialogs.close,
    back: () => parts.navigation.back(),
    // Reads the store on each call: a user record replaced after the deps were built, by a login
    // or a profile edit, is the one returned.
    getUser: () => parts.stores.user.getState().user,
  };
  // Only the factories are made here. The deps themselves are created when a screen calls
  // createDeps() with its own sources, on top of the shared part.
  return {
    chat: { createDeps: (sources) => createChatDeps(sources, chat) },
    story: {
      createDeps: (sources) => createStoryDeps(sources, story),
      createScreenController: () => createStoryScreenController(story),
    },
  };
}

/**
 * Narrows the stores to the few actions the session needs. Each one looks up getState() when
 * called, so the session holds no snapshot of a store's state.
 */
function sessionOf(parts: Parts): Session {
  const { user: userStore, home } = parts.stores;
  return new Session({
    storage: parts.storage,
    api: parts.api.user,
    user: {
      setUser: (u) => userStore.getState().setUser(u),
      setAccessToken: (t) => userStore.getState().setAccessToken(t),
      setIsLogin: (v) => userStore.getState().setIsLogin(v),
      setLoginMethod: (m) => userStore.getState().setLoginMethod(m),
      handleUserLogout: () => userStore.getState().handleUserLogout(),
    },
    home: {
      showDiscover: () => home.getState().setHomeCurrentTab(HomeBottomBarItemValue.discover),
    },
    identity: {
      // Two identifiers go to two places: uid marks the telemetry, idp_id marks the API client's
      // requests. Session.setUser() skips this call for a record with both ids empty, so after a
      // logout the last user's ids stay in place until another record arrives.
      follow: (user) => {
        telemetryContext.userId = user.uid;
        FetchExtension.currentUserIpdID = user.idp_id;
      },
    },
    log: parts.log,
  });
}

/** The app's services; a test passes the parts it fakes, and the session is built on them. */
export function createAppServices(overrides: Partial<AppServices> = {}): AppServices {
  // Overrides are spread last and replace whole groups, not single members: passing `api` drops
  // every default service, so the given group must be complete. The screens and the session are
  // built from this merged object, which is how a fake reaches them as well.
  const parts: Parts = {
    api: {
      discover: DiscoverService,
      login: LoginService,
      myChats: new MyChatsService(),
      myData: MyDataService,
      referrals: ReferralsService,
      roleChat: RoleChatService,
      story: StoryService,
      ugc: UGCService,
      user: UserService,
    },
    stores: {
      user: useUserStore,
      login: useLoginStore,
      home: useHomeStore,
      myChats: useMyChatsStore,
    },
    analytics: AnalyticsUtilsClass,
    toast: showToast,
    hideToast,
    dialogs: {
      open: openDialog,
      close: closeDialog,
      showSpinner: showDotSpinner,
      hideSpinner: hideDotSpinner,
    },
    loginSheet: { open: OpenLoginPage, close: CloseLoginPage },
    navigation: {
      to: RouteToPage,
      home: RouteToHome,
      back: RouteBack,
      roleplayChat: RouteToRoleplayChat,
      web: RouteToWeb,
    },
    storage: AsyncLocalStorage,
    clock: {
      // The wrappers look up the globals at the moment of the call, so timers or a Date replaced
      // after this object was built, as fake timers do, take effect.
      now: () => Date.now(),
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (timer) => clearTimeout(timer),
    },
    log,
    device: {
      keyboard,
      copyText: copyToClipboard,
      closeSplash: handleCloseSplashScreen,
      googleSignIn,
      facebookLogin,
    },
    ...overrides,
  };
  // Has to follow the merge above, since the factories capture `parts` as it is passed here.
  const screens = screensOf(parts);
  // A session, chat or story given in the overrides wins over the built one. sessionOf() runs only
  // when no session was passed.
  return {
    ...parts,
    chat: overrides.chat ?? screens.chat,
    story: overrides.story ?? screens.story,
    session: overrides.session ?? sessionOf(parts),
  };
}

/**
 * Module-wide, so screens without a provider share one session and one subscription to the
 * expired-login flag.
 */
let app: AppServices | null = null;

/**
 * The app's one set of services, built on first use. The expired-login signal the API client
 * and the flow engine raise is handed to the session here, whichever screen is showing.
 */
export function appServices(): AppServices {
  // The early return also keeps the subscription below from being added twice; a second listener
  // would start a second logout for the same signal.
  if (app) return app;
  // A const of its own keeps the non-null type inside the listener, where TypeScript would again
  // treat `app` as possibly null.
  const built = createAppServices();
  app = built;
  useFetchStore.subscribe((now, before) => {
    // Only the change from false to true counts. Lowering the flag below calls this listener again
    // with true before and false now, and that call returns here. Raising a flag that is already
    // up does nothing.
    if (!now.is401Logout || before.is401Logout) return;
    // Lowered before the logout starts, so that a later refusal is again a change from false to
    // true and gets its own logout.
    useFetchStore.getState().setIs401Logout(false);
    void built.session.expired();
  });
  return built;
}
