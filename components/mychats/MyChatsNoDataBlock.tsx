/*
 * Fills the place of an empty chat list with a picture, a short invitation and a button. The
 * button switches the home page to its discover tab through the home store instead of calling the
 * navigation service, so no route is named here.
 */
import { Image } from 'expo-image';
import { View } from 'react-native';

import { pictureAccessibility } from '@/r-components/pictureAccessibility';
import { pictureFor } from '@/r-components/pictures';
import { RButton } from '@/r-components/RButton';
import { TextH16R } from '@/r-components/theme/TextStyles';
import { useScheme } from '@/r-components/theme/useScheme';
import { vw } from '@/r-components/theme/vw';
import { openHomeTab } from '@/stores/HomeStore';

/** The empty chat list: an invitation and a way to the deck. */
export function MyChatsNoDataBlock() {
  // The picture is picked by colour scheme, so a scheme change has to re-render this block to swap
  // the image.
  const scheme = useScheme();
  return (
    <View style={{ alignItems: 'center', paddingTop: vw(72), gap: vw(16) }}>
      <Image
        source={pictureFor('blankChatAvatars', scheme)}
        style={{ width: vw(220), height: vw(84) }}
        contentFit="contain"
        {...pictureAccessibility('').image}
      />
      <TextH16R color="YT-01" style={{ textAlign: 'center' }}>
        Chat with your characters!
      </TextH16R>
      <RButton
        width={144}
        height={36}
        backgroundColor="YY-01"
        textColor="YT-02"
        textStyle="H16B"
        onPress={() => openHomeTab('discover')}
      >
        Explore
      </RButton>
    </View>
  );
}
