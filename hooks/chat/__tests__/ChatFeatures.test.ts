/*
 * Plays the screen and the stream against a real ChatController whose backend, flows and drafts
 * are in memory. A test opens a chat, sends through the controller, feeds the reply in by hand
 * with onPiece, and ends it with onFlowEnd, onFlowError or onStop, because the fake flows only
 * record what was asked of them. Results are read from the store, the recorded urls and toasts,
 * and the drafts. A reload is imitated by disposing one harness and opening a second on the same
 * MemoryDrafts. Timers are fake, so a delayed read of the server's copy runs only when the clock
 * is advanced.
 */
import { MemoryDrafts } from '@/hooks/conversation/__tests__/MemoryDrafts';

import { chatResult, createChat, msg, piece } from './chatFixture';

// The status poller of a chat still busy on the server must not outlive its test.
beforeEach(() => jest.useFakeTimers());
// Pending timers are cleared while the fake clock is still installed; once real timers are back,
// the call would no longer reach them.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The fixture builds a message url as plain JSON, so parsing one gives back chatId, content and
 * retry.
 */
const urls = (h: ReturnType<typeof createChat>) => h.flows.chat.urls.map((u) => JSON.parse(u));

/**
 * The backend's answer must be set before open(), which reads it. Passing in the drafts of an
 * earlier harness makes the new one a reload on the same device storage.
 */
async function openedWith(
  messages = [msg('u1', 1, 'Hello'), msg('a1', 0, 'Hi *waves*')],
  drafts = new MemoryDrafts(),
) {
  const copied: string[] = [];
  // push returns the new length, so the comma expression drops it and resolves to true, the answer
  // for a copy that worked.
  const h = createChat({}, { drafts, copyText: async (t) => (copied.push(t), true) });
  h.backend.chat = chatResult(messages);
  await h.controller.open();
  return { h, drafts, copied };
}

describe('stop', () => {
  test('ends the reply as typed, frees the input at once and marks nothing for retry', async () => {
    const { h } = await openedWith();
    h.controller.onSendMessage('Tell me more');
    // One character per piece, all under the id a2, so the four pieces join into a single message
    // "Once".
    for (const ch of 'Once') h.controller.onPiece(piece('a2', ch));
    expect(h.state().reply).toBe('streaming');
    h.controller.onStop();
    expect(h.flows.chat.stopped).toBe(1);
    // The input is free at once; the stopped reply is read back meanwhile.
    expect(h.state().reply).toBe('stopping');
    expect(h.busy()).toBe(false);
    expect(h.state().messages.at(-1)).toMatchObject({ id: 'a2', content: 'Once' });
    expect(h.state().messages.some((m) => m.retryTag)).toBe(false);
    // The backend's page is still null here, so the reply must fall back to idle even when the
    // read-back brings nothing.
    await jest.advanceTimersByTimeAsync(300);
    expect(h.state().reply).toBe('idle');
    // The next message goes out at once, as a new one.
    h.controller.onSendMessage('And then?');
    expect(urls(h).at(-1)).toEqual({ chatId: 'pc1', content: 'And then?', retry: false });
  });

  test('then takes the server’s copy of the stopped reply, which may hold a piece still on its way', async () => {
    const { h } = await openedWith();
    h.controller.onSendMessage('Tell me more');
    for (const ch of 'Once') h.controller.onPiece(piece('a2', ch));
    h.controller.onStop();
    h.controller.onSendMessage('Go on');
    // This page does not hold "Go on", which was sent after the stop. Merging must lengthen a2
    // from "Once" to "Once upon" and still keep the newer local message at the end.
    h.backend.page = {
      messages: [
        msg('u1', 1, 'Hello'),
        msg('a1', 0, 'Hi *waves*'),
        msg('u2', 1, 'Tell me more'),
        msg('a2', 0, 'Once upon'),
      ],
      message_total: 4,
    };
    await jest.advanceTimersByTimeAsync(300);
    expect(h.backend.calls.at(-1)).toEqual({
      name: 'getRoleChatsPaging',
      args: ['pc1', undefined, 50],
    });
    expect(h.conv.getMessages().map((m) => m.content)).toEqual([
      'Hello',
      'Hi *waves*',
      'Tell me more',
      'Once upon',
      'Go on',
    ]);
    // The text of a typed reply also lives in liveStore, so the longer copy has to reach both
    // places or the two would disagree.
    expect(h.conv.liveStore.get('a2')).toBe('Once upon');
    // The read-back does not take the input from the reply sent meanwhile.
    expect(h.state().reply).toBe('streaming');
  });

  test('a greeting stopped before its first piece leaves no typing indicator behind', async () => {
    const h = createChat();
    // An empty chat marked as newly created is what makes the controller wait for a greeting; the
    // fixture's policy has greet switched on.
    h.backend.chat = chatResult([], { new_created: true });
    await h.controller.open();
    expect(h.state().greetingPending).toBe(true);
    h.controller.onStop();
    expect(h.flows.greeting.stopped).toBe(1);
    expect(h.state()).toMatchObject({ greetingPending: false, reply: 'idle' });
  });

  test('does nothing while a reply is produced on the server and no stream is open', async () => {
    const h = createChat();
    // The last status answer repeats, so this single false keeps the server busy however often it
    // is polled.
    h.backend.idle = [false];
    await h.controller.open();
    expect(h.busy()).toBe(true);
    h.controller.onStop();
    expect(h.flows.chat.stopped).toBe(0);
    expect(h.busy()).toBe(true);
  });
});

