/*
 * Drives `ChatController` through a harness whose backend, flows, analytics and policies record
 * what the controller asks of them. A test first sets the backend's answers, then runs `open()`,
 * and from there plays the streams by hand: pieces, stream ends and errors go straight into the
 * controller's callbacks. Results are read back from the store's state, from the conversation's
 * own list, and from the recorded urls, events and call counts. Order matters throughout, because
 * sends and resets are refused before the chat has opened or while a reply is still coming. Cases
 * that depend on polling or on delayed paging run on fake timers.
 */
import {
  ROLE,
  chatResult,
  createChat,
  manyMessages,
  msg,
  piece,
  type ChatHarness,
} from './chatFixture';

/**
 * The chat flow's urls are JSON text here. A missing url becomes an empty object, so the test
 * fails at its comparison and not inside `JSON.parse`.
 */
const urlOf = (raw: string | undefined) => JSON.parse(raw ?? '{}');
/**
 * Reads through `getMessages()` because the state's list stands still while a reply grows: only
 * the conversation's own view already includes the text typed so far.
 */
const contents = (h: ChatHarness) => h.conv.getMessages().map((m) => m.content);

/**
 * `setup` has to run before `open()`, which asks the backend for the chat and its status; answers
 * changed afterwards are seen only by a later reload. The harness is returned once the whole open
 * sequence has settled.
 */
async function opened(setup: (h: ChatHarness) => void = () => undefined, policy = {}) {
  const h = createChat(policy);
  setup(h);
  await h.controller.open();
  return h;
}

/**
 * Feeds the text one character per piece, as a typed-out stream would. Of "Hi!" the "H" adds the
 * message, and "i" and "!" then grow it.
 */
function type(h: ChatHarness, id: string, text: string, flow: 'chat' | 'greeting' = 'chat') {
  for (const ch of text) h.controller.onPiece(piece(id, ch));
  void flow;
}

describe('open sequence', () => {
  test('a new, empty chat plays the greeting once; its pieces build one message', async () => {
    const h = await opened((h) => (h.backend.chat = chatResult([], { new_created: true })));
    expect(h.flows.greeting.urls).toEqual(['greeting:pc1']);
    // `open()` does not set `greetingPending` itself. It is set by `onGreetingPrepare`, once the
    // stream that `openGreeting` created gets ready.
    expect(h.state()).toMatchObject({ greetingPending: true, reply: 'streaming', overlay: false });

    // The first piece ends the pending state, since from then on there is text to show in its
    // place.
    type(h, 'g1', 'Hi!');
    expect(h.state().greetingPending).toBe(false);
    expect(contents(h)).toEqual(['Hi!']);
    expect(h.conv.liveStore.get('g1')).toBe('Hi!');
    h.controller.onFlowEnd();
    // Only the end of the stream brings the whole text into the state's list. The name was put on
    // earlier, by `getChatRoles`, when the first piece added the message.
    expect(h.state().messages).toEqual([
      expect.objectContaining({ id: 'g1', content: 'Hi!', name: 'Luna' }),
    ]);
    expect(h.busy()).toBe(false);
  });

  // Each row breaks one half of the greeting's condition: the first chat is empty but not new, the
  // second is new but already holds a message.
  test.each([
    ['reopened (not new)', chatResult([], { new_created: false })],
    ['new but not empty', chatResult([msg('m1', 0, 'hello')], { new_created: true })],
  ])('a chat %s plays no greeting', async (_name, result) => {
    const h = await opened((h) => (h.backend.chat = result));
    expect(h.flows.greeting.urls).toHaveLength(0);
  });

  test('a failed character fetch leaves the list empty and the overlay off', async () => {
    const h = await opened((h) => {
      // With the character missing, `getRoles` reports failure and `open()` discards the chat
      // although the backend answered it. So `takeChat` never runs and no status is asked for; the
      // overlay still goes in the `finally`.
      h.roles.character = null;
      h.backend.chat = chatResult([msg('m1', 0, 'hello')]);
    });
    expect(h.state()).toMatchObject({ messages: [], overlay: false });
    expect(h.backend.count('getRoleFlowStatus')).toBe(0);
  });

  // The rule is `message_total <= PAGE_SIZE`, with pages of 50: 50 is complete and 51 is not. Any
  // comparison with NaN is false, so an unusable total leaves paging back possible.
  test.each([
    [50, 50, true],
    [51, 50, false],
    [Number.NaN, 0, false],
  ])('message_total %d with %i messages: historyComplete %s', async (total, n, complete) => {
    const h = await opened(
      (h) => (h.backend.chat = chatResult(manyMessages(n), { message_total: total })),
    );
    expect(h.state().historyComplete).toBe(complete);
  });

  test('an older open that answers late is dropped', async () => {
    const h = createChat();
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const real = h.backend.createChatsWithRole.bind(h.backend);
    h.backend.createChatsWithRole = async (...args) => {
      const answer = chatResult([msg('old', 0, 'stale')]);
      await slow;
      void real(...args);
      return { kind: 'ok' as const, value: answer };
    };
    const first = h.controller.open();
    // `open()` waits one microtask before it calls the service. The first open must get that far
    // and take the slow version before the real one is put back, or it would not be the late one.
    await Promise.resolve();
    await Promise.resolve();
    h.backend.createChatsWithRole = real;
    h.backend.chat = chatResult([msg('new', 0, 'fresh')]);
    await h.controller.open();
    // The late answer arrives only after the newer open has finished. The first open then finds
    // its token outdated and returns before `takeChat`, so "old" never replaces "new".
    release();
    await first;
    expect(h.state().messages.map((m) => m.id)).toEqual(['new']);
  });
});

