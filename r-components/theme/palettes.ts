// The two palettes, with no imports, so that the platform's token references can be built from them.

/** The light palette: the values every screen was drawn with before there was a dark one. */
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

/**
 * The dark palette, token for token. Surfaces turn dark and text light; every text token reads at
 * 4.5 : 1 or better on the surfaces it is drawn on (see the contrast table in the tests). Tokens
 * that already were light-on-dark (YT-02, YT-04, YT-06, YY-07) keep their values.
 */
export const DarkColorTokens: Record<ColorToken, string> = {
  'YB-01': '#121212',
  'YB-02': '#262626',
  'YB-03': '#383838',
  'YB-04': '#1d1819',
  'YF-01': '#ffffff14',
  'YF-02': '#f2bcc4cc',
  'YF-03': '#2b2426',
  'YF-04': '#8c9eff',
  'YF-05': '#5c2631',
  'YY-01': '#ff6f87',
  'YY-02': '#000000a6',
  'YY-03': '#ffffff14',
  'YY-04': '#a3a3a340',
  'YY-05': '#a3a3a366',
  'YY-06': '#a3a3a333',
  'YY-07': '#000000CC',
  'YT-01': '#f2f2f2',
  'YT-02': '#fffffff2',
  'YT-03': '#b8b8b8',
  'YT-04': '#ffffff99',
  'YT-05': '#a6a6a6',
  'YT-06': '#ffffff59',
};

/**
 * Labels over the tokens that are both a text colour and a filled background. In the dark
 * palette they are light enough to read as text on the page, so what sits on them turns dark;
 * in the light palette a label keeps the colour its caller gave.
 */
export const DarkLabelsOn: Partial<Record<ColorToken, string>> = {
  'YY-01': '#121212',
  'YF-04': '#121212',
  // the chosen onboarding pill is filled with the primary text colour
  'YT-01': '#121212',
};

/**
 * A surface raised over the page with no backdrop behind it (a menu, a floating button): the page
 * colour in the light palette, where a shadow sets it off; a lighter grey in the dark one, where a
 * shadow does not show.
 */
export const DARK_RAISED = '#2c2c2c';

/** The dark palette's values that have no light counterpart, by name: labels over fills, raised. */
export const DarkVariants: Record<string, string> = {
  ...Object.fromEntries(
    Object.entries(DarkLabelsOn).map(([name, value]) => [`on-${name.toLowerCase()}`, value]),
  ),
  raised: DARK_RAISED,
};

export type Scheme = 'light' | 'dark';

export const Palettes: Record<Scheme, Record<ColorToken, string>> = {
  light: ColorTokens,
  dark: DarkColorTokens,
};


/**
 * Text and icons over a dark overlay or a picture (toasts, the swipe hint, the offline banner):
 * white in both schemes, as the light palette's YB-01 is.
 */
export const OVERLAY_TEXT = '#FFFFFF';
