/*
 * Lays out the story screen from a single hook: useStoryPage returns the state as m and the
 * actions as m.controller, and the page keeps no state of its own. Presses and typed text go out
 * through the controller or the hook's setters, and the next render draws what changed. The
 * chapter's introduction and its ending boxes are handed to the message list as header and footer.
 * While m.busy is set, the chapter drawer and the input are disabled and the spinner shows below
 * the list.
 */
import { View } from 'react-native';

import { MsgInput } from '@/components/chat/MsgInput';
import { MsgList } from '@/components/chat/MsgList';
import { OfflineBlock } from '@/components/chat/OfflineBlock';
import { NotFoundView } from '@/components/shell/NotFoundView';
import { ReplyAnnouncer } from '@/components/chat/ReplyAnnouncer';
import { ScrollToNewestButton } from '@/components/chat/ScrollToNewestButton';
import { useStoryPage } from '@/hooks/story/useStoryPage';
import { EllipsisSpinner } from '@/r-components/EllipsisSpinner';
import { IconBackM } from '@/r-components/icons';
import { PageContainerView } from '@/r-components/PageContainerView';
import { RNavBar } from '@/r-components/RNavBar';
import { RPageLoading } from '@/r-components/RPageLoading';
import { TextB14R } from '@/r-components/theme/TextStyles';
import { vw } from '@/r-components/theme/vw';

import { ChapterDrawer } from './ChapterDrawer';
import { ChapterInfo } from './ChapterInfo';
import { ChoicesBox } from './ChoicesBox';
import { OverReasonBox } from './OverReasonBox';

export interface StoryPageProps {
  id?: unknown;
  chapterId?: unknown;
}

/** The interactive story screen: one chapter of a story world as a message list. */
export function StoryPage({ id, chapterId }: StoryPageProps) {
  // Both ids go on unchecked, still typed unknown, and chapterId changes its name to chapter_id on
  // the way.
  const m = useStoryPage({ id, chapter_id: chapterId });
  const c = m.controller;
  // Decides where restarting is offered. With two or more chapters the drawer is mounted and its
  // list carries the restart; with one or none the drawer is absent and the bar shows the "reset"
  // entry instead, so the two never appear together.
  const manyChapters = m.chapters.length > 1;

  // This return must stay below the hook call: notFound can change between renders, and React
  // needs the same hooks to run each time.
  if (m.notFound) {
    return (
      <PageContainerView>
        <NotFoundView message="This world could not be found" onBack={c.onLeave} />
      </PageContainerView>
    );
  }

  // For a deleted story the entry stays visible in the muted colour but has no action to run.
  const resetEntry = {
    icon: <TextB14R color={m.isDeleted ? 'YT-05' : 'YT-01'}>reset</TextB14R>,
    onPress: m.isDeleted ? undefined : c.onNavReset,
  };

  // Until historyComplete is set an empty fragment stands in for the introduction. The `||
  // undefined` turns an index of 0 into undefined, so ChapterInfo is never given 0.
  const header = m.historyComplete ? (
    <ChapterInfo
      hasChapter={manyChapters}
      title={m.chapter?.title}
      curChapterIndex={m.currentChapterIndex || undefined}
      introduction={m.introduction}
      image={m.novelDetail?.image}
      style={{ marginBottom: vw(12) }}
    />
  ) : (
    <></>
  );

  // The choices box is mounted whatever m.choices holds, while the ending box needs a non-empty
  // overReason. `void` discards what onNextChapter returns, so the press handler itself returns
  // nothing.
  const footer = (
    <View>
      <ChoicesBox choices={m.choices} onClick={c.onChooseChoice} />
      {m.overReason ? (
        <OverReasonBox
          isLastChapter={m.isLastChapter}
          overReason={m.overReason}
          loading={m.busy}
          onClickNextChapter={() => void c.onNextChapter()}
          onClickRemainChapter={c.onStayHere}
        />
      ) : null}
    </View>
  );

  // The loading cover wraps only the list, so the bar, the drawer and the input stay outside it.
  // The bottom slot holds exactly one of two things: OfflineBlock when isDeleted or offShelf is
  // set, otherwise the input. The input reports focus and blur to m.scroll, so replacing it means
  // keeping both callbacks.
  return (
    <PageContainerView role="main">
      <RNavBar
        title={m.storyName}
        leftIcon={<IconBackM size={24} />}
        onLeftPress={c.onLeave}
        rightIcons={manyChapters ? [] : [resetEntry]}
      />
      {manyChapters ? (
        <ChapterDrawer
          chapters={m.chapters}
          curChapterId={m.chapterId}
          switchChapter={c.onSwitchChapter}
          resetConfirm={c.resetConfirm}
          disabled={m.busy}
          isDeleted={m.isDeleted}
          onPress={c.onDrawerOpen}
        />
      ) : null}
      <View style={{ flex: 1 }}>
        <RPageLoading show={m.overlay} isCover style={{ flex: 1 }}>
          <MsgList
            chats={m.messages}
            flatListRef={m.listRef}
            initScroll={m.scroll.initScroll}
            startUserScroll={m.scroll.startUserScroll}
            pageLoading={m.olderLoading}
            onPullUp={m.onPullUp}
            onRetry={c.onRetry}
            header={header}
            footer={footer}
            showSpeaker
            liveStore={m.liveStore}
            onScrollMetrics={m.newest.onScrollMetrics}
            onListScroll={m.scroll.onListScroll}
            onListLayout={m.scroll.onListLayout}
            speakerOf={m.speakerOf}
            onCopy={m.onCopy}
            busy={m.busy}
          />
        </RPageLoading>
        {m.newest.shown ? (
          <ScrollToNewestButton since={m.newest.since} onPress={m.newest.scrollToNewest} />
        ) : null}
      </View>
      <ReplyAnnouncer {...m.announcement} />
      {m.busy ? (
        <View accessibilityRole="progressbar" accessibilityLabel="Story is replying">
          <EllipsisSpinner
            height={36}
            weight={60}
            bgColor="YB-02"
            style={{ marginLeft: vw(16), marginBottom: vw(8) }}
          />
        </View>
      ) : null}
      {m.isDeleted || m.offShelf ? (
        <OfflineBlock />
      ) : (
        <MsgInput
          text={m.text}
          onChange={m.setText}
          onSendMsg={(t) => c.onSendMessage(t)}
          disabled={m.busy}
          streaming={m.reply === 'streaming'}
          onStop={c.onStop}
          placeholder={'Say something\u2026'}
          onInputFocus={() => m.scroll.setIsMsgInputFocus(true)}
          onInputBlur={() => m.scroll.setIsMsgInputFocus(false)}
          style={{ marginHorizontal: vw(16), marginBottom: vw(12) }}
        />
      )}
    </PageContainerView>
  );
}