// The first open notes the created chat's id before it checks whether it is stale, so the note
// outlives the overtaken open. The second open greets only when its own chat has that id: pc1
// matches, pc2 does not.
test.each([
  ['the same chat: the greeting plays once', 'pc1', ['greeting:pc1']],
  ['another chat (another identity): none plays', 'pc2', []],
])(
  'an open overtaken after the server created the chat, then an open told "not new" of %s',
  async (_name, secondId, greetings) => {
    const h = createChat();
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const real = h.backend.createChatsWithRole.bind(h.backend);
    h.backend.createChatsWithRole = async () => {
      await slow;
      return { kind: 'ok' as const, value: chatResult([], { new_created: true }) };
    };
    const first = h.controller.open();
    await Promise.resolve();
    await Promise.resolve();
    h.backend.createChatsWithRole = real;
    const again = chatResult([], { new_created: false });
    // Only the id differs from the first answer; the chat stays empty and "not new", so the
    // remembered id alone decides whether the greeting plays.
    h.backend.chat = { ...again, private_chat: { ...again.private_chat!, id: secondId } };
    // Calling `open()` takes a new epoch at once, before its first await, so the first open is
    // already overtaken when its answer is released.
    const second = h.controller.open();
    release();
    await first;
    await second;
    expect(h.flows.greeting.urls).toEqual(greetings);
    // Played once: a later open of the same chat, still empty, is a reopen.
    await h.controller.open();
    // `openGreeting` cleared the remembered id, so pc1 no longer matches. In the other row the id
    // held is still pc1 while the chat is pc2.
    expect(h.flows.greeting.urls).toEqual(greetings);
  },
);

describe('a reply still under way on the server', () => {
  // The poller runs on timers, so these tests step the clock by hand. Real timers are put back
  // afterwards for the tests that follow.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('disables the input, polls every 2000 ms and reloads once when the status turns idle', async () => {
    const h = await opened((h) => {
      h.backend.chat = chatResult([msg('m1', 1, 'hi')]);
      // One answer per question: the first goes to `open()` itself, the next two to the ticks at
      // 2000 and 4000 ms.
      h.backend.idle = [false, false, true];
    });
    expect(h.busy()).toBe(true);
    // Changed only after opening, so that m2 can reach the list through the reload alone.
    h.backend.chat = chatResult([msg('m1', 1, 'hi'), msg('m2', 0, 'done')]);

    await jest.advanceTimersByTimeAsync(2000);
    expect(h.busy()).toBe(true);
    await jest.advanceTimersByTimeAsync(2000);
    expect(h.busy()).toBe(false);
    expect(h.state().messages.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(h.backend.count('createChatsWithRole')).toBe(2);
    // Time for three more ticks. The count staying at 3 shows that the poller ended with the idle
    // answer.
    await jest.advanceTimersByTimeAsync(6000);
    expect(h.backend.count('getRoleFlowStatus')).toBe(3);
  });

  test('ticks that overlap reload only once', async () => {
    const h = await opened((h) => (h.backend.idle = [false, true]));
    // The status answers only after the next tick has fired too.
    const real = h.backend.getRoleFlowStatus.bind(h.backend);
    // Replaced after `open()`, which is therefore not slowed. A question asked at 2000 ms is
    // answered at 4500, when the tick at 4000 has already passed.
    h.backend.getRoleFlowStatus = (id) =>
      new Promise((r) => setTimeout(() => void real(id).then(r), 2500));
    await jest.advanceTimersByTimeAsync(10_000);
    // One call is the open's, the other the single reload.
    expect(h.backend.count('createChatsWithRole')).toBe(2);
  });

  test('closing the screen stops the poller', async () => {
    const h = await opened((h) => (h.backend.idle = [false]));
    h.controller.dispose();
    await jest.advanceTimersByTimeAsync(10_000);
    // The one question is the open's own; the 10 seconds would have had room for five ticks.
    expect(h.backend.count('getRoleFlowStatus')).toBe(1);
  });
});

