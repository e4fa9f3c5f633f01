// Web and Node twin of network.native.ts: a browser does not reveal the device's address, so the
// connection counts as unknown and no address is reported.
import type { NetworkInfo } from './network.types';

export type { NetworkInfo, NetworkState } from './network.types';

export const networkInfo: NetworkInfo = {
  async fetch() {
    return { type: 'unknown', details: null };
  },
};
