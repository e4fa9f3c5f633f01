import { API } from '@/core/api/API';
import { mapResult, NOT_FOUND, ok, type ApiResult } from '@/core/fetch/apiResult';
import { FetchUtil } from '@/core/fetch/FetchUtil';
import { log } from '@/core/log';
import { parseWorld, type WorldRecord } from '@/core/records/world';

import {
  parseChapterPage,
  parseChapterRestart,
  parseChapters,
  parseChapterStory,
  parseStoryCharacters,
  type ChapterPageResult,
  type ChapterRestartResult,
  type ChapterStoryResult,
  type ChaptersResult,
  type StoryCharacterRecord,
} from './storyReplies';
import type { FlowStatusReply, PovEntry } from './types';

const fetchUtil = FetchUtil();

/**
 * A world's record. An answer without one says the server does not know it, as a 404 does: both
 * are "not-found", which the screen shows itself (no toast for it).
 */
export async function getNovel(id: string): Promise<ApiResult<WorldRecord>> {
  const result = await fetchUtil.send('GET', {
    url: API.getNovel,
    placeholderData: { id },
    quietNotFound: true,
  });
  if (result.kind !== 'ok') return result;
  const record = parseWorld(result.value);
  return record ? ok(record) : NOT_FOUND;
}

export async function getCharactersInNovel(novel: string): Promise<StoryCharacterRecord[] | null> {
  return parseStoryCharacters(
    await fetchUtil.get<unknown>({ url: API.getCharactersInNovel, queryData: { novel } }),
  );
}

/**
 * Opens the chapter story of a world, creating it when there is none. A world that is gone is
 * "not-found", which the screen shows itself (no toast for it).
 */
export async function createChatsWithStory(
  chapter_story_template_id: string,
): Promise<ApiResult<ChapterStoryResult>> {
  return mapResult(
    await fetchUtil.send('POST', {
      url: API.createChatsWithStory,
      bodyData: { chapter_story_template_id },
      quietNotFound: true,
    }),
    parseChapterStory,
  );
}

export async function getStoryChapters(story_id: string): Promise<ChaptersResult | null> {
  return parseChapters(
    await fetchUtil.get<unknown>({ url: API.getStoryChapters, placeholderData: { story_id } }),
  );
}

/** True when no reply is under way; a failed request counts as idle. */
export async function getStoryFlowStatus(story_id: string, chapter_id: string): Promise<boolean> {
  const result = await fetchUtil.get<FlowStatusReply>({
    url: API.getStoryFlowStatus,
    placeholderData: { story_id, chapter_id },
  });
  // Null and undefined are tested before status is read, so a poller waiting for true also stops
  // after a failed request instead of waiting on.
  return result === null || result === undefined || result.status === 0;
}

export async function getChapterMessage(
  story_id: string,
  chapter_id: string,
  before_message_id?: string | null,
  message_limit: number = 50,
): Promise<ChapterPageResult | null> {
  // message_limit first, then the cursor: the order the server's paging expects.
  const queryData: Record<string, string | number> = { message_limit };
  // An empty cursor is left out, which asks for the first page. Unlike in getRoleChatsPaging the
  // limit is sent on every call, as 50 when the argument is undefined.
  if (before_message_id) queryData.before_message_id = before_message_id;
  return parseChapterPage(
    await fetchUtil.get<unknown>({
      url: API.getChapterMessage,
      placeholderData: { story_id, chapter_id },
      queryData,
    }),
  );
}

export async function resetChatsWithStory(
  story_id: string,
  chapter_id: string,
): Promise<ApiResult<ChapterRestartResult>> {
  return mapResult(
    await fetchUtil.send('POST', {
      url: API.resetChatsWithStory,
      placeholderData: { story_id, chapter_id },
    }),
    parseChapterRestart,
  );
}

/** The active point of view of a world, or null. */
export async function getCurrentPov<T extends PovEntry = PovEntry>(
  novel: string,
): Promise<T | null> {
  try {
    const list = await fetchUtil.get<unknown>({ url: API.getPovs, queryData: { novel } });
    // A failed request, a reply that is not a list and a list without an active entry all end as
    // null, so the caller can't tell them apart.
    if (!Array.isArray(list)) return null;
    // The null test is needed because typeof null is also 'object'. The first entry whose activity
    // is exactly 'Y' wins; the guard checks that one field and takes the rest of T on trust.
    const active = list.find(
      (e): e is T => typeof e === 'object' && e !== null && (e as PovEntry).activity === 'Y',
    );
    return active ?? null;
  } catch (e) {
    log('getCurrentPov error', e);
    return null;
  }
}
