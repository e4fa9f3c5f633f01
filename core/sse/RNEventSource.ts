import { config } from '@/core/config';
import { logError } from '@/core/log';

import { createEventStreamDecoder, DEFAULT_MAX_BUFFER, type EventStreamDecoder } from './parser';
import { streamFetch } from './streamFetch';
import type { StreamFetch, StreamReader, StreamResponse } from './streamTypes';

const MAX_REDIRECTS = 3;

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** "scheme://host[:port]", lower case, default port dropped; "" for anything else. */
function originOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)/i.exec(url);
  if (!m) return '';
  const scheme = m[1].toLowerCase();
  const hostPort = m[2].slice(m[2].lastIndexOf('@') + 1).toLowerCase();
  const port = /:(\d+)$/.exec(hostPort)?.[1];
  return `${scheme}://${port && port === DEFAULT_PORTS[scheme] ? hostPort.slice(0, -port.length - 1) : hostPort}`;
}

/** A Location value as an absolute address: absolute ones and paths of the same server. */
function resolveLocation(location: string, origin: string): string | null {
  if (originOf(location)) return location;
  return location.startsWith('/') && !location.startsWith('//') && !location.startsWith('/\\') ? origin + location : null;
}

function cancelled(response: StreamResponse, why: 'redirect'): 'redirect' {
  void response.body
    ?.getReader()
    .cancel()
    .catch(() => undefined);
  return why;
}

/** Why a stream failed; every failure is reported once, as one `error` event. */
export type StreamErrorReason =
  'network' | 'http' | 'redirect' | 'content-type' | 'broken' | 'timeout' | 'overflow';

export interface StreamOpenEvent {
  type: 'open';
}

export interface StreamDataEvent {
  type: string;
  data: string;
  lastEventId: string;
  url: string;
}

export interface StreamErrorEvent {
  type: 'error';
  message: string;
  reason: StreamErrorReason;
  /** HTTP status, when the server answered. */
  status?: number;
}

export type StreamEvent = StreamOpenEvent | StreamDataEvent | StreamErrorEvent;
export type StreamListener = (event: StreamEvent) => void;

export interface StreamSubscription {
  remove: () => void;
  type: string;
  listener: StreamListener;
}

export interface RNEventSourceOptions {
  headers?: Record<string, string>;
  /** Injected in tests; the platform's streaming fetch otherwise. */
  fetch?: StreamFetch;
  /** No event for this long counts as a broken stream (comments and bare bytes do not count). */
  idleTimeoutMs?: number;
  maxBufferSize?: number;
  /** The event after which the server owes nothing more; a body that ends before it is broken. */
  endEvent?: string;
}

export const ReadyState = { connecting: 0, open: 1, closed: 2 } as const;

const StreamErrorText: Record<StreamErrorReason, string> = {
  network: 'Could not connect to the server.',
  http: 'The server could not answer right now.',
  redirect: 'Unexpected response from the server.',
  'content-type': 'Unexpected response from the server.',
  broken: 'The connection was lost before the reply was complete.',
  timeout: 'The server stopped responding.',
  overflow: 'The reply could not be read.',
};

/**
 * A one-shot event-stream client over a streaming fetch. Unlike a browser EventSource it never
 * reconnects and never resends: a reply is produced once per request, so a second request
 * would either repeat the user's turn or be refused. Whatever goes wrong (no connection, an
 * HTTP error, a body that is not an event stream, silence, a body cut short, an overlong
 * line) ends in exactly one `error` event, and nothing is delivered after that or after
 * `close`.
 */
export class RNEventSource {
  readonly url: string;
  readonly options: RNEventSourceOptions;
  readonly listeners: StreamSubscription[] = [];
  readyState: number = ReadyState.connecting;

  private readonly byType = new Map<string, StreamListener[]>();
  private readonly abort = new AbortController();
  private reader: StreamReader | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private sawEnd = false;
  private done = false;

  constructor(url: string, options: RNEventSourceOptions = {}) {
    this.url = url;
    this.options = options;
    void this.run();
  }

  addEventListener(type: string, listener: StreamListener): StreamSubscription {
    const list = this.byType.get(type) ?? [];
    list.push(listener);
    this.byType.set(type, list);
    const subscription: StreamSubscription = {
      type,
      listener,
      remove: () => this.removeListener(type, listener),
    };
    this.listeners.push(subscription);
    return subscription;
  }

  removeListener(type: string, listener: StreamListener): void {
    const list = this.byType.get(type);
    if (list) {
      const i = list.indexOf(listener);
      if (i >= 0) list.splice(i, 1);
    }
    const j = this.listeners.findIndex((s) => s.type === type && s.listener === listener);
    if (j >= 0) this.listeners.splice(j, 1);
  }

  removeAllListeners(): void {
    for (const s of [...this.listeners]) s.remove();
  }

  close(): void {
    if (this.done) return;
    this.finish();
  }

