/*
 * Drives the account chooser hook and its form together, with the platform sign-in module replaced
 * by a registry that keeps whatever chooser the hook hands over. The tests render Host, request an
 * account through that registry as a sign-in would, and check what the promise resolves to: the
 * account, or null for a cancelled request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { DevAccount, DevAccountChooser } from '@/core/platform/signIn';
import { useLoginStore } from '@/stores/LoginStore';

import { DevSignInChooser } from '../DevSignInChooser';
import { useDevAccountChooser } from '../useDevAccountChooser';

/**
 * The name must start with "mock": jest.mock is hoisted above the imports, and its factory may
 * refer only to outer variables named that way.
 */
const mockRegistry: { chooser: DevAccountChooser | null } = { chooser: null };
jest.mock('@/core/platform/signIn', () => ({
  setDevAccountChooser: (fn: DevAccountChooser | null) => {
    mockRegistry.chooser = fn;
  },
}));

function Host() {
  const chooser = useDevAccountChooser();
  return chooser.provider ? (
    <DevSignInChooser
      provider={chooser.provider}
      onChoose={chooser.choose}
      onCancel={chooser.cancel}
    />
  ) : null;
}

/**
 * The promise is handed back unawaited, because it stays pending until the form is answered or
 * cancelled. act lets the form render first.
 */
function ask(provider: 'google' | 'facebook'): Promise<DevAccount | null> {
  let answer!: Promise<DevAccount | null>;
  act(() => {
    answer = mockRegistry.chooser!(provider);
  });
  return answer;
}

// The hook cancels a pending request on a store change while this flag is false, so the sheet has
// to count as open.
beforeEach(() => useLoginStore.setState({ showLoginPage: true }));

test('the chosen e-mail answers the sign-in', async () => {
  render(<Host />);
  const answer = ask('google');
  expect(screen.getByText('Development Google sign-in')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Account e-mail'), '  kim@example.com ');
  fireEvent.press(screen.getByText('Sign in'));
  await expect(answer).resolves.toEqual({ email: 'kim@example.com', name: 'kim' });
  expect(screen.queryByText('Development Google sign-in')).toBeNull();
});

test.each([
  ['"Cancel"', () => fireEvent.press(screen.getByText('Cancel'))],
  ['closing the sheet', () => act(() => useLoginStore.getState().setShowLoginPage(false))],
  ['a second request', () => void ask('google')],
])('%s answers as cancelled', async (_label, cancel) => {
  render(<Host />);
  const answer = ask('facebook');
  expect(screen.getByText('Development Facebook login')).toBeTruthy();
  cancel();
  await expect(answer).resolves.toBeNull();
});

test('the chooser is withdrawn when the sheet goes away, cancelling what was pending', async () => {
  const view = render(<Host />);
  const answer = ask('google');
  view.unmount();
  await expect(answer).resolves.toBeNull();
  expect(mockRegistry.chooser).toBeNull();
});
