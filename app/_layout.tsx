import { RootLayout } from '@/components/shell/RootLayout';

// A failure while drawing a screen shows the router's error screen instead of ending the app.
export { ErrorBoundary } from 'expo-router';

export default RootLayout;
