import { Pressable, View } from 'react-native';

import { IconRegenerate } from '@/r-components/icons';
import { TextC12R } from '@/r-components/theme/TextStyles';
import { vw } from '@/r-components/theme/vw';

export interface ChapterEntry {
  id: string;
  label: string;
  title?: string;
  unlocked?: boolean;
}

export interface ChapterItemProps {
  chapter: ChapterEntry;
  curChapterId?: string;
  isDeleted?: boolean;
  switchChapter: (id: string) => void;
  /** Asks to restart the current chapter; the list closes. */
  onRestart: () => void;
}

const CHAPTER_LABEL_WIDTH = 72;

/** One row of the chapter list. */
export function ChapterItem({
  chapter,
  curChapterId,
  isDeleted = false,
  switchChapter,
  onRestart,
}: ChapterItemProps) {
  const unlocked = chapter.unlocked === true;
  const isCurrent = chapter.id === curChapterId;
  const title = (chapter.title ?? '').trim() || 'Empty title';
  const pick = unlocked ? () => switchChapter(chapter.id) : undefined;
  return (
    <View style={{ flexDirection: 'row', paddingVertical: vw(10) }}>
      <Pressable disabled={!pick} onPress={pick} style={{ width: vw(CHAPTER_LABEL_WIDTH) }}>
        <TextC12R color={unlocked ? 'YT-01' : 'YT-05'}>{chapter.label}</TextC12R>
      </Pressable>
      <View style={{ flex: 1 }}>
        {unlocked ? (
          <Pressable onPress={pick}>
            <TextC12R color="YT-01">{title}</TextC12R>
          </Pressable>
        ) : (
          <TextC12R color="YT-05">Locked</TextC12R>
        )}
        {unlocked && isCurrent ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: isDeleted }}
            disabled={isDeleted}
            onPress={onRestart}
            style={{ flexDirection: 'row', alignItems: 'center', gap: vw(4), marginTop: vw(12) }}
          >
            <IconRegenerate size={12} color={isDeleted ? 'YT-05' : 'YY-01'} />
            <TextC12R color={isDeleted ? 'YT-05' : 'YY-01'}>Restart This Chapter</TextC12R>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
