/*
 * Checks the two pure list rules behind editing a sent message: which id `editableId` offers, and
 * what list `listForEdit` leaves once the new text is sent.
 */
import type { MessageRecord } from '@/core/message/types';

import { editableId, listForEdit } from '../conversation';

/**
 * Content defaults to the id, so a message has non-blank text unless a case overrides it; the cast
 * lets non-string content in.
 */
const m = (id: string, origin_type: number, content: unknown = id): MessageRecord =>
  ({ id, origin_type, origin_id: 'r1', content }) as MessageRecord;
const USER = 1;
const AI = 0;

describe('which message may be edited', () => {
  // In the blanks case `u2` is the newest user message, so the answer is null: the search does not
  // fall back to `u1`.
  test.each([
    ['an empty chat', [], false, null],
    ['only a greeting', [m('a1', AI)], false, null],
    [
      'the user message answered by the newest reply',
      [m('a1', AI), m('u1', USER), m('a2', AI)],
      false,
      'u1',
    ],
    [
      'an unanswered user message at the end',
      [m('u1', USER), m('a1', AI), m('u2', USER)],
      false,
      'u2',
    ],
    [
      'the newest of two user messages, not the older one',
      [m('u1', USER), m('a1', AI), m('u2', USER), m('a2', AI)],
      false,
      'u2',
    ],
    ['none while a reply is typing', [m('u1', USER), m('a1', AI)], true, null],
    [
      'none when the newest user message holds only blanks',
      [m('u1', USER), m('u2', USER, '  '), m('a1', AI)],
      false,
      null,
    ],
    ['none when its text is not text', [m('u1', USER, { x: 1 }), m('a1', AI)], false, null],
  ])('%s', (_label, list, busy, expected) => {
    expect(editableId(list as MessageRecord[], busy)).toBe(expected);
  });
});

describe('the list an edit leaves', () => {
  const mine = m('manual-9', USER, 'Better words');

  test('the edited message and the reply after it give way to the new text', () => {
    const list = [m('a1', AI), m('u1', USER), m('a2', AI), m('u2', USER), m('a3', AI)];
    // `u2` sits at index 3, so the first three messages stay and `manual-9` follows them; `a3`
    // goes too.
    expect(listForEdit(list, 'u2', mine)?.map((x) => x.id)).toEqual(['a1', 'u1', 'a2', 'manual-9']);
  });

  test('retry marks before it are cleared; a message no longer held gives null', () => {
    const list = [{ ...m('u1', USER), retryTag: true }, m('a1', AI), m('u2', USER)];
    // Comparing with `true` accepts a tag that is either false or absent.
    expect(listForEdit(list, 'u2', mine)?.map((x) => x.retryTag === true)).toEqual([
      false,
      false,
      false,
    ]);
    // On null, `send` falls back to appending the text as a new message.
    expect(listForEdit(list, 'gone', mine)).toBeNull();
  });
});
