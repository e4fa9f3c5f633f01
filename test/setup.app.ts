import { setLogSinks } from '@/core/log';

setLogSinks([]);

// Components read insets without a provider in tests.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Icon glyph fonts count as registered, as they are once the app has started: otherwise every
// icon loads its font after mounting and updates itself outside any act() of the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
