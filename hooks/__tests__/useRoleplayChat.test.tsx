/*
 * Runs the whole life of a roleplay chat: opening, greeting, sending, retrying, resetting, paging
 * back, leaving and the card variant. The server is replaced at the service functions, and the
 * streams at useFlowData, whose mock records the addresses opened and exposes the hook's latest
 * callbacks. A test opens the chat with openChat, acts through the hook's result, then plays the
 * server by calling the callbacks stored in mockFlows. The home card and share stores are real and
 * shared between tests, so they are put back before each one.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import type { FlowOptions } from '@/core/flow/FlowController';
import { firstInteraction } from '@/core/message/interactions';
import * as navigation from '@/core/navigation';
import * as RoleChatService from '@/core/services/RoleChatService';
import { useHomeCardStore } from '@/stores/HomeCardStore';
import { useShareStore } from '@/stores/ShareStore';

import { useRoleplayChat, type RoleplayChatOptions } from '../useRoleplayChat';

// --- seams: the server through the role chat service, the streams through the flow engine ---
jest.mock('@/core/services/RoleChatService', () => ({
  getCharacter: jest.fn(),
  createChatsWithRole: jest.fn(),
  getRoleFlowStatus: jest.fn(),
  resetChatsWithRole: jest.fn(),
  getRoleChatsPaging: jest.fn(),
}));
jest.mock('@/core/analytics/AnalyticsUtilsClass', () => {
  // Reading any method name creates its mock on first use and keeps it, so the hook and the test
  // get the same function without a list of analytics events.
  const calls: Record<string, jest.Mock> = {};
  return {
    AnalyticsUtilsClass: new Proxy(calls, { get: (t, key: string) => (t[key] ??= jest.fn()) }),
  };
});
// The address is just its arguments as JSON, which urlOf parses again, so tests compare the parts
// instead of an encoded string.
jest.mock('@/core/sse/SSEHelper', () => ({ genSSEUrl: (args: unknown) => JSON.stringify(args) }));
jest.mock('@/core/message/interactions', () => ({ firstInteraction: jest.fn(async () => {}) }));
jest.mock('@/hooks/useRouterStack', () => ({
  // This earlier route is where the 'discover' in the analytics expectations comes from.
  useRouterStack: () => ({ prevRouteRef: { current: 'discover' } }),
}));
jest.mock('@/core/navigation', () => ({ RouteBack: jest.fn(), RouteToPage: jest.fn() }));
jest.mock('@/stores/UserStore', () => {
  const { create } = jest.requireActual('zustand');
  return {
    useUserStore: create(() => ({
      isLogin: false,
      user: { name: 'Ann', uid: 'ann', picture: '' },
    })),
  };
});
const mockToasts: unknown[] = [];
jest.mock('@/core/toast', () => ({ showToast: (t: unknown) => mockToasts.push(t) }));
const mockDialog = { open: jest.fn() };
jest.mock('@/r-components/appHosts', () => ({
  // The call goes through the mockDialog object when a dialog is opened, so a test can give open
  // its own behaviour.
  openDialog: (o: unknown) => mockDialog.open(o),
  closeDialog: jest.fn(),
}));
jest.mock('@/components/sharing/ShareDialog', () => ({ ShareDialog: () => null }));

/**
 * One entry per flow type, 'greeting' and 'chat' in these tests. It combines the callbacks given
 * by the hook with the addresses opened and the number of closes.
 */
const mockFlows: Record<string, FlowOptions & { urls: string[]; closed: number }> = {};
jest.mock('@/hooks/useFlowData', () => {
  const { useRef, useLayoutEffect } = jest.requireActual('react');
  return {
    useFlowData: (options: FlowOptions) => {
      const api = useRef(null);
      // Runs after each render and copies the newest options into the entry, so tests call current
      // callbacks and not closures of an old render. The urls and closed fields survive, because
      // ??= keeps an existing entry.
      useLayoutEffect(() => {
        const entry = (mockFlows[options.flowType] ??= { ...options, urls: [], closed: 0 });
        Object.assign(entry, options);
      });
      // Made once per mounted hook, so the returned functions keep their identity across renders
      // as effects and callbacks may depend on them.
      api.current ??= {
        createEventSource: (url: string) => {
          const f = mockFlows[options.flowType];
          f.urls.push(url);
          // onPrepare runs as soon as the stream is opened, before any piece arrives; loading
          // states are therefore set by the time createEventSource returns.
          f.onPrepare?.();
        },
        onSseClose: () => {
          mockFlows[options.flowType].closed += 1;
        },
      };
      return api.current;
    },
  };
});

