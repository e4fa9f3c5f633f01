import { View } from 'react-native';

import { CharacterPanel } from '@/components/editor/CharacterPanel';
import { RKeyBorad } from '@/components/editor/RKeyBorad';
import { ugcMode } from '@/hooks/editor/types';
import { getColor, vw } from '@/r-components/theme';
import { useUGCStore } from '@/stores/UGCStore';

import { SheetFrame } from './SheetFrame';

/** The edit sheet: the character editor for one of the user's own characters. */
export function EditUGCSheet() {
  const show = useUGCStore((s) => s.showUGCSheet);
  const characterId = useUGCStore((s) => s.characterId);
  return (
    <SheetFrame
      show={show}
      height={700}
      bgColor={getColor('YB-02')}
      onClose={() => useUGCStore.getState().setShowUGC(false)}
      testID="edit-sheet"
      label="Edit character"
    >
      <View style={{ flex: 1, borderRadius: vw(12), backgroundColor: getColor('YB-02') }}>
        <RKeyBorad offset={112}>
          {/* keyed by id: a sheet opened for another character starts from empty fields */}
          <CharacterPanel key={characterId} mode={ugcMode.edit} characterId={characterId} />
        </RKeyBorad>
      </View>
    </SheetFrame>
  );
}
