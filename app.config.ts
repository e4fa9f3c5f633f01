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
  // Follows the system's light or dark setting; Settings' "Appearance" can fix one.
  userInterfaceStyle: 'automatic',
  android: {
    package: androidPackage,
    versionCode: 4,
    allowBackup: false,
    softwareKeyboardLayoutMode: 'resize',
    // Least privilege: what the libraries ask for that the app never uses (the photo picker
    // needs neither the camera nor the microphone; no overlay; no shared-storage writes).
    blockedPermissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VIDEO',
    ],
  },
  web: { output: 'single', bundler: 'metro', name: 'Pelu' },
  plugins: [
    'expo-router',
    'expo-font',
    'expo-secure-store',
    'expo-web-browser',
    ['expo-splash-screen', { backgroundColor: '#FFFFFF', dark: { backgroundColor: '#121212' } }],
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
    './plugins/withNetworkSecurityConfig.js',
  ],
  experiments: { typedRoutes: true, reactCompiler: true },
};

export default config;
