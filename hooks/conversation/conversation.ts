// The rules the chat and the story share: what a send does to the list, how a failed reply is
// marked and retried, how often the server is asked whether a reply is done, how paging is
// debounced and how far the list is trimmed. Both controllers build on these, so a fix lands in
// both screens at once.
import { EFlowCode } from '@/core/flow/enums';
import type { LiveMessageStore } from '@/core/flow/LiveMessageStore';
import { parseContent } from '@/core/message/parseContent';
import { ERoleType } from '@/core/message/ERoleType';
import { resetRetryTag, setRetryTag } from '@/core/message/transforms';
import type { MessageRecord } from '@/core/message/types';

export { EFlowCode, ERoleType };

/** After a stop, how long before the server's copy of the stopped reply is read back. */
export const STOP_SETTLE_MS = 300;
/** Messages per page, both when a chat opens and when paging back. */
export const PAGE_SIZE = 50;
/** Interval of the status poller while a reply is produced on the server. */
const STATUS_POLL_MS = 2000;
/** Paging calls closer together than this run once, after the last. */
const PAGING_DEBOUNCE_MS = 200;

/** Pieces whose id marks them as the user's own message echoed back are not shown. */
export function isManualId(id: unknown): boolean {
  return String(id ?? '').includes('manual');
}

/** The queue item's id as the list keys it: a text, "" for anything else. */
export function pieceId(id: unknown): string {
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

/** The user's own message as the list shows it until the server's copy replaces it. */
export function userMessage<T extends MessageRecord>(
  now: number,
  originId: string | number,
  speaker: Partial<T>,
): T {
  return {
    id: `manual-${now}`,
    origin_type: ERoleType.user,
    origin_id: originId,
    origin_name: '',
    created_at: now,
    content: '',
    ...speaker,
  } as T;
}

function lastUserIndex(list: readonly MessageRecord[]): number {
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i]?.origin_type === ERoleType.user) return i;
  }
  return -1;
}

/**
 * The list a send leaves: every retry mark cleared, then the user's message appended, or for a
 * retry the reply that followed the failed message dropped. The server drops that reply too and
 * streams a new one; what was typed of the old one must go, or the new one lands below it.
 */
export function listForSend<T extends MessageRecord>(
  list: readonly T[],
  send: { retry: true } | { retry: false; mine: T },
): T[] {
  const cleared = resetRetryTag(list);
  if (!send.retry) return [...cleared, send.mine];
  const i = lastUserIndex(cleared);
  return i < 0 || i === cleared.length - 1 ? cleared : cleared.slice(0, i + 1);
}

/**
 * A reopened conversation's list with a message the server never got (sent offline in an earlier
 * visit) put back at its end, marked for retry; null when the server's list ends with it after all.
 */
export function withUnsentBack<T extends MessageRecord>(list: readonly T[], unsent: T): T[] | null {
  const last = list[list.length - 1];
  if (last?.origin_type === ERoleType.user && last.content === unsent.content) return null;
  return markRetry(listForSend(list, { retry: false, mine: unsent }));
}

/**
 * The list with message `id`'s text as the server kept it (a stopped reply), the live store
 * following when it still holds that message; null when the server's copy is missing or already
 * what is shown.
 */
export function withKeptText<T extends MessageRecord>(
  list: readonly T[],
  id: string,
  copies: readonly MessageRecord[],
  live: LiveMessageStore,
): T[] | null {
  const kept = copies.find((m) => String(m.id) === id);
  const i = list.findIndex((m) => String(m.id) === id);
  if (!kept || i < 0 || typeof kept.content !== 'string' || kept.content === list[i].content) {
    return null;
  }
  if (live.get(id) !== undefined) live.set(id, kept.content);
  const next = [...list];
  next[i] = { ...list[i], content: kept.content };
  return next;
}

/** The newest user message marked for retry; a list without one comes back as it was. */
export function markRetry<T extends MessageRecord>(list: readonly T[]): T[] {
  return setRetryTag(list);
}

/**
 * A list whose last message is the user's has no answer yet (the stream broke, or the reply never
 * came): offer the retry on it, as a failed reply does.
 */
export function markUnanswered<T extends MessageRecord>(list: readonly T[]): T[] {
  const last = list[list.length - 1];
  return last && last.origin_type === ERoleType.user ? setRetryTag(list) : (list as T[]);
}

/** Does this flow failure leave the user's message unanswered, so that it is offered for retry? */
export function failureOffersRetry(code: number | undefined): boolean {
  // No code: the connection failed or broke (offline, a cut stream), not a refusal by the server.
  return code === undefined || code === EFlowCode.NETWORK_ERROR;
}

/**
 * The text a retry sends: the last one sent in this visit, or else (after a reload) the marked
 * message's own text.
 */
