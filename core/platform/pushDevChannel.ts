// Development push messaging: the local API server plays the messaging service. A test or a
// developer posts to /__dev/push; this client listens on /__dev/push/events and asks
// /__dev/push/initial for the message that "started" the app.
import { log } from '@/core/log';
import { RNEventSource, type StreamEvent } from '@/core/sse/RNEventSource';
import type { StreamFetch } from '@/core/sse/streamTypes';

import type { PushHandler, PushMessage, PushMessaging } from './pushTypes';

export interface DevPushChannelOptions {
  /** Origin of the local API server (scheme, host, port). */
  origin: () => string;
  /**
   * Used only for the initial-message request; the event stream goes through streamFetch.
   */
  fetch?: typeof fetch;
  streamFetch?: StreamFetch;
  /** First reconnect delay; doubles up to maxRetryMs. */
  retryMs?: number;
  maxRetryMs?: number;
}

type Kind = 'background' | 'opened' | 'foreground';

/** Only a record is a message; anything else the channel sends is dropped. */
export function toPushMessage(value: unknown): PushMessage | null {
  // An array is also of type object, hence the separate check. Mistyped fields are left out
  // without rejecting the message: { messageId: 7, notification: { title: 'Hi', body: 3 } } keeps
  // just the title, and {} gives an empty message, not null.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const out: PushMessage = {};
  if (typeof v.messageId === 'string') out.messageId = v.messageId;
  if (v.data !== null && typeof v.data === 'object' && !Array.isArray(v.data)) {
    out.data = v.data as Record<string, unknown>;
  }
  const n = v.notification;
  if (n !== null && typeof n === 'object' && !Array.isArray(n)) {
    const rec = n as Record<string, unknown>;
    out.notification = {
      title: typeof rec.title === 'string' ? rec.title : undefined,
      body: typeof rec.body === 'string' ? rec.body : undefined,
    };
  }
  return out;
}

const IDLE_MS = 10 * 60 * 1000;

export function createDevPushChannel(options: DevPushChannelOptions): PushMessaging & {
  /** Closes the event stream and forgets every handler. */
  dispose(): void;
} {
  // Being Sets, these hold a function registered twice under one kind once, and the first
  // unsubscribe removes it.
  const handlers: Record<Kind, Set<PushHandler>> = {
    background: new Set(),
    opened: new Set(),
    foreground: new Set(),
  };
  // The current stream, or null while there is none; listeners compare against it to tell whether
  // their own stream still counts.
  let source: RNEventSource | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let retryMs = options.retryMs ?? 1000;
  const maxRetryMs = options.maxRetryMs ?? 30000;

  const wanted = () =>
    handlers.background.size + handlers.opened.size + handlers.foreground.size > 0;

  function deliver(kind: Kind, message: PushMessage) {
    // Iterates over a copy, so a handler that registers or unsubscribes others during delivery
    // does not alter this round. A handler that throws is logged and the rest still run.
    for (const h of [...handlers[kind]]) {
      try {
        h(message);
      } catch (e) {
        log('push handler failed', e);
      }
    }
  }

  function onPush(event: StreamEvent) {
    if (!('data' in event)) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(event.data);
    } catch {
      log('dev push: unreadable event dropped');
      return;
    }
    // JSON such as null or 5 becomes an empty record, so the message check below drops it without
    // a throw. A message with an unknown mode reaches no handler.
    const rec =
      parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    const message = toPushMessage(rec.message);
    if (!message) return;
    if (rec.mode === 'background') deliver('background', message);
    else if (rec.mode === 'opened') deliver('opened', message);
    else if (rec.mode === 'foreground') deliver('foreground', message);
  }

  function connect() {
    // Keeps to one stream: a further registration, or a retry timer that fires while a stream
    // exists, stops here.
    if (source || !wanted()) return;
    const es = new RNEventSource(`${options.origin()}/__dev/push/events`, {
      fetch: options.streamFetch,
      idleTimeoutMs: IDLE_MS,
    });
    source = es;
    es.addEventListener('open', () => {
      retryMs = options.retryMs ?? 1000;
    });
    es.addEventListener('push', onPush);
    es.addEventListener('error', () => {
      // A stream that was closed on purpose or replaced is no longer source, so its late error
      // must not start a reconnect.
      if (source !== es) return;
      source = null;
      if (!wanted()) return;
      // The channel is long-lived: any end (server restart, idle cut) is followed by a reconnect.
      retryTimer = setTimeout(() => {
        retryTimer = null;
        connect();
      }, retryMs);
      // Doubled after the timer has taken the present value: by default the waits are 1000, 2000,
      // 4000, 8000, 16000 and then 30000 ms, until an open event sets the delay back.
      retryMs = Math.min(retryMs * 2, maxRetryMs);
    });
  }

  function disconnectIfUnused() {
    if (wanted()) return;
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    const es = source;
    // Cleared before close(), so an error event raised by closing fails the source check and
    // schedules nothing.
    source = null;
    es?.close();
  }

  // The first handler of any kind opens the stream, and removing the last one closes it and
  // cancels a pending retry.
  function register(kind: Kind, handler: PushHandler): () => void {
    handlers[kind].add(handler);
    connect();
    return () => {
      handlers[kind].delete(handler);
      disconnectIfUnused();
    };
  }

  return {
    setBackgroundMessageHandler: (h) => register('background', h),
    onMessage: (h) => register('foreground', h),
    onNotificationOpenedApp: (h) => register('opened', h),
    // Independent of the stream and of registered handlers. A refused request, a network failure
    // or unreadable JSON all give null, so the caller sees no rejection from them.
    async getInitialNotification() {
      try {
        const doFetch = options.fetch ?? fetch;
        const res = await doFetch(`${options.origin()}/__dev/push/initial`);
        if (!res.ok) return null;
        const body = (await res.json()) as { message?: unknown } | null;
        return toPushMessage(body?.message);
      } catch (e) {
        log('dev push: no initial notification', e);
        return null;
      }
    },
    // Topics are only logged; they do not filter what the stream delivers.
    async subscribeToTopic(topic) {
      log('dev push: subscribed', topic);
    },
    async unsubscribeFromTopic(topic) {
      log('dev push: unsubscribed', topic);
    },
    dispose() {
      // The handlers must go first, since disconnectIfUnused does nothing while any remain. A
      // later registration opens a new stream.
      for (const set of Object.values(handlers)) set.clear();
      disconnectIfUnused();
    },
  };
}
