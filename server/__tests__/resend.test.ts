// Conversations as a person meets them, against the server process: an edited message sent again,
// the shared chat's page, the word a reply picks up and where a later chapter begins.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { topicsOf } from '@/server/engine/roleplay';
import { charId, worldId } from '@/server/seed';
import { SEED_WORLDS } from '@/server/seed/worlds';

import { startChild, stop, type Child } from './child';

// Also holds for `beforeAll`, where `startChild` may wait 20 seconds before it gives up.
jest.setTimeout(60_000);

let dir: string;
/**
 * One process serves all tests and is not reset in between; they stay apart because each one that
 * chats does so as a new guest.
 */
let child: Child;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelu-resend-'));
  child = await startChild(dir);
});
afterAll(async () => {
  // Waits for the process to exit, since it still writes a snapshot into the directory that is
  // removed next.
  await stop(child.child);
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Origin type 1 marks the user's own messages, as `userTexts` relies on.
 */
interface Msg {
  id: string;
  origin_type: number;
  content: string;
}

/**
 * Acts as one guest; each call without an argument makes a new one, with no chats shared with
 * earlier clients.
 */
function client(auth = `Bearer pelu-guest|${randomUUID()}`) {
  // Hands back only the `data` part of the answer. Neither the HTTP status nor the code is
  // checked, so a refused call shows up later, when a field of `data` is read.
  const json = async (method: string, p: string, body?: unknown) => {
    const res = await fetch(child.baseUrl + p, {
      method,
      headers: { authorization: auth, ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    return (await res.json()).data;
  };
  /** Streams one send; returns the echo and the reply as the client puts them together. */
  const stream = async (p: string, query: Record<string, string>) => {
    // `query` is spread last, so a caller could set its own `client_message_id`.
    const res = await fetch(
      `${child.baseUrl}${p}?${new URLSearchParams({ client_message_id: randomUUID(), ...query })}`,
      { headers: { authorization: auth } },
    );
    // Reading the body as text waits for the stream to end, so every event is there before any is
    // parsed.
    const events = (await res.text())
      .split('\n\n')
      .filter(Boolean)
      .map((block) => ({
        event: /^event: (.*)$/m.exec(block)![1],
        data: JSON.parse(/^data: (.*)$/m.exec(block)![1]),
      }));
    // A record comes either under `messages` or directly in `data`; both are brought to the same
    // form here.
    const records = events
      .filter((e) => e.event === 'message')
      .map((e) => (e.data.data.messages ?? e.data.data) as Msg);
    const reply = new Map<string, string>();
    // Pieces with the same id are joined into one message. The map keeps the order in which ids
    // first came, so its last key is the newest message of the reply and its size the number of
    // messages.
    for (const r of records.slice(1)) reply.set(r.id, (reply.get(r.id) ?? '') + r.content);
    // `echo` is undefined when the stream brought no message at all, whatever its inferred type
    // says.
    return { fin: events.at(-1)!.data, echo: records[0], reply };
  };
  return { auth, json, stream };
}

/**
 * Returns `send` and `history` in the same form as `openChapter`, which lets the tests for sending
 * again run unchanged on both.
 */
async function openChat(c: ReturnType<typeof client>, key = 'isolde') {
  const chat = (
    await c.json('POST', '/chats/api/v2/private_chats', { role_id: charId(key), message_limit: 50 })
  ).private_chat;
  await c.stream(`/chats/api/v3/private_chats/${chat.id}/sse/greetings`, {});
  return {
    send: (query: Record<string, string>) =>
      c.stream(`/chats/api/v3/private_chats/${chat.id}/sse/messages`, query),
    history: async (): Promise<Msg[]> =>
      (await c.json('GET', `/chats/api/v2/private_chats/${chat.id}/messages?message_limit=100`))
        .messages,
    id: chat.id as string,
  };
}

async function openChapter(c: ReturnType<typeof client>, world = 'lantern') {
  const story = (
    await c.json('POST', '/chats/api/v1/chapter_stories', {
      chapter_story_template_id: worldId(world),
    })
  ).chapter_story;
  const chapters = (await c.json('GET', `/chats/api/v1/chapter_stories/${story.id}/chapters`))
    .chapters as { id: string }[];
  const base = `/chats/api/v1/chapter_stories/${story.id}/chapters`;
  // Without an argument this reads the first chapter, the one `send` writes to; a later chapter
  // has to be named by its id.
  const history = async (chapter = chapters[0].id): Promise<Msg[]> =>
    (await c.json('GET', `${base}/${chapter}/messages?message_limit=100`)).messages;
  await history();
  return {
    send: (query: Record<string, string>) =>
      c.stream(`${base}/${chapters[0].id}/sse/messages`, query),
    history,
    chapters,
  };
}

const userTexts = (messages: Msg[]) =>
  messages.filter((m) => m.origin_type === 1).map((m) => m.content);

describe.each([
  ['chat', openChat],
  ['story', openChapter],
] as const)('sending again in a %s', (_kind, open) => {
  test('an edited text replaces the last message and its reply; each is held once', async () => {
    const talk = await open(client());
    await talk.send({ content: 'Tell me about the lighthouse.' });
    const first = await talk.send({ content: 'What is that smell?' });
    const before = await talk.history();
    const edited = await talk.send({ content: 'What is that song?', retry: '1' });
    expect(edited.fin).toEqual({ code: 0, message: 'success' });
    expect(edited.echo.content).toBe('What is that song?');
    const after = await talk.history();
    // The user's message is replaced one for one, so only the sizes of the replies change the
    // count: with 5 messages before, a reply of one message replaced by one of three gives 5 - 1 +
    // 3 = 7.
    expect(after).toHaveLength(before.length - first.reply.size + edited.reply.size);
    expect(userTexts(after).slice(-2)).toEqual([
      'Tell me about the lighthouse.',
      'What is that song?',
    ]);
    const ids = after.map((m) => m.id);
    for (const id of first.reply.keys()) expect(ids).not.toContain(id);
    // Each new message must be stored exactly once, with the very text that was streamed; a
    // duplicate would make the list longer than one.
    for (const [id, text] of edited.reply)
      expect(after.filter((m) => m.id === id).map((m) => m.content)).toEqual([text]);
  });

  test.each([
    ['the same text', 'What is that smell?'],
    ['no text', ''],
  ])('%s sent again makes a new reply to the same message', async (_name, content) => {
    const talk = await open(client());
    const first = await talk.send({ content: 'What is that smell?' });
    const again = await talk.send({ content, retry: '1' });
    // The same id shows that the stored message was used again, not a second one with equal text.
    expect(again.echo.id).toBe(first.echo.id);
    const after = await talk.history();
    expect(userTexts(after).filter((t) => t === 'What is that smell?')).toHaveLength(1);
    // The new reply has to stand at the end of the history, where the old one was.
    expect(after.at(-1)!.id).toBe([...again.reply.keys()].at(-1));
    for (const id of first.reply.keys()) expect(after.map((m) => m.id)).not.toContain(id);
  });
});

// A newly opened chapter holds nothing from the user yet, so there is nothing to replace.
test('an edit before any message of the user is refused', async () => {
  const talk = await openChapter(client());
  const res = await talk.send({ content: 'Something else', retry: '1' });
  // The refusal arrives as the final event of the stream, with its own code and message.
  expect(res.fin).toEqual({ code: 10003, message: 'There is no message to send again.' });
});

describe('the shared chat page', () => {
  // Uses `url`, without the `/z` of the API, and sends no authorization header: the page is read
  // as somebody with just the link would read it.
  const page = async (character: string, query: string) => {
    const res = await fetch(`${child.url}/web/role-chat/${character}?showAppBar=true${query}`);
    return { status: res.status, html: await res.text() };
  };

  test('shows the character and the last messages of the shared chat, read only and escaped', async () => {
    const c = client();
    const chat = await openChat(c);
    await chat.send({ content: '<script>alert("x")</script> & *waves*' });
    // With the greeting, 12 sends and at least 12 reply messages the chat holds 25 or more, which
    // pushes the first send out of the last 20.
    for (let i = 0; i < 11; i++) await chat.send({ content: `message number ${i}` });
    const held = await chat.history();
    const { status, html } = await page(charId('isolde'), `&private_chat_id=${chat.id}`);
    expect(status).toBe(200);
    expect(html).toContain('<h1>Captain Isolde Varn</h1>');
    expect(html).toContain('message number 10');
    // The last 20 messages: the first send (which would show, escaped, as "alert") is older.
    expect(held.length).toBeGreaterThan(20);
    expect(html.match(/<li class="msg/g)).toHaveLength(20);
    // The word would survive escaping unchanged, so this proves that the first message is left out
    // and not merely escaped.
    expect(html).not.toContain('alert');
    // The owner's guest id, cut from the header, must not appear in a page that others can open.
    expect(html).not.toContain(c.auth.slice('Bearer pelu-guest|'.length));
    expect(html).not.toMatch(/<input|<textarea|<form/);
  });

  // The markup typed by the user must come out escaped, while the asterisks still turn into
  // emphasis, so the tags the page adds itself have to stay unescaped.
  test.each([
    [
      'a message with markup',
      '<img src=x onerror=alert(1)> "quoted" *smiles*',
      ['&lt;img src=x onerror=alert(1)&gt; &quot;quoted&quot; <em>smiles</em>'],
      ['<img src=x'],
    ],
  ])('%s is shown as text', async (_name, text, present, absent) => {
    const chat = await openChat(client());
    await chat.send({ content: text });
    const { html } = await page(charId('isolde'), `&private_chat_id=${chat.id}`);
    for (const p of present) expect(html).toContain(p);
    for (const a of absent) expect(html).not.toContain(a);
  });

  // The chat belongs to Juno while the page asked for is Isolde's. In all three cases the page
  // still answers 200, without the conversation or a word from the chat.
  test.each([
    ['no chat in the link', () => ''],
    ['a chat of another character', (id: string) => `&private_chat_id=${id}`],
    ['an unknown chat', () => `&private_chat_id=${randomUUID()}`],
  ])('%s: the character alone', async (_name, query) => {
    const chat = await openChat(client(), 'juno');
    await chat.send({ content: 'a private hello' });
    const { status, html } = await page(charId('isolde'), query(chat.id));
    expect(status).toBe(200);
    expect(html).toContain('Captain Isolde Varn');
    expect(html).not.toContain('The conversation');
    expect(html).not.toContain('a private hello');
  });
});

describe('realism', () => {
  // The words keep the order and the capitals of the text, as "Nell" shows, and a text that names
  // no thing gives an empty list.
  test.each<[string, string[]]>([
    ['I want to explore the forest', ['forest']],
    ['Can we trust the captain?', ['captain']],
    ['Let us climb the mast', ['mast']],
    ['I walked into the tavern and ordered ale', ['tavern', 'ale']],
    ['I follow Nell into the dark', ['Nell']],
    ['Show me your favourite place.', ['place']],
    ['Teach me a useful trick.', ['trick']],
    ['What scares you?', []],
    ['Why are you smiling?', []],
    ['Running through corridors', ['corridors']],
  ])('"%s" is picked up as %j', (text, topics) => {
    expect(topicsOf(text)).toEqual(topics);
  });

  test('a reply picks up the thing the user named, not the verb', async () => {
    const chat = await openChat(client(), 'juno');
    const { reply } = await chat.send({ content: 'I want to explore the forest' });
    // A reply may consist of several messages, so they are joined before the search.
    const text = [...reply.values()].join(' ');
    expect(text.toLowerCase()).toContain('forest');
    expect(text.toLowerCase()).not.toContain('explore');
  });

  test("chapter 2 does not begin with the first chapter's opening, and the world introduction does not tell it", async () => {
    const c = client();
    const talk = await openChapter(c);
    const opening = await talk.history();
    // Makes sure that the first chapter really opens with the cargo hold; otherwise the check on
    // the second chapter would prove nothing.
    expect(opening[0].content).toMatch(/^You wake up in the cargo hold/);
    // Three turns are played in the first chapter before the second one is read by its id.
    for (const text of ['Hold up the lantern', 'Ask where you are', 'Stay silent'])
      await talk.send({ content: text });
    const second = await talk.history(talk.chapters[1].id);
    expect(second[0].content).not.toMatch(/cargo hold/);
    const world = await c.json('GET', `/npcs/app/bff/api/v1/novels/${worldId('lantern')}`);
    expect(world.short_introduction).not.toMatch(/You wake up/);
  });

  // Keeps capitals, quotes and asterisks. A quote right after the stop prevents a split: `He
  // stops. "Who goes?" he asks.` gives two parts, not three.
  const sentences = (text: string) =>
    text
      .split(/(?<=[.!?])\s+/)
      .map((s) => s.trim())
      .filter(Boolean);
  // Checks the seed data itself, one test per world, without a request to the server.
  test.each(SEED_WORLDS.map((w) => [w.name, w] as const))(
    '%s: no later chapter or the introduction repeats the first opening',
    (_name, world) => {
      const first = new Set(world.chapters[0].opening.flatMap((l) => sentences(l.text)));
      const later = world.chapters
        .slice(1)
        .flatMap((ch) => ch.opening.flatMap((l) => sentences(l.text)));
      // Only whole sentences that match exactly count as repeated; a reworded one passes.
      expect(later.filter((s) => first.has(s))).toEqual([]);
      expect(sentences(world.short_introduction).filter((s) => first.has(s))).toEqual([]);
    },
  );
});
