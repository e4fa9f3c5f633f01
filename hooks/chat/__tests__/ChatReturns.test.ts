// Editing the newest message, a reply cut by leaving, and a character the server does not know.
import { MemoryDrafts } from '@/hooks/conversation/__tests__/MemoryDrafts';

import { ROLE, chatResult, createChat, msg, piece, type ChatHarness } from './chatFixture';

// A reply is read back some time after open() resolves; with a fake clock the tests can look at
// the list before and after that moment.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Built anew on each call so that no test shares its records with another. u2 is the newest
 * message of the user even though the reply a2 comes after it.
 */
const history = () => [
  msg('u1', 1, 'Hello'),
  msg('a1', 0, 'Hi'),
  msg('u2', 1, 'Tell a tale'),
  msg('a2', 0, 'Once'),
];
const urls = (h: ChatHarness) => h.flows.chat.urls.map((u) => JSON.parse(u));
const shown = (h: ChatHarness) => h.conv.getMessages().map((m) => m.content);

/**
 * Passing the drafts of an earlier harness stands for coming back to the same chat on the same
 * device.
 */
async function opened(messages = history(), drafts = new MemoryDrafts()) {
  const h = createChat({}, { drafts });
  h.backend.chat = chatResult(messages);
  await h.controller.open();
  return { h, drafts };
}

describe('editing the newest message', () => {
  test('fills the input with its text and keeps the draft for Cancel, which brings it back', async () => {
    const { h, drafts } = await opened();
    h.conv.setText('half a thought');
    expect(h.conv.startEdit('u2')).toBe(true);
    expect(h.state()).toMatchObject({ editingId: 'u2', text: 'Tell a tale' });
    // Typing in the edit leaves the kept draft alone.
    h.conv.setText('Tell a short tale');
    expect([...drafts.data.values()]).toEqual(['half a thought']);
    h.conv.cancelEdit();
    expect(h.state()).toMatchObject({ editingId: null, text: 'half a thought' });
    // Cancelling is purely local: nothing was sent, and the list still shows the old text.
    expect(h.flows.chat.urls).toEqual([]);
    expect(shown(h)).toEqual(['Hello', 'Hi', 'Tell a tale', 'Once']);
  });

  // What counts is the newest message of the user, not the last one in the list: u2 is allowed
  // with a2 below it, while a2 itself is refused.
  test.each([
    ['an older message', 'u1', false],
    ['a reply', 'a2', false],
    ['the newest message of the user', 'u2', true],
  ])('is offered for %s: %s', async (_label, id, allowed) => {
    const { h } = await opened();
    expect(h.conv.startEdit(id)).toBe(allowed);
    expect(h.state().editingId).toBe(allowed ? id : null);
  });

  test('is not offered while a reply is typing', async () => {
    const { h } = await opened();
    h.controller.onSendMessage('More');
    h.controller.onPiece(piece('a3', 'W'));
    expect(h.conv.editableId()).toBeNull();
    // The sent message got its id locally, so it is looked up as the one before the reply a3.
    // startEdit refuses by itself, even when handed the right id.
    expect(h.conv.startEdit(String(h.state().messages.at(-2)?.id))).toBe(false);
    h.controller.onFlowEnd();
    expect(h.conv.editableId()).toBe(String(h.state().messages.at(-2)?.id));
  });

  test('sending replaces the message and its reply through one retry with the new text', async () => {
    const { h } = await opened();
    // The draft has to be typed before startEdit; text set afterwards belongs to the edit and
    // would not come back.
    h.conv.setText('my draft');
    h.conv.startEdit('u2');
    h.conv.setText('Tell a sad tale');
    h.controller.onSendMessage('Tell a sad tale');
    // A single request with retry true does the whole replacement, so the old text and its reply
    // a2 leave the list together and no second message is added.
    expect(urls(h)).toEqual([{ chatId: 'pc1', content: 'Tell a sad tale', retry: true }]);
    expect(shown(h)).toEqual(['Hello', 'Hi', 'Tell a sad tale']);
    // The edit is over, and what was typed before it is back in the input.
    expect(h.state()).toMatchObject({ editingId: null, text: 'my draft' });
    for (const ch of 'Alas') h.controller.onPiece(piece('a9', ch));
    h.controller.onFlowEnd();
    expect(shown(h)).toEqual(['Hello', 'Hi', 'Tell a sad tale', 'Alas']);
  });

  test('a message the server never got goes again as a first send, in one copy', async () => {
    const { h } = await opened([msg('u1', 1, 'Hello'), msg('a1', 0, 'Hi')]);
    h.controller.onSendMessage('are you tehre');
    h.controller.onFlowError(undefined); // the connection never opened
    // The server never gave this message an id, so the local one is read from the state.
    const mine = String(h.state().messages.at(-1)?.id);
    expect(h.conv.startEdit(mine)).toBe(true);
    h.controller.onSendMessage('are you there');
    // There is nothing on the server to replace, hence retry false, while the list swaps "are you
    // tehre" for the corrected text and does not show both.
    expect(urls(h).at(-1)).toEqual({ chatId: 'pc1', content: 'are you there', retry: false });
    expect(shown(h)).toEqual(['Hello', 'Hi', 'are you there']);
  });

  test('a regenerate while editing is no edit: the message stays and the draft comes back', async () => {
    const { h } = await opened();
    h.conv.setText('draft');
    h.conv.startEdit('u2');
    // The input holds the edit text at this point, yet regenerating resends the stored message u2
    // and ends the edit, which brings the draft back.
    h.controller.onRegenerate();
    expect(urls(h)).toEqual([{ chatId: 'pc1', content: 'Tell a tale', retry: true }]);
    expect(h.state()).toMatchObject({ editingId: null, text: 'draft' });
    expect(shown(h)).toEqual(['Hello', 'Hi', 'Tell a tale']);
  });
});

