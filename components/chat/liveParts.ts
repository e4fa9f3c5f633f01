import { parseContent, parseLiveContent, type ContentPart } from '@/core/message/parseContent';

/** A paragraph split for drawing: `tail` is the part a typed character lands in. */
export interface LiveParts {
  typing: boolean;
  head: readonly ContentPart[];
  /** The last part while typing; null once the text is finished. */
  tail: ContentPart | null;
}

/** Same texts with the same marks, in the same order. */
export function sameParts(a: readonly ContentPart[], b: readonly ContentPart[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i].text !== b[i].text || a[i].marked !== b[i].marked) return false;
  }
  return true;
}

/**
 * Text being typed shows an opened asterisk's emphasis at once and grows in its last part;
 * finished text keeps the rule that a lone asterisk stays visible, and has no tail.
 */
export function liveParts(text: string, typing: boolean): LiveParts {
  if (!typing) return { typing, head: parseContent(text), tail: null };
  const parts = parseLiveContent(text);
  return { typing, head: parts.slice(0, -1), tail: parts[parts.length - 1] ?? null };
}

/**
 * How `next` differs from what is drawn: not at all, in the tail's own text only (which can be
 * rewritten in place), or in its parts (drawn again).
 */
export function liveChange(drawn: LiveParts, next: LiveParts): 'none' | 'tail' | 'parts' {
  if (drawn.typing !== next.typing || (drawn.tail === null) !== (next.tail === null))
    return 'parts';
  if (drawn.tail && next.tail && drawn.tail.marked !== next.tail.marked) return 'parts';
  if (!sameParts(drawn.head, next.head)) return 'parts';
  return drawn.tail?.text === next.tail?.text ? 'none' : 'tail';
}
