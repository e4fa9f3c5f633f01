// The records as the client reads them.
import { chapterProgress, storyOf, type Identity } from '../domain';
import type { CharacterRec, State, UserRec, WorldRec } from '../state';

/**
 * Gives an empty string both for a character without a creator and for a creator whose user record
 * is gone, so clients get a string either way.
 */
export function creatorUid(state: State, c: CharacterRec): string {
  return c.creator ? (state.users[c.creator]?.uid ?? '') : '';
}

export function characterOut(state: State, c: CharacterRec) {
  const world = c.world_id ? state.worlds[c.world_id] : undefined;
  const by = creatorUid(state, c);
  return {
    id: c.id,
    name: c.name,
    avatar: c.avatar,
    short_description: c.short_description,
    short_biography: c.short_biography,
    dialogue_examples: c.dialogue_examples,
    greeting: c.greeting,
    content_type: c.content_type,
    by,
    username: by,
    from:
      c.content_type === 'ugc'
        ? { id: '1', name: c.user_defined_novel_name }
        : { id: world?.id ?? '', name: world?.name ?? '' },
    user_defined_novel_name: c.user_defined_novel_name,
    novel_id: c.world_id,
    stage: world && world.stage === 'offline' ? 'offline' : c.stage,
    reply_count: c.reply_count,
    gender: c.gender,
    category_ids: c.categories,
    tags: c.categories.map((id) => state.categories.find((k) => k.id === id)?.name ?? id),
    create_at: c.create_at,
    update_at: c.update_at,
  };
}

/** Characters that lists may show. */
export function listed(state: State, c: CharacterRec): boolean {
  // The character's own state is checked first, then its world's. A character without a world, or
  // whose world has no record, can still be listed.
  if (c.deleted || c.stage !== 'online') return false;
  const world = c.world_id ? state.worlds[c.world_id] : undefined;
  return !world || world.stage === 'online';
}

export function worldOut(state: State, w: WorldRec, identity: Identity | null) {
  // Without an identity there is no story to look up, and chapterProgress is given undefined in
  // its place.
  const story = identity ? storyOf(state, identity.key, w.id) : undefined;
  const progress = chapterProgress(story, w);
  return {
    id: w.id,
    name: w.name,
    cover: w.cover,
    image: w.image,
    short_introduction: w.short_introduction,
    reply_count: w.reply_count,
    characters: w.character_ids
      .map((id) => state.characters[id])
      .filter((c) => c && listed(state, c))
      .map((c) => characterOut(state, c)),
    is_visual: w.is_visual,
    stage: w.stage,
    pin_unpin: w.pin_unpin,
    tags: [],
    create_at: w.create_at,
    ...progress,
    edges: {
      user_character: {
        id: w.user_character.id,
        name: w.user_character.name,
        avatar: w.user_character.avatar,
        short_description: w.user_character.short_description,
      },
    },
  };
}

/**
 * Copies named fields instead of spreading the record, so a field added to UserRec stays out of
 * responses until it is listed here.
 */
export function userOut(u: UserRec) {
  return {
    given_name: u.given_name,
    family_name: u.family_name,
    nickname: u.nickname,
    name: u.name,
    picture: u.picture,
    locale: u.locale,
    updated_at: u.updated_at,
    email: u.email,
    email_verified: u.email_verified,
    idp_id: u.idp_id,
    uid: u.uid,
    created_at: u.created_at,
  };
}
