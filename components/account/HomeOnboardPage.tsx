/*
 * Draws the onboarding form: a single-choice row of genders, a grid of categories and a button
 * fixed over the bottom of the page. useHomeOnboardPage owns the state; the page passes values
 * down to the pills and tiles, and their presses go back up with the pressed type or category, so
 * neither keeps state of its own. Until the first load is done a loading view stands in for the
 * whole form. After that the grid is shown, or a reload card if the list came back empty.
 */
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ConvertImagePathToUri } from '@/core/utils';
import { DiscoverNoDataCard } from '@/components/home/DiscoverNoDataCard';
import { GENDER_OPTIONS } from '@/hooks/account/onboardState';
import type { OnboardCategory, OnboardGender } from '@/hooks/account/types';
import { useHomeOnboardPage } from '@/hooks/account/useHomeOnboardPage';
import { RButton } from '@/r-components/RButton';
import { RPageLoading } from '@/r-components/RPageLoading';
import { IconDoneM } from '@/r-components/icons';
import { pictureAccessibility } from '@/r-components/pictureAccessibility';
import { C, getColor, labelOn, Radius, TextB14R, TextH15R, TextT24B, vw } from '@/r-components/theme';

/**
 * Reports its own type on press and leaves the choice to the parent, so pressing a chosen pill
 * calls onPress again. The label colour has to change together with the fill: a chosen pill is
 * filled with YT-01, the same key an idle label is drawn in, so the text would vanish without the
 * switch.
 */
function GenderPill({
  type,
  label,
  chosen,
  onPress,
}: {
  type: OnboardGender;
  label: string;
  chosen: boolean;
  onPress: (type: OnboardGender) => void;
}) {
  return (
    <Pressable
      role="radio"
      aria-checked={chosen}
      onPress={() => onPress(type)}
      style={[styles.pill, chosen ? styles.pillChosen : styles.pillIdle]}
    >
      <TextB14R style={{ color: chosen ? labelOn('YT-01', 'YT-02') : getColor('YT-01') }}>{label}</TextB14R>
    </Pressable>
  );
}

function CategoryTile({
  category,
  chosen,
  onPress,
}: {
  category: OnboardCategory;
  chosen: boolean;
  onPress: (category: OnboardCategory) => void;
}) {
  // The picture shrinks from vw(84) to vw(64) when chosen, but the box around it stays vw(84)
  // square, so the name below and the neighbouring tiles don't move. Half the size as radius keeps
  // it round at both sizes, 42 or 32. The check mark is placed against the box's corner, not the
  // picture's.
  const size = chosen ? vw(64) : vw(84);
  return (
    <Pressable
      role="checkbox"
      aria-checked={chosen}
      onPress={() => onPress(category)}
      style={styles.tile}
    >
      <View style={styles.tileImageBox}>
        <Image
          source={{ uri: ConvertImagePathToUri(category.image) }}
          style={[
            { width: size, height: size, borderRadius: size / 2 },
            chosen ? styles.tileImageChosen : null,
          ]}
          contentFit="cover"
          {...pictureAccessibility('').image}
        />
        {chosen ? <IconDoneM size={20} color="YY-01" style={styles.check} /> : null}
      </View>
      <TextB14R color="YT-01" numberOfLines={2} style={styles.tileName}>
        {category.name}
      </TextB14R>
    </Pressable>
  );
}

/**
 * A tile counts as chosen when chosenIds includes its id. That comparison is strict, so both lists
 * must hold ids of the same type: 3 would not match '3'. The String() around the id serves the
 * React key only.
 */
export function HomeOnboardPage() {
  const {
    gender,
    chosenIds,
    categories,
    loading,
    loaded,
    onReload,
    onGenderPress,
    onCategoryPress,
    onGetStarted,
  } = useHomeOnboardPage();

  // Both flags are needed: once loaded is true, a further load leaves the form on screen instead
  // of replacing it. The reload card below also waits for loaded, so an empty list is not reported
  // as "no data" before an answer has come.
  if (loading && !loaded) return <RPageLoading show />;

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} showsVerticalScrollIndicator={false}>
        <TextT24B color="YT-01" style={styles.title}>
          Choose the AI bots you want
        </TextT24B>
        <TextH15R color="YT-03" style={styles.section}>
          Their gender you prefer
        </TextH15R>
        <View style={styles.pills} role="radiogroup" aria-label="Their gender you prefer">
          {GENDER_OPTIONS.map((o) => (
            <GenderPill
              key={o.type}
              type={o.type}
              label={o.label}
              chosen={gender === o.type}
              onPress={onGenderPress}
            />
          ))}
        </View>
        <TextH15R color="YT-03" style={styles.section}>
          Who are they
        </TextH15R>
        {loaded && categories.length === 0 ? (
          <DiscoverNoDataCard onReload={onReload} />
        ) : (
          <View style={styles.grid} role="group" aria-label="Who are they">
            {categories.map((c) => (
              <CategoryTile
                key={String(c.id)}
                category={c}
                chosen={chosenIds.includes(c.id)}
                onPress={onCategoryPress}
              />
            ))}
          </View>
        )}
      </ScrollView>
      <View style={styles.footer}>
        <RButton
          width={326}
          height={50}
          backgroundColor="YY-01"
          textColor="YT-02"
          textStyle="H16B"
          style={styles.getStarted}
          onPress={onGetStarted}
        >
          Get started
        </RButton>
      </View>
    </View>
  );
}

/**
 * The footer is absolute and takes no room in the layout, so the scroll content's bottom padding
 * must exceed the footer's offset plus the button's height, or the last row could not be scrolled
 * clear. In design units that is 24 + 50 = 74 against a padding of 100.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C('YB-01') },
  scroll: { paddingHorizontal: vw(16), paddingTop: vw(24), paddingBottom: vw(100) },
  title: { marginBottom: vw(24) },
  section: { marginBottom: vw(12) },
  pills: { flexDirection: 'row', gap: vw(8), marginBottom: vw(28) },
  pill: {
    paddingHorizontal: vw(16),
    height: vw(36),
    borderRadius: Radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillChosen: { backgroundColor: C('YT-01') },
  pillIdle: { borderWidth: vw(1), borderColor: C('YF-01') },
  // Three tiles to a row, the last row aligned left. Thirds rather than fixed widths plus gaps:
  // fractional pixel widths made the browser push a row's last tile onto a row of its own.
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { width: '33.333%', height: vw(112), alignItems: 'center', marginBottom: vw(12) },
  tileImageBox: { width: vw(84), height: vw(84), alignItems: 'center', justifyContent: 'center' },
  // Chosen: smaller and ringed, at full strength (a faded tile reads as a disabled one).
  tileImageChosen: { borderWidth: vw(3), borderColor: C('YY-01') },
  check: { position: 'absolute', top: 0, right: 0 },
  tileName: { textAlign: 'center', marginTop: vw(4) },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: vw(24),
    alignItems: 'center',
  },
  getStarted: { borderRadius: Radius.full },
});
