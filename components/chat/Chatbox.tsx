import { memo, useLayoutEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import type { LiveMessageStore } from '@/core/flow/LiveMessageStore';
import { useLiveContent } from '@/hooks/useLiveContent';
import { countRow } from './renderStats';
import { EDirection, Sentence } from './Sentence';
import { ERoleType } from '@/core/message/ERoleType';
import { ConvertImagePathToUri } from '@/core/utils';
import { RImage } from '@/r-components/RImage';
import { getColor, TextH16R, vw } from '@/r-components/theme';

export interface ChatboxProps {
  /** Message id; with `liveStore`, the bubble shows the text being typed out under this id. */
  id?: string;
  /** An `ERoleType` value. */
  origin_type: number;
  origin_id?: string | number;
  content: string;
  name?: string;
  avatar?: string;
  isUserAvatar?: boolean;
  retryTag?: boolean;
  /** Show the name row above AI bubbles. */
  showName?: boolean;
  /** Let avatar taps through (`onAvatarPress`). */
  enableTap?: boolean;
  onAvatarPress?: () => void;
  onRetry?: () => void;
  liveStore?: LiveMessageStore;
}

interface LiveProps {
  id?: string;
  content: string;
  liveStore?: LiveMessageStore;
}

function DimBox({ children }: { children: ReactNode }) {
  return (
    <View
      style={{
        backgroundColor: getColor('YB-02'),
        opacity: 0.7,
        borderRadius: vw(12),
        paddingHorizontal: vw(12),
        paddingVertical: vw(8),
      }}
    >
      {children}
    </View>
  );
}

function LiveText({ id, content, liveStore }: LiveProps) {
  return <TextH16R>{useLiveContent(liveStore, id, content)}</TextH16R>;
}

function ImageBox({ id, content, liveStore }: LiveProps) {
  const path = useLiveContent(liveStore, id, content);
  if (!path) return null;
  return (
    <View style={{ width: '100%', aspectRatio: 1.33 }}>
      <RImage uri={ConvertImagePathToUri(path)} borderRadius={vw(12)} />
    </View>
  );
}

/**
 * One message, drawn by speaker type. Memoised on its props, and the text being typed out is
 * read by the innermost text alone: while the last message grows, only its text is drawn again.
 */
export const Chatbox = memo(function Chatbox({
  id,
  origin_type,
  origin_id,
  content,
  name,
  avatar,
  isUserAvatar,
  retryTag,
  showName,
  enableTap,
  onAvatarPress,
  onRetry,
  liveStore,
}: ChatboxProps) {
  useLayoutEffect(countRow);
  const text = typeof content === 'string' ? content : '';
  const live = { id, content: text, liveStore };

  switch (origin_type) {
    case ERoleType.AI:
    case ERoleType.personalAI:
      return (
        <Sentence
          direction={EDirection.left}
          content={text}
          avatar={avatar}
          name={name}
          originId={origin_id}
          showName={showName}
          onAvatarPress={enableTap ? onAvatarPress : undefined}
          liveStore={liveStore}
          liveId={id}
        />
      );
    case ERoleType.user:
      return (
        <Sentence
          direction={EDirection.right}
          content={text}
          avatar={avatar}
          name={name}
          originId={origin_id}
          isUserAvatar={isUserAvatar}
          retryTag={retryTag}
          onRetry={onRetry}
          liveStore={liveStore}
          liveId={id}
        />
      );
    case ERoleType.narration:
      return (
        <DimBox>
          <LiveText {...live} />
        </DimBox>
      );
    case ERoleType.image:
      return <ImageBox {...live} />;
    case ERoleType.task:
      // A task without content shows nothing; one being typed has content from its first piece.
      if (!text && !(id && liveStore?.get(id))) return null;
      return (
        <DimBox>
          <TextH16R>Your Chapter Task</TextH16R>
          <LiveText {...live} />
        </DimBox>
      );
    default:
      return null;
  }
});
