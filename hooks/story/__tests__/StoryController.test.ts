/*
 * Drives the story controller against a fake backend under fake timers and checks what reaches the
 * store, the request log, the stream URLs and the analytics events. Most tests prepare the
 * backend's answers, open a story with `open`, act through the controller or its conversation, and
 * let promises run with `settle`. Answers must be in place before the step that requests them,
 * because requests can leave within the call itself. No real stream exists: tests call the piece
 * handlers and the conversation's stream callbacks in the order a reply would.
 */
import { SELF_CHARACTER_ID, STAY_HERE_TEXT, type StoryController } from '../StoryController';
import { shownChapter } from '../storyState';
import {
  CS,
  FakeStoryBackend,
  HERO,
  makeStory,
  msg,
  NARRATOR,
  settle,
  uuid,
  WORLD,
} from './storyFixture';

// Must run before a story is made, so that polling, paging and the chapter refresh are timed by
// the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
});
// Also ends any time a test set with setSystemTime, so the next test does not inherit it.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The first setLogin only records the state; setRouteParams is what starts loading. On return the
 * opening's requests have been answered, unless the backend holds one.
 */
async function open(chapter?: string, backend?: FakeStoryBackend) {
  const story = makeStory(backend);
  story.controller.setLogin(false);
  story.controller.setRouteParams(WORLD, chapter);
  await settle();
  return story;
}

/**
 * Each entry is one call's arguments in the order chapter story id, chapter id, message to page
 * back from, page size.
 */
const pageRequests = (b: FakeStoryBackend) => b.callsOf('getChapterMessage');

