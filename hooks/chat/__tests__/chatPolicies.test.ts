/*
 * Checks the chat page's policy against the app's own stores, with only the share sheet and
 * analytics replaced by mocks. A helper builds a fresh policy whose navigation and share prompt
 * write into arrays, so a test calls one policy function and compares what was recorded. Sharing
 * and closing are judged by their effects instead: the link handed to the sheet and the values
 * left in the stores. Those stores outlive a single test, so they are put back to known values
 * before each one.
 */
import { useHomeCardStore } from '@/stores/HomeCardStore';
import { useShareStore } from '@/stores/ShareStore';
import { useUGCStore } from '@/stores/UGCStore';

import { chatPagePolicy } from '../chatPolicies';

const mockSheet = jest.fn(async (_c: unknown) => 'dismissed');
// The arrow function delays reading `mockSheet` until a share happens; this factory can run while
// the imports load, before that constant has a value.
jest.mock('@/core/platform/shareSheet', () => ({ openShareSheet: (c: unknown) => mockSheet(c) }));
jest.mock('@/core/analytics/AnalyticsUtilsClass', () => ({
  AnalyticsUtilsClass: { shareBoardShow: jest.fn(), shareSuccess: jest.fn() },
}));

function pagePolicy(prevPage = '') {
  const went: string[] = [];
  const offered: string[] = [];
  const policy = chatPagePolicy({
    prevRoute: () => 'discover',
    prevPage: () => prevPage,
    offerShare: async ({ id }, link) => void offered.push(`${id} ${link}`),
    navigate: {
      toPage: (path) => void went.push(`page ${path}`),
      back: () => void went.push('back'),
    },
  });
  return { policy, went, offered };
}

const luna = { id: 'r1', chatId: 'pc 1', roleDetail: { id: 'r1', name: 'Luna' } };

beforeEach(() => {
  useHomeCardStore.setState({ msgChangeMap: {} });
  useShareStore.setState({ canShare: true });
  useUGCStore.setState({ isUGCFirstCreated: true });
});

describe('the chat page policy', () => {
  test.each([
    ['/home', 'page /home'],
    ['https://example.com', 'back'],
    ['//example.com', 'back'],
    ['', 'back'],
  ])('prevPage %j leaves by %s', (prevPage, how) => {
    const { policy, went } = pagePolicy(prevPage);
    policy.onLeave.leave();
    expect(went).toEqual([how]);
  });

  // The rows at 20 and 19 pin the limit as inclusive, and 25 with sharing withheld shows that
  // enough turns alone do not prompt.
  test.each([
    [20, true, true],
    [19, true, false],
    [25, false, false],
  ])('%i turns today, sharing allowed %s: prompt on leave %s', (turns, canShare, prompt) => {
    useShareStore.setState({ canShare });
    const { policy } = pagePolicy();
    expect(policy.onShare.promptOnLeave({ today_accumulated_turns_count: turns })).toBe(prompt);
  });

  test.each([
    ['pc 1', /\/role-chat\/r1\?showAppBar=true&private_chat_id=pc%201$/],
    ['', /\/role-chat\/r1\?showAppBar=true$/],
  ])('the share button with chat %j shares the link %s', async (chatId, link) => {
    // Calls pile up across rows, and the matcher accepts any recorded call, so an earlier row's
    // link must not remain.
    mockSheet.mockClear();
    pagePolicy().policy.onShare.share({ ...luna, chatId });
    // The policy does not return the share's promise, so the test yields once before looking at
    // the sheet.
    await Promise.resolve();
    expect(mockSheet).toHaveBeenCalledWith({
      title: 'pelu',
      message: 'Awesome! Come to meet Luna on Pelu!',
      url: expect.stringMatching(link),
    });
  });

  test('the prompt offered on leave withholds sharing for the rest of the day', async () => {
    const { policy, offered } = pagePolicy();
    await policy.onShare.offer(luna);
    expect(offered).toEqual([expect.stringMatching(/^r1 .*\/role-chat\/r1\?showAppBar=true&private_chat_id=pc%201$/)]);
    expect(useShareStore.getState().canShare).toBe(false);
  });

  test.each([
    ['a chat left unchanged clears the flag', undefined, false, false],
    ['a changed chat raises the flag', undefined, true, true],
    ['a flag another visit raised stays', true, false, true],
  ])('closing: %s', (_label, before, changed, after) => {
    if (before !== undefined) useHomeCardStore.setState({ msgChangeMap: { r1: before } });
    pagePolicy().policy.onLeave.close(luna, changed);
    // In the third row the flag is already true, so closing with `changed` false must not
    // overwrite it.
    expect(useHomeCardStore.getState().msgChangeMap.r1).toBe(after);
    expect(useUGCStore.getState().isUGCFirstCreated).toBe(false);
  });
});
