/*
 * Renders the chat list page against a fake API, stubbed navigation and the app's real stores,
 * then checks screen, requests and store state together. The stores are shared by the whole
 * module, so beforeEach puts them back to a known state before each test. showPage then sets the
 * list answer, renders and waits for the first load. From there the tests press, swipe or change a
 * store inside act, and read the result. A stub replaces the swipeable row, so that opening and
 * closing it needs no gesture.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ServicesProvider } from '@/hooks/services/useServices';
import { useHomeCardStore } from '@/stores/HomeCardStore';
import { useHomeStore } from '@/stores/HomeStore';
import { useMyChatsStore } from '@/stores/MyChatsStore';
import { useUserStore } from '@/stores/UserStore';
import { testServices } from '@/test/services';

import { HomeMyChatsPage } from '../HomeMyChatsPage';

jest.mock('expo-router', () => ({ usePathname: () => '/home' }));
jest.mock('@expo/vector-icons/Ionicons', () =>
  jest.requireActual('@/r-components/__tests__/support/ioniconsMock'),
);

const mockNavigate = jest.fn();
const mockRoute = jest.fn();
const mockWorlds = jest.fn();
const mockList = jest.fn();
const mockChats = { removePrivateChat: jest.fn(), deletePrivateChat: jest.fn() };
/**
 * The two list calls answer in different shapes: getMyCharacters with a tagged result such as {
 * kind: 'ok', value: [...] }, getMyNovels with a bare array or null.
 */
const app = testServices({
  api: { myData: { getMyCharacters: mockList, getMyNovels: mockWorlds }, myChats: mockChats },
});
const services = {
  ...app,
  navigation: { ...app.navigation, roleplayChat: mockNavigate, to: mockRoute },
};

// The swipe itself belongs to the kit; here a press stands in for it, and only an open row
// shows its action.
jest.mock('@/r-components/RRightSwipeableRow', () => {
  // Jest hoists jest.mock above the imports, so the factory has to load what it needs by itself.
  const React = require('react');
  const { Pressable, View } = require('react-native');
  return {
    RRightSwipeableRow: ({ rightActions, onSwipeableOpen, children, ref }: any) => {
      const [open, setOpen] = React.useState(false);
      // The page's handle on a row. Calling close is the one way this stub goes back from open to
      // closed, so a row that closes while staying mounted was told to.
      React.useImperativeHandle(ref, () => ({ close: () => setOpen(false) }), []);
      return (
        <View>
          {children}
          <Pressable
            accessibilityLabel="swipe left"
            onPress={() => {
              // The stub opens itself first and then reports it, which gives the page its chance
              // to close the row that was open before.
              setOpen(true);
              onSwipeableOpen?.();
            }}
          />
          {open
            ? rightActions.map((a: any) => (
                <Pressable key={a.id} onPress={a.onPress}>
                  {a.content}
                </Pressable>
              ))
            : null}
        </View>
      );
    },
  };
});

/**
 * The character id and the chat id differ on purpose: chat('a') has id 'a' and private_chat_id
 * 'chat-a'. Navigation and the deck are checked against the first, remove and delete requests
 * against the second.
 */
const chat = (id: string) => ({
  id,
  name: `Name ${id}`,
  avatar: `/images/avatars/${id}.png`,
  last_dialogue: `Last words of ${id}`,
  private_chat_id: `chat-${id}`,
});

/**
 * A promise the test settles by hand, to look at the page while a request is still open. The
 * executor runs synchronously, so resolve is set before the function returns.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Pass null for a failed list request. The page loads on mount, so answers for the worlds have to
 * be set before this call; a new mockList answer set afterwards reaches the next reload.
 */
async function showPage(list: unknown[] | null = [chat('a'), chat('b')]) {
  mockList.mockResolvedValue(list === null ? { kind: 'network' } : { kind: 'ok', value: list });
  render(
    <ServicesProvider services={services}>
      <PaperProvider>
        <HomeMyChatsPage />
      </PaperProvider>
    </ServicesProvider>,
  );
  // Lets the answered requests settle and their state updates render. The check after it fixes the
  // count at one, the base for the reload counts in later tests.
  await act(async () => undefined);
  expect(mockList).toHaveBeenCalledTimes(1);
}

const swipe = (row: number) => fireEvent.press(screen.getAllByLabelText('swipe left')[row]);
/**
 * getByText throws on more than one match, so this works only while no other "Remove" is on
 * screen, that is with no second row open.
 */