describe('opening a story', () => {
  it('runs the four requests at once with the world id and labels the chapters', async () => {
    const backend = new FakeStoryBackend();
    const story = makeStory(backend);
    // One held answer keeps readWorld waiting, so the overlay is still up when the calls are
    // compared. The hold has to come before setRouteParams, which sends the requests before it
    // returns.
    const releaseNovel = backend.hold('getNovel');
    story.controller.setLogin(false);
    story.controller.setRouteParams(WORLD, 'c1');
    // All four are out before the first answer arrives.
    expect(backend.calls.map((c) => c.name)).toEqual([
      'getNovel',
      'getCharactersInNovel',
      'createChatsWithStory',
      'getCurrentPov',
    ]);
    expect(backend.calls.every((c) => c.args[0] === WORLD)).toBe(true);
    expect(story.state().overlay).toBe(true);
    releaseNovel(backend.novel);
    await settle();
    expect(backend.callsOf('getStoryChapters')).toEqual([[CS]]);
    expect(story.state().chapters.map((c) => c.label)).toEqual([
      'Chapter 1',
      'Chapter 2',
      'Chapter 3',
    ]);
    // Only the locked chapter is listed; c1 and c2 count as unlocked.
    expect(story.state().lockedAtOpen).toEqual(['c3']);
    expect(story.state().overlay).toBe(false);
    expect(story.state().introduction).toBe('A harbour at night.');
  });

  // None of the three starts names a chapter that can be shown, so the chooser returns c2. That
  // differs from what was wanted, so the controller stores c2 and opens once more with it.
  it.each([
    ['without chapter_id', undefined],
    ['with a locked chapter', 'c3'],
    ['with an unknown chapter', 'nope'],
  ])('%s shows the last unlocked chapter', async (_name, chapter) => {
    const story = await open(chapter);
    expect(story.state().chapterId).toBe('c2');
    expect(story.state().chapterId).toBe('c2');
    expect(shownChapter(story.state())?.title).toBe('Storm');
    expect(story.state().messages.map((m) => m.id)).toEqual(['m2', 'm3']);
    // Choices on a loaded page get their ids from transferChoices; here the id is the text
    // followed by "-0".
    expect(story.state().choices).toEqual([{ id: 'Hide-0', content: 'Hide' }]);
    // Every chapter load asks for the newest page, and never for the locked chapter.
    expect(
      pageRequests(story.backend).every((a) => a[1] === 'c2' && a[2] === undefined && a[3] === 50),
    ).toBe(true);
  });

  it('shows a wanted unlocked chapter and loads nothing when no chapter is unlocked', async () => {
    const story = await open('c1');
    expect(story.state().messages.map((m) => m.id)).toEqual(['m1']);
    const backend = new FakeStoryBackend();
    // With its only chapter locked the chooser returns nothing and loadChapter never runs. The
    // overlay must then come down through the open sequence's `finally`.
    backend.chapters = [{ id: 'c1', unlocked: false }];
    const locked = await open('c1', backend);
    expect(pageRequests(backend)).toEqual([]);
    expect(locked.state().messages).toEqual([]);
    expect(locked.state().overlay).toBe(false);
  });

  // The record's own type does not decide who speaks: both messages are built with 0, yet the
  // first is expected as the user's because of its origin id. It is also rewritten to the user's
  // character id, while the well-formed uuid(9) stays another character.
  it.each([
    ['a short non-UUID id', 'guest-7'],
    ['a numeric id', 42],
    ['an upper-case UUID of nobody', 'not-A-UUID-0000'],
  ])('counts %s as the user', async (_n, originId) => {
    const backend = new FakeStoryBackend();
    backend.pages.c1 = {
      messages: [msg('u1', originId, 'me', 0), msg('a1', uuid(9), 'other', 0)],
      message_total: 2,
    };
    const story = await open('c1', backend);
    const [mine, other] = story.state().messages;
    expect(mine).toMatchObject({ origin_type: 1, origin_id: HERO, name: 'Hero' });
    expect(other).toMatchObject({
      origin_type: 0,
      origin_id: uuid(9),
      avatar: 'defaultRole',
      name: `name-${uuid(9)}`,
    });
  });

  it('lets the user play themself when the point of view says so', async () => {
    const backend = new FakeStoryBackend();
    // Actor and user are the same id, which selects SELF_CHARACTER_ID. The world's user character
    // is then filled with the user's own name and picture, and lines sent by 'u-1' are shown under
    // it.
    backend.pov = { activity: 'Y', user_id: 'u-1', actor_id: 'u-1' };
    backend.pages.c1 = { messages: [msg('u1', 'u-1', 'hello', 1)], message_total: 1 };
    const story = await open('c1', backend);
    expect(story.state().userCharacterId).toBe(SELF_CHARACTER_ID);
    expect(story.state().novelDetail?.edges?.user_character).toEqual({
      id: SELF_CHARACTER_ID,
      name: 'Ann',
      avatar: '/p/ann.png',
    });
    expect(story.state().messages[0]).toMatchObject({
      origin_id: SELF_CHARACTER_ID,
      name: 'Ann',
      avatar: '/p/ann.png',
    });
  });

  it('plays the point of view actor with its cached name', async () => {
    const backend = new FakeStoryBackend();
    // Here the actor differs from the user, so the actor's id itself becomes the user's character
    // and its name comes from the character cache.
    backend.pov = { activity: 'Y', user_id: 'u-1', actor_id: NARRATOR };
    const story = await open('c1', backend);
    expect(story.state().userCharacterId).toBe(NARRATOR);
    expect(story.state().novelDetail?.edges?.user_character).toMatchObject({
      id: NARRATOR,
      name: 'Narrator',
    });
    // Playing the narrator moves m1 to the user's side, which shows that the sides follow the
    // point of view.
    expect(story.state().messages[0]).toMatchObject({ id: 'm1', origin_type: 1 });
  });

  // The two totals sit on either side of the page size of 50: one page holds all 50 messages,
  // while 51 means that an older one remains to be paged in.
  it.each([
    [50, true],
    [51, false],
  ])('with message_total %i the header shows at once: %s', async (total, complete) => {
    const backend = new FakeStoryBackend();
    backend.pages.c1 = { ...backend.pages.c1, message_total: total };
    const story = await open('c1', backend);
    expect(story.state().historyComplete).toBe(complete);
  });

  it('keeps what loaded when a request fails and logs the failure', async () => {
    const backend = new FakeStoryBackend();
    // The failure has to be handled inside readWorld. If it reached the catch in openSequence, the
    // sequence would end before a chapter was chosen, and m1 could not appear below.
    backend.getCharactersInNovel = () => Promise.reject(new Error('boom'));
    const story = await open('c1', backend);
    expect(story.logs.some((l) => l[0] === 'story: opening failed')).toBe(true);
    expect(story.state().novelDetail?.name).toBe('Night Harbour');
    expect(story.state().messages.map((m) => m.id)).toEqual(['m1']);
    expect(story.state().overlay).toBe(false);
  });

  // setRouteParams turns none of these into a story id, and openSequence returns without one
  // before it sends anything.
  it.each([['../x'], ['a/b'], ['']])('loads nothing for the story id %j', async (id) => {
    const story = makeStory();
    story.controller.setLogin(false);
    story.controller.setRouteParams(id, undefined);
    await settle();
    expect(story.backend.calls).toEqual([]);
  });

  // One createChatsWithStory belongs to each open sequence, so two calls mean one for the opening
  // and one for the change from false to true. Repeating the same login state would add none.
  it('opens again when the login state changes', async () => {
    const story = await open('c1');
    story.controller.setLogin(true);
    await settle();
    expect(story.backend.callsOf('createChatsWithStory')).toHaveLength(2);
  });
});

