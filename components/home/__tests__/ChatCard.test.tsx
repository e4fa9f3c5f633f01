/*
 * Renders real chat cards on fake services and checks what a user would see: suggested replies, an
 * input held back while a reply is pending, reloads, parallel streams, and how the distance to the
 * current card decides what is drawn. The stream hook is replaced by a recorder, so a test finds a
 * card's flow by the chat id in its URL and plays the server by calling that flow's callbacks.
 * Polls and list batches run on fake timers, which the tests advance inside act(). The mocks, the
 * recorded flows and the card store are shared by the tests and set back before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';

import type { FlowOptions } from '@/core/flow/FlowController';
import type { MessageRecord } from '@/core/message/types';
import { parseCharacter } from '@/core/records/character';
import { parseChatOpen } from '@/core/services/chatReplies';
import { ServicesProvider } from '@/hooks/services/useServices';
import { useHomeCardStore } from '@/stores/HomeCardStore';
import { served, testServices } from '@/test/services';

import { ChatCard, type ChatCardProps } from '../ChatCard';

// Seams: the server and analytics through the app's services on fakes, the streams through the
// flow engine hook.
jest.mock('@/core/sse/SSEHelper', () => ({ genSSEUrl: (args: unknown) => JSON.stringify(args) }));
jest.mock('@/core/message/interactions', () => ({ firstInteraction: jest.fn(async () => {}) }));
jest.mock('@/hooks/useRouterStack', () => ({ useRouterStack: () => ({ prevRouteRef: { current: '' } }) }));
// The analytics test expects this path back as enter_from.
jest.mock('expo-router', () => ({ usePathname: () => '/home' }));

interface MockFlow {
  options: FlowOptions;
  urls: string[];
  disposed: boolean;
}
/**
 * Jest hoists the mock factory below above this line and lets it refer to outer variables whose
 * names start with "mock". The array is read when the hook runs, by which time it exists.
 */
const mockFlows: MockFlow[] = [];
jest.mock('@/hooks/useFlowData', () => {
  // The hoisted factory may not use the file's imports, so it takes React itself.
  const { useEffect, useLayoutEffect, useRef } = jest.requireActual('react');
  return {
    useFlowData: (options: FlowOptions) => {
      const entry = useRef(null);
      // One entry per mounted hook, kept in a ref: a card that renders again keeps its list of
      // URLs.
      entry.current ??= { options, urls: [], disposed: false };
      mockFlows.includes(entry.current) || mockFlows.push(entry.current);
      // Runs after each commit, so a test that calls a callback through the entry reaches the one
      // from the latest render, not a closure over old state.
      useLayoutEffect(() => {
        entry.current.options = options;
      });
      // With no dependencies the cleanup waits for the unmount, so disposed means that the card
      // went away, not that it rendered again.
      useEffect(
        () => () => {
          entry.current.disposed = true;
        },
        [],
      );
      const api = useRef(null);
      // The same object on every render, so that effects and callbacks depending on it do not run
      // again.
      api.current ??= {
        createEventSource: (url: string) => {
          entry.current.urls.push(url);
          // Opening a stream only records the URL and announces the start. Content and the end
          // come when a test calls handleSingleFlowData and onEnd.
          entry.current.options.onPrepare?.();
        },
        onSseClose: () => {},
      };
      return api.current;
    },
  };
});

const service = {
  getCharacter: jest.fn(),
  createChatsWithRole: jest.fn(),
  getRoleFlowStatus: jest.fn(),
  resetChatsWithRole: jest.fn(),
  getRoleChatsPaging: jest.fn(),
};
const calls: Record<string, jest.Mock> = {};
/**
 * Any method name read from here gets its own jest.fn on first use and the same one afterwards, so
 * the tests can check an event without listing it first.
 */
const analytics = new Proxy(calls, { get: (t, key: string) => (t[key] ??= jest.fn()) });
const services = testServices({
  // The character and the chat's open answer what the server sends, read by the services' parsers.
  api: {
    roleChat: {
      ...service,
      getCharacter: served(service.getCharacter, parseCharacter),
      createChatsWithRole: served(service.createChatsWithRole, parseChatOpen),
    },
  },
  analytics: analytics as never,
  toast: jest.fn(),
});
const Services = ({ children }: { children: ReactNode }) => (
  <ServicesProvider services={services}>{children}</ServicesProvider>
);
/**
 * Given as the wrapper, the provider also surrounds whatever a test later passes to rerender, so
 * the card is not mounted anew.
 */
const renderCard = (ui: ReactElement) => render(ui, { wrapper: Services });

