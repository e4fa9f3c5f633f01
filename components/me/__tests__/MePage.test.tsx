/*
 * Checks the me tab as a whole, from the login gate down to the tiles and the routes they lead to.
 * Characters come from a mocked getCharacter call; raising the change signal in the UGC store
 * makes the page load them again. Results are read from the screen, the store, the router mock and
 * the recorded analytics events. Rendering goes through one helper, which builds new services and
 * a new event list for each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { setAppRouter, type AppRouter } from '@/core/navigation';
import { ServicesProvider } from '@/hooks/services/useServices';
import { useUGCStore } from '@/stores/UGCStore';
import { defaultUser, useUserStore } from '@/stores/UserStore';
import { recordingAnalytics, testServices } from '@/test/services';

import { MePageBlock } from '../MePageBlock';

const mockGetCharacter = jest.fn();
/**
 * Points at the list of the latest render, since renderMe replaces it each time. It must be read
 * after rendering, not before.
 */
let mockEvents: string[] = [];

const router: jest.Mocked<AppRouter> = {
  push: jest.fn(),
  replace: jest.fn(),
  navigate: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => true),
};

const MIRA = {
  id: 'c-1',
  name: 'Mira',
  avatar: '/uploads/mira.png',
  user_defined_novel_name: 'Glass Harbour',
  short_description: 'A lighthouse keeper',
  reply_count: 1200,
};
/**
 * Has no avatar, description or reply count on purpose, so the tiles are also drawn from an
 * incomplete record.
 */
const OTTO = { id: 'c-2', name: 'Otto', user_defined_novel_name: 'Dust Road' };

function renderMe() {
  const { analytics, events } = recordingAnalytics();
  mockEvents = events;
  const services = testServices({ api: { ugc: { getCharacter: mockGetCharacter } }, analytics });
  return render(
    <ServicesProvider services={services}>
      <PaperProvider>
        <MePageBlock />
      </PaperProvider>
    </ServicesProvider>,
  );
}

// The stores are module-wide and outlive a render, so the open sheet, the chosen character and the
// change counter are put back by hand. The default reply lists Mira first and Otto second, which
// later tests rely on when they pick a tile by index.
beforeEach(() => {
  jest.clearAllMocks();
  mockEvents.length = 0;
  setAppRouter(router);
  useUGCStore.setState({ characterId: '', showUGCSheet: false, ugcChange: 0 });
  useUserStore.setState({
    isLogin: true,
    user: { ...defaultUser, nickname: 'Ann', picture: '/uploads/ann.png' },
  });
  mockGetCharacter.mockResolvedValue({ character: [MIRA, OTTO] });
});

// MePageBlock returns null for a guest, so the page never mounts and its load never starts. The
// flush gives a wrongly started load time to show up.
test('a guest sees nothing in the me tab and nothing is fetched', async () => {
  useUserStore.setState({ isLogin: false });
  renderMe();
  await act(async () => undefined);
  expect(screen.queryByText('Me')).toBeNull();
  expect(mockGetCharacter).not.toHaveBeenCalled();
});

test('the header and the created characters in reply order, after the create tile', async () => {
  renderMe();
  expect(await screen.findByText('Mira')).toBeOnTheScreen();
  expect(screen.getByText('Ann')).toBeOnTheScreen();
  expect(screen.getByText(' My Characters')).toBeOnTheScreen();
  expect(screen.getByText('Create Character')).toBeOnTheScreen();
  // Mira's 1200 replies are shortened to 1.2 thousand.
  expect(screen.getByText('1.2k')).toBeOnTheScreen();
  // a missing count shows 0
  expect(screen.getByText('0')).toBeOnTheScreen();
  // Matches come back in screen order, so comparing the names checks the order of the tiles: the
  // same as in the API reply.
  const names = screen.getAllByText(/^(Mira|Otto)$/).map((n) => n.props.children);
  expect(names).toEqual(['Mira', 'Otto']);
});

