import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';

import { RouteToHome } from '@/core/navigation';

import { openInSystemBrowser, showLoadFailed, webPageDecision } from './webPage';

function firstText(value: string | string[] | undefined): string {
  if (Array.isArray(value)) return value[0] ?? '';
  return typeof value === 'string' ? value : '';
}

/**
 * The page's url and title. A url that cannot be loaded is announced once per address; one of
 * another site goes to the system browser and the app returns home, so a link never shows a
 * foreign page under a title of its choosing.
 */
export function useWebPageParams(): { url: string; title: string; loadable: boolean } {
  const params = useLocalSearchParams<{ url?: string | string[]; title?: string | string[] }>();
  const url = firstText(params.url);
  const decision = webPageDecision(url);
  const loadable = decision === 'load';
  const title = decision === 'external' ? '' : firstText(params.title);
  useEffect(() => {
    if (decision === 'load') return undefined;
    if (decision === 'external') {
      openInSystemBrowser(url);
      RouteToHome();
      return undefined;
    }
    // On a start at this page the toast host mounts in the same commit; let it subscribe first.
    const t = setTimeout(showLoadFailed, 0);
    return () => clearTimeout(t);
  }, [url, decision]);
  return { url, title, loadable };
}
