// The longest message a person may send. The input keeps whatever is typed or pasted beyond it
// (cutting a paste loses text without a word); it counts near the cap and refuses to send over it.

/** The longest message that may be sent, in characters. */
const MSG_MAX_LENGTH = 1000;
/** From this length on the input shows how long the message is. */
const COUNTER_FROM = 900;

export const TOO_LONG_MESSAGE = `Your message should be at most ${MSG_MAX_LENGTH} characters.`;

/** Characters as a person counts them: an emoji made of a surrogate pair is one. */
function messageLength(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++, n++) {
    const c = text.charCodeAt(i);
    const next = text.charCodeAt(i + 1);
    if (c >= 0xd800 && c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) i++;
  }
  return n;
}

const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

export interface MessageCap {
  length: number;
  /** Longer than may be sent. */
  over: boolean;
  /** "1,034/1000" from `COUNTER_FROM` characters on, else null. */
  counter: string | null;
}

export function messageCap(text: string): MessageCap {
  const length = messageLength(text);
  return {
    length,
    over: length > MSG_MAX_LENGTH,
    counter: length >= COUNTER_FROM ? `${grouped(length)}/${MSG_MAX_LENGTH}` : null,
  };
}
