/*
 * Plays out story turns that get interrupted (stopped, left, sent offline, reloaded) and worlds
 * without a record, then checks what the reader would see. The fake flow only records calls, so
 * the tests act as the stream themselves through the conversation's onStream calls and the
 * controller's piece calls. A reload is one controller disposed and another built over the same
 * MemoryDrafts, which is the only thing the two share. The clock is fake, so delayed reads happen
 * only when a test advances it.
 */
import { MemoryDrafts } from '@/hooks/conversation/__tests__/MemoryDrafts';

import { FakeStoryBackend, makeStory, msg, NARRATOR, settle, WORLD } from './storyFixture';

// Must be in place before a story is built: settle() and the timed reads advance Jest's clock, and
// the fixture's now() reads the mocked Date.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Returns with the opening load finished, so a test starts with chapter c2 on screen. The drafts
 * are handed back so that a second open can be given the same store.
 */
async function open(drafts = new MemoryDrafts(), world = WORLD) {
  const copied: string[] = [];
  const story = makeStory(new FakeStoryBackend(), {
    drafts,
    // The comma expression records the text and then yields true, which tells the controller that
    // the copy succeeded.
    copyText: async (t) => (copied.push(t), true),
  });
  story.controller.setLogin(false);
  story.controller.setRouteParams(world, undefined);
  await settle();
  return { ...story, drafts, copied };
}

describe('stopping a story turn', () => {
  test('keeps the lines typed so far, drops half-typed choices and frees the input at once', async () => {
    const s = await open();
    s.controller.onSendMessage('Look around');
    s.conv.onStreamPrepare();
    // Both pieces carry the id ai-1, so they join into one line: 'Fog ' and 'rolls' become 'Fog
    // rolls'.
    s.controller.onMessagePiece(msg('ai-1', NARRATOR, 'Fog '));
    s.controller.onMessagePiece(msg('ai-1', NARRATOR, 'rolls'));
    s.controller.onChoicePiece({ id: 'c1', content: 'Ru' });
    expect(s.state().reply).toBe('streaming');
    s.controller.onStop();
    expect(s.flow.stops).toBe(1);
    expect(s.state()).toMatchObject({ reply: 'stopping', choices: [] });
    // 'stopping' does not count as busy, which is what lets the next send through before the stop
    // has finished.
    expect(s.busy()).toBe(false);
    expect(s.state().messages.at(-1)).toMatchObject({ id: 'ai-1', content: 'Fog rolls' });
    // The next message goes out at once.
    s.controller.onSendMessage('Walk on');
    expect(s.urls.at(-1)).toContain('content=Walk%20on');
  });

  test("then reads the server's copy of the stopped line once, so a piece crossing the stop shows", async () => {
    const s = await open();
    s.controller.onSendMessage('Look around');
    s.conv.onStreamPrepare();
    s.controller.onMessagePiece(msg('ai-1', NARRATOR, 'Fog '));
    s.controller.onStop();
    // The server had sent one more piece when the reader closed.
    s.backend.pages.c2 = {
      messages: [msg('m2', NARRATOR, 'Rain.'), msg('ai-1', NARRATOR, 'Fog rolls')],
      message_total: 2,
    };
    // Counted after the stop, so the difference below holds only the reads that the stop itself
    // caused.
    const before = s.backend.callsOf('getChapterMessage').length;
    await jest.advanceTimersByTimeAsync(1000);
    expect(s.backend.callsOf('getChapterMessage').length - before).toBe(1);
    expect(s.state().messages.at(-1)).toMatchObject({ id: 'ai-1', content: 'Fog rolls' });
  });

  test('does nothing when no reply streams', async () => {
    const s = await open();
    s.controller.onStop();
    expect(s.flow.stops).toBe(0);
  });
});

describe('story drafts', () => {
  test('are kept per world, come back on opening it and are gone after sending', async () => {
    const drafts = new MemoryDrafts();
    const first = await open(drafts);
    first.conv.setText('I open the do');
    first.controller.dispose();

    // Same store, different world: the empty input shows that a draft is looked up by its world.
    const other = await open(drafts, 'w2');
    expect(other.state().text).toBe('');

    const again = await open(drafts);
    expect(again.state().text).toBe('I open the do');
    // The sent text differs from the stored draft, yet the draft still goes: sending clears it
    // without comparing.
    again.controller.onSendMessage('I open the door');
    expect(drafts.userKeys()).toEqual([]);
  });
});