describe('sending', () => {
  test('a whitespace-only message is not sent; blanks around text are kept', async () => {
    const h = await opened((h) => (h.backend.chat = chatResult([msg('m1', 0, 'hello')])));
    h.conv.setText('  hi there ');
    // Refused by the `trim()` check, which only tests the content: what is sent, shown and
    // reported below keeps its blanks.
    h.controller.onSendMessage('  \n ');
    expect(h.flows.chat.urls).toHaveLength(0);

    h.controller.onSendMessage('  hi there ');
    expect(urlOf(h.flows.chat.urls[0])).toEqual({
      chatId: 'pc1',
      content: '  hi there ',
      retry: false,
    });
    expect(h.state().text).toBe('');
    expect(h.events).toContain('stopUserScroll');
    // `origin_type` 1 marks a message as the user's. The manual id is of the kind `onPiece`
    // ignores, so a stream's piece cannot add this message a second time.
    const mine = h.state().messages.at(-1);
    expect(mine).toMatchObject({
      id: 'manual-1000',
      origin_type: 1,
      origin_id: 1000,
      created_at: 1000,
      content: '  hi there ',
      avatar: 'defaultUser',
      name: 'Ann',
      isUserAvatar: true,
    });
    expect(h.busy()).toBe(true);
    // A single entry: the blank message returned before anything was reported.
    expect(h.analytics.characterInteraction).toEqual([
      [
        {
          enter_from: 'discover',
          page_id: 'r1',
          page_name: 'Luna',
          is_choice: false,
          message_content: '  hi there ',
          character_type: 'pelu',
        },
      ],
    ]);
  });

  // Two separate guards: without an open chat there is no chat id, and with one the conversation
  // is busy. In the second row the one url belongs to "first".
  test.each([
    ['before the chat has opened', false],
    ['while a reply is coming', true],
  ])('nothing is sent %s', async (_label, open) => {
    const h = createChat();
    if (open) {
      await h.controller.open();
      h.controller.onSendMessage('first');
    }
    h.controller.onSendMessage('second');
    expect(h.flows.chat.urls).toHaveLength(open ? 1 : 0);
  });

  test('a manual piece is dropped; the reply grows in the live store without touching the list', async () => {
    const h = await opened((h) => (h.backend.chat = chatResult([msg('m1', 0, 'hello')])));
    h.controller.onSendMessage('hi');
    const before = h.state().messages;
    h.controller.onPiece(piece('manual-1', 'x'));
    // No message a1 exists yet, so `grow` refuses the piece and it is added as the third row. The
    // pieces "k" and "." below find it and go to the live store.
    h.controller.onPiece(piece('a1', 'O'));
    const withReply = h.state().messages;
    expect(withReply).toHaveLength(3);
    // Earlier rows keep their objects, so memoised rows are not drawn again.
    expect(withReply[0]).toBe(before[0]);
    expect(withReply[1]).toBe(before[1]);

    type(h, 'a1', 'k.');
    // The very same array, not just an equal one: growing text must not replace the list, or
    // everything drawn from it would be drawn again per character.
    expect(h.state().messages).toBe(withReply);
    expect(h.conv.liveStore.get('a1')).toBe('Ok.');
    h.controller.onFlowEnd();
    expect(h.state().messages[2]).toMatchObject({ id: 'a1', content: 'Ok.' });
    // Ending the stream writes the text into the reply's row and leaves the other rows' objects as
    // they were.
    expect(h.state().messages[0]).toBe(before[0]);
  });

  test('a code 500 marks the newest user message; retry resends it with retry 1 and no second copy', async () => {
    const h = await opened((h) => (h.backend.chat = chatResult([msg('m1', 0, 'hello')])));
    h.controller.onSendMessage('how are you');
    h.controller.onFlowError(500);
    expect(h.toasts).toEqual([{ type: 'error', text1: 'Network timeout!' }]);
    expect(h.busy()).toBe(false);
    const users = h.state().messages.filter((m) => m.origin_type === 1);
    expect(users).toHaveLength(1);
    expect(users[0].retryTag).toBe(true);

    h.controller.onRetry();
    // The flag is true although `onStreamOpened` was never called: an error with a code counts as
    // an answer from the server, unlike the failures without a code further down.
    expect(urlOf(h.flows.chat.urls[1])).toMatchObject({ content: 'how are you', retry: true });
    const after = h.state().messages.filter((m) => m.origin_type === 1);
    expect(after).toHaveLength(1);
    expect(after[0].retryTag).toBe(false);
  });

  // The last number counts the rows left: "hello" and "hi" make 2, and a reply that is kept makes
  // 3. A lone asterisk counts as no text, just like blanks. The user's message is marked for retry
  // in every row.
  test.each([
    ['only its opening asterisk', '*', 2],
    ['blanks', '  ', 2],
    ['visible text', '*Nods', 3],
  ])('a reply cut off showing %s is dropped unless it has text', async (_label, typed, kept) => {
    const h = await opened((h) => (h.backend.chat = chatResult([msg('m1', 0, 'hello')])));
    h.controller.onSendMessage('hi');
    type(h, 'a1', typed);
    h.controller.onFlowError(500);
    expect(h.state().messages).toHaveLength(kept);
    expect(h.state().messages.filter((m) => m.origin_type === 1)[0].retryTag).toBe(true);
  });

  test('retry after a reply cut off part-way replaces that reply instead of adding below it', async () => {
    const h = await opened((h) => (h.backend.chat = chatResult([msg('m1', 0, 'hello')])));
    h.controller.onSendMessage('hi');
    type(h, 'a1', '*Nods');
    h.controller.onFlowError(500);
    expect(contents(h)).toEqual(['hello', 'hi', '*Nods']);

    h.controller.onRetry();
    // The partial reply goes as soon as the retry is sent, before any new piece. The new reply
    // comes under another id, a2, so otherwise both would stay in the list.
    expect(contents(h)).toEqual(['hello', 'hi']);
    type(h, 'a2', 'Yes');
    h.controller.onFlowEnd();
    expect(h.state().messages.map((m) => m.content)).toEqual(['hello', 'hi', 'Yes']);
  });

  test('code 10010 shows the deleted state; other codes only end the loading', async () => {
    const h = await opened((h) => (h.backend.chat = chatResult([msg('m1', 0, 'hello')])));
    h.controller.onSendMessage('hi');
    h.controller.onFlowError(10003);
    expect(h.state().offShelf).toBe(false);
    expect(h.busy()).toBe(false);
    expect(h.state().messages.some((m) => m.retryTag)).toBe(false);
    // No send comes in between, so the deleted state does not depend on a reply being under way.
    h.controller.onFlowError(10010);
    expect(h.state().offShelf).toBe(true);
  });
});

