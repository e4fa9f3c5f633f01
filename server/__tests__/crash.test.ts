// The server is killed (SIGKILL) while clients write, then started again on the same data: every
// message whose echo a client received and every reply whose fin it received must still be there.
// CRASH_ROUNDS sets the number of rounds (40 for the full run).
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { kill, startChild as start, type Child } from './child';

/**
 * An unset, zero or non-numeric value falls back to 3, and a negative one is raised to 1.
 */
const ROUNDS = Math.max(1, Number(process.env.CRASH_ROUNDS) || 3);
const CLIENTS = 4;

// The time grows with the rounds: 54 seconds for 3 rounds, 350 seconds for 40.
jest.setTimeout(30_000 + ROUNDS * 8_000);

type Running = Child;

/**
 * Overrides the pace of 0 that child.ts sets, which works because the caller's variables are
 * spread last there.
 */
const startChild = (dataDir: string) => start(dataDir, { STREAM_PACE_MS: '1' });

/**
 * What one client was told is stored, gathered over all rounds and never cleared. Messages are
 * known by their text, which therefore has to be unique, and replies by their id.
 */
interface Told {
  auth: string;
  chatId: string;
  messages: Set<string>;
  replies: Set<string>;
}

async function openChat(baseUrl: string, auth: string, roleId: string): Promise<string> {
  const res = await fetch(`${baseUrl}/chats/api/v2/private_chats`, {
    method: 'POST',
    headers: { authorization: auth, 'content-type': 'application/json' },
    body: JSON.stringify({ role_id: roleId, message_limit: 1 }),
  });
  return (await res.json()).data.private_chat.id;
}

/** Sends one message; notes the echo and the finished reply as the client learns of them. */
async function send(baseUrl: string, told: Told, text: string): Promise<void> {
  const url = `${baseUrl}/chats/api/v3/private_chats/${told.chatId}/sse/messages?content=${encodeURIComponent(text)}&client_message_id=${randomUUID()}`;
  const res = await fetch(url, { headers: { authorization: told.auth } });
  const reader = res.body!.getReader();
  const dec = new TextDecoder();
  let buf = '';
  let replyId = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    // A chunk may end inside a character or an event: the decoder holds back the incomplete bytes,
    // and `buf` keeps the unfinished block for the next read.
    buf += dec.decode(value, { stream: true });
    let at: number;
    while ((at = buf.indexOf('\n\n')) >= 0) {
      const block = buf.slice(0, at);
      buf = buf.slice(at + 2);
      const event = /^event: (.*)$/m.exec(block)?.[1];
      const data = /^data: (.*)$/m.exec(block)?.[1];
      const json = data ? JSON.parse(data) : undefined;
      // The echo counts as confirmed at once, a reply only at a fin with code 0, so a reply cut
      // off by the kill is not demanded later. `replyId` is overwritten by each record, so of a
      // reply in several messages the last id is noted.
      if (event === 'message' && json?.data?.origin_type === 1) told.messages.add(json.data.content);
      else if (event === 'message' && json?.data?.id) replyId = json.data.id;
      else if (event === 'fin' && json?.code === 0 && replyId) told.replies.add(replyId);
    }
  }
}

/**
 * Pages backwards through the whole chat. With 250 messages the pages hold 100, 100 and 50, and
 * the short one ends the loop; an exact multiple of 100 costs one more request, which returns an
 * empty page.
 */
async function held(baseUrl: string, told: Told): Promise<{ contents: Set<string>; ids: Set<string> }> {
  const contents = new Set<string>();
  const ids = new Set<string>();
  let before = '';
  for (;;) {
    const q = `message_limit=100${before ? `&before_message_id=${before}` : ''}`;
    const res = await fetch(`${baseUrl}/chats/api/v2/private_chats/${told.chatId}/messages?${q}`, { headers: { authorization: told.auth } });
    const page = (await res.json()).data.messages as { id: string; content: string; origin_type: number }[];
    for (const m of page) {
      ids.add(m.id);
      if (m.origin_type === 1) contents.add(m.content);
    }
    if (page.length < 100) return { contents, ids };
    // Works only while a page lists its oldest message first; otherwise the next request would
    // skip or repeat messages.
    before = page[0].id;
  }
}

describe('a killed server keeps what it confirmed', () => {
  let dir: string;
  let running: Running | undefined;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelu-crash-'));
  });
  afterAll(async () => {
    // Ends a server that a failed test left running before its data directory is removed.
    if (running) await kill(running.child);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test(`SIGKILL during writes, ${ROUNDS} rounds: nothing confirmed is lost`, async () => {
    const clients: Told[] = [];
    let lost: string[] = [];
    let confirmed = 0;
    for (let round = 0; round < ROUNDS; round++) {
      running = await startChild(dir);
      const { baseUrl } = running;
      // Everything confirmed in earlier rounds must have survived the kill.
      for (const told of clients) {
        const now = await held(baseUrl, told);
        // The sets hold all earlier rounds, so something lost once is listed again at each later
        // check.
        lost = lost.concat([...told.messages].filter((m) => !now.contents.has(m)), [...told.replies].filter((id) => !now.ids.has(id)));
      }
      // Clients are made in the first round only; later rounds write on in the same chats. The
      // modulo lets clients share a character if fewer than four are listed.
      if (clients.length === 0) {
        const list = await fetch(`${baseUrl}/npcs/app/open/api/v1/characters?limit=${CLIENTS}`, { headers: { authorization: `Bearer pelu-guest|${randomUUID()}` } });
        const items = (await list.json()).data.items as { id: string }[];
        for (let i = 0; i < CLIENTS; i++) {
          const auth = `Bearer pelu-guest|${randomUUID()}`;
          clients.push({ auth, chatId: await openChat(baseUrl, auth, items[i % items.length].id), messages: new Set(), replies: new Set() });
        }
      }
      let stop = false;
      const loops = clients.map(async (told, i) => {
        for (let n = 0; !stop; n++) {
          try {
            await send(baseUrl, told, `round ${round} client ${i} message ${n}`);
          } catch {
            // The kill breaks the open request or stream, which ends this client's loop without
            // failing the test.
            return;
          }
        }
      });
      // Kill at a random moment once every client has had a reply confirmed in this round.
      const base = clients.map((c) => c.replies.size);
      // If a client gets no reply within 15 seconds the round goes on to the kill anyway, and the
      // count at the end can still fail the test.
      const deadline = Date.now() + 15_000;
      while (clients.some((c, i) => c.replies.size === base[i]) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
      await new Promise((r) => setTimeout(r, Math.random() * 700));
      stop = true;
      await kill(running.child);
      // Waits until no loop can add to the sets any more, so the next check compares against a
      // settled list.
      await Promise.all(loops);
      running = undefined;
    }
    running = await startChild(dir);
    for (const told of clients) {
      const now = await held(running.baseUrl, told);
      lost = lost.concat([...told.messages].filter((m) => !now.contents.has(m)), [...told.replies].filter((id) => !now.ids.has(id)));
      confirmed += told.messages.size + told.replies.size;
    }
    if (process.env.CRASH_ROUNDS) {
      const messages = clients.reduce((n, c) => n + c.messages.size, 0);
      console.log(`crash test: ${ROUNDS} rounds, ${confirmed} confirmed writes (${messages} messages, ${confirmed - messages} finished replies), ${lost.length} lost`);
    }
    // At least one message and one reply for each client in each round, 24 for 3 rounds; without
    // this the test would pass when nothing had been written.
    expect(confirmed).toBeGreaterThanOrEqual(2 * ROUNDS * CLIENTS);
    expect(lost).toEqual([]);
  });
});
