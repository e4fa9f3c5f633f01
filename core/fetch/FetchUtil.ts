// The API client. Every request of the app goes through here; it never throws: failures end in
// a typed result (or null, for the value-or-null calls), and the user-facing ones are announced
// once, by a toast from this module.
import { config } from '@/core/config';
import { sendCrashlytics } from '@/core/crashlytics/CrashlyticsUtilsClass';
import { log, logError } from '@/core/log';
import { RouteToHome } from '@/core/navigation';
import { getUserToken } from '@/core/storage/token';
import { showToast } from '@/core/toast';
import { HandleUserStoreAfterLogout } from '@/core/utils/logout';
import { convertVersionToNumber } from '@/core/utils/version';
import { isRecord } from '@/core/records/read';

import { NETWORK, ok, valueOf, type ApiResult } from './apiResult';
import { FetchExtension } from './FetchExtension';
import { useSystemDialogStore } from './SystemDialogStore';

export type QueryValue = string | number | boolean | null | undefined;

export interface FetchOptions {
  /** Endpoint path from the API catalogue. */
  url: string;
  queryData?: Record<string, QueryValue>;
  bodyData?: unknown;
  placeholderData?: Record<string, string | number>;
  headers?: Record<string, string>;
  /** "format": the body is a multipart form, sent unchanged. */
  type?: string;
  /**
   * Hears the HTTP status of the answer, when one came (to tell "not found" from a failure). A
   * caller that listens shows its own "not found" view, so a 404 gets no toast of the server's
   * message on top of it.
   */
  onStatus?: (status: number) => void;
  /** A 404 is an answer the screen shows itself (its not-found view): no toast for it. */
  quietNotFound?: boolean;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface FetchClient {
  get<T = unknown>(options: FetchOptions): Promise<T | null>;
  post<T = unknown>(options: FetchOptions): Promise<T | null>;
  put<T = unknown>(options: FetchOptions): Promise<T | null>;
  delete<T = unknown>(options: FetchOptions): Promise<T | null>;
  /** The same request, answered with what it came to. */
  send<T = unknown>(method: Method, options: FetchOptions): Promise<ApiResult<T>>;
}

export const UNEXPECTED_ERROR = 'An unexpected error occurred. Please try again.';
export const LOGIN_EXPIRED = 'Login expired. Please log in again.';
export const NETWORK_TIMEOUT = 'Network timeout!';

// Module-wide and in memory only: the server's "_yot" value, echoed on every later request.
let yot = '';

export function getYot(): string {
  return yot;
}

/** Forgets the echoed "_yot" value, as a restart does. */
export function resetYot(): void {
  yot = '';
}

const COMMON_HEADERS = ['authorization', '_yot', 'o-app-version', 'o-app-platform'];

/** Base URL, path with its placeholders filled, then the query in insertion order. */
function buildUrl(
  url: string,
  queryData?: Record<string, QueryValue>,
  placeholderData?: Record<string, string | number>,
): string {
  let path = String(url);
  if (placeholderData) {
    for (const [name, value] of Object.entries(placeholderData)) {
      // Ids come from routes, links and pushes: encoded, a "/" or "?" stays inside its segment.
      path = path.replace(`:${name}`, encodeURIComponent(String(value)));
    }
  }
  let out = FetchExtension.GetAPIEndPoint() + path;
  if (queryData) {
    const pairs = Object.entries(queryData).map(
      ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
    );
    out += `?${pairs.join('&')}`;
  }
  return out;
}

/**
 * A screen's parallel loads that fail alike (a character that no longer exists, asked for by two
 * requests at once) say so once: the same answer's toast is not repeated while requests that
 * overlapped it are still coming back.
 */
let requestsStarted = 0;
let lastAnswerToast: { text: string; latestStarted: number } | null = null;

function toastAnswer(type: 'info' | 'error', text: string, requestNo: number): void {
  const last = lastAnswerToast;
  if (last && last.text === text && requestNo <= last.latestStarted) return;
  lastAnswerToast = { text, latestStarted: requestsStarted };
  showToast({ type, text1: text, position: 'top' });
}

const messageOf = (body: Record<string, unknown>): string =>
  typeof body.message === 'string' && body.message.trim() !== '' ? body.message : UNEXPECTED_ERROR;

function isVersionText(v: unknown): v is string {
  if (typeof v !== 'string') throw new TypeError(`version is not text: ${typeof v}`);
  return true;
}

/** Raises the upgrade flags; true when a forced upgrade applies to this version. */
function handleUpgrade(operation: Record<string, unknown>): boolean {
  const current = convertVersionToNumber(config.appVersion);
  const dialogs = useSystemDialogStore.getState();
  const force = operation.force_upgrade_version;
  if (force !== undefined && force !== null && isVersionText(force)) {
    if (current <= convertVersionToNumber(force)) {
      dialogs.setShowForceUpgradeDialog(true);
      return true;
    }
  }
  const extra = operation.force_upgrade_extra_versions;
  if (Array.isArray(extra) && extra.length > 0 && extra.every((v) => typeof v === 'string')) {
    if (extra.some((v) => convertVersionToNumber(v) === current)) {
      dialogs.setShowForceUpgradeDialog(true);
      return true;
    }
  }
  const notify = operation.notify_upgrade_version;
  if (notify !== undefined && notify !== null && isVersionText(notify)) {
    if (current <= convertVersionToNumber(notify)) dialogs.setShowNotifyUpgradeDialog(true);
  }
  return false;
}

function hasFailureCode(code: unknown): boolean {
  if (typeof code === 'number') return code !== 0 && code !== 200;
  if (typeof code === 'string') return code.trim() !== '' && code !== '0' && code !== '200';
  return false;
}

class HttpFailure extends Error {}
class RequestTimeout extends Error {}

async function request<T>(method: Method, options: FetchOptions): Promise<ApiResult<T>> {
  const path = options?.url;
  const requestNo = ++requestsStarted;
  // The platform's HTTP client may wait for ever (Android's does): a request that outlives its
  // time-out is aborted, body reading included, and reported once.
  const controller = new AbortController();
  const limit =
    options?.type === 'format' ? FetchExtension.uploadTimeoutMs : FetchExtension.requestTimeoutMs;
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);
  try {
    const { queryData, bodyData, placeholderData, headers, type } = options;
    const url = buildUrl(path, queryData, placeholderData);

    const sent: Record<string, string> = {};
    if (isRecord(headers)) {
      for (const [k, v] of Object.entries(headers)) {
        if (!COMMON_HEADERS.includes(k.toLowerCase())) sent[k] = String(v);
      }
    }
    sent.authorization = await getUserToken();
    sent._yot = yot;
    sent['o-app-version'] = config.appVersion;
    sent['o-app-platform'] = config.appPlatform;

    let body: BodyInit | undefined;
    if (bodyData !== undefined && bodyData !== null) {
      if (type === 'format') {
        body = bodyData as BodyInit;
      } else {
        for (const k of Object.keys(sent)) if (k.toLowerCase() === 'content-type') delete sent[k];
        sent['Content-Type'] = 'application/json';
        body = JSON.stringify(bodyData);
      }
    }

    const response = await fetch(url, { method, headers: sent, body, signal: controller.signal });
    try {
      options.onStatus?.(response.status);
    } catch (e) {
      logError('Fetch status listener failed', path, e);
    }
    const identity = sent.authorization;
    return await handleResponse<T>(
      response,
      requestNo,
      () => {
        if (timedOut) throw new RequestTimeout(`no answer within ${limit} ms`);
      },
      async () => (await getUserToken()) !== identity,
      options.onStatus !== undefined || options.quietNotFound === true,
    );
  } catch (e) {
    if (timedOut) {
      logError('Fetch error', path, `no answer within ${limit} ms`);
      showToast({ type: 'error', text1: NETWORK_TIMEOUT, position: 'top' });
      return NETWORK;
    }
    logError('Fetch error', path, e instanceof HttpFailure ? e.message : e);
    return NETWORK;
  } finally {
    clearTimeout(timer);
  }
}