describe('a reply that does not come', () => {
  const hello = () => chatResult([msg('m1', 0, 'hello')]);
  const users = (h: ChatHarness) => h.state().messages.filter((m) => m.origin_type === 1);

  test.each([
    // A cut stream or no network at all: the connection's own failure carries no code.
    ['the connection failed', undefined, true],
    ['code 500', 500, true],
    ['code 10003', 10003, false],
    ['code 10001', 10001, false],
  ])('%s: the retry mark is offered %s', async (_label, code, offered) => {
    const h = await opened((h) => (h.backend.chat = hello()));
    h.controller.onSendMessage('hi');
    h.conv.onStreamOpened();
    type(h, 'a1', 'Partly');
    h.controller.onFlowError(code);
    // Compared with `true` because a message that was never marked may have no `retryTag` at all.
    expect(users(h)[0].retryTag === true).toBe(offered);
    // What was typed of the reply stays in view.
    expect(contents(h)).toEqual(['hello', 'hi', 'Partly']);
    expect(h.busy()).toBe(false);
  });

  test.each([
    ['never reached the server (offline)', false, false],
    ['reached the server before the stream broke', true, true],
  ])('a message that %s is retried with retry=%s, in one copy', async (_label, reached, asked) => {
    const h = await opened((h) => (h.backend.chat = hello()));
    h.controller.onSendMessage('are you there');
    if (reached) h.conv.onStreamOpened();
    h.controller.onFlowError(undefined);

    h.controller.onRetry();
    // `onRetry` passes `retry` as true in both rows, yet the url says false for a message that
    // never arrived: there is no earlier copy on the server to replace, so it has to go out as a
    // first send.
    expect(urlOf(h.flows.chat.urls[1])).toEqual({
      chatId: 'pc1',
      content: 'are you there',
      retry: asked,
    });
    expect(users(h)).toHaveLength(1);
    expect(users(h)[0].retryTag).toBe(false);
  });

  test('an offline retry that fails again is still a first send the next time', async () => {
    const h = await opened((h) => (h.backend.chat = hello()));
    h.controller.onSendMessage('hi');
    h.controller.onFlowError(undefined);
    h.controller.onRetry();
    h.controller.onFlowError(undefined);
    h.controller.onRetry();
    // The first url is the send, the other two are retries. A failed retry must not make the
    // message count as delivered.
    expect(h.flows.chat.urls.map((u) => urlOf(u).retry)).toEqual([false, false, false]);
    expect(users(h)).toHaveLength(1);
  });

  test('after a reload an unanswered last message is marked, and retry sends its text', async () => {
    const h = await opened(
      (h) => (h.backend.chat = chatResult([msg('m1', 0, 'hello'), msg('m2', 1, 'still there?')])),
    );
    // The server is idle and the last message is the user's, so no reply is coming and
    // `settleOpened` marks it. The url's `retry` is true because the server already holds this
    // message.
    expect(h.state().messages.map((m) => m.retryTag === true)).toEqual([false, true]);
    h.controller.onRetry();
    expect(urlOf(h.flows.chat.urls[0])).toEqual({
      chatId: 'pc1',
      content: 'still there?',
      retry: true,
    });
    expect(users(h)).toHaveLength(1);
  });

  test.each([
    ['answered', [msg('m1', 1, 'hi'), msg('m2', 0, 'hello')], [false, false]],
    ['still being answered on the server', [msg('m1', 1, 'hi')], [false]],
  ])('a chat whose last message is %s shows no retry mark', async (label, messages, marks) => {
    const h = await opened((h) => {
      h.backend.chat = chatResult(messages);
      // A status that is not idle sends `open()` to `awaitServerReply` instead of `settleOpened`,
      // so the unanswered message gets no mark while its reply may still come.
      if (label.startsWith('still')) h.backend.idle = [false];
    });
    expect(h.state().messages.map((m) => m.retryTag === true)).toEqual(marks);
    h.controller.onRetry();
    expect(h.flows.chat.urls).toHaveLength(0);
    // This group runs on real timers, so a poller left by the second row would go on after the
    // test.
    h.controller.dispose();
  });

  // Only the 404 yields the `not-found` kind that `open()` looks for. The other failures also
  // leave the list empty, but they say nothing about whether the character exists.
  test.each([
    ['the server does not know the character', 404, true],
    ['no answer came', 0, false],
    ['the server failed', 500, false],
  ])('an open that fails because %s shows not found: %s', async (_label, status, notFound) => {
    const h = await opened((h) => {
      h.backend.chat = null;
      h.backend.openStatus = status;
    });
    expect(h.state()).toMatchObject({ notFound, overlay: false, messages: [] });
  });
});

