/*
 * Declares the contracts through which session code reaches key-value storage, the account API,
 * the user store, the home screen and logging, all passed in as plain functions.
 */
import type { LoginProviderValue } from '@/core/utils/enums';
import type { ApiResult } from '@/core/fetch/apiResult';
import type { UserRecord } from '@/core/records/user';

export interface SessionStorage {
  /**
   * Null stands for a key without a value, so callers must handle it before they parse.
   */
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<unknown>;
}

export interface SessionDeps {
  storage: SessionStorage;
  api: {
    getUser: () => Promise<ApiResult<UserRecord>>;
    migrateDataFromGuest: (body: { uid: string; guest_uid: string }) => Promise<boolean>;
    logout: () => Promise<unknown>;
  };
  /** The user store's setters. */
  user: {
    setUser: (user: UserRecord) => void;
    setAccessToken: (token: string) => void;
    /**
     * The one setter here that returns a promise; await it where a later step relies on it.
     */
    setIsLogin: (isLogin: boolean) => Promise<void>;
    setLoginMethod: (method: LoginProviderValue | null) => void;
    handleUserLogout: () => void;
  };
  home: { showDiscover: () => void };
  /** Who requests and reports describe: the request identity and the telemetry user. */
  identity: { follow: (user: UserRecord) => void };
  log: (...parts: unknown[]) => void;
}
