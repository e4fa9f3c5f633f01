/*
 * Drives the login sheet through its e-mail, Google and Facebook sign-ins with the API, the
 * provider clients and the analytics mocked, and reads the outcome from the login and user stores,
 * the storage and the toasts. openSheet renders the sheet and opens it; toCodeView then takes the
 * e-mail path to its second view, and signInBy starts one of the three ways. signInBy returns
 * before the sign-in has finished, so the tests wait on a store or a mock afterwards. Stores and
 * storage outlive a test and are reset before each one. Many tests end with sheetGone, so that the
 * closing sheet is finished with before the next begins.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { toLoginState, toLoginToken } from '@/core/records/login';
import { toUserRecord } from '@/core/records/user';
import { showToast, subscribeToast, type ToastRequest } from '@/core/toast';
import type { AppServices } from '@/hooks/services/appServices';
import { ServicesProvider } from '@/hooks/services/useServices';
import { CloseLoginPage, OpenLoginPage } from '@/hooks/useLoginHook';
import { useLoginStore } from '@/stores/LoginStore';
import { defaultUser, useUserStore } from '@/stores/UserStore';
import { served, testServices } from '@/test/services';

import { LoginPage } from '../LoginPage';

jest.mock('expo-router', () => ({ usePathname: () => '/' }));

const mockLogin = {
  userLogin: jest.fn(),
  loginVerifyEmailCode: jest.fn(),
  userLoginCallBack: jest.fn(),
};
// Keep the token in the key-value store, as the web build does, so one clear() resets everything.
jest.mock('@/core/storage/tokenVault', () => jest.requireActual('@/core/storage/tokenVault.web'));

const mockUser = {
  getUser: jest.fn(),
  migrateDataFromGuest: jest.fn(),
  updateUserPreferences: jest.fn(),
};

/**
 * By default no earlier Google session exists, so sign-out matters only in the test that overrides
 * hasPreviousSignIn.
 */
const mockGoogle = {
  configure: jest.fn(),
  hasPreviousSignIn: jest.fn(async () => false),
  signOut: jest.fn(async () => undefined),
  signIn: jest.fn(),
};
const mockFacebook = {
  initializeSDK: jest.fn(),
  logInWithPermissions: jest.fn(),
  getCurrentAccessToken: jest.fn(),
};

const mockLog = {
  logLoginiPageDisplay: jest.fn(),
  logLoginButtonClick: jest.fn(),
  logLoginSuccess: jest.fn(),
};
/**
 * The login mocks and getUser are paired with the record converters through served, while the
 * assertions look at the raw mocks. getUser stands after the spread so that its served form
 * replaces the plain one.
 */
const app = testServices({
  api: {
    login: {
      userLogin: served(mockLogin.userLogin, toLoginState),
      loginVerifyEmailCode: served(mockLogin.loginVerifyEmailCode, toLoginToken),
      userLoginCallBack: served(mockLogin.userLoginCallBack, toLoginToken),
    },
    user: { ...mockUser, getUser: served(mockUser.getUser, toUserRecord) },
  },
  analytics: mockLog as unknown as AppServices['analytics'],
});
const services: AppServices = {
  ...app,
  device: { ...app.device, googleSignIn: mockGoogle, facebookLogin: mockFacebook },
};

/**
 * uid and idp_id differ on purpose: the guest migration test expects "email|ann", which would go
 * unnoticed if both were the same.
 */
const USER = { ...defaultUser, uid: 'ann', idp_id: 'email|ann', email: 'ann@example.com' };
const ERROR_TEXT = 'An unexpected error occurred. Please try again.';