describe('reset', () => {
  test('an empty result starts the greeting; a result of 3 messages shows those 3 undecorated', async () => {
    // A total of 80 is above one page, so `historyComplete` starts out false and the true seen
    // below must come from the reset.
    const h = await opened(
      (h) => (h.backend.chat = chatResult([msg('m1', 0, 'hello')], { message_total: 80 })),
    );
    h.backend.reset = { message_total: 0, messages: [] };
    await h.controller.onReset();
    expect(h.state()).toMatchObject({ messages: [], greetingPending: true, historyComplete: true });
    expect(h.flows.greeting.urls).toHaveLength(1);
    // The greeting started by the reset keeps the conversation busy, and the second `onReset`
    // would return at once without this end.
    h.controller.onFlowEnd();

    h.backend.reset = {
      message_total: 3,
      messages: [msg('n1', 0, 'a'), msg('n2', 1, 'b'), msg('n3', 0, 'c')],
    };
    await h.controller.onReset();
    expect(h.state().messages.map((m) => m.id)).toEqual(['n1', 'n2', 'n3']);
    // A reset's records go into the list without passing through `getChatRoles`, so they carry no
    // name.
    expect(h.state().messages[0].name).toBeUndefined();
    expect(h.analytics.clickCharacterReset.at(-1)).toEqual([
      {
        source_page_id: 'r1',
        source_page_name: 'Luna',
        character_id: 'r1',
        character_name: 'Luna',
        is_character_existed: true,
      },
    ]);
  });

  test.each([
    ['online', true],
    ['offline', false],
    ['deleted', false],
  ])('the reset of a character %s logs is_character_existed %s', async (stage, existed) => {
    const h = await opened((h) => {
      h.roles.character = { ...ROLE, stage };
      h.backend.chat = chatResult([msg('m1', 0, 'hello')]);
    });
    // One message in the result keeps the reset from starting a greeting, leaving only the logged
    // stage to look at.
    h.backend.reset = { message_total: 1, messages: [msg('n1', 0, 'again')] };
    await h.controller.onReset();
    expect(h.analytics.clickCharacterReset).toEqual([
      [
        {
          source_page_id: 'r1',
          source_page_name: 'Luna',
          character_id: 'r1',
          character_name: 'Luna',
          is_character_existed: existed,
        },
      ],
    ]);
  });

  test('a failed reset says so; a reset while a reply loads does nothing', async () => {
    const h = await opened((h) => (h.backend.chat = chatResult([msg('m1', 0, 'hello')])));
    h.backend.reset = null;
    await h.controller.onReset();
    expect(h.toasts).toContainEqual({ type: 'error', text1: 'reset failed' });

    h.controller.onSendMessage('hi');
    await h.controller.onReset();
    // The one call is the failed reset's; the second stopped at the busy check.
    expect(h.backend.count('resetChatsWithRole')).toBe(1);
  });
});

