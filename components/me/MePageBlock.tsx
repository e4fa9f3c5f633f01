import { useUserStore } from '@/stores/UserStore';

import { MePage } from './MePage';

/** The home screen's me tab: the me page for a signed-in user, nothing for a guest. */
export function MePageBlock() {
  const isLogin = useUserStore((s) => s.isLogin);
  return isLogin ? <MePage /> : null;
}
