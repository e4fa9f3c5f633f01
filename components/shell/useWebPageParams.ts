import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';

import { isWebPageAddress, showLoadFailed } from './webPage';

function firstText(value: string | string[] | undefined): string {
  if (Array.isArray(value)) return value[0] ?? '';
  return typeof value === 'string' ? value : '';
}

/** The page's url and title; a url that cannot be loaded is announced once per address. */
export function useWebPageParams(): { url: string; title: string; loadable: boolean } {
  const params = useLocalSearchParams<{ url?: string | string[]; title?: string | string[] }>();
  const url = firstText(params.url);
  const title = firstText(params.title);
  const loadable = isWebPageAddress(url);
  useEffect(() => {
    if (loadable) return undefined;
    // On a start at this page the toast host mounts in the same commit; let it subscribe first.
    const t = setTimeout(showLoadFailed, 0);
    return () => clearTimeout(t);
  }, [url, loadable]);
  return { url, title, loadable };
}