const ROLES: Record<string, { id: string; name: string; short_description: string }> = {
  r1: { id: 'r1', name: 'Luna', short_description: 'A witch.' },
  r2: { id: 'r2', name: 'Kade', short_description: 'A pilot.' },
};
/**
 * The chat id is built from the role's, r1 giving pc-r1, which is the text chatFlowOf looks for in
 * the URLs.
 */
const chatOf = (roleId: string, messages: MessageRecord[] = [], replies: string[] = []) => ({
  private_chat: { id: `pc-${roleId}`, messages, replies },
  message_total: messages.length,
  new_created: false,
});

/** The chat flow whose stream went to the given private chat. */
const chatFlowOf = (chatId: string) =>
  mockFlows.find((f) => f.options.flowType === 'chat' && f.urls.some((u) => u.includes(chatId)));

/**
 * Pieces that share an id build up one message: "Moonlight" and " again", both under a1, end up as
 * "Moonlight again".
 */
function piece(id: string, content: string) {
  return { id, content, origin_type: 0, origin_id: 'r1', origin_name: '', dataType: 'message' };
}

/**
 * The key ties a card's state to its id when a test renders several. Each call makes new slide
 * handlers unless a test passes its own, so ChatCard's memo comparison sees changed props on every
 * rerender.
 */
function card(id: string, extra: Partial<ChatCardProps> = {}) {
  return (
    <ChatCard
      key={id}
      id={id}
      roleDetail={ROLES[id]}
      onLeftSlide={jest.fn()}
      onRightSlide={jest.fn()}
      currentIndex={0}
      index={0}
      width={390}
      height={800}
      {...extra}
    />
  );
}

/**
 * Cards are counted in the order they are rendered. The query throws when no send control is on
 * screen, as when the one card shows Stop.
 */
const sendDisabled = (i = 0) => screen.getAllByLabelText('Send')[i].props.accessibilityState?.disabled;

// Fake timers throughout: the list batches its own updates on timers, which must run inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so an answer set by one test would
  // reach the next if the defaults were not put back below.
  jest.clearAllMocks();
  // Emptied in place, because the mocked hook pushes to this very array.
  mockFlows.length = 0;
  useHomeCardStore.setState({ deleteId: '', msgChangeMap: {} });
  service.getCharacter.mockImplementation(async (id: string) => ROLES[id]);
  service.createChatsWithRole.mockImplementation(async (id: string) => chatOf(id));
  // True means that no reply is under way, so by default the input is usable once the chat has
  // loaded.
  service.getRoleFlowStatus.mockResolvedValue(true);
});

test('shows the deck record with its arrows, and the suggested replies under "You would reply"; picking one sends it', async () => {
  const onRightSlide = jest.fn();
  service.createChatsWithRole.mockResolvedValue(chatOf('r1', [], ['Hello there', 'Who are you?']));
  renderCard(card('r1', { onRightSlide }));
  expect(screen.getByText('Luna')).toBeTruthy();
  expect(await screen.findByText(/A witch\./)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Next character'));
  expect(onRightSlide).toHaveBeenCalledTimes(1);

  expect(await screen.findByText('You would reply')).toBeTruthy();
  fireEvent.press(screen.getByText('Who are you?'));
  // The mocked genSSEUrl is JSON.stringify, so the recorded URL parses back into its arguments.
  expect(JSON.parse(chatFlowOf('pc-r1')!.urls[0]).queryData).toEqual({ content: 'Who are you?' });
  expect(screen.queryByText('You would reply')).toBeNull();
  // The offered replies are gone by now, so this text is the sent message in the list.
  expect(screen.getByText('Who are you?')).toBeTruthy();
  // While the reply comes the send control is the stop control: the input sends nothing.
  fireEvent.changeText(screen.getByPlaceholderText('Message Luna'), 'And then?');
  expect(screen.queryByLabelText('Send')).toBeNull();
  expect(screen.getByLabelText('Stop')).toBeTruthy();
});

test('a reply still being produced keeps the input disabled until the status poll finds it done', async () => {
  jest.useFakeTimers();
  try {
    // The first false answers the check on opening and the second the first poll; the next poll
    // gets true.
    service.getRoleFlowStatus.mockResolvedValueOnce(false).mockResolvedValueOnce(false).mockResolvedValue(true);
    service.createChatsWithRole
      .mockResolvedValueOnce(chatOf('r1', [{ id: 'm1', origin_type: 1, content: 'Are you there?' }]))
      .mockResolvedValue(chatOf('r1', [
        { id: 'm1', origin_type: 1, content: 'Are you there?' },
        { id: 'm2', origin_type: 0, content: 'Always.' },
      ]));
    renderCard(card('r1'));
    expect(await screen.findByText('Are you there?')).toBeTruthy();
    // With text typed in, an empty input cannot be the reason why sending is disabled.
    fireEvent.changeText(screen.getByPlaceholderText('Message Luna'), 'Hello');
    expect(sendDisabled()).toBe(true);

    await act(async () => jest.advanceTimersByTime(2000));
    expect(sendDisabled()).toBe(true);
    expect(service.createChatsWithRole).toHaveBeenCalledTimes(1);

    await act(async () => jest.advanceTimersByTime(2000));
    await waitFor(() => expect(sendDisabled()).toBe(false));
    expect(screen.getByText('Always.')).toBeTruthy();
    // The second call is the reload after the finished poll, which brought "Always." into the
    // list.
    expect(service.createChatsWithRole).toHaveBeenCalledTimes(2);
  } finally {
    jest.useRealTimers();
  }
});

test('a chat changed on the chat screen reloads the card with the new messages', async () => {
  // Fake timers keep the list's own batching timers inside act().
  jest.useFakeTimers();
  try {
    renderCard(card('r1'));
    await act(async () => jest.advanceTimersByTime(100));
    expect(service.getCharacter).toHaveBeenCalled();
    // Changed after the first load, which returned no messages, so the new text can appear only
    // through a reload.
    service.createChatsWithRole.mockResolvedValue(chatOf('r1', [{ id: 'm9', origin_type: 1, content: 'Sent elsewhere' }]));
    act(() => useHomeCardStore.getState().setMsgChange('r1', true));
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByText('Sent elsewhere')).toBeTruthy();
    // The card lowers the flag once it has taken the change, so one change does not keep reloading
    // it.
    expect(useHomeCardStore.getState().msgChangeMap.r1).toBe(false);
  } finally {
    jest.useRealTimers();
  }
});