describe('paging back and trim', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Holds m100 to m149. The total of 120 exceeds the 50 held, so there is older history to ask
  // for.
  const openLong = () =>
    opened((h) => (h.backend.chat = chatResult(manyMessages(50, 100), { message_total: 120 })));

  test('calls within 200 ms run once, put older messages in front and keep the first in view', async () => {
    const h = await openLong();
    h.backend.page = { messages: manyMessages(50, 50), message_total: 120 };
    h.conv.onPullUp();
    await jest.advanceTimersByTimeAsync(150);
    h.conv.onPullUp();
    h.conv.onPullUp();
    // Each call starts the 200 ms wait again. The last calls came at 150 ms, so the request is due
    // at 350: nothing has gone out at 349, and one more millisecond sends it.
    await jest.advanceTimersByTimeAsync(199);
    expect(h.backend.count('getRoleChatsPaging')).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    // The page is asked for by the oldest id held, m100, with 50 as its size.
    expect(h.backend.calls.filter((c) => c.name === 'getRoleChatsPaging')).toEqual([
      { name: 'getRoleChatsPaging', args: ['pc1', 'm100', 50] },
    ]);
    expect(h.state().messages).toHaveLength(100);
    expect(h.state().messages[0]).toMatchObject({ id: 'm50', name: 'Luna' });
    expect(h.state().historyComplete).toBe(false);
    expect(h.state().olderLoading).toBe(false);
    // The jump equals the number of rows put in front, which is where the formerly first row now
    // stands.
    expect(h.jumps).toEqual([50]);
  });

  test('a page that overlaps the held list adds only what is older, and an empty list asks nothing', async () => {
    const h = await openLong();
    // Asked for from the newest end (say, while the chat was loading): half of it is held already.
    h.backend.page = { messages: manyMessages(50, 75), message_total: 120 };
    h.conv.onPullUp();
    await jest.advanceTimersByTimeAsync(200);
    const ids = h.state().messages.map((m) => m.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toHaveLength(75);
    expect(ids[0]).toBe('m75');
    expect(h.jumps).toEqual([25]);

    // The total of 120 keeps `historyComplete` false, so it is the empty list, with no oldest id
    // to ask from, that stops the request.
    const empty = await opened((h) => (h.backend.chat = chatResult([], { message_total: 120 })));
    empty.conv.onPullUp();
    await jest.advanceTimersByTimeAsync(200);
    expect(empty.backend.count('getRoleChatsPaging')).toBe(0);
  });

  test('a page that brings the held list to exactly the total asks for no empty page after it', async () => {
    const h = await opened(
      (h) => (h.backend.chat = chatResult(manyMessages(50, 100), { message_total: 100 })),
    );
    // 50 held and 50 added make exactly the total of 100, which ends the history without an empty
    // page to prove it.
    h.backend.page = { messages: manyMessages(50, 50), message_total: 100 };
    h.conv.onPullUp();
    await jest.advanceTimersByTimeAsync(200);
    expect(h.state().historyComplete).toBe(true);
    h.conv.onPullUp();
    await jest.advanceTimersByTimeAsync(200);
    expect(h.backend.count('getRoleChatsPaging')).toBe(1);
  });

  test('a page of 0 messages sets historyComplete, after which pulling asks nothing', async () => {
    const h = await openLong();
    // By the total, 70 messages would still be due. The empty page has to end the paging on its
    // own, or each pull would ask again.
    h.backend.page = { messages: [], message_total: 120 };
    h.conv.onPullUp();
    await jest.advanceTimersByTimeAsync(200);
    expect(h.state().historyComplete).toBe(true);
    expect(h.jumps).toEqual([]);
    h.conv.onPullUp();
    await jest.advanceTimersByTimeAsync(200);
    expect(h.backend.count('getRoleChatsPaging')).toBe(1);
  });

  test('trim keeps the newest 50, the growing text included, and leaves historyComplete alone', async () => {
    const h = await openLong();
    h.backend.page = { messages: manyMessages(20, 80), message_total: 120 };
    h.conv.onPullUp();
    await jest.advanceTimersByTimeAsync(200);
    h.conv.setText('x');
    h.controller.onSendMessage('x');
    type(h, 'a1', 'Hey');
    // 50 opened, 20 paged in, the user's message and the reply make 72. Trimming to 50 drops the
    // oldest 22, m80 to m101, so m102 comes first.
    expect(h.state().messages).toHaveLength(72);
    h.conv.onTrim();
    expect(h.state().messages).toHaveLength(50);
    expect(h.state().messages[0].id).toBe('m102');
    // The state's row held only the first piece until now; the trimmed list takes the text grown
    // so far.
    expect(h.state().messages.at(-1)).toMatchObject({ id: 'a1', content: 'Hey' });
    // The dropped rows are still on the server, so paging back must stay possible.
    expect(h.state().historyComplete).toBe(false);
  });
});

