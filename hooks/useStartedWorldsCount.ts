import { useEffect, useRef, useState } from 'react';

import { log } from '@/core/log';
import { useServices } from '@/hooks/services/useServices';
import { useHomeStore } from '@/stores/HomeStore';
import { useUserStore } from '@/stores/UserStore';

/**
 * How many story worlds the person has started (null until known). Asked again whenever the
 * signed-in state or the home page's tab changes, as the my-chats list is; an answer that comes
 * back after a newer question is dropped, so a sign-out never shows the old account's count.
 */
export function useStartedWorldsCount() {
  const { api } = useServices();
  const [count, setCount] = useState<number | null>(null);
  const isLogin = useUserStore((s) => s.isLogin);
  const tab = useHomeStore((s) => s.homeCurrentTab);
  const asked = useRef(0);
  const identity = useRef(isLogin);

  useEffect(() => {
    const n = ++asked.current;
    // Another identity's count must not stay up while the new one's is asked for.
    if (identity.current !== isLogin) {
      identity.current = isLogin;
      setCount(null);
    }
    let live = true;
    api.myData
      .getMyNovels()
      .then((list) => {
        if (!live || n !== asked.current || !Array.isArray(list)) return;
        setCount(list.filter((w) => w !== null && typeof w === 'object').length);
      })
      .catch((e) => log('started worlds: loading failed', e));
    return () => {
      live = false;
    };
  }, [api, isLogin, tab]);

  return count;
}
