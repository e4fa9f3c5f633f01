/*
 * Renders the whole chat page for one character with the server calls mocked, and checks how the
 * character's `stage` decides between the deleted bar and the usual input and menu. Each case
 * first sets what the service resolves with, then renders and waits for the loaded message.
 */
import { render, screen } from '@testing-library/react-native';

import * as RoleChatService from '@/core/services/RoleChatService';

import { ChatPage } from '../ChatPage';

// Seams: the server through the role chat service; no navigator, analytics sink or screenshot
// listener here.
jest.mock('@/core/services/RoleChatService', () => ({
  getCharacter: jest.fn(),
  createChatsWithRole: jest.fn(),
  getRoleFlowStatus: jest.fn(async () => true),
  resetChatsWithRole: jest.fn(),
  getRoleChatsPaging: jest.fn(),
}));
// The proxy answers every property with a function that does nothing, so any tracking call works
// without being listed here.
jest.mock('@/core/analytics/AnalyticsUtilsClass', () => ({
  AnalyticsUtilsClass: new Proxy({}, { get: () => () => undefined }),
}));
// Passes its children straight through, so the page inside is still drawn.
jest.mock('@/components/sharing/RSnapshotShare', () => ({
  RSnapshotShare: ({ children }: { children: unknown }) => children,
}));
jest.mock('@/hooks/useRouterStack', () => ({
  useRouterStack: () => ({ prevRouteRef: { current: '' }, currentRouteRef: { current: '' } }),
}));

const service = jest.mocked(RoleChatService);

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
    render(<ChatPage id="r1" />);
    // Waits for the asynchronous load. The queries below don't wait, so they must come after it.
    expect(await screen.findByText('Hello.')).toBeTruthy();
    // All three lines compare with the same flag: for "offline" the bar is present while the input
    // and the menu button are absent, and for "online" the reverse.
    expect(screen.queryByText('The character has been deleted') !== null).toBe(deleted);
    expect(screen.queryByPlaceholderText('Message Luna') === null).toBe(deleted);
    expect(screen.queryByLabelText('More options') === null).toBe(deleted);
  });
});