let toasts: ToastRequest[] = [];
let hides: string[] = [];
let offToast: () => void;

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // Has to follow the clear, which would wipe it. The guest migration test expects this same id as
  // guest_uid.
  await AsyncStorage.setItem('visitorUUID', 'pelu-guest|00000000-0000-4000-8000-000000000000');
  useLoginStore.setState({ showLoginPage: false });
  // The store is a module singleton, so a login in one test would still be in force in the next
  // without this reset.
  useUserStore.setState({
    user: { ...defaultUser },
    isLogin: false,
    accessToken: '',
    loginMethod: null,
  });
  // The state returned here must come back as the first argument of the code check, which is how
  // the two e-mail requests are tied together.
  mockLogin.userLogin.mockResolvedValue({ state: 'st-1' });
  mockLogin.loginVerifyEmailCode.mockResolvedValue({
    access_token: 'tok-email',
    new_created: false,
  });
  // The token is built from the provider, for example "tok-google", so the stored token shows
  // which way the user came in.
  mockLogin.userLoginCallBack.mockImplementation(async (provider: string) => ({
    access_token: `tok-${provider}`,
    new_created: false,
  }));
  mockUser.getUser.mockResolvedValue(USER);
  mockUser.migrateDataFromGuest.mockResolvedValue(true);
  mockUser.updateUserPreferences.mockResolvedValue(true);
  mockGoogle.signIn.mockResolvedValue({ idToken: 'google-id-token' });
  mockFacebook.logInWithPermissions.mockResolvedValue({ isCancelled: false });
  mockFacebook.getCurrentAccessToken.mockResolvedValue('fb-access-token');
  toasts = [];
  hides = [];
  // Each hide notes the toasts shown up to then, which puts both kinds of event in one order: a
  // hide after toasts A and B is recorded as "hidden after A, B".
  offToast = subscribeToast(
    (t) => toasts.push(t),
    () => hides.push(`hidden after ${toasts.map((t) => t.text1).join(', ')}`),
  );
});

// The listener writes to the shared toasts variable, so one left behind could add to the next
// test's array too.
afterEach(() => offToast());

function openSheet() {
  render(
    <ServicesProvider services={services}>
      <PaperProvider>
        <LoginPage />
      </PaperProvider>
    </ServicesProvider>,
  );
  // The sheet is mounted closed and opened by a call from outside React, hence the act around it.
  act(() => OpenLoginPage());
}

/** The sheet has slid away and left the screen (its close cross goes with it). */
const sheetGone = () =>
  waitFor(() => expect(screen.queryByLabelText('Close')).not.toBeOnTheScreen());

/**
 * Needs the sheet open at its first view. The awaited text appears once the code request has been
 * answered, so callers can use the code field straight away.
 */
async function toCodeView(email = 'ann@example.com') {
  fireEvent.changeText(screen.getByPlaceholderText('Enter email address'), email);
  fireEvent.press(screen.getByText('Continue with email'));
  await screen.findByText('We sent a temporary login code to');
}

describe('why the sheet opened', () => {
  test('a guest out of free plays is told why; the next plain opening says nothing of it', () => {
    // openSheet is not used because it would open the sheet without a reason first.
    render(
      <ServicesProvider services={services}>
        <PaperProvider>
          <LoginPage />
        </PaperProvider>
      </ServicesProvider>,
    );
    act(() => OpenLoginPage('outOfPlays'));
    expect(screen.getByText('Sign in to keep chatting')).toBeTruthy();
    act(() => CloseLoginPage());
    // This opening passes no reason, so the earlier one must not linger from the previous call.
    act(() => OpenLoginPage());
    expect(screen.queryByText('Sign in to keep chatting')).toBeNull();
  });
});

