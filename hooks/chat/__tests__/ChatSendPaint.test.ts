// The send draws first and talks to the server after: what shows at once, what waits for the
// paint, and what becomes of the waiting part when the user acts before it runs.
import { MemoryDrafts } from '@/hooks/conversation/__tests__/MemoryDrafts';

import { chatResult, createChat, msg, piece } from './chatFixture';

/** The user's kept texts (drafts, unsent messages), without the marks of replies typing. */
const keptTexts = (drafts: MemoryDrafts) => drafts.userKeys().map((k) => drafts.data.get(k));

/**
 * The message u1 already has its reply, so it can be edited, and a new send is added as the third
 * message.
 */
const history = [msg('u1', 1, 'Hello'), msg('a1', 0, 'Hi *waves*')];

/**
 * afterPaint is replaced by a queue, which holds back the second half of a send until the test
 * calls paint(). Between the two calls a test sees what the user sees before the work with the
 * server begins.
 */
async function opened() {
  const drafts = new MemoryDrafts();
  const waiting: (() => void)[] = [];
  const h = createChat({}, { drafts, afterPaint: (run) => void waiting.push(run) });
  h.backend.chat = chatResult(history);
  await h.controller.open();
  const paint = () => {
    // splice(0) empties the queue before its callbacks run, so none runs twice and one queued
    // meanwhile waits for the next paint.
    for (const run of waiting.splice(0)) run();
  };
  const urls = () => h.flows.chat.urls.map((u) => JSON.parse(u));
  return { h, drafts, paint, urls };
}

describe('a send, before and after the screen draws it', () => {
  test('the message, the empty input and the stop control come first; the stream, the report and the draft after', async () => {
    const { h, drafts, paint, urls } = await opened();
    h.conv.setText('Tell me more');
    expect(keptTexts(drafts)).toEqual(['Tell me more']);

    h.controller.onSendMessage('Tell me more');
    expect(h.state().messages.map((m) => m.content)).toEqual(['Hello', 'Hi *waves*', 'Tell me more']);
    expect(h.state().text).toBe('');
    expect(h.state().reply).toBe('streaming');
    expect(urls()).toEqual([]);
    expect(h.analytics.characterInteraction).toEqual([]);
    // The draft outlives the emptied input until the paint, as its removal belongs to the waiting
    // part.
    expect(keptTexts(drafts)).toEqual(['Tell me more']);
    // A second press before the paint sends nothing more.
    h.controller.onSendMessage('Tell me more');

    paint();
    expect(urls()).toEqual([{ chatId: 'pc1', content: 'Tell me more', retry: false }]);
    expect(h.analytics.characterInteraction).toHaveLength(1);
    expect(h.analytics.characterInteraction[0][0]).toMatchObject({ message_content: 'Tell me more' });
    expect(drafts.userKeys()).toEqual([]);
    // The reply then types as it always has.
    for (const ch of 'Sure') h.controller.onPiece(piece('a2', ch));
    h.controller.onFlowEnd();
    expect(h.state().messages.at(-1)).toMatchObject({ id: 'a2', content: 'Sure' });
    expect(h.state().reply).toBe('idle');
    // Anything the second press had left in the queue would show up here as another url.
    paint();
    expect(urls()).toHaveLength(1);
  });

  // The last column is the number of streams asked for once the paint has run. Only a disposed
  // screen drops the message; after Stop, leaving or a new open it still reaches the server once.
  test.each([
    ['Stop', 'stopped', 1],
    ['leaving the screen', 'closed', 1],
    ['the screen going away', 'none', 0],
    ['the chat opening again (the login changed)', 'none', 1],
  ] as const)('%s before the paint', async (label, after, streams) => {
    const { h, paint, urls } = await opened();
    h.controller.onSendMessage('Tell me more');
    if (label === 'Stop') h.controller.onStop();
    else if (label === 'leaving the screen') await h.controller.onLeave();
    else if (label === 'the screen going away') h.controller.dispose();
    else void h.controller.open();
    // The new open() is not awaited, so this paint falls while it is still under way. Urls are
    // counted only afterwards, which leaves open whether an action sent the message itself or left
    // it to the paint.
    paint();
    expect(urls()).toHaveLength(streams);
    if (after === 'stopped') {
      // Stopped as a stream that had opened: nothing is marked for retry, the input is free.
      expect(h.flows.chat.stopped).toBe(1);
      expect(h.busy()).toBe(false);
      expect(h.state().messages.some((m) => m.retryTag)).toBe(false);
    }
    if (after === 'closed') expect(h.flows.chat.closed).toBeGreaterThanOrEqual(1);
  });

  test.each([
    ['typed again before the paint', 'Next', ['Next']],
    ['cleared again before the paint', '', []],
  ])('the draft kept is the input as it stands at the paint: %s', async (_label, typed, kept) => {
    const { h, drafts, paint } = await opened();
    h.conv.setText('Tell me more');
    h.controller.onSendMessage('Tell me more');
    // Typed between send and paint: "Next" must survive as the new draft, and an empty input must
    // leave none, so the waiting part may not act on the text it was sent with.
    h.conv.setText(typed);
    paint();
    expect(keptTexts(drafts)).toEqual(kept);
  });

  test('an edit sent gives the earlier draft back to the input and keeps it as the draft', async () => {
    const { h, drafts, paint, urls } = await opened();
    h.conv.setText('half a thought');
    expect(h.conv.startEdit('u1')).toBe(true);
    expect(h.state().text).toBe('Hello');
    h.conv.setText('Hello there');
    h.controller.onSendMessage('Hello there');
    expect(h.state().text).toBe('half a thought');
    expect(h.state().editingId).toBeNull();
    // Editing u1 also takes away a1, the reply to its old text.
    expect(h.state().messages.map((m) => m.content)).toEqual(['Hello there']);

    paint();
    expect(urls()).toEqual([{ chatId: 'pc1', content: 'Hello there', retry: true }]);
    // The earlier draft is back in the input by now, so the clean-up after the send must not
    // remove it.
    expect(keptTexts(drafts)).toEqual(['half a thought']);
  });
});
