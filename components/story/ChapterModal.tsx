/*
 * Shows the chapters as scrolling ChapterItem rows in a react-native-paper Modal, which Portal
 * lifts above the rest of the screen. The caller owns the visibility: a dismissal only calls
 * onClose, and the list goes away once visible turns false. Picking a chapter goes straight to
 * switchChapter without onClose, while a restart calls onClose first.
 */
import { ScrollView } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { getColor } from '@/r-components/theme/colors';
import { vw } from '@/r-components/theme/vw';

import { ChapterItem, type ChapterEntry } from './ChapterItem';

export interface ChapterModalProps {
  visible: boolean;
  chapters: readonly ChapterEntry[];
  curChapterId?: string;
  isDeleted?: boolean;
  switchChapter: (id: string) => void;
  resetConfirm: () => void;
  onClose: () => void;
}

/** The chapter list, in a modal above the screen; a tap outside closes it. */
export function ChapterModal({
  visible,
  chapters,
  curChapterId,
  isDeleted = false,
  switchChapter,
  resetConfirm,
  onClose,
}: ChapterModalProps) {
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onClose}
        contentContainerStyle={{
          backgroundColor: getColor('YB-01'),
          margin: vw(20),
          padding: vw(20),
          borderRadius: vw(12),
        }}
      >
        <ScrollView style={{ height: vw(320) }} accessibilityLabel="Chapters">
          {chapters.map((c) => (
            <ChapterItem
              key={c.id}
              chapter={c}
              curChapterId={curChapterId}
              isDeleted={isDeleted}
              switchChapter={switchChapter}
              onRestart={() => {
                // The row's button is disabled for a deleted story as well; this check stops the
                // restart even if the handler is called.
                if (isDeleted) return;
                onClose();
                resetConfirm();
              }}
            />
          ))}
        </ScrollView>
      </Modal>
    </Portal>
  );
}
