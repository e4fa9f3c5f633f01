/*
 * Checks that the preference controls show the store's values, change them on a press and write
 * each choice to the device. The device write is replaced by a spy where a choice is made, so the
 * expectations see the exact key and value without anything being stored. The preferences store is
 * shared by the tests, so it is reset after each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DEVICE_PREF_KEYS, devicePrefs } from '@/core/platform/devicePrefs';
import { readAloud } from '@/core/readAloud/readAloud';
import { usePreferencesStore } from '@/stores/PreferencesStore';

import { SettingsPreferences } from '../SettingsPreferences';

// restoreAllMocks puts the real functions back, including readAloud.available, which would
// otherwise keep reporting no speech. The store values must match the defaults that the first
// expectations rely on.
afterEach(() => {
  jest.restoreAllMocks();
  usePreferencesStore.setState({ appearance: 'system', readRepliesAloud: false });
});

/**
 * Queries the screen on every call, so the same helper reads the state before and after a press.
 */
const checked = (name: string) => screen.getByRole('radio', { name }).props.accessibilityState?.checked;

test('Appearance: one of System, Light, Dark is chosen, and the choice is kept on the device', () => {
  const write = jest.spyOn(devicePrefs, 'write').mockImplementation(() => undefined);
  render(<SettingsPreferences />);
  expect(['System', 'Light', 'Dark'].map(checked)).toEqual([true, false, false]);
  fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
  expect(['System', 'Light', 'Dark'].map(checked)).toEqual([false, false, true]);
  expect(write).toHaveBeenCalledWith(DEVICE_PREF_KEYS.appearance, 'dark');
});

test('Read replies aloud: off at first, kept as "1" when on; switching it off stops a reply being read', () => {
  const write = jest.spyOn(devicePrefs, 'write').mockImplementation(() => undefined);
  const stop = jest.spyOn(readAloud, 'stop');
  render(<SettingsPreferences />);
  const toggle = screen.getByLabelText('Read replies aloud');
  expect(toggle.props.value).toBe(false);
  fireEvent(toggle, 'valueChange', true);
  expect(write).toHaveBeenLastCalledWith(DEVICE_PREF_KEYS.readRepliesAloud, '1');
  // Switching on must not stop anything; the single stop call counted at the end therefore comes
  // from switching off.
  expect(stop).not.toHaveBeenCalled();
  fireEvent(screen.getByLabelText('Read replies aloud'), 'valueChange', false);
  expect(write).toHaveBeenLastCalledWith(DEVICE_PREF_KEYS.readRepliesAloud, '0');
  expect(stop).toHaveBeenCalledTimes(1);
});

test('without speech on the device there is no Read replies aloud', () => {
  // Set before rendering, so the component already sees a device without speech on its first
  // render.
  jest.spyOn(readAloud, 'available').mockReturnValue(false);
  render(<SettingsPreferences />);
  expect(screen.queryByLabelText('Read replies aloud')).toBeNull();
  expect(screen.getByText('Appearance')).toBeTruthy();
});