describe('the last load wins', () => {
  it('drops an older page that arrives after a newer one', async () => {
    const backend = new FakeStoryBackend();
    const story = await open('c1', backend);
    // Set after the opening, so the hold catches the next page request, which is the quick load
    // started by the switch.
    const releaseOld = backend.hold<unknown>('getChapterMessage');
    story.controller.onSwitchChapter('c2');
    await settle();
    // The quick load of the switch is held; the open sequence's own load has answered since.
    expect(story.state().messages.map((m) => m.id)).toEqual(['m2', 'm3']);
    // The late page carries an epoch that the open sequence's load has since replaced, so
    // loadChapter drops it at its first check. Without that check 'stale' would replace m2 and m3.
    releaseOld({ messages: [msg('stale', NARRATOR, 'old')], message_total: 1 });
    await settle();
    expect(story.state().messages.map((m) => m.id)).toEqual(['m2', 'm3']);
  });

  it('shows the page once when both loads of a chapter change answer', async () => {
    const story = await open('c1');
    story.controller.onSwitchChapter('c2');
    await settle();
    const rows = story.state().messages;
    // A page replaces the whole list instead of being added to it, so a second answer for c2
    // cannot double the rows.
    expect(rows.map((m) => m.id)).toEqual(['m2', 'm3']);
    // The number of loads is left open on purpose; what counts is that c2 was requested and its
    // rows appear once.
    expect(pageRequests(story.backend).filter((a) => a[1] === 'c2').length).toBeGreaterThanOrEqual(
      1,
    );
  });
});

describe('a reply under way on opening', () => {
  it('disables the input, polls every 2000 ms and reloads the page with its choices', async () => {
    const backend = new FakeStoryBackend();
    // One value is used per status request: the opening takes the first false, the poll at 2000 ms
    // the second, and the poll at 4000 ms the true that ends the wait.
    backend.statuses = [false, false, true];
    const story = await open('c1', backend);
    expect(story.busy()).toBe(true);
    // showPage leaves choices alone while a reply is under way, so the page's own choices stay
    // hidden until the reload.
    expect(story.state().choices).toEqual([]);
    await jest.advanceTimersByTimeAsync(2000);
    expect(story.busy()).toBe(true);
    await jest.advanceTimersByTimeAsync(2000);
    expect(story.busy()).toBe(false);
    expect(story.state().choices.map((c) => c.content)).toEqual(['Look', 'Wait']);
    const polls = backend.callsOf('getStoryFlowStatus').length;
    // Three more intervals pass without a request, which proves that the poller stopped and is not
    // merely late.
    await jest.advanceTimersByTimeAsync(6000);
    expect(backend.callsOf('getStoryFlowStatus')).toHaveLength(polls);
  });

  it('recovers when both loads of the opening find the reply under way', async () => {
    const backend = new FakeStoryBackend();
    // Without a chapter the opening moves to c2, and both the quick load and the open sequence's
    // load ask for the status. They use up the two false values, so the first poll already gets
    // true.
    backend.statuses = [false, false, true];
    const story = await open(undefined, backend);
    expect(story.busy()).toBe(true);
    await jest.advanceTimersByTimeAsync(2000);
    expect(story.busy()).toBe(false);
    expect(story.state().choices.map((c) => c.content)).toEqual(['Hide']);
  });

  // Either way out has to stop the poller by itself, since onLeave does not dispose the
  // controller.
  it.each([
    ['the screen closes', (c: StoryController) => c.dispose()],
    ['the user leaves', (c: StoryController) => c.onLeave()],
  ])('stops polling when %s', async (_n, stop) => {
    const backend = new FakeStoryBackend();
    backend.statuses = [false, false, false];
    const story = await open('c1', backend);
    stop(story.controller);
    // Time enough for five polls at 2000 ms; the single status request counted below is the one
    // made by the opening.
    await jest.advanceTimersByTimeAsync(10000);
    expect(backend.callsOf('getStoryFlowStatus')).toHaveLength(1);
  });
});

