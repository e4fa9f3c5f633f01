/*
 * Serves private chats with characters: opening, paging, resetting, removing, and the two event
 * streams for replies and greetings. Handlers given a chat id load it through ownChat, which
 * enforces ownership. A reply is composed in full before streaming, cut into pieces, and stored
 * only when playStream calls onComplete, shortened to the delivered text if the client stopped.
 * While a stream runs it holds the chat's busy key, and the chat's epoch tells a finishing stream
 * whether the chat was reset in the meantime.
 */
import { toPieces } from '../engine/roleplay';
import { rngFrom } from '../engine/rng';
import {
  beginChatTurn,
  chatOf,
  createChat,
  finishChatTurn,
  greetingMessage,
  openingReplies,
  statistics,
  turnsUsed,
  type Identity,
} from '../domain';
import { jsonObject, str } from '../http/body';
import { badRequest, notFound } from '../http/errors';
import { intParam } from '../http/query';
import { route, type ApiReq, type Route } from '../http/router';
import type { CharacterRec, ChatRec, MessageRec } from '../state';
import { FIN_OK, OPEN, deliveredText, failure, playStream, type Planned } from './streams';

function me(r: ApiReq): Identity {
  return r.identity!;
}

/**
 * Another owner's chat gives the same "not found" as a missing one, so the answer does not reveal
 * that it exists.
 */
function ownChat(r: ApiReq, id: string): ChatRec {
  const chat = r.state.chats[id];
  if (!chat || chat.owner !== me(r).key) throw notFound('Chat');
  return chat;
}

/**
 * The start must not go negative: 60 messages with a limit of 100 would give -40, and slice would
 * return just the last 40.
 */
function lastMessages(messages: MessageRec[], limit: number): MessageRec[] {
  return messages.slice(Math.max(0, messages.length - limit));
}

function chatOut(chat: ChatRec, limit: number) {
  return {
    id: chat.id,
    role_id: chat.character_id,
    character_id: chat.character_id,
    messages: lastMessages(chat.messages, limit),
    replies: chat.replies,
    created_at: chat.created_at,
    updated_at: chat.updated_at,
  };
}

/**
 * Reuses the owner's existing chat with the character if there is one. The character must be
 * online only for a new chat, so an old one still opens after its character went offline.
 */
function createOrOpen(r: ApiReq) {
  const body = jsonObject(r.body);
  const roleId = str(body, 'role_id', { max: 100 });
  const limitRaw = body.message_limit;
  if (limitRaw !== undefined && (typeof limitRaw !== 'number' || !Number.isInteger(limitRaw))) {
    throw badRequest('message_limit must be a whole number.');
  }
  // Numbers out of range are clamped, not refused: 500 becomes 100, 0 becomes 1, and a missing
  // value becomes 50.
  const limit = Math.min(100, Math.max(1, (limitRaw as number | undefined) ?? 50));
  const character = r.state.characters[roleId];
  if (!character) throw notFound('Character');
  let chat = chatOf(r.state, me(r).key, roleId);
  const created = !chat;
  if (!chat) {
    if (character.deleted || character.stage !== 'online') throw notFound('Character');
    chat = createChat(r.state, me(r).key, roleId);
    chat.replies = openingReplies(r.state, character, r.ctx.opts.seed);
    r.ctx.store.changed();
  }
  return { private_chat: chatOut(chat, limit), message_total: chat.messages.length, new_created: created };
}

/**
 * Reports 1 while a stream holds the chat's key, or when a "busy" fault is set for this request.
 */
function status(r: ApiReq) {
  const chat = ownChat(r, r.params.id);
  const busy = r.faults.some((f) => f.type === 'busy') || r.ctx.busy(`chat:${chat.id}`);
  return { status: busy ? 1 : 0, private_chat_id: chat.id };
}

function reset(r: ApiReq) {
  const chat = ownChat(r, r.params.id);
  // A stream still running compares this with the value it started with, so its late reply is not
  // written into the emptied chat.
  chat.epoch = (chat.epoch ?? 0) + 1;
  chat.messages = [];
  chat.turns = 0;
  chat.attempts = 0;
  chat.client_ids = [];
  const character = r.state.characters[chat.character_id];
  chat.replies = character ? openingReplies(r.state, character, r.ctx.opts.seed) : [];
  chat.updated_at = new Date().toISOString();
  r.ctx.store.changed();
  return { message_total: 0, private_chat: chatOut(chat, 50) };
}

