import type { NativeStackNavigationOptions } from 'expo-router';

/** Every stack of the app: no header, back swipe on, horizontal gestures. */
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  gestureEnabled: true,
  gestureDirection: 'horizontal',
};

/** The same, with the content filling the screen. */
export const fullStackScreenOptions: NativeStackNavigationOptions = {
  ...stackScreenOptions,
  contentStyle: { flex: 1 },
};
