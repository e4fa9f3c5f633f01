/**
 * @jest-environment jsdom
 */
import { createLiveMessageStore } from '@/core/flow/LiveMessageStore';

import { LiveParagraph } from '../LiveParagraph';
import { liveChange, liveParts } from '../liveParts';
import { renderStats } from '../renderStats';

// `liveChange` sorts an update by how much must be redrawn: "none" for nothing, "tail" when just
// the last part's text grew, "parts" when the list of parts has to be drawn anew.
describe('liveChange', () => {
  // Each row holds the name, the text already drawn, the next text and the expected change. In
  // "same shape" the number of parts, their marks and the tail all stay equal, so comparing these
  // alone would miss the changed first part.
  test.each([
    ['a character lengthens the last part', 'ab', 'abc', 'tail'],
    ['nothing new', 'ab', 'ab', 'none'],
    ['an opened asterisk starts a marked part', 'ab ', 'ab *c', 'parts'],
    ['a character inside the marked part', 'ab *c', 'ab *cd', 'tail'],
    // The opened part was drawn marked already: the closing asterisk moves nothing.
    ['the closing asterisk', 'ab *cd', 'ab *cd*', 'none'],
    ['plain text after the marked part', 'ab *cd*', 'ab *cd* e', 'parts'],
    ['an earlier part replaced (same shape)', 'x *y* z', 'q *y* z', 'parts'],
    ['the text emptied', 'ab', '', 'parts'],
  ])('%s', (_name, drawn, next, change) => {
    expect(liveChange(liveParts(drawn, true), liveParts(next, true))).toBe(change);
  });

  test('typing ending redraws the parts, even with the same text', () => {
    expect(liveChange(liveParts('ab *c', true), liveParts('ab *c', false))).toBe('parts');
  });

  test('finished text has no tail and keeps a lone asterisk', () => {
    expect(liveParts('5 * 3', false)).toEqual({
      typing: false,
      head: [{ text: '5 * 3', marked: false }],
      tail: null,
    });
    // While typing, a lone asterisk counts as opening a marked part, so " 3" becomes a marked
    // tail. Once finished, the same text is one plain part with the asterisk kept.
    expect(liveParts('5 * 3', true).tail).toEqual({ text: ' 3', marked: true });
  });
});

describe('LiveParagraph', () => {
  // Passing undefined for `initial` leaves the store without a text for "r1", so the paragraph
  // falls back to `content`. The text is stored before the paragraph is built, and so is its
  // starting state rather than a change reported to `onParts`.
  function setup(initial: string | undefined, content = '') {
    const store = createLiveMessageStore();
    if (initial !== undefined) store.set('r1', initial);
    const paragraph = new LiveParagraph(store, 'r1', content);
    const onParts = jest.fn();
    const unsubscribe = paragraph.subscribe(onParts);
    const el = document.createElement('span');
    paragraph.attachTail(el);
    return { store, paragraph, onParts, unsubscribe, el };
  }

  test('a character is written into the tail without telling React, the parts stay the same object', () => {
    const { store, paragraph, onParts, el } = setup('Hel');
    const before = paragraph.getSnapshot();
    expect(el.textContent).toBe('Hel');
    // The counter is shared by the module and never reset here, so the test compares a difference.
    const texts = renderStats.texts;
    store.set('r1', 'Hell');
    store.set('r1', 'Hello');
    expect(el.textContent).toBe('Hello');
    expect(onParts).not.toHaveBeenCalled();
    // Identity is checked, not equality: a subscriber comparing snapshots by reference sees no
    // change and has no reason to render.
    expect(paragraph.getSnapshot()).toBe(before);
    // Each written character counts as a drawn text for the benchmark.
    expect(renderStats.texts - texts).toBe(2);
  });

  test('a new part tells React, and the new parts come with the text typed meanwhile', () => {
    const { store, paragraph, onParts, el } = setup('Hi ');
    // From "Hi " to "Hi *wa" the plain text moves from the tail into `head` and a marked tail
    // begins, so the element attached for the old tail no longer fits.
    store.set('r1', 'Hi *wa');
    expect(onParts).toHaveBeenCalledTimes(1);
    const parts = paragraph.getSnapshot();
    expect(parts.head).toEqual([{ text: 'Hi ', marked: false }]);
    expect(parts.tail).toEqual({ text: 'wa', marked: true });
    // Until React draws the new parts the old tail element is left alone.
    expect(el.textContent).toBe('Hi ');
    store.set('r1', 'Hi *wav');
    const fresh = document.createElement('span');
    paragraph.attachTail(fresh);
    // The snapshot taken above still ends in "wa", yet the new element gets "wav": attaching
    // writes the current text, so letters typed between the notice and the drawing aren't lost.
    expect(fresh.textContent).toBe('wav');
  });

  test('a tail element holding other nodes is replaced by the text', () => {
    const { store, el } = setup('a');
    // The element now holds a text node and a `b`. The write must leave a single text node, not
    // append to what is there.
    el.appendChild(document.createElement('b'));
    store.set('r1', 'ab');
    expect(el.childNodes).toHaveLength(1);
    expect(el.textContent).toBe('ab');
  });

  test('other messages and writes after unsubscribing do not reach the tail', () => {
    const { store, el, onParts, unsubscribe } = setup('a');
    store.set('r2', 'zzz');
    unsubscribe();
    // This text would open a marked part and so count as a "parts" change, which makes the silent
    // `onParts` meaningful.
    store.set('r1', 'ab *c');
    expect(el.textContent).toBe('a');
    expect(onParts).not.toHaveBeenCalled();
  });

  test('without a live text the content is drawn as finished text', () => {
    const { paragraph } = setup(undefined, 'Done *here*');
    expect(paragraph.getSnapshot()).toEqual({
      typing: false,
      head: [
        { text: 'Done ', marked: false },
        { text: 'here', marked: true },
      ],
      tail: null,
    });
  });
});