describe('statistics, share and leaving', () => {
  test('20 turns today arm the share prompt for leaving, offered once', async () => {
    const h = await opened((h) => (h.backend.chat = chatResult([msg('m1', 0, 'hello')])));
    h.controller.onSendMessage('hi');
    const stats = { today_accumulated_turns_count: 20, private_chat_interaction_count: 3 };
    h.controller.onStatistics(stats);
    expect(h.analytics.firstInteraction).toEqual([[stats, { page_id: 'r1', page_name: 'Luna' }]]);
    await h.controller.onLeave();
    expect(h.events.filter((e) => e === 'offer' || e === 'leave')).toEqual(['offer', 'leave']);
    expect(h.flows.chat.closed).toBe(1);
    expect(h.flows.greeting.closed).toBe(1);

    // `onLeave` clears `shareOnLeave` before it awaits the offer, so leaving again goes straight
    // out.
    await h.controller.onLeave();
    expect(h.events.filter((e) => e === 'offer')).toHaveLength(1);
  });

  // 19 is one turn short of the prompt. The empty record returns before the policy is even asked.
  test.each([
    ['fewer turns', { today_accumulated_turns_count: 19 }],
    ['an empty record', {}],
  ])('%s arm nothing', async (_label, stats) => {
    const h = await opened();
    h.controller.onStatistics(stats);
    await h.controller.onLeave();
    expect(h.events).not.toContain('offer');
  });

  test('statistics during the open sequence are ignored', () => {
    // Never opened, so the overlay is still up from the start, and `onStatistics` ignores records
    // while it is.
    const h = createChat();
    h.controller.onStatistics({ today_accumulated_turns_count: 30 });
    expect(h.analytics.firstInteraction).toEqual([]);
    expect(h.state().shareOnLeave).toBe(false);
  });

  test('share logs the click and hands the character to the policy', async () => {
    const shared: unknown[] = [];
    const h = await opened(undefined, { onShare: { share: (c: unknown) => shared.push(c) } });
    h.controller.onShare();
    expect(h.analytics.shareButtonClick).toEqual([
      [{ character_id: 'r1', character_name: 'Luna' }],
    ]);
    expect(shared).toEqual([{ id: 'r1', chatId: 'pc1', roleDetail: ROLE }]);
  });

  test('showing logs the show and the stay with its duration; closing tells whether the chat changed', async () => {
    const h = createChat();
    h.controller.startShowing();
    // The character is not loaded yet, so its name is reported as empty. The stay logged at the
    // end has it, because the fields are read again at that moment.
    expect(h.analytics.characterChatShow).toEqual([
      [{ character_id: 'r1', character_name: '', enter_from: 'discover', character_type: 'pelu' }],
    ]);
    await h.controller.open();
    h.controller.onSendMessage('hi');
    // The harness clock moves 12,500 ms between showing and closing, reported as "12.5s".
    h.tick(12_500);
    // Closing ends the stay without a call to `stopShowing` here, then hands the policy the
    // changed flag that the send had set.
    h.controller.dispose();
    expect(h.analytics.stayDurationCharacter).toEqual([
      [
        {
          character_id: 'r1',
          character_name: 'Luna',
          character_type: 'pelu',
          enter_from: 'discover',
          duration: '12.5s',
        },
      ],
    ]);
    expect(h.events).toContain('close changed=true');
  });
});

