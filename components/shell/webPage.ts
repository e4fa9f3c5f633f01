// What the in-app web page accepts: which addresses it loads and which page messages it obeys.
import { Linking } from 'react-native';

import { config } from '@/core/config';
import { showToast } from '@/core/toast';
import { getAppRouter, isInAppPath, type AppRouter } from '@/core/navigation';
import { log } from '@/core/log';

const LOAD_FAILED_TEXT = 'Failed to load page.';
const INVALID_OPERATION_TEXT = 'Invalid operation.';

const WEB_ADDRESS = /^(https?):\/\/([^/?#\\\s]+)([/?#][^\s]*)?$/i;

/** Only plain web addresses are loaded: no file:, javascript:, data: or app schemes. */
export function isWebPageAddress(url: unknown): url is string {
  return typeof url === 'string' && WEB_ADDRESS.test(url) && !/[\u0000-\u001f\u007f]/.test(url);
}

const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443' };

/** "scheme://host[:port]" of a web address (lower case, default port dropped), or null. */
export function webOrigin(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const m = WEB_ADDRESS.exec(url.trim());
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1).toLowerCase();
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hostPort || hostPort[1] === '') return null;
  const port = hostPort[2];
  const keepPort = port !== undefined && port !== '' && port !== DEFAULT_PORT[scheme];
  return `${scheme}://${hostPort[1]}${keepPort ? `:${port}` : ''}`;
}

/** Where the app's own pages live; only these load inside the app. */
export interface WebPagePolicy {
  origins: string[];
  /** Development builds also load plain-http pages of this machine (the local server, tests). */
  devBuild: boolean;
}

function appWebPagePolicy(): WebPagePolicy {
  const origins = [config.apiUrl, config.testApiUrl, config.termsUrl, config.privacyUrl, config.storeUrl, config.shareWebBase]
    .map(webOrigin)
    .filter((o): o is string => o !== null);
  return { origins: [...new Set(origins)], devBuild: config.isDevBuild };
}

const LOOPBACK = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\]|10\.0\.2\.2)$/;

/**
 * "load": shown in the app; "external": a web address that is not the app's own, handed to the
 * system browser, so no page of the open web appears under the app's title bar; "refuse": not a
 * web address at all. Plain http loads only from this machine, and only in development builds.
 */
export function webPageDecision(url: unknown, policy: WebPagePolicy = appWebPagePolicy()): 'load' | 'external' | 'refuse' {
  if (!isWebPageAddress(url)) return 'refuse';
  const origin = webOrigin(url);
  if (origin === null) return 'refuse';
  const [scheme, host] = [origin.slice(0, origin.indexOf(':')), origin.slice(origin.indexOf('//') + 2).replace(/:\d+$/, '')];
  const local = policy.devBuild && LOOPBACK.test(host);
  if (scheme === 'http') return local ? 'load' : 'external';
  return local || policy.origins.includes(origin) ? 'load' : 'external';
}

/** Hands an address to the system browser; a failure is only logged. */
export function openInSystemBrowser(url: string): void {
  Linking.openURL(url).catch((e: unknown) => log('could not open the address outside the app', e));
}

export function showLoadFailed(): void {
  showToast({ type: 'error', text1: LOAD_FAILED_TEXT });
}

/**
 * A message from the loaded page: shown in an alert; an in-app path then takes the web page's
 * place in the history, anything else is refused.
 */
export function handleWebPageMessage(
  text: string,
  alert: (text: string) => void,
  router: AppRouter | null = getAppRouter(),
): void {
  try {
    alert(text);
  } catch (e) {
    log('web page alert failed', e);
  }
  if (!isInAppPath(text)) {
    showToast({ type: 'error', text1: INVALID_OPERATION_TEXT });
    return;
  }
  try {
    router?.replace(text);
  } catch (e) {
    log('web page navigation failed', e);
  }
}
