/*
 * Pins how finished text is cut into plain and marked parts at its asterisks, from ordinary pairs
 * to lone asterisks, line breaks and empty input.
 */
import { parseContent } from '../parseContent';

const plain = (text: string) => ({ text, marked: false });
const marked = (text: string) => ({ text, marked: true });

describe('parseContent', () => {
  // Pairs go before the rule for a whole content between asterisks: '*a* and *b*' also starts and
  // ends with one, yet gives two marked parts. The whole rule shows in '*one\ntwo*', where the
  // line break rules out a pair.
  test.each([
    ['a word between asterisks inside a sentence', 'She *smiles* at you.', [plain('She '), marked('smiles'), plain(' at you.')]],
    ['a lone asterisk stays visible', 'Rated 5 * by all', [plain('Rated 5 * by all')]],
    ['a whole content between asterisks', '*waves*', [marked('waves')]],
    ['several pairs take the shortest runs', '*a* and *b*', [marked('a'), plain(' and '), marked('b')]],
    ['a pair never spans a line break, but the whole part is still marked', '*one\ntwo*', [marked('one\ntwo')]],
    ['asterisks on two lines do not pair across the break', 'a *b\nc* d', [plain('a *b\nc* d')]],
    ['a line break between pairs keeps both', '*a*\n*b*', [marked('a'), plain('\n'), marked('b')]],
    ['an odd asterisk after a pair stays', '*a* b *', [marked('a'), plain(' b *')]],
    ['just two asterisks show nothing', '**', []],
    ['a single asterisk shows nothing', '*', []],
    ['empty content', '', []],
  ])('%s', (_name, content, expected) => {
    expect(parseContent(content)).toEqual(expected);
  });

  test('text that is not a string gives no parts', () => {
    expect(parseContent(undefined)).toEqual([]);
    expect(parseContent(42 as unknown as string)).toEqual([]);
  });
});
