/*
 * Runs three ways to sign in: email with a code, Facebook and Google. Email takes two calls:
 * requestEmailCode keeps the state string from its reply, and onContinueWithCode sends that string
 * back with the typed code, so the request has to come first. In each way a usable reply goes
 * through readLoginReply to HandleUserLogin, and the stored onboarding choices are then sent to
 * the account. Typed text is held in refs for the callbacks and in state for the fields.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import { config } from '@/core/config';
import { log } from '@/core/log';
import { keyboard } from '@/core/platform/keyboard';
import { facebookLogin, googleSignIn } from '@/core/platform/signIn';
import { loginVerifyEmailCode, userLogin, userLoginCallBack } from '@/core/services/LoginService';
import { updateUserPreferences } from '@/core/services/UserService';
import {
  AsyncLocalStorage,
  IS_ONBOARD_DISPLAYED,
  ONBOARD_GENDER,
  ONBOARD_TYPES,
} from '@/core/storage/AsyncLocalStorage';
import { showToast } from '@/core/toast';
import { CheckEmailAddress, LoginPlatform, LoginProvider } from '@/core/utils';
import { CloseLoginPage, useLoginHook } from '@/hooks/useLoginHook';
import { HandleUserLogin } from '@/hooks/useUserHook';
import { useLoginStore } from '@/stores/LoginStore';

const UNEXPECTED_ERROR = 'An unexpected error occurred. Please try again.';
export const CODE_COUNTDOWN_SECONDS = 60;

/**
 * The log gets the failing step and the error itself, while the user sees one fixed text without
 * technical detail.
 */
function showUnexpectedError(where: string, error: unknown): void {
  log(where, 'failed', error);
  showToast({ type: 'error', text1: UNEXPECTED_ERROR, position: 'top' });
}

interface LoginReply {
  accessToken: string;
  newCreated: boolean;
}

/**
 * Null means there was no reply to use. The callers then skip the login and leave the page open
 * without raising an error of their own.
 */
function readLoginReply(raw: unknown): LoginReply | null {
  if (raw === null || typeof raw !== 'object') return null;
  const { access_token, new_created } = raw as Record<string, unknown>;
  // Only the boolean true marks a new account; 1 or 'true' reads as false.
  return {
    accessToken: typeof access_token === 'string' ? access_token : '',
    newCreated: new_created === true,
  };
}

/**
 * Missing, unparsable or non-array text gives an empty list instead of an error, so the stored
 * gender can still be sent. For example '["a",3]' gives ["a", 3], while '{"a":1}' gives [].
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

/** Sends the onboarding choices made as a guest to the account that just signed in. */
async function sendOnboardChoicesAfterLogin(): Promise<void> {
  // The onboarding page stores this flag once the server has accepted its submit. Without it
  // nothing is sent, so the account is not given an empty set of preferences.
  if ((await AsyncLocalStorage.getItem(IS_ONBOARD_DISPLAYED)) !== 'true') return;
  const gender = (await AsyncLocalStorage.getItem(ONBOARD_GENDER)) ?? '';
  const categoryIds = readCategoryIds(await AsyncLocalStorage.getItem(ONBOARD_TYPES));
  await updateUserPreferences({ gender, category_ids: categoryIds });
}

