import { memo, useLayoutEffect } from 'react';
import { View } from 'react-native';

import { useLiveContent, type LiveMessageStore } from './LiveMessageStore';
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

function dimBox(children: React.ReactNode) {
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

/**
 * One message, drawn by speaker type. Memoised on its props: while the last message grows,
 * only the bubble that reads the live text is drawn again.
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
  const text = useLiveContent(liveStore, id, typeof content === 'string' ? content : '');
  useLayoutEffect(countRow);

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
        />
      );
    case ERoleType.narration:
      return dimBox(<TextH16R>{text}</TextH16R>);
    case ERoleType.image:
      if (!text) return null;
      return (
        <View style={{ width: '100%', aspectRatio: 1.33 }}>
          <RImage uri={ConvertImagePathToUri(text)} borderRadius={vw(12)} />
        </View>
      );
    case ERoleType.task:
      if (!text) return null;
      return dimBox(
        <>
          <TextH16R>Your Chapter Task</TextH16R>
          <TextH16R>{text}</TextH16R>
        </>,
      );
    default:
      return null;
  }
});
