import { setLogSinks } from '@/core/log';

setLogSinks([]);

// Components read insets without a provider in tests.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
