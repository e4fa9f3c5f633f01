/*
 * Feeds well-formed and malformed raw values to the chat and story parsers and pins what survives.
 * Three outcomes are told apart: a reply of the wrong overall shape gives null, a bad list entry
 * is dropped, and a bad field gets a default. The tests share no state and need no order.
 */
import { parseChatOpen, parseChatPage, parseChatReset, parseMessages } from '../chatReplies';
import {
  parseChapterPage,
  parseChapterStory,
  parseChapters,
  parseStoryCharacters,
} from '../storyReplies';

describe('replies checked where they enter', () => {
  test('messages: records only, text ids and content, number speaker types, other fields kept', () => {
    // The last record stays although its object id and its numeric content both become ''.
    expect(
      parseMessages([
        { id: 7, origin_type: '1', content: 'hi', extra: true },
        null,
        'text',
        { id: { x: 1 }, origin_type: 0, content: 42 },
      ]),
    ).toEqual([
      { id: '7', origin_type: 1, content: 'hi', extra: true },
      { id: '', origin_type: 0, content: '' },
    ]);
    expect(parseMessages('nope')).toEqual([]);
  });

  test.each([
    ['no private chat', { message_total: 3 }, { private_chat: null, new_created: false }],
    [
      'a private chat of odd fields',
      { private_chat: { id: 12, messages: 'x', replies: ['a', 1, 'b'] }, new_created: 'yes' },
      { private_chat: { id: '12', messages: [], replies: ['a', 'b'] }, new_created: false },
    ],
  ])('chat open, %s', (_label, raw, expected) => {
    // toMatchObject leaves message_total unchecked; in the second row it is NaN, from
    // Number(undefined).
    expect(parseChatOpen(raw)).toMatchObject(expected);
  });

  // parseStoryCharacters is left out because it accepts a list: [1, 2] would give [], not null.
  test.each([null, undefined, 'text', [1, 2], 0])('%p is no answer', (raw) => {
    expect(parseChatOpen(raw)).toBeNull();
    expect(parseChatReset(raw)).toBeNull();
    expect(parseChatPage(raw)).toBeNull();
    expect(parseChapterPage(raw)).toBeNull();
    expect(parseChapters(raw)).toBeNull();
    expect(parseChapterStory(raw)).toBeNull();
  });

  test('story replies: choices as texts, chapters and characters with text ids', () => {
    expect(
      parseChapterPage({ messages: [{ id: 'm1', content: 'a' }], choices: ['Go', 3] }),
    ).toEqual({
      messages: [{ id: 'm1', origin_type: Number.NaN, content: 'a' }],
      choices: ['Go'],
      over_reason: '',
      message_total: null,
    });
    // Unlike message ids, a numeric chapter id is not turned into text, so { id: 2 } is dropped.
    expect(parseChapters({ chapters: [{ id: 'c1' }, { id: 2 }, null] })).toEqual({
      chapters: [{ id: 'c1' }],
    });
    expect(parseChapterStory({ chapter_story: { id: 5 } })).toEqual({ chapter_story: null });
    expect(parseStoryCharacters({ id: 'x' })).toBeNull();
    expect(parseStoryCharacters([{ id: 'a', name: 'A' }, { name: 'no id' }])).toEqual([
      { id: 'a', name: 'A' },
    ]);
  });
});
