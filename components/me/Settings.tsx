/*
 * Lays out the settings page: a bar with a delete menu, a scrolling list of switches and links,
 * and a fixed foot with sign-out and the version. What is shown depends on the login flag in the
 * user store. Signing out, deleting the account and opening a social link all go through one
 * shared lock, so only one of them runs at a time. The account actions themselves live in imported
 * functions, which are handed the services taken from context.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnalyticsEvent } from '@/core/analytics/AnalyticsUtilsClass';
import { config } from '@/core/config';
import { RouterMethod, RouterPath, RouteBack, RouteToPage } from '@/core/navigation';
import { Menu } from '@/components/chat/Menu';
import {
  IconBackM,
  IconDiscord,
  IconRight,
  IconTiktok,
  IconTwitter,
  type IconComponent,
} from '@/r-components/icons';
import { useServices } from '@/hooks/services/useServices';
import { RButton } from '@/r-components/RButton';
import { RNavBar } from '@/r-components/RNavBar';
import { C, TextB14R, TextC12R, TextH16R, vw } from '@/r-components/theme';
import { useUserStore } from '@/stores/UserStore';

import { openDeleteAccountDialog } from './openDeleteAccountDialog';
import { openExternalLink } from './openExternalLink';
import { SettingsPreferences, useSwitchOffTrack, useSwitchThumb } from './SettingsPreferences';
import { confirmDeleteAccount, signOut } from './settingsActions';
import { useDevEnvSwitch } from './useDevEnvSwitch';

/**
 * Built once when the module loads. With an appVersion of 1.2.0 it reads "v 1.2.0 (4)"; the part
 * in brackets is fixed text and does not follow the config.
 */
const VERSION_TEXT = `v ${config.appVersion} (4)`;

/**
 * Each entry becomes one row, in this order. The title is also the React key, so two entries must
 * not share one. The event is what gets logged before the url is opened.
 */
const SOCIAL: { title: string; Icon: IconComponent; color: string; url: string; event: string }[] =
  [
    {
      title: 'Follow us on Discord',
      Icon: IconDiscord,
      color: 'YF-04',
      url: config.discordUrl,
      event: AnalyticsEvent.clickDiscord,
    },
    {
      title: 'Follow us on Tiktok',
      Icon: IconTiktok,
      color: 'YY-01',
      url: config.tiktokUrl,
      event: AnalyticsEvent.clickTiktok,
    },
    {
      title: 'Follow us on Twitter',
      Icon: IconTwitter,
      color: 'YT-01',
      url: config.twitterUrl,
      event: AnalyticsEvent.clickTwitter,
    },
  ];

/**
 * One line of the list. Without onPress it stays a plain view, so a row holding a switch is not
 * itself announced as a button and leaves the touch to the switch.
 */
function Row({ children, onPress }: { children: ReactNode; onPress?: () => void }) {
  if (!onPress) return <View style={styles.row}>{children}</View>;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      {children}
    </Pressable>
  );
}

/** Runs one action at a time, so a double tap does not sign out or delete twice. */
function useOnce() {
  // A ref rather than state: it changes at once, so a second tap that arrives before the next
  // render already sees true. State would still read false in that tap's closure.
  const running = useRef(false);
  return (action: () => Promise<unknown>) => {
    // A call made while another action runs is dropped, not queued. The lock is released in
    // finally, so a failed action does not block later ones. The action must return a promise,
    // since the release hangs on it.
    if (running.current) return;
    running.current = true;
    void action().finally(() => {
      running.current = false;
    });
  };
}

