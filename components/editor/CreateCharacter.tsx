import { ImageBackground, View } from 'react-native';

import { ugcMode } from '@/hooks/editor/types';
import { Pictures } from '@/r-components/pictures';
import { C, TextT24B, useScheme, vw } from '@/r-components/theme';

import { CharacterPanel } from './CharacterPanel';

function CreateHeader() {
  // The picture is light; in dark it is dimmed over the page and the title turns light.
  const dark = useScheme() === 'dark';
  return (
    <ImageBackground
      source={Pictures.editorBackground}
      resizeMode="cover"
      style={{ height: vw(200), backgroundColor: dark ? C('YB-01') : undefined }}
      imageStyle={dark ? { opacity: 0.3 } : undefined}
    >
      <View style={{ flex: 1, justifyContent: 'flex-end', padding: vw(20) }}>
        <TextT24B color={dark ? 'YT-01' : 'YB-01'}>Create Your Character</TextT24B>
      </View>
    </ImageBackground>
  );
}

/** The create route: a picture header and the editor in create mode. */
export function CreateCharacter() {
  return <CharacterPanel mode={ugcMode.create} header={<CreateHeader />} />;
}