function paging(r: ApiReq) {
  const chat = ownChat(r, r.params.id);
  const limit = intParam(r.query.message_limit, 50, 1, 100, 'message_limit');
  const before = r.query.before_message_id;
  let end = chat.messages.length;
  if (before) {
    const i = chat.messages.findIndex((m) => m.id === before);
    // An id the server does not know (such as the client's own "manual-" one) has no older page.
    end = i < 0 ? 0 : i;
  }
  // Takes the messages just before the end mark: with the mark at 30 and a limit of 20, indexes 10
  // to 29. The total counts the whole chat, not the page.
  return { messages: chat.messages.slice(Math.max(0, end - limit), end), message_total: chat.messages.length };
}

/**
 * Only sets a flag; the record and its messages stay, unlike in del.
 */
function remove(r: ApiReq) {
  const chat = ownChat(r, r.params.private_chat_id);
  chat.removed = true;
  r.ctx.store.changed();
  return { private_chat_id: chat.id, removed: true };
}

function del(r: ApiReq) {
  const chat = ownChat(r, r.params.private_chat_id);
  delete r.state.chats[chat.id];
  r.ctx.store.changed();
  return { private_chat_id: chat.id, deleted: true };
}

/**
 * Returns an event instead of throwing, because the stream handlers play refusals after OPEN. A
 * result of undefined also means the character exists, which the later "character!" uses depend
 * on.
 */
function refusalFor(r: ApiReq, character: CharacterRec | undefined): Planned | undefined {
  if (!character || character.deleted || character.stage !== 'online') {
    return failure(10004, 'The character has been deleted.');
  }
  const world = character.world_id ? r.state.worlds[character.world_id] : undefined;
  if (world && world.stage !== 'online') return failure(10010, 'Sorry, the world has been deleted.');
  return undefined;
}

/**
 * Retrying the last message is not held to the limit. With 3 free turns, the third passes because
 * 2 are used, and the fourth is refused.
 */
export function guestLimitReached(r: ApiReq, reusesLast: boolean): boolean {
  const id = me(r);
  return id.kind === 'guest' && !reusesLast && turnsUsed(r.state, id.key) >= r.ctx.guestFreeTurns;
}

export const GUEST_LIMIT = failure(10001, 'You have used up your free plays. Log in to keep playing.');

/**
 * Seeding with the message id ties the cuts to the message. Each event repeats the whole message
 * with its content replaced by one piece; content is spread last so that nothing overwrites it.
 */
function replyPieces(seedKey: string, msg: MessageRec, extra: Record<string, unknown>): Planned[] {
  const rng = rngFrom(seedKey);
  return toPieces(msg.content, rng).map((content) => ({
    event: 'message',
    piece: true,
    chars: content.length,
    part: { id: msg.id, content },
    data: { code: 0, message: 'success', data: { ...msg, ...extra, content } },
  }));
}