describe('regenerate', () => {
  test('after a reload resends the last user message with retry and no second copy of it', async () => {
    const { h } = await openedWith();
    expect(h.controller.canRegenerate()).toBe(true);
    h.controller.onRegenerate();
    expect(urls(h)).toEqual([{ chatId: 'pc1', content: 'Hello', retry: true }]);
    // The old reply a1 leaves the list as soon as the request goes out, before a piece of the new
    // one arrives.
    expect(h.state().messages.map((m) => m.id)).toEqual(['u1']);
    for (const ch of 'New') h.controller.onPiece(piece('a9', ch));
    h.controller.onFlowEnd();
    expect(h.state().messages.map((m) => [m.id, m.content])).toEqual([
      ['u1', 'Hello'],
      ['a9', 'New'],
    ]);
  });

  // Regenerating needs a message of the user with a reply after it; each row lacks one or both.
  test.each([
    ['the newest message is the user’s', [msg('a1', 0, 'Hi'), msg('u1', 1, 'Hello')]],
    ['only a greeting', [msg('a1', 0, 'Hi')]],
    ['an empty chat', []],
  ])('is not offered when %s', async (_label, messages) => {
    const { h } = await openedWith(messages);
    expect(h.controller.canRegenerate()).toBe(false);
    // Called although it is not offered, to show that onRegenerate checks the condition itself and
    // does not rely on a hidden button.
    h.controller.onRegenerate();
    expect(h.flows.chat.urls).toEqual([]);
  });

  test('is not offered while a reply types', async () => {
    const { h } = await openedWith();
    h.controller.onSendMessage('More');
    // The list passed in ends with a reply to a user message and would qualify by itself, so only
    // the running reply can make the answer false.
    expect(h.controller.canRegenerate([msg('u1', 1, 'More'), msg('a2', 0, 'x')])).toBe(false);
  });
});

describe('copy', () => {
  test('copies the plain text of a message with emphasis and says "Copied"', async () => {
    const { h, copied } = await openedWith();
    await h.conv.onCopy('Hi *waves* there');
    expect(copied).toEqual(['Hi waves there']);
    expect(h.toasts).toEqual([{ type: 'success', text1: 'Copied' }]);
  });

  test('a refused copy says so instead of claiming success', async () => {
    const h = createChat({}, { copyText: async () => false });
    await h.conv.onCopy('x');
    expect(h.toasts).toEqual([{ type: 'error', text1: 'Could not copy' }]);
  });
});

