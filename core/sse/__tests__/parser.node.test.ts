/*
 * Checks that the decoder's events depend on the bytes alone and not on how they are cut into
 * chunks. Each test encodes a text, has parse feed it to a new decoder piece by piece, and
 * compares the type and data of the events with a fixed list. Short texts are cut in every
 * possible way, and a longer reply is cut at one or two places and byte by byte. The last tests
 * cover an unfinished final event and the limit on buffered text.
 */
import { createEventStreamDecoder, type StreamMessage } from '../parser';

const enc = new TextEncoder();

/**
 * cuts holds ascending byte offsets: for 8 bytes, [2, 5] pushes bytes 0-1, 2-4 and 5-7. An empty
 * list pushes everything at once.
 */
function parse(bytes: Uint8Array, cuts: number[], maxBufferSize?: number) {
  const events: StreamMessage[] = [];
  let overflows = 0;
  const d = createEventStreamDecoder({
    onEvent: (m) => events.push(m),
    onOverflow: () => overflows++,
    maxBufferSize,
  });
  let from = 0;
  for (const cut of [...cuts, bytes.length]) {
    d.push(bytes.subarray(from, cut));
    from = cut;
  }
  d.end();
  return { events, overflows };
}

const simplify = (events: StreamMessage[]) => events.map((e) => [e.type, e.data]);

/** Every way of cutting n bytes into chunks: each of the n-1 gaps is a cut or not. */
function* allSplits(n: number): Generator<number[]> {
  const gaps = n - 1;
  // Bit g of mask decides whether to cut after byte g + 1. With n = 4 there are 3 gaps, and mask 5
  // (binary 101) gives the cuts [1, 3].
  for (let mask = 0; mask < 2 ** gaps; mask++) {
    const cuts: number[] = [];
    for (let g = 0; g < gaps; g++) if (mask & (1 << g)) cuts.push(g + 1);
    yield cuts;
  }
}

describe('event-stream parser', () => {
  // Short sequences, each cut in every possible way (up to 2^17 splits).
  test.each([
    [
      'BOM, one space stripped, 2- and 4-byte characters, lone CR endings',
      '\uFEFFdata: é😀\r\r',
      [['message', 'é😀']],
    ],
    ['CRLF, a named event, a 3-byte character', 'event:a\r\ndata:中\n\n', [['a', '中']]],
    [
      'an empty data line and exactly one of two spaces stripped',
      'data:\rdata:  b\r\r',
      [['message', '\n b']],
    ],
    ['a comment and an event without data dispatch nothing', ':c\r\nevent: fin\r\n\r\n', []],
  ])('%s: the same events for every chunking', (_name, text, expected) => {
    const bytes = enc.encode(text);
    // Each further byte doubles the number of splits, so this keeps new table rows from making the
    // run explode.
    expect(bytes.length).toBeLessThanOrEqual(19);
    expect(simplify(parse(bytes, []).events)).toEqual(expected);
    for (const cuts of allSplits(bytes.length)) {
      const { events } = parse(bytes, cuts);
      // A plain comparison keeps this very hot loop cheap, and the error names the cuts that
      // failed.
      if (JSON.stringify(simplify(events)) !== JSON.stringify(expected)) {
        throw new Error(`cuts ${JSON.stringify(cuts)} gave ${JSON.stringify(simplify(events))}`);
      }
    }
  });

  const stream =
    'event: open\n\n' + // no data: nothing to dispatch
    'event: message\r\ndata: {"code":0,"data":{"id":"m1","content":"Hé, 你好 👋"}}\r\n\r\n' +
    ': keep-alive\n' +
    'event: message\rdata: {"code":0,"data":{"id":"m1","content":"*smiles*"}}\r\r' +
    'id: 7\nevent: statistics\ndata: {"code":0,\ndata: "data":{}}\n\n' +
    'event: fin\ndata: {"code":0,"message":"ok"}\n\n';
  // Four events from six blocks: open carries no data and the keep-alive line is a comment. The
  // two data lines of statistics are joined by a line feed.
  const expected = [
    ['message', '{"code":0,"data":{"id":"m1","content":"Hé, 你好 👋"}}'],
    ['message', '{"code":0,"data":{"id":"m1","content":"*smiles*"}}'],
    ['statistics', '{"code":0,\n"data":{}}'],
    ['fin', '{"code":0,"message":"ok"}'],
  ];

  test('a whole reply stream: the same events for every cut into two or three chunks', () => {
    const bytes = enc.encode(stream);
    const whole = parse(bytes, []);
    expect(simplify(whole.events)).toEqual(expected);
    // fin has no id of its own; it keeps the 7 set by the statistics event before it.
    expect(whole.events[3].lastEventId).toBe('7');
    for (let a = 1; a < bytes.length; a++) {
      expect(simplify(parse(bytes, [a]).events)).toEqual(expected);
      // Stepping b by 3 runs about a third of the pairs, while a still visits every position.
      for (let b = a + 1; b < bytes.length; b += 3) {
        const got = simplify(parse(bytes, [a, b]).events);
        if (JSON.stringify(got) !== JSON.stringify(expected)) {
          throw new Error(`cuts [${a}, ${b}] gave ${JSON.stringify(got)}`);
        }
      }
    }
    const oneByteEach = Array.from({ length: bytes.length - 1 }, (_, i) => i + 1);
    expect(simplify(parse(bytes, oneByteEach).events)).toEqual(expected);
  });

  test('an event without its closing blank line at the end of the body is dropped', () => {
    // The second event has a complete data line but no blank line after it, so end() must not
    // dispatch it.
    const bytes = enc.encode('data: one\n\ndata: two\n');
    expect(simplify(parse(bytes, []).events)).toEqual([['message', 'one']]);
  });

  // every(10, 3) gives [3, 6, 9], and every(9, 3) gives [3, 6]: using n - 1 keeps a cut from
  // landing on the end and leaving an empty last chunk.
  const every = (n: number, step: number) =>
    Array.from({ length: Math.floor((n - 1) / step) }, (_, i) => (i + 1) * step);

  test.each([
    ['one unterminated line', `data: ok\n\ndata: ${'x'.repeat(5000)}\n\ndata: late\n\n`],
    [
      'one event of many data lines',
      `data: ok\n\n${'data: xxxxxxxx\n'.repeat(400)}\ndata: late\n\n`,
    ],
  ])('text held between chunks is bounded: %s stops the parser once', (_name, text) => {
    const bytes = enc.encode(text);
    // Each chunk is smaller than the limit of 1000, so the overflow has to be found from text
    // added up over several pushes: 5000 characters in one line, or 400 lines of 15 characters,
    // 6000 in all.
    for (const step of [7, 100, 999]) {
      const { events, overflows } = parse(bytes, every(bytes.length, step), 1000);
      // The event before the overflow is kept; "late" is well formed but comes after the decoder
      // has stopped.
      expect(simplify(events)).toEqual([['message', 'ok']]);
      expect(overflows).toBe(1);
    }
  });
});