test('the card logs its show when it becomes current and its stay when it stops being current', async () => {
  jest.useFakeTimers();
  try {
    // One place from the current card: mounted and within reach, yet not current, so no show may
    // be logged.
    const view = renderCard(card('r1', { currentIndex: 1, index: 0 }));
    await act(async () => jest.advanceTimersByTime(100));
    expect(service.getCharacter).toHaveBeenCalled();
    expect(analytics.characterChatShow).not.toHaveBeenCalled();

    view.rerender(card('r1', { currentIndex: 0, index: 0 }));
    expect(analytics.characterChatShow).toHaveBeenCalledWith(
      expect.objectContaining({ character_id: 'r1', character_name: 'Luna', enter_from: '/home', character_type: 'pelu' }),
    );
    view.rerender(card('r1', { currentIndex: 1, index: 0 }));
    const stay = analytics.stayDurationCharacter.mock.calls[0][0];
    expect(stay).toEqual(expect.objectContaining({ character_id: 'r1', enter_from: '/home' }));
    // Only the form is checked, seconds with an optional fraction such as "0.1s".
    expect(stay.duration).toMatch(/^\d+(\.\d+)?s$/);
  } finally {
    jest.useRealTimers();
  }
});

test('two cards stream at once, each into its own list; a card that goes away stops its stream and poller', async () => {
  jest.useFakeTimers();
  try {
    // Both cards find a reply under way at first; their pollers then run side by side.
    service.getRoleFlowStatus.mockResolvedValue(false);
    const view = renderCard(
      <View>
        {card('r1')}
        {card('r2', { index: 1 })}
      </View>,
    );
    await act(async () => jest.advanceTimersByTime(0));
    fireEvent.changeText(screen.getByPlaceholderText('Message Luna'), 'To Luna');
    fireEvent.changeText(screen.getByPlaceholderText('Message Kade'), 'To Kade');
    expect(sendDisabled(0)).toBe(true);
    expect(sendDisabled(1)).toBe(true);
    service.getRoleFlowStatus.mockResolvedValue(true);
    await act(async () => jest.advanceTimersByTime(2000));
    await waitFor(() => expect(sendDisabled(0)).toBe(false));
    await waitFor(() => expect(sendDisabled(1)).toBe(false));

    // A card that sends shows its stop control, so both send controls are taken first.
    const [sendLuna, sendKade] = screen.getAllByLabelText('Send');
    fireEvent.press(sendLuna);
    fireEvent.press(sendKade);
    const luna = chatFlowOf('pc-r1')!;
    const kade = chatFlowOf('pc-r2')!;
    expect(luna).not.toBe(kade);

    // The pieces are interleaved, Luna, Kade, Luna, so a card that took the other's content would
    // show the wrong text.
    act(() => {
      luna.options.handleSingleFlowData?.(piece('a1', 'Moonlight'));
      kade.options.handleSingleFlowData?.(piece('b1', 'Engines'));
      luna.options.handleSingleFlowData?.(piece('a1', ' again'));
    });
    act(() => {
      luna.options.onEnd?.();
      kade.options.onEnd?.();
    });
    expect(screen.getByText('Moonlight again')).toBeTruthy();
    expect(screen.getByText('Engines')).toBeTruthy();

    // Kade's card is dropped while a poll is running for it.
    service.getRoleFlowStatus.mockClear();
    // The poll never finds the reply done from here on, so nothing but the unmount can end it.
    service.getRoleFlowStatus.mockResolvedValue(false);
    service.createChatsWithRole.mockClear();
    act(() => useHomeCardStore.getState().setMsgChange('r2', true));
    await act(async () => jest.advanceTimersByTime(0));
    view.rerender(<View>{card('r1')}</View>);
    // Only Kade's card is unmounted, so both disposed flows are its own; the chat flow is one of
    // them.
    expect(mockFlows.filter((f) => f.disposed)).toHaveLength(2);
    expect(kade.disposed).toBe(true);
    expect(luna.disposed).toBe(false);
    const before = service.getRoleFlowStatus.mock.calls.length;
    // Time for five polls at the 2000 ms step used above. The count is compared with the one taken
    // just before, since some polls may already have run.
    await act(async () => jest.advanceTimersByTime(10000));
    expect(service.getRoleFlowStatus.mock.calls.length).toBe(before);
  } finally {
    jest.useRealTimers();
  }
});

