/*
 * Checks the colour tokens from their raw values to the web style rules and the choice of scheme.
 * Small helpers parse a hex colour, composite it over its surface and compute a contrast ratio,
 * which the dark palette tables compare with recorded figures. The remaining tests pin the light
 * values, the generated style text, the colours repeated in the HTML document, and how a stored
 * choice and the system's scheme combine. A palette change therefore usually needs the recorded
 * ratios and the document updated with it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ColorTokens, DARK_RAISED, DarkColorTokens, DarkLabelsOn, type ColorToken } from '../palettes';
import { parseAppearance, resolveScheme } from '../scheme';
import { tokenRef, tokenRules, variantRef } from '../tokenRef.web';

// WCAG contrast of a colour drawn over another, both composited over the page first.
function rgba(hex: string): number[] {
  // A six-digit colour is padded with "ff", so it is opaque: #121212 becomes 121212ff with alpha
  // 1, while #fffffff2 keeps f2, which is 242 / 255 or about 0.95.
  const h = hex.slice(1).padEnd(8, 'f');
  return [0, 2, 4, 6].map((i) => parseInt(h.slice(i, i + 2), 16) / 255);
}
/**
 * The background must already be opaque, since its own alpha is ignored; the result gets alpha 1.
 * White at alpha 0.8 over black gives 0.8 in each channel.
 */
const over = (fg: number[], bg: number[]) => [0, 1, 2].map((i) => fg[i] * fg[3] + bg[i] * (1 - fg[3])).concat(1);
/**
 * Relative luminance, from 0 for black to 1 for white. Alpha is not looked at, so colours have to
 * be composited before they come here.
 */
function luminance(c: number[]): number {
  const f = (v: number) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * f(c[0]) + 0.7152 * f(c[1]) + 0.0722 * f(c[2]);
}
/**
 * The surface is laid over the page first and the text over that result, so translucent tokens are
 * measured as drawn. Sorting puts the lighter one on top of the fraction, so the order of the two
 * colours doesn't matter: black and white give 1.05 / 0.05 = 21 either way.
 */
