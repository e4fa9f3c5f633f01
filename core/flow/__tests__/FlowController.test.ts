/*
 * Drives the flow controller with hand-sent events on a fake clock, so the outcome of each tick
 * can be checked. setup builds a controller whose callbacks and effects write to shared logs:
 * calls keeps their order, released keeps the typed items. start opens a stream and returns its
 * scripted manager; a test then sends events, advances the clock and compares the logs. Animation
 * frames are mapped to timers, because the typewriter waits for a frame before its first tick.
 */
import { FLOWDATASPEED } from '../enums';
import {
  createFlowController,
  type FlowEffects,
  type FlowOptions,
  type FlowToastRequest,
} from '../FlowController';
import type { FlowQueueItem } from '../types';
import { piece, ScriptedManager } from './scriptedStream';

// Frames every 16 ms on the fake clock (the preset's stand-in runs them at once).
const FRAME = 16;
const realFrame = { raf: globalThis.requestAnimationFrame, caf: globalThis.cancelAnimationFrame };
beforeAll(() => {
  // setTimeout is looked up when a frame is requested, so the frame lands on the fake clock and
  // counts in jest.getTimerCount. The tests for leftover timers rely on that.
  globalThis.requestAnimationFrame = (cb) =>
    setTimeout(() => cb(Date.now()), FRAME) as unknown as number;
  globalThis.cancelAnimationFrame = (id) => clearTimeout(id);
});
afterAll(() => {
  globalThis.requestAnimationFrame = realFrame.raf;
  globalThis.cancelAnimationFrame = realFrame.caf;
});

let toasts: FlowToastRequest[];
beforeEach(() => {
  jest.useFakeTimers();
  toasts = [];
});
afterEach(() => {
  // Drops ticks that a test left pending, such as those of a stream it never finished.
  jest.clearAllTimers();
});

/**
 * Builds a controller with logging callbacks. extra is spread last, so a test can replace any
 * option, for instance with a handler that throws.
 */
function setup(flowType: FlowOptions['flowType'], extra: Partial<FlowOptions> = {}) {
  const managers: ScriptedManager[] = [];
  const released: FlowQueueItem[] = [];
  const calls: string[] = [];
  const options: FlowOptions = {
    flowType,
    onPrepare: jest.fn(() => calls.push('prepare')),
    onStart: jest.fn(() => calls.push('start')),
    onEnd: jest.fn(() => calls.push('end')),
    onFinished: jest.fn(() => calls.push('finished')),
    handleSingleFlowData: jest.fn((item) => released.push(item)),
    handleSingleFlowChoices: jest.fn((item) => released.push(item)),
    handleSingleOverReason: jest.fn((item) => released.push(item)),
    handleStatistics: jest.fn(),
    handleError: jest.fn((code) => calls.push(`error:${code}`)),
    ...extra,
  };
  // The effects log into the same calls array as the option callbacks, which lets a test check
  // that openLogin comes before handleError and onEnd.
  const effects: FlowEffects = {
    showToast: (t) => toasts.push(t),
    openLogin: jest.fn(() => calls.push('openLogin')),
    logoutAfter401: jest.fn(async () => {
      calls.push('logout');
    }),
    routeHome: jest.fn(() => calls.push('home')),
    // Takes the place of the network transport. Managers are kept in the order they were opened,
    // so a test can still reach a stream after it has been replaced.
    createManager: (url) => {
      const m = new ScriptedManager(url);
      managers.push(m);
      return m;
    },
  };
  const flow = createFlowController(() => options, effects);
  // Relies on createEventSource building its manager synchronously, since the last one in the list
  // is read straight after the call.
  const start = () => {
    flow.createEventSource(`http://api.test/z/stream/${managers.length}`);
    return managers[managers.length - 1];
  };
  // Joins the items of all three handlers in release order, so choices and over reasons appear in
  // this text as well as messages.
  const text = () => released.map((i) => i.content).join('');
  return { flow, options, effects, managers, released, calls, start, text };
}

