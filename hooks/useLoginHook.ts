import { useLoginStore } from '@/stores/LoginStore';

// Plain functions as well as the hook: the flow engine opens the sheet from outside React.
export function OpenLoginPage(): void {
  useLoginStore.getState().setShowLoginPage(true);
}

export function CloseLoginPage(): void {
  useLoginStore.getState().setShowLoginPage(false);
}

export function useLoginHook() {
  const showLoginPage = useLoginStore((s) => s.showLoginPage);
  return { showLoginPage, OpenLoginPage, CloseLoginPage };
}