describe('reach', () => {
  const history = [
    { id: 'm1', origin_type: 1, content: 'Are you there?' },
    { id: 'm2', origin_type: 0, content: 'Always.' },
  ];

  test('a card out of reach shows its character and loads its chat unseen; near, it shows the chat, and keeps it when it moves away', async () => {
    service.createChatsWithRole.mockResolvedValue(chatOf('r1', history));
    // The distance is 2, past the reach of 1.
    const view = renderCard(card('r1', { index: 2, currentIndex: 0 }));
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByText('Luna')).toBeTruthy();
    expect(service.createChatsWithRole).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Always.')).toBeNull();
    expect(screen.queryByPlaceholderText('Message Luna')).toBeNull();

    // Now the distance is 1, so the list and the input are drawn from the chat already loaded.
    view.rerender(card('r1', { index: 2, currentIndex: 1 }));
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByText('Always.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Message Luna')).toBeTruthy();

    // The distance is 5, far out of reach again, but a card that has once drawn its chat goes on
    // showing it.
    view.rerender(card('r1', { index: 2, currentIndex: 6 }));
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByText('Always.')).toBeTruthy();
    // It came near once: its chat was not asked for again.
    expect(service.createChatsWithRole).toHaveBeenCalledTimes(1);
  });

  test('a reply that finishes while the card is out of reach is there, with a live input, when a run of swipes brings it to the front', async () => {
    // One false on opening, then true at the first poll, so a single 2000 ms step finishes the
    // reply.
    service.getRoleFlowStatus.mockResolvedValueOnce(false).mockResolvedValue(true);
    service.createChatsWithRole
      .mockResolvedValueOnce(chatOf('r1', history.slice(0, 1)))
      .mockResolvedValue(chatOf('r1', history));
    const view = renderCard(card('r1', { index: 3, currentIndex: 0 }));
    await act(async () => jest.advanceTimersByTime(100));
    // The poller finds the reply done and takes the chat again, all unseen.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(service.createChatsWithRole).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Always.')).toBeNull();

    // The distance goes 2, 1, 0 with no timers run in between, like swipes that follow each other
    // faster than the card can settle.
    for (const currentIndex of [1, 2, 3]) view.rerender(card('r1', { index: 3, currentIndex }));
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByText('Are you there?')).toBeTruthy();
    expect(screen.getByText('Always.')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Message Luna'), 'Hello');
    expect(sendDisabled()).toBe(false);
    fireEvent.press(screen.getByLabelText('Send'));
    expect(JSON.parse(chatFlowOf('pc-r1')!.urls[0]).queryData).toEqual({ content: 'Hello' });
  });

  // Distances 0 and 1, the two that lie within reach; here the chat is drawn from the first mount,
  // without a swipe.
  test.each([
    ['the current card', 0],
    ['a card beside the current one', 1],
  ])('%s draws its chat', async (_, currentIndex) => {
    service.createChatsWithRole.mockResolvedValue(chatOf('r1', history));
    renderCard(card('r1', { index: 0, currentIndex }));
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByText('Always.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Message Luna')).toBeTruthy();
  });
});
