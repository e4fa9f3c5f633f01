import { Pressable, View } from 'react-native';

import { ConvertImagePathAddSize, ConvertImagePathToUri } from '@/core/utils';
import { RBlurBgView } from '@/r-components/RBlurBgView';
import { RImage } from '@/r-components/RImage';
import { getColor } from '@/r-components/theme/colors';
import { TextC12R, TextH16B } from '@/r-components/theme/TextStyles';
import { vw } from '@/r-components/theme/vw';
import { text } from '@/core/records/read';

import type { MyWorld } from './groupAndSortNovels';
import { openWorldStory } from './openWorldStory';

/**
 * Anything but a finite number becomes 0, so a missing count, NaN or the string "3" all print as
 * 0.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** "2/4. The Storm": the unlocked chapters of all, and the last unlocked one's title. */
function progressLine(w: MyWorld): string {
  const title = text(w.unlocked_chapter_title);
  return `${num(w.unlocked_chapters_count)}/${num(w.chapters_count)}. ${title}`;
}

/** An unfinished world: its cover, progress and a way back into the story. */
export function HomeMyWorldsContinueCard({ world }: { world: MyWorld }) {
  const cover = ConvertImagePathToUri(world.cover);
  return (
    <Pressable
      testID={`my-world-${world.id}`}
      accessibilityRole="button"
      onPress={() => openWorldStory(world.id)}
      style={{
        width: vw(358),
        height: vw(112),
        borderRadius: vw(12),
        overflow: 'hidden',
        backgroundColor: getColor('YB-03'),
        alignSelf: 'center',
      }}
    >
      <RBlurBgView bgUri={cover ? ConvertImagePathAddSize(cover, 40) : ''}>
        <View
          style={{
            flex: 1,
            flexDirection: 'row',
            alignItems: 'center',
            gap: vw(12),
            padding: vw(8),
          }}
        >
          <RImage
            uri={cover}
            width={vw(72)}
            height={vw(96)}
            borderRadius={vw(8)}
            accessibilityLabel={world.name ?? ''}
          />
          <View style={{ flex: 1, minWidth: 0, gap: vw(6) }}>
            <TextH16B color="YT-02" numberOfLines={2}>
              {world.name ?? ''}
            </TextH16B>
            <TextC12R color="YT-04" numberOfLines={1}>
              {progressLine(world)}
            </TextC12R>
            {/* The look of a button only: the whole card is the one control (a button inside a
                button is invalid HTML, and one tap target is easier to hit). */}
            <View
              style={{
                width: vw(171),
                height: vw(24),
                borderRadius: vw(20),
                backgroundColor: getColor('YB-02'),
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <TextC12R color="YT-01" numberOfLines={1}>
                Continue
              </TextC12R>
            </View>
          </View>
        </View>
      </RBlurBgView>
    </Pressable>
  );
}
