/*
 * Lays out a user-made character in one centred column, with the prompt for an introduction
 * between the text and the maker's name.
 */
import { View } from 'react-native';

import { TextB14I, TextB14R } from '@/r-components/theme';
import type { RoleDetail } from '@/stores/RoleDetailStore';

import { AddIntro } from './AddIntro';
import { CardDivider, CardHead } from './CardHead';

/** A user-made character: its world and introduction, the intro prompt, and who made it. */
export function UgcCard({ roleDetail }: { roleDetail: RoleDetail }) {
  // When missing or empty, the separator is dropped with it and the line ends at the world name.
  // World and description are nested in one text, so they share its limit of three lines.
  const description = roleDetail.short_description;
  return (
    <View style={{ alignItems: 'center' }}>
      <CardHead roleDetail={roleDetail} />
      <TextB14I color="YT-03" numberOfLines={3} style={{ textAlign: 'center' }}>
        {'From '}
        <TextB14I color="YT-01">{roleDetail.user_defined_novel_name ?? ''}</TextB14I>
        {description ? (
          <>
            <TextB14I color="YY-05">{' | '}</TextB14I>
            <TextB14R color="YT-03">{description}</TextB14R>
          </>
        ) : null}
      </TextB14I>
      <AddIntro />
      <CardDivider />
      <TextB14R color="YT-03">{`By @ ${roleDetail.by ?? ''}`}</TextB14R>
    </View>
  );
}
