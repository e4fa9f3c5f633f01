import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { readAloud } from '@/core/readAloud/readAloud';
import {
  APPEARANCE_CHOICES,
  C,
  ColorTokens,
  DarkColorTokens,
  TextB14R,
  TextH16R,
  useScheme,
  vw,
  type AppearanceChoice,
} from '@/r-components/theme';
import { usePreferencesStore } from '@/stores/PreferencesStore';

const CHOICE_TITLES: Record<AppearanceChoice, string> = {
  system: 'System',
  light: 'Light',
  dark: 'Dark',
};

/** The track of a switched-off switch: the platform's light grey, a dark grey in dark. */
export function useSwitchOffTrack(): string {
  return useScheme() === 'dark' ? DarkColorTokens['YB-03'] : '#E9E9EA';
}

/**
 * The thumb: white, and in dark the light text colour, since the page colour would leave it
 * unseen on the dark track where no shadow shows.
 */
export function useSwitchThumb(): string {
  return useScheme() === 'dark' ? DarkColorTokens['YT-01'] : ColorTokens['YB-01'];
}

/** Settings' own preferences of this device: "Appearance" and "Read replies aloud". */
export function SettingsPreferences() {
  const appearance = usePreferencesStore((s) => s.appearance);
  const setAppearance = usePreferencesStore((s) => s.setAppearance);
  const readReplies = usePreferencesStore((s) => s.readRepliesAloud);
  const setReadReplies = usePreferencesStore((s) => s.setReadRepliesAloud);
  const offTrack = useSwitchOffTrack();
  const thumb = useSwitchThumb();

  return (
    <View>
      <View style={styles.row}>
        <TextH16R color="YT-01" nativeID="appearance-title">
          Appearance
        </TextH16R>
        <View accessibilityRole="radiogroup" aria-labelledby="appearance-title" style={styles.choices}>
          {APPEARANCE_CHOICES.map((choice) => {
            const on = appearance === choice;
            return (
              <Pressable
                key={choice}
                accessibilityRole="radio"
                accessibilityState={{ checked: on }}
                aria-checked={on}
                onPress={() => setAppearance(choice)}
                style={[styles.choice, on ? styles.choiceOn : null]}
              >
                <TextB14R color={on ? 'YT-01' : 'YT-03'}>{CHOICE_TITLES[choice]}</TextB14R>
              </Pressable>
            );
          })}
        </View>
      </View>
      {readAloud.available() ? (
        <View style={styles.row}>
          <TextH16R color="YT-01">Read replies aloud</TextH16R>
          <Switch
            accessibilityLabel="Read replies aloud"
            value={readReplies}
            onValueChange={(on) => {
              if (!on) readAloud.stop();
              setReadReplies(on);
            }}
            trackColor={{ false: offTrack, true: C('YY-01') }}
            thumbColor={thumb}
            // the web build paints the thumb of a switched-on switch from its own prop
            {...({ activeThumbColor: thumb } as object)}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: vw(52),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  choices: {
    flexDirection: 'row',
    borderRadius: vw(20),
    padding: vw(2),
    backgroundColor: C('YB-02'),
  },
  choice: {
    minHeight: vw(32),
    minWidth: vw(56),
    paddingHorizontal: vw(10),
    borderRadius: vw(18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceOn: { backgroundColor: C('YB-01'), borderWidth: vw(1), borderColor: C('YY-05') },
});