describe('drafts', () => {
  test('typed text is kept per character, comes back on open and is gone after sending', async () => {
    const drafts = new MemoryDrafts();
    const first = await openedWith(undefined, drafts);
    first.h.conv.setText('half a tho');
    expect([...drafts.data.values()]).toEqual(['half a tho']);
    first.h.controller.dispose();

    const again = await openedWith(undefined, drafts);
    // Gives a draft read that is still pending after open() one more microtask turn to reach the
    // input.
    await Promise.resolve();
    expect(again.h.state().text).toBe('half a tho');
    again.h.controller.onSendMessage('half a thought');
    expect(drafts.userKeys()).toEqual([]);
  });

  test('another character does not get the draft, and text typed before it loads wins', async () => {
    const drafts = new MemoryDrafts();
    const { h } = await openedWith(undefined, drafts);
    h.conv.setText('for Luna');
    const other = createChat({}, { drafts });
    // Both chats answer with the id pc1, so only the character id can keep their drafts apart.
    other.controller.setId('r2');
    await other.controller.open();
    expect(other.state().text).toBe('');

    const late = createChat({}, { drafts });
    late.conv.setText('typed first');
    // This harness keeps the fixture's id r1, the character of the stored draft, and calls the
    // restore directly without opening a chat.
    await late.conv.restoreDraft();
    expect(late.state().text).toBe('typed first');
  });

  test('clearing the input removes the draft', async () => {
    const { h, drafts } = await openedWith();
    h.conv.setText('x');
    // Blank text counts as empty: the entry is removed, not overwritten with two spaces.
    h.conv.setText('  ');
    expect(drafts.userKeys()).toEqual([]);
  });
});

describe('a message sent offline, across a reload', () => {
  const history = [msg('u1', 1, 'Hello'), msg('a1', 0, 'Hi *waves*')];
  const marks = (h: ReturnType<typeof createChat>) =>
    h.state().messages.map((m) => `${m.content}${m.retryTag === true ? ' [retry]' : ''}`);

  test('comes back at the end with its retry mark, and its retry is a first send that clears it', async () => {
    const first = await openedWith(history);
    first.h.controller.onSendMessage('are you there');
    first.h.controller.onFlowError(undefined); // the connection never opened
    first.h.controller.dispose();

    const again = await openedWith(history, first.drafts);
    expect(marks(again.h)).toEqual(['Hello', 'Hi *waves*', 'are you there [retry]']);
    again.h.controller.onRetry();
    // Retry is false although the user pressed retry, because the first attempt never opened and
    // the server holds nothing to replace.
    expect(urls(again.h)).toEqual([{ chatId: 'pc1', content: 'are you there', retry: false }]);
    expect(marks(again.h)).toEqual(['Hello', 'Hi *waves*', 'are you there']);
    again.h.conv.onStreamOpened();
    expect(first.drafts.userKeys()).toEqual([]);
  });

  test.each([
    ['the server had it before the stream broke', true],
    ['the server turns out to hold it after all', false],
  ])('is not brought back twice when %s', async (_label, reached) => {
    // The reloaded chat already ends with the message under the server's id u2, so adding the
    // locally kept one would show it twice. It still carries the retry mark, as no reply follows
    // it.
    const reloaded = [...history, msg('u2', 1, 'are you there')];
    const expected = ['Hello', 'Hi *waves*', 'are you there [retry]'];
    const first = await openedWith(history);
    first.h.controller.onSendMessage('are you there');
    // With the stream opened the client knows the message arrived; without it, only the reloaded
    // history can tell.
    if (reached) first.h.conv.onStreamOpened();
    first.h.controller.onFlowError(undefined);
    first.h.controller.dispose();

    const again = await openedWith(reloaded, first.drafts);
    expect(marks(again.h)).toEqual(expected);
    expect(first.drafts.userKeys()).toEqual([]);
  });
});