async function chatStream(r: ApiReq): Promise<Response> {
  const chat = ownChat(r, r.params.private_chat_id);
  const character = r.state.characters[chat.character_id];
  const refusal = refusalFor(r, character);
  if (refusal) return playStream(r, [OPEN, refusal], {});
  // Waits for an earlier stream on this chat to finish. The messages are read after this wait, so
  // the retry check sees what that stream stored.
  if (!(await r.ctx.whenIdle(`chat:${chat.id}`))) return playStream(r, [OPEN, failure(10003, 'A reply is already under way.')], {});
  const content = r.query.content ?? '';
  const retry = r.query.retry === '1';
  const clientId = r.query.client_message_id?.slice(0, 256) || undefined;
  const lastUser = [...chat.messages].reverse().find((m) => m.origin_type === 1);
  // A retry reuses the last user message if it brings no text or the same text. After "Hi", a
  // retry with "Hey" counts as a new message.
  const reuses = retry && !!lastUser && (!content || lastUser.content === content);
  if (guestLimitReached(r, reuses)) return playStream(r, [OPEN, GUEST_LIMIT], {});
  const turn = beginChatTurn(r.state, chat, character!, me(r), { content, retry, clientId, seed: r.ctx.opts.seed });
  if ('code' in turn) return playStream(r, [OPEN, failure(turn.code, turn.message)], {});
  // Reported before streaming starts, so the user's message is kept even if the reply is stopped
  // at once.
  r.ctx.store.changed();
  const events: Planned[] = [
    OPEN,
    { event: 'message', data: { code: 0, message: 'success', data: { ...turn.echo, private_chat_id: chat.id } } },
    ...replyPieces(`${turn.reply.id}`, turn.reply, { private_chat_id: chat.id }),
    { event: 'statistics', data: { code: 0, message: 'success', data: { statistics: statistics(r.state, chat.owner) } } },
    FIN_OK,
  ];
  // Taken before playing, for comparison once the stream ends.
  const epoch = chat.epoch ?? 0;
  return playStream(r, events, {
    busyKey: `chat:${chat.id}`,
    onComplete: (delivered) => {
      if ((chat.epoch ?? 0) !== epoch) return;
      // No delivered list means the stream ran to its end, so the whole reply is stored.
      if (!delivered) {
        finishChatTurn(r.state, chat, character!, turn.reply, r.ctx.opts.seed);
        return;
      }
      // Stopped: keep the reply as far as it was shown; one stopped before its first piece is none.
      const shown = deliveredText(delivered).get(turn.reply.id);
      // If "Hel" and "lo " of "Hello there" were delivered, "Hello " is stored. The reply is
      // copied, not edited.
      if (shown) finishChatTurn(r.state, chat, character!, { ...turn.reply, content: shown }, r.ctx.opts.seed);
    },
  });
}

/**
 * Plays the character's greeting into an empty chat. Unlike chatStream it does not wait for a busy
 * chat but ends quietly.
 */
function greetingStream(r: ApiReq): Response {
  const chat = ownChat(r, r.params.private_chat_id);
  const character = r.state.characters[chat.character_id];
  const refusal = refusalFor(r, character);
  if (refusal) return playStream(r, [OPEN, refusal], {});
  // Only an empty chat is greeted; otherwise the stream ends at once with nothing to show.
  if (chat.messages.length > 0 || r.ctx.busy(`chat:${chat.id}`)) return playStream(r, [OPEN, FIN_OK], {});
  const greeting = greetingMessage(character!, r.ctx.opts.seed);
  const epoch = chat.epoch ?? 0;
  const events: Planned[] = [OPEN, ...replyPieces(greeting.id, greeting, { private_chat_id: chat.id }), FIN_OK];
  return playStream(r, events, {
    busyKey: `chat:${chat.id}`,
    onComplete: (delivered) => {
      const shown = delivered ? deliveredText(delivered).get(greeting.id) : greeting.content;
      // The chat may have been deleted, reset or written to while the greeting played. The lookup
      // in state is needed because this closure still holds the chat object after a deletion.
      if (shown && r.state.chats[chat.id] && chat.messages.length === 0 && (chat.epoch ?? 0) === epoch) {
        chat.messages.push({ ...greeting, content: shown });
        chat.updated_at = new Date().toISOString();
      }
    },
  });
}

function chatById(r: ApiReq) {
  const chat = ownChat(r, r.params.id);
  return { private_chat: chatOut(chat, 50), message_total: chat.messages.length };
}

/**
 * The parameter names in the paths differ, and each handler reads its own, so renaming one here
 * means changing its handler too.
 */
export const chatRoutes: Route[] = [
  route('POST', '/chats/api/v2/private_chats', createOrOpen),
  route('GET', '/chats/api/v1/private_chats/:id', chatById),
  route('GET', '/chats/api/v3/private_chats/:id/status', status, { kind: 'status' }),
  route('POST', '/chats/api/v2/private_chats/:id/reset', reset),
  route('GET', '/chats/api/v2/private_chats/:id/messages', paging),
  route('GET', '/chats/api/v3/private_chats/:private_chat_id/sse/messages', chatStream, { kind: 'stream' }),
  route('GET', '/chats/api/v3/private_chats/:private_chat_id/sse/greetings', greetingStream, { kind: 'stream' }),
  route('POST', '/chats/api/v1/private_chats/:private_chat_id/remove', remove),
  route('DELETE', '/chats//api/v1/private_chats/:private_chat_id/delete', del),
];
