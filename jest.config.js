// Two projects: components and logic under the jest-expo preset, and HTTP / event-stream tests
// (files named *.node.test.ts, and the local API server's tests) under plain Node, whose fetch
// streams response bodies.
const alias = { '^@/(.*)$': '<rootDir>/$1' };

module.exports = {
  // Component tests render whole screens; on a loaded machine one can take several seconds.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/__tests__/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.tsx?$', '<rootDir>/server/', '<rootDir>/e2e/'],
      moduleNameMapper: {
        ...alias,
        '^@react-native-async-storage/async-storage$':
          '@react-native-async-storage/async-storage/jest/async-storage-mock',
        '^@react-native-community/netinfo$': '@react-native-community/netinfo/jest/netinfo-mock.js',
        '^expo-secure-store$': '<rootDir>/test/mocks/expo-secure-store.ts',
        '^expo-crypto$': '<rootDir>/test/mocks/expo-crypto.ts',
      },
      setupFiles: ['<rootDir>/test/setup.app.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-toast-message|@shopify/flash-list|zustand|eventsource-parser|standard-navigation))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/**/__tests__/**/*.node.test.ts',
        '<rootDir>/server/**/__tests__/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['node_modules/(?!(eventsource-parser|hono|@hono|expo/virtual)/)'],
      moduleNameMapper: {
        ...alias,
        '^react-native$': '<rootDir>/test/mocks/react-native.node.ts',
        '^@react-native-async-storage/async-storage$':
          '@react-native-async-storage/async-storage/jest/async-storage-mock',
      },
      setupFiles: ['<rootDir>/test/setup.node.ts'],
    },
  ],
};