describe('e-mail way in', () => {
  // In turn: a one-letter ending after the last dot, no @ sign, no dot after the @, and nothing at
  // all.
  test.each(['ann@example.c', 'ann.example.com', 'ann@examplecom', ''])(
    '%p is refused with "Email is not valid." and sends nothing',
    async (address) => {
      openSheet();
      fireEvent.changeText(screen.getByPlaceholderText('Enter email address'), address);
      fireEvent.press(screen.getByText('Continue with email'));
      // Gives a request sent late the chance to show up before its absence is checked.
      await act(async () => undefined);
      expect(toasts).toEqual([{ type: 'info', text1: 'Email is not valid.', position: 'top' }]);
      expect(mockLogin.userLogin).not.toHaveBeenCalled();
    },
  );

  test('a refused address, then a refused code: each toast goes when the next step succeeds', async () => {
    openSheet();
    fireEvent.changeText(screen.getByPlaceholderText('Enter email address'), 'ann@example');
    fireEvent.press(screen.getByText('Continue with email'));
    await act(async () => undefined);
    expect(toasts.map((t) => t.text1)).toEqual(['Email is not valid.']);
    // The refusal itself hides nothing; the toast stays until a step succeeds.
    expect(hides).toEqual([]);
    await toCodeView('ann@example.com');
    expect(hides).toEqual(['hidden after Email is not valid.']);

    // the server refuses the first code; its toast comes from the API client
    mockLogin.loginVerifyEmailCode.mockImplementationOnce(async () => {
      showToast({ type: 'error', text1: 'The code is not correct.' });
      // A null reply is a refusal without an exception. The page stays on the code view and adds
      // no toast of its own, as the final list of hides shows.
      return null;
    });
    // The code field is found by its empty value. getBy throws on several matches, so no other
    // empty input may be on screen at this point.
    fireEvent.changeText(screen.getByDisplayValue(''), '000000');
    fireEvent.press(screen.getByText('Continue'));
    await act(async () => undefined);
    expect(screen.getByText('We sent a temporary login code to')).toBeTruthy();
    expect(hides).toHaveLength(1);
    // The code typed before is still in the field, and the mock's default answer accepts it this
    // time.
    fireEvent.press(screen.getByText('Continue'));
    await sheetGone();
    expect(hides).toEqual([
      'hidden after Email is not valid.',
      'hidden after Email is not valid., The code is not correct.',
    ]);
  });

  test('a code request shows the code view with a 60 s countdown; "Resend" works only at its end', async () => {
    // Switched on before the sheet is rendered, so that the countdown runs on the fake clock from
    // its start.
    jest.useFakeTimers();
    try {
      openSheet();
      await toCodeView();
      expect(mockLogin.userLogin).toHaveBeenCalledWith('email', 'android', {
        email: 'ann@example.com',
      });
      expect(screen.getByText('ann@example.com')).toBeTruthy();
      expect(screen.getByText('60s')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('59s')).toBeTruthy();

      // 60 seconds less the 1 already passed and these 58 leave 1, the last moment at which
      // "Resend" must still do nothing.
      act(() => jest.advanceTimersByTime(58_000));
      expect(screen.getByText('1s')).toBeTruthy();
      fireEvent.press(screen.getByText('Resend'));
      await act(async () => undefined);
      expect(mockLogin.userLogin).toHaveBeenCalledTimes(1);

      // The last tick ends the countdown; "Resend" is then the only thing shown and it works.
      act(() => jest.advanceTimersByTime(1_100));
      expect(screen.queryByText(/^\d+s$/)).toBeNull();
      fireEvent.press(screen.getByText('Resend'));
      await act(async () => undefined);
      expect(mockLogin.userLogin).toHaveBeenCalledTimes(2);
      // A successful resend starts the countdown again.
      expect(screen.getByText('60s')).toBeTruthy();
    } finally {
      // Runs after a failed expectation as well; otherwise later tests would wait on a clock that
      // nobody moves.
      jest.useRealTimers();
    }
  });

  test('"Not you?" clears the code and returns to the first view', async () => {
    openSheet();
    await toCodeView();
    fireEvent.changeText(screen.getByDisplayValue(''), '123456');
    fireEvent.press(screen.getByText('Not you?'));
    expect(screen.getByText('Continue with email')).toBeTruthy();
    // The field looks empty although the sheet still holds the address, which the next press
    // proves by sending it.
    expect(screen.getByPlaceholderText('Enter email address').props.value).toBe('');

    // The held address is used again; the cleared code is sent as empty.
    fireEvent.press(screen.getByText('Continue with email'));
    await screen.findByText('We sent a temporary login code to');
    fireEvent.press(screen.getByText('Continue'));
    await act(async () => undefined);
    expect(mockLogin.userLogin).toHaveBeenLastCalledWith('email', 'android', {
      email: 'ann@example.com',
    });
    expect(mockLogin.loginVerifyEmailCode).toHaveBeenCalledWith('st-1', '');
    // The mocked check takes any code: the user is signed in and the sheet goes.
    await sheetGone();
  });

  test('every opening starts at the first view with an empty field', async () => {
    openSheet();
    await toCodeView();
    // The sheet is reopened without waiting for sheetGone, so the reset must not rely on the old
    // view having left the screen.
    act(() => useLoginStore.getState().setShowLoginPage(false));
    act(() => OpenLoginPage());
    expect(screen.getByText('Continue with email')).toBeTruthy();
    expect(screen.queryByText('We sent a temporary login code to')).toBeNull();
    expect(screen.getByPlaceholderText('Enter email address').props.value).toBe('');
  });

  test('a raised failure of the code request shows the error toast and clears the busy state', async () => {
    // Rejects just once, so the second press below gets the default answer and reaches the code
    // view.
    mockLogin.userLogin.mockRejectedValueOnce(new Error('network down'));
    openSheet();
    fireEvent.changeText(screen.getByPlaceholderText('Enter email address'), 'ann@example.com');
    fireEvent.press(screen.getByText('Continue with email'));
    await waitFor(() =>
      expect(toasts).toEqual([{ type: 'error', text1: ERROR_TEXT, position: 'top' }]),
    );
    // Not busy any more: the button shows its label and a press goes out again.
    fireEvent.press(screen.getByText('Continue with email'));
    await screen.findByText('We sent a temporary login code to');
    expect(mockLogin.userLogin).toHaveBeenCalledTimes(2);
  });

  test('a second submit while verifying sends nothing more', async () => {
    let answer!: (reply: unknown) => void;
    // Keeps the check unanswered, so that the second submit arrives while the first is still
    // running.
    mockLogin.loginVerifyEmailCode.mockReturnValue(new Promise((r) => (answer = r)));
    openSheet();
    await toCodeView();
    // Held in a variable because the field can no longer be found by an empty value once the code
    // has been typed.
    const codeField = screen.getByDisplayValue('');
    fireEvent.changeText(codeField, '123456');
    fireEvent.press(screen.getByText('Continue'));
    // The keyboard's submit key reaches the same step while the button is busy.
    fireEvent(codeField, 'submitEditing');
    await act(async () => answer({ access_token: 'tok-email', new_created: false }));
    await waitFor(() => expect(useUserStore.getState().isLogin).toBe(true));
    expect(mockLogin.loginVerifyEmailCode).toHaveBeenCalledTimes(1);
    await sheetGone();
  });

  test('a failed verification keeps the code view with what was typed', async () => {
    // An exception, unlike the null reply of a refused code, makes the page show its own general
    // error toast.
    mockLogin.loginVerifyEmailCode.mockRejectedValueOnce(new Error('boom'));
    openSheet();
    await toCodeView();
    fireEvent.changeText(screen.getByDisplayValue(''), '999999');
    fireEvent.press(screen.getByText('Continue'));
    await waitFor(() => expect(toasts.map((t) => t.text1)).toEqual([ERROR_TEXT]));
    expect(screen.getByDisplayValue('999999')).toBeTruthy();
    expect(useLoginStore.getState().showLoginPage).toBe(true);
    expect(useUserStore.getState().isLogin).toBe(false);
  });
});

