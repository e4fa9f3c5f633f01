// What the in-app web page accepts: which addresses it loads and which page messages it obeys.
import { showToast } from '@/core/toast';
import { getAppRouter, isInAppPath, type AppRouter } from '@/core/navigation';
import { log } from '@/core/log';

export const LOAD_FAILED_TEXT = 'Failed to load page.';
export const INVALID_OPERATION_TEXT = 'Invalid operation.';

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
