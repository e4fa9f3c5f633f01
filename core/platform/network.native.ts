// Native twin of network.ts: connection type, Wi-Fi address and on/off the network from NetInfo.
import NetInfo from '@react-native-community/netinfo';

import type { NetworkInfo, NetworkState } from './network.types';

export type { NetworkInfo, NetworkState } from './network.types';

let online = true;

// "Connected" false is a certain "no network"; null (not yet known) counts as on.
const onlineOf = (state: { isConnected: boolean | null }) => state.isConnected !== false;

export const networkInfo: NetworkInfo = {
  async fetch(): Promise<NetworkState> {
    const state = await NetInfo.fetch();
    const details = state.details as { ipAddress?: string | null } | null;
    return { type: String(state.type), details };
  },
  isOnline: () => online,
  onOnlineChange(listener) {
    return NetInfo.addEventListener((state) => {
      const next = onlineOf(state);
      if (next === online) return;
      online = next;
      listener(next);
    });
  },
};
