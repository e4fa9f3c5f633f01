/*
 * Mounts both upgrade dialogs side by side and drives them through the flags of the system dialog
 * store, as a server response would. Presses are checked by their effect on the store, on the
 * visible text and on a stubbed `Linking.openURL`. The store outlives a test, so its three flags
 * are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { config } from '@/core/config';
import { useSystemDialogStore } from '@/core/fetch/SystemDialogStore';
import { setLogSinks } from '@/core/log';
import { appTheme } from '@/r-components/theme';

import { FORCE_UPGRADE_TEXT, ForceUpgradeAppDialog } from '../ForceUpgradeAppDialog';
import { NOTIFY_UPGRADE_TEXT, NotifyUpgradeAppDialog } from '../NotifyUpgradeAppDialog';

function renderDialogs() {
  return render(
    <PaperProvider theme={appTheme}>
      <ForceUpgradeAppDialog />
      <NotifyUpgradeAppDialog />
    </PaperProvider>,
  );
}

/**
 * Setting the store inside `act` lets the mounted dialogs redraw before the next assertion.
 */
const flags = (s: Partial<ReturnType<typeof useSystemDialogStore.getState>>) =>
  act(() => useSystemDialogStore.setState(s));

let openURL: jest.SpyInstance;

beforeEach(() => {
  useSystemDialogStore.setState({
    showForceUpgradeDialog: false,
    showNotifyUpgradeDialog: false,
    isNotifyUpgradeDialogShowed: false,
  });
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  // Restored here rather than in the test that fakes them, so a failed assertion cannot leave fake
  // timers on for the next test.
  jest.useRealTimers();
  setLogSinks([]);
  jest.restoreAllMocks();
});

test('nothing shows until a response asks for an upgrade', () => {
  renderDialogs();
  expect(screen.queryByText('Update the new version')).toBeNull();
});

test('the forced prompt has no way out but the store', async () => {
  renderDialogs();
  flags({ showForceUpgradeDialog: true });
  expect(screen.getByText(FORCE_UPGRADE_TEXT)).toBeTruthy();
  expect(screen.queryByText('Cancel')).toBeNull();
  fireEvent.press(screen.getByText('Got it!'));
  expect(openURL).toHaveBeenCalledWith(config.storeUrl);
  // Lets the settled `openURL` promise run its follow-up first, so the check below would catch a
  // dialog that closes once the store has opened.
  await act(async () => undefined);
  expect(screen.getByText(FORCE_UPGRADE_TEXT)).toBeTruthy();
});

test('a cancelled recommendation does not come back in this run; the forced one stays', () => {
  // Switched on before rendering, so the closing animation runs on the fake clock and the 1000 ms
  // steps can carry it to its end.
  jest.useFakeTimers();
  renderDialogs();
  flags({ showNotifyUpgradeDialog: true, showForceUpgradeDialog: true });
  expect(screen.getByText(NOTIFY_UPGRADE_TEXT)).toBeTruthy();
  fireEvent.press(screen.getByText('Cancel'));
  expect(useSystemDialogStore.getState()).toMatchObject({
    showNotifyUpgradeDialog: false,
    isNotifyUpgradeDialogShowed: true,
  });
  // the dialog animates out
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText(NOTIFY_UPGRADE_TEXT)).toBeNull();
  // Asks again after the cancel. `isNotifyUpgradeDialogShowed` is still true, and that keeps the
  // text away although the show flag is set.
  flags({ showNotifyUpgradeDialog: true });
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText(NOTIFY_UPGRADE_TEXT)).toBeNull();
  expect(screen.getByText(FORCE_UPGRADE_TEXT)).toBeTruthy();
});

test('"Got it!" keeps the recommendation open; a store that cannot be opened is logged', async () => {
  const lines: string[] = [];
  setLogSinks([(_l, parts) => lines.push(parts.map(String).join(' '))]);
  // Rejects only the next call; the error must end up in the log and not as an unhandled
  // rejection.
  openURL.mockRejectedValueOnce(new Error('no store app'));
  renderDialogs();
  flags({ showNotifyUpgradeDialog: true });
  fireEvent.press(screen.getByText('Got it!'));
  await act(async () => undefined);
  expect(lines).toContain('An error occurred Error: no store app');
  expect(screen.getByText(NOTIFY_UPGRADE_TEXT)).toBeTruthy();
});
