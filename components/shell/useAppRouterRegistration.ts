import { router } from 'expo-router';
import { useEffect } from 'react';

import { setAppRouter } from '@/core/navigation';

/** Lets code outside the screens (API client, pushes, stream events) move between screens. */
export function useAppRouterRegistration(): void {
  useEffect(() => {
    setAppRouter(router);
    return () => setAppRouter(null);
  }, []);
}
