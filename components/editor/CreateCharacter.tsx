import { ImageBackground, View } from 'react-native';

import { ugcMode } from '@/hooks/editor/types';
import { Pictures } from '@/r-components/pictures';
import { TextT24B, vw } from '@/r-components/theme';

import { CharacterPanel } from './CharacterPanel';

function CreateHeader() {
  return (
    <ImageBackground
      source={Pictures.editorBackground}
      resizeMode="cover"
      style={{ height: vw(200) }}
    >
      <View style={{ flex: 1, justifyContent: 'flex-end', padding: vw(20) }}>
        <TextT24B color="YB-01">Create Your Character</TextT24B>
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
