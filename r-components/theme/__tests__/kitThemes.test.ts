// The app's fixed copies of the UI library's Material 3 themes, and the theming module the
// bundler hands the library's own components, against the installed library itself.
import { MD3DarkTheme, MD3LightTheme } from '../kitThemes';

/**
 * The deep paths below name the library's internal module files, so a library release that moves
 * them makes the whole suite fail while loading.
 */
const ours = require('../../paperTheming');
const library = {
  light: require('react-native-paper/lib/module/styles/themes/v3/LightTheme').MD3LightTheme,
  dark: require('react-native-paper/lib/module/styles/themes/v3/DarkTheme').MD3DarkTheme,
  lightV2: require('react-native-paper/lib/module/styles/themes/v2/LightTheme').MD2LightTheme,
  darkV2: require('react-native-paper/lib/module/styles/themes/v2/DarkTheme').MD2DarkTheme,
  theming: require('react-native-paper/lib/module/core/theming'),
};

// toEqual compares nested colour and font objects by value, so a single differing shade fails the
// row.
test.each([
  ['light', MD3LightTheme, library.light],
  ['dark', MD3DarkTheme, library.dark],
])('the fixed %s theme is the installed library’s, value for value', (_, fixed, installed) => {
  expect(fixed).toEqual(installed);
});

// Literal values are pinned here as well, so a change that reaches the copy and the library alike
// still shows up.
test('the fixed themes carry the colours the dialogs and search bar draw with', () => {
  expect([MD3LightTheme.colors.backdrop, MD3LightTheme.colors.elevation.level3]).toEqual([
    'rgba(50, 47, 55, 0.4)',
    'rgb(238, 232, 244)',
  ]);
  expect([MD3DarkTheme.colors.surfaceDisabled, MD3DarkTheme.colors.elevation.level3]).toEqual([
    'rgba(230, 225, 229, 0.12)',
    'rgb(49, 44, 56)',
  ]);
});

// Names are compared sorted because export order carries no meaning; the values are covered by the
// tests below only in part.
test('the theming module the library’s components get names everything the library’s does', () => {
  expect(Object.keys(ours).sort()).toEqual(Object.keys(library.theming).sort());
});

test.each([
  [3, 'light', library.light],
  [3, 'dark', library.dark],
  [2, 'light', library.lightV2],
  [2, 'dark', library.darkV2],
] as const)(
  'its default theme of version %p, %s, is the library’s',
  (version, scheme, expected) => {
    // The same theme is reached in two ways, by table and by function. getTheme takes two flags,
    // dark and version 3, so the row [2, 'dark'] calls getTheme(true, false).
    expect(ours.defaultThemesByVersion[version][scheme]).toEqual(expected);
    expect(ours.getTheme(scheme === 'dark', version === 3)).toEqual(expected);
  },
);

test('its helpers answer as the library’s', () => {
  const scheme = library.light.colors;
  expect(ours.getDynamicThemeElevations(scheme)).toEqual(
    library.theming.getDynamicThemeElevations(scheme),
  );
  // The six colours are distinct strings, so one that lands in the wrong slot makes the results
  // differ. Only the light navigation theme is passed, so the dark adaptation is not exercised.
  const navigation = {
    dark: false,
    colors: { primary: 'x', background: 'y', card: 'z', text: 't', border: 'b', notification: 'n' },
  };
  expect(ours.adaptNavigationTheme({ reactNavigationLight: navigation })).toEqual(
    library.theming.adaptNavigationTheme({ reactNavigationLight: navigation }),
  );
  expect(ours.DefaultTheme).toEqual(library.theming.DefaultTheme);
});