describe('sending', () => {
  it('appends the user message, opens the stream and logs the turn', async () => {
    const story = await open('c1');
    // Set after opening and just before sending, because the message's id and created_at are both
    // taken from the clock.
    jest.setSystemTime(1700000000000);
    // Fills the input first, so the empty `text` checked below shows that sending cleared it.
    story.conv.setText('Hello');
    story.controller.onSendMessage('Hello');
    const last = story.state().messages.at(-1);
    expect(last).toMatchObject({
      id: 'manual-1700000000000',
      origin_type: 1,
      origin_id: HERO,
      origin_name: '',
      content: 'Hello',
      created_at: 1700000000000,
      name: 'Hero',
    });
    expect(story.state()).toMatchObject({
      text: '',
      choices: [],
      overReason: '',
      lastSentText: 'Hello',
    });
    // A first send carries no retry parameter; compare the retry tests further down.
    expect(story.urls).toEqual([`/stream/${CS}/c1?content=Hello`]);
    expect(story.nav.stopScroll).toBe(1);
    expect(story.events).toContainEqual({
      name: 'storyInteraction',
      params: {
        page_id: WORLD,
        page_name: 'Night Harbour',
        is_choice: false,
        message_content: 'Hello',
      },
    });
  });

  it('ignores blank text', async () => {
    const story = await open('c1');
    // Spaces and a line break trim to nothing, so onSendMessage returns before the list, the
    // stream or analytics is touched.
    story.controller.onSendMessage('  \n ');
    expect(story.urls).toEqual([]);
    expect(story.state().messages).toHaveLength(1);
  });

  it('sends a picked choice as the user message', async () => {
    const story = await open('c1');
    // Accepted only because nothing is under way; while the conversation is busy, onChooseChoice
    // returns at once. The text is passed on as given, without a lookup in the current choices.
    story.controller.onChooseChoice('Look');
    expect(story.state().messages.at(-1)).toMatchObject({ origin_type: 1, content: 'Look' });
    expect(story.state().choices).toEqual([]);
    expect(story.urls).toEqual([`/stream/${CS}/c1?content=Look`]);
    expect(story.events.at(-1)).toEqual({
      name: 'storyInteraction',
      params: {
        page_id: WORLD,
        page_name: 'Night Harbour',
        is_choice: true,
        message_content: 'Look',
      },
    });
  });

  it('"Stay Here" sends the fixed continuation text as a user message', async () => {
    const story = await open('c1');
    story.controller.onStayHere();
    // The text is written out again instead of using the constant, so an accidental edit to what
    // is sent makes this test fail.
    expect(STAY_HERE_TEXT).toBe(
      'Continue the story, smoothly transition to a new scene, and focus on character\u2019s dialogue.',
    );
    expect(story.state().messages.at(-1)).toMatchObject({
      origin_type: 1,
      content: STAY_HERE_TEXT,
    });
    // The text holds spaces and a curly apostrophe, so it has to be encoded to stay one query
    // value.
    expect(story.urls[0]).toContain(encodeURIComponent(STAY_HERE_TEXT));
  });

  // Columns: failure code, whether the user's message is marked for retry, and the toasts shown.
  // Only 500 brings a toast, and only 10010 leaves no mark, as it sets offShelf instead.
  it.each([
    [500, true, ['Network timeout!']],
    [10001, true, []],
    [10003, true, []],
    [10004, true, []],
    [undefined, true, []],
    [10010, false, []],
  ])('failure code %p marks the newest user message: %p', async (code, marked, toasts) => {
    const story = await open('c1');
    story.controller.onSendMessage('first');
    story.conv.onStreamPrepare();
    // Puts a partial reply after the user's message, so the mark has to find the newest user row
    // and not simply the last row.
    story.controller.onMessagePiece(msg('ai-1', NARRATOR, 'x'));
    story.conv.onStreamError(code);
    const data = story.state().messages;
    expect(data.find((m) => m.content === 'first')?.retryTag === true).toBe(marked);
    expect(data.filter((m) => m.retryTag)).toHaveLength(marked ? 1 : 0);
    // Whatever the code, the input must be released, or the user could neither retry nor write
    // again.
    expect(story.busy()).toBe(false);
    expect(story.state().offShelf).toBe(code === 10010);
    expect(story.toasts.map((t) => t.text1)).toEqual(toasts);
    // A failure must not look like a success.
    if (toasts.length) expect(story.toasts[0].type).toBe('error');
  });

  it('retry resends the same text with retry and adds no copy', async () => {
    const story = await open('c1');
    story.controller.onSendMessage('again');
    // Marks 'again' for retry; without the failure, retryContent would have nothing to give back
    // to onRetry.
    story.conv.onStreamError(500);
    story.controller.onRetry();
    expect(story.state().messages.filter((m) => m.content === 'again')).toHaveLength(1);
    expect(story.state().messages.some((m) => m.retryTag)).toBe(false);
    // The stream was never reported as opened here, yet retry=1 is expected after code 500. The
    // same situation with an undefined code gives a URL without it, as the next group shows.
    expect(story.urls[1]).toBe(`/stream/${CS}/c1?content=again&retry=1`);
  });

  it('retry drops what was typed of the failed reply, keeping everything before the message', async () => {
    const story = await open('c1');
    // Captured before sending, so the expectations hold whatever the opened page contains.
    const before = story.state().messages.map((m) => m.content);
    story.controller.onSendMessage('again');
    story.conv.onStreamPrepare();
    story.controller.onMessagePiece(msg('ai-1', NARRATOR, 'You say'));
    story.conv.onStreamError(500);
    // The broken reply stays readable after the failure; it is removed only once the user retries.
    expect(story.state().messages.map((m) => m.content)).toEqual([...before, 'again', 'You say']);
    story.controller.onRetry();
    expect(story.state().messages.map((m) => m.content)).toEqual([...before, 'again']);
  });
});

