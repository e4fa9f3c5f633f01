// The Google Sign-In and Facebook Login clients the login sheet relies on. Only this file knows
// which implementation runs: development builds use signInDev.ts; a build without a provider SDK
// reports the sign-in as unavailable (the sheet shows its error toast).
import { config } from '@/core/config';
import { FetchExtension } from '@/core/fetch/FetchExtension';

import { createDevFacebookLogin, createDevGoogleSignIn } from './signInDev';

export type SignInProvider = 'google' | 'facebook';

export interface GoogleSignInClient {
  configure(options: { webClientId: string; androidClientId: string }): void;
  hasPreviousSignIn(): Promise<boolean>;
  signOut(): Promise<void>;
  /** null when the user cancelled. */
  signIn(): Promise<{ idToken: string | null } | null>;
}

export interface FacebookLoginClient {
  initializeSDK(): void;
  logInWithPermissions(
    permissions: string[],
    mode: 'limited' | 'enabled',
  ): Promise<{ isCancelled: boolean }>;
  /** The access token of the last login, or null. */
  getCurrentAccessToken(): Promise<string | null>;
}

export interface DevAccount {
  email: string;
  name?: string;
}

export type DevAccountChooser = (provider: SignInProvider) => Promise<DevAccount | null>;

let chooser: DevAccountChooser | null = null;

/** The login sheet registers its account chooser while it is mounted. */
export function setDevAccountChooser(next: DevAccountChooser | null): void {
  chooser = next;
}

function choose(provider: SignInProvider): Promise<DevAccount | null> {
  if (!chooser) return Promise.reject(new Error('No account chooser is mounted'));
  return chooser(provider);
}

function apiOrigin(): string {
  return FetchExtension.GetAPIEndPoint().replace(/\/z\/?$/, '');
}

const unavailable = (what: string) => () =>
  Promise.reject(new Error(`${what} is not available in this build`));

export const googleSignIn: GoogleSignInClient = config.isDevBuild
  ? createDevGoogleSignIn({ origin: apiOrigin, choose })
  : {
      configure: () => undefined,
      hasPreviousSignIn: async () => false,
      signOut: async () => undefined,
      signIn: unavailable('Google Sign-In'),
    };

export const facebookLogin: FacebookLoginClient = config.isDevBuild
  ? createDevFacebookLogin({ origin: apiOrigin, choose })
  : {
      initializeSDK: () => undefined,
      logInWithPermissions: unavailable('Facebook Login'),
      getCurrentAccessToken: async () => null,
    };
