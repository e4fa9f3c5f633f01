/*
 * Runs the controller end to end against the local API server, started in this process. openChat
 * creates or reopens a chat over plain fetch, and play opens one stream and collects its typed
 * text. The test plays the greeting, then a reply, and reopens the chat to compare what was typed
 * with what the server stored. The order matters, because the stored messages are read by
 * position.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FetchExtension } from '@/core/fetch/FetchExtension';
import { genSSEUrl } from '@/core/sse/SSEHelper';
import { sleep } from '@/core/sse/__tests__/eventStreamServer';
import { startServer, type RunningServer } from '@/server/start';
import { charId } from '@/server/seed';

import { createFlowController, type FlowOptions } from '../FlowController';

// The settings module reads inlined build variables that plain Node cannot load.
jest.mock('@/core/config', () => ({
  config: {
    streamIdleTimeoutMs: 5000,
    apiUrl: '',
    testApiUrl: '',
    devIds: [],
    appVersion: '1.0.4',
  },
}));

/**
 * Used both as the stored visitor id and as the bearer token in openChat, so the streams and the
 * plain requests belong to the same guest.
 */
const GUEST = 'pelu-guest|0f8fad5b-d9cb-469f-a165-70867728950e';
let api: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base URL is known only once the server has
  // started.
  api = await startServer({ port: 0, mode: 'test', fresh: true, paceMs: 1 });
  FetchExtension.apiUrl = api.baseUrl;
});
afterAll(async () => {
  await api.close();
});
beforeEach(async () => {
  await AsyncStorage.setItem('visitorUUID', GUEST);
});

/**
 * The test relies on a second call with the same guest and role returning the same chat, now with
 * its messages.
 */
async function openChat(): Promise<{ id: string; messages: { id: string; content: string }[] }> {
  const r = await fetch(`${api.baseUrl}/chats/api/v2/private_chats`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${GUEST}`,
      'content-type': 'application/json',
      'o-app-version': '1.0.4',
      'o-app-platform': 'android',
    },
    body: JSON.stringify({ role_id: charId('isolde'), message_limit: 50 }),
  });
  const body = await r.json();
  return body.data.private_chat;
}

function play(flowType: FlowOptions['flowType'], url: string) {
  let text = '';
  const onEnd = jest.fn();
  const onStart = jest.fn();
  const flow = createFlowController(
    () => ({
      flowType,
      intervalTime: 1,
      onEnd,
      onStart,
      handleSingleFlowData: (i) => (text += i.content),
    }),
    {
      openLogin: jest.fn(),
      logoutAfter401: jest.fn(),
      routeHome: jest.fn(),
      showToast: jest.fn(),
    },
  );
  flow.createEventSource(url);
  return {
    onEnd,
    onStart,
    text: () => text,
    done: async () => {
      const deadline = Date.now() + 10_000;
      // Gives up after ten seconds without throwing; the onEnd assertion then reports the failure.
      while (onEnd.mock.calls.length === 0 && Date.now() < deadline) await sleep(10);
      await sleep(50);
    },
  };
}

test('against the local API server: the greeting, then a reply, typed exactly as the server keeps them', async () => {
  const chat = await openChat();
  // The chat starts empty, so the greeting found later was stored through the stream.
  expect(chat.messages).toEqual([]);

  const greeting = play(
    'greeting',
    genSSEUrl({
      url: '/chats/api/v3/private_chats/:private_chat_id/sse/greetings',
      placeholderData: { private_chat_id: chat.id },
    }),
  );
  await greeting.done();
  expect(greeting.onStart).toHaveBeenCalledTimes(1);
  expect(greeting.onEnd).toHaveBeenCalledTimes(1);

  const reply = play(
    'chat',
    genSSEUrl({
      url: '/chats/api/v3/private_chats/:private_chat_id/sse/messages',
      queryData: { content: 'Where are we sailing?' },
      placeholderData: { private_chat_id: chat.id },
    }),
  );
  await reply.done();
  expect(reply.onEnd).toHaveBeenCalledTimes(1);

  const after = await openChat();
  // Stored order is the greeting, the user's question, then the reply.
  const [first, mine, answer] = after.messages;
  expect(greeting.text()).toBe(first.content);
  expect(mine.content).toBe('Where are we sailing?');
  expect(reply.text()).toBe(answer.content);
  // Keeps the comparison above from passing with two empty strings.
  expect(reply.text().length).toBeGreaterThan(0);

  const recorded: { path: string; headers: Record<string, string | undefined> }[] = await (
    await fetch(`${api.url}/__dev/requests`)
  ).json();
  // Leaves out the openChat requests, which do send the version and platform headers.
  const streams = recorded.filter((r) => r.path.includes('/sse/'));
  // One request per stream: a reconnect or repeated request would raise the count.
  expect(streams).toHaveLength(2);
  for (const { headers } of streams) {
    // The visitor id from storage must reach the server as the bearer token.
    expect(headers.authorization).toBe(`Bearer ${GUEST}`);
    expect(headers._yot).toBeFalsy();
    expect(headers['o-app-version']).toBeFalsy();
    expect(headers['o-app-platform']).toBeFalsy();
  }
});