async function handleResponse<T>(
  response: Response,
  requestNo: number,
  checkTime: () => void,
  /** The app has moved to another identity (signed in or out) since the request was sent. */
  identityChanged: () => Promise<boolean>,
  callerShowsNotFound: boolean,
): Promise<ApiResult<T>> {
  const echoed = response.headers.get('_yot');
  if (echoed && echoed !== yot) yot = echoed;

  const contentType = response.headers.get('content-type') ?? '';
  let body: unknown;
  let hasBody = false;
  if (contentType.includes('application/json')) {
    const text = await response.text();
    checkTime();
    body = JSON.parse(text);
    hasBody = true;
  }

  if (hasBody && isRecord(body) && isRecord(body.operation)) {
    try {
      if (handleUpgrade(body.operation)) return NETWORK;
    } catch (e) {
      logError('handle upgrade dialogs error', e);
    }
  }

  if (response.status >= 200 && response.status < 300) {
    if (!hasBody) throw new HttpFailure(`status ${response.status} without a JSON body`);
    if (!isRecord(body) || body.code === undefined || body.code === 0 || body.code === 200) {
      return ok((isRecord(body) && 'code' in body && 'data' in body ? body.data : body) as T);
    }
    if (!(await identityChanged())) toastAnswer('info', messageOf(body), requestNo);
    return NETWORK;
  }

  if (hasBody && isRecord(body) && hasFailureCode(body.code)) {
    const code = body.code;
    // A refusal of what the previous identity asked is not news to this one: a screen the person
    // left at sign-out, or a login the app has already let go of, stays quiet.
    if (await identityChanged()) {
      log('Fetch refusal for an earlier identity, not shown', code);
      return code === 401 ? { kind: 'unauthorized' } : response.status === 404 ? { kind: 'not-found' } : NETWORK;
    }
    if (response.status === 404 && callerShowsNotFound) return { kind: 'not-found' };
    if (code === 401) {
      showToast({ type: 'error', text1: LOGIN_EXPIRED, position: 'top' });
      await HandleUserStoreAfterLogout();
      RouteToHome();
      return { kind: 'unauthorized' };
    } else if (code === 5001) {
      void sendCrashlytics({ message: `API 5001 Error: ${code}, ${JSON.stringify(body)}` });
    } else {
      void sendCrashlytics({ message: `API Error: ${code}, ${JSON.stringify(body)}` });
      toastAnswer('error', messageOf(body), requestNo);
    }
  }
  if (response.status === 404) return { kind: 'not-found' };
  return NETWORK;
}

function createClient(): FetchClient {
  return {
    get: async (options) => valueOf(await request('GET', options)),
    post: async (options) => valueOf(await request('POST', options)),
    put: async (options) => valueOf(await request('PUT', options)),
    delete: async (options) => valueOf(await request('DELETE', options)),
    send: (method, options) => request(method, options),
  };
}

const shared = createClient();

/**
 * `FetchUtil()` gives a client object (services keep one each); `FetchUtil.get(...)` and its
 * companions use a shared one. Both behave the same.
 */
export const FetchUtil: (() => FetchClient) & FetchClient = Object.assign(
  () => createClient(),
  shared,
);
