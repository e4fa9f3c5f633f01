/*
 * Draws the profile header and a grid that starts with the create tile, followed by the user's
 * characters. The name and picture come from the user store and the characters from
 * useCreatedCharacters, so the page follows changes in both. Pressing "more" on a character
 * remembers it in chosen and opens the one shared sheet; its edit action then hands the remembered
 * id to the UGC store. The buttons for settings and the profile log the click and push a route.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { config } from '@/core/config';
import { RouterMethod, RouterPath, RouteToPage } from '@/core/navigation';
import { useServices } from '@/hooks/services/useServices';
import { IconDiscord, IconSettings } from '@/r-components/icons';
import { RNavBar } from '@/r-components/RNavBar';
import { C, TextB14R, TextT18B, vw } from '@/r-components/theme';
import { useUGCStore } from '@/stores/UGCStore';
import { useUserStore } from '@/stores/UserStore';

import { CreateCharacter } from './CreateCharacter';
import type { CreatedCharacter } from './createdCharacters';
import {
  EditCharacterSheet,
  hideEditCharacterSheet,
  showEditCharacterSheet,
} from '@/components/sheets/EditCharacterSheet';
import { MyCharacter } from './MyCharacter';
import { openExternalLink } from './openExternalLink';
import { useCreatedCharacters } from './useCreatedCharacters';
import { UserAvatar } from './UserAvatar';

/** The signed-in user's corner: profile header and the characters they created. */
export function MePage() {
  const { analytics } = useServices();
  // Picture and nickname are selected one by one, so a change elsewhere in the user store does not
  // render the page again.
  const picture = useUserStore((s) => s.user.picture);
  const nickname = useUserStore((s) => s.user.nickname);
  const characters = useCreatedCharacters();
  // The character whose sheet was opened last, with empty strings until then. It is kept after the
  // sheet closes.
  const [chosen, setChosen] = useState<{ id: string; name: string }>({ id: '', name: '' });

  const openSettings = () => {
    // The log call is not awaited, so settings opens at once; openProfile waits for its own log
    // call before it navigates.
    void analytics.logClickSettings();
    RouteToPage(RouterPath.settings, null, undefined, undefined, RouterMethod.push);
  };
  const openProfile = async () => {
    await analytics.logClickEditFile();
    RouteToPage(RouterPath.profile, null, undefined, undefined, RouterMethod.push);
  };
  const onMore = (c: CreatedCharacter) => {
    // Set along with the request to show the sheet, since the sheet takes its name from this state
    // and onEdit takes its id from it.
    setChosen({ id: c.id, name: c.name });
    showEditCharacterSheet();
  };
  const onEdit = () => {
    hideEditCharacterSheet();
    // getState reads the store at the time of the press without subscribing the page to it.
    const ugc = useUGCStore.getState();
    // The id goes in before the flag, so whatever reacts to showUGC already finds the right
    // character.
    ugc.setCharacterId(chosen.id);
    ugc.setShowUGC(true);
  };

  return (
    <View style={styles.page}>
      <RNavBar
        title="Me"
        titleIsCenter
        rightIcons={[
          {
            icon: <IconDiscord color="YF-04" />,
            onPress: () => void openExternalLink(config.discordUrl),
          },
          { icon: <IconSettings />, onPress: openSettings },
        ]}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <UserAvatar picture={picture} size={84} />
          <TextT18B color="YT-01" numberOfLines={1} style={styles.nickname}>
            {nickname ?? ''}
          </TextT18B>
          <Pressable accessibilityRole="link" onPress={openProfile} hitSlop={8}>
            <TextB14R color="YY-01">Edit profile</TextB14R>
          </Pressable>
        </View>
        <TextT18B color="YT-01" style={styles.section}>
          {' My Characters'}
        </TextT18B>
        <View style={styles.grid}>
          <CreateCharacter />
          {characters.map((c) => (
            <MyCharacter key={c.id} character={c} onMore={onMore} />
          ))}
        </View>
      </ScrollView>
      <EditCharacterSheet name={chosen.name} onEdit={onEdit} onClose={hideEditCharacterSheet} />
    </View>
  );
}

/**
 * space-between spreads the tiles across a row, so the grid sets a gap between rows alone; the
 * tiles' own width decides how many fit side by side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C('YB-01') },
  content: { paddingHorizontal: vw(16), paddingBottom: vw(24) },
  header: { alignItems: 'center', paddingVertical: vw(16), gap: vw(8) },
  nickname: { maxWidth: '100%' },
  section: { marginTop: vw(8), marginBottom: vw(12) },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: vw(16),
  },
});