describe('the card policy', () => {
  // The chat is new and empty, so `greet: false` alone holds back the greeting. The suggestions
  // come with the opened chat, and choosing one is an ordinary send, which clears them.
  test('chat first, then the character; no greeting; replies until a send', async () => {
    const deck = { id: 'r1', name: 'Deck Luna' };
    const h = createChat({
      onOpen: {
        overlay: false,
        characterWithChat: false,
        greet: false,
        replies: true,
        fallbackRole: deck,
      },
    });
    h.backend.chat = chatResult([], { new_created: true }, ['Hello!', 'Who are you?']);
    expect(h.state()).toMatchObject({ overlay: false, roleDetail: deck });
    await h.controller.open();
    expect(h.state().replies).toEqual(['Hello!', 'Who are you?']);
    // The deck's record stands in until `getRoles` answers, which this policy asks only after the
    // chat has been dealt with.
    expect(h.state().roleDetail).toBe(ROLE);
    expect(h.flows.greeting.urls).toHaveLength(0);
    h.controller.onChoose('Hello!');
    expect(urlOf(h.flows.chat.urls[0]).content).toBe('Hello!');
    expect(h.state().replies).toEqual([]);
  });

  test('a reply still under way keeps the deck record and fetches no character', async () => {
    jest.useFakeTimers();
    try {
      const deck = { id: 'r1', name: 'Deck Luna' };
      const h = createChat({
        onOpen: { characterWithChat: false, greet: false, fallbackRole: deck },
      });
      h.backend.idle = [false];
      await h.controller.open();
      // `open()` returns right after starting to wait for the reply, before it would fetch the
      // character; the overlay is still cleared on the way out.
      expect(h.state()).toMatchObject({ reply: 'preparing', overlay: false, roleDetail: deck });
      h.controller.dispose();
    } finally {
      // This group has no `afterEach`, so the real timers are restored here even when an
      // expectation fails.
      jest.useRealTimers();
    }
  });
});
