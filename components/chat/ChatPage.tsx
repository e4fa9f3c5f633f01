import { memo, startTransition, useCallback, useMemo, type ReactNode } from 'react';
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
import type { ChatStore } from '@/hooks/chat/chatState';
import { useChatInput, useChatPage } from '@/hooks/chat/useChatPage';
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
  // The record may not have loaded, or may carry a name that is not a string; the share prompt
  // then gets an empty name instead of failing.
  const name = typeof roleDetail?.name === 'string' ? roleDetail.name : '';
  return openShareDialog(<ShareDialog avatar={roleDetail?.avatar} name={name} />, link, name);
}

interface SendBarProps {
  store: ChatStore;
  deleted: boolean;
  placeholder: string;
  onChange: (text: string) => void;
  onSend: (text: string) => void;
  onStop: () => void;
  onCancelEdit: () => void;
  onFocusChange: (focused: boolean) => void;
}

/**
 * The input, the editing bar over it and the send / stop control. It reads its fields itself, so
 * typing and the send's click draw this bar alone; the page follows after.
 */
const SendBar = memo(function SendBar({
  store,
  deleted,
  placeholder,
  onChange,
  onSend,
  onStop,
  onCancelEdit,
  onFocusChange,
}: SendBarProps) {
  const { text, busy, streaming, editing } = useChatInput(store);
  if (deleted) return <OfflineBlock />;
  return (
    <>
      {editing ? <EditingBar onCancel={onCancelEdit} /> : null}
      <MsgInput
        text={text}
        onChange={onChange}
        onSendMsg={onSend}
        disabled={busy}
        streaming={streaming}
        onStop={onStop}
        placeholder={placeholder}
        onInputFocus={() => onFocusChange(true)}
        onInputBlur={() => onFocusChange(false)}
      />
    </>
  );
});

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
    controller,
    overlay,
    messages,
    flatListRef,
    olderLoading,
    greetingPending,
    liveStore,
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
    onCancelEdit,
  } = useChatPage({ id, prevPage, offerShare });
  const insets = useSafeAreaInsets();
  const deleted = isDeleted || offShelf;
  const { initScroll, startUserScroll, setIsMsgInputFocus, onListScroll, onListLayout } = scroll;
  // Nothing on screen shows the input's focus: the page takes it after the focus has moved.
  const onFocusChange = useCallback(
    (focused: boolean) => startTransition(() => setIsMsgInputFocus(focused)),
    [setIsMsgInputFocus],
  );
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
          messageLoading={busy}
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
  }, [roleDetail, compact, deleted, busy, onLeave, onShare, onReset, roleId]);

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
              busy={busy}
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
          <SendBar
            store={controller.store}
            deleted={deleted}
            placeholder={`Message ${roleDetail?.name ?? ''}`}
            onChange={setText}
            onSend={onSendMessage}
            onStop={onStop}
            onCancelEdit={onCancelEdit}
            onFocusChange={onFocusChange}
          />
        </View>
      </KeyboardAvoidingView>
    </RSnapshotShare>
  );
}
