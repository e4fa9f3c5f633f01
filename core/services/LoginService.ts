import { API } from '@/core/api/API';
import { config } from '@/core/config';
import { mapResult, type ApiResult } from '@/core/fetch/apiResult';
import { FetchUtil } from '@/core/fetch/FetchUtil';
import { toLoginState, toLoginToken, type LoginToken } from '@/core/records/login';

const fetchUtil = FetchUtil();

/** The e-mail data, or the provider's token for Google and Facebook. */
export type LoginData = Record<string, string>;

/** Starts a login; for e-mail, the state the code is sent back with. */
export async function userLogin(
  provider: string,
  platform: string = config.appPlatform,
  data: LoginData = {},
): Promise<ApiResult<string>> {
  return mapResult(
    await fetchUtil.send('POST', { url: API.userLogin, bodyData: { provider, platform, data } }),
    toLoginState,
  );
}

/** The provider goes into the path; the body holds only platform and data. */
export async function userLoginCallBack(
  provider: string,
  platform: string = config.appPlatform,
  data: LoginData = {},
): Promise<ApiResult<LoginToken>> {
  return mapResult(
    await fetchUtil.send('POST', {
      url: API.userLoginCallBack,
      placeholderData: { provider },
      bodyData: { platform, data },
    }),
    toLoginToken,
  );
}

export async function loginVerifyEmailCode(
  state: string,
  code: string,
): Promise<ApiResult<LoginToken>> {
  return mapResult(
    await fetchUtil.send('POST', { url: API.loginVerfiyEmailCode, bodyData: { state, code } }),
    toLoginToken,
  );
}
