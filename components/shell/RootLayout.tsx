import { Stack, useGlobalSearchParams, usePathname } from 'expo-router';
import { startTransition, useEffect, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';

import { checkCrashlyticsWhenAppStart } from '@/core/crashlytics/CrashlyticsUtilsClass';
import { haneldDeeplinkTracking, startAppIndexServices } from '@/core/deeplink';
import { handleFirstScreenDrawn, keepSplashScreen } from '@/core/splash';
import { setGuestToken } from '@/core/storage/token';
import { appServices } from '@/hooks/services/appServices';
import { useShareDailyReset } from '@/hooks/useShare';
import { RDialog } from '@/r-components/RDialog';
import { RGlobalToastLoading } from '@/r-components/RGlobalToastLoading';
import { paperIcon } from '@/r-components/icons/paperIcon';
import { RToast } from '@/r-components/RToast';
import { applyScheme, appThemeFor, useScheme } from '@/r-components/theme';
import { watchNetwork } from '@/stores/NetworkStore';
import { usePreferencesStore } from '@/stores/PreferencesStore';

import { GestureRoot } from './GestureRoot';
import { installGlobalErrorHandler } from './installGlobalErrorHandler';
import { OfflineBanner } from './OfflineBanner';
import { quietLibraryWarnings } from './quietLibraryWarnings';
import { fullStackScreenOptions } from './stackOptions';
import { ensureGuestAndCountStart, initUser, loadFonts } from './startJobs';
import { handlePageRouterTracking, haneldAppStatusTracking } from './tracking';
import { useAppRouterRegistration } from './useAppRouterRegistration';
import { useLateHosts } from './useLateHosts';
import { WAITS_FOR_FONTS } from './waitsForFonts';

// Before the first frame, so the splash screen does not hide on its own.
keepSplashScreen();
quietLibraryWarnings();
// Before the first frame too: the faces are on their way while the first screen draws, and the
// guest identity is being written before any screen's first request asks for it.
void loadFonts();
void setGuestToken();
// The app's services, built once; the screens reach them through useServices().
appServices();

/** The root of every screen: restores the session, loads the fonts, mounts the app-wide hosts. */
export function RootLayout() {
  const [fontsLoaded, setFontsLoaded] = useState(false);
  const pathname = usePathname();
  const searchParams = useGlobalSearchParams();
  const late = useLateHosts();

  const appearance = usePreferencesStore((s) => s.appearance);
  const scheme = useScheme();

  useShareDailyReset();
  useAppRouterRegistration();

  useEffect(() => {
    keepSplashScreen();
  });

  // Route tracking first, so the cold-start event already carries the page.
  useEffect(() => {
    handlePageRouterTracking(pathname, searchParams);
  });

  const [startPath] = useState(pathname);
  useEffect(() => {
    // A start at another path (an app link) never shows the index route, which would otherwise
    // leave pushes and links without handlers for the whole run. A task of its own, after the
    // first screen's effects, so the main thread is not held for both at once.
    if (startPath === '/') return;
    const timer = setTimeout(startAppIndexServices, 0);
    return () => clearTimeout(timer);
  }, [startPath]);

  useEffect(() => {
    checkCrashlyticsWhenAppStart();
    installGlobalErrorHandler();
    const stopLinks = haneldDeeplinkTracking();
    const stopAppState = haneldAppStatusTracking();
    const stopNetwork = watchNetwork();
    return () => {
      stopLinks();
      stopAppState();
      stopNetwork();
    };
  }, []);

  useEffect(() => {
    let alive = true;
    void initUser();
    void ensureGuestAndCountStart();
    void loadFonts().then(() => {
      // Web: not again here, outside the transition below. The faces' promise settles at once
      // there, and an ordinary update would overtake the transition and draw the whole tree in
      // one long task after all.
      if (alive && WAITS_FOR_FONTS) setFontsLoaded(true);
    });
    // Web: the screens draw right after these start jobs (whose effects must come before
    // theirs), not after the faces, which swap in as they arrive. As a transition, the first
    // render of the whole tree gives the main thread back every few milliseconds instead of
    // holding it for one long task.
    if (!WAITS_FOR_FONTS) startTransition(() => setFontsLoaded(true));
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    applyScheme(scheme, appearance);
  }, [scheme, appearance]);

  useEffect(() => {
    if (fontsLoaded) handleFirstScreenDrawn();
  }, [fontsLoaded]);

  if (!fontsLoaded) return null;
  return (
    <PaperProvider theme={appThemeFor(scheme)} settings={paperSettings}>
      <StatusBar barStyle={scheme === 'dark' ? 'light-content' : 'dark-content'} />
      <GestureRoot style={styles.fill}>
        {/* Sheets and dialogs portal here, inside the gesture root. */}
        <Portal.Host>
          {/* Hosts in drawing order, each above the ones before it; they live as long as the app. */}
          <View style={styles.fill}>
            <Stack screenOptions={fullStackScreenOptions} />
            <OfflineBanner />
            {late ? <late.LoginPage /> : null}
            {late ? <late.EditUGCSheet /> : null}
            <RDialog />
            <RGlobalToastLoading />
            {late ? <late.ReportSubmitSheet /> : null}
            {late ? <late.ReportRoleSheet /> : null}
            {late ? <late.ForceUpgradeAppDialog /> : null}
            {late ? <late.NotifyUpgradeAppDialog /> : null}
          </View>
        </Portal.Host>
        {/* Outside the portal host, so a toast shows above any open sheet or dialog. */}
        <RToast />
      </GestureRoot>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
const paperSettings = { icon: paperIcon };
