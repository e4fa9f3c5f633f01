import { logError } from '@/core/log';
import { getUserToken } from '@/core/storage/token';

import { RNEventSource, type RNEventSourceOptions, type StreamEvent } from './RNEventSource';

export type SSECallback = (event: StreamEvent) => void;

/** Creates the platform client; tests hand in one with an injected fetch. */
export type EventSourceFactory = (url: string, options: RNEventSourceOptions) => RNEventSource;

const defaultFactory: EventSourceFactory = (url, options) => new RNEventSource(url, options);

/**
 * Owns one stream and a registry of callbacks by event name. Only what is registered when
 * `connect` runs is forwarded: the flow engine registers everything first, and a callback added
 * later (for instance by a screen that has already moved on) never fires.
 */
export class SSEManager {
  readonly url: string;
  eventSource: RNEventSource | null = null;
  readonly listeners = new Map<string, SSECallback[]>();

  private readonly factory: EventSourceFactory;
  private connecting = false;
  private closed = false;

  constructor(url: string, factory: EventSourceFactory = defaultFactory) {
    this.url = url;
    this.factory = factory;
  }

  addEventListener(name: string, callback: SSECallback): void {
    const list = this.listeners.get(name);
    if (list) list.push(callback);
    else this.listeners.set(name, [callback]);
  }

  removeEventListener(name: string, callback: SSECallback): void {
    const list = this.listeners.get(name);
    if (!list) return;
    const i = list.indexOf(callback);
    if (i >= 0) list.splice(i, 1);
  }

  dispatchEvent(name: string, event: StreamEvent): void {
    const list = this.listeners.get(name);
    if (!list) return;
    for (const callback of [...list]) {
      try {
        callback(event);
      } catch (e) {
        logError('SSEManager callback failed', name, e);
      }
    }
  }

  async connect(): Promise<void> {
    if (this.connecting || this.closed) return;
    this.connecting = true;
    const registered = new Map<string, SSECallback[]>();
    for (const [name, list] of this.listeners) registered.set(name, [...list]);

    let authorization = '';
    try {
      authorization = (await getUserToken()) ?? '';
    } catch (e) {
      logError('SSEManager: could not read the authorization value', e);
    }
    // The screen may have closed the stream while the token was being read.
    if (this.closed) return;

    const headers: Record<string, string> = {};
    if (authorization) headers.authorization = authorization;
    const source = this.factory(this.url, { headers });
    this.eventSource = source;
    for (const [name, atConnect] of registered) {
      source.addEventListener(name, (event) => {
        if (this.closed) return;
        const list = this.listeners.get(name) ?? [];
        for (const callback of [...list]) {
          if (!atConnect.includes(callback)) continue;
          try {
            callback(event);
          } catch (e) {
            logError('SSEManager callback failed', name, e);
          }
        }
      });
    }
  }

  close(): void {
    this.closed = true;
    const source = this.eventSource;
    if (!source) return;
    this.eventSource = null;
    source.removeAllListeners();
    source.close();
  }
}
