/*
 * Exercises the hook that loads characters by id and uses them to decorate chat messages, and the
 * pure function that derives ownership and deletion flags from a character and its world. The
 * character service, the image address helper and the user store are mocked, so each test decides
 * what a fetch answers while the signed-in user stays Ann. Tests usually fill the hook's map
 * through getRoles or setRoles first and then read the result back through roleMap, isUnknown or
 * getChatRoles.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useGetUseInfo } from '../useGetUseInfo';
import { getUgcFlags } from '../useUgcHook';

// The service's answer: a record the server sent, or what went wrong.
const mockGetCharacter = jest.fn();
// Lets tests answer in short form. An object with a string kind passes through as it is, a bare
// record becomes { kind: 'ok', value: record }, and null becomes { kind: 'network' }. A record
// with a string field called kind would be mistaken for a finished answer.
jest.mock('@/core/services/RoleChatService', () => ({
  getCharacter: async (id: string) => {
    const answer = await mockGetCharacter(id);
    if (answer && typeof answer.kind === 'string') return answer;
    return answer ? { kind: 'ok', value: answer } : { kind: 'network' };
  },
}));
// A missing or empty path gives '', which is what makes the hook fall back to its default pictures
// in the decoration tests.
jest.mock('@/core/utils', () => ({ ConvertImagePathToUri: (p?: string) => (p ? `http://api/${p}` : '') }));
// The factory loads zustand itself, since Jest hoists it above the imports. A real store keeps the
// selector and subscription behaviour that the hook may rely on.
jest.mock('@/stores/UserStore', () => {
  const { create } = jest.requireActual('zustand');
  return { useUserStore: create(() => ({ user: { name: 'Ann', uid: 'ann' } })) };
});


const luna = { id: 'r1', name: 'Luna', avatar: 'luna.png' };

beforeEach(() => {
  mockGetCharacter.mockReset();
  // The spread hands out a new object per call, so a change made to one fetched record cannot leak
  // into the next test.
  mockGetCharacter.mockImplementation(async (id: string) => (id === 'r1' ? { ...luna } : { id, name: `N${id}` }));
});

describe('useGetUseInfo', () => {
  test('getRoles fetches once, turns avatars into addresses, and refetches only with force', async () => {
    const { result } = renderHook(() => useGetUseInfo(true));
    await act(async () => {
      // The id is given twice on purpose: the count of 1 below covers both this duplicate and the
      // later call without force.
      expect(await result.current.getRoles(['r1', 'r1'])).toBe(true);
    });
    expect(result.current.roleMap.r1).toMatchObject({ name: 'Luna', avatar: 'http://api/luna.png' });
    await act(() => result.current.getRoles(['r1']));
    expect(mockGetCharacter).toHaveBeenCalledTimes(1);

    // Only the next fetch gets the new name. Without force it would stay unused and the map would
    // still say Luna.
    mockGetCharacter.mockResolvedValueOnce({ ...luna, name: 'Luna II' });
    await act(() => result.current.getRoles(['r1'], true));
    expect(mockGetCharacter).toHaveBeenCalledTimes(2);
    expect(result.current.roleMap.r1.name).toBe('Luna II');
  });

  test('one failed fetch makes getRoles fail but keeps the others', async () => {
    mockGetCharacter.mockImplementation(async (id: string) => (id === 'bad' ? null : { id, name: id }));
    const { result } = renderHook(() => useGetUseInfo(true));
    let ok = true;
    await act(async () => {
      ok = await result.current.getRoles(['a', 'bad']);
    });
    expect(ok).toBe(false);
    // The failed id gets no entry at all, not an empty one, so a lookup in the map can tell that
    // it is not loaded.
    expect(Object.keys(result.current.roleMap)).toEqual(['a']);
  });

  // Only a definite not-found marks an id as unknown. A network failure or an expired login says
  // nothing about whether the record exists.
  test.each([
    ['is not found', { kind: 'not-found' }, true],
    ['gives no usable answer', { kind: 'network' }, false],
    ['meets an expired login', { kind: 'unauthorized' }, false],
  ])('a record that %s is unknown: %s', async (_label, answer, unknown) => {
    mockGetCharacter.mockResolvedValue(answer);
    const { result } = renderHook(() => useGetUseInfo(true));
    await act(() => result.current.getRoles(['gone']));
    expect(result.current.isUnknown('gone')).toBe(unknown);
    // Found later after all, it is known again.
    mockGetCharacter.mockImplementation(async (id: string) => ({ id, name: 'Back' }));
    await act(() => result.current.getRoles(['gone'], true));
    expect(result.current.isUnknown('gone')).toBe(false);
  });

  test('chat screen decoration: users are the signed-in user, AI speakers the cache or defaultRole', async () => {
    const { result } = renderHook(() => useGetUseInfo(true));
    await act(() => result.current.getRoles(['r1']));
    // Message 1 shows Ann although r1 is in the cache, because its origin_type of 1 decides first.
    // Message 2 takes the cached Luna over its own origin_name 'x', message 3 is not cached and
    // keeps 'Bob', and message 4, of type 2, is shown as the user.
    const list = result.current.getChatRoles([
      { id: '1', origin_type: 1, origin_id: 'r1', origin_name: '', content: 'hi' },
      { id: '2', origin_type: 0, origin_id: 'r1', origin_name: 'x', content: 'yo' },
      { id: '3', origin_type: 0, origin_id: 'stranger', origin_name: 'Bob', content: 'hey' },
      { id: '4', origin_type: 2, origin_id: '', origin_name: '', content: 'rain' },
    ]);
    expect(list.map(({ name, avatar, isUserAvatar }) => ({ name, avatar, isUserAvatar }))).toEqual([
      { name: 'Ann', avatar: 'defaultUser', isUserAvatar: true },
      { name: 'Luna', avatar: 'http://api/luna.png', isUserAvatar: false },
      { name: 'Bob', avatar: 'defaultRole', isUserAvatar: false },
      { name: 'Ann', avatar: 'defaultUser', isUserAvatar: true },
    ]);
  });

  test('story decoration: a user message from the user character added by setRoles shows that character', () => {
    const { result } = renderHook(() => useGetUseInfo(false));
    // The nickname wins over the name, and the empty avatar becomes defaultRole. No fetch is
    // involved here.
    act(() => result.current.setRoles([{ id: 'me', nickname: 'Knight', name: 'ignored', avatar: '' }]));
    const [m] = result.current.getChatRoles([{ id: '1', origin_type: 1, origin_id: 'me', content: 'hi' }]);
    expect(m).toMatchObject({ name: 'Knight', avatar: 'defaultRole', isUserAvatar: false });
    expect(result.current.getChatRoles(null)).toEqual([]);
  });
});

describe('getUgcFlags', () => {
  // Columns are the character, its world and the expected flags, with 'ann' as the signed-in uid.
  // An offline world marks the character as deleted even while its own stage is online, and a
  // missing record counts as neither user-made nor deleted.
  test.each([
    ['service-made', { content_type: 'pgc', stage: 'online' }, null, { isUgc: false, isMe: false, isDeleted: false, characterTypeRef: 'pelu' }],
    ['own user-made, user world', { content_type: 'ugc', by: 'ann', from: { id: 'w1' } }, null, { isUgc: true, isMe: true, isDeleted: false, characterTypeRef: 'ugc_user' }],
    ["someone else's user-made", { content_type: 'ugc', by: 'bob', from: { id: 'w2' } }, null, { isUgc: true, isMe: false, isDeleted: false, characterTypeRef: 'ugc_pelu' }],
    ['online in an offline world', { stage: 'online' }, { stage: 'offline' }, { isUgc: false, isMe: false, isDeleted: true, characterTypeRef: 'pelu' }],
    ['no record yet', null, null, { isUgc: false, isMe: false, isDeleted: false, characterTypeRef: 'pelu' }],
  ])('%s', (_name, role, novel, expected) => {
    expect(getUgcFlags(role, novel, 'ann')).toEqual(expected);
  });

  test('a guest (no uid) does not own a user-made character without a maker', () => {
    // Both the maker and the uid are '' here, so a bare equality check would call the guest the
    // owner.
    expect(getUgcFlags({ content_type: 'ugc', by: '' }, null, '').isMe).toBe(false);
  });
});
