import { ImageBackground, View } from 'react-native';

import { ugcMode } from '@/hooks/editor/types';
import { pictureFor } from '@/r-components/pictures';
import { TextT24B, useScheme, vw } from '@/r-components/theme';

import { CharacterPanel } from './CharacterPanel';

function CreateHeader() {
  // The dark picture is deep where the light one is pale, so the title turns light with it.
  const scheme = useScheme();
  const dark = scheme === 'dark';
  return (
    <ImageBackground
      source={pictureFor('editorBackground', scheme)}
      resizeMode="cover"
      style={{ height: vw(200) }}
    >
      <View style={{ flex: 1, justifyContent: 'flex-end', padding: vw(20) }}>
        <TextT24B color={dark ? 'YT-01' : 'YB-01'}>Create Your Character</TextT24B>
      </View>
    </ImageBackground>
  );
}

/** The create route: a picture header and the editor in create mode. */
export function CreateCharacter() {
  return (
    <View role="main" style={{ flex: 1 }}>
      <CharacterPanel mode={ugcMode.create} header={<CreateHeader />} />
    </View>
  );
}
