/*
 * Sends story turns and a user's first turn to the analytics class. Both exported functions catch
 * what the analytics call throws or rejects with and log it, so a caller may leave the promise
 * unawaited and the chat goes on.
 */
import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import { log } from '@/core/log';

import type { StatisticsRecord } from './types';

export interface StoryInteractionParams {
  page_id: string;
  page_name: string;
  is_choice: boolean;
  message_content: string;
}

export interface InteractionPage {
  page_id: string;
  page_name: string;
}

/** Logs one story turn. */
export async function storyIteraction(params: StoryInteractionParams): Promise<void> {
  try {
    await AnalyticsUtilsClass.storyInteraction({
      page_id: params.page_id,
      page_name: params.page_name,
      is_choice: params.is_choice,
      message_content: params.message_content,
    });
  } catch (e) {
    log('storyIteraction failed', e);
  }
}

/**
 * NaN stands for a missing or non-numeric counter and spoils the sum on purpose: a private count
 * of 1 with no story count gives NaN, not 1, so nothing is reported on incomplete data.
 */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : Number.NaN;
}

/** Logs the user's very first turn anywhere (chat and story counters add up to 1). */
export async function firstInteraction(
  statistics: StatisticsRecord | null | undefined,
  page: InteractionPage,
): Promise<void> {
  if (!statistics || typeof statistics !== 'object') return;
  const total =
    count(statistics.private_chat_interaction_count) + count(statistics.story_interaction_count);
  if (total !== 1) return;
  try {
    await AnalyticsUtilsClass.firstInteraction({
      page_id: page.page_id,
      page_name: page.page_name,
    });
  } catch (e) {
    log('firstInteraction failed', e);
  }
}
