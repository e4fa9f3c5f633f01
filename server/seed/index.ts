// Builds the starting state from the seed files. Ids are derived from the seed keys, so they are
// the same after every reset and every restart.
import { createHash } from 'node:crypto';

import {
  beginChatTurn,
  beginStoryTurn,
  createChat,
  createStory,
  endChapter,
  ensureChapterStarted,
  finishChatTurn,
  finishStoryTurn,
  greetingMessage,
  guestKey,
  openingReplies,
  userCharacterId,
  userKey,
  type Identity,
} from '../domain';
import { stableUuid } from '../engine/rng';
import type { CharacterRec, State, UserRec, WorldRec } from '../state';
import { STATE_VERSION } from '../state';
import {
  FIRST_PUSH_KEYS,
  FIRST_VISIT_KEYS,
  SEED_CATEGORIES,
  SEED_GUEST,
  SEED_HISTORY,
  SEED_USERS,
} from './catalogue';
import { SEED_CHARACTERS } from './characters';
import { charId, chapterId, seedUserId, worldId } from './ids';
import type { PathForm } from './types';
import { SEED_WORLDS } from './worlds';

export { charId, worldId } from './ids';

/** Image path in one of the forms the client must handle. */
function imagePath(rel: string, form: PathForm): string {
  // rel must come without a leading slash, since the first two forms add their own. The absolute
  // form keeps a {{api}} placeholder because the host is not known when the state is built.
  if (form === 'absolute') return `{{api}}/${rel}`;
  if (form === 'slash') return `/${rel}`;
  return rel;
}

/**
 * The order matters: characters without an avatarForm take their form from this list by position.
 */
const FORMS: PathForm[] = ['absolute', 'slash', 'bare'];

/**
 * The same provider and email give the same id on every call. The email is lowercased first, so
 * its case does not matter, and the provider is part of the hashed text, so one email under two
 * providers gets two unrelated ids.
 */
export function idpIdFor(provider: 'email' | 'google' | 'facebook', email: string): string {
  const h = createHash('sha256').update(`${provider}:${email.toLowerCase()}`).digest('hex');
  // 16 hex digits are 64 bits, too many for a plain number to hold exactly, hence BigInt. The
  // largest value has 20 decimal digits, so padding to 21 puts at least one 1 in front and the
  // length is constant.
  if (provider === 'google') return `google-oauth2|${BigInt(`0x${h.slice(0, 16)}`).toString().padStart(21, '1')}`;
  // 13 hex digits are 52 bits, at most 16 decimal digits. Nothing is padded here, so the length
  // can vary.
  if (provider === 'facebook') return `facebook|${BigInt(`0x${h.slice(0, 13)}`).toString()}`;
  return `email|${h.slice(0, 24)}`;
}

/**
 * Has to run before buildCatalogue, which looks up the makers of characters among these users.
 */
function buildUsers(state: State): void {
  for (const u of SEED_USERS) {
    const id = seedUserId(u.key);
    const rec: UserRec = {
      id,
      idp_id: idpIdFor(u.provider, u.email),
      provider: u.provider,
      email: u.email,
      email_verified: true,
      uid: u.uid,
      nickname: u.nickname,
      name: `${u.given_name} ${u.family_name}`,
      given_name: u.given_name,
      family_name: u.family_name,
      picture: `/images/users/${id}.png`,
      locale: 'en',
      hue: u.hue,
      created_at: '2024-05-20T10:00:00.000Z',
      updated_at: '2024-05-20T10:00:00.000Z',
    };
    state.users[id] = rec;
  }
}

/**
 * Worlds go in first with empty character_ids, and the character loop then fills them. Swapping
 * the two loops would leave no world record to push into.
 */
