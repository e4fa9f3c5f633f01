// Native twin of network.ts: connection type and Wi-Fi address from NetInfo.
import NetInfo from '@react-native-community/netinfo';

import type { NetworkInfo, NetworkState } from './network.types';

export type { NetworkInfo, NetworkState } from './network.types';

export const networkInfo: NetworkInfo = {
  async fetch(): Promise<NetworkState> {
    const state = await NetInfo.fetch();
    const details = state.details as { ipAddress?: string | null } | null;
    return { type: String(state.type), details };
  },
};
