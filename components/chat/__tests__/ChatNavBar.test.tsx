/*
 * Draws the chat's navigation bar inside a PaperProvider and works its menu by label and text, as
 * a user would. Dialogs go into a recording array instead of the app's dialog host, so a test
 * reads their buttons and calls the handlers itself. What a menu entry did is read back from the
 * two Zustand stores, which are set to closed before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { useReportRoleStore } from '@/stores/ReportRoleStore';
import { useUGCStore } from '@/stores/UGCStore';

import { ChatNavBar } from '../ChatNavBar';

/**
 * The "mock" prefix is required: Jest lifts jest.mock calls above the other statements and lets a
 * factory use an outer variable only if its name starts that way.
 */
const mockDialogs: { buttons?: { content: string; handler?: () => void }[]; title?: unknown }[] = [];
jest.mock('@/r-components/appHosts', () => ({
  openDialog: (o: never) => mockDialogs.push(o),
  closeDialog: jest.fn(),
}));
// The factory loads zustand itself because, once lifted, it runs before this module's own imports
// are ready to use.
jest.mock('@/stores/UserStore', () => {
  const { create } = jest.requireActual('zustand');
  return { useUserStore: create(() => ({ user: { uid: 'ann' } })) };
});


const pgc = { id: 'r1', name: 'Luna', content_type: 'pgc', stage: 'online' };
/**
 * "by" equals the uid of the mocked user, which is what makes this character the user's own.
 */
const mine = { id: 'r2', name: 'Mine', content_type: 'ugc', by: 'ann', stage: 'online' };

/**
 * Leaves the menu open for the caller. It needs showMenu to stay true, since looking up "More
 * options" throws when the button is absent.
 */
function renderBar(props: Partial<Parameters<typeof ChatNavBar>[0]> = {}) {
  const onReset = jest.fn();
  render(
    <PaperProvider>
      <ChatNavBar roleDetail={pgc} showMenu onReset={onReset} {...props} />
    </PaperProvider>,
  );
  fireEvent.press(screen.getByLabelText('More options'));
  return { onReset };
}

beforeEach(() => {
  // Emptied in place, because the mocked openDialog keeps pushing to this same array.
  mockDialogs.length = 0;
  useReportRoleStore.setState({ showReportRole0: false });
  useUGCStore.setState({ showUGCSheet: false });
});

describe('ChatNavBar menu', () => {
  // The menu's opening and closing animations end on timers; fake ones never fire after a test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test("the user's own character offers Edit Character and Reset, not Profile", () => {
    renderBar({ roleDetail: mine });
    expect(screen.queryByText('Profile')).toBeNull();
    expect(screen.getByText('Reset conversation')).toBeTruthy();
    fireEvent.press(screen.getByText('Edit Character'));
    expect(useUGCStore.getState().showUGCSheet).toBe(true);
    // Choosing an entry closes the menu.
    expect(screen.queryByText('Reset conversation')).toBeNull();
  });

  test('a service character offers Profile, which opens the profile sheet', () => {
    renderBar();
    expect(screen.queryByText('Edit Character')).toBeNull();
    fireEvent.press(screen.getByText('Profile'));
    expect(useReportRoleStore.getState().showReportRole0).toBe(true);
  });

  test('Reset asks first and resets only on "Reset"', () => {
    const { onReset } = renderBar();
    fireEvent.press(screen.getByText('Reset conversation'));
    expect(mockDialogs).toHaveLength(1);
    expect(mockDialogs[0]).toMatchObject({ title: 'Are you sure to reset?', content: 'You are unable to recover this history!' });
    // The order matters here: the first button is the one that backs out, the second the one that
    // resets.
    const [cancel, reset] = mockDialogs[0].buttons ?? [];
    cancel.handler?.();
    expect(onReset).not.toHaveBeenCalled();
    expect(reset.content).toBe('Reset');
    reset.handler?.();
    expect(onReset).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['loading', { messageLoading: true }],
    ['deleted', { isDeleted: true }],
  ])('while %s the Reset entry is grey and a tap asks nothing', (_name, props) => {
    renderBar(props);
    const entry = screen.getByText('Reset conversation');
    expect(entry).toHaveStyle({ color: '#999999' });
    fireEvent.press(entry);
    expect(mockDialogs).toHaveLength(0);
  });

  test('without showMenu there is no menu, but back and share remain', () => {
    const onShare = jest.fn();
    render(
      <PaperProvider>
        <ChatNavBar roleDetail={pgc} showMenu={false} onShare={onShare} />
      </PaperProvider>,
    );
    // Rendered without the helper, whose tap on the menu button would fail here.
    expect(screen.queryByLabelText('More options')).toBeNull();
    fireEvent.press(screen.getByLabelText('Share'));
    expect(onShare).toHaveBeenCalled();
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });
});
