import { startTransition, useEffect, useState } from 'react';

type LateHosts = typeof import('./lateHosts');

/**
 * The late hosts' module once it is in: its fetch starts after the frame that draws the first
 * screen, so evaluating the sheets and their kit does not hold that frame back.
 */
export function useLateHosts(): LateHosts | null {
  const [hosts, setHosts] = useState<LateHosts | null>(null);
  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        void import('./lateHosts').then((m) => {
          // Drawn as a transition, so mounting every host yields to the page now and then.
          if (alive) startTransition(() => setHosts(m));
        });
      }, 0);
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return hosts;
}
