// Development Google Sign-In and Facebook Login: an account is picked in a small in-app chooser
// and the local API server issues a provider token for it (POST /__dev/signin/<provider>), which
// the server's login callback accepts. Release builds put the real SDKs behind the same interfaces.
import type {
  DevAccount,
  DevAccountChooser,
  FacebookLoginClient,
  GoogleSignInClient,
  SignInProvider,
} from './signIn';

export interface DevSignInOptions {
  /** Origin of the API server (no "/z"), asked afresh for every sign-in. */
  origin: () => string;
  /** Picks the account; resolves null when the user cancels. */
  choose: DevAccountChooser;
  fetch?: typeof fetch;
}

async function requestToken(
  options: DevSignInOptions,
  provider: SignInProvider,
  account: DevAccount,
): Promise<string> {
  const doFetch = options.fetch ?? fetch;
  const res = await doFetch(`${options.origin()}/__dev/signin/${provider}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, name: account.name }),
  });
  if (!res.ok) throw new Error(`Development sign-in failed (HTTP ${res.status})`);
  const body: unknown = await res.json();
  const token = (body as { token?: unknown } | null)?.token;
  if (typeof token !== 'string' || token === '')
    throw new Error('Development sign-in gave no token');
  return token;
}

export function createDevGoogleSignIn(options: DevSignInOptions): GoogleSignInClient {
  let signedIn = false;
  return {
    configure: () => undefined,
    hasPreviousSignIn: async () => signedIn,
    signOut: async () => {
      signedIn = false;
    },
    signIn: async () => {
      const account = await options.choose('google');
      if (!account) return null;
      const idToken = await requestToken(options, 'google', account);
      signedIn = true;
      return { idToken };
    },
  };
}

export function createDevFacebookLogin(options: DevSignInOptions): FacebookLoginClient {
  let accessToken: string | null = null;
  return {
    initializeSDK: () => undefined,
    logInWithPermissions: async () => {
      const account = await options.choose('facebook');
      if (!account) return { isCancelled: true };
      accessToken = await requestToken(options, 'facebook', account);
      return { isCancelled: false };
    },
    getCurrentAccessToken: async () => accessToken,
  };
}
