/*
 * Checks what stopping a reply does: the stream closes, message text that has already arrived is
 * shown at once, and the flow ends normally, not as a failure. setup opens the stream itself, so a
 * test starts by sending events through m, lets the fake clock type part of them, and then calls
 * stop. released collects the items handed to the screen and calls records ends and errors in
 * order.
 */
import { FLOWDATASPEED } from '../enums';
import { createFlowController, type FlowOptions } from '../FlowController';
import type { FlowQueueItem } from '../types';
import { piece, ScriptedManager } from './scriptedStream';

const FRAME = 16;
const realFrame = { raf: globalThis.requestAnimationFrame, caf: globalThis.cancelAnimationFrame };
beforeAll(() => {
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

function setup(flowType: FlowOptions['flowType']) {
  const managers: ScriptedManager[] = [];
  const released: FlowQueueItem[] = [];
  const calls: string[] = [];
  const options: FlowOptions = {
    flowType,
    onEnd: () => calls.push('end'),
    handleSingleFlowData: (item) => released.push(item),
    // Choices go into the same list as messages, so a choice that slipped through a stop would be
    // seen.
    handleSingleFlowChoices: (item) => released.push(item),
    handleError: (code) => calls.push(`error:${code}`),
  };
  const flow = createFlowController(() => options, {
    openLogin: () => undefined,
    logoutAfter401: () => undefined,
    routeHome: () => undefined,
    showToast: () => undefined,
    createManager: (url) => {
      const m = new ScriptedManager(url);
      managers.push(m);
      return m;
    },
  });
  // Opened before the return so that managers[0] exists when the object is built.
  flow.createEventSource('http://api.test/z/stream');
  return {
    flow,
    m: managers[0],
    released,
    calls,
    text: () => released.map((i) => i.content).join(''),
  };
}

describe('stopping a reply', () => {
  test('mid-reply: the stream closes, what arrived shows at once, the flow ends once without an error', () => {
    const t = setup('chat');
    t.m.send('message', piece('manual-1', 'q'));
    t.m.send('message', piece('r1', 'Hello '));
    t.m.send('message', piece('r1', 'there'));
    // 16 ms for the frame plus three ticks of 15 ms make 61 ms, enough for exactly three
    // characters.
    jest.advanceTimersByTime(FRAME + 3 * FLOWDATASPEED);
    expect(t.text()).toBe('Hel');
    t.flow.stop();
    expect(t.m.isClosed).toBe(true);
    // The clock has not moved since stop, so the other eight characters were handed over
    // synchronously.
    expect(t.text()).toBe('Hello there');
    expect(t.calls).toEqual(['end']);
    // A piece already on its way after the close is not shown, nor does the flow end again.
    t.m.send('message', piece('r1', '!'));
    jest.advanceTimersByTime(10 * FLOWDATASPEED);
    expect(t.text()).toBe('Hello there');
    expect(t.calls).toEqual(['end']);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('before the first piece: nothing shows and the flow ends', () => {
    const t = setup('chat');
    t.m.send('open');
    t.flow.stop();
    expect(t.released).toEqual([]);
    // With nothing queued, stop still has to end the flow, or it would stay busy.
    expect(t.calls).toEqual(['end']);
  });

  test('a story turn keeps its lines and drops half-typed choices', () => {
    const t = setup('story');
    t.m.send('message', { code: 0, data: { messages: { id: 'manual-1', content: 'q' } } });
    t.m.send('message', { code: 0, data: { messages: { id: 'n1', content: 'Rain.' } } });
    t.m.send('choice', { code: 0, data: { choices: { id: 'c1', content: 'Run' } } });
    // Nothing has been typed yet, so the line and the choice are both still waiting in full.
    t.flow.stop();
    // The line arrives as a single item holding all of Rain., where normal typing releases one
    // character per item, so message handlers must accept longer content.
    expect(t.released.map((i) => [i.id, i.dataType, i.content])).toEqual([
      ['n1', 'message', 'Rain.'],
    ]);
  });

  test('after the reply has ended, stop does nothing', () => {
    const t = setup('chat');
    t.m.send('message', piece('manual-1', 'q'));
    t.m.send('message', piece('r1', 'Hi'));
    t.m.send('fin', { code: 0 });
    // Two characters and the end marker fit within five ticks, so the flow has already ended by
    // itself when stop is called.
    jest.advanceTimersByTime(FRAME + 5 * FLOWDATASPEED);
    expect(t.calls).toEqual(['end']);
    t.flow.stop();
    expect(t.calls).toEqual(['end']);
  });
});