  /**
   * The request, with redirects taken by hand: one to the same origin is followed (a few times
   * at most), one to another origin is refused, so the authorization value never goes there.
   * A browser hides where an opaque redirect points, so there every redirect is refused.
   */
  private async request(fetchImpl: StreamFetch): Promise<StreamResponse | 'redirect'> {
    const origin = originOf(this.url);
    let url = this.url;
    for (let hop = 0; ; hop++) {
      const response = await fetchImpl(url, {
        method: 'GET',
        headers: { Accept: 'text/event-stream', ...this.options.headers },
        signal: this.abort.signal,
        redirect: 'manual',
      });
      const landed = response.url ? originOf(response.url) : origin;
      const isRedirect = response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400);
      if (!isRedirect) return landed === origin ? response : cancelled(response, 'redirect');
      const location = response.headers.get('location');
      const next = location ? resolveLocation(location.trim(), origin) : null;
      if (!next || originOf(next) !== origin || hop >= MAX_REDIRECTS) return cancelled(response, 'redirect');
      void response.body?.getReader().cancel().catch(() => undefined);
      url = next;
    }
  }

  private async run(): Promise<void> {
    const fetchImpl = this.options.fetch ?? streamFetch;
    this.armIdle();
    let response;
    try {
      response = await this.request(fetchImpl);
    } catch {
      this.fail('network');
      return;
    }
    if (response === 'redirect') {
      this.fail('redirect');
      return;
    }
    if (this.done) {
      void response.body
        ?.getReader()
        .cancel()
        .catch(() => undefined);
      return;
    }
    if (!response.ok) {
      void response.body
        ?.getReader()
        .cancel()
        .catch(() => undefined);
      this.fail('http', response.status);
      return;
    }
    const contentType = response.headers.get('content-type') ?? '';
    if (!/^\s*text\/event-stream\s*(;|$)/i.test(contentType) || !response.body) {
      void response.body
        ?.getReader()
        .cancel()
        .catch(() => undefined);
      this.fail('content-type', response.status);
      return;
    }
    this.armIdle();
    this.readyState = ReadyState.open;
    this.dispatch({ type: 'open' });
    if (this.done) return;

    const decoder: EventStreamDecoder = createEventStreamDecoder({
      maxBufferSize: this.options.maxBufferSize ?? DEFAULT_MAX_BUFFER,
      onEvent: (m) => {
        if (this.done) return;
        // "open" and "error" belong to the connection itself; a server event of either name
        // must not pass for a connection or a failure.
        if (m.type === 'open' || m.type === 'error') return;
        // Only events keep a stream alive: a server that sends nothing but comments (or
        // keep-alive bytes) has stopped replying.
        this.armIdle();
        if (m.type === (this.options.endEvent ?? 'fin')) this.sawEnd = true;
        this.dispatch({ type: m.type, data: m.data, lastEventId: m.lastEventId, url: this.url });
      },
      onOverflow: () => this.fail('overflow'),
    });

    const reader = response.body.getReader();
    this.reader = reader;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (this.done) return;
        if (done) break;
        if (value && value.byteLength > 0) decoder.push(value);
        if (this.done) return;
      }
    } catch {
      this.fail('broken');
      return;
    }
    decoder.end();
    if (this.done) return;
    // A body that ends without the closing event may be a cut connection that the platform
    // reports as a complete body (Android does); it is never a finished reply.
    if (this.sawEnd) this.finish();
    else this.fail('broken');
  }

  private armIdle(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    const ms = this.options.idleTimeoutMs ?? config.streamIdleTimeoutMs;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      this.fail('timeout');
    }, ms);
  }

  private fail(reason: StreamErrorReason, status?: number): void {
    if (this.done) return;
    this.finish();
    const text = StreamErrorText[reason];
    const message = reason === 'http' && status !== undefined ? `${text} (HTTP ${status})` : text;
    const event: StreamErrorEvent = { type: 'error', message, reason };
    if (status !== undefined) event.status = status;
    this.deliver(event);
  }

  private finish(): void {
    this.done = true;
    this.readyState = ReadyState.closed;
    if (this.idleTimer !== null) {
      clearTimeout(this.idleTimer);
      this.idleTimer = null;
    }
    const reader = this.reader;
    this.reader = null;
    if (reader) void reader.cancel().catch(() => undefined);
    try {
      this.abort.abort();
    } catch {
      // already aborted
    }
  }

  private dispatch(event: StreamEvent): void {
    if (this.done) return;
    this.deliver(event);
  }

  private deliver(event: StreamEvent): void {
    const list = this.byType.get(event.type);
    if (!list) return;
    for (const listener of [...list]) {
      // A listener may close the stream; the rest of this event's listeners still run, but
      // no later event does.
      try {
        listener(event);
      } catch (e) {
        logError('event-stream listener failed', event.type, e);
      }
    }
  }
}