function contrast(fg: string, bg: string, page: string): number {
  const b = over(rgba(bg), rgba(page));
  const f = over(rgba(fg), b);
  const [hi, lo] = [luminance(f), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('the dark palette', () => {
  const dark = (t: ColorToken) => DarkColorTokens[t];
  const page = DarkColorTokens['YB-01'];
  // Text (or a label) and the surface it is drawn on, with the ratio it reaches.
  test.each([
    ['YT-01', 'YB-01', 16.73],
    ['YT-01', 'YB-02', 13.52],
    ['YT-01', 'YB-04', 15.67],
    ['YT-01', 'YF-03', 13.56],
    ['YT-01', 'YF-05', 10.56],
    ['YT-03', 'YB-01', 9.44],
    ['YT-03', 'YB-02', 7.63],
    ['YT-03', 'YF-03', 7.65],
    ['YT-05', 'YB-01', 7.7],
    ['YT-05', 'YB-02', 6.22],
    ['YF-02', 'YB-01', 7.59],
    ['YF-02', 'YB-04', 7.24],
    ['YF-04', 'YB-01', 7.54],
    ['YF-04', 'YB-02', 6.09],
    ['YY-01', 'YB-01', 7.03],
    ['YY-01', 'YB-02', 5.68],
    ['YY-01', 'YF-03', 5.69],
    ['YT-02', 'YB-03', 10.74],
    ['YT-01', 'YB-03', 10.47],
  ] as const)('%s on %s reads at %p : 1', (text, surface, ratio) => {
    const measured = contrast(dark(text), dark(surface), page);
    // One decimal digit means within 0.05 of the recorded ratio, so even a small shift of a shade
    // fails here before the 4.5 floor is reached.
    expect(measured).toBeCloseTo(ratio, 1);
    expect(measured).toBeGreaterThanOrEqual(4.5);
  });

  test.each([
    ['YY-01', 7.03],
    ['YF-04', 7.54],
    ['YT-01', 16.73],
  ] as const)('the label over a filled %s reads at %p : 1', (fill, ratio) => {
    // The label equals the dark page colour, so these ratios repeat those of the same tokens as
    // text on YB-01, such as 7.03 for YY-01.
    const label = DarkLabelsOn[fill];
    expect(label).toBe('#121212');
    expect(contrast(label ?? '', dark(fill), page)).toBeCloseTo(ratio, 1);
  });

  test.each([
    ['YT-01', 12.47],
    ['YT-03', 7.04],
    ['YT-05', 5.74],
    ['YY-01', 5.24],
    ['YF-04', 5.62],
  ] as const)('%s on a raised surface (menus, dialogs) reads at %p : 1', (text, ratio) => {
    // The ratios below hold for this exact grey, so a change of it fails here first.
    expect(DARK_RAISED).toBe('#2c2c2c');
    expect(contrast(dark(text), DARK_RAISED, page)).toBeCloseTo(ratio, 1);
  });

  // The comparison is by string, so letter case counts: YB-04 and YF-03 are the same colour
  // written differently.
  test('the light palette keeps its values', () => {
    expect(ColorTokens).toEqual({
      'YB-01': '#FFFFFF', 'YB-02': '#F5F5F5', 'YB-03': '#141414', 'YB-04': '#F0EBEB',
      'YF-01': '#50041014', 'YF-02': '#50041099', 'YF-03': '#f0ebeb', 'YF-04': '#5873fa',
      'YF-05': '#FFC4CD', 'YY-01': '#fa4865', 'YY-02': '#00000066', 'YY-03': '#00000014',
      'YY-04': '#8d8d8d33', 'YY-05': '#8d8d8d66', 'YY-06': '#8d8d8d26', 'YY-07': '#000000CC',
      'YT-01': '#000000', 'YT-02': '#fffffff2', 'YT-03': '#666666', 'YT-04': '#ffffff99',
      'YT-05': '#999999', 'YT-06': '#ffffff59',
    });
  });
});

describe('tokens on the web', () => {
  test('a token is a style variable; a label over a fill falls back to the given colour', () => {
    expect(tokenRef('YB-01')).toBe('var(--yb-01)');
    expect(variantRef('on-yy-01', 'white')).toBe('var(--on-yy-01, white)');
  });

  test('light by default, dark by the system unless the choice is light, and by the choice', () => {
    // The rules come one to a line, in a fixed order: light default, dark by the system, dark by
    // choice. The light rule must not define the label variable, or the fallback inside var()
    // would never be used.
    const rules = tokenRules().split('\n');
    expect(rules[0]).toMatch(/^:root\{--yb-01:#FFFFFF;.*--yt-01:#000000;.*color-scheme:light;\}$/);
    expect(rules[0]).not.toContain('--on-yy-01');
    expect(rules[1]).toMatch(
      /^@media \(prefers-color-scheme: dark\)\{:root:not\(\[data-theme="light"\]\)\{--yb-01:#121212;.*--on-yy-01:#121212;.*color-scheme:dark;\}\}$/,
    );
    expect(rules[2]).toMatch(/^:root\[data-theme="dark"\]\{--yb-01:#121212;.*--yt-01:#f2f2f2;/);
  });

  test("the document's splash and bar use the page colour and accent of each scheme", () => {
    // The document can't import the palette and repeats its colours by hand, so it is read as
    // text. The first check also depends on the exact line break and indentation.
    const html = fs.readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
    expect(html).toContain('--splash-bg: #ffffff;\n        --splash-fg: #fa4865;');
    expect(html.match(/--splash-bg: #121212;\s+--splash-fg: #ff6f87;/g)).toHaveLength(2);
    expect(html).toContain("dark ? '#121212' : '#FFFFFF'");
    expect(html).toContain("localStorage.getItem('appearance')");
  });
});

describe('the scheme', () => {
  // A system that reports nothing counts as light, and an explicit choice wins over the system in
  // both directions.
  test.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('choice %s with the system %p draws %s', (choice, system, scheme) => {
    expect(resolveScheme(choice, system)).toBe(scheme);
  });

  // Only the exact lower-case words count, so "Dark" falls back to the system like a missing
  // value.
  test.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    [null, 'system'],
    ['Dark', 'system'],
    ['1', 'system'],
  ])('stored %p reads as %s', (stored, choice) => {
    expect(parseAppearance(stored)).toBe(choice);
  });
});
