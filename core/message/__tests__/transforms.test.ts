/*
 * Pins the helpers that prepare message records for display: assigning story speakers, numbering
 * choices, picking a chapter, setting retry marks and making message tokens. Many checks compare
 * object identity as well as values, because the list helpers return unchanged records as the same
 * objects and leave their input alone. Absent input is expected to give an empty list, or
 * undefined for the chapter.
 */
import { ERoleType } from '../ERoleType';
import { generateMsgToken } from '../generateMsgToken';
import {
  getDefaultChapterId,
  resetRetryTag,
  setRetryTag,
  transferChoices,
  transferStoryData,
} from '../transforms';
import type { MessageRecord } from '../types';

const CHAR = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
const USER_CHAR = 'A1B2C3D4-0000-4000-8000-00000000000F';

/**
 * The content repeats the id, since these tests look only at the speaker fields and the retry
 * mark.
 */
const msg = (id: string, origin_type: number, origin_id?: string | number): MessageRecord => ({
  id,
  origin_type,
  origin_id,
  content: id,
});

describe('transferStoryData', () => {
  // A speaker id that is not a full UUID counts as the user and is replaced by the user
  // character's id; a UUID other than that one keeps its type, in either letter case. With no
  // speaker id the record stays as it was, so narration remains narration.
  test.each([
    ['the user character', msg('a', ERoleType.AI, USER_CHAR), ERoleType.user, USER_CHAR],
    [
      'another character (UUID, any case)',
      msg('b', ERoleType.AI, CHAR.toUpperCase()),
      ERoleType.AI,
      CHAR.toUpperCase(),
    ],
    ['a short non-UUID id', msg('c', ERoleType.AI, 'u42'), ERoleType.user, USER_CHAR],
    ['a numeric id', msg('d', ERoleType.narration, 42), ERoleType.user, USER_CHAR],
    ['no speaker id', msg('e', ERoleType.narration), ERoleType.narration, undefined],
    ['a UUID with extra text', msg('f', ERoleType.AI, `${CHAR}x`), ERoleType.user, USER_CHAR],
  ])('%s', (_name, input, type, originId) => {
    // A copy taken beforehand, to show that the input record is not changed in place.
    const before = { ...input };
    const [out] = transferStoryData([input], USER_CHAR);
    expect(out.origin_type).toBe(type);
    expect(out.origin_id).toBe(originId);
    expect(input).toEqual(before);
  });

  test('records that need no change keep their identity, so a second pass changes nothing', () => {
    const list = [msg('a', ERoleType.AI, CHAR), msg('b', ERoleType.AI, 'u1')];
    const once = transferStoryData(list, USER_CHAR);
    expect(once[0]).toBe(list[0]);
    const twice = transferStoryData(once, USER_CHAR);
    // The first pass gave the second record the user type and the user character's id, so the next
    // pass finds nothing left to change in either record.
    expect(twice[0]).toBe(once[0]);
    expect(twice[1]).toBe(once[1]);
  });

  test('an absent list is empty', () => {
    expect(transferStoryData(undefined, USER_CHAR)).toEqual([]);
  });
});

// The position is part of the id, so two choices with the same text still have distinct ids.
test('transferChoices numbers equal texts apart', () => {
  expect(transferChoices(['Run', 'Run'])).toEqual([
    { id: 'Run-0', content: 'Run' },
    { id: 'Run-1', content: 'Run' },
  ]);
  expect(transferChoices(undefined)).toEqual([]);
});

describe('getDefaultChapterId', () => {
  // B is the last unlocked chapter and so the fallback; A is unlocked but earlier, which tells a
  // granted wish from the fallback.
  const chapters = [
    { id: 'A', unlocked: true },
    { id: 'B', unlocked: true },
    { id: 'C', unlocked: false },
  ];
  test.each([
    ['a locked chapter gives the last unlocked', chapters, 'C', 'B'],
    ['an unlocked chapter gives itself', chapters, 'A', 'A'],
    ['no wish gives the last unlocked', chapters, undefined, 'B'],
    ['all locked gives nothing', chapters.map((c) => ({ ...c, unlocked: false })), 'A', undefined],
    ['an empty list gives nothing', [], 'A', undefined],
    ['not a list gives nothing', null, 'A', undefined],
  ])('%s', (_name, list, wanted, expected) => {
    expect(getDefaultChapterId(list as never, wanted)).toBe(expected);
  });
});

describe('retry marks', () => {
  test('setRetryTag marks only the newest user message, even with an AI message after it', () => {
    const list = [
      msg('u1', ERoleType.user),
      msg('a1', ERoleType.AI),
      msg('u2', ERoleType.user),
      msg('a2', ERoleType.AI),
    ];
    const out = setRetryTag(list);
    expect(out.map((m) => Boolean(m.retryTag))).toEqual([false, false, true, false]);
    // Records that get no mark are passed on as the same objects, and the input's own record stays
    // unmarked.
    expect(out[3]).toBe(list[3]);
    expect(list[2].retryTag).toBeUndefined();
  });

  test('setRetryTag leaves a list without user messages as it is', () => {
    const list = [msg('a1', ERoleType.AI)];
    // With nothing to mark, the very same list comes back, not a copy.
    expect(setRetryTag(list)).toBe(list);
    expect(setRetryTag(undefined)).toEqual([]);
  });

  test('resetRetryTag clears every mark, not only the last', () => {
    // Two marks at once, so that clearing just the newest would fail the test.
    const list = [
      { ...msg('u1', ERoleType.user), retryTag: true },
      msg('a1', ERoleType.AI),
      { ...msg('u2', ERoleType.user), retryTag: true },
    ];
    const out = resetRetryTag(list);
    expect(out).not.toBe(list);
    expect(out.map((m) => Boolean(m.retryTag))).toEqual([false, false, false]);
    expect(out[1]).toBe(list[1]);
  });
});

test('generateMsgToken: 128 lower-case hex digits, different every time', () => {
  const seen = new Set<string>();
  for (let i = 0; i < 50; i++) {
    const t = generateMsgToken();
    expect(t).toMatch(/^[0-9a-f]{128}$/);
    seen.add(t);
  }
  // A set drops duplicates, so a size of 50 means no token came twice.
  expect(seen.size).toBe(50);
});
