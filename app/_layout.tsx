import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { appTheme, LoadFont } from '@/r-components/theme';

export default function RootLayout() {
  const [fontsLoaded, setFontsLoaded] = useState(false);
  useEffect(() => {
    LoadFont().then(() => setFontsLoaded(true));
  }, []);
  if (!fontsLoaded) return null;
  return (
    <PaperProvider theme={appTheme}>
      <Stack screenOptions={{ headerShown: false }} />
    </PaperProvider>
  );
}
