import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { LiveMessageStore } from '@/core/flow/LiveMessageStore';
import { useIsLive } from '@/hooks/useLiveContent';
import { MessageText } from './MessageText';
import { DEFAULT_ROLE_AVATAR, DEFAULT_USER_AVATAR } from '@/hooks/useGetUseInfo';
import { IconAvatarMeDefault, IconWrongM } from '@/r-components/icons';
import { characterPictureName, pictureAccessibility } from '@/r-components/pictureAccessibility';
import { Pictures } from '@/r-components/pictures';
import { RAvatar } from '@/r-components/RAvatar';
import { getColor, TextH16R, vw } from '@/r-components/theme';
import { useUserStore } from '@/stores/UserStore';

export const EDirection = { left: 'left', right: 'right' } as const;
export type EDirectionValue = (typeof EDirection)[keyof typeof EDirection];

export interface SentenceProps {
  /** "left": a character speaks; "right": the user. */
  direction: EDirectionValue;
  content: string;
  /** An image address, or the marks "defaultUser" / "defaultRole"; no avatar when absent. */
  avatar?: string;
  name?: string;
  originId?: string | number;
  /** Right bubbles: prefer the signed-in user's own picture. */
  isUserAvatar?: boolean;
  /** Show the sender's name above the bubble. */
  showName?: boolean;
  /** Right bubbles: show the retry mark, which calls `onRetry`. */
  retryTag?: boolean;
  onRetry?: () => void;
  /** Taps on the avatar (the story screen opens profiles with it). */
  onAvatarPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** With `liveId`: the bubble shows the text being typed out under that id. */
  liveStore?: LiveMessageStore;
  liveId?: string;
}

function Avatar({
  avatar,
  isUserAvatar,
  right,
  label,
}: {
  avatar: string;
  isUserAvatar?: boolean;
  right: boolean;
  label: string;
}) {
  const picture = useUserStore((s) => s.user.picture);
  const shown = right && isUserAvatar && picture ? picture : avatar;
  if (shown === DEFAULT_USER_AVATAR) return <IconAvatarMeDefault size={28} color="YT-05" />;
  if (shown === DEFAULT_ROLE_AVATAR) {
    return (
      <Image
        source={Pictures.defaultCharacter}
        resizeMode="contain"
        style={{ width: vw(32), height: vw(32), borderRadius: vw(32) }}
        {...pictureAccessibility(label).image}
      />
    );
  }
  return <RAvatar uri={shown} size={32} accessibilityLabel={label} />;
}

/** Taps on the avatar where someone listens for them; else the picture alone, with no box around it. */
function PressableAvatar({ onPress, children }: { onPress?: () => void; children: ReactNode }) {
  return onPress ? <Pressable onPress={onPress}>{children}</Pressable> : <>{children}</>;
}

/** A chat bubble with its avatar, optional name row and retry mark. */
export function Sentence({
  direction,
  content,
  avatar,
  name,
  originId,
  isUserAvatar,
  showName,
  retryTag,
  onRetry,
  onAvatarPress,
  style,
  liveStore,
  liveId,
}: SentenceProps) {
  const right = direction === EDirection.right;
  // A bubble being typed out takes its full width from the first piece: a tick then lays out
  // its own text only, and the row's height changes at a line break rather than its width at
  // every character.
  const live = useIsLive(liveStore, liveId, content);
  const blankLeft = !right && originId === '' && name === '';
  const avatarNode = blankLeft ? (
    <View style={{ width: vw(28) }} />
  ) : avatar ? (
    <PressableAvatar onPress={onAvatarPress}>
      <Avatar
        avatar={avatar}
        isUserAvatar={isUserAvatar}
        right={right}
        label={right ? '' : characterPictureName(name, !!showName)}
      />
    </PressableAvatar>
  ) : null;
  const bubbleStyle = [
    styles.bubble,
    { backgroundColor: getColor(right ? 'YF-04' : 'YB-02') },
    live ? styles.liveBubble : null,
  ];
  const text = (
    <MessageText
      content={content}
      color={right ? 'YB-01' : undefined}
      liveStore={liveStore}
      liveId={liveId}
    />
  );

  // Nothing beside or above it (a chat's bubbles): the bubble alone, laid out as the row would
  // lay it out. A long list draws three boxes fewer per message.
  if (!avatarNode && !(showName && name) && !(right && retryTag)) {
    return (
      <View
        style={[
          bubbleStyle,
          right ? styles.aloneRight : styles.aloneLeft,
          live ? styles.liveAlone : null,
          style,
        ]}
      >
        {text}
      </View>
    );
  }

  return (
    <View
      style={[
        {
          flexDirection: 'row',
          justifyContent: right ? 'flex-end' : 'flex-start',
          alignItems: 'flex-start',
          gap: vw(8),
        },
        style,
      ]}
    >
      {!right ? avatarNode : null}
      <View
        style={[
          { maxWidth: vw(318), alignItems: right ? 'flex-end' : 'flex-start', flexShrink: 1 },
          live ? styles.liveColumn : null,
        ]}
      >
        {showName && name ? (
          <TextH16R color="YT-03" style={{ marginBottom: vw(4) }}>
            {name}
          </TextH16R>
        ) : null}
        {right && retryTag ? (
          <View
            style={[{ flexDirection: 'row', alignItems: 'center' }, live ? styles.liveRow : null]}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Retry"
              hitSlop={10}
              onPress={onRetry}
              style={{ marginRight: vw(4) }}
            >
              <IconWrongM size={24} color="YY-01" />
            </Pressable>
            <View style={bubbleStyle}>{text}</View>
          </View>
        ) : (
          // The column lines it up as the row around a retry mark would.
          <View style={[bubbleStyle, live ? styles.liveRow : null]}>{text}</View>
        )}
      </View>
      {right ? avatarNode : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    flexShrink: 1,
    borderRadius: vw(12),
    opacity: 0.95,
    paddingHorizontal: vw(12),
    paddingVertical: vw(8),
  },
  liveColumn: { width: vw(318) },
  liveRow: { alignSelf: 'stretch' },
  liveBubble: { flexGrow: 1 },
  aloneLeft: { alignSelf: 'flex-start', maxWidth: vw(318) },
  aloneRight: { alignSelf: 'flex-end', maxWidth: vw(318) },
  liveAlone: { width: vw(318) },
});
