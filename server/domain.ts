// Operations on the state shared by the seed builder and the API handlers.
import { randomUUID } from 'node:crypto';

import {
  chatReply,
  greetingFor,
  storyTurn,
  suggestReplies,
  type Persona,
  type StoryLine,
} from './engine/roleplay';
import { voiceOf } from './seed/voices';
import type {
  ChapterState,
  ChapterTpl,
  CharacterRec,
  ChatRec,
  MessageRec,
  State,
  StoryRec,
  UserRec,
  WorldRec,
} from './state';

export type Identity =
  | { kind: 'guest'; key: string; guestId: string }
  | { kind: 'user'; key: string; user: UserRec; /** Hash of the access token the request came with. */ token?: string };

const MAX_TEXT = 10_000;
const CLIENT_IDS_KEPT = 50;

/** The id the server uses for the user as a speaker (never a UUID, so stories tell it apart). */
export function speakerId(identity: Identity): string {
  return identity.kind === 'guest' ? identity.guestId : identity.user.idp_id;
}

/**
 * Lower-casing gives the same guest one key however the UUID was written. The prefix keeps guest
 * keys apart from the u: keys of users wherever an owner is stored.
 */
export function guestKey(uuid: string): string {
  return `g:${uuid.toLowerCase()}`;
}

export function userKey(userId: string): string {
  return `u:${userId}`;
}

/**
 * The day is the UTC date, since toISOString writes UTC. For a user in New York the daily count
 * therefore starts again in the evening.
 */
