import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { getColor } from '@/r-components/theme/colors';
import { TextB14R } from '@/r-components/theme/TextStyles';
import { vw } from '@/r-components/theme/vw';

import type { ChapterEntry } from './ChapterItem';
import { ChapterModal } from './ChapterModal';

export interface ChapterDrawerProps {
  chapters: readonly ChapterEntry[];
  curChapterId?: string;
  switchChapter: (id: string) => void;
  resetConfirm: () => void;
  /** A reply is streaming: the picker does not open. */
  disabled?: boolean;
  isDeleted?: boolean;
  onPress?: () => void;
}

/** The chapter picker above the list (stories with more than one chapter). */
export function ChapterDrawer({
  chapters,
  curChapterId,
  switchChapter,
  resetConfirm,
  disabled = false,
  isDeleted = false,
  onPress,
}: ChapterDrawerProps) {
  // The list belongs to the chapter it was opened on: a switch to another chapter closes it.
  const [openFor, setOpenFor] = useState<string | null>(null);
  const open = openFor !== null && openFor === (curChapterId ?? '');
  const current = chapters.find((c) => c.id === curChapterId);
  return (
    <View style={{ flexDirection: 'row', paddingHorizontal: vw(16), paddingVertical: vw(4) }}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        onPress={() => {
          if (disabled) return;
          setOpenFor(curChapterId ?? '');
          onPress?.();
        }}
        style={{
          backgroundColor: getColor('YB-02'),
          borderRadius: vw(99),
          paddingHorizontal: vw(12),
          paddingVertical: vw(4),
        }}
      >
        <TextB14R color={disabled ? 'YT-05' : 'YT-01'}>{current?.label ?? 'Chapters'}</TextB14R>
      </Pressable>
      <ChapterModal
        visible={open}
        chapters={chapters}
        curChapterId={curChapterId}
        isDeleted={isDeleted}
        switchChapter={switchChapter}
        resetConfirm={resetConfirm}
        onClose={() => setOpenFor(null)}
      />
    </View>
  );
}
