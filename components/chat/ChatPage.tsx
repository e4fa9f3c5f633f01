import { useMemo, type ReactNode } from 'react';
import { KeyboardAvoidingView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChatNavBar } from './ChatNavBar';
import { EditingBar } from './EditingBar';
import { CompactRoleTitle } from './CompactRoleTitle';
import { MainRoleCard } from './MainRoleCard';
import { MsgInput } from './MsgInput';
import { MsgList } from './MsgList';
import { OfflineBlock } from './OfflineBlock';
import { NotFoundView } from '@/components/shell/NotFoundView';
import { ReplyAnnouncer } from './ReplyAnnouncer';
import { ScrollToNewestButton } from './ScrollToNewestButton';
import { RSnapshotShare } from '@/components/sharing/RSnapshotShare';
import { ShareDialog } from '@/components/sharing/ShareDialog';
import type { ChatCharacter } from '@/hooks/chat/types';
import { useChatPage } from '@/hooks/chat/useChatPage';
import { useKeyboardShown } from '@/hooks/useKeyboardShown';
import { openShareDialog } from '@/hooks/openShareDialog';
import { RPageLoading } from '@/r-components/RPageLoading';
import { getColor, vw } from '@/r-components/theme';

export interface ChatPageProps {
  /** The character id (route parameter). */
  id: unknown;
  /** A path to return to instead of going back (route parameter). */
  prevPage?: unknown;
}

/** The share prompt offered on leaving, with the character's picture and name. */
function offerShare({ roleDetail }: ChatCharacter, link: string): Promise<void> {
  const name = typeof roleDetail?.name === 'string' ? roleDetail.name : '';
  return openShareDialog(<ShareDialog avatar={roleDetail?.avatar} name={name} />, link, name);
}

/** The role-play chat screen with one character. */
export function ChatPage({ id, prevPage }: ChatPageProps) {
  // Taken apart so that each part of the screen depends only on what it shows.
  const {
    id: roleId,
    roleDetail,
    scroll,
    isDeleted,
    offShelf,
    busy,
    listBusy,
    reply,
    overlay,
    messages,
    flatListRef,
    olderLoading,
    greetingPending,
    liveStore,
    text,
    setText,
    onSendMessage,
    onPullUp,
    onRetry,
    onLeave,
    onShare,
    onReset,
    notFound,
    onStop,
    newest,
    speakerOf,
    announcement,
    regenerateId,
    onRegenerate,
    onCopy,
    editId,
    onEdit,
    editing,
    onCancelEdit,
  } = useChatPage({ id, prevPage, offerShare });
  const insets = useSafeAreaInsets();
  const deleted = isDeleted || offShelf;
  const { initScroll, startUserScroll, setIsMsgInputFocus, onListScroll, onListLayout } = scroll;
  const keyboardShown = useKeyboardShown();
  // The large avatar gives way to a compact bar while the keyboard is up or the reader is back in
  // the history; it comes back at the end of the list.
  const compact = keyboardShown || newest.away;
  // The header changes with the character and the layout, not with a send: its reply state is
  // the list's, a frame behind, so the send's click draws only the input.
  const header = useMemo(() => {
    const nav = (title?: ReactNode) =>
      roleDetail ? (
        <ChatNavBar
          roleDetail={roleDetail}
          showMenu={!deleted}
          isDeleted={deleted}
          messageLoading={listBusy}
          onLeftPress={() => void onLeave()}
          onShare={onShare}
          onReset={() => void onReset()}
          title={title}
        />
      ) : null;
    // The card fixes its pictures when first shown, so it waits for the record.
    if (roleDetail && compact) {
      return (
        <View style={{ paddingTop: vw(40), paddingBottom: vw(8) }}>
          {nav(<CompactRoleTitle roleDetail={roleDetail} />)}
        </View>
      );
    }
    if (roleDetail) return <MainRoleCard key={roleId} roleDetail={roleDetail} nav={nav()} />;
    return (
      <View style={{ height: vw(278), paddingTop: vw(40) }}>
        <ChatNavBar
          roleDetail={null}
          showMenu={false}
          onLeftPress={() => void onLeave()}
          onShare={onShare}
        />
      </View>
    );
  }, [roleDetail, compact, deleted, listBusy, onLeave, onShare, onReset, roleId]);

  if (notFound) {
    return (
      <NotFoundView message="This character could not be found" onBack={() => void onLeave()} />
    );
  }

  return (
    <RSnapshotShare name={roleDetail?.name}>
      <KeyboardAvoidingView
        role="main"
        behavior="padding"
        style={{ flex: 1, backgroundColor: getColor('YB-01') }}
      >
        {header}
        <RPageLoading show={overlay}>
          <View style={{ flex: 1 }}>
            <MsgList
              chats={messages}
              flatListRef={flatListRef}
              initScroll={initScroll}
              startUserScroll={startUserScroll}
              pageLoading={olderLoading}
              onPullUp={onPullUp}
              prepareLoading={greetingPending}
              grade={2}
              onRetry={onRetry}
              intro={roleDetail?.short_description}
              liveStore={liveStore}
              onScrollMetrics={newest.onScrollMetrics}
              onListScroll={onListScroll}
              onListLayout={onListLayout}
              speakerOf={speakerOf}
              onCopy={onCopy}
              regenerateId={deleted ? undefined : regenerateId}
              onRegenerate={onRegenerate}
              editId={deleted ? undefined : editId}
              onEdit={onEdit}
              busy={listBusy}
            />
            {newest.shown ? (
              <ScrollToNewestButton since={newest.since} onPress={newest.scrollToNewest} />
            ) : null}
          </View>
        </RPageLoading>
        <ReplyAnnouncer {...announcement} />
        <View
          style={{
            paddingHorizontal: deleted ? 0 : vw(16),
            paddingTop: vw(8),
            paddingBottom: Math.max(insets.bottom, vw(12)),
          }}
        >
          {!deleted && editing ? <EditingBar onCancel={onCancelEdit} /> : null}
          {deleted ? (
            <OfflineBlock />
          ) : (
            <MsgInput
              text={text}
              onChange={setText}
              onSendMsg={onSendMessage}
              disabled={busy}
              streaming={reply === 'streaming'}
              onStop={onStop}
              placeholder={`Message ${roleDetail?.name ?? ''}`}
              onInputFocus={() => setIsMsgInputFocus(true)}
              onInputBlur={() => setIsMsgInputFocus(false)}
            />
          )}
        </View>
      </KeyboardAvoidingView>
    </RSnapshotShare>
  );
}