/** "/me/settings". */
export function Settings() {
  const email = useUserStore((s) => s.user.email);
  // A guest has no account here to show, sign out of or delete.
  const isLogin = useUserStore((s) => s.isLogin);
  // The bottom inset is added to the foot's own 20 units of padding, which keeps the version label
  // clear of the system's gesture area.
  const insets = useSafeAreaInsets();
  // Only its own position: it changes no setting and sends nothing.
  const [notifications, setNotifications] = useState(false);
  // Supplies both the press handler of the version label and the flag that paints it in the accent
  // colour.
  const devEnv = useDevEnvSwitch();
  // One lock for the whole page. Calling the hook again for each action would give separate locks,
  // and sign-out could then overlap a deletion.
  const once = useOnce();
  // The same two colours that SettingsPreferences uses, so the Notifications switch matches the
  // one below it in both schemes.
  const offTrack = useSwitchOffTrack();
  const thumb = useSwitchThumb();
  const services = useServices();

  // The lock is taken when the dialog calls back, not when it opens. A dialog that is dismissed
  // without the callback therefore leaves the other actions usable.
  const askDelete = () => openDeleteAccountDialog(() => once(() => confirmDeleteAccount(services)));
  // The link waits for the log call, and the lock covers both steps, so a quick double tap logs
  // one event and opens one page.
  const openSocial = (event: string, url: string) =>
    once(async () => {
      await services.analytics.logClickJoins(event);
      await openExternalLink(url);
    });

  // For a guest the menu, the account block and the sign-out button are left out, while
  // preferences, the report link, social links and version remain. The foot lies outside the
  // ScrollView, so it stays in place while the list scrolls.
  return (
    <View style={styles.page}>
      <RNavBar
        title="Settings"
        leftIcon={<IconBackM />}
        onLeftPress={() => RouteBack()}
        rightIcons={
          isLogin
            ? [
                {
                  icon: <Menu entries={[{ title: 'Delete Account', onClick: askDelete }]} />,
                  isControl: true,
                },
              ]
            : []
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Row>
          <TextH16R color="YT-01">Notifications</TextH16R>
          <Switch
            accessibilityLabel="Notifications"
            value={notifications}
            onValueChange={setNotifications}
            trackColor={{ false: offTrack, true: C('YY-01') }}
            thumbColor={thumb}
            // the web build paints the thumb of a switched-on switch from its own prop
            {...({ activeThumbColor: thumb } as object)}
          />
        </Row>
        <SettingsPreferences />
        <Row
          onPress={() =>
            RouteToPage(RouterPath.report, null, undefined, undefined, RouterMethod.push)
          }
        >
          <TextH16R color="YT-01">Report a Problem</TextH16R>
          <IconRight size={20} color="YT-05" />
        </Row>
        {isLogin ? (
          <View style={styles.account}>
            <TextH16R color="YT-01">Current Account</TextH16R>
            <TextB14R color="YT-03" style={{ marginTop: vw(4) }}>
              {email}
            </TextB14R>
          </View>
        ) : null}
        <View style={styles.divider} />
        {SOCIAL.map(({ title, Icon, color, url, event }) => (
          <Row key={title} onPress={() => openSocial(event, url)}>
            <View style={styles.social}>
              <Icon size={24} color={color} />
              <TextH16R color="YT-01">{title}</TextH16R>
            </View>
          </Row>
        ))}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: vw(20) + insets.bottom }]}>
        {isLogin ? (
          <RButton
            width={210}
            height={42}
            backgroundColor="YY-06"
            textColor="YY-01"
            textStyle="H16B"
            onPress={() => once(() => signOut(services))}
          >
            Sign out
          </RButton>
        ) : null}
        <Pressable
          onPress={devEnv.press}
          style={[styles.version, devEnv.isDevEnv ? { backgroundColor: C('YY-01') } : null]}
        >
          <TextC12R color="YT-03">{VERSION_TEXT}</TextC12R>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C('YB-01') },
  content: { paddingHorizontal: vw(16), paddingBottom: vw(24) },
  row: {
    minHeight: vw(52),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  account: { paddingVertical: vw(12) },
  divider: { height: vw(1), backgroundColor: C('YY-06'), marginVertical: vw(8) },
  social: { flexDirection: 'row', alignItems: 'center', gap: vw(12) },
  bottom: { alignItems: 'center', gap: vw(8) },
  version: { paddingHorizontal: vw(8), paddingVertical: vw(2), borderRadius: vw(4) },
});
