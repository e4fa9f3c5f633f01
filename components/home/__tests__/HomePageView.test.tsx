/*
 * Checks that the home frame turns the safe-area insets and its extra spacing into padding, and
 * that the tab bar is drawn along with the page. Fixed metrics stand in for a device, so the
 * expected paddings are exact numbers.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HomePageView } from '../HomePageView';

jest.mock('expo-router', () => ({ usePathname: () => '/home' }));
jest.mock('@expo/vector-icons/Ionicons', () =>
  jest.requireActual('@/r-components/__tests__/support/ioniconsMock'),
);

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

// With insets of 47 and 34, the second row expects 47 + 10 = 57 at the top and 34 + 6 = 40 at the
// bottom.
test.each([
  ['the bottom inset only', {}, { paddingTop: 0, paddingBottom: 34 }],
  [
    'with the top inset and extra space',
    { handleSafeAreaTop: true, extraTop: 10, extraBottom: 6 },
    { paddingTop: 57, paddingBottom: 40 },
  ],
])('the home frame keeps %s clear of the system bars', (_, props, padding) => {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <HomePageView {...props}>
        <Text>Page</Text>
      </HomePageView>
    </SafeAreaProvider>,
  );
  // The nearest view around the page that sets the frame's padding.
  let node = screen.getByText('Page').parent;
  // Climbs from the text to the first ancestor with a paddingBottom; if none has one, node ends as
  // null and the next line throws.
  while (node && StyleSheet.flatten(node.props.style)?.paddingBottom === undefined)
    node = node.parent;
  expect(StyleSheet.flatten(node!.props.style)).toMatchObject(padding);
  expect(screen.getByLabelText('Discover')).toBeTruthy();
});
