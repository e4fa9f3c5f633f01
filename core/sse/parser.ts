import { createParser, type EventSourceParser } from 'eventsource-parser';

/** One dispatched event of an event stream. */
export interface StreamMessage {
  /** The event name; "message" when the stream named none. */
  type: string;
  data: string;
  lastEventId: string;
}

export interface EventStreamDecoderOptions {
  onEvent: (message: StreamMessage) => void;
  /** Called once when a line or an event outgrows maxBufferSize; the decoder then stops. */
  onOverflow?: () => void;
  /** Upper bound, in characters, of the text held between chunks. */
  maxBufferSize?: number;
}

export interface EventStreamDecoder {
  /** Feeds the next bytes of the body. */
  push(bytes: Uint8Array): void;
  /** The body has ended: a trailing event without its blank line is dropped, as browsers do. */
  end(): void;
}

export const DEFAULT_MAX_BUFFER = 1_000_000;

/**
 * Bytes in, events out. Chunks may split anything: a UTF-8 sequence (the decoder holds the
 * partial bytes), a line or a CRLF pair. Line endings are made LF before the field parser sees
 * them, because a CR at the very end of a chunk must end its line at once (the standard says
 * so) instead of waiting for a LF that may never come; a LF that follows in the next chunk is
 * then dropped.
 */
export function createEventStreamDecoder(options: EventStreamDecoderOptions): EventStreamDecoder {
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  let atStart = true;
  let skipLeadingLF = false;
  let stopped = false;
  let lastEventId = '';
  const max = options.maxBufferSize ?? DEFAULT_MAX_BUFFER;
  // Characters of the event being read (its lines so far), and whether the text so far ended
  // a line: the parser bounds only what it holds between chunks, so one large chunk holding a
  // whole overlong event would pass it.
  let eventChars = 0;
  let afterLF = true;

  /** False when text makes the current line or event longer than the bound. */
  const withinBound = (text: string): boolean => {
    let i = 0;
    while (i < text.length) {
      const nl = text.indexOf('\n', i);
      if (nl === -1) {
        eventChars += text.length - i;
        afterLF = false;
        break;
      }
      if (nl === i && afterLF) eventChars = 0; // a blank line ends the event
      else eventChars += nl - i + 1;
      afterLF = true;
      i = nl + 1;
      if (eventChars > max) return false;
    }
    return eventChars <= max;
  };

  const parser: EventSourceParser = createParser({
    maxBufferSize: max,
    onEvent(e) {
      if (stopped) return;
      if (e.id !== undefined) lastEventId = e.id;
      options.onEvent({ type: e.event || 'message', data: e.data, lastEventId });
    },
    onError(err) {
      if (err.type === 'max-buffer-size-exceeded' && !stopped) {
        stopped = true;
        options.onOverflow?.();
      }
      // Unknown fields and bad retry values are ignored, as the standard asks.
    },
  });

  const feedText = (input: string) => {
    let text = input;
    if (text === '' || stopped) return;
    if (atStart) {
      // One byte-order mark at the very start of the stream is not part of the first line.
      if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
      atStart = false;
      if (text === '') {
        atStart = true;
        return;
      }
    }
    if (skipLeadingLF) {
      skipLeadingLF = false;
      if (text.charCodeAt(0) === 10) text = text.slice(1);
    }
    if (text === '') return;
    if (text.charCodeAt(text.length - 1) === 13) skipLeadingLF = true;
    const normalised = text.indexOf('\r') === -1 ? text : text.replace(/\r\n?/g, '\n');
    if (!withinBound(normalised)) {
      stopped = true;
      options.onOverflow?.();
      return;
    }
    try {
      parser.feed(normalised);
    } catch {
      // The parser refuses input after an overflow; that was already reported.
      stopped = true;
    }
  };

  return {
    push(bytes) {
      if (stopped) return;
      feedText(decoder.decode(bytes, { stream: true }));
    },
    end() {
      if (stopped) return;
      feedText(decoder.decode());
      stopped = true;
    },
  };
}
