import { Redirect, useGlobalSearchParams, usePathname } from 'expo-router';
import { useEffect } from 'react';

import { sendCrashlytics } from '@/core/crashlytics/CrashlyticsUtilsClass';
import { log } from '@/core/log';
import { RouterPath } from '@/core/navigation';

/** Any path without a screen: reported, then replaced by the home page. */
export function UnmatchedPage() {
  const pathname = usePathname();
  const globalSearchParams = useGlobalSearchParams();

  // Once per visit: the redirect redraws this page on its way out.
  useEffect(() => {
    void sendCrashlytics({
      message: 'Unmatched page',
      parameters: { pathname, globalSearchParams },
    });
    log('Unmatched page:', pathname, globalSearchParams);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <Redirect href={RouterPath.home} />;
}
