// The login sheet's logic, free of React: the e-mail code way in and the Google and Facebook
// ones. Everything it uses comes in through its deps.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { IS_ONBOARD_DISPLAYED, ONBOARD_GENDER, ONBOARD_TYPES } from '@/core/storage/AsyncLocalStorage';
import { CheckEmailAddress, LoginPlatform, LoginProvider } from '@/core/utils';

import { initialLoginState, type LoginState } from './loginState';
import type { LoginDeps } from './types';

const UNEXPECTED_ERROR = 'An unexpected error occurred. Please try again.';

/**
 * Missing, malformed or non-array text gives an empty list, so a bad value does not stop the
 * gender from being sent. For example '["a","b"]' gives two ids and '{"a":1}' gives none.
 */
function readCategoryIds(text: string | null): unknown[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/**
 * Views read `store` and call the arrow-function members, which keep `this` when passed on bare.
 * The e-mail way takes two calls: `requestEmailCode` stores `codeState`, then `onContinueWithCode`
 * sends it back with the typed code. The Facebook and Google ways trade a provider token for the
 * app's own. All three hand the access token to `session.signIn` before closing the sheet, and
 * clear their busy flag in `finally`.
 */
export class LoginController {
  readonly store: StoreApi<LoginState> = createStore<LoginState>()(() => ({
    ...initialLoginState,
  }));

  /** The login state of the code request, sent back with the code. */
  private codeState = '';

  constructor(private readonly deps: LoginDeps) {}

  /**
   * Read afresh at every use, so code after an await sees the current state and not a snapshot.
   */
  private get s(): LoginState {
    return this.store.getState();
  }

  /** A patch that changes nothing draws nothing. */
  private set(patch: Partial<LoginState>): void {
    const s = this.s;
    // Compares by identity, field by field. Clearing `facebookBusy` after a cancelled dialog, when
    // it was never set, therefore notifies no subscriber.
    if ((Object.keys(patch) as (keyof LoginState)[]).some((k) => patch[k] !== s[k])) {
      this.store.setState(patch);
    }
  }

  private showUnexpectedError(where: string, error: unknown): void {
    this.deps.log(where, 'failed', error);
    this.deps.toast({ type: 'error', text1: UNEXPECTED_ERROR, position: 'top' });
  }

  /** The sheet is mounted: sets the sign-in clients up; every opening starts at the first view. */
  mount(): () => void {
    // Returns the function that ends the `onOpen` subscription; the caller must run it when the
    // sheet unmounts.
    const { facebook, google, sheet } = this.deps;
    facebook.initializeSDK();
    google.configure(this.deps.googleClientIds);
    // `onOpen` reports only a change from hidden to shown, so a sheet already open at mount is
    // logged here.
    if (sheet.isShown()) void this.deps.analytics.logLoginiPageDisplay();
    return sheet.onOpen(() => {
      this.showFirstView();
      void this.deps.analytics.logLoginiPageDisplay();
    });
  }

  private showFirstView(): void {
    // `email` is left alone: only the visible field is emptied.
    this.set({ codeViewShown: false, emailField: '' });
  }

  onEmailChange = (text: string): void => {
    this.set({ emailField: text, email: text });
  };

  onCodeChange = (text: string): void => {
    this.set({ codeField: text });
  };

  /**
   * Serves both the first request and a resend. The busy flag is set before the first await, so a
   * second call in the same tick returns at the check.
   */
  private async requestEmailCode(): Promise<void> {
    // A second tap can land before the busy button is redrawn: the store already says busy.
    if (this.s.emailBusy) return;
    this.deps.keyboard.dismiss();
    this.set({ emailBusy: true });
    try {
      const reply = await this.deps.api.userLogin(LoginProvider.email, LoginPlatform.android, {
        email: this.s.email,
      });
      if (reply.kind === 'ok') {
        // An earlier try's toast ("Email is not valid.") is not about this address.
        this.deps.hideToast();
        // Each accepted request replaces the state, so after a resend the code is checked against
        // the newest one.
        this.codeState = reply.value;
        this.set({
          codeField: '',
          codeViewShown: true,
          countdownKey: this.s.countdownKey + 1,
          countdownRunning: true,
        });
      }
      // Nothing back: the API client has already said why.
    } catch (e) {
      this.showUnexpectedError('userLogin', e);
    } finally {
      // Runs on success, refusal and exception alike; without it the e-mail buttons would stay
      // blocked.
      this.set({ emailBusy: false });
    }
  }

  onContinueWithEmail = (): void => {
    if (!CheckEmailAddress(this.s.email)) {
      this.deps.toast({ type: 'info', text1: 'Email is not valid.', position: 'top' });
      return;
    }
    void this.requestEmailCode();
  };

  onResend = (): void => {
    // Resending opens up once `onCountdownEnd` has cleared the flag.
    if (this.s.countdownRunning) return;
    void this.requestEmailCode();
  };

  onCountdownEnd = (): void => {
    this.set({ countdownRunning: false });
  };

  /**
   * The countdown is not stopped, but it blocks only `onResend`, so a code for another address can
   * be requested at once.
   */
  onNotYou = (): void => {
    this.set({ codeField: '' });
    this.showFirstView();
  };

  /** Sends the onboarding choices made as a guest to the account that just signed in. */
  private async sendOnboardChoicesAfterLogin(): Promise<void> {
    const { storage } = this.deps;
    // The onboarding page stores this flag after the server accepts the choices; without it there
    // is nothing to send on.
    if ((await storage.getItem(IS_ONBOARD_DISPLAYED)) !== 'true') return;
    const gender = (await storage.getItem(ONBOARD_GENDER)) ?? '';
    const categoryIds = readCategoryIds(await storage.getItem(ONBOARD_TYPES));
    await this.deps.api.updateUserPreferences({ gender, category_ids: categoryIds });
  }

  onContinueWithCode = async (): Promise<void> => {
    // The flag is shared with `requestEmailCode`, so `codeState` cannot change while a code is
    // being checked.
    if (this.s.emailBusy) return;
    const { analytics, session, sheet } = this.deps;
    void analytics.logLoginButtonClick({ register_method: LoginProvider.email });
    this.deps.keyboard.dismiss();
    this.set({ emailBusy: true });
    try {
      const answer = await this.deps.api.loginVerifyEmailCode(this.codeState, this.s.codeField);
      if (answer.kind === 'ok') {
        const reply = answer.value;
        // Must finish first: the preferences belong to the new session. If it rejects, the sheet
        // stays open and the typed code is kept.
        await session.signIn(reply.accessToken, LoginProvider.email, reply.newCreated);
        // A wrong code's toast must not outlive the sign-in.
        this.deps.hideToast();
        sheet.close();
        // Not awaited, so it needs its own catch: the surrounding `try` does not see this
        // rejection. A failure is logged and leaves the sign-in standing.
        void this.sendOnboardChoicesAfterLogin().catch((e) =>
          this.deps.log('after-login preferences failed', e),
        );
        void analytics.logLoginSuccess({
          registration_method: LoginProvider.email,
          is_new_user: reply.newCreated,
        });
        // Emptied only after success; a wrong code keeps the address for another try or a resend.
        this.set({ email: '' });
      }
    } catch (e) {
      this.showUnexpectedError('loginVerifyEmailCode', e);
    } finally {
      this.set({ emailBusy: false });
    }
  };

  onContinueWithFacebook = async (): Promise<void> => {
    const { analytics, facebook, session, sheet } = this.deps;
    void analytics.logLoginButtonClick({ register_method: LoginProvider.facebook });
    try {
      const result = await facebook.logInWithPermissions(['public_profile', 'email'], 'limited');
      // Cancelling, like getting no token below, ends without a toast or a request.
      if (result.isCancelled) return;
      const token = await facebook.getCurrentAccessToken();
      if (!token) return;
      // Set only once a token is there, so the button is not busy while Facebook's own dialog is
      // up.
      this.set({ facebookBusy: true });
      const answer = await this.deps.api.userLoginCallBack(
        LoginProvider.facebook,
        LoginPlatform.android,
        { id_token: token, nonce: '' },
      );
      if (answer.kind === 'ok') {
        const reply = answer.value;
        await session.signIn(reply.accessToken, LoginProvider.facebook, reply.newCreated);
        this.deps.hideToast();
        void analytics.logLoginSuccess({
          registration_method: LoginProvider.facebook,
          is_new_user: reply.newCreated,
        });
        // Awaited, unlike in the e-mail way, so the sheet stays open and the button busy until the
        // choices are sent.
        await this.sendOnboardChoicesAfterLogin();
        sheet.close();
      }
    } catch (e) {
      this.showUnexpectedError('Facebook login', e);
    } finally {
      this.set({ facebookBusy: false });
    }
  };

  onContinueWithGoogle = async (): Promise<void> => {
    const { analytics, google, session, sheet } = this.deps;
    void analytics.logLoginButtonClick({ register_method: LoginProvider.google });
    try {
      // Always let the user pick an account.
      if (await google.hasPreviousSignIn()) await google.signOut();
      const result = await google.signIn();
      // No result ends quietly, while a result without an ID token is thrown, so that the catch
      // logs it and shows the error toast.
      if (!result) return;
      if (!result.idToken) throw new Error('Google sign-in gave no ID token');
      this.set({ googleBusy: true });
      const answer = await this.deps.api.userLoginCallBack(
        LoginProvider.google,
        LoginPlatform.android,
        { id_token: result.idToken },
      );
      if (answer.kind === 'ok') {
        const reply = answer.value;
        await session.signIn(reply.accessToken, LoginProvider.google, reply.newCreated);
        this.deps.hideToast();
        void analytics.logLoginSuccess({
          registration_method: LoginProvider.google,
          is_new_user: reply.newCreated,
        });
        await this.sendOnboardChoicesAfterLogin();
        sheet.close();
      }
    } catch (e) {
      this.showUnexpectedError('Google sign-in', e);
    } finally {
      this.set({ googleBusy: false });
    }
  };

  onClose = (): void => {
    this.deps.sheet.close();
  };
}