const openRemoveDialog = (row = 0) => {
  swipe(row);
  fireEvent.press(screen.getByText('Remove'));
};

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the default answers are set again
  // below; otherwise a rejection or an open promise from one test would carry over into the next.
  jest.clearAllMocks();
  useHomeStore.setState({ homeCurrentTab: 'mychats', homeOpenedTabs: ['discover', 'mychats'] });
  useHomeCardStore.setState({ deleteId: '', msgChangeMap: {} });
  useMyChatsStore.setState({
    isInitialed: false,
    myCharacters: [],
    currentOnDeleteCharacterId: '',
  });
  useUserStore.setState({ isLogin: false });
  mockChats.removePrivateChat.mockResolvedValue(undefined);
  mockChats.deletePrivateChat.mockResolvedValue(undefined);
  mockWorlds.mockResolvedValue([]);
});

// The list redraws its cells in a batch 50 ms after its data changed (a row removed); let that
// happen inside the test rather than during the next one.
afterEach(async () => {
  // Real timers are in use here: 60 ms outlasts the 50 ms batch, and act covers the updates it
  // causes.
  await act(() => new Promise((r) => setTimeout(r, 60)));
});

test('lists the chats in the order given; a tap opens the chat', async () => {
  await showPage();
  expect(screen.getByText('My Chats')).toBeTruthy();
  // Matches come back in tree order, so comparing the whole array checks the order as well as the
  // names.
  const names = screen.getAllByText(/^Name /).map((n) => n.props.children);
  expect(names).toEqual(['Name a', 'Name b']);
  expect(screen.getByText('Last words of b')).toBeTruthy();
  fireEvent.press(screen.getByTestId('my-chat-b'));
  expect(mockNavigate).toHaveBeenCalledWith('b');
});

test('a preview with emphasis reads without its asterisks', async () => {
  await showPage([{ ...chat('a'), last_dialogue: '*smiles* See you *soon*' }]);
  expect(screen.getByText('smiles See you soon')).toBeTruthy();
  expect(screen.queryByText(/\*/)).toBeNull();
});

// The distance between pressIn and press decides: from 300 to 120 is 180 and counts as a drag,
// from 300 to 304 is 4 and still counts as a tap.
test('a press that moved, as a drag to the actions ends, does not open the chat', async () => {
  await showPage();
  const row = screen.getByTestId('my-chat-a');
  fireEvent(row, 'pressIn', { nativeEvent: { pageX: 300 } });
  fireEvent(row, 'press', { nativeEvent: { pageX: 120 } });
  expect(mockNavigate).not.toHaveBeenCalled();
  fireEvent(row, 'pressIn', { nativeEvent: { pageX: 300 } });
  fireEvent(row, 'press', { nativeEvent: { pageX: 304 } });
  expect(mockNavigate).toHaveBeenCalledWith('a');
});

test('opening the actions of a second row closes the first', async () => {
  await showPage();
  swipe(0);
  expect(screen.getAllByText('Remove')).toHaveLength(1);
  swipe(1);
  expect(screen.getAllByText('Remove')).toHaveLength(1);
  // The store names the row opened last, by character id.
  expect(useMyChatsStore.getState().currentOnDeleteCharacterId).toBe('b');
});

