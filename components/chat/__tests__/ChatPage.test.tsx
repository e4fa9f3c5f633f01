/*
 * Mounts the whole chat page over faked services and checks what the user sees for a given server
 * answer. A test first sets the raw answers for the character and for the chat's opening, then
 * renders and waits for a message to show up. The raw answers pass through the same parsers the
 * services use, so they are written in the server's field names. Everything after that goes
 * through the screen: long presses, menu entries and the input's value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ServicesProvider } from '@/hooks/services/useServices';
import { parseCharacter } from '@/core/records/character';
import { parseChatOpen } from '@/core/services/chatReplies';
import { recordingAnalytics, served, testServices } from '@/test/services';

import { ChatPage } from '../ChatPage';

// The server through the chat's services on fakes; no screenshot listener or navigator here.
jest.mock('@/components/sharing/RSnapshotShare', () => ({
  // Only the children are drawn, so the page's content stays in the tree without the wrapper.
  RSnapshotShare: ({ children }: { children: unknown }) => children,
}));
jest.mock('@/hooks/useRouterStack', () => ({
  useRouterStack: () => ({ prevRouteRef: { current: '' }, currentRouteRef: { current: '' } }),
}));

/**
 * Shared by the tests, and an answer set with mockResolvedValue stays until it is replaced, so
 * each test sets both the character and the opening. Only getRoleFlowStatus has an answer of its
 * own from the start.
 */
const service = {
  getCharacter: jest.fn(),
  createChatsWithRole: jest.fn(),
  getRoleFlowStatus: jest.fn(async () => true),
  resetChatsWithRole: jest.fn(),
  getRoleChatsPaging: jest.fn(),
};
const services = testServices({
  // The character and the chat's open answer what the server sends, read by the services' parsers.
  api: {
    roleChat: {
      ...service,
      getCharacter: served(service.getCharacter, parseCharacter),
      createChatsWithRole: served(service.createChatsWithRole, parseChatOpen),
    },
  },
  analytics: recordingAnalytics().analytics,
});
const renderPage = () =>
  render(
    <ServicesProvider services={services}>
      <PaperProvider>
        <ChatPage id="r1" />
      </PaperProvider>
    </ServicesProvider>,
  );

/**
 * The stage is the one field that varies; it decides whether the page treats the character as
 * deleted.
 */
const role = (stage: string) => ({
  id: 'r1',
  name: 'Luna',
  avatar: '',
  short_description: 'A witch.',
  content_type: 'pgc',
  stage,
});

describe('ChatPage', () => {
  // The list lays its rows out in batches on timers; fake ones keep that inside the test's steps.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['online', false],
    ['offline', true],
  ])('a character %s: deleted bar %s, the input and the menu otherwise', async (stage, deleted) => {
    service.getCharacter.mockResolvedValue(role(stage));
    service.createChatsWithRole.mockResolvedValue({
      private_chat: {
        id: 'pc1',
        messages: [{ id: 'm1', origin_type: 0, content: 'Hello.' }],
        replies: [],
      },
      message_total: 1,
      new_created: false,
    });
    // The answers must be set before this, as the page asks for them once it is mounted.
    renderPage();
    expect(await screen.findByText('Hello.')).toBeTruthy();
    // Each line compares a presence with the same flag: for "offline" the bar is there while the
    // input and the menu button are missing, for "online" the reverse.
    expect(screen.queryByText('The character has been deleted') !== null).toBe(deleted);
    expect(screen.queryByPlaceholderText('Message Luna') === null).toBe(deleted);
    expect(screen.queryByLabelText('More options') === null).toBe(deleted);
  });

  test('the newest own message offers "Edit": the input takes its text under "Editing message", and Cancel gives the draft back', async () => {
    service.getCharacter.mockResolvedValue(role('online'));
    // Messages with origin_type 1 are the user's, so u2 is the newest own message even though the
    // reply a2 comes after it.
    service.createChatsWithRole.mockResolvedValue({
      private_chat: {
        id: 'pc1',
        messages: [
          { id: 'u1', origin_type: 1, content: 'First words' },
          { id: 'a1', origin_type: 0, content: 'Hello.' },
          { id: 'u2', origin_type: 1, content: 'Tell a tale' },
          { id: 'a2', origin_type: 0, content: 'Once.' },
        ],
        replies: [],
      },
      message_total: 4,
      new_created: false,
    });
    renderPage();
    await screen.findByText('Once.');
    const input = screen.getByPlaceholderText('Message Luna');
    // Typed before editing starts, so that Cancel has a draft to give back.
    fireEvent.changeText(input, 'a draft');
    // An older message of the user's offers no edit.
    fireEvent(screen.getByLabelText('You: First words'), 'longPress');
    // Gives a menu time to open, so that the missing "Edit" below is not just a menu still on its
    // way.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.queryByText('Edit')).toBeNull();
    fireEvent(screen.getByLabelText('You: Tell a tale'), 'longPress');
    await act(() => jest.advanceTimersByTimeAsync(500));
    fireEvent.press(screen.getByText('Edit'));
    expect(screen.getByText('Editing message')).toBeTruthy();
    // Looked up afresh, so the value is read from the input as it is drawn in editing mode.
    expect(screen.getByPlaceholderText('Message Luna').props.value).toBe('Tell a tale');
    fireEvent.press(screen.getByLabelText('Cancel editing'));
    expect(screen.queryByText('Editing message')).toBeNull();
    expect(screen.getByPlaceholderText('Message Luna').props.value).toBe('a draft');
  });
});
