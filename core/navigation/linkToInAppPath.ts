// Turns an address the system hands the app (an app link, a scheme link, a plain path) into an
// in-app path, or null. Written without URL: React Native's URL lacks most getters.
import { config } from '@/core/config';

import { isInAppPath } from './inAppPath';

const SCHEME = /^([a-z][a-z0-9+.-]*):(.*)$/is;

function withLeadingSlash(rest: string): string {
  if (rest === '') return '/';
  return rest.startsWith('/') ? rest : `/${rest}`;
}

/** The in-app path an outside link names, or null when it names nothing of the app's own. */
export function linkToInAppPath(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  const text = link.trim();
  if (text === '') return null;
  if (isInAppPath(text)) return text;
  const m = SCHEME.exec(text);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const rest = m[2];
  let path: string | null = null;
  if (scheme === config.appScheme.toLowerCase()) {
    // pelu://chat/roleplay/1 names "/chat/roleplay/1": the host is the first segment.
    path = withLeadingSlash(rest.startsWith('//') ? rest.slice(2) : rest);
  } else if (scheme === 'http' || scheme === 'https') {
    const h = /^\/\/[^/?#\\]*(.*)$/s.exec(rest);
    if (h) path = withLeadingSlash(h[1]);
  }
  return path !== null && isInAppPath(path) ? path : null;
}