test('"Delete" deletes the chat, drops the row and takes the card out of the deck', async () => {
  await showPage();
  openRemoveDialog(0);
  expect(screen.getByText('Remove chat?')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Delete')));
  expect(mockChats.deletePrivateChat).toHaveBeenCalledWith({ chatId: 'chat-a' });
  expect(mockChats.removePrivateChat).not.toHaveBeenCalled();
  expect(screen.queryByText('Name a')).toBeNull();
  expect(screen.getByText('Name b')).toBeTruthy();
  // The deck is told the character id 'a', while the request above carried 'chat-a'.
  expect(useHomeCardStore.getState().deleteId).toBe('a');
  expect(screen.queryByText('Remove chat?')).toBeNull();
});

test('"Remove" is busy until the server answers: no button nor a tap outside works meanwhile, and the deck keeps the card', async () => {
  await showPage();
  const answer = deferred();
  // Overrides the default from beforeEach with a promise that stays open until answer.resolve()
  // below.
  mockChats.removePrivateChat.mockReturnValue(answer.promise);
  openRemoveDialog(1);
  // The row's own action and the dialog's first button share the label.
  const removeButtons = screen.getAllByText('Remove');
  // Takes the last match, which relies on the dialog being rendered after the rows.
  fireEvent.press(removeButtons[removeButtons.length - 1]);
  expect(mockChats.removePrivateChat).toHaveBeenCalledWith({ chatId: 'chat-b' });
  fireEvent.press(screen.getByText('Cancel'));
  fireEvent.press(screen.getByText('Delete'));
  // Nor does a tap outside the dialog.
  fireEvent.press(screen.getByLabelText('Close modal'));
  expect(screen.getByText('Remove chat?')).toBeTruthy();
  expect(mockChats.deletePrivateChat).not.toHaveBeenCalled();
  await act(async () => answer.resolve());
  expect(screen.queryByText('Name b')).toBeNull();
  expect(screen.queryByText('Remove chat?')).toBeNull();
  // Unlike "Delete", a successful "Remove" leaves deleteId as beforeEach set it.
  expect(useHomeCardStore.getState().deleteId).toBe('');
});

test('"Cancel" closes the dialog and the row and keeps the chat', async () => {
  await showPage();
  openRemoveDialog(0);
  fireEvent.press(screen.getByText('Cancel'));
  expect(screen.queryByText('Remove chat?')).toBeNull();
  // A string matches the full text only, so this covers the row's action and the dialog's button,
  // not the title "Remove chat?".
  expect(screen.queryByText('Remove')).toBeNull();
  expect(screen.getByText('Name a')).toBeTruthy();
  expect(mockChats.removePrivateChat).not.toHaveBeenCalled();
});

test('a request that throws still closes the dialog and keeps the row', async () => {
  await showPage();
  mockChats.deletePrivateChat.mockRejectedValue(new Error('boom'));
  openRemoveDialog(0);
  await act(async () => fireEvent.press(screen.getByText('Delete')));
  expect(screen.queryByText('Remove chat?')).toBeNull();
  expect(screen.getByText('Name a')).toBeTruthy();
  // The card leaves the deck only after the server has confirmed the deletion.
  expect(useHomeCardStore.getState().deleteId).toBe('');
});

// Counts build up from the mount: one load there, a second for the switch to discover, a third for
// the sign-in. The answer changes to chat 'c' after the mount, so seeing "Name c" proves that a
// reload reached the screen.
test('every tab switch and a sign-in reload the list', async () => {
  await showPage([chat('a')]);
  mockList.mockResolvedValue({ kind: 'ok', value: [chat('c')] });
  await act(async () => useHomeStore.setState({ homeCurrentTab: 'discover' }));
  expect(mockList).toHaveBeenCalledTimes(2);
  await act(async () => useUserStore.setState({ isLogin: true }));
  expect(mockList).toHaveBeenCalledTimes(3);
  await act(async () => useHomeStore.setState({ homeCurrentTab: 'mychats' }));
  expect(screen.getByText('Name c')).toBeTruthy();
});

test('an empty list invites to explore, and "Explore" switches to the discover tab', async () => {
  await showPage([]);
  expect(screen.getByText('Chat with your characters!')).toBeTruthy();
  // The tab switch reloads the page too.
  await act(async () => fireEvent.press(screen.getByText('Explore')));
  expect(useHomeStore.getState().homeCurrentTab).toBe('discover');
});

describe('the "My worlds" row', () => {
  const world = (id: string) => ({ id, name: `World ${id}`, chapters_count: 3 });

  // An empty array and null both hide the row; otherwise it shows the number of worlds, so w1 and
  // w2 give '2'.
  test.each([
    ['no started world', [], null],
    ['a failed answer', null, null],
    ['two started worlds', [world('w1'), world('w2')], '2'],
  ])('with %s: %p', async (_, worlds, shown) => {
    mockWorlds.mockResolvedValue(worlds);
    await showPage();
    if (shown === null) {
      expect(screen.queryByText('My worlds')).toBeNull();
      return;
    }
    expect(screen.getByText('My worlds')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByTestId('my-worlds-row'));
    expect(mockRoute).toHaveBeenCalledWith('/home/my-worlds', null, undefined, undefined, 'push');
  });

  test('stands above the invitation when there is no chat yet', async () => {
    mockWorlds.mockResolvedValue([world('w1')]);
    await showPage([]);
    expect(screen.getByText('Chat with your characters!')).toBeTruthy();
    expect(screen.getByText('My worlds')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
  });

  test("a sign-out drops the account's count at once; a late answer for the account is not shown", async () => {
    // Set before rendering, so the first count of two belongs to a signed-in account.
    useUserStore.setState({ isLogin: true });
    mockWorlds.mockResolvedValue([world('w1'), world('w2')]);
    await showPage();
    expect(screen.getByText('2')).toBeTruthy();

    const late = deferred<unknown[]>();
    // Queued in request order: the tab switch gets the answer that stays open, the request after
    // it gets an empty list.
    mockWorlds.mockReturnValueOnce(late.promise).mockResolvedValueOnce([]);
    await act(async () => useHomeStore.setState({ homeCurrentTab: 'discover' }));
    await act(async () => useUserStore.setState({ isLogin: false }));
    expect(screen.queryByText('My worlds')).toBeNull();
    // The late answer holds three worlds; had the page accepted it, the row would be back with
    // '3'.
    await act(async () => late.resolve([world('w1'), world('w2'), world('w3')]));
    expect(screen.queryByText('My worlds')).toBeNull();
  });
});
