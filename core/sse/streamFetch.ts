// Web and Node twin of streamFetch.native.ts: the built-in fetch streams response bodies here.
import type { StreamFetch, StreamResponse } from './streamTypes';

export const streamFetch: StreamFetch = (url, init) =>
  globalThis.fetch(url, init) as unknown as Promise<StreamResponse>;
