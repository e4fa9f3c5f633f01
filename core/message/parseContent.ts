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

/**
 * As `parseContent`, for text still being typed: an asterisk opened on the last line and not yet
 * closed already marks what follows it, so the raw asterisk never shows and nothing moves when
 * the closing one arrives.
 */
export function parseLiveContent(content: string | null | undefined): ContentPart[] {
  const parts = parseContent(content);
  const last = parts[parts.length - 1];
  if (!last || last.marked) return parts;
  const lineStart = last.text.lastIndexOf('\n') + 1;
  const open = last.text.indexOf('*', lineStart);
  if (open < 0) return parts;
  const before = last.text.slice(0, open);
  const after = last.text.slice(open + 1);
  const out = parts.slice(0, -1);
  if (before !== '') out.push({ text: before, marked: false });
  if (after !== '') out.push({ text: after, marked: true });
  return out;
}

/** The text as a reader sees it: emphasis without its asterisks. */
export function plainText(content: string | null | undefined): string {
  return parseContent(content)
    .map((p) => p.text)
    .join('');
}
