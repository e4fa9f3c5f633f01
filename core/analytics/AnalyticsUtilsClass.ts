// The one analytics logger. Every event goes to the analytics service (through its platform
// seam) and then to the API's own event endpoint; nothing here ever throws to a caller.
import { API } from '@/core/api/API';
import { config } from '@/core/config';
import { FetchUtil } from '@/core/fetch/FetchUtil';
import { log } from '@/core/log';
import { analyticsSink } from '@/core/platform/analyticsSink';
import { deviceInfo } from '@/core/platform/device';
import { AsyncLocalStorage, visitorUUIDStorage } from '@/core/storage/AsyncLocalStorage';
import { limitParams } from '@/core/utils/list';
import { telemetryContext } from '@/core/telemetry/telemetryContext';

/** Event keys and their values; the name sent is "app_" followed by the value. */
export const AnalyticsEvent = {
  storyInteraction: 'story_interaction',
  characterInteraction: 'character_interaction',
  clickCharacter: 'click_character',
  clickEditFile: 'click_edit_file',
  clickSettings: 'click_settings',
  clickDiscord: 'click_discord',
  clickTiktok: 'click_tiktok',
  clickTwitter: 'click_twitter',
  clickCharacterReset: 'click_character_reset',
  clickStoryReset: 'click_story_reset',
  stayDurationStory: 'stay_duration_story',
  stayDurationCharacter: 'stay_duration_character',
  characterChatShow: 'character_chat_show',
  suggestionClick: 'suggestion_click',
  chapterEnteranceClick: 'chapter_enterance_click',
  chapterSwitch: 'chapter_switch',
  chapterRestart: 'chapter_restart',
  signOutClick: 'sign_out_click',
  deleteAccountSuccess: 'delete_account_success',
  firstInteraction: 'first_interaction',
  appStart: 'app_start',
  appClose: 'app_close',
  notificationClick: 'notification_click',
  deeplinkClick: 'deeplink_click',
  loginPageDisplay: 'registration_impr',
  loginButtonClick: 'registration_click',
  loginSuccess: 'registration_finish',
  onboardingShow: 'onboarding_show',
  onboardingGenderClick: 'gender_click',
  onboardingGenreClick: 'genre_click',
  onboardingEnterClick: 'onboarding_enter_click',
  screenCut: 'screen_cut',
  shareScreenCut: 'share_screen_cut',
  shareButtonClick: 'share_button_click',
  shareBoardShow: 'share_board_show',
  shareSuccess: 'share_success',
} as const;

export type AnalyticsParams = Record<string, unknown>;
/**
 * The table is declared "as const", so this is the union of three literal values such as
 * 'click_discord', not plain string.
 */
export type SocialJoinEvent =
  | typeof AnalyticsEvent.clickDiscord
  | typeof AnalyticsEvent.clickTiktok
  | typeof AnalyticsEvent.clickTwitter;

/** The analytics service takes at most this many parameters per event. */
const MAX_EVENT_PARAMS = 25;

function parsePathParams(text: string): Record<string, unknown> {
  // Throws on text that is not JSON (also before the route tracking has set it): the API send
  // is then skipped for this event, as its failure handling says.
  const parsed: unknown = JSON.parse(text);
  // Only a plain object is passed on: '{"id":"5"}' gives its record, while '[1]', 'null' and '5'
  // parse well but give an empty one.
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : {};
}

/**
 * Each event method goes through guarded to logEvent, which does the sending. For example
 * logClickSettings ends up as 'app_click_settings' with source_page_id 'me'. Page path and
 * parameters are held here; user id and login state live in telemetryContext.
 */
class AnalyticsLogger {
  readonly appVersion = config.appVersion;
  readonly platform = config.appPlatform;
  readonly platformVersion = String(deviceInfo.osVersion ?? '');
  private _path = '';
  private _pathParams = '';
  private readonly client = FetchUtil();

  /**
   * userId and isLogin are pass-throughs: reading or setting them here touches telemetryContext,
   * so there is no second copy to keep in step.
   */
  get userId(): string {
    return telemetryContext.userId;
  }
  set userId(value: string) {
    telemetryContext.userId = value;
  }
  get isLogin(): boolean {
    return telemetryContext.isLogin;
  }
  set isLogin(value: boolean) {
    telemetryContext.isLogin = value;
  }
  get path(): string {
    return this._path;
  }
  set path(value: string) {
    // A null or undefined that slips past the types becomes an empty text, so the field stays a
    // string.
    this._path = value ?? '';
  }
  get pathParams(): string {
    return this._pathParams;
  }
  set pathParams(value: string) {
    this._pathParams = value ?? '';
  }

