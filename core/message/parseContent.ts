export interface ContentPart {
  text: string;
  /** Text that stood between two asterisks: shown in bold italic, without them. */
  marked: boolean;
}

// An asterisk pair never spans a line break: "." stops at line terminators.
const MARKED = /(\*.*?\*)/;

/**
 * Splits message text into plain and marked parts, in order. A part that both begins and
 * ends with "*" loses its outer asterisks, so "*" and "**" show nothing and a lone asterisk
 * inside a sentence stays visible.
 */
export function parseContent(content: string | null | undefined): ContentPart[] {
  if (typeof content !== 'string' || content === '') return [];
  const parts: ContentPart[] = [];
  for (const piece of content.split(MARKED)) {
    if (piece === '') continue;
    if (piece.startsWith('*') && piece.endsWith('*')) {
      const text = piece.slice(1, -1);
      if (text !== '') parts.push({ text, marked: true });
    } else {
      parts.push({ text: piece, marked: false });
    }
  }
  return parts;
}