export function retryText(
  list: readonly MessageRecord[],
  lastSentText: string | null,
): string | null {
  if (lastSentText !== null && lastSentText.trim() !== '') return lastSentText;
  const i = lastUserIndex(list);
  const mine = i < 0 ? undefined : list[i];
  return mine?.retryTag === true && typeof mine.content === 'string' && mine.content.trim() !== ''
    ? mine.content
    : null;
}

/** The newest page of the list; the list itself when it holds no more than a page. */
export function trimToPage<T>(list: T[]): T[] {
  return list.length > PAGE_SIZE ? list.slice(-PAGE_SIZE) : list;
}

/**
 * The list without its last message when that is a reply that shows no text at all (say, only
 * its opening "*"): it would stay behind as an empty bubble above the reply a retry brings.
 */
export function withoutBlankReply<T extends MessageRecord>(list: T[]): T[] {
  const last = list[list.length - 1];
  if (!last || last.origin_type === ERoleType.user || last.origin_type === ERoleType.image)
    return list;
  const visible = parseContent(typeof last.content === 'string' ? last.content : '').some(
    (p) => p.text.trim() !== '',
  );
  return visible ? list : list.slice(0, -1);
}

/**
 * An older page put in front of the held list. A page that overlaps what is held (it was asked
 * for while the list was still loading, so from the newest end) must not show a message twice.
 */
export function prependPage<T extends MessageRecord>(
  received: readonly T[],
  held: readonly T[],
): T[] {
  const ids = new Set(held.map((m) => m.id));
  return [...received.filter((m) => !ids.has(m.id)), ...held];
}

/**
 * The message a regenerate sends again: the user's last message when a reply follows it as the
 * newest message; null when the newest message is the user's own or there is none to resend.
 */
export function regenerateText(list: readonly MessageRecord[]): string | null {
  const last = list[list.length - 1];
  if (!last || (last.origin_type !== ERoleType.AI && last.origin_type !== ERoleType.personalAI))
    return null;
  for (let i = list.length - 2; i >= 0; i--) {
    const m = list[i];
    if (m.origin_type === ERoleType.user) {
      return typeof m.content === 'string' && m.content.trim() !== '' ? m.content : null;
    }
  }
  return null;
}

/**
 * The message the user may edit and send again: their newest one, while no reply is on its way;
 * null when there is none (or it holds no text).
 */
export function editableId(list: readonly MessageRecord[], replyBusy: boolean): string | null {
  if (replyBusy) return null;
  const i = lastUserIndex(list);
  const mine = i < 0 ? undefined : list[i];
  return mine && typeof mine.content === 'string' && mine.content.trim() !== ''
    ? String(mine.id)
    : null;
}

/**
 * The list an edit's send leaves: everything before the edited message, then the new text. The
 * edited message and the reply that followed it go, as they go on the server.
 */
export function listForEdit<T extends MessageRecord>(
  list: readonly T[],
  id: string,
  mine: T,
): T[] | null {
  const i = list.findIndex((m) => String(m.id) === id);
  return i < 0 ? null : [...resetRetryTag(list.slice(0, i)), mine];
}

/** Replies that came after the message `markId` (the newest when the reader scrolled back). */
export function repliesSince(list: readonly MessageRecord[], markId: string | null): number {
  if (markId === null) return 0;
  const i = list.findIndex((m) => String(m.id) === markId);
  if (i < 0) return 0;
  let n = 0;
  for (let j = i + 1; j < list.length; j++) if (list[j].origin_type !== ERoleType.user) n++;
  return n;
}

/** Where the list jumps after a page of older messages went in front: the first held row. */
export function jumpIndexAfterPage(received: number): number {
  return received > PAGE_SIZE ? PAGE_SIZE - 1 : received;
}

/**
 * Asks every 2000 ms whether the server has finished a reply. Ticks do not wait for one
 * another, so each tick must `claim` the poller before it acts: only the first tick to find the
 * reply done gets it, and claiming stops the poller.
 */
export class StatusPoller {
  private timer: ReturnType<typeof setInterval> | null = null;

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts polling unless it already runs. */
  start(tick: (claim: () => boolean) => Promise<void> | void): void {
    if (this.timer) return;
    const id = setInterval(() => {
      const claim = () => {
        if (this.timer !== id) return false;
        this.stop();
        return true;
      };
      void tick(claim);
    }, STATUS_POLL_MS);
    this.timer = id;
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

/** Runs an action once, PAGING_DEBOUNCE_MS after the last of a burst of calls. */
export class Debounced {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly action: () => void,
    private readonly ms = PAGING_DEBOUNCE_MS,
  ) {}

  call = (): void => {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.action();
    }, this.ms);
  };

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