function buildCatalogue(state: State): void {
  // A character's "by" holds a uid, not a seed key, so it cannot go through seedUserId and needs
  // this lookup.
  const uidToId = new Map(Object.values(state.users).map((u) => [u.uid, u.id]));
  for (const w of SEED_WORLDS) {
    const id = worldId(w.key);
    const world: WorldRec = {
      id,
      key: w.key,
      name: w.name,
      short_introduction: w.short_introduction,
      cover: imagePath(`images/covers/${id}.png`, w.pinned ? 'absolute' : 'slash'),
      image: imagePath(`images/scenes/${id}.png`, 'slash'),
      pin_unpin: w.pinned ? 'pin' : 'unpin',
      stage: w.stage,
      is_visual: w.is_visual,
      progressive: w.progressive,
      pov: w.pov,
      narrator_id: stableUuid(`narrator:${w.key}`),
      user_character: {
        id: stableUuid(`user-character:${w.userCharacter.key}`),
        name: w.userCharacter.name,
        avatar: imagePath(`images/avatars/${stableUuid(`user-character:${w.userCharacter.key}`)}.png`, 'bare'),
        short_description: w.userCharacter.short_description,
        hue: (w.hue + 180) % 360,
      },
      character_ids: [],
      hue: w.hue,
      reply_count: w.reply_count,
      create_at: w.created,
      chapters: w.chapters.map((c) => ({
        id: chapterId(c.key),
        title: c.title,
        introduction: c.introduction,
        image: imagePath(`images/scenes/${chapterId(c.key)}.png`, 'slash'),
        turnsToEnd: c.turnsToEnd,
        overReason: c.overReason,
        opening: c.opening.map((l) => ({
          who: l.who === 'narration' || l.who === 'user' ? l.who : charId(l.who),
          text: l.text,
        })),
        choices: c.choices,
        beats: c.beats,
      })),
    };
    state.worlds[id] = world;
  }
  // Avatar forms rotate by position: characters 0, 1 and 2 get absolute, slash and bare, and
  // character 3 is absolute again. An explicit avatarForm wins but still uses up its position, so
  // inserting a character shifts the forms of those after it.
  SEED_CHARACTERS.forEach((s, i) => {
    const id = charId(s.key);
    const rec: CharacterRec = {
      id,
      name: s.name,
      avatar: imagePath(`images/avatars/${id}.png`, s.avatarForm ?? FORMS[i % 3]),
      short_description: s.short_description,
      short_biography: s.short_biography ?? '',
      dialogue_examples: s.dialogue_examples,
      greeting: s.greeting,
      traits: s.traits,
      scene: s.scene,
      gender: s.gender,
      categories: s.categories,
      content_type: s.content_type,
      creator: s.by ? uidToId.get(s.by) : undefined,
      user_defined_novel_name: s.novel_name ?? '',
      world_id: s.world ? worldId(s.world) : '',
      stage: s.stage ?? 'online',
      deleted: false,
      reply_count: s.reply_count,
      hue: s.hue,
      create_at: s.created,
      update_at: s.created,
    };
    state.characters[id] = rec;
    if (rec.world_id) state.worlds[rec.world_id].character_ids.push(id);
  });
  state.categories = SEED_CATEGORIES.map((c) => ({ id: c.id, name: c.name, image: `/images/categories/${c.id}.png` }));
  // An online character is still left out when its world is offline; one with an empty world_id
  // depends on its own stage alone.
  const listed = Object.values(state.characters).filter(
    (c) => c.stage === 'online' && (!c.world_id || state.worlds[c.world_id].stage === 'online'),
  );
  // Sorting in place is harmless because filter returned a new array. The two card lists are
  // turned into ids without a lookup, so their keys must match SEED_CHARACTERS exactly.
  state.referrals = {
    ids: listed.sort((a, b) => b.reply_count - a.reply_count).map((c) => c.id),
    first_visit: FIRST_VISIT_KEYS.map(charId),
    first_push: FIRST_PUSH_KEYS.map(charId),
  };
}

const SEED_LINES = [
  'Hello! Who are you?',
  'Tell me about this place.',
  '*looks around* What happened here?',
  'I think I can help you.',
  'What are you hiding from me?',
  'That sounds dangerous. I am in.',
  'Why do you trust me?',
  'Tell me a secret.',
];

/**
 * Plays the plan through the domain's own begin and finish calls instead of writing records by
 * hand. The age in hours carries on from chats to stories, so earlier entries look more recent:
 * demo's four chats land 1, 6, 11 and 16 hours back, its stories 21 and 41.
 */