export function useLoginPage() {
  const { showLoginPage } = useLoginHook();
  const [codeViewShown, setCodeViewShown] = useState(false);
  const [emailBusy, setEmailBusyState] = useState(false);
  // A second tap can land before the busy button is redrawn; the ref makes it ignored.
  const emailBusyRef = useRef(false);
  // Ref and state must change together, so the busy flag is set through here: the ref blocks the
  // next tap at once, the state redraws the button.
  const setEmailBusy = useCallback((busy: boolean) => {
    emailBusyRef.current = busy;
    setEmailBusyState(busy);
  }, []);
  const [facebookBusy, setFacebookBusy] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  // The fields start empty each time their view is shown while the last typed values stay held.
  const [emailField, setEmailField] = useState('');
  const [codeField, setCodeField] = useState('');
  const [email, setEmail] = useState('');
  const emailRef = useRef('');
  const codeRef = useRef('');
  // Links a typed code to the request that produced it. Each successful request overwrites it, so
  // a code is checked against the latest one.
  const stateRef = useRef('');
  const [countdownRunning, setCountdownRunning] = useState(false);
  // A new key restarts the countdown from the full time.
  const [countdownKey, setCountdownKey] = useState(0);

  // The empty dependency list runs the setup once per mount, ahead of any press on the Facebook or
  // Google button.
  useEffect(() => {
    facebookLogin.initializeSDK();
    googleSignIn.configure({
      webClientId: config.googleWebClientId,
      androidClientId: config.googleAndroidClientId,
    });
  }, []);

  const showFirstView = useCallback(() => {
    setCodeViewShown(false);
    setEmailField('');
  }, []);

  // Every opening starts at the first view.
  useEffect(() => {
    // The subscription below reports only later changes, so a page that is already open at mount
    // is logged here.
    if (useLoginStore.getState().showLoginPage) void AnalyticsUtilsClass.logLoginiPageDisplay();
    return useLoginStore.subscribe((now, before) => {
      // Only a change from closed to open passes. Without this test any other store update while
      // the page is open would send the user back from the code view and log another display.
      if (!now.showLoginPage || before.showLoginPage) return;
      showFirstView();
      void AnalyticsUtilsClass.logLoginiPageDisplay();
    });
  }, [showFirstView]);

  const onEmailChange = useCallback((text: string) => {
    setEmailField(text);
    emailRef.current = text;
    setEmail(text);
  }, []);

  const onCodeChange = useCallback((text: string) => {
    setCodeField(text);
    codeRef.current = text;
  }, []);

  // Serves both the first request and a resend. It does not check the address itself;
  // onContinueWithEmail does that before calling it.
  const requestEmailCode = useCallback(async () => {
    if (emailBusyRef.current) return;
    keyboard.dismiss();
    setEmailBusy(true);
    try {
      const reply: unknown = await userLogin(LoginProvider.email, LoginPlatform.android, {
        email: emailRef.current,
      });
      if (reply) {
        const state = (reply as { state?: unknown }).state;
        // Kept before the code view is shown, because onContinueWithCode sends it along with the
        // code. A reply whose state is not a string leaves it empty.
        stateRef.current = typeof state === 'string' ? state : '';
        setCodeField('');
        setCodeViewShown(true);
        // The updater form counts from the latest key, so a first request moves it from 0 to 1 and
        // a resend from 1 to 2, each a fresh countdown.
        setCountdownKey((k) => k + 1);
        setCountdownRunning(true);
      }
      // Nothing back: the API client has already said why.
    } catch (e) {
      showUnexpectedError('userLogin', e);
    } finally {
      setEmailBusy(false);
    }
  }, [setEmailBusy]);

  const onContinueWithEmail = useCallback(() => {
    if (!CheckEmailAddress(emailRef.current)) {
      showToast({ type: 'info', text1: 'Email is not valid.', position: 'top' });
      return;
    }
    void requestEmailCode();
  }, [requestEmailCode]);

  const onResend = useCallback(() => {
    // Resending stays blocked from a successful request until onCountdownEnd is called. A failed
    // request starts no countdown, so it can be tried again at once.
    if (countdownRunning) return;
    void requestEmailCode();
  }, [countdownRunning, requestEmailCode]);

  const onCountdownEnd = useCallback(() => setCountdownRunning(false), []);

  // Clears the code in the ref as well as in the field, so that a code typed for one address is
  // not submitted for the next.
  const onNotYou = useCallback(() => {
    codeRef.current = '';
    setCodeField('');
    showFirstView();
  }, [showFirstView]);

  const onContinueWithCode = useCallback(async () => {
    // The same flag covers requesting and verifying a code, so a code cannot be submitted while a
    // resend is about to replace the stored state.
    if (emailBusyRef.current) return;
    void AnalyticsUtilsClass.logLoginButtonClick({ register_method: LoginProvider.email });
    keyboard.dismiss();
    setEmailBusy(true);
    try {
      const reply = readLoginReply(await loginVerifyEmailCode(stateRef.current, codeRef.current));
      if (reply) {
        await HandleUserLogin(reply.accessToken, LoginProvider.email, reply.newCreated);
        CloseLoginPage();
        // Not awaited, and with its own catch: the login is already complete, so a failure here is
        // only logged and shows no error to the user.
        void sendOnboardChoicesAfterLogin().catch((e) => log('after-login preferences failed', e));
        void AnalyticsUtilsClass.logLoginSuccess({
          registration_method: LoginProvider.email,
          is_new_user: reply.newCreated,
        });
        emailRef.current = '';
        setEmail('');
      }
    } catch (e) {
      showUnexpectedError('loginVerifyEmailCode', e);
    } finally {
      setEmailBusy(false);
    }
  }, [setEmailBusy]);

  const onContinueWithFacebook = useCallback(async () => {
    void AnalyticsUtilsClass.logLoginButtonClick({ register_method: LoginProvider.facebook });
    try {
      const result = await facebookLogin.logInWithPermissions(
        ['public_profile', 'email'],
        'limited',
      );
      if (result.isCancelled) return;
      const token = await facebookLogin.getCurrentAccessToken();
      if (!token) return;
      // Set only once a token is in hand, so the busy state covers the exchange with the server
      // and not the time spent in Facebook's own dialog. The early returns above still pass
      // through finally, where clearing it changes nothing.
      setFacebookBusy(true);
      const reply = readLoginReply(
        await userLoginCallBack(LoginProvider.facebook, LoginPlatform.android, {
          id_token: token,
          nonce: '',
        }),
      );
      if (reply) {
        await HandleUserLogin(reply.accessToken, LoginProvider.facebook, reply.newCreated);
        void AnalyticsUtilsClass.logLoginSuccess({
          registration_method: LoginProvider.facebook,
          is_new_user: reply.newCreated,
        });
        await sendOnboardChoicesAfterLogin();
        CloseLoginPage();
      }
    } catch (e) {
      showUnexpectedError('Facebook login', e);
    } finally {
      setFacebookBusy(false);
    }
  }, []);

  const onContinueWithGoogle = useCallback(async () => {
    void AnalyticsUtilsClass.logLoginButtonClick({ register_method: LoginProvider.google });
    try {
      // Always let the user pick an account.
      if (await googleSignIn.hasPreviousSignIn()) await googleSignIn.signOut();
      const result = await googleSignIn.signIn();
      // No result ends the attempt quietly. A result without an ID token is treated as a failure
      // instead: the throw lands in the catch below, which logs it and shows the toast.
      if (!result) return;
      if (!result.idToken) throw new Error('Google sign-in gave no ID token');
      setGoogleBusy(true);
      const reply = readLoginReply(
        await userLoginCallBack(LoginProvider.google, LoginPlatform.android, {
          id_token: result.idToken,
        }),
      );
      if (reply) {
        await HandleUserLogin(reply.accessToken, LoginProvider.google, reply.newCreated);
        void AnalyticsUtilsClass.logLoginSuccess({
          registration_method: LoginProvider.google,
          is_new_user: reply.newCreated,
        });
        await sendOnboardChoicesAfterLogin();
        CloseLoginPage();
      }
    } catch (e) {
      showUnexpectedError('Google sign-in', e);
    } finally {
      setGoogleBusy(false);
    }
  }, []);

  return {
    showLoginPage,
    codeViewShown,
    emailBusy,
    facebookBusy,
    googleBusy,
    email,
    emailField,
    codeField,
    countdownRunning,
    countdownKey,
    onEmailChange,
    onCodeChange,
    onContinueWithEmail,
    onContinueWithCode,
    onContinueWithFacebook,
    onContinueWithGoogle,
    onResend,
    onCountdownEnd,
    onNotYou,
    onClose: CloseLoginPage,
  };
}
