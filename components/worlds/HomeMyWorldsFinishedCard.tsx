/*
 * A row for a finished world, with its cover, its name and a fixed "Finished" line; the whole row
 * is one press target that opens the story by the world's id.
 */
import { Pressable, View } from 'react-native';

import { ConvertImagePathToUri } from '@/core/utils';
import { RImage } from '@/r-components/RImage';
import { TextB14R, TextH16B } from '@/r-components/theme/TextStyles';
import { vw } from '@/r-components/theme/vw';

import type { MyWorld } from './groupAndSortNovels';
import { openWorldStory } from './openWorldStory';

/** A world whose chapters are all over. */
export function HomeMyWorldsFinishedCard({ world }: { world: MyWorld }) {
  // The text column needs minWidth 0 on the web, where a flex child otherwise refuses to shrink
  // below its content and a long name could push past the row's edge.
  return (
    <Pressable
      testID={`my-world-${world.id}`}
      accessibilityRole="button"
      onPress={() => openWorldStory(world.id)}
      style={{ flexDirection: 'row', alignItems: 'center', gap: vw(12), paddingHorizontal: vw(16) }}
    >
      <RImage
        uri={ConvertImagePathToUri(world.cover)}
        width={vw(72)}
        height={vw(96)}
        borderRadius={vw(8)}
        accessibilityLabel={world.name ?? ''}
      />
      <View style={{ flex: 1, minWidth: 0, gap: vw(6) }}>
        <TextH16B color="YT-01" numberOfLines={2}>
          {world.name ?? ''}
        </TextH16B>
        <TextB14R color="YT-03">Finished</TextB14R>
      </View>
    </Pressable>
  );
}
