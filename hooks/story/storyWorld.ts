// The first requests of a story: the world, its characters, the chapter story and the point of
// view, read together; and who the user plays in it.
import { ERoleType } from '@/hooks/conversation/conversation';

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
  let createStatus = 0;
  let novelStatus = 0;
  const settled = await Promise.allSettled([
    services.getNovel(storyId, (status) => {
      novelStatus = status;
    }),
    services.getCharactersInNovel(storyId),
    services.createChatsWithStory(storyId, (status) => {
      createStatus = status;
    }),
    services.getCurrentPov(storyId),
  ]);
  for (const r of settled)
    if (r.status === 'rejected') deps.ui.log('story: opening failed', r.reason);
  const value = <T>(r: PromiseSettledResult<T>): T | null =>
    r.status === 'fulfilled' ? r.value : null;
  const novel = value(settled[0]);
  const characters = value(settled[1]);
  const chapterStory = value(settled[2]);
  const pov = value(settled[3]);
  // An answer with no record is as good as "not found"; no answer at all says nothing.
  const answered = novelStatus === 404 || (novelStatus >= 200 && novelStatus < 300);
  const unknown =
    (!chapterStory && createStatus === 404) ||
    (answered && (!novel || Object.keys(novel).length === 0));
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
    userCharacterId: typeof userCharacter?.id === 'string' ? userCharacter.id : '',
  };
}
