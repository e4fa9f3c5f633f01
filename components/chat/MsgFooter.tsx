import { View } from 'react-native';

import { ReplyBox } from './ReplyBox';
import { EllipsisSpinner } from '@/r-components/EllipsisSpinner';
import { getColor, TextH17B, TextH17R, vw } from '@/r-components/theme';

/** Head of a message list: the character's introduction, when it has one. */
export function IntroMsgFooter({ intro }: { intro?: string }) {
  if (typeof intro !== 'string' || intro === '') return null;
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        maxWidth: vw(318),
        backgroundColor: getColor('YB-02'),
        opacity: 0.95,
        borderRadius: vw(12),
        paddingHorizontal: vw(12),
        paddingVertical: vw(8),
        marginBottom: vw(12),
      }}
    >
      <TextH17R>
        <TextH17B color="YT-03">Intro.</TextH17B>
        {'  '}
        {intro}
      </TextH17R>
    </View>
  );
}

export interface ReplyMsgFooterProps {
  /** 1: suggested replies or a typing indicator; 2: a typing indicator only. */
  grade: 1 | 2;
  replies?: readonly string[];
  loading?: boolean;
  onChoose?: (text: string) => void;
}

/** Foot of a message list: suggested replies, or the typing indicator while a reply is prepared. */
export function ReplyMsgFooter({ grade, replies, loading, onChoose }: ReplyMsgFooterProps) {
  if (grade === 1) {
    if (replies && replies.length > 0) return <ReplyBox replies={replies} onChoose={onChoose} />;
    if (loading) {
      return <EllipsisSpinner height={40} weight={60} bgColor="YB-02" style={{ alignSelf: 'flex-start', marginTop: vw(12) }} />;
    }
    return null;
  }
  if (loading) {
    return <EllipsisSpinner height={36} weight={60} bgColor="YB-02" style={{ alignSelf: 'flex-start', marginTop: vw(12) }} />;
  }
  return null;
}