  /**
   * The setters are arrow fields, so they keep their "this" when handed over as bare callbacks.
   */
  setUserId = (value: string): void => {
    this.userId = value;
  };
  setIsLogin = (value: boolean): void => {
    this.isLogin = value;
  };
  setPath = (value: string): void => {
    this.path = value;
  };
  setPathParams = (value: string): void => {
    this.pathParams = value;
  };

  /** The common parameters, in the order the analytics service and reports expect. */
  async commonParams(): Promise<AnalyticsParams> {
    const device = await telemetryContext.device();
    // One Date serves both time fields, so they describe the same moment. getTimezoneOffset counts
    // minutes from local time to UTC: a device at UTC+8 reports -480.
    const now = new Date();
    return {
      app_version: this.appVersion,
      user_id: telemetryContext.userId,
      is_login: telemetryContext.isLogin,
      device_id: device.deviceId,
      device_type: this.platform,
      device_model: device.deviceModel,
      language: device.deviceLanguage,
      platform_version: this.platformVersion,
      utc_timestamp: now.toUTCString(),
      timezone: now.getTimezoneOffset(),
      user_ip: device.ipAddress,
      page_path: this._path,
      page_params: this._pathParams,
    };
  }

  /**
   * Sends to the analytics service first and to the API second, each with its own failure
   * handling. Both sends are awaited, so the promise settles only when the event is done; failures
   * are logged, not passed on.
   */
  logEvent = async (eventName: string, params?: AnalyticsParams | null): Promise<void> => {
    if (!eventName) return;
    const fullName = `app_${eventName}`;
    // Kept apart from the common parameters because the API receives only the caller's own ones,
    // as "extra".
    const own: AnalyticsParams = params ?? {};
    try {
      // The caller's parameters are spread last, so an own key such as page_path replaces the
      // common one. There are 13 common keys, which leaves room for 12 new ones before the limit
      // of 25 is reached.
      const merged: AnalyticsParams = { ...(await this.commonParams()), ...own };
      // Must come before the send: the sink is made ready here, and a failure in it counts as a
      // failed send.
      await analyticsSink.ensureReady();
      await analyticsSink.logEvent(fullName, limitParams(merged, MAX_EVENT_PARAMS));
    } catch (e) {
      log(`🔭 ${fullName} log to google analytics failed: ${String(e)}`);
      // Ends the event: when the first send fails, the API post is not tried.
      return;
    }
    // Read without waiting; commonParams has already awaited telemetryContext.device() by this
    // point.
    const device = telemetryContext.knownDevice();
    try {
      // The body is built inside the try, so a throw from parsePathParams lands in the catch below
      // and no request is made.
      await this.client.post({
        url: API.postAnalytics,
        bodyData: {
          app_version: this.appVersion,
          device_id: device.deviceId,
          device_type: this.platform,
          event: fullName,
          extra: own,
          page_path: this._path,
          page_params: parsePathParams(this._pathParams),
          platform_version: this.platformVersion,
          language: device.deviceLanguage,
        },
      });
    } catch (e) {
      log(`🔭 ${fullName} log backend api failed: ${String(e)}`);
    }
  };

  /**
   * Gives callers a promise they can leave unawaited, as the deep link and push handlers do: a
   * rejection from logEvent is logged and turned into a normal finish.
   */
  private guarded(name: string, params?: AnalyticsParams): Promise<void> {
    try {
      return this.logEvent(name, params).catch((e: unknown) => {
        log(`eventlog failed,eventName:${name},error:${String(e)}`);
      });
    } catch (e) {
      // Covers a throw before there is a promise to attach a catch to; the caller still gets a
      // resolved one.
      log(`eventlog failed,eventName:${name},error:${String(e)}`);
      return Promise.resolve();
    }
  }

