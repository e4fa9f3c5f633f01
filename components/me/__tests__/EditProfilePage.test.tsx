/*
 * Checks how the profile form validates, saves and fills itself. The user store holds the record
 * that the form starts from and that a successful save updates, so the tests compare the store,
 * the mocked update call and the toasts after each submit. Every test starts from the same
 * signed-in record and the same default reply.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { subscribeToast, type ToastRequest } from '@/core/toast';
import { ServicesProvider } from '@/hooks/services/useServices';
import { defaultUser, useUserStore } from '@/stores/UserStore';
import { testServices } from '@/test/services';

import { EditProfilePage } from '../EditProfilePage';

const mockUpdateUser = jest.fn();
const services = testServices({ api: { user: { updateUser: mockUpdateUser } } });

/**
 * The picture path differs from the one the mocked save returns, so a test can tell the sent
 * picture from the stored one.
 */
const USER = {
  ...defaultUser,
  uid: 'ann',
  nickname: 'Annie',
  email: 'ann@example.com',
  idp_id: 'email|ann',
  picture: '/images/users/ann.png',
};
const LENGTH_ERROR = 'The name should be within 2-20 characters';

let toasts: ToastRequest[] = [];
let offToast: () => void;

// The default reply is set again for each test because clearAllMocks would leave a null reply from
// an earlier test in place. It echoes the sent body over the record but always returns its own
// picture path. The store gets a copy of USER, which keeps the constant fit for later comparisons.
beforeEach(() => {
  jest.clearAllMocks();
  useUserStore.setState({ user: { ...USER }, isLogin: true });
  mockUpdateUser.mockImplementation(async (body: Record<string, string>) => ({
    ...USER,
    ...body,
    picture: '/uploads/saved.png',
  }));
  toasts = [];
  offToast = subscribeToast((t) => toasts.push(t));
});
afterEach(() => offToast());

function renderPage() {
  render(
    <ServicesProvider services={services}>
      <PaperProvider>
        <EditProfilePage />
      </PaperProvider>
    </ServicesProvider>,
  );
}

/**
 * Replaces both fields, presses Submit, then flushes pending promises so that the save and its
 * toast are done when it returns.
 */
async function submit(username: string, nickname: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Username'), username);
  fireEvent.changeText(screen.getByPlaceholderText('Nickname'), nickname);
  fireEvent.press(screen.getByText('Submit'));
  await act(async () => undefined);
}

// Both ends of the range are inclusive: 1 and 21 characters fail, 2 and 20 pass. In each failing
// row only one of the two names is out of range, so each field is shown to be checked by itself.
test.each([
  ['a 1-character username', 'a', 'Annie', false],
  ['a 21-character username', 'u'.repeat(21), 'Annie', false],
  ['a 1-character nickname', 'ann', 'A', false],
  ['a 21-character nickname', 'ann', 'n'.repeat(21), false],
  ['2 characters each', 'ab', 'Al', true],
  ['20 characters each', 'u'.repeat(20), 'n'.repeat(20), true],
])('%s: accepted %p', async (_, username, nickname, accepted) => {
  renderPage();
  await submit(username, nickname);
  if (accepted) {
    expect(mockUpdateUser).toHaveBeenCalledWith({
      uid: username,
      nickname,
      picture: '/images/users/ann.png',
    });
    expect(toasts.map((t) => t.text1)).toEqual(['Changes Saved']);
  } else {
    // Validation comes before the request: a bad length gives exactly one error toast and no call.
    expect(mockUpdateUser).not.toHaveBeenCalled();
    expect(toasts).toEqual([expect.objectContaining({ type: 'error', text1: LENGTH_ERROR })]);
  }
});

// The whole record is compared, so losing the email or idp_id on the way through the save would
// fail the test. The picture must come from the reply, not from the path that was sent.
test('a save writes the typed names and the returned picture into the record, keeping the rest', async () => {
  renderPage();
  await submit('ann_2', 'Ann B');
  expect(useUserStore.getState().user).toEqual({
    ...USER,
    uid: 'ann_2',
    nickname: 'Ann B',
    picture: '/uploads/saved.png',
  });
  // the page stays open with what was typed
  expect(screen.getByPlaceholderText('Username').props.value).toBe('ann_2');
});

// With a null reply the page must neither touch the store nor add a toast, and the form must still
// be there for another try.
test('a failed save leaves the record as it was and says nothing of its own', async () => {
  mockUpdateUser.mockResolvedValue(null);
  renderPage();
  await submit('ann_2', 'Ann B');
  expect(useUserStore.getState().user).toEqual(USER);
  expect(toasts).toEqual([]);
  expect(screen.getByText('Submit')).toBeOnTheScreen();
});

// Each field is filled separately: the untouched Username takes "ann" when the record arrives,
// while Nickname keeps "Typed". The submit then proves that the sent body mixes both, with the
// picture of the late record.
test('opened before the record arrived, the fields fill in when it does, but never over typing', async () => {
  useUserStore.setState({ user: { ...defaultUser } });
  renderPage();
  expect(screen.getByPlaceholderText('Username').props.value).toBe('');
  fireEvent.changeText(screen.getByPlaceholderText('Nickname'), 'Typed');
  // Wrapped in act because the store change re-renders the mounted form, and the next lines read
  // the result at once.
  act(() => useUserStore.getState().setUser(USER));
  expect(screen.getByPlaceholderText('Username').props.value).toBe('ann');
  expect(screen.getByPlaceholderText('Nickname').props.value).toBe('Typed');
  fireEvent.press(screen.getByText('Submit'));
  await act(async () => undefined);
  expect(mockUpdateUser).toHaveBeenCalledWith({
    uid: 'ann',
    nickname: 'Typed',
    picture: '/images/users/ann.png',
  });
});
