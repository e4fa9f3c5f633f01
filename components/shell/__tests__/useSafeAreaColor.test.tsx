/*
 * Draws a probe that prints the hook's path and colour at /home, then switches the home tab in the
 * store to see the colour follow.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useHomeStore } from '@/stores/HomeStore';

import { useSafeAreaColor } from '../useSafeAreaColor';

function Probe() {
  const { pathname, color } = useSafeAreaColor();
  return <Text testID="probe">{`${pathname} ${color}`}</Text>;
}

test('the home path takes the discover tint while discover is current, and follows a tab change', () => {
  useHomeStore.setState({ homeCurrentTab: 'discover' });
  renderRouter({ home: Probe, other: Probe }, { initialUrl: '/home' });
  // The tint is read from the first draw, not written out, and serves below as the expected text
  // when discover returns.
  const tint = screen.getByTestId('probe').props.children as string;
  expect(tint).not.toBe('/home white');
  expect(tint.startsWith('/home ')).toBe(true);

  // No navigation happens here, so the redraw can come only from the hook's subscription to the
  // tab.
  act(() => useHomeStore.setState({ homeCurrentTab: 'search' }));
  expect(screen.getByTestId('probe')).toHaveTextContent('/home white');

  act(() => useHomeStore.setState({ homeCurrentTab: 'discover' }));
  expect(screen.getByTestId('probe')).toHaveTextContent(tint);
});