  storyInteraction = (p: AnalyticsParams) => this.guarded(AnalyticsEvent.storyInteraction, p);
  characterInteraction = (p: AnalyticsParams) =>
    this.guarded(AnalyticsEvent.characterInteraction, p);
  clickCharacter = (p: AnalyticsParams) => this.guarded(AnalyticsEvent.clickCharacter, p);
  logClickEditFile = () => this.guarded(AnalyticsEvent.clickEditFile, { source_page_id: 'me' });
  logClickSettings = () => this.guarded(AnalyticsEvent.clickSettings, { source_page_id: 'me' });
  /** One method for the social links: pass the value of clickDiscord, clickTiktok or clickTwitter. */
  logClickJoins = (eventName: SocialJoinEvent | string) =>
    this.guarded(eventName, { source_page_id: 'setting' });
  clickCharacterReset = (p: AnalyticsParams) => this.guarded(AnalyticsEvent.clickCharacterReset, p);
  clickStoryReset = (p: AnalyticsParams) => this.guarded(AnalyticsEvent.clickStoryReset, p);
  stayDurationStory = (p: AnalyticsParams) => this.guarded(AnalyticsEvent.stayDurationStory, p);
  stayDurationCharacter = (p: AnalyticsParams) =>
    this.guarded(AnalyticsEvent.stayDurationCharacter, p);
  characterChatShow = (p: AnalyticsParams) => this.guarded(AnalyticsEvent.characterChatShow, p);
  /**
   * The parameters may be left out here; logEvent then sends the common ones alone and an empty
   * "extra".
   */
  suggestionClick = (p?: AnalyticsParams) => this.guarded(AnalyticsEvent.suggestionClick, p);
  chapterEnteranceClick = (p: AnalyticsParams) =>
    this.guarded(AnalyticsEvent.chapterEnteranceClick, p);
  chapterSwitch = (p: AnalyticsParams) => this.guarded(AnalyticsEvent.chapterSwitch, p);
  // Product owners count restarts among chapter switches: same event name.
  chapterRestart = (p: AnalyticsParams) => this.guarded(AnalyticsEvent.chapterSwitch, p);
  signOutClick = () => this.guarded(AnalyticsEvent.signOutClick);
  deleteAccountSuccess = () => this.guarded(AnalyticsEvent.deleteAccountSuccess);
  /**
   * Reads the stored visitor id before sending, so this event leaves later than the call. With
   * nothing stored, or a failed read, guest_uid is an empty text.
   */
  firstInteraction = async (p: AnalyticsParams): Promise<void> => {
    let guest = '';
    try {
      guest = (await AsyncLocalStorage.getItem(visitorUUIDStorage)) ?? '';
    } catch {
      // the event is still worth sending without it
    }
    // guest_uid comes after the spread, so the stored value wins over one in p.
    return this.guarded(AnalyticsEvent.firstInteraction, { ...p, guest_uid: guest });
  };
  logAppStart = (p: AnalyticsParams) => this.guarded(AnalyticsEvent.appStart, p);
  logAppClose = () => this.guarded(AnalyticsEvent.appClose);
  logNotificationClick = (p: AnalyticsParams) => this.guarded(AnalyticsEvent.notificationClick, p);
  logDeeplinkClick = (p: AnalyticsParams) => this.guarded(AnalyticsEvent.deeplinkClick, p);
  logLoginiPageDisplay = () => this.guarded(AnalyticsEvent.loginPageDisplay);
  logLoginButtonClick = (p: AnalyticsParams) => this.guarded(AnalyticsEvent.loginButtonClick, p);
  logLoginSuccess = (p: AnalyticsParams) => this.guarded(AnalyticsEvent.loginSuccess, p);
  logOnboardingShown = () => this.guarded(AnalyticsEvent.onboardingShow);
  logOnboardingGenderClick = (p: AnalyticsParams) =>
    this.guarded(AnalyticsEvent.onboardingGenderClick, p);
  logOnboardingGenreClick = (p: AnalyticsParams) =>
    this.guarded(AnalyticsEvent.onboardingGenreClick, p);
  logOnboardingEnterClick = (p: AnalyticsParams) =>
    this.guarded(AnalyticsEvent.onboardingEnterClick, p);
  logScreenCut = () => this.guarded(AnalyticsEvent.screenCut);
  logShareScreenCut = () => this.guarded(AnalyticsEvent.shareScreenCut);
  shareButtonClick = (p: AnalyticsParams) => this.guarded(AnalyticsEvent.shareButtonClick, p);
  shareBoardShow = () => this.guarded(AnalyticsEvent.shareBoardShow);
  shareSuccess = () => this.guarded(AnalyticsEvent.shareSuccess);
}

/**
 * The single shared instance: a path set through it applies to events from the whole app until the
 * next change.
 */
export const AnalyticsUtilsClass = new AnalyticsLogger();