describe('a reply that does not come', () => {
  // The last column is what the retry adds to the URL. A message that never arrived is sent like a
  // new one, while one that did arrive is flagged as a repeat.
  it.each([
    ['never reached the server (offline)', false, ''],
    ['reached the server before the stream broke', true, '&retry=1'],
  ])('a message that %s is retried in one copy', async (_label, reached, query) => {
    const story = await open('c1');
    story.controller.onSendMessage('Hello');
    // The only difference between the two cases: an opened stream is the sign that the server has
    // the message.
    if (reached) story.conv.onStreamOpened();
    story.controller.onMessagePiece(msg('ai-1', NARRATOR, 'The fog'));
    story.conv.onStreamError(undefined);
    expect(story.state().messages.map((m) => m.content)).toEqual(['Fog.', 'Hello', 'The fog']);
    expect(story.state().messages.find((m) => m.content === 'Hello')?.retryTag).toBe(true);

    story.controller.onRetry();
    // Index 0 is the first send, so index 1 is the retry.
    expect(story.urls[1]).toBe(`/stream/${CS}/c1?content=Hello${query}`);
    expect(story.state().messages.map((m) => m.content)).toEqual(['Fog.', 'Hello']);
  });

  it('after a reload an unanswered last message is marked, and retry sends its text', async () => {
    const backend = new FakeStoryBackend();
    // The page ends with the user's own line and no reply is under way. Nothing was sent from this
    // screen, so both the mark and the text to resend have to come from the loaded page.
    backend.pages.c1 = {
      messages: [msg('m1', NARRATOR, 'Fog.'), msg('m2', HERO, 'I wait.', 1)],
      choices: [],
      message_total: 2,
    };
    const story = await open('c1', backend);
    expect(story.state().messages.map((m) => m.retryTag === true)).toEqual([false, true]);
    story.controller.onRetry();
    expect(story.urls).toEqual([`/stream/${CS}/c1?content=I%20wait.&retry=1`]);
  });

  it('an answered chapter offers no retry, and retry then sends nothing', async () => {
    const story = await open('c1');
    expect(story.state().messages.some((m) => m.retryTag)).toBe(false);
    // retryContent returns null here, and onRetry then stops before onSendMessage.
    story.controller.onRetry();
    expect(story.urls).toEqual([]);
  });

  // Columns: case, route id, status of the create request, expected notFound. Status 0 means no
  // answer and must not be shown as an unknown world. The last id is refused by setRouteParams
  // itself, so its 200 plays no part.
  it.each([
    ['the server does not know the world', WORLD, 404, true],
    ['no answer came', WORLD, 0, false],
    ["the id cannot be a world's", '../etc', 200, true],
  ])('%s: not found %s', async (_label, id, status, notFound) => {
    const backend = new FakeStoryBackend();
    // A failed create yields no chapter story in both failing cases, so only the status can tell
    // an unknown world from a lost connection.
    backend.chapterStory = status === 200 ? backend.chapterStory : null;
    backend.createStatus = status;
    const story = makeStory(backend);
    story.controller.setLogin(false);
    story.controller.setRouteParams(id, undefined);
    await settle();
    expect(story.state().notFound).toBe(notFound);
    expect(story.state().overlay).toBe(false);
  });
});