test('the list reloads when the editor saved or deleted; a reply without a list keeps the shown one', async () => {
  renderMe();
  await screen.findByText('Otto');
  // Holds for one load only; later loads fall back to the default unless they are given their own
  // reply.
  mockGetCharacter.mockResolvedValueOnce({ character: [OTTO] });
  act(() => useUGCStore.getState().setUGCChange());
  await act(async () => undefined);
  expect(screen.queryByText('Mira')).toBeNull();
  expect(screen.getByText('Otto')).toBeOnTheScreen();

  // Three shapes without a usable list: no reply at all, an object lacking the field, and a field
  // that is not an array. None of them may empty the page.
  for (const reply of [null, {}, { character: 'nope' }]) {
    mockGetCharacter.mockResolvedValueOnce(reply);
    act(() => useUGCStore.getState().setUGCChange());
    await act(async () => undefined);
    expect(screen.getByText('Otto')).toBeOnTheScreen();
  }
  // One load on mount, one after the first change and three from the loop make five, so each
  // change causes exactly one load.
  expect(mockGetCharacter).toHaveBeenCalledTimes(5);
});

// One-time replies are used in call order: the load on mount gets a promise that stays open, and
// the reload gets Otto at once. When the first promise is answered at last, its list contains
// Mira, so her absence shows that the stale reply was dropped.
test('a slow reply to an older load does not overwrite the newer list', async () => {
  let answerFirst: (v: unknown) => void = () => undefined;
  mockGetCharacter.mockReturnValueOnce(new Promise((r) => (answerFirst = r)));
  mockGetCharacter.mockResolvedValueOnce({ character: [OTTO] });
  renderMe();
  act(() => useUGCStore.getState().setUGCChange());
  expect(await screen.findByText('Otto')).toBeOnTheScreen();
  await act(async () => answerFirst({ character: [MIRA, OTTO] }));
  expect(screen.queryByText('Mira')).toBeNull();
});

test('"more" opens the action sheet with the name; "Edit Character" opens the edit sheet for that character', async () => {
  renderMe();
  await screen.findByText('Otto');
  // the first "More options" is the tile of Mira
  fireEvent.press(screen.getAllByLabelText('More options')[1]);
  expect(await screen.findByText('Edit Character')).toBeOnTheScreen();
  // Two matches: the tile behind and the title of the open sheet.
  expect(screen.getAllByText('Otto')).toHaveLength(2);

  fireEvent.press(screen.getByText('Cancel'));
  // The sheet may take a moment to leave, so its absence is waited for. Cancelling must leave the
  // store untouched; the next press then shows that the sheet can be opened again.
  await waitFor(() => expect(screen.queryByText('Edit Character')).toBeNull());
  expect(useUGCStore.getState()).toMatchObject({ characterId: '', showUGCSheet: false });

  fireEvent.press(screen.getAllByLabelText('More options')[1]);
  fireEvent.press(await screen.findByText('Edit Character'));
  // The second tile was pressed, so the id must be Otto's "c-2". The edit sheet is opened through
  // the store, not by a route.
  expect(useUGCStore.getState()).toMatchObject({ characterId: 'c-2', showUGCSheet: true });
  await waitFor(() => expect(screen.queryByText('Edit Character')).toBeNull());
});

// A tile uses navigate, while the editor, settings and profile use push, so each expectation names
// its own router method.
test('where the page leads: chat of a tile, editor, settings, profile, community', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  renderMe();
  fireEvent.press(await screen.findByText('Mira'));
  expect(router.navigate).toHaveBeenLastCalledWith({
    pathname: '/chat/roleplay/c-1',
    params: { isUgcCreated: '', prevPage: '' },
  });
  fireEvent.press(screen.getByLabelText('Create character'));
  expect(router.push).toHaveBeenLastCalledWith({
    pathname: '/ugc/create-character',
    params: {},
  });

  fireEvent.press(screen.getByLabelText('Settings'));
  expect(router.push).toHaveBeenLastCalledWith({ pathname: '/me/settings', params: {} });
  fireEvent.press(screen.getByText('Edit profile'));
  await act(async () => undefined);
  expect(router.push).toHaveBeenLastCalledWith({ pathname: '/me/profile', params: {} });
  // The full list is compared in order, so opening the chat and the editor beforehand must have
  // logged nothing.
  expect(mockEvents).toEqual(['logClickSettings', 'logClickEditFile']);

  fireEvent.press(screen.getByLabelText('Community'));
  await act(async () => undefined);
  // Only the scheme is checked, so the community address can change without breaking this test.
  expect(open).toHaveBeenCalledWith(expect.stringMatching(/^https?:\/\//));
  // Gives Linking its own openURL back; clearAllMocks would leave the spy in place for later
  // tests.
  open.mockRestore();
});
