// The first requests of a story: the world, its characters, the chapter story and the point of
// view, read together; and who the user plays in it.
import { valueOf } from '@/core/fetch/apiResult';
import { ERoleType } from '@/hooks/conversation/conversation';
import { text } from '@/core/records/read';

import type { ChapterStoryRecord, NovelRecord, StoryDeps, StoryUserCharacter } from './types';

/** The id under which the user's own character is cached when the user plays themself. */
export const SELF_CHARACTER_ID = 'the user id';

export interface StoryWorld {
  /** The world with the character the user plays; null when it could not be read. */
  novel: NovelRecord | null;
  chapterStory: ChapterStoryRecord | null;
  /** The server does not know the world: its record or the chapter story's open said so. */
  unknown: boolean;
  userCharacterId: string;
}

/** Reads the world's records at once; what failed is logged, what loaded is kept. */
export async function readWorld(deps: StoryDeps, storyId: string): Promise<StoryWorld> {
  const { services, roles } = deps;
  const settled = await Promise.allSettled([
    services.getNovel(storyId),
    services.getCharactersInNovel(storyId),
    services.createChatsWithStory(storyId),
    services.getCurrentPov(storyId),
  ]);
  for (const r of settled)
    if (r.status === 'rejected') deps.ui.log('story: opening failed', r.reason);
  const value = <T>(r: PromiseSettledResult<T>): T | null =>
    r.status === 'fulfilled' ? r.value : null;
  const world = value(settled[0]);
  const novel = world ? valueOf(world) : null;
  const characters = value(settled[1]);
  const opened = value(settled[2]);
  const chapterStory = opened ? valueOf(opened) : null;
  const pov = value(settled[3]);
  // No answer at all says nothing; the services count an answer without a record as "not found".
  const unknown = opened?.kind === 'not-found' || world?.kind === 'not-found';
  if (!novel) {
    if (characters) roles().setRoles(characters);
    return { novel: null, chapterStory, unknown, userCharacterId: '' };
  }
  let userCharacter: StoryUserCharacter | null = novel.edges?.user_character ?? null;
  if (userCharacter) roles().setRoles([userCharacter]);
  // The world's characters go in first so that the lookup for the played character finds it.
  if (characters) roles().setRoles(characters);
  if (pov && typeof pov.actor_id === 'string' && pov.actor_id) {
    if (pov.user_id === pov.actor_id) {
      const user = deps.getUser();
      userCharacter = {
        id: SELF_CHARACTER_ID,
        name: user.nickname || user.uid || '',
        avatar: user.picture ?? '',
      };
      roles().setRoles([userCharacter]);
    } else {
      const info = roles().getUserInfo(ERoleType.AI, pov.actor_id, '');
      userCharacter = { id: pov.actor_id, avatar: info.avatar, name: info.name };
    }
  }
  return {
    novel: { ...novel, edges: { ...novel.edges, user_character: userCharacter } },
    chapterStory,
    unknown,
    userCharacterId: text(userCharacter?.id),
  };
}