describe('stream pieces', () => {
  it('merges pieces by id and ignores manual, portrait and user-avatar pieces', async () => {
    const story = await open('c1');
    const before = story.state().messages[0];
    // 'He' and 'y' share an id and join into 'Hey'. The next three are skipped for their manual id
    // or their portrait and avatar flags, and 'user-x' is no character's id, so that line goes to
    // the user.
    for (const piece of [
      { ...msg('a1', NARRATOR, 'He') },
      { ...msg('a1', NARRATOR, 'y') },
      { ...msg('manual-1', HERO, 'echo') },
      { ...msg('p1', NARRATOR, 'pic'), isPortrait: true },
      { ...msg('p2', NARRATOR, 'me'), isUserAvatar: true },
      { ...msg('a2', 'user-x', 'ok') },
    ]) {
      story.controller.onMessagePiece(piece);
    }
    const data = story.state().messages;
    // 'Hey' is in the list although the reply has not ended: adding a2 starts from a base that
    // already includes the live text of a1.
    expect(data.map((m) => [m.id, m.content])).toEqual([
      ['m1', 'Fog.'],
      ['a1', 'Hey'],
      ['a2', 'ok'],
    ]);
    expect(data[1]).toMatchObject({ name: 'Narrator', origin_type: 0 });
    expect(data[2]).toMatchObject({ origin_type: 1, origin_id: HERO });
    // Rows that did not change stay the same objects, so only the growing bubble redraws.
    expect(data[0]).toBe(before);
  });

  it('a growing message reaches only the live store; the list takes its text when the reply ends', async () => {
    const story = await open('c1');
    // The first piece adds a row to the list; later pieces with the same id only extend its live
    // text.
    story.controller.onMessagePiece(msg('a1', NARRATOR, 'O'));
    const listed = story.state().messages;
    for (const ch of 'nce') story.controller.onMessagePiece(msg('a1', NARRATOR, ch));
    // Compared by identity: the very same array shows that three more pieces caused no store
    // update for the list.
    expect(story.state().messages).toBe(listed);
    // Live text holds the whole message so far, not just the newest piece, and getMessages lays it
    // over the listed row.
    expect(story.conv.liveStore.get('a1')).toBe('Once');
    expect(story.conv.getMessages().at(-1)?.content).toBe('Once');

    story.conv.onStreamEnd();
    expect(story.state().messages.at(-1)).toMatchObject({
      id: 'a1',
      content: 'Once',
      name: 'Narrator',
    });
    // Ending the reply rewrites only the row that grew; the other keeps its identity and needs no
    // redraw.
    expect(story.state().messages[0]).toBe(listed[0]);
  });

  it('a new chapter page drops the live text of the old reply', async () => {
    const story = await open('c1');
    // Uses the id of a row from the loaded page, so the piece extends 'Fog.' instead of adding a
    // row.
    story.controller.onMessagePiece(msg('m1', NARRATOR, ' more'));
    expect(story.conv.getMessages()[0].content).toBe('Fog. more');
    story.controller.onSwitchChapter('c2');
    // Advancing by 0 ms lets the pending answers run without moving the clock.
    await jest.advanceTimersByTimeAsync(0);
    story.controller.onSwitchChapter('c1');
    await jest.advanceTimersByTimeAsync(0);
    // Coming back to c1 brings a row with the same id m1, so leftover live text would show up on
    // it again.
    expect(story.conv.liveStore.get('m1')).toBeUndefined();
    expect(story.conv.getMessages()[0].content).toBe('Fog.');
  });

  it('builds choices piece by piece and refreshes the chapters once after the over reason', async () => {
    const story = await open('c1');
    // Sending empties the choices that came with the page; otherwise the new ones would be added
    // after them.
    story.controller.onSendMessage('Next?');
    story.controller.onChoicePiece({ id: 'k1', content: 'Ru' });
    story.controller.onChoicePiece({ id: 'k1', content: 'n' });
    story.controller.onChoicePiece({ id: 'k2', content: 'Hide' });
    expect(story.state().choices.map((c) => c.content)).toEqual(['Run', 'Hide']);
    // Changed only after opening, so c3 can appear unlocked just through the refresh.
    story.backend.chapters = [
      { id: 'c1', title: 'Arrival', unlocked: true },
      { id: 'c2', title: 'Storm', unlocked: true },
      { id: 'c3', title: 'Dawn', unlocked: true },
    ];
    const refreshes = () => story.backend.callsOf('getStoryChapters').length;
    const start = refreshes();
    // Five pieces arrive 500 ms apart and each restarts the 1000 ms delay. When the loop ends, 500
    // ms have passed since the last piece and no read has gone out.
    for (const ch of 'Done.') {
      story.controller.onOverReasonPiece({ content: ch });
      await jest.advanceTimersByTimeAsync(500);
    }
    expect(story.state().overReason).toBe('Done.');
    expect(refreshes()).toBe(start);
    await jest.advanceTimersByTimeAsync(1000);
    // Exactly one more, although schedule ran five times, because each call cancels the timer
    // before it.
    expect(refreshes()).toBe(start + 1);
    expect(story.state().chapters[2].unlocked).toBe(true);
    // The refresh writes `chapters` alone, so the screen can still tell that c3 was locked at
    // opening.
    expect(story.state().lockedAtOpen).toEqual(['c3']);
  });

  it('reports the first interaction only while the page is not loading', async () => {
    const story = await open('c1');
    // An empty object is ignored, so the two calls lead to one event. The second passes because
    // the overlay is down once opening has finished.
    story.controller.onStatistics({});
    story.controller.onStatistics({ story_interaction_count: 1 });
    expect(story.events.filter((e) => e.name === 'firstInteraction')).toEqual([
      {
        name: 'firstInteraction',
        params: {
          statistics: { story_interaction_count: 1 },
          page: { page_id: WORLD, page_name: 'Night Harbour' },
        },
      },
    ]);
  });
});