/** Runs the frame that starts the typewriter, then n ticks. */
const frameThenTicks = (n: number) => jest.advanceTimersByTime(FRAME + n * FLOWDATASPEED);

describe('a chat reply', () => {
  test('four pieces: the first is the user message and is dropped, the rest type out one character per tick', () => {
    const t = setup('chat');
    const m = t.start();
    expect(t.calls).toEqual(['prepare']);
    // onStart follows from this open event; tests that skip it see no start in calls.
    m.send('open');
    m.send('message', piece('manual-1', 'hello'));
    // The dropped user message still moves the flow into process.
    expect(t.flow.getStatus()).toBe('process');
    m.send('message', piece('r1', 'Hi'));
    m.send('message', piece('r1', ', '));
    m.send('message', piece('r1', 'you'));
    jest.advanceTimersByTime(FRAME);
    const perTick: number[] = [];
    // The three remaining pieces hold 2 + 2 + 3 = 7 characters, so seven ticks type them all, even
    // across piece borders.
    for (let i = 0; i < 7; i++) {
      const before = t.released.length;
      jest.advanceTimersByTime(FLOWDATASPEED);
      perTick.push(t.released.length - before);
    }
    expect(perTick).toEqual([1, 1, 1, 1, 1, 1, 1]);
    expect(t.text()).toBe('Hi, you');
    expect(t.released.every((i) => i.id === 'r1' && i.dataType === 'message')).toBe(true);
    // The queue is empty here but the stream has not sent fin, so the flow must not end yet.
    expect(t.options.onEnd).not.toHaveBeenCalled();

    m.send('statistics', { code: 0, data: { statistics: { story_interaction_count: 1 } } });
    expect(t.options.handleStatistics).toHaveBeenCalledWith({ story_interaction_count: 1 });
    m.send('fin', { code: 0, message: 'ok' });
    expect(m.isClosed).toBe(true);
    // fin closes the stream at once, while onEnd waits for the typewriter to reach the end marker
    // on a later tick.
    jest.advanceTimersByTime(FLOWDATASPEED * 3);
    expect(t.calls).toEqual(['prepare', 'start', 'finished', 'end']);
    expect(t.flow.getStatus()).toBe('end');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the flow stays busy until the last character is typed, not until the stream ends', () => {
    const t = setup('chat');
    const m = t.start();
    m.send('message', piece('manual-1', 'q'));
    m.send('message', piece('r1', 'abcdef'));
    // All six characters are still queued when fin arrives, because the first frame has not run.
    m.send('fin', { code: 0 });
    frameThenTicks(3);
    expect(t.text()).toBe('abc');
    expect(t.options.onEnd).not.toHaveBeenCalled();
    // Three ticks type d, e and f, and the fourth leaves room for the end marker.
    jest.advanceTimersByTime(FLOWDATASPEED * 4);
    expect(t.text()).toBe('abcdef');
    expect(t.options.onEnd).toHaveBeenCalledTimes(1);
  });

  test('a greeting shows its very first piece', () => {
    const t = setup('greeting');
    const m = t.start();
    m.send('message', piece('g1', 'Hey'));
    m.send('fin', { code: 0 });
    frameThenTicks(4);
    expect(t.text()).toBe('Hey');
    expect(t.options.onEnd).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['nothing at all', (m: ScriptedManager) => m.send('open')],
    [
      'only the untyped first piece',
      (m: ScriptedManager) => m.send('message', piece('manual-1', 'q')),
    ],
  ])('fin after %s ends the flow at once', (_name, before) => {
    const t = setup('chat');
    const m = t.start();
    before(m);
    m.send('fin', { code: 0 });
    expect(t.options.onFinished).toHaveBeenCalledTimes(1);
    // The clock has not moved since fin, so with an empty queue onEnd runs synchronously, without
    // a frame or a tick.
    expect(t.options.onEnd).toHaveBeenCalledTimes(1);
    expect(t.flow.getStatus()).toBe('end');
    jest.advanceTimersByTime(1000);
    expect(t.options.onEnd).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a surrogate pair is released as two items that join again', () => {
    const t = setup('greeting');
    const m = t.start();
    // The emoji is two UTF-16 code units, so this piece takes three ticks. A handler has to append
    // the halves as they come; a lone half is not a printable character.
    m.send('message', piece('g1', 'a😀'));
    frameThenTicks(3);
    expect(t.released.map((i) => i.content)).toEqual(['a', '\ud83d', '\ude00']);
    expect(t.text()).toBe('a😀');
  });
});

