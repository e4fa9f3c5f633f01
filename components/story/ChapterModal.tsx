import { ScrollView, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { getColor, raisedSurface } from '@/r-components/theme/colors';
import { TextT18B } from '@/r-components/theme/TextStyles';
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
          // as the app's dialogs: in the dark theme the page colour would read as a hole in the dim
          backgroundColor: raisedSurface(),
          margin: vw(20),
          padding: vw(20),
          borderRadius: vw(12),
        }}
      >
        <TextT18B color="YT-01" accessibilityRole="header" style={{ marginBottom: vw(8) }}>
          Chapters
        </TextT18B>
        {/* As tall as the chapters, up to about seven rows; more scroll. */}
        <ScrollView style={{ maxHeight: vw(400) }} accessibilityLabel="Chapters">
          {chapters.map((c, i) => (
            <View
              key={c.id}
              style={
                i > 0 ? { borderTopWidth: vw(1), borderTopColor: getColor('YY-06') } : undefined
              }
            >
              <ChapterItem
                chapter={c}
                curChapterId={curChapterId}
                isDeleted={isDeleted}
                switchChapter={switchChapter}
                onRestart={() => {
                  if (isDeleted) return;
                  onClose();
                  resetConfirm();
                }}
              />
            </View>
          ))}
        </ScrollView>
      </Modal>
    </Portal>
  );
}
