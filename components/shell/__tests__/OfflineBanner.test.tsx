/*
 * Drives the banner through the real network store, online to offline and back. The store changes
 * after rendering sit inside act so the redraw is finished before the next check.
 */
import { act, render, screen } from '@testing-library/react-native';

import { useNetworkStore } from '@/stores/NetworkStore';

import { OfflineBanner } from '../OfflineBanner';

test('the banner shows while the device is offline and goes when the network returns', () => {
  useNetworkStore.setState({ isOnline: true });
  render(<OfflineBanner />);
  expect(screen.queryByText("You're offline")).toBeNull();
  act(() => useNetworkStore.getState().setIsOnline(false));
  expect(screen.getByText("You're offline")).toBeTruthy();
  act(() => useNetworkStore.getState().setIsOnline(true));
  expect(screen.queryByText("You're offline")).toBeNull();
});