describe('a story reply', () => {
  test('an over reason and then fin: the reason is typed out before the flow ends', () => {
    const t = setup('story');
    const m = t.start();
    m.send('over', { code: 0, data: { over_reason: 'The end.' } });
    m.send('fin', { code: 0 });
    expect(t.options.onEnd).not.toHaveBeenCalled();
    // The reason has eight characters; the ninth tick is for the end marker.
    frameThenTicks(9);
    expect(t.released.map((i) => i.dataType)).toEqual(Array(8).fill('overReason'));
    expect(t.text()).toBe('The end.');
    expect(t.options.onEnd).toHaveBeenCalledTimes(1);
  });

  test('messages, choices and the over reason each reach their own handler', () => {
    const t = setup('story');
    const m = t.start();
    // In a story the record sits under messages or choices inside data, not directly in data as in
    // a chat. The user's own message is dropped here too.
    m.send('message', { code: 0, data: { messages: { id: 'manual-1', content: 'me' } } });
    m.send('message', { code: 0, data: { messages: { id: 's1', content: 'Go' } } });
    m.send('choice', { code: 0, data: { choices: { id: 'ch1', content: 'Run' } } });
    m.send('over', { code: 0, data: { over_reason: '' } });
    m.send('fin', { code: 0 });
    // Go gives two items and Run three, so eight ticks are enough for the text and the end of the
    // flow.
    frameThenTicks(8);
    expect(t.options.handleSingleFlowData).toHaveBeenCalledTimes(2);
    expect(t.options.handleSingleFlowChoices).toHaveBeenCalledTimes(3);
    expect(t.options.handleSingleOverReason).not.toHaveBeenCalled();
    expect(t.text()).toBe('GoRun');
    expect(t.options.onEnd).toHaveBeenCalledTimes(1);
  });
});