const mockService = jest.mocked(RoleChatService);
const mockAnalytics = AnalyticsUtilsClass as unknown as Record<string, jest.Mock>;
const mockNav = jest.mocked(navigation);

/**
 * This character has no content_type, and the analytics expectations below report it with
 * character_type 'pelu'.
 */
const ROLE = {
  id: 'r1',
  name: 'Luna',
  avatar: 'a.png',
  stage: 'online',
  short_description: 'A witch.',
};
const msg = (id: string, origin_type: number, content: string) => ({
  id,
  origin_type,
  origin_id: 'r1',
  content,
});
/**
 * Types alternate from 0, and ids start at the offset: manyMessages(50, 100) runs from m100 to
 * m149.
 */
const manyMessages = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => msg(`m${from + i}`, i % 2, `text ${from + i}`));

/**
 * The total defaults to the number of messages, meaning no older history exists. Extra is spread
 * last, so a test can raise message_total or set new_created.
 */
function chatResult(messages: unknown[], extra: Record<string, unknown> = {}) {
  return {
    private_chat: { id: 'pc1', messages },
    message_total: messages.length,
    new_created: false,
    ...extra,
  };
}

/**
 * One streamed piece of a reply. Pieces with the same id belong to one message, and content holds
 * just the added text.
 */
function piece(id: string, content: string) {
  return { id, content, origin_type: 0, origin_id: 'r1', origin_name: 'Luna', dataType: 'message' };
}

/**
 * Answers both opening requests, mounts the hook and returns once the overlay is gone. Service
 * answers a test needs for later calls have to be set after this, since it overwrites those of
 * getCharacter and createChatsWithRole.
 */
async function openChat(result: unknown, options: Partial<RoleplayChatOptions> = {}) {
  mockService.getCharacter.mockResolvedValue(ROLE);
  mockService.createChatsWithRole.mockResolvedValue(result);
  const hook = renderHook((props: RoleplayChatOptions) => useRoleplayChat(props), {
    initialProps: { id: 'r1', ...options },
  });
  await waitFor(() => expect(hook.result.current.overlay).toBe(false));
  return hook;
}

/**
 * An address that was not recorded parses to an empty object, so the comparison fails with a
 * readable difference instead of a parse error.
 */
const urlOf = (raw: string | undefined) => JSON.parse(raw ?? '{}');

beforeEach(() => {
  jest.clearAllMocks();
  // The keys are deleted one by one because the mocked useFlowData holds this very object. The
  // next mount then starts with empty urls and a closed count of 0.
  for (const k of Object.keys(mockFlows)) delete mockFlows[k];
  mockToasts.length = 0;
  // Idle is the default status; a test of a reply still under way queues its false answers on top.
  mockService.getRoleFlowStatus.mockResolvedValue(true);
  useHomeCardStore.setState({ msgChangeMap: {} });
  useShareStore.setState({ canShare: false });
});

