// The chat endpoints' replies as the app reads them, checked once where they enter: callers get
// these shapes or null and never look at the raw fields again.
import type { MessageRecord } from '@/core/message/types';
import { asRecord, text } from '@/core/records/read';

export interface PrivateChat {
  /** "" when the server sent none; every chat request is addressed by it. */
  id: string;
  messages: MessageRecord[];
  /** Suggested replies (home cards). */
  replies: string[];
}

export interface ChatOpenResult {
  private_chat: PrivateChat | null;
  /** NaN when absent: no comparison with it holds. */
  message_total: number;
  new_created: boolean;
}

export interface ChatResetResult {
  message_total: number;
  messages: MessageRecord[];
}

export interface ChatPageResult {
  messages: MessageRecord[];
  message_total: number;
}


function idText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** Records only, with text ids, number speaker types and text content; other fields kept. */
export function parseMessages(v: unknown): MessageRecord[] {
  if (!Array.isArray(v)) return [];
  const out: MessageRecord[] = [];
  for (const m of v) {
    const r = asRecord(m);
    if (!r) continue;
    out.push({
      ...r,
      id: idText(r.id),
      origin_type: typeof r.origin_type === 'number' ? r.origin_type : Number(r.origin_type),
      content: text(r.content),
    });
  }
  return out;
}

function parsePrivateChat(v: unknown): PrivateChat | null {
  const r = asRecord(v);
  if (!r) return null;
  return {
    id: idText(r.id),
    messages: parseMessages(r.messages),
    replies: Array.isArray(r.replies)
      ? r.replies.filter((t): t is string => typeof t === 'string')
      : [],
  };
}

export function parseChatOpen(v: unknown): ChatOpenResult | null {
  const r = asRecord(v);
  if (!r) return null;
  return {
    private_chat: parsePrivateChat(r.private_chat),
    message_total: Number(r.message_total),
    new_created: r.new_created === true,
  };
}

export function parseChatReset(v: unknown): ChatResetResult | null {
  const r = asRecord(v);
  if (!r) return null;
  return {
    message_total: Number(r.message_total),
    messages: parseMessages(asRecord(r.private_chat)?.messages),
  };
}

export function parseChatPage(v: unknown): ChatPageResult | null {
  const r = asRecord(v);
  if (!r) return null;
  return { messages: parseMessages(r.messages), message_total: Number(r.message_total) };
}
