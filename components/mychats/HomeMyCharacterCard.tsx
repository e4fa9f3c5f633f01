import { useEffect, useRef, useState } from 'react';
import { Pressable, View, type GestureResponderEvent } from 'react-native';

import { plainText } from '@/core/message/parseContent';
import { ConvertImagePathToUri } from '@/core/utils';
import { useServices } from '@/hooks/services/useServices';
import { IconRemove } from '@/r-components/icons';
import { RAvatar } from '@/r-components/RAvatar';
import {
  RRightSwipeableRow,
  type RightSwipeAction,
  type RRightSwipeableRowHandle,
} from '@/r-components/RRightSwipeableRow';
import { C, labelOn } from '@/r-components/theme/colors';
import { TextB14R, TextC12R, TextH16B } from '@/r-components/theme/TextStyles';
import { vw } from '@/r-components/theme/vw';
import { useMyChatsStore, type MyChatEntry } from '@/stores/MyChatsStore';

import { HomeRemoveChatDialog } from './HomeRemoveChatDialog';

/** Pixels a press may move and still count as a tap. */
const TAP_SLOP = 10;

export interface HomeMyCharacterCardProps {
  entry: MyChatEntry;
  onRemoveChat: (chatId: string) => void;
}

/** One chat of the list; swiped to the left it offers "Remove". */
export function HomeMyCharacterCard({ entry, onRemoveChat }: HomeMyCharacterCardProps) {
  const { navigation } = useServices();
  const rowRef = useRef<RRightSwipeableRowHandle>(null);
  const openId = useMyChatsStore((s) => s.currentOnDeleteCharacterId);
  const [showDialog, setShowDialog] = useState(false);
  const pressStartX = useRef<number | null>(null);

  // A drag that opens the actions ends with the pointer still on the row, which the web counts
  // as a press: only a press that stayed put opens the chat.
  const onPressIn = (e: GestureResponderEvent) => {
    pressStartX.current = e?.nativeEvent?.pageX ?? null;
  };
  const onPress = (e: GestureResponderEvent) => {
    const start = pressStartX.current;
    const end = e?.nativeEvent?.pageX;
    pressStartX.current = null;
    if (start !== null && typeof end === 'number' && Math.abs(end - start) > TAP_SLOP) return;
    navigation.roleplayChat(entry.id);
  };

  // At most one row stays open: opening another closes this one.
  useEffect(() => {
    if (openId !== entry.id) rowRef.current?.close();
  }, [openId, entry.id]);

  const actions: RightSwipeAction[] = [
    {
      id: 'remove',
      bgColor: 'YY-01',
      width: 84,
      onPress: () => setShowDialog(true),
      content: (
        <View style={{ alignItems: 'center', gap: vw(4) }}>
          <IconRemove size={20} color={labelOn('YY-01', 'YT-02')} />
          <TextC12R style={{ color: labelOn('YY-01', 'YT-02') }}>Remove</TextC12R>
        </View>
      ),
    },
  ];

  return (
    <>
      <RRightSwipeableRow
        ref={rowRef}
        rightActions={actions}
        onSwipeableOpen={() => useMyChatsStore.getState().setCurrentOnDeleteCharacterId(entry.id)}
      >
        <Pressable
          testID={`my-chat-${entry.id}`}
          accessibilityRole="button"
          onPressIn={onPressIn}
          onPress={onPress}
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: vw(12),
            paddingHorizontal: vw(16),
            paddingVertical: vw(10),
            backgroundColor: C('YB-01'),
          }}
        >
          <RAvatar
            uri={ConvertImagePathToUri(entry.avatar)}
            size={54}
            accessibilityLabel={entry.name}
          />
          <View style={{ flex: 1, minWidth: 0, gap: vw(4) }}>
            <TextH16B color="YT-01" numberOfLines={1}>
              {entry.name}
            </TextH16B>
            <TextB14R color="YT-03" numberOfLines={1}>
              {/* One line of preview: emphasis reads as plain text, not as raw asterisks. */}
              {plainText(entry.last_dialogue)}
            </TextB14R>
          </View>
        </Pressable>
      </RRightSwipeableRow>
      {showDialog ? (
        <HomeRemoveChatDialog
          chatId={entry.private_chat_id}
          characterId={entry.id}
          onAfterRemove={onRemoveChat}
          onDismiss={() => {
            setShowDialog(false);
            rowRef.current?.close();
          }}
        />
      ) : null}
    </>
  );
}