type Way = 'email' | 'google' | 'facebook';

/**
 * Expects the open sheet at its first view. It ends with the press that starts the sign-in, so the
 * caller must wait for whatever result it checks.
 */
async function signInBy(way: Way) {
  if (way === 'email') {
    await toCodeView();
    fireEvent.changeText(screen.getByDisplayValue(''), '123456');
    fireEvent.press(screen.getByText('Continue'));
  } else {
    fireEvent.press(
      screen.getByText(way === 'google' ? 'Continue with Google' : 'Continue with Facebook'),
    );
  }
}

describe('the three ways in', () => {
  test.each<Way>(['email', 'google', 'facebook'])(
    '%s signs in and records its own login method',
    async (way) => {
      openSheet();
      await signInBy(way);
      await waitFor(() => expect(useLoginStore.getState().showLoginPage).toBe(false));
      // All three ways must leave the same user record; just the method and the token differ.
      expect(useUserStore.getState()).toMatchObject({
        isLogin: true,
        loginMethod: way,
        accessToken: `tok-${way}`,
        user: USER,
      });
      expect(await AsyncStorage.getItem('loginMethod')).toBe(way);
      expect(await AsyncStorage.getItem('isLogged')).toBe('true');
      expect(toasts).toEqual([]);
      // Counted once per opening: moving on to the code view in the e-mail case must not log
      // another display.
      expect(mockLog.logLoginiPageDisplay).toHaveBeenCalledTimes(1);
      expect(mockLog.logLoginButtonClick).toHaveBeenCalledWith({ register_method: way });
      expect(mockLog.logLoginSuccess).toHaveBeenCalledWith({
        registration_method: way,
        is_new_user: false,
      });
      await sheetGone();
    },
  );

  test('provider tokens reach the login callback of each provider', async () => {
    openSheet();
    await signInBy('google');
    await waitFor(() => expect(useLoginStore.getState().showLoginPage).toBe(false));
    // The second sign-in starts from a fresh opening, since the first one closed the sheet.
    act(() => OpenLoginPage());
    await signInBy('facebook');
    await waitFor(() => expect(mockLogin.userLoginCallBack).toHaveBeenCalledTimes(2));
    expect(mockLogin.userLoginCallBack.mock.calls).toEqual([
      ['google', 'android', { id_token: 'google-id-token' }],
      ['facebook', 'android', { id_token: 'fb-access-token', nonce: '' }],
    ]);
    expect(mockFacebook.logInWithPermissions).toHaveBeenCalledWith(
      ['public_profile', 'email'],
      'limited',
    );
    await sheetGone();
  });

  test('a Google account still signed in is signed out first so the user picks again', async () => {
    mockGoogle.hasPreviousSignIn.mockResolvedValueOnce(true);
    openSheet();
    await signInBy('google');
    await waitFor(() => expect(mockGoogle.signIn).toHaveBeenCalled());
    // Jest numbers calls across all mocks with one counter, so the smaller number proves that
    // sign-out came first.
    expect(mockGoogle.signOut.mock.invocationCallOrder[0]).toBeLessThan(
      mockGoogle.signIn.mock.invocationCallOrder[0],
    );
  });

  // With "as const" the second column keeps its literal type, which signInBy needs; as a plain
  // string it would not compile.
  test.each([
    [
      'a cancelled Facebook login',
      'facebook',
      () => mockFacebook.logInWithPermissions.mockResolvedValueOnce({ isCancelled: true }),
    ],
    [
      'a Facebook login without a token',
      'facebook',
      () => mockFacebook.getCurrentAccessToken.mockResolvedValueOnce(null),
    ],
    ['a cancelled Google sign-in', 'google', () => mockGoogle.signIn.mockResolvedValueOnce(null)],
  ] as const)('%s sends nothing and shows nothing', async (_label, way, arrange) => {
    arrange();
    openSheet();
    await signInBy(way);
    await act(async () => undefined);
    // Without a provider token there is nothing to exchange, and a cancelled sign-in is not
    // treated as an error: no toast, and the sheet stays open for another try.
    expect(mockLogin.userLoginCallBack).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(useLoginStore.getState().showLoginPage).toBe(true);
  });

  test.each<Way>(['google', 'facebook'])(
    'a failure reported by the %s client shows the error toast and leaves the button pressable',
    async (way) => {
      // Fails a single time, so the second signInBy can succeed, which it could not do if the
      // button had stayed busy.
      if (way === 'google') mockGoogle.signIn.mockRejectedValueOnce(new Error('DEVELOPER_ERROR'));
      else mockFacebook.logInWithPermissions.mockRejectedValueOnce(new Error('sdk failure'));
      openSheet();
      await signInBy(way);
      await waitFor(() => expect(toasts.map((t) => t.text1)).toEqual([ERROR_TEXT]));
      await signInBy(way);
      await waitFor(() => expect(useUserStore.getState().isLogin).toBe(true));
      await sheetGone();
    },
  );

  test('a user record that cannot be loaded fails the login with the error toast', async () => {
    // The provider and the login callback both succeed here; the missing user record alone must
    // keep the user logged out and the sheet open.
    mockUser.getUser.mockResolvedValue(null);
    openSheet();
    await signInBy('google');
    await waitFor(() => expect(toasts.map((t) => t.text1)).toEqual([ERROR_TEXT]));
    expect(useUserStore.getState().isLogin).toBe(false);
    expect(useLoginStore.getState().showLoginPage).toBe(true);
  });
});