describe('open sequence', () => {
  test('a new, empty chat plays the greeting once; its pieces build one message', async () => {
    const hook = await openChat(chatResult([], { new_created: true }));
    expect(mockFlows.greeting.urls).toHaveLength(1);
    expect(urlOf(mockFlows.greeting.urls[0])).toEqual({
      url: '/chats/api/v3/private_chats/:private_chat_id/sse/greetings',
      placeholderData: { private_chat_id: 'pc1' },
    });
    // onPrepare has switched this on, and it lasts until the first piece arrives.
    expect(hook.result.current.prepareLoading).toBe(true);

    act(() => {
      // Three pieces with the id g1 must join into a single message 'Hi!', not three messages.
      for (const ch of 'Hi!') mockFlows.greeting.handleSingleFlowData?.(piece('g1', ch));
    });
    expect(hook.result.current.prepareLoading).toBe(false);
    expect(hook.result.current.getChats().map((m) => m.content)).toEqual(['Hi!']);
    expect(hook.result.current.liveStore.get('g1')).toBe('Hi!');
    // The full text was already readable through getChats and liveStore; after the end it must
    // also be in the rendered chats list, with the speaker's name added.
    act(() => mockFlows.greeting.onEnd?.());
    expect(hook.result.current.chats).toHaveLength(1);
    expect(hook.result.current.chats[0]).toMatchObject({ id: 'g1', content: 'Hi!', name: 'Luna' });
    expect(hook.result.current.messageLoading).toBe(false);
  });

  // The greeting needs both conditions, a newly created chat and no messages; each row breaks one
  // of them.
  test.each([
    ['reopened (not new)', chatResult([], { new_created: false })],
    ['new but not empty', chatResult([msg('m1', 0, 'hello')], { new_created: true })],
  ])('a chat %s plays no greeting', async (_name, result) => {
    await openChat(result);
    expect(mockFlows.greeting.urls).toHaveLength(0);
  });

  test('a failed character fetch leaves the list empty and the overlay off', async () => {
    mockService.getCharacter.mockResolvedValue(null);
    // The chat request succeeds here, so the empty list is due to the missing character alone, and
    // the status is not asked for either.
    mockService.createChatsWithRole.mockResolvedValue(chatResult([msg('m1', 0, 'hello')]));
    const hook = renderHook(() => useRoleplayChat({ id: 'r1' }));
    await waitFor(() => expect(hook.result.current.overlay).toBe(false));
    expect(hook.result.current.chats).toEqual([]);
    expect(mockService.getRoleFlowStatus).not.toHaveBeenCalled();
  });

  // With 50 of 50 loaded nothing older exists; with a total of 51 one message is still missing, so
  // history stays open.
  test.each([
    [50, 50, true],
    [51, 50, false],
  ])('message_total %i with %i messages: historyComplete %s', async (total, n, complete) => {
    const hook = await openChat(chatResult(manyMessages(n), { message_total: total }));
    expect(hook.result.current.historyComplete).toBe(complete);
  });

  test('a reply still under way disables the input and reloads once the status turns idle', async () => {
    jest.useFakeTimers();
    try {
      // The first false is used while opening, the second by the poll after 2 s, and the poll
      // after 4 s gets true.
      mockService.getRoleFlowStatus
        .mockResolvedValueOnce(false)
        .mockResolvedValueOnce(false)
        .mockResolvedValue(true);
      const hook = await openChat(chatResult([msg('m1', 1, 'hi')]));
      expect(hook.result.current.messageLoading).toBe(true);
      // Set after the chat has opened, so m2 can come from nothing but the reload.
      mockService.createChatsWithRole.mockResolvedValue(
        chatResult([msg('m1', 1, 'hi'), msg('m2', 0, 'done')]),
      );

      await act(async () => {
        await jest.advanceTimersByTimeAsync(2000);
      });
      expect(hook.result.current.messageLoading).toBe(true);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(2000);
      });
      expect(hook.result.current.messageLoading).toBe(false);
      expect(hook.result.current.chats.map((m) => m.id)).toEqual(['m1', 'm2']);
      expect(mockService.createChatsWithRole).toHaveBeenCalledTimes(2);
      // Three more intervals pass, and the status count stays at 3: polling stopped once the
      // status was idle.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(6000);
      });
      expect(mockService.getRoleFlowStatus).toHaveBeenCalledTimes(3);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('sending', () => {
  test('a whitespace-only message is not sent; blanks around text are kept', async () => {
    const hook = await openChat(chatResult([msg('m1', 0, 'hello')]));
    // Spaces and a line break trim to nothing, so no stream is opened.
    act(() => hook.result.current.onSendMessage('  \n '));
    expect(mockFlows.chat?.urls ?? []).toHaveLength(0);

    // Trimming serves the emptiness test alone; the address, the bubble and the analytics event
    // all carry the text with its blanks.
    act(() => hook.result.current.onSendMessage('  hi there '));
    expect(urlOf(mockFlows.chat.urls[0])).toEqual({
      url: '/chats/api/v3/private_chats/:private_chat_id/sse/messages',
      queryData: { content: '  hi there ' },
      placeholderData: { private_chat_id: 'pc1' },
    });
    const mine = hook.result.current.chats.at(-1);
    expect(mine).toMatchObject({
      origin_type: 1,
      content: '  hi there ',
      avatar: 'defaultUser',
      name: 'Ann',
      isUserAvatar: true,
    });
    // The bubble appears before the server knows the message, so it has a local id made of
    // 'manual-' and digits.
    expect(mine?.id).toMatch(/^manual-\d+$/);
    expect(hook.result.current.messageLoading).toBe(true);
    expect(mockAnalytics.characterInteraction).toHaveBeenCalledWith({
      enter_from: 'discover',
      page_id: 'r1',
      page_name: 'Luna',
      is_choice: false,
      message_content: '  hi there ',
      character_type: 'pelu',
    });
  });

  test('the first piece of a reply is dropped when its id is manual; the reply grows in its own bubble', async () => {
    const hook = await openChat(chatResult([msg('m1', 0, 'hello')]));
    act(() => hook.result.current.onSendMessage('hi'));
    // Kept to compare by identity later: m1 and the sent message, two rows.
    const before = hook.result.current.chats;
    act(() => {
      mockFlows.chat.handleSingleFlowData?.({ ...piece('manual-1', 'x') });
      mockFlows.chat.handleSingleFlowData?.(piece('a1', 'O'));
    });
    const withReply = hook.result.current.chats;
    // Two rows plus the reply a1. The manual-1 piece added neither a row nor its 'x'.
    expect(withReply).toHaveLength(3);
    // Earlier rows keep their objects, so memoised rows are not drawn again.
    expect(withReply[0]).toBe(before[0]);
    expect(withReply[1]).toBe(before[1]);

    act(() => {
      mockFlows.chat.handleSingleFlowData?.(piece('a1', 'k'));
      mockFlows.chat.handleSingleFlowData?.(piece('a1', '.'));
    });
    // Growth does not touch the list at all.
    expect(hook.result.current.chats).toBe(withReply);
    // The pieces O, k and the full stop have been joined in liveStore, while the list itself is
    // unchanged.
    expect(hook.result.current.liveStore.get('a1')).toBe('Ok.');
    // Ending the stream writes the collected text into the reply's row; the other rows keep their
    // objects even then.
    act(() => mockFlows.chat.onEnd?.());
    expect(hook.result.current.chats[2]).toMatchObject({ id: 'a1', content: 'Ok.' });
    expect(hook.result.current.chats[0]).toBe(before[0]);
  });

  test('a code 500 marks the newest user message; retry resends it with retry 1 and no second copy', async () => {
    const hook = await openChat(chatResult([msg('m1', 0, 'hello')]));
    act(() => hook.result.current.onSendMessage('how are you'));
    // Plays a server failure before any piece of the reply has arrived.
    act(() => mockFlows.chat.handleError?.(500, { code: 500 }));
    expect(mockToasts).toContainEqual({ type: 'success', text1: 'Network timeout!' });
    expect(hook.result.current.messageLoading).toBe(false);
    const users = hook.result.current.chats.filter((m) => m.origin_type === 1);
    // The failed message stays in place once and carries the mark that offers the retry.
    expect(users).toHaveLength(1);
    expect(users[0].retryTag).toBe(true);

    act(() => hook.result.current.onRetry());
    // The second address repeats the same text with retry 1 added, which the first send did not
    // have.
    expect(urlOf(mockFlows.chat.urls[1]).queryData).toEqual({ content: 'how are you', retry: 1 });
    const after = hook.result.current.chats.filter((m) => m.origin_type === 1);
    // The existing bubble is used again and its mark cleared, so the user sees one message and not
    // two.
    expect(after).toHaveLength(1);
    expect(after[0].retryTag).toBe(false);
  });

  // The last number is the rows left: the greeting and the user's message make 2, and the reply
  // adds a third if it has visible text. A lone asterisk is formatting, so it counts as no text.
  test.each([
    ['only its opening asterisk', '*', 2],
    ['blanks', '  ', 2],
    ['visible text', '*Nods', 3],
  ])('a reply cut off showing %s is dropped unless it has text', async (_label, typed, kept) => {
    const hook = await openChat(chatResult([msg('m1', 0, 'hello')]));
    act(() => hook.result.current.onSendMessage('hi'));
    act(() => {
      for (const ch of typed) mockFlows.chat.handleSingleFlowData?.(piece('a1', ch));
    });
    act(() => mockFlows.chat.handleError?.(500, { code: 500 }));
    const chats = hook.result.current.chats;
    expect(chats).toHaveLength(kept);
    // The mark goes to the user's message even when a partial reply stands below it as the newest
    // row.
    expect(chats.filter((m) => m.origin_type === 1)[0].retryTag).toBe(true);
  });

  test('retry after a reply cut off part-way replaces that reply instead of adding below it', async () => {
    const hook = await openChat(chatResult([msg('m1', 0, 'hello')]));
    act(() => hook.result.current.onSendMessage('hi'));
    act(() => {
      for (const ch of '*Nods') mockFlows.chat.handleSingleFlowData?.(piece('a1', ch));
    });
    act(() => mockFlows.chat.handleError?.(500, { code: 500 }));
    expect(hook.result.current.chats.map((m) => m.content)).toEqual(['hello', 'hi', '*Nods']);

    // The cut-off reply disappears at the moment of the retry, before any new piece arrives, so
    // the answer a2 cannot end up below '*Nods'.
    act(() => hook.result.current.onRetry());
    expect(hook.result.current.chats.map((m) => m.content)).toEqual(['hello', 'hi']);
    act(() => {
      for (const ch of 'Yes') mockFlows.chat.handleSingleFlowData?.(piece('a2', ch));
    });
    act(() => mockFlows.chat.onEnd?.());
    expect(hook.result.current.chats.map((m) => m.content)).toEqual(['hello', 'hi', 'Yes']);
  });

  test('code 10010 shows the deleted bar state; other codes only end the loading', async () => {
    const hook = await openChat(chatResult([msg('m1', 0, 'hello')]));
    act(() => hook.result.current.onSendMessage('hi'));
    // This code neither takes the character off the shelf nor marks the message for a retry.
    act(() => mockFlows.chat.handleError?.(10003, { code: 10003 }));
    expect(hook.result.current.offShelf).toBe(false);
    expect(hook.result.current.chats.some((m) => m.retryTag)).toBe(false);
    act(() => mockFlows.chat.handleError?.(10010, { code: 10010 }));
    expect(hook.result.current.offShelf).toBe(true);
  });
});

describe('reset', () => {
  test('an empty result starts the greeting; a result of 3 messages shows those 3 undecorated', async () => {
    // A total of 80 with one message loaded leaves history open, so the true expected after the
    // reset is a real change.
    const hook = await openChat(chatResult([msg('m1', 0, 'hello')], { message_total: 80 }));
    mockService.resetChatsWithRole.mockResolvedValueOnce({
      message_total: 0,
      private_chat: { messages: [] },
    });
    await act(() => hook.result.current.onReset());
    expect(hook.result.current.chats).toEqual([]);
    expect(hook.result.current.prepareLoading).toBe(true);
    expect(hook.result.current.historyComplete).toBe(true);
    expect(mockFlows.greeting.urls).toHaveLength(1);
    // Ends the greeting's loading before the second reset, because a reset is ignored while a
    // reply loads.
    act(() => mockFlows.greeting.onEnd?.());

    const three = [msg('n1', 0, 'a'), msg('n2', 1, 'b'), msg('n3', 0, 'c')];
    mockService.resetChatsWithRole.mockResolvedValueOnce({
      message_total: 3,
      private_chat: { messages: three },
    });
    await act(() => hook.result.current.onReset());
    expect(hook.result.current.chats.map((m) => m.id)).toEqual(['n1', 'n2', 'n3']);
    // Messages from a reset are shown as the server sent them, without the name that opening a
    // chat or sending adds.
    expect(hook.result.current.chats[0].name).toBeUndefined();
    expect(mockAnalytics.clickCharacterReset).toHaveBeenLastCalledWith({
      source_page_id: 'r1',
      source_page_name: 'Luna',
      character_id: 'r1',
      character_name: 'Luna',
      is_character_existed: true,
    });
  });

  test('a failed reset says so; a reset while a reply loads does nothing', async () => {
    const hook = await openChat(chatResult([msg('m1', 0, 'hello')]));
    // A null answer is how a failed request shows up here; it must produce the error toast instead
    // of an empty chat.
    mockService.resetChatsWithRole.mockResolvedValueOnce(null);
    await act(() => hook.result.current.onReset());
    expect(mockToasts).toContainEqual({ type: 'error', text1: 'reset failed' });

    act(() => hook.result.current.onSendMessage('hi'));
    await act(() => hook.result.current.onReset());
    // The count is still that of the failed reset, so the one tried during the reply did not reach
    // the server.
    expect(mockService.resetChatsWithRole).toHaveBeenCalledTimes(1);
  });
});

describe('paging back', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Opens on real timers and switches to fake ones afterwards, so opening is not held up while the
  // 200 ms delay of paging can be stepped exactly. It loads m100 to m149 of a total of 120, so
  // older messages remain.
  async function openLong() {
    jest.useRealTimers();
    const hook = await openChat(chatResult(manyMessages(50, 100), { message_total: 120 }));
    jest.useFakeTimers();
    return hook;
  }

  test('calls within 200 ms run once, put older messages in front and keep the first in view', async () => {
    const hook = await openLong();
    const scrollToIndex = jest.fn();
    // No list is rendered, so the ref gets an object with the two scroll methods, and the test can
    // see where the hook scrolls to.
    (hook.result.current.flatListRef as { current: unknown }).current = {
      scrollToIndex,
      scrollToEnd: jest.fn(),
    };
    mockService.getRoleChatsPaging.mockResolvedValue({
      messages: manyMessages(50, 50),
      message_total: 120,
    });
    // Three pulls in a row, as a scrolling list may report them, must merge into one request.
    act(() => {
      hook.result.current.onPullUp();
      hook.result.current.onPullUp();
      hook.result.current.onPullUp();
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(mockService.getRoleChatsPaging).toHaveBeenCalledTimes(1);
    // The oldest message held, m100, is the cursor, and 50 is the page size.
    expect(mockService.getRoleChatsPaging).toHaveBeenCalledWith('pc1', 'm100', 50);
    expect(hook.result.current.chats).toHaveLength(100);
    expect(hook.result.current.chats[0].id).toBe('m50');
    // 50 + 50 = 100 messages of 120 are loaded, so more can still be fetched.
    expect(hook.result.current.historyComplete).toBe(false);
    // With 50 messages put in front, the former first row m100 sits at index 50. Scrolling there
    // without animation keeps it in view.
    expect(scrollToIndex).toHaveBeenCalledWith({ index: 50, animated: false });
  });

  test('a page of 0 messages sets historyComplete, after which pulling asks nothing', async () => {
    const hook = await openLong();
    // The total still claims 120 with 50 loaded, so the empty page itself must end the history;
    // otherwise each pull would ask again.
    mockService.getRoleChatsPaging.mockResolvedValue({ messages: [], message_total: 120 });
    act(() => hook.result.current.onPullUp());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(hook.result.current.historyComplete).toBe(true);
    act(() => hook.result.current.onPullUp());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    // The second pull adds no request, even after its 200 ms have passed.
    expect(mockService.getRoleChatsPaging).toHaveBeenCalledTimes(1);
  });

  test('trim keeps the newest 50 and leaves historyComplete alone', async () => {
    const hook = await openLong();
    mockService.getRoleChatsPaging.mockResolvedValue({
      messages: manyMessages(20, 80),
      message_total: 120,
    });
    act(() => hook.result.current.onPullUp());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    // m80 to m99 are now in front of the first 50, giving 70 rows.
    expect(hook.result.current.chats).toHaveLength(70);
    act(() => hook.result.current.onTrim());
    expect(hook.result.current.chats).toHaveLength(50);
    expect(hook.result.current.chats[0].id).toBe('m100');
    // The trimmed messages can be fetched again, so history must not be reported as complete.
    expect(hook.result.current.historyComplete).toBe(false);
  });
});

describe('leaving', () => {
  test('20 turns today with sharing allowed: the share dialog once, then withheld', async () => {
    useShareStore.setState({ canShare: true });
    // Dismisses the dialog as soon as it opens, so leaving can go on without a user.
    mockDialog.open.mockImplementation((o: { onDismiss?: () => void }) => o.onDismiss?.());
    const hook = await openChat(chatResult([msg('m1', 0, 'hello')]));
    act(() => hook.result.current.onSendMessage('hi'));
    // The turn count reaches the hook through the stream's statistics, not through the opening
    // request; 20 turns today are what bring up the dialog on leaving.
    act(() =>
      mockFlows.chat.handleStatistics?.({
        today_accumulated_turns_count: 20,
        private_chat_interaction_count: 3,
      }),
    );
    expect(firstInteraction).toHaveBeenCalledWith(
      { today_accumulated_turns_count: 20, private_chat_interaction_count: 3 },
      { page_id: 'r1', page_name: 'Luna' },
    );
    await act(() => hook.result.current.onLeave());
    expect(mockDialog.open).toHaveBeenCalledTimes(1);
    // Showing the dialog uses up the permission, which is why the second leave below opens none.
    expect(useShareStore.getState().canShare).toBe(false);
    // Leaving closes both streams, including the greeting that did not play in this chat.
    expect(mockFlows.chat.closed).toBe(1);
    expect(mockFlows.greeting.closed).toBe(1);
    expect(mockNav.RouteBack).toHaveBeenCalledTimes(1);

    await act(() => hook.result.current.onLeave());
    expect(mockDialog.open).toHaveBeenCalledTimes(1);
  });

  // Just the path inside the app is followed. An address with a scheme, one starting with two
  // slashes, which browsers read as another host, and an empty value all fall back to going back.
  test.each([
    ['/home', 'RouteToPage'],
    ['https://example.com', 'RouteBack'],
    ['//example.com', 'RouteBack'],
    ['', 'RouteBack'],
  ])('prevPage %j leaves by %s', async (prevPage, how) => {
    const hook = await openChat(chatResult([]), { prevPage });
    await act(() => hook.result.current.onLeave());
    expect(mockNav[how as keyof typeof mockNav]).toHaveBeenCalledTimes(1);
    // The path is handed to the router unchanged.
    if (how === 'RouteToPage') expect(mockNav.RouteToPage).toHaveBeenCalledWith('/home');
  });

  test('closing logs the stay with its duration and flags the home card when the chat changed', async () => {
    const hook = await openChat(chatResult([msg('m1', 0, 'hello')]));
    // The show event has an empty character_name, whereas the stay event further down carries
    // 'Luna'.
    expect(mockAnalytics.characterChatShow).toHaveBeenCalledWith({
      character_id: 'r1',
      character_name: '',
      enter_from: 'discover',
      character_type: 'pelu',
    });
    // Sending changes the chat, which is what raises the home card flag for r1 on closing.
    act(() => hook.result.current.onSendMessage('hi'));
    // The stay is logged on unmount, so it also covers a screen that closes without onLeave.
    hook.unmount();
    const stay = mockAnalytics.stayDurationCharacter.mock.calls[0][0];
    expect(stay).toMatchObject({
      character_id: 'r1',
      character_name: 'Luna',
      character_type: 'pelu',
      enter_from: 'discover',
    });
    // The duration is text: a number of seconds, possibly with decimals, followed by 's'.
    expect(stay.duration).toMatch(/^\d+(\.\d+)?s$/);
    expect(useHomeCardStore.getState().msgChangeMap).toEqual({ r1: true });
  });
});

describe('card mode', () => {
  // The chat is new and empty, which would start the greeting in the normal mode, so this also
  // shows that card mode suppresses it.
  test('no greeting, replies shown until a send, and a raised home card flag reloads and clears', async () => {
    const hook = await openChat(
      {
        private_chat: { id: 'pc1', messages: [], replies: ['Hello!', 'Who are you?'] },
        message_total: 0,
        new_created: true,
      },
      { mode: 'card', fallbackRole: { id: 'r1', name: 'Deck Luna' } },
    );
    // A card starts without the overlay: wait for its chat.
    await waitFor(() => expect(hook.result.current.replies).toEqual(['Hello!', 'Who are you?']));
    // The card can begin with the fallback role, yet the full character is still requested.
    await waitFor(() => expect(mockService.getCharacter).toHaveBeenCalledWith('r1'));
    expect(mockFlows.greeting?.urls ?? []).toHaveLength(0);
    // A chosen reply is sent as an ordinary message, and the remaining suggestions vanish at once
    // instead of waiting for the answer.
    act(() => hook.result.current.onChoose('Hello!'));
    expect(urlOf(mockFlows.chat.urls[0]).queryData).toEqual({ content: 'Hello!' });
    expect(hook.result.current.replies).toEqual([]);
    // A card reports '/home' as its origin, not the earlier route 'discover' that the full screen
    // uses.
    expect(mockAnalytics.characterInteraction.mock.calls[0][0].enter_from).toBe('/home');

    // Ends the reply first, so the chat is idle when the flag is raised.
    act(() => mockFlows.chat.onEnd?.());
    act(() => useHomeCardStore.getState().setMsgChange('r1', true));
    // The second call is the reload caused by the flag. Lowering the flag afterwards keeps the
    // same change from loading the chat again.
    await waitFor(() => expect(mockService.createChatsWithRole).toHaveBeenCalledTimes(2));
    expect(useHomeCardStore.getState().msgChangeMap.r1).toBe(false);
  });
});
