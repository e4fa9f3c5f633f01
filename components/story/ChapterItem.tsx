/*
 * Draws one chapter row: the label on the left and, on the right, the title or the word "Locked".
 * Label and title share one press action that hands the chapter's id to the caller; the row keeps
 * no state. The current chapter, if unlocked, also gets a restart control under its title, which
 * goes inert while isDeleted is set.
 */
import { Pressable, View } from 'react-native';

import { IconRegenerate } from '@/r-components/icons';
import { TextB14B, TextB14R } from '@/r-components/theme/TextStyles';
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

const CHAPTER_LABEL_WIDTH = 88;

/** One row of the chapter list. */
export function ChapterItem({
  chapter,
  curChapterId,
  isDeleted = false,
  switchChapter,
  onRestart,
}: ChapterItemProps) {
  // Only an explicit true unlocks: an entry without the flag is drawn as locked and cannot be
  // picked.
  const unlocked = chapter.unlocked === true;
  const isCurrent = chapter.id === curChapterId;
  // The `||` catches the empty string that trim leaves of a blank title, which `??` would let
  // through.
  const title = (chapter.title ?? '').trim() || 'Empty title';
  // Undefined for a locked chapter, which also disables the label's Pressable below. The current
  // chapter stays pressable, so switchChapter can receive the id that is already open.
  const pick = unlocked ? () => switchChapter(chapter.id) : undefined;
  // The chapter being played stands out; a locked one is muted but still legible.
  const Label = isCurrent ? TextB14B : TextB14R;
  return (
    <View style={{ flexDirection: 'row', paddingVertical: vw(12) }}>
      <Pressable disabled={!pick} onPress={pick} style={{ width: vw(CHAPTER_LABEL_WIDTH) }}>
        <Label color={unlocked ? 'YT-01' : 'YT-03'}>{chapter.label}</Label>
      </Pressable>
      <View style={{ flex: 1 }}>
        {unlocked ? (
          <Pressable onPress={pick}>
            <Label color="YT-01">{title}</Label>
          </Pressable>
        ) : (
          <TextB14R color="YT-03">Locked</TextB14R>
        )}
        {unlocked && isCurrent ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: isDeleted }}
            disabled={isDeleted}
            onPress={onRestart}
            style={{ flexDirection: 'row', alignItems: 'center', gap: vw(4), marginTop: vw(12) }}
          >
            <IconRegenerate size={14} color={isDeleted ? 'YT-05' : 'YY-01'} />
            <TextB14R color={isDeleted ? 'YT-05' : 'YY-01'}>Restart This Chapter</TextB14R>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