describe('changing chapter', () => {
  it('from the drawer logs the switch and loads the picked chapter', async () => {
    const story = await open('c1');
    story.controller.onDrawerOpen();
    // Picking the chapter already shown is logged but loads nothing, so its row stays in place.
    story.controller.onSwitchChapter('c1');
    expect(story.state().messages).toHaveLength(1);
    // A locked chapter is logged too, then refused, and chapterId stays at c1.
    story.controller.onSwitchChapter('c3');
    expect(story.state().chapterId).toBe('c1');
    story.controller.onSwitchChapter('c2');
    await settle();
    expect(story.state().chapterId).toBe('c2');
    expect(story.state().messages.map((m) => m.id)).toEqual(['m2', 'm3']);
    // The switch event is sent before any check, so it counts picks and not completed changes: c1,
    // c3 and c2 all appear.
    expect(
      story.events.filter((e) => e.name.startsWith('chapter')).map((e) => [e.name, e.params]),
    ).toEqual([
      ['chapterEnteranceClick', { story_id: WORLD, story_name: 'Night Harbour' }],
      [
        'chapterSwitch',
        {
          story_id: WORLD,
          story_name: 'Night Harbour',
          chapter_id: 'c1',
          from: 'chapter_entrance',
        },
      ],
      [
        'chapterSwitch',
        {
          story_id: WORLD,
          story_name: 'Night Harbour',
          chapter_id: 'c3',
          from: 'chapter_entrance',
        },
      ],
      [
        'chapterSwitch',
        {
          story_id: WORLD,
          story_name: 'Night Harbour',
          chapter_id: 'c2',
          from: 'chapter_entrance',
        },
      ],
    ]);
  });

  it('"Next Chapter" right after the over reason waits for the refreshed chapters', async () => {
    const backend = new FakeStoryBackend();
    backend.chapters = [
      { id: 'c1', title: 'Arrival', unlocked: true },
      { id: 'c2', title: 'Storm', unlocked: false },
    ];
    const story = await open('c1', backend);
    // Schedules a refresh 1000 ms ahead. The clock is never advanced in this test, so that read
    // can only happen because onNextChapter runs it at once.
    story.controller.onOverReasonPiece({ content: 'The end.' });
    // From here on the backend has c2 unlocked, while the store still holds it as locked. Moving
    // on with the held list would make the chooser fall back to c1.
    backend.chapters = [
      { id: 'c1', title: 'Arrival', unlocked: true },
      { id: 'c2', title: 'Storm', unlocked: true },
    ];
    await story.controller.onNextChapter();
    await settle();
    expect(story.state().chapterId).toBe('c2');
    expect(story.state().messages.map((m) => m.id)).toEqual(['m2', 'm3']);
    // Changing chapter clears the old ending, so it cannot stand under the new chapter's messages.
    expect(story.state().overReason).toBe('');
    expect(story.events.filter((e) => e.name === 'chapterSwitch').at(-1)?.params).toEqual({
      story_id: WORLD,
      story_name: 'Night Harbour',
      chapter_id: 'c2',
      from: 'message_feed',
    });
  });

  it('"Next Chapter" in the last chapter does nothing', async () => {
    const backend = new FakeStoryBackend();
    backend.chapters = [{ id: 'c1', title: 'Only', unlocked: true }];
    const story = await open('c1', backend);
    // Nothing is scheduled, so there is no read to wait for. No entry follows index 0, and the
    // method returns before the switch is logged.
    await story.controller.onNextChapter();
    expect(story.state().chapterId).toBe('c1');
    expect(story.events.some((e) => e.name === 'chapterSwitch')).toBe(false);
  });
});

describe('restart', () => {
  it('asks first, then restarts the chapter and logs it', async () => {
    const story = await open('c1');
    // The click is logged before the dialog opens, so it counts even if the user cancels.
    story.controller.onNavReset();
    expect(story.events.at(-1)).toEqual({
      name: 'clickStoryReset',
      params: {
        source_page_id: WORLD,
        source_page_name: 'Night Harbour',
        story_id: WORLD,
        story_name: 'Night Harbour',
      },
    });
    const dialog = story.dialogs[0];
    expect(dialog.title).toBe('Are you sure to reset?');
    expect(dialog.content).toBe('You are unable to recover this history!');
    expect(dialog.buttons?.map((b) => b.content)).toEqual(['Cancel', 'Reset']);
    // Cancel comes first to show that it resets nothing; the same dialog object then serves for
    // the confirmation.
    dialog.buttons?.[0].handler?.();
    expect(story.backend.callsOf('resetChatsWithStory')).toEqual([]);
    dialog.buttons?.[1].handler?.();
    // restart leaves the conversation before anything else, which closes the stream so that no
    // late piece lands in the new run.
    expect(story.flow.closes).toBe(1);
    // Already true without waiting: the handler runs restart up to its request before it returns.
    expect(story.state().overlay).toBe(true);
    await settle();
    expect(story.backend.callsOf('resetChatsWithStory')).toEqual([[CS, 'c1']]);
    // Clearing the chapter empties the introduction, and restart puts it back from the world's
    // record. The history counts as complete, as the restarted chapter has nothing older to page
    // in.
    expect(story.state()).toMatchObject({
      overlay: false,
      historyComplete: true,
      introduction: 'A harbour at night.',
    });
    expect(story.state().messages.map((m) => m.id)).toEqual(['r1']);
    expect(story.state().choices).toEqual([{ id: 'Go-0', content: 'Go' }]);
    expect(story.events.at(-1)).toEqual({
      name: 'chapterRestart',
      params: { story_id: WORLD, story_name: 'Night Harbour', chapter_id: 'c1' },
    });
  });

  it('without a result leaves the chapter cleared and still logs', async () => {
    const backend = new FakeStoryBackend();
    // The chapter is cleared before the request goes out, so a null result leaves it empty; the
    // old messages do not return.
    backend.restartResult = null;
    const story = await open('c1', backend);
    await story.controller.restart();
    expect(story.state().messages).toEqual([]);
    expect(story.events.at(-1)?.name).toBe('chapterRestart');
  });

  it('of a deleted story does nothing', async () => {
    const story = await open('c1');
    // The three entry points below each check the flag themselves, so none relies on being reached
    // through another.
    story.controller.setIsDeleted(true);
    story.controller.onNavReset();
    story.controller.resetConfirm();
    await story.controller.restart();
    expect(story.dialogs).toEqual([]);
    expect(story.backend.callsOf('resetChatsWithStory')).toEqual([]);
    expect(story.state().messages).toHaveLength(1);
  });
});

