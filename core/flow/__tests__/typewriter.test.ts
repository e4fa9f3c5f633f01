/*
 * Drives the typewriter with fake timers and checks how many queue items each tick releases, then
 * how records are split into items and merged back into messages. The pacing tests pass their own
 * clock, so measured time and fired timers can drift apart by a chosen amount. The state's boxes
 * are spread into the options and stay shared, which is why stopping the state also stops the
 * running typewriter. The interval starts inside the frame callback, so a test must advance one
 * frame before it counts ticks.
 */
import { appendFlowData } from '../appendFlowData';
import { draw, outputWord, splitWords, stopTypewriter, createTypewriterState } from '../typewriter';
import type { FlowQueueItem } from '../types';

const FRAME = 16;
const TICK = 15;
/**
 * Saved because the stubs below are global. Where the platform has no frames these are undefined,
 * and putting undefined back is fine, since requestFrame checks for a function before it calls
 * one.
 */
const realFrame = { raf: globalThis.requestAnimationFrame, caf: globalThis.cancelAnimationFrame };
beforeAll(() => {
  // The timeout is looked up when a frame is requested, so it is the fake one and the frame
  // arrives only when a test advances the timers.
  globalThis.requestAnimationFrame = (cb) =>
    setTimeout(() => cb(Date.now()), FRAME) as unknown as number;
  globalThis.cancelAnimationFrame = (id) => clearTimeout(id);
});
afterAll(() => {
  globalThis.requestAnimationFrame = realFrame.raf;
  globalThis.cancelAnimationFrame = realFrame.caf;
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.clearAllTimers());

/**
 * All items share one id and none is an end marker, so a run ends only when the test stops it or
 * the queue runs dry.
 */
const chars = (n: number): FlowQueueItem[] =>
  Array.from({ length: n }, (_, i) => ({ id: 'm', content: String(i % 10), dataType: 'message' }));

describe('typewriter pacing', () => {
  /**
   * Ticks that fire late, as Android's frame-aligned timers make a 15 ms interval fire every
   * 16.7 ms: the clock the typewriter reads runs faster than the fake timers by that share.
   */
  function runLate(count: number, ticks: number, lateMs: number, maxItemsPerTick?: number) {
    const state = createTypewriterState();
    state.queue.current = chars(count);
    let clock = 0;
    const perTick: number[] = [];
    let inTick = 0;
    draw({
      flowType: 'chat',
      ...state,
      onQueuesCleared: () => stopTypewriter(state),
      handleSingleFlowData: () => inTick++,
      intervalTime: TICK,
      maxItemsPerTick,
      now: () => clock,
    });
    // Gets past the frame callback, which creates the interval; no item has been released yet.
    jest.advanceTimersByTime(FRAME);
    for (let i = 0; i < ticks; i++) {
      // The clock moves before the timers do, because the tick reads it while it fires. In the
      // other order each tick would see the time of the one before.
      clock += lateMs;
      inTick = 0;
      jest.advanceTimersByTime(TICK);
      perTick.push(inTick);
    }
    stopTypewriter(state);
    return { perTick, total: perTick.reduce((a, b) => a + b, 0) };
  }

  // The first tick sets its base one tick back, so one item is due at once. After that, tick k
  // measures 15k ms and has k - 1 items released, which again leaves one.
  test('on-time ticks release exactly one item each', () => {
    const { perTick } = runLate(100, 60, TICK);
    expect(perTick.every((n) => n === 1)).toBe(true);
  });

  test('frame-aligned ticks (16.7 ms) still keep the 15 ms pace, a little more now and then', () => {
    const { perTick, total } = runLate(1000, 270, 16.7);
    // 270 ticks of 16.7 ms are 4509 ms: 300 characters at 15 ms each.
    expect(Math.abs(total - 300)).toBeLessThanOrEqual(1);
    // The lateness adds up until rounding yields an extra item. At the sixth tick 15 + 5 * 16.7 =
    // 98.5 ms have passed, which rounds to 7 ticks; 5 items are out, so 2 are due.
    expect(Math.max(...perTick)).toBe(2);
  });

  test('with at most one item per tick the same ticks fall behind by their lateness', () => {
    const { total } = runLate(1000, 270, 16.7, 1);
    // The cap moves the base forward on each tick that has more due, so the lost time is dropped
    // and the total equals the number of ticks.
    expect(total).toBe(270);
  });

  test('a long stall (the app in the background) is not typed out in a burst', () => {
    const state = createTypewriterState();
    state.queue.current = chars(500);
    let clock = 0;
    const counts: number[] = [];
    let n = 0;
    draw({
      flowType: 'chat',
      ...state,
      onQueuesCleared: () => undefined,
      handleSingleFlowData: () => n++,
      now: () => clock,
    });
    jest.advanceTimersByTime(FRAME);
    for (let i = 0; i < 5; i++) {
      // Only the second tick comes after the long gap; the others are on time.
      clock += i === 1 ? 10_000 : TICK;
      n = 0;
      jest.advanceTimersByTime(TICK);
      counts.push(n);
    }
    // At the stall the clock reads 10015, so 668 items would be due and 1 is out. The cap allows 4
    // and moves the base to 10015 - 5 * 15 = 9940. The next tick at 10030 measures 90 ms, or 6
    // items with 5 released, so the pace is back to one.
    expect(counts).toEqual([1, 4, 1, 1, 1]);
    stopTypewriter(state);
  });

  test('a pause in the network is not caught up afterwards', () => {
    const state = createTypewriterState();
    let clock = 0;
    let n = 0;
    const options = {
      flowType: 'greeting' as const,
      ...state,
      onQueuesCleared: () => undefined,
      handleSingleFlowData: () => n++,
      now: () => clock,
    };
    // The options double as the handlers, as they also carry handleSingleFlowData, the one handler
    // a greeting flow uses.
    outputWord({
      ...options,
      type: 'message',
      data: { id: 'm', content: 'ab' },
      handlers: options,
    });
    jest.advanceTimersByTime(FRAME);
    for (let i = 0; i < 10; i++) {
      clock += TICK;
      jest.advanceTimersByTime(TICK);
    }
    // Two ticks empty the queue; the other eight find nothing, and the first of them resets the
    // base.
    expect(n).toBe(2);
    // The frame request is still held, so this call only adds items and the running interval picks
    // them up.
    outputWord({
      ...options,
      type: 'message',
      data: { id: 'm', content: 'cdef' },
      handlers: options,
    });
    const after: number[] = [];
    for (let i = 0; i < 4; i++) {
      const before = n;
      clock += TICK;
      jest.advanceTimersByTime(TICK);
      after.push(n - before);
    }
    // Without the reset, the first tick here would measure 11 ticks against 2 released items and
    // put out four characters at once.
    expect(after).toEqual([1, 1, 1, 1]);
    stopTypewriter(state);
  });
});

describe('draw', () => {
  test('story flows hand each kind to its handler and drop unknown kinds; later calls only queue', () => {
    const state = createTypewriterState();
    const got: string[] = [];
    const handlers = {
      handleSingleFlowData: (i: FlowQueueItem) => got.push(`message:${i.content}`),
      handleSingleFlowChoices: (i: FlowQueueItem) => got.push(`choice:${i.content}`),
      handleSingleOverReason: (i: FlowQueueItem) => got.push(`over:${i.content}`),
      handleInstruction: (i: FlowQueueItem) => got.push(`intro:${i.content}`),
    };
    // The plural kind is the unknown one here: the story dispatch knows the singular only, so this
    // item is taken off the queue without reaching a handler.
    state.queue.current = [
      { dataType: 'introduction', content: 'I' },
      { dataType: 'messages', content: 'x' },
      { dataType: 'message', content: 'M' },
      { dataType: 'choice', content: 'C' },
      { dataType: 'overReason', content: 'O' },
    ];
    const opts = {
      flowType: 'story' as const,
      ...state,
      onQueuesCleared: () => undefined,
      intervalTime: 1,
      ...handlers,
    };
    draw(opts);
    const frame = state.frame.current;
    // The frame box stays filled even after the frame has fired, so a second call can't start a
    // second interval.
    draw(opts);
    expect(state.frame.current).toBe(frame);
    // The interval starts at 16 ms and ticks every 1 ms, so five ticks fit in, one for each queued
    // item, the dropped one included.
    jest.advanceTimersByTime(FRAME + 5);
    expect(got).toEqual(['intro:I', 'message:M', 'choice:C', 'over:O']);
    // The frame's timeout has fired, so the one timer left is the interval.
    expect(jest.getTimerCount()).toBe(1);
    stopTypewriter(state);
    expect(jest.getTimerCount()).toBe(0);
    expect(state.frame.current).toBeNull();
    expect(state.interval.current).toBeNull();
  });
});

describe('splitWords', () => {
  test('images whole, other records one character an item, records without content nothing', () => {
    const queue: FlowQueueItem[] = [];
    splitWords({
      data: [
        { id: 'a', origin_type: 0, content: 'Hi' },
        { id: 'p', origin_type: 4, content: 'img/cat.png' },
        { id: 'n', origin_type: 2 },
      ],
      flowDataQueues: queue,
      dataType: 'messages',
    });
    // The image path stays in one piece, since single characters of it could not be shown as a
    // picture. The given data type is stamped on every item.
    expect(queue.map((i) => [i.id, i.content, i.dataType])).toEqual([
      ['a', 'H', 'messages'],
      ['a', 'i', 'messages'],
      ['p', 'img/cat.png', 'messages'],
    ]);
  });
});

describe('appendFlowData', () => {
  const item = (id: string, content: string) => ({ id, content, dataType: 'message' });

  // Only the last record is compared, so the final item doesn't go back to the first record
  // although the ids match. This keeps the order in which the pieces came.
  test('same id extends the last record, a new id starts one, the first id again starts a third', () => {
    let list: Record<string, unknown>[] = [];
    for (const [id, c] of [
      ['a', 'H'],
      ['a', 'i'],
      ['b', '!'],
      ['a', '?'],
    ]) {
      list = appendFlowData({ oldList: list, curData: item(id, c), wrapKeys: ['id'] });
    }
    expect(list.map((r) => [r.id, r.content])).toEqual([
      ['a', 'Hi'],
      ['b', '!'],
      ['a', '?'],
    ]);
  });

  test('only the growing record is a new object; the old list and its records are not changed', () => {
    const first = { id: 'u', content: 'question' };
    const growing = { id: 'r', content: 'Ans' };
    const old = [first, growing];
    const next = appendFlowData({ oldList: old, curData: item('r', 'w'), wrapKeys: ['id'] });
    expect(next).not.toBe(old);
    // Identity is checked with toBe, not equality, because memoised rows skip a redraw only when
    // they get the same object.
    expect(next[0]).toBe(first);
    expect(next[1]).not.toBe(growing);
    expect(next[1].content).toBe('Answ');
    expect(growing.content).toBe('Ans');
    expect(old).toHaveLength(2);
  });
});