describe('failures', () => {
  const events = ['message', 'choice', 'over', 'fin'];
  // Each row holds a code, the effects expected in calls and the toasts expected. 10004 shows the
  // message carried by the event, while 10010 shows a fixed text whatever the event says. 4242 is
  // not in EFlowCode and must still reach handleError and end the flow.
  const codes: [number, string[], FlowToastRequest[]][] = [
    [500, [], []],
    [10010, [], [{ type: 'error', text1: 'Sorry, the world has been deleted.', position: 'top' }]],
    [10001, ['openLogin'], []],
    [10004, [], [{ type: 'error', text1: 'Ava was deleted', position: 'top' }]],
    [10003, [], []],
    [4242, [], []],
  ];
  // Crosses four event names with six codes, giving 24 cases; as const keeps each one a typed
  // tuple.
  const cases = events.flatMap((event) =>
    codes.map(([code, effects, shown]) => [event, code, effects, shown] as const),
  );

  test.each(cases)(
    '%s with code %d: common effect, handleError, stream closed, one onEnd, untyped text dropped',
    (event, code, effects, shown) => {
      // choice and over are sent to a story flow, message and fin to a chat.
      const t = setup(event === 'choice' || event === 'over' ? 'story' : 'chat');
      const m = t.start();
      m.send('message', piece('manual-1', 'q'));
      m.send('message', piece('r1', 'abcdef'));
      frameThenTicks(2);
      m.send(event, { code, message: 'Ava was deleted' });
      // The order matters: the common effect, then handleError, then onEnd. finished is absent
      // because a failure is not a normal finish, even when the code arrives on fin.
      expect(t.calls).toEqual(['prepare', ...effects, `error:${code}`, 'end']);
      expect(toasts).toEqual(shown);
      expect(m.isClosed).toBe(true);
      // The scripted manager still delivers after close, so the controller itself has to ignore
      // these two events.
      m.send('message', piece('r1', 'more'));
      m.send('fin', { code: 0 });
      jest.advanceTimersByTime(1000);
      expect(t.options.onEnd).toHaveBeenCalledTimes(1);
      // Two ticks ran before the failure, so two items is the ceiling; more would mean that queued
      // text was typed afterwards.
      expect(t.released.length).toBeLessThanOrEqual(2);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  test('10004 without a message still says what happened', () => {
    const t = setup('chat');
    // The code arrives in the very first message, so the failure check must not be skipped for the
    // piece a chat leaves untyped.
    t.start().send('message', { code: 10004 });
    expect(toasts.map((x) => x.text1)).toEqual(['The character has been deleted']);
  });

  test('a broken stream: its message as an error toast, handleError without a code, one onEnd', () => {
    const t = setup('chat');
    const m = t.start();
    m.send('message', piece('manual-1', 'q'));
    m.send('message', piece('r1', 'abc'));
    m.fail('The connection was lost before the reply was complete.');
    expect(toasts).toEqual([
      {
        type: 'error',
        text1: 'The connection was lost before the reply was complete.',
        position: 'top',
      },
    ]);
    expect(t.options.handleError).toHaveBeenCalledWith(undefined, expect.anything());
    expect(t.options.onEnd).toHaveBeenCalledTimes(1);
    // A second error on the same stream must not end the flow again.
    m.fail('again');
    jest.advanceTimersByTime(1000);
    expect(t.options.onEnd).toHaveBeenCalledTimes(1);
    // The clock stood still until the failure, so abc was queued but never typed, and the second
    // of fake time shows it was dropped.
    expect(t.released).toHaveLength(0);
  });

  test('unauth 401: login-expired toast, logout, then home; the flow ends once', async () => {
    const t = setup('chat');
    const m = t.start();
    m.send('unauth', { code: 401 });
    expect(toasts).toEqual([
      { type: 'error', text1: 'Login expired. Please log in again.', position: 'top' },
    ]);
    // logoutAfter401 is async and routeHome comes after it, so pending promise callbacks need a
    // chance to run before home is logged.
    await Promise.resolve();
    await Promise.resolve();
    // The flow ends before the logout starts, and no error entry appears because a 401 does not go
    // through handleError.
    expect(t.calls).toEqual(['prepare', 'end', 'logout', 'home']);
    expect(m.isClosed).toBe(true);
  });

  test('unauth with another code does nothing', () => {
    const t = setup('chat');
    const m = t.start();
    m.send('unauth', { code: 403 });
    expect(toasts).toEqual([]);
    expect(t.effects.logoutAfter401).not.toHaveBeenCalled();
    expect(m.isClosed).toBe(false);
  });
});

describe('ignored and late events', () => {
  test('data that is not JSON, not an object or without a code, and unknown names, change nothing', () => {
    const t = setup('greeting');
    const m = t.start();
    // The payloads are strings, which send passes on unchanged, so the controller has to parse
    // them itself. Five payloads under five event names give 25 events that must leave no trace.
    for (const bad of [
      '{not json',
      '[1,2]',
      '42',
      'null',
      '{"data":{"id":"x","content":"no code"}}',
    ]) {
      m.send('message', bad);
      m.send('choice', bad);
      m.send('over', bad);
      m.send('statistics', bad);
      m.send('unauth', bad);
    }
    // The payload is valid here, so the unknown name alone must cause the event to be ignored.
    m.send('mystery', { code: 0 });
    m.send('message', piece('g1', 'ok'));
    m.send('fin', { code: 0 });
    frameThenTicks(3);
    expect(t.text()).toBe('ok');
    expect(t.calls).toEqual(['prepare', 'finished', 'end']);
  });

  test('a fin without a readable code still ends the flow', () => {
    const t = setup('chat');
    // Unlike the other events, fin counts even when its data cannot be parsed; otherwise the flow
    // would stay busy.
    t.start().send('fin', 'garbage');
    expect(t.options.onEnd).toHaveBeenCalledTimes(1);
  });

  test('events of a replaced stream are ignored', () => {
    const t = setup('greeting');
    const first = t.start();
    const second = t.start();
    expect(first.isClosed).toBe(true);
    // Sent straight through the first manager, which is already closed; a greeting would show this
    // piece if it were accepted.
    first.dispatchEvent('message', {
      type: 'message',
      data: JSON.stringify(piece('old', 'x')),
      lastEventId: '',
      url: '',
    });
    second.send('message', piece('new', 'y'));
    frameThenTicks(2);
    expect(t.text()).toBe('y');
  });
});

describe('closing', () => {
  test('onSseClose before any stream does nothing', () => {
    const t = setup('chat');
    t.flow.onSseClose();
    // A controller has no status until its first message, and closing early must not give it one.
    expect(t.flow.getStatus()).toBeUndefined();
    expect(t.options.onEnd).not.toHaveBeenCalled();
  });

  test.each([
    ['onSseClose', (f: ReturnType<typeof setup>['flow']) => f.onSseClose()],
    ['the screen going away', (f: ReturnType<typeof setup>['flow']) => f.dispose()],
  ])('%s mid-reply: stream closed, queue dropped, no onEnd, nothing left running', (_n, close) => {
    const t = setup('chat');
    const m = t.start();
    m.send('message', piece('manual-1', 'q'));
    m.send('message', piece('r1', 'abcdef'));
    frameThenTicks(2);
    close(t.flow);
    expect(m.isClosed).toBe(true);
    // Checked before the clock moves, so the interval must be cleared by the close itself and not
    // by a later tick.
    expect(jest.getTimerCount()).toBe(0);
    m.send('message', piece('r1', 'x'));
    jest.advanceTimersByTime(1000);
    expect(t.text()).toBe('ab');
    expect(t.options.onEnd).not.toHaveBeenCalled();
    // The status becomes end although onEnd was not called; on this path the two do not go
    // together.
    expect(t.flow.getStatus()).toBe('end');
  });

  test('closing before the frame has come cancels the frame request too', () => {
    const t = setup('greeting');
    // The clock has not moved, so the pending timer is the frame request and no interval exists
    // yet.
    t.start().send('message', piece('g1', 'abc'));
    t.flow.dispose();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(t.released).toHaveLength(0);
  });

  test('a new stream while a reply is being typed keeps its text ahead and ends once, after both', () => {
    const t = setup('greeting');
    const first = t.start();
    first.send('message', piece('a', 'abc'));
    first.send('fin', { code: 0 });
    frameThenTicks(1);
    // At this point a is typed and bc is still queued. Opening the second stream must keep that
    // text, and the first stream's fin must no longer end the flow.
    const second = t.start();
    second.send('message', piece('b', 'xy'));
    second.send('fin', { code: 0 });
    jest.advanceTimersByTime(FLOWDATASPEED * 3);
    expect(t.options.onEnd).not.toHaveBeenCalled();
    // The letters b, c, x and y and at most two end markers make six items, which the two runs of
    // three ticks cover.
    jest.advanceTimersByTime(FLOWDATASPEED * 3);
    expect(t.text()).toBe('abcxy');
    expect(t.options.onEnd).toHaveBeenCalledTimes(1);
    expect(t.options.onPrepare).toHaveBeenCalledTimes(2);
  });

  test('a handler that throws does not stop the typewriter', () => {
    let n = 0;
    const t = setup('greeting', {
      handleSingleFlowData: () => {
        // Counted before the throw, so n shows deliveries: three for abc means the failed
        // character was neither retried nor fatal to the ones after it.
        n++;
        if (n === 1) throw new Error('screen bug');
      },
    });
    const m = t.start();
    m.send('message', piece('g1', 'abc'));
    m.send('fin', { code: 0 });
    frameThenTicks(4);
    expect(n).toBe(3);
    expect(t.options.onEnd).toHaveBeenCalledTimes(1);
  });
});
