/*
 * Checks which interactions reach the analytics logger and that a logger failure stays away from
 * the caller. Both logger methods are replaced by spies before each test, so the tests see the
 * calls without running the real ones.
 */
import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';

import { firstInteraction, storyIteraction } from '../interactions';

const page = { page_id: 'c1', page_name: 'Ava' };

beforeEach(() => {
  jest.spyOn(AnalyticsUtilsClass, 'firstInteraction').mockResolvedValue(undefined);
  jest.spyOn(AnalyticsUtilsClass, 'storyInteraction').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

// Exactly one interaction across both counts is logged, whichever side it is on: 1 and 0 pass, 1
// and 1 do not. A missing count or one sent as text isn't read as a number, so nothing is logged.
test.each([
  ['chat 1, story 0', { private_chat_interaction_count: 1, story_interaction_count: 0 }, true],
  ['chat 0, story 1', { private_chat_interaction_count: 0, story_interaction_count: 1 }, true],
  ['chat 1, story 1', { private_chat_interaction_count: 1, story_interaction_count: 1 }, false],
  ['a missing count', { private_chat_interaction_count: 1 }, false],
  ['counts as text', { private_chat_interaction_count: '1', story_interaction_count: 0 }, false],
  ['no record', undefined, false],
])('firstInteraction with %s: logged %s', async (_name, statistics, logged) => {
  await firstInteraction(statistics as never, page);
  if (logged) expect(AnalyticsUtilsClass.firstInteraction).toHaveBeenCalledWith(page);
  else expect(AnalyticsUtilsClass.firstInteraction).not.toHaveBeenCalled();
});

test('storyIteraction logs the story turn it is given', async () => {
  const turn = { page_id: 's1', page_name: 'Dune', is_choice: true, message_content: 'Run' };
  await storyIteraction(turn);
  expect(AnalyticsUtilsClass.storyInteraction).toHaveBeenCalledWith(turn);
});

test('a failing logger does not reach the caller', async () => {
  // Overrides the resolved value set before each test. The counts of 1 and 0 below matter, as
  // other counts would never reach the failing logger.
  jest.spyOn(AnalyticsUtilsClass, 'firstInteraction').mockRejectedValue(new Error('sink down'));
  await expect(
    firstInteraction({ private_chat_interaction_count: 1, story_interaction_count: 0 }, page),
  ).resolves.toBeUndefined();
});
