export const ColorTokens = {
  'YB-01': '#FFFFFF',
  'YB-02': '#F5F5F5',
  'YB-03': '#141414',
  'YB-04': '#F0EBEB',
  'YF-01': '#50041014',
  'YF-02': '#50041099',
  'YF-03': '#f0ebeb',
  'YF-04': '#5873fa',
  'YF-05': '#FFC4CD',
  'YY-01': '#fa4865',
  'YY-02': '#00000066',
  'YY-03': '#00000014',
  'YY-04': '#8d8d8d33',
  'YY-05': '#8d8d8d66',
  'YY-06': '#8d8d8d26',
  'YY-07': '#000000CC',
  'YT-01': '#000000',
  'YT-02': '#fffffff2',
  'YT-03': '#666666',
  'YT-04': '#ffffff99',
  'YT-05': '#999999',
  'YT-06': '#ffffff59',
} as const;

export type ColorToken = keyof typeof ColorTokens;

/** Looks a token up by flat name ("YT-05"); a name outside the table gives undefined. */
export function getColor(name: string | null | undefined): string | undefined {
  if (typeof name !== 'string') return undefined;
  return Object.prototype.hasOwnProperty.call(ColorTokens, name)
    ? ColorTokens[name as ColorToken]
    : undefined;
}

/** Looks a token up by family and number ("YT", "05"). */
export function getColorBy(family: string, num: string): string | undefined {
  return getColor(`${family}-${num}`);
}

/** Shorthand for code that names a known token. */
export function C(name: ColorToken): string {
  return ColorTokens[name];
}