function today(now = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/**
 * Copies the fields one by one, so extra properties on the argument do not get into the stored
 * record. An id or time that is passed in is kept; otherwise new ones are made.
 */
function message(partial: Omit<MessageRec, 'id' | 'created_at'> & { created_at?: string; id?: string }): MessageRec {
  return {
    id: partial.id ?? randomUUID(),
    origin_type: partial.origin_type,
    origin_id: partial.origin_id,
    origin_name: partial.origin_name,
    content: partial.content,
    created_at: partial.created_at ?? new Date().toISOString(),
  };
}

/**
 * Narrows the stored record to what the roleplay engine works with. The voice is looked up by
 * character id on each call rather than read from the record.
 */
function persona(c: CharacterRec): Persona & { greeting: string } {
  return {
    id: c.id,
    name: c.name,
    gender: c.gender,
    short_description: c.short_description,
    short_biography: c.short_biography,
    dialogue_examples: c.dialogue_examples,
    traits: c.traits,
    scene: c.scene,
    greeting: c.greeting,
    voice: voiceOf(c.id),
  };
}

/** A character that may still speak: it exists, is not deleted and is online. */
function canSpeak(c: CharacterRec | undefined): c is CharacterRec {
  return !!c && !c.deleted && c.stage === 'online';
}

export function statistics(state: State, owner: string) {
  const s = state.stats[owner];
  // A counter left from an earlier day reads as 0 without being written back; countTurn does the
  // actual reset on the next turn.
  const day = today();
  return {
    today_accumulated_turns_count: s && s.day === day ? s.today : 0,
    private_chat_interaction_count: s?.chat ?? 0,
    story_interaction_count: s?.story ?? 0,
    total_interaction_count: (s?.chat ?? 0) + (s?.story ?? 0),
  };
}

/**
 * Adds one to the day's count and one to the lifetime count of the kind. With a record from
 * yesterday at today 7 and chat 20, a chat turn leaves today 1 and chat 21.
 */
function countTurn(state: State, owner: string, kind: 'chat' | 'story'): void {
  const day = today();
  const s = state.stats[owner] ?? { day, today: 0, chat: 0, story: 0 };
  if (s.day !== day) {
    s.day = day;
    s.today = 0;
  }
  s.today += 1;
  s[kind] += 1;
  state.stats[owner] = s;
}

/**
 * Lifetime turns of both kinds together. The change of day does not lower it, unlike the daily
 * count.
 */
export function turnsUsed(state: State, owner: string): number {
  const s = state.stats[owner];
  return s ? s.chat + s.story : 0;
}

// ---- private chats ----

export function chatOf(state: State, owner: string, characterId: string): ChatRec | undefined {
  // Scans all chats and also returns those marked removed, so a caller that cares has to look at
  // the flag itself.
  return Object.values(state.chats).find((c) => c.owner === owner && c.character_id === characterId);
}

/**
 * Does not look for an existing chat. Calling chatOf first is what keeps an owner to one chat per
 * character.
 */
export function createChat(state: State, owner: string, characterId: string): ChatRec {
  const now = new Date().toISOString();
  const chat: ChatRec = {
    id: randomUUID(),
    owner,
    character_id: characterId,
    messages: [],
    replies: [],
    removed: false,
    turns: 0,
    attempts: 0,
    client_ids: [],
    created_at: now,
    updated_at: now,
  };
  state.chats[chat.id] = chat;
  return chat;
}

function worldName(state: State, c: CharacterRec): string | undefined {
  // A world_id takes precedence: if it names a world that is gone, the result is undefined and the
  // novel name is not tried. An empty novel name also becomes undefined.
  return c.world_id ? state.worlds[c.world_id]?.name : c.user_defined_novel_name || undefined;
}

export function openingReplies(state: State, c: CharacterRec, seed: string): string[] {
  return suggestReplies(persona(c), '', seed, worldName(state, c));
}

export interface TurnRefusal {
  code: number;
  message: string;
}

/**
 * The echo is already in the chat when this is returned. The reply is not, and has to be handed to
 * finishChatTurn.
 */
export interface ChatTurn {
  echo: MessageRec;
  reply: MessageRec;
}

function rememberClientId(list: string[], id: string | undefined): void {
  if (!id) return;
  list.push(id);
  // Drops the oldest ids from the front, so the list holds the latest 50. An id older than that is
  // no longer recognised as a repeat.
  if (list.length > CLIENT_IDS_KEPT) list.splice(0, list.length - CLIENT_IDS_KEPT);
}

/**
 * Accepts the user's message (or the message sent again) and prepares the reply. The user's
 * message is stored at once; the reply is stored by `finishChatTurn`.
 */
export function beginChatTurn(
  state: State,
  chat: ChatRec,
  character: CharacterRec,
  identity: Identity,
  input: { content: string; retry: boolean; clientId?: string; seed: string },
): ChatTurn | TurnRefusal {
  // Comes before any change to the chat, so a message delivered twice neither adds a second copy
  // nor counts a second turn.
  if (input.clientId && chat.client_ids.includes(input.clientId)) {
    return { code: 10003, message: 'This message has already been sent.' };
  }
  let echo: MessageRec | undefined;
  let edited = false;
  // There are three ways on from here. A retry with no text or the same text reuses the stored
  // message, a retry with new text replaces it, and a plain send adds one.
  if (input.retry) {
    const last = lastUserIndex(chat.messages);
    if (last < 0) return { code: 10003, message: 'There is no message to send again.' };
    const previous = chat.messages[last];
    if (!input.content || previous.content === input.content) {
      // Drop whatever (partial) reply followed it; the message itself stays once.
      chat.messages.splice(last + 1);
      // The attempt number goes to chatReply with the same turn number, which tells the engine
      // that this is another try at the same turn.
      chat.attempts += 1;
      echo = previous;
    } else {
      // The new text is checked before the old message is cut away, so a refused edit leaves the
      // chat and its last reply as they were.
      const refused = textRefusal(input.content);
      if (refused) return refused;
      // Edited and sent again: the new text takes the old message's place, and its reply the
      // old reply's, in the same turn.
      chat.messages.splice(last);
      edited = true;
    }
  }
  // Reached with no echo by a plain send and by an edited one. An edit keeps chat.turns as it is,
  // since it replaces a turn, but it still goes through countTurn and so adds to the owner's
  // statistics.
  if (!echo) {
    const refused = textRefusal(input.content);
    if (refused) return refused;
    echo = message({
      origin_type: 1,
      origin_id: speakerId(identity),
      origin_name: identity.kind === 'user' ? identity.user.nickname : '',
      content: input.content,
    });
    chat.messages.push(echo);
    chat.chatted = true;
    if (!edited) chat.turns += 1;
    chat.attempts = 0;
    countTurn(state, chat.owner, 'chat');
  }
  // Remembered only once the message is accepted, so a refused one can be sent again with the same
  // id. A plain retry passes here too and therefore needs an id of its own, if it sends one.
  rememberClientId(chat.client_ids, input.clientId);
  // A new turn brings back a chat that was marked removed.
  chat.removed = false;
  chat.updated_at = new Date().toISOString();
  // The history holds only the character's lines. On a retry the dropped reply is already gone
  // from it, because the messages were cut above.
  const content = chatReply({
    seed: input.seed,
    character: persona(character),
    userText: echo.content,
    turn: Math.max(1, chat.turns),
    attempt: chat.attempts,
    history: chat.messages.filter((m) => m.origin_type === 0).map((m) => m.content),
  });
  const reply = message({ origin_type: 0, origin_id: character.id, origin_name: character.name, content });
  return { echo, reply };
}

/**
 * Second half of a turn, to be called with the reply from beginChatTurn. Until then the chat ends
 * with the user's message, so a reply that is never finished leaves no trace in the messages or
 * the reply counts.
 */
export function finishChatTurn(state: State, chat: ChatRec, character: CharacterRec, reply: MessageRec, seed: string): void {
  if (!state.chats[chat.id]) return; // deleted meanwhile
  chat.messages.push(reply);
  chat.replies = suggestReplies(persona(character), reply.content, seed, worldName(state, character));
  chat.updated_at = new Date().toISOString();
  character.reply_count += 1;
  const world = character.world_id ? state.worlds[character.world_id] : undefined;
  if (world) world.reply_count += 1;
}

/**
 * Builds the greeting without storing it; adding it to a chat is up to the caller.
 */
export function greetingMessage(character: CharacterRec, seed: string): MessageRec {
  return message({
    origin_type: 0,
    origin_id: character.id,
    origin_name: character.name,
    content: greetingFor(persona(character), seed),
  });
}

/**
 * Undefined means the text is acceptable. Text of only spaces counts as empty, and exactly 10,000
 * characters still pass.
 */
function textRefusal(content: string): TurnRefusal | undefined {
  if (!content.trim()) return { code: 10003, message: 'The message is empty.' };
  if (content.length > MAX_TEXT) return { code: 10003, message: 'The message is too long.' };
  return undefined;
}

/**
 * Searches from the end and gives -1 when the user has written nothing, which the callers turn
 * into a refusal.
 */
function lastUserIndex(messages: MessageRec[]): number {
  for (let i = messages.length - 1; i >= 0; i--) if (messages[i].origin_type === 1) return i;
  return -1;
}

// ---- chapter stories ----

export function storyOf(state: State, owner: string, worldId: string): StoryRec | undefined {
  return Object.values(state.stories).find((s) => s.owner === owner && s.world_id === worldId);
}

/**
 * A chapter starts without its opening; ensureChapterStarted fills that in later. Until then
 * started is false and the message list is empty.
 */
function blankChapter(tpl: ChapterTpl, unlocked: boolean): ChapterState {
  return {
    id: tpl.id,
    unlocked,
    started: false,
    over: false,
    over_reason: '',
    turns: 0,
    attempts: 0,
    messages: [],
    choices: [],
    client_ids: [],
  };
}

export function createStory(state: State, owner: string, world: WorldRec): StoryRec {
  const now = new Date().toISOString();
  const story: StoryRec = {
    id: randomUUID(),
    owner,
    world_id: world.id,
    chapters: {},
    created_at: now,
    updated_at: now,
  };
  // In a progressive world only the first chapter starts unlocked and endChapter opens the next
  // one. In other worlds all of them are open from the start.
  world.chapters.forEach((tpl, i) => {
    story.chapters[tpl.id] = blankChapter(tpl, !world.progressive || i === 0);
  });
  state.stories[story.id] = story;
  return story;
}

/** The user's character in a world for this identity. */
export function userCharacterId(world: WorldRec, identity: Identity): string {
  // In a world told from the self point of view the user speaks under their own speaker id,
  // otherwise as the character the world provides.
  return world.pov === 'self' ? speakerId(identity) : world.user_character.id;
}

function openingMessages(state: State, world: WorldRec, tpl: ChapterTpl, userId: string): MessageRec[] {
  // A character taken down since the chapter was written leaves its lines out. A later chapter
  // moves the story on: it never opens with what opened the first one.
  const first = world.chapters[0]?.id !== tpl.id ? new Set(world.chapters[0]?.opening.map((l) => l.text.trim())) : new Set<string>();
  const lines = tpl.opening.filter(
    (l) => (l.who === 'narration' || l.who === 'user' || canSpeak(state.characters[l.who])) && !first.has(l.text.trim()),
  );
  // The numbers in origin_type tell the speakers apart: 0 is a character, 1 the user and 2 the
  // narrator. lastUserIndex and the history filters depend on them.
  return lines.map((line) => {
    if (line.who === 'narration') {
      return message({ origin_type: 2, origin_id: world.narrator_id, origin_name: '', content: line.text });
    }
    if (line.who === 'user') {
      return message({ origin_type: 1, origin_id: userId, origin_name: '', content: line.text });
    }
    const c = state.characters[line.who];
    return message({ origin_type: 0, origin_id: line.who, origin_name: c?.name ?? '', content: line.text });
  });
}

/** A chapter shows its opening (and first choices) the first time it is looked at. */
export function ensureChapterStarted(state: State, story: StoryRec, world: WorldRec, chapterId: string, userId: string): ChapterState | undefined {
  const tpl = world.chapters.find((t) => t.id === chapterId);
  let ch = story.chapters[chapterId];
  if (!tpl) return undefined;
  // The story has no state for a chapter that is in the world, as when the chapter was added after
  // the story was created. It is made here, locked if the world is progressive.
  if (!ch) {
    ch = blankChapter(tpl, !world.progressive);
    story.chapters[chapterId] = ch;
  }
  // Runs once per start, so looking at a chapter again does not overwrite its messages. A locked
  // chapter is returned as it is, without its opening.
  if (ch.unlocked && !ch.started) {
    ch.messages = openingMessages(state, world, tpl, userId);
    // Copied so that the chapter's list is separate from the template, which all stories of this
    // world share.
    ch.choices = tpl.choices.slice();
    ch.started = true;
  }
  return ch;
}

export function restartChapter(state: State, story: StoryRec, world: WorldRec, chapterId: string, userId: string): ChapterState | undefined {
  const ch = story.chapters[chapterId];
  if (!ch) return undefined;
  // Goes up on each restart, starting from 1, so work begun before a restart can be told from work
  // begun after it.
  ch.epoch = (ch.epoch ?? 0) + 1;
  // Clearing this flag is what makes ensureChapterStarted below write the opening and first
  // choices again, replacing the old messages. The unlocked flag is not touched, so chapters
  // already opened stay open.
  ch.started = false;
  ch.over = false;
  ch.over_reason = '';
  ch.turns = 0;
  ch.attempts = 0;
  ch.client_ids = [];
  return ensureChapterStarted(state, story, world, chapterId, userId);
}

/**
 * The result of beginStoryTurn, to be passed to finishStoryTurn. The echo is already stored; lines
 * and choices are not. overReason is set only when this turn ends the chapter.
 */
export interface StoryTurnPlan {
  echo: MessageRec;
  lines: MessageRec[];
  choices: { id: string; content: string }[];
  overReason?: string;
}

/**
 * Works like beginChatTurn: it stores the user's message at once and returns the rest as a plan. A
 * refusal comes back as a value and leaves the story unchanged.
 */
export function beginStoryTurn(
  state: State,
  story: StoryRec,
  world: WorldRec,
  chapter: ChapterState,
  identity: Identity,
  input: { content: string; retry: boolean; clientId?: string; seed: string },
): StoryTurnPlan | TurnRefusal {
  if (input.clientId && chapter.client_ids.includes(input.clientId)) {
    return { code: 10003, message: 'This message has already been sent.' };
  }
  // The chapter must belong to this world, otherwise tpl is undefined and the reads below throw.
  const tpl = world.chapters.find((t) => t.id === chapter.id)!;
  const userId = userCharacterId(world, identity);
  let echo: MessageRec | undefined;
  let edited = false;
  if (input.retry) {
    // Before the first turn the chapter holds only its opening, which is not the user's to resend.
    const last = chapter.turns > 0 ? lastUserIndex(chapter.messages) : -1;
    if (last < 0) return { code: 10003, message: 'There is no message to send again.' };
    const previous = chapter.messages[last];
    if (!input.content || previous.content === input.content) {
      chapter.messages.splice(last + 1);
      chapter.attempts += 1;
      echo = previous;
    } else {
      const refused = textRefusal(input.content);
      if (refused) return refused;
      chapter.messages.splice(last);
      edited = true;
    }
  }
  if (!echo) {
    const refused = textRefusal(input.content);
    if (refused) return refused;
    echo = message({ origin_type: 1, origin_id: userId, origin_name: '', content: input.content });
    chapter.messages.push(echo);
    story.played = true;
    if (!edited) chapter.turns += 1;
    chapter.attempts = 0;
    countTurn(state, story.owner, 'story');
  }
  rememberClientId(chapter.client_ids, input.clientId);
  // The old choices belong to the previous turn, so none are offered until finishStoryTurn sets
  // the new ones.
  chapter.choices = [];
  story.updated_at = new Date().toISOString();
  // Characters that are missing, deleted or not online are left out, so the engine is not given
  // them as part of the cast.
  const cast = world.character_ids.map((id) => state.characters[id]).filter(canSpeak).map(persona);
  const leads = tpl.opening.map((l) => l.who).filter((w) => w !== 'narration' && w !== 'user');
  // The history here leaves out only the user's lines, so it includes narration as well as what
  // the characters said.
  const planned = storyTurn({
    seed: input.seed,
    storyId: story.id,
    chapterTitle: tpl.title,
    beats: tpl.beats,
    choices: tpl.choices,
    cast: { narratorId: world.narrator_id, characters: cast, leads },
    userText: echo.content,
    turn: chapter.turns,
    attempt: chapter.attempts,
    history: chapter.messages.filter((m) => m.origin_type !== 1).map((m) => m.content),
  });
  const lines = planned.lines.map((l: StoryLine) => message(l));
  // With turnsToEnd 5 the fifth turn ends the chapter and offers no choices. A chapter that is
  // already over can be played on: it does not end again, and choices are offered as usual.
  const endsNow = !chapter.over && chapter.turns >= tpl.turnsToEnd;
  const choices = endsNow
    ? []
    : planned.choices.map((content, i) => ({ id: `choice-${chapter.turns}-${chapter.attempts}-${i}`, content }));
  // Choice ids are built from turn, attempt and position: choice-3-0-1 is the second choice of
  // turn 3 at the first try. A retry therefore gives new ids.
  return { echo, lines, choices, overReason: endsNow ? tpl.overReason : undefined };
}

export function finishStoryTurn(state: State, story: StoryRec, world: WorldRec, chapter: ChapterState, plan: StoryTurnPlan): void {
  // The story may have been deleted between the two halves of the turn; the planned lines are then
  // dropped.
  if (!state.stories[story.id]) return;
  chapter.messages.push(...plan.lines);
  chapter.choices = plan.choices.map((c) => c.content);
  // Has to follow the assignment of choices, because endChapter empties them. Comparing with
  // undefined lets an empty reason still end the chapter.
  if (plan.overReason !== undefined) endChapter(story, world, chapter, plan.overReason);
  story.updated_at = new Date().toISOString();
  world.reply_count += 1;
}

/**
 * Marks the chapter over and unlocks the one after it in the world's order. The next chapter is
 * not started here; its opening is written when it is first looked at.
 */
export function endChapter(story: StoryRec, world: WorldRec, chapter: ChapterState, reason: string): void {
  chapter.over = true;
  chapter.over_reason = reason;
  chapter.choices = [];
  const i = world.chapters.findIndex((t) => t.id === chapter.id);
  const next = world.chapters[i + 1];
  if (next) {
    const ns = story.chapters[next.id];
    if (ns) ns.unlocked = true;
  }
}

export function chapterProgress(story: StoryRec | undefined, world: WorldRec) {
  // One entry per chapter in the world's order, so index i means the same chapter in both lists.
  // Without a story each entry is undefined.
  const states = world.chapters.map((t) => story?.chapters[t.id]);
  // With no story yet, a progressive world counts one chapter as unlocked and any other world
  // counts them all, matching what createStory would set up.
  const unlocked = states.filter((s, i) => (s ? s.unlocked : !world.progressive || i === 0)).length;
  const over = states.filter((s) => s?.over).length;
  const lastUnlocked = world.chapters.filter((t, i) => (states[i] ? states[i]!.unlocked : i === 0)).pop();
  return {
    chapters_count: world.chapters.length,
    unlocked_chapters_count: unlocked,
    over_chapters_count: over,
    unlocked_chapter_title: lastUnlocked?.title ?? '',
    last_interacted_at: story?.updated_at ?? '',
  };
}

/** Moves a guest's chats and stories to a user; conflicting ones stay with the guest. */
export function migrateGuest(state: State, guest: string, user: string): { chats: number; stories: number } {
  let chats = 0;
  let stories = 0;
  for (const chat of Object.values(state.chats)) {
    if (chat.owner !== guest) continue;
    // Chats moved earlier in this loop already count as the user's. If the guest has two chats
    // with one character, the first moves and the second stays.
    if (chatOf(state, user, chat.character_id)) continue;
    chat.owner = user;
    chats++;
  }
  for (const story of Object.values(state.stories)) {
    if (story.owner !== guest) continue;
    if (storyOf(state, user, story.world_id)) continue;
    story.owner = user;
    stories++;
  }
  const g = state.stats[guest];
  if (g) {
    // A user without statistics takes over the guest's day, so the guest's daily count is carried
    // across as well.
    const u = state.stats[user] ?? { day: g.day, today: 0, chat: 0, story: 0 };
    u.chat += g.chat;
    u.story += g.story;
    // Daily counts are added only for the same day: 3 and 4 give 7. If the days differ the user's
    // own count stays, while the lifetime counts above are added either way.
    if (u.day === g.day) u.today += g.today;
    state.stats[user] = u;
  }
  // Preferences the user already has win over the guest's.
  if (state.preferences[guest] && !state.preferences[user]) state.preferences[user] = state.preferences[guest];
  state.migrated[guest] = user;
  return { chats, stories };
}
