// The one owner of the signed-in state: sign-in, restoring a stored login at start, logout
// (asked for, after an account deletion, or after the server refused the token), and the
// identity that requests and reports carry. Everything it touches comes in through its deps.
import {
  isLoggedStorage as IS_LOGGED,
  LOGIN_METHOD_STORAGE as LOGIN_METHOD,
  tokenStorage as TOKEN,
  visitorUUIDStorage as GUEST_ID,
} from '@/core/storage/AsyncLocalStorage';
import { LoginProvider, type LoginProviderValue } from '@/core/utils/enums';
import type { UserRecord } from '@/core/records/user';

import type { SessionDeps } from './types';

function isLoginProvider(value: string | null): value is LoginProviderValue {
  return value !== null && (Object.values(LoginProvider) as string[]).includes(value);
}

export class Session {
  constructor(private readonly deps: SessionDeps) {}

  /** Fetches the user record, puts it in the store and returns it; fails when nothing came back. */
  async loadUser(): Promise<UserRecord> {
    const answer = await this.deps.api.getUser();
    if (answer.kind !== 'ok') throw new Error(`No user record (${answer.kind})`);
    this.setUser(answer.value);
    return answer.value;
  }

  /** A new user record (loaded, or edited on the profile page): requests and reports follow it. */
  setUser(user: UserRecord): void {
    this.deps.user.setUser(user);
    // The empty record of a logout leaves the identity on the last user until the next record.
    if (user.uid === '' && user.idp_id === '') return;
    this.deps.identity.follow(user);
  }

  async signIn(token: string, method: LoginProviderValue, isNewUser?: boolean): Promise<void> {
    // An empty token would be skipped by the store while "isLogged" became "true", leaving every
    // request with "Bearer null": refuse it so the login flow reports a failure instead.
    if (typeof token !== 'string' || token.trim() === '')
      throw new Error('Login reply without a token');
    const { storage } = this.deps;
    // Storage first: requests made from here on already carry the new token.
    await storage.setItem(TOKEN, token);
    await storage.setItem(IS_LOGGED, 'true');
    await storage.setItem(LOGIN_METHOD, method);
    const user = await this.loadUser();
    if (isNewUser === true) {
      const guest = (await storage.getItem(GUEST_ID)) ?? '';
      // A failed migration does not stop the login.
      await this.deps.api.migrateDataFromGuest({ uid: user.idp_id, guest_uid: guest });
    }
    const store = this.deps.user;
    store.setAccessToken(token);
    await store.setIsLogin(true);
    store.setLoginMethod(method);
  }

  /** Back to the guest identity; every step is idempotent, so a second call changes nothing. */
  async logout(): Promise<void> {
    this.deps.home.showDiscover();
    this.deps.user.handleUserLogout();
    const { storage } = this.deps;
    await storage.removeItem(TOKEN);
    await storage.setItem(IS_LOGGED, 'false');
    await storage.removeItem(LOGIN_METHOD);
  }

  /** The user asked to sign out: tells the server, and logs out even when that fails. */
  async signOut(): Promise<void> {
    try {
      await this.deps.api.logout();
    } catch (e) {
      this.deps.log('logout failed', e);
    }
    await this.logout();
  }

  /** The server refused the token (a 401 on a request or a stream). */
  async expired(): Promise<void> {
    this.deps.log('login expired: logging out');
    await this.logout();
  }

  /** Restores a stored login at start from storage and the server. */
  async restore(): Promise<void> {
    const answer = await this.deps.api.getUser();
    if (answer.kind !== 'ok') {
      await this.logout();
      return;
    }
    this.setUser(answer.value);
    const { storage } = this.deps;
    const token = await storage.getItem(TOKEN);
    const isLogged = await storage.getItem(IS_LOGGED);
    const method = await storage.getItem(LOGIN_METHOD);
    if (!token || !isLogged || !isLoginProvider(method)) {
      this.deps.log('restoring the login: stored login incomplete, staying a guest');
      return;
    }
    const store = this.deps.user;
    store.setAccessToken(token);
    await store.setIsLogin(isLogged === 'true');
    store.setLoginMethod(method);
  }
}
