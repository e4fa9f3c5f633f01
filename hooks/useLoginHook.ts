import { useLoginStore, type LoginReason } from '@/stores/LoginStore';

// Plain functions: the flow engine opens the sheet from outside React.
export function OpenLoginPage(reason: LoginReason | null = null): void {
  const store = useLoginStore.getState();
  store.setLoginReason(reason);
  store.setShowLoginPage(true);
}

export function CloseLoginPage(): void {
  const store = useLoginStore.getState();
  store.setShowLoginPage(false);
  store.setLoginReason(null);
}