test('copy gives the plain text and says "Copied"', async () => {
  const s = await open();
  await s.conv.onCopy('*The door creaks* Hello?');
  expect(s.copied).toEqual(['The door creaks Hello?']);
  expect(s.toasts.at(-1)).toEqual({ type: 'success', text1: 'Copied' });
});

describe('a story message sent offline, across a reload', () => {
  const shown = (s: Awaited<ReturnType<typeof open>>) =>
    s.state().messages.map((m) => `${m.content}${m.retryTag === true ? ' [retry]' : ''}`);

  test('comes back in its chapter with the retry mark; its retry is a first send that clears it', async () => {
    const first = await open();
    first.controller.onSendMessage('Light the lamp');
    first.conv.onStreamError(undefined); // the connection never opened
    first.controller.dispose();

    // This open gets a fresh backend that never saw the message, so the line can only come back
    // from the drafts.
    const again = await open(first.drafts);
    expect(shown(again).slice(-2)).toEqual(['I run.', 'Light the lamp [retry]']);
    again.controller.onRetry();
    expect(again.urls.at(-1)).toContain('content=Light%20the%20lamp');
    // The server never received the first attempt, so the retry has to go out as an ordinary send.
    expect(again.urls.at(-1)).not.toContain('retry=1');
    again.conv.onStreamOpened();
    expect(first.drafts.userKeys()).toEqual([]);
  });

  test('is not kept when the server had it before the stream broke', async () => {
    const first = await open();
    first.controller.onSendMessage('Light the lamp');
    // An opened stream means the server has the message; keeping it as well would show it twice
    // after a reload.
    first.conv.onStreamOpened();
    first.conv.onStreamError(undefined);
    expect(first.drafts.userKeys()).toEqual([]);
  });
});

describe('a story line cut by leaving', () => {
  test('comes back whole: the next open of its chapter reads the server’s copy once', async () => {
    const first = await open();
    first.controller.onSendMessage('Look around');
    first.conv.onStreamPrepare();
    first.controller.onMessagePiece(msg('ai-1', NARRATOR, 'Fog '));
    first.controller.onLeave();
    first.controller.dispose();

    const backend = new FakeStoryBackend();
    backend.pages.c2 = {
      messages: [msg('m2', NARRATOR, 'Rain.'), msg('ai-1', NARRATOR, 'Fog ')],
      message_total: 2,
    };
    // Built directly because open() makes its own backend, and this test must change the page
    // between two reads.
    const again = makeStory(backend, { drafts: first.drafts });
    again.controller.setLogin(false);
    again.controller.setRouteParams(WORLD, undefined);
    await settle();
    const loads = backend.callsOf('getChapterMessage').length;
    // Swapped in only after the first load, so the whole line can come only from the later read.
    backend.pages.c2 = {
      messages: [msg('m2', NARRATOR, 'Rain.'), msg('ai-1', NARRATOR, 'Fog rolls in.')],
      message_total: 2,
    };
    await jest.advanceTimersByTimeAsync(300);
    expect(backend.callsOf('getChapterMessage').length - loads).toBe(1);
    expect(again.state().messages.at(-1)).toMatchObject({ id: 'ai-1', content: 'Fog rolls in.' });
  });
});

describe('a world the server does not know', () => {
  test.each([
    ['its record answers 404', 404, null, true],
    ['its record answers with nothing in it', 200, {}, true],
    ['its record gives no answer, it may still be there', 0, null, false],
  ])('when %s', async (_label, status, novel, notFound) => {
    const backend = new FakeStoryBackend();
    backend.novelStatus = status;
    // The record has to be replaced too, since the fake looks at the status only when the record
    // is null or empty.
    backend.novel = novel;
    const story = makeStory(backend);
    story.controller.setLogin(false);
    story.controller.setRouteParams(WORLD, undefined);
    await settle();
    expect(story.state().notFound).toBe(notFound);
    expect(story.state().overlay).toBe(false);
    // Nothing of a world that is not there is loaded behind the message.
    expect(backend.callsOf('getStoryChapters').length > 0).toBe(!notFound);
  });
});
