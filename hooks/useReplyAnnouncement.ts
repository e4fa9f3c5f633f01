import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { ERoleType } from '@/core/message/ERoleType';
import { plainText } from '@/core/message/parseContent';
import type { MessageRecord } from '@/core/message/types';
import { readAloud } from '@/core/readAloud/readAloud';
import { text as readText } from '@/core/records/read';
import { usePreferencesStore } from '@/stores/PreferencesStore';

export interface ReplyAnnouncement {
  /** "name: text" of the reply that finished last; "" before the first. */
  text: string;
  /** Counts finished replies, so the same text twice is still said twice. */
  seq: number;
}

/** How a message reads to a screen reader: "name: text". */
export function readAs(message: Pick<MessageRecord, 'origin_type' | 'content'>, speaker: string): string {
  const text = plainText(readText(message.content));
  return speaker ? `${speaker}: ${text}` : text;
}

/**
 * The reply to announce: once when a reply finishes (the screen stops being busy with a reply as
 * the newest message), never while it types. With "Read replies aloud" on, it is also spoken.
 */
export function useReplyAnnouncement<T extends MessageRecord>(
  chats: readonly T[],
  busy: boolean,
  speakerOf: (message: T) => string,
): ReplyAnnouncement {
  const [said, setSaid] = useState<ReplyAnnouncement>({ text: '', seq: 0 });
  const wasBusy = useRef(busy);
  const speaker = useRef(speakerOf);
  useLayoutEffect(() => {
    speaker.current = speakerOf;
  });
  useEffect(() => {
    const ended = wasBusy.current && !busy;
    wasBusy.current = busy;
    if (!ended) return;
    const last = chats[chats.length - 1];
    if (!last || last.origin_type === ERoleType.user || last.origin_type === ERoleType.image) return;
    const text = readAs(last, speaker.current(last));
    if (plainText(String(last.content ?? '')).trim() === '') return;
    setSaid((prev) => ({ text, seq: prev.seq + 1 }));
    // Settings' "Read replies aloud": the finished reply is spoken as well.
    if (usePreferencesStore.getState().readRepliesAloud) {
      readAloud.listen(String(last.id), String(last.content ?? ''));
    }
  }, [busy, chats]);
  return said;
}
