import type { ExpoConfig } from 'expo/config';

// Build-time settings only; the app itself reads them through core/config.ts.
const androidPackage = process.env.EXPO_PUBLIC_ANDROID_PACKAGE || 'com.pelu.app';
const scheme = process.env.EXPO_PUBLIC_APP_SCHEME || 'pelu';

const config: ExpoConfig = {
  name: 'Pelu',
  slug: 'pelu-app',
  version: '1.0.4',
  scheme,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: androidPackage,
    versionCode: 4,
    allowBackup: false,
    softwareKeyboardLayoutMode: 'resize',
  },
  web: { output: 'single', bundler: 'metro', name: 'Pelu' },
  plugins: [
    'expo-router',
    'expo-font',
    'expo-secure-store',
    'expo-web-browser',
    ['expo-splash-screen', { backgroundColor: '#FFFFFF' }],
  ],
  experiments: { typedRoutes: false, reactCompiler: true },
};

export default config;
