/*
 * Pins how text is shown while it is still arriving, when an opening asterisk may not have its
 * partner yet.
 */
import { parseLiveContent, plainText } from '../parseContent';

/**
 * Writes marked parts in square brackets, so a table row can show text and emphasis in one string.
 */
const show = (text: string) =>
  parseLiveContent(text)
    .map((p) => (p.marked ? `[${p.text}]` : p.text))
    .join('');

describe('text still being typed', () => {
  test.each([
    ['an opened asterisk at the very end shows nothing yet', 'She smiles. *', 'She smiles. '],
    ['an opened asterisk marks what follows at once', 'She smiles. *leans i', 'She smiles. [leans i]'],
    ['a closed pair reads as finished text does', 'Hi *waves* there', 'Hi [waves] there'],
    ['after a closed pair, a new one opens', '*waves* and *lea', '[waves] and [lea]'],
    ['an unclosed asterisk on an earlier line stays visible', 'a * b\nnext', 'a * b\nnext'],
    ['only the last line opens emphasis', 'a * b\nc *d', 'a * b\nc [d]'],
    ['plain text', 'hello', 'hello'],
    ['empty text', '', ''],
  ])('%s', (_label, text, shown) => {
    expect(show(text)).toBe(shown);
  });

  // Each prefix must begin with what the previous one showed. '*She' already shows as 'She', so
  // the closing asterisk removes nothing from the screen.
  test('the shown text only grows as characters arrive: nothing jumps at the closing asterisk', () => {
    const full = 'Well. *She turns away* "Fine."';
    let before = '';
    for (let i = 1; i <= full.length; i++) {
      const now = parseLiveContent(full.slice(0, i)).map((p) => p.text).join('');
      expect(now.startsWith(before)).toBe(true);
      before = now;
    }
  });
});

test('plain text drops the asterisks of emphasis only', () => {
  // The first two asterisks form a pair and go; the one in '2 * 3' has no partner and stays.
  expect(plainText('Hi *waves* there, 2 * 3')).toBe('Hi waves there, 2 * 3');
});
