import { memo } from 'react';
import { Platform, View, type ViewStyle } from 'react-native';

import { EditingBar } from '@/components/chat/EditingBar';
import { MainRoleCard } from '@/components/chat/MainRoleCard';
import { MsgInput } from '@/components/chat/MsgInput';
import { MsgList } from '@/components/chat/MsgList';
import { OfflineBlock } from '@/components/chat/OfflineBlock';
import { useChatCard } from '@/hooks/chat/useChatCard';
import { RouterMethod, RouterPath, RouteToPage } from '@/core/navigation';
import { IconExpand } from '@/r-components/icons';
import { RIconButton } from '@/r-components/RIconButton';
import { RPageLoading } from '@/r-components/RPageLoading';
import { getColor, vw } from '@/r-components/theme';
import type { RoleDetail } from '@/stores/RoleDetailStore';

import { CardKeyboardAvoider } from './CardKeyboardAvoider';
import { useCardStage } from './useCardStage';

export interface ChatCardProps {
  id: string;
  /** The deck's record of the character. */
  roleDetail: RoleDetail;
  onLeftSlide: () => void;
  onRightSlide: () => void;
  currentIndex: number;
  index: number;
  width: number;
  height: number;
}

/**
 * Cards this many places from the current one draw their chat. The deck mounts cards farther out
 * too; those show only the character and load their chat unseen, so that coming near costs one
 * drawing of a list whose messages are already there.
 */
const CHAT_REACH = 1;

const isNear = (p: ChatCardProps) => Math.abs(p.index - p.currentIndex) <= CHAT_REACH;
const FILL: ViewStyle = { flex: 1 };
const EXPAND_CORNER: ViewStyle = { position: 'absolute', top: vw(40), right: vw(12) };
const EXPAND_BUTTON: ViewStyle = {
  width: 44,
  height: 44,
  borderRadius: 22,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: 'rgba(255,255,255,0.7)',
};

// In the browser a card of fixed size is its own layout and paint: what changes inside one card
// leaves the deck and the other cards alone, and a card out of view is not drawn at all.
const CARD_CONTAINMENT = (
  Platform.OS === 'web' ? { contain: 'strict', contentVisibility: 'auto' } : {}
) as ViewStyle;

interface CardContentProps {
  id: string;
  roleDetail: RoleDetail;
  onLeftSlide: () => void;
  onRightSlide: () => void;
  isCurrent: boolean;
  /** Draw the conversation and the input, not only the character. */
  drawn: boolean;
}

/** One live chat of the home deck: the character on top, the conversation and an input. */
function ChatCardInner(props: ChatCardProps) {
  const { id, roleDetail, onLeftSlide, onRightSlide, currentIndex, index, width, height } = props;
  const isCurrent = index === currentIndex;
  const stage = useCardStage(isNear(props), isCurrent);
  return (
    <View
      testID={`home-card-${id}`}
      style={[{ width, height, backgroundColor: getColor('YB-01') }, CARD_CONTAINMENT]}
    >
      {stage === 'empty' ? null : (
        <CardContent
          id={id}
          roleDetail={roleDetail}
          onLeftSlide={onLeftSlide}
          onRightSlide={onRightSlide}
          isCurrent={isCurrent}
          drawn={stage === 'chat'}
        />
      )}
    </View>
  );
}

/** The character and its chat controller; the conversation once `drawn`. */
function CardContent({
  id,
  roleDetail,
  onLeftSlide,
  onRightSlide,
  isCurrent,
  drawn,
}: CardContentProps) {
  const chat = useChatCard({ id, fallbackRole: roleDetail, isCurrent });
  const shown = chat.roleDetail ?? roleDetail;
  const deleted = chat.isDeleted || chat.offShelf;
  const { replies } = chat;
  // The scroll helper is a fresh object every render: take its stable parts, so the input and
  // the list are not drawn again with each render of the card.
  const { initScroll, startUserScroll, setIsMsgInputFocus, onListScroll, onListLayout } =
    chat.scroll;

  return (
    <CardKeyboardAvoider>
      <MainRoleCard
        key={id}
        roleDetail={shown}
        hasArrow
        onLeftSlide={onLeftSlide}
        onRightSlide={onRightSlide}
      />
      <View pointerEvents="box-none" style={EXPAND_CORNER}>
        <RIconButton
          accessibilityLabel="Open full chat"
          // The chat page opens this character's same conversation; Back comes to this card.
          onClick={() =>
            RouteToPage(RouterPath.roleplayChat, undefined, { id }, undefined, RouterMethod.push)
          }
          style={EXPAND_BUTTON}
        >
          <IconExpand size={22} color="YT-01" />
        </RIconButton>
      </View>
      {drawn ? (
        <>
          <RPageLoading show={chat.overlay}>
            <MsgList
              chats={chat.messages}
              flatListRef={chat.flatListRef}
              // Offered replies sit at the foot, under the newest message: the end shows both.
              initScroll={initScroll}
              onListScroll={onListScroll}
              onListLayout={onListLayout}
              startUserScroll={startUserScroll}
              pageLoading={chat.olderLoading}
              onPullUp={chat.onPullUp}
              prepareLoading={chat.greetingPending}
              grade={1}
              replies={replies}
              onChoose={chat.onChoose}
              onRetry={chat.onRetry}
              intro={roleDetail.short_description}
              liveStore={chat.liveStore}
              speakerOf={chat.speakerOf}
              onCopy={chat.onCopy}
              regenerateId={chat.regenerateId}
              onRegenerate={chat.onRegenerate}
              editId={deleted ? undefined : chat.editId}
              onEdit={chat.onEdit}
              busy={chat.busy}
            />
          </RPageLoading>
          <View style={{ paddingHorizontal: deleted ? 0 : vw(16), paddingVertical: vw(8) }}>
            {!deleted && chat.editing ? <EditingBar onCancel={chat.onCancelEdit} /> : null}
            {deleted ? (
              <OfflineBlock />
            ) : (
              <MsgInput
                text={chat.text}
                onChange={chat.setText}
                onSendMsg={chat.onSendMessage}
                disabled={chat.busy}
                streaming={chat.reply === 'streaming'}
                onStop={chat.onStop}
                placeholder={`Message ${shown.name ?? ''}`}
                onInputFocus={() => setIsMsgInputFocus(true)}
                onInputBlur={() => setIsMsgInputFocus(false)}
              />
            )}
          </View>
        </>
      ) : (
        <View style={FILL} />
      )}
    </CardKeyboardAvoider>
  );
}

// A swipe changes the deck's current index for every card, but a card only cares whether it is
// the current one and whether it is near: the others are not drawn again.
function sameCard(prev: ChatCardProps, next: ChatCardProps): boolean {
  return (
    prev.id === next.id &&
    prev.roleDetail === next.roleDetail &&
    prev.onLeftSlide === next.onLeftSlide &&
    prev.onRightSlide === next.onRightSlide &&
    prev.index === next.index &&
    prev.width === next.width &&
    prev.height === next.height &&
    (prev.index === prev.currentIndex) === (next.index === next.currentIndex) &&
    isNear(prev) === isNear(next)
  );
}

export const ChatCard = memo(ChatCardInner, sameCard);