describe('paging, trim and leaving', () => {
  it('pages back once per burst and stops at the start', async () => {
    const backend = new FakeStoryBackend();
    // A total of 120 is above the page size, so the header stays hidden and paging back is
    // possible.
    backend.pages.c1 = { messages: [msg('m60', NARRATOR, 'new')], message_total: 120 };
    const story = await open('c1', backend);
    expect(story.state().historyComplete).toBe(false);
    // Replaces the answer for the next request; m60 is already on screen from the opening.
    backend.pages.c1 = { messages: [msg('m10', NARRATOR, 'old')], message_total: 120 };
    story.conv.onPullUp();
    // The second pull falls within the 200 ms delay and must not cause a request of its own.
    story.conv.onPullUp();
    // One millisecond short of the delay, the only page request is still the one from opening.
    await jest.advanceTimersByTimeAsync(199);
    expect(pageRequests(backend)).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    // m60 is the oldest message held, so the request asks for what came before it.
    expect(pageRequests(backend).at(-1)).toEqual([CS, 'c1', 'm60', 50]);
    expect(story.state().messages.map((m) => m.id)).toEqual(['m10', 'm60']);
    expect(story.logs).toContainEqual(['onpullup', false]);
    // An empty page marks the start of the chapter even though the total still says 120.
    backend.pages.c1 = { messages: [], message_total: 120 };
    story.conv.onPullUp();
    await jest.advanceTimersByTimeAsync(200);
    expect(story.state().historyComplete).toBe(true);
    story.conv.onPullUp();
    await jest.advanceTimersByTimeAsync(200);
    // The opening plus two pulls; the last pull sends nothing, as the history is complete.
    expect(pageRequests(backend)).toHaveLength(3);
  });

  it('a page that overlaps the held list shows each message once; an empty list asks nothing', async () => {
    const backend = new FakeStoryBackend();
    backend.pages.c1 = { messages: [msg('m60', NARRATOR, 'new')], message_total: 120 };
    const story = await open('c1', backend);
    // Answered from the newest end, as for a request made while the chapter was loading.
    backend.pages.c1 = {
      messages: [msg('m10', NARRATOR, 'old'), msg('m60', NARRATOR, 'new')],
      message_total: 120,
    };
    story.conv.onPullUp();
    await jest.advanceTimersByTimeAsync(200);
    // m60 arrives a second time and is left out by its id, while m10 goes in front.
    expect(story.state().messages.map((m) => m.id)).toEqual(['m10', 'm60']);

    backend.pages.c1 = { messages: [], message_total: 120 };
    // A second story on the same backend, so the number of requests is taken only after its own
    // opening. An empty list has no oldest id to page back from.
    const empty = await open('c1', backend);
    const asked = pageRequests(backend).length;
    empty.conv.onPullUp();
    await jest.advanceTimersByTimeAsync(200);
    expect(pageRequests(backend)).toHaveLength(asked);
  });

  it('trims to the newest 50 and lets the dropped ones page back in', async () => {
    const backend = new FakeStoryBackend();
    backend.pages.c1 = {
      messages: Array.from({ length: 50 }, (_, i) => msg(`m${i}`, NARRATOR, `t${i}`)),
      message_total: 50,
    };
    const story = await open('c1', backend);
    // Exactly 50 rows are within the limit, so trimming changes nothing and the history stays
    // complete.
    story.conv.onTrim();
    expect(story.state().messages).toHaveLength(50);
    expect(story.state().historyComplete).toBe(true);
    // Makes 51 rows, m0 to m49 plus the new message, so the next trim drops m0 and m1 becomes the
    // first.
    story.controller.onSendMessage('one more');
    story.conv.onTrim();
    expect(story.state().messages.map((m) => m.id)[0]).toBe('m1');
    // Has to go back to false, or paging would refuse to fetch the dropped m0 again.
    expect(story.state().historyComplete).toBe(false);
  });

  it('leaving closes the stream and goes back; closing logs the stay', async () => {
    // The clock is set before the story is made, so the stay is measured from 1000.
    jest.setSystemTime(1000);
    const story = makeStory();
    story.controller.setLogin(false);
    story.controller.setRouteParams(WORLD, 'c1');
    await settle();
    story.controller.onLeave();
    // Checked before dispose, which leaves the conversation once more.
    expect(story.flow.closes).toBe(1);
    expect(story.nav.backs).toBe(1);
    // 13500 less 1000 is 12500 ms, reported as '12.5s'. The time after onLeave counts as well,
    // because the stay ends only with dispose.
    jest.setSystemTime(13500);
    story.controller.dispose();
    expect(story.events.at(-1)).toEqual({
      name: 'stayDurationStory',
      params: { story_id: WORLD, story_name: 'Night Harbour', duration: '12.5s' },
    });
  });
});
