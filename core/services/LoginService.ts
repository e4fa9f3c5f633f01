/*
 * Sends the requests of the login flow and passes each reply through orNull. For e-mail, userLogin
 * starts the login and its reply carries a state, which goes back with the typed code to
 * loginVerifyEmailCode; that reply holds the access token. Google and Facebook tokens go through
 * userLoginCallBack instead. Nothing is stored here, so the caller has to save the token before
 * later requests can use it.
 */
import { API } from '@/core/api/API';
import { config } from '@/core/config';
import { FetchUtil } from '@/core/fetch/FetchUtil';

import { orNull } from './result';

const fetchUtil = FetchUtil();

export interface LoginStartReply {
  state?: string;
}

export interface LoginTokenReply {
  access_token?: string;
  new_created?: boolean;
}

/** The e-mail data, or the provider's token for Google and Facebook. */
export type LoginData = Record<string, string>;

export async function userLogin<T = LoginStartReply>(
  provider: string,
  platform: string = config.appPlatform,
  data: LoginData = {},
): Promise<T | null> {
  return orNull(
    await fetchUtil.post<T>({ url: API.userLogin, bodyData: { provider, platform, data } }),
  );
}

/** The provider goes into the path; the body holds only platform and data. */
export async function userLoginCallBack<T = LoginTokenReply>(
  provider: string,
  platform: string = config.appPlatform,
  data: LoginData = {},
): Promise<T | null> {
  return orNull(
    await fetchUtil.post<T>({
      url: API.userLoginCallBack,
      placeholderData: { provider },
      bodyData: { platform, data },
    }),
  );
}

export async function loginVerifyEmailCode<T = LoginTokenReply>(
  state: string,
  code: string,
): Promise<T | null> {
  return orNull(
    await fetchUtil.post<T>({ url: API.loginVerfiyEmailCode, bodyData: { state, code } }),
  );
}