function playHistory(state: State, identity: Identity, plan: { chats: [string, number][]; stories: [string, number][] }, seed: string): void {
  const hour = 3600_000;
  let age = 1;
  for (const [key, turns] of plan.chats) {
    const character = state.characters[charId(key)];
    const chat = createChat(state, identity.key, character.id);
    chat.messages.push(greetingMessage(character, seed));
    for (let t = 0; t < turns; t++) {
      const turn = beginChatTurn(state, chat, character, identity, {
        content: SEED_LINES[(t + key.length) % SEED_LINES.length],
        retry: false,
        seed,
      });
      // A result with a code carries no reply to finish, so this chat stops there and keeps the
      // turns already played.
      if ('code' in turn) break;
      finishChatTurn(state, chat, character, turn.reply, seed);
    }
    if (!chat.replies.length) chat.replies = openingReplies(state, character, seed);
    // Waits until all turns are in, because each time is counted back from the last message.
    spreadTimes(chat.messages, Date.now() - age * hour);
    chat.updated_at = new Date(Date.now() - age * hour).toISOString();
    age += 5;
  }
  for (const [key, finished] of plan.stories) {
    const world = state.worlds[worldId(key)];
    const story = createStory(state, identity.key, world);
    const userId = userCharacterId(world, identity);
    world.chapters.forEach((tpl, i) => {
      // With finished = 1, chapter 0 is played to its end, chapter 1 gets a single turn and later
      // ones are not started. A return only skips one chapter, as forEach cannot be broken off.
      if (i > finished) return;
      const ch = ensureChapterStarted(state, story, world, tpl.id, userId);
      if (!ch) return;
      const turns = i < finished ? tpl.turnsToEnd : 1;
      for (let t = 0; t < turns; t++) {
        const plan2 = beginStoryTurn(state, story, world, ch, identity, {
          content: tpl.choices[t % tpl.choices.length],
          retry: false,
          seed,
        });
        if ('code' in plan2) break;
        finishStoryTurn(state, story, world, ch, plan2);
      }
      // Covers a chapter that its turns did not bring to an end. It happens before the next pass
      // starts the following chapter, and the over check avoids ending one twice.
      if (i < finished && !ch.over) endChapter(story, world, ch, tpl.overReason);
    });
    story.updated_at = new Date(Date.now() - age * hour).toISOString();
    age += 20;
  }
}

/**
 * Rewrites the times in place, 90 seconds apart, with the last message exactly at end: three
 * messages get end - 180 s, end - 90 s and end. An empty list is left alone.
 */
function spreadTimes(messages: { created_at: string }[], end: number): void {
  const step = 90_000;
  messages.forEach((m, i) => {
    m.created_at = new Date(end - (messages.length - 1 - i) * step).toISOString();
  });
}

/**
 * Ids repeat between builds, but history times count back from the current clock, so two builds
 * with the same seed are not identical.
 */
export function buildSeedState(seed: string): State {
  const state: State = {
    version: STATE_VERSION,
    users: {},
    tokens: {},
    migrated: {},
    stats: {},
    preferences: {},
    characters: {},
    worlds: {},
    chats: {},
    stories: {},
    uploads: {},
    feedback: [],
    categories: [],
    referrals: { ids: [], first_visit: [], first_push: [] },
  };
  buildUsers(state);
  buildCatalogue(state);
  const demo = state.users[seedUserId('demo')];
  playHistory(state, { kind: 'user', key: userKey(demo.id), user: demo }, SEED_HISTORY.demo, seed);
  // The key is built from the bare uuid, while guestId keeps the full prefixed string.
  const guestUuid = SEED_GUEST.slice('pelu-guest|'.length);
  playHistory(state, { kind: 'guest', key: guestKey(guestUuid), guestId: SEED_GUEST }, SEED_HISTORY.guest, seed);
  // History counts as played on earlier days: today's counter starts at zero.
  for (const s of Object.values(state.stats)) {
    // Needs both histories played first, as stats starts out empty. The chat and story counts are
    // left as they are.
    s.day = '2024-01-01';
    s.today = 0;
  }
  return state;
}