describe('after-login step', () => {
  test.each<Way>(['email', 'google', 'facebook'])(
    'after a %s login the stored onboarding choices are sent',
    async (way) => {
      // Written before the sign-in starts, because the choices are read from storage after the
      // login. The list is kept as JSON text and must be sent as an array.
      await AsyncStorage.multiSet([
        ['IS_ONBOARD_DISPLAYED', 'true'],
        ['ONBOARD_GENDER', 'male'],
        ['ONBOARD_TYPES', '["c-1","c-2"]'],
      ]);
      openSheet();
      await signInBy(way);
      await waitFor(() => expect(mockUser.updateUserPreferences).toHaveBeenCalledTimes(1));
      expect(mockUser.updateUserPreferences).toHaveBeenCalledWith({
        gender: 'male',
        category_ids: ['c-1', 'c-2'],
      });
      await sheetGone();
    },
  );

  test.each([
    ['without the onboarding flag', [['ONBOARD_GENDER', 'male']]],
    ['with the flag "false"', [['IS_ONBOARD_DISPLAYED', 'false']]],
  ])('%s no preferences are sent', async (_label, seed) => {
    await AsyncStorage.multiSet(seed as [string, string][]);
    openSheet();
    await signInBy('google');
    // Google closes the sheet only after the after-login step, so once it is closed a missing call
    // really means that none was made.
    await waitFor(() => expect(useLoginStore.getState().showLoginPage).toBe(false));
    expect(mockUser.updateUserPreferences).not.toHaveBeenCalled();
    await sheetGone();
  });

  // Covers two gaps at once: text that does not parse becomes an empty list, and the gender that
  // was never stored is sent as an empty string.
  test('stored choices that are not a list are sent as an empty list', async () => {
    await AsyncStorage.multiSet([
      ['IS_ONBOARD_DISPLAYED', 'true'],
      ['ONBOARD_TYPES', '{not json'],
    ]);
    openSheet();
    await signInBy('facebook');
    await waitFor(() => expect(mockUser.updateUserPreferences).toHaveBeenCalled());
    expect(mockUser.updateUserPreferences).toHaveBeenCalledWith({ gender: '', category_ids: [] });
    await sheetGone();
  });

  test('e-mail closes the sheet without waiting for it; Google waits for it before closing', async () => {
    await AsyncStorage.setItem('IS_ONBOARD_DISPLAYED', 'true');
    let answer!: (ok: boolean) => void;
    // Each call makes its own open promise and points answer at it, so the e-mail and the Google
    // round can be released separately.
    mockUser.updateUserPreferences.mockImplementation(
      () => new Promise<boolean>((r) => (answer = r)),
    );

    openSheet();
    await signInBy('email');
    await waitFor(() => expect(mockUser.updateUserPreferences).toHaveBeenCalled());
    // The preferences request is still unanswered, yet the sheet has already closed.
    expect(useLoginStore.getState().showLoginPage).toBe(false);
    // Releases the e-mail round before the next one, whose request will overwrite answer.
    await act(async () => answer(true));

    act(() => OpenLoginPage());
    await signInBy('google');
    await waitFor(() => expect(mockUser.updateUserPreferences).toHaveBeenCalledTimes(2));
    // The same open request now holds the sheet on screen, and it closes once the answer arrives.
    expect(useLoginStore.getState().showLoginPage).toBe(true);
    await act(async () => answer(true));
    expect(useLoginStore.getState().showLoginPage).toBe(false);
    await sheetGone();
  });
});

describe('new users', () => {
  // Only an explicit true starts a migration; a reply without the field is treated like false.
  test.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('new_created %p runs %p guest migration(s)', async (newCreated, migrations) => {
    mockLogin.userLoginCallBack.mockResolvedValue({
      access_token: 'tok-google',
      new_created: newCreated,
    });
    openSheet();
    await signInBy('google');
    await waitFor(() => expect(useUserStore.getState().isLogin).toBe(true));
    expect(mockUser.migrateDataFromGuest).toHaveBeenCalledTimes(migrations);
    if (migrations) {
      // The account is named by its idp_id rather than its uid, and the guest by the visitorUUID
      // put into storage before the test.
      expect(mockUser.migrateDataFromGuest).toHaveBeenCalledWith({
        uid: 'email|ann',
        guest_uid: 'pelu-guest|00000000-0000-4000-8000-000000000000',
      });
    }
    await sheetGone();
  });
});

test('the close cross closes the sheet', async () => {
  openSheet();
  fireEvent.press(screen.getByLabelText('Close'));
  // The store changes with the press itself, while the sheet needs time to slide away, so the two
  // are checked separately.
  expect(useLoginStore.getState().showLoginPage).toBe(false);
  await sheetGone();
});
