// Native twin of streamFetch.ts: React Native's own fetch buffers whole bodies; expo/fetch
// streams them (Android since SDK 52).
import { fetch } from 'expo/fetch';

import type { StreamFetch, StreamResponse } from './streamTypes';

export const streamFetch: StreamFetch = (url, init) =>
  fetch(url, init) as unknown as Promise<StreamResponse>;