describe('a reply cut by leaving', () => {
  // The same chat once the server has finished a2: "Once" has grown to "Once upon a time" while
  // the id and the total of 4 stay the same.
  const whole = () => ({
    messages: [...history().slice(0, 3), msg('a2', 0, 'Once upon a time')],
    message_total: 4,
  });

  test('comes back whole: the next open reads the server’s copy once', async () => {
    const drafts = new MemoryDrafts();
    const first = await opened(history().slice(0, 2), drafts);
    first.h.controller.onSendMessage('Tell a tale');
    for (const ch of 'Once') first.h.controller.onPiece(piece('a2', ch));
    // The screen goes while the reply types: its stream closes without an end.
    await first.h.controller.onLeave();
    // No onFlowEnd came before this, so the shared drafts storage is all that can tell the next
    // harness that the reply was cut.
    first.h.controller.dispose();

    const again = await opened(history(), drafts);
    // Setting the page after open() is early enough, because the read-back waits for the clock.
    // Until then the list shows the short copy that open() returned.
    again.h.backend.page = whole();
    expect(shown(again.h)).toEqual(['Hello', 'Hi', 'Tell a tale', 'Once']);
    await jest.advanceTimersByTimeAsync(300);
    // The comparison covers the whole list of paging calls, so a second read-back would fail it
    // too.
    expect(again.h.backend.calls.filter((c) => c.name === 'getRoleChatsPaging')).toEqual([
      { name: 'getRoleChatsPaging', args: ['pc1', undefined, 50] },
    ]);
    expect(shown(again.h)).toEqual(['Hello', 'Hi', 'Tell a tale', 'Once upon a time']);

    // Read back once: a later open asks nothing more.
    const third = await opened(whole().messages, drafts);
    // Well past the 300 ms within which the earlier read-back ran, so a count of zero means that
    // none was planned.
    await jest.advanceTimersByTimeAsync(1000);
    expect(third.h.backend.count('getRoleChatsPaging')).toBe(0);
  });

  test('a reply that ended is not read back on the next open', async () => {
    const drafts = new MemoryDrafts();
    const first = await opened(history().slice(0, 2), drafts);
    first.h.controller.onSendMessage('Tell a tale');
    for (const ch of 'Once') first.h.controller.onPiece(piece('a2', ch));
    // The proper end is what differs from the test above: a reply that finished leaves nothing
    // behind for the next open to read.
    first.h.controller.onFlowEnd();
    first.h.controller.dispose();

    const again = await opened(history(), drafts);
    await jest.advanceTimersByTimeAsync(1000);
    expect(again.h.backend.count('getRoleChatsPaging')).toBe(0);
  });
});

describe('a character the server does not know', () => {
  // The columns are whether the character's record is known to be missing, the HTTP status of a
  // failed open (null lets it succeed), and the expected notFound.
  test.each([
    ['its record answers 404 or nothing, it is not found', true, null, true],
    ['its record gives no answer at all, it may still be there', false, null, false],
    ['creating the chat answers 404, it is not found', false, 404, true],
    [
      'creating the chat answers 404 for a character taken down, it shows as deleted',
      false,
      404,
      false,
    ],
  ])('when %s', async (label, unknown, openStatus, notFound) => {
    const h = createChat();
    // The label picks the record: a taken-down character is still delivered, with stage "offline",
    // while null makes getRoles answer false.
    h.roles.character = label.includes('taken down') ? { ...ROLE, stage: 'offline' } : null;
    h.roles.unknown = unknown;
    if (openStatus) {
      h.backend.chat = null;
      h.backend.openStatus = openStatus;
    }
    await h.controller.open();
    // The loading overlay must go in all four cases; only notFound tells them apart.
    expect(h.state()).toMatchObject({ notFound, overlay: false, messages: [] });
  });
});
