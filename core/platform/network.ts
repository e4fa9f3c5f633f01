// Web and Node twin of network.native.ts: a browser does not reveal the device's address, so the
// connection counts as unknown and no address is reported; on or off the network comes from the
// browser's online state (always on under Node).
import type { NetworkInfo } from './network.types';

export type { NetworkInfo, NetworkState } from './network.types';

interface OnlineSource {
  navigator?: { onLine?: boolean };
  addEventListener?: (type: string, listener: () => void) => void;
  removeEventListener?: (type: string, listener: () => void) => void;
}

/** Network information over a browser window (or anything shaped like one). */
export function browserNetworkInfo(source: OnlineSource | undefined): NetworkInfo {
  const isOnline = () => source?.navigator?.onLine !== false;
  return {
    async fetch() {
      return { type: 'unknown', details: null };
    },
    isOnline,
    onOnlineChange(listener) {
      if (!source?.addEventListener) return () => undefined;
      const changed = () => listener(isOnline());
      source.addEventListener('online', changed);
      source.addEventListener('offline', changed);
      return () => {
        source.removeEventListener?.('online', changed);
        source.removeEventListener?.('offline', changed);
      };
    },
  };
}

export const networkInfo: NetworkInfo = browserNetworkInfo(
  typeof window === 'undefined' ? undefined : (window as unknown as OnlineSource),
);
