import { useCallback, useEffect, useRef, useState } from 'react';

import { setDevAccountChooser, type DevAccount, type SignInProvider } from '@/core/platform/signIn';
import { useLoginStore } from '@/stores/LoginStore';

interface Pending {
  provider: SignInProvider;
  resolve: (account: DevAccount | null) => void;
}

/** Answers the development sign-in's account requests from inside the login sheet. */
export function useDevAccountChooser() {
  const [pending, setPending] = useState<Pending | null>(null);
  const pendingRef = useRef<Pending | null>(null);

  const settle = useCallback((account: DevAccount | null) => {
    const current = pendingRef.current;
    pendingRef.current = null;
    setPending(null);
    current?.resolve(account);
  }, []);

  useEffect(() => {
    setDevAccountChooser(
      (provider) =>
        new Promise<DevAccount | null>((resolve) => {
          // A second request replaces the first, which counts as cancelled.
          pendingRef.current?.resolve(null);
          const next = { provider, resolve };
          pendingRef.current = next;
          setPending(next);
        }),
    );
    // Closing the sheet while an account is being chosen cancels that sign-in.
    const offClose = useLoginStore.subscribe((now) => {
      if (!now.showLoginPage && pendingRef.current) settle(null);
    });
    return () => {
      offClose();
      setDevAccountChooser(null);
      pendingRef.current?.resolve(null);
      pendingRef.current = null;
    };
  }, [settle]);

  return {
    provider: pending?.provider ?? null,
    choose: (account: DevAccount) => settle(account),
    cancel: () => settle(null),
  };
}
