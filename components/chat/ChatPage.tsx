import { KeyboardAvoidingView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChatNavBar } from './ChatNavBar';
import { MainRoleCard } from './MainRoleCard';
import { MsgInput } from './MsgInput';
import { MsgList } from './MsgList';
import { OfflineBlock } from './OfflineBlock';
import { RSnapshotShare } from '@/components/sharing/RSnapshotShare';
import { useRoleplayChat } from '@/hooks/useRoleplayChat';
import { RPageLoading } from '@/r-components/RPageLoading';
import { getColor, vw } from '@/r-components/theme';

export interface ChatPageProps {
  /** The character id (route parameter). */
  id: unknown;
  /** A path to return to instead of going back (route parameter). */
  prevPage?: unknown;
}

/** The role-play chat screen with one character. */
export function ChatPage({ id, prevPage }: ChatPageProps) {
  const chat = useRoleplayChat({ id, prevPage, mode: 'page' });
  const insets = useSafeAreaInsets();
  const { roleDetail, scroll } = chat;
  const deleted = chat.isDeleted || chat.offShelf;

  return (
    <RSnapshotShare name={roleDetail?.name}>
      <KeyboardAvoidingView behavior="padding" style={{ flex: 1, backgroundColor: getColor('YB-01') }}>
        {/* The card fixes its pictures when first shown, so it waits for the record. */}
        {roleDetail ? (
          <MainRoleCard
            key={chat.id}
            roleDetail={roleDetail}
            nav={
              <ChatNavBar
                roleDetail={roleDetail}
                showMenu={!deleted}
                isDeleted={deleted}
                messageLoading={chat.messageLoading}
                onLeftPress={() => void chat.onLeave()}
                onShare={chat.onShare}
                onReset={() => void chat.onReset()}
              />
            }
          />
        ) : (
          <View style={{ height: vw(278), paddingTop: vw(40) }}>
            <ChatNavBar
              roleDetail={null}
              showMenu={false}
              onLeftPress={() => void chat.onLeave()}
              onShare={chat.onShare}
            />
          </View>
        )}
        <RPageLoading show={chat.overlay}>
          <MsgList
            chats={chat.chats}
            flatListRef={chat.flatListRef}
            initScroll={scroll.initScroll}
            startUserScroll={scroll.startUserScroll}
            pageLoading={chat.olderLoading}
            onPullUp={chat.onPullUp}
            prepareLoading={chat.prepareLoading}
            grade={2}
            onRetry={chat.onRetry}
            intro={roleDetail?.short_description}
            liveStore={chat.liveStore}
          />
        </RPageLoading>
        <View style={{ paddingHorizontal: deleted ? 0 : vw(16), paddingTop: vw(8), paddingBottom: Math.max(insets.bottom, vw(12)) }}>
          {deleted ? (
            <OfflineBlock />
          ) : (
            <MsgInput
              text={chat.text}
              onChange={chat.setText}
              onSendMsg={chat.onSendMessage}
              disabled={chat.messageLoading}
              placeholder={`Message ${roleDetail?.name ?? ''}`}
              onInputFocus={() => scroll.setIsMsgInputFocus(true)}
              onInputBlur={() => scroll.setIsMsgInputFocus(false)}
            />
          )}
        </View>
      </KeyboardAvoidingView>
    </RSnapshotShare>
  );
}
