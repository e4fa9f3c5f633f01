/*
 * Starts a server for a test and talks to it over HTTP. A suite calls boot, passes the running
 * server to the other helpers, and asserts on the plain status and body values they return. Calls
 * made through api, readStream and openChat go to baseUrl with an authorization header, while
 * devPost and devGet use url and send none.
 */
import { startServer, type RunningServer } from '@/server/start';

export const GUEST = 'Bearer pelu-guest|6f1c2a3b-4d5e-4f60-8a7b-9c0d1e2f3a4b';
export const OTHER_GUEST = 'Bearer pelu-guest|1a2b3c4d-5e6f-4a1b-8c2d-3e4f5a6b7c8d';

export interface Envelope<T = any> {
  code: number;
  data: T;
  message: string;
  operation?: unknown;
}

/**
 * The caller's options are spread last, so they replace the defaults of the same name.
 */
export async function boot(extra: Parameters<typeof startServer>[0] = {}): Promise<RunningServer> {
  return startServer({ port: 0, mode: 'test', fresh: true, quiet: true, paceMs: 0, ...extra });
}

export function api(server: RunningServer, auth = GUEST) {
  // Caller headers come last and can override authorization. A string body goes out unchanged, so
  // a test can send malformed JSON; other plain values are stringified.
  const call = async <T = any>(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
    // A form gets no content-type here, because fetch has to write that header itself with the
    // multipart boundary.
    const isForm = typeof FormData !== 'undefined' && body instanceof FormData;
    const res = await fetch(server.baseUrl + path, {
      method,
      headers: {
        authorization: auth,
        ...(body !== undefined && !isForm ? { 'content-type': 'application/json' } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : isForm ? (body as FormData) : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await res.text();
    let json: Envelope<T> | undefined;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    // The cast hides that body is undefined when the reply was not JSON; use text or status in
    // such a test.
    return { status: res.status, headers: res.headers, text, body: json as Envelope<T> };
  };
  return {
    get: <T = any>(p: string) => call<T>('GET', p),
    post: <T = any>(p: string, b?: unknown) => call<T>('POST', p, b),
    put: <T = any>(p: string, b?: unknown) => call<T>('PUT', p, b),
    del: <T = any>(p: string) => call<T>('DELETE', p),
    call,
  };
}

export interface SseEvent {
  event: string;
  data: any;
}

/** Reads a whole event stream (until the server ends it). */
export async function readStream(server: RunningServer, path: string, auth = GUEST): Promise<{ status: number; headers: Headers; events: SseEvent[]; broken: boolean }> {
  const res = await fetch(server.baseUrl + path, { headers: { authorization: auth } });
  let text = '';
  let broken = false;
  // If the connection is cut, text() rejects and text stays empty, so broken is what tells this
  // apart from a stream that ended without events.
  try {
    text = await res.text();
  } catch {
    broken = true;
  }
  const events = text
    .split('\n\n')
    .filter((block) => block.trim())
    .map((block) => {
      // A block without an event line counts as 'message'. Several data lines are joined by
      // newlines before parsing, so one JSON value may span them.
      const lines = block.split('\n');
      const event = lines.find((l) => l.startsWith('event: '))?.slice(7) ?? 'message';
      const data = lines
        .filter((l) => l.startsWith('data:'))
        .map((l) => l.slice(5).trimStart())
        .join('\n');
      return { event, data: data ? JSON.parse(data) : undefined };
    });
  return { status: res.status, headers: res.headers, events, broken };
}

export async function devPost(server: RunningServer, path: string, body: unknown = {}) {
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

export async function devGet(server: RunningServer, path: string) {
  const res = await fetch(server.url + path);
  return { status: res.status, body: await res.json() };
}

/** Opens the guest's chat with the first hot character and returns its ids. */
export async function openChat(server: RunningServer, auth = GUEST, pick = 0) {
  const a = api(server, auth);
  const list = await a.get('/npcs/app/open/api/v1/characters?limit=10&sortBy=reply_count&desc=1&filter=&keyword=&continue=');
  // The list asks for ten characters, so pick must stay within 0 to 9.
  const character = list.body.data.items[pick];
  const chat = await a.post('/chats/api/v2/private_chats', { role_id: character.id, message_limit: 50 });
  return { character, chat: chat.body.data, chatId: chat.body.data.private_chat.id as string };
}
