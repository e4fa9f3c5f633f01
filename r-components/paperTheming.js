// The UI library's theming module as the bundler hands it to the library's own components and
// provider (see metro.config.js), with the same names. The library's module builds its context
// over its own light theme and lists all four themes it has (the older version's too, computed
// with a colour library) as soon as anything that draws, even a portal, loads it. This one
// builds the context over the app's fixed copies of the Material 3 themes and fetches the older
// ones, or the library's helpers, only if something asks for them.
const { createTheming } = require('@callstack/react-theme-provider');

const { MD3DarkTheme, MD3LightTheme } = require('./theme/kitThemes');

const library = () => require('react-native-paper/lib/module/core/theming');

const { ThemeProvider, withTheme, useTheme: useAppTheme } = createTheming(MD3LightTheme);

exports.DefaultTheme = MD3LightTheme;
exports.ThemeProvider = ThemeProvider;
exports.withTheme = withTheme;
exports.useAppTheme = useAppTheme;
function useTheme(overrides) {
  return useAppTheme(overrides);
}
exports.useTheme = useTheme;
exports.useInternalTheme = useTheme;
exports.withInternalTheme = (Wrapped) => withTheme(Wrapped);

const version2 = {
  get light() {
    return require('react-native-paper/lib/module/styles/themes/v2/LightTheme').MD2LightTheme;
  },
  get dark() {
    return require('react-native-paper/lib/module/styles/themes/v2/DarkTheme').MD2DarkTheme;
  },
};
exports.defaultThemesByVersion = { 2: version2, 3: { light: MD3LightTheme, dark: MD3DarkTheme } };
exports.getTheme = (isDark = false, isV3 = true) =>
  exports.defaultThemesByVersion[isV3 ? 3 : 2][isDark ? 'dark' : 'light'];
exports.adaptNavigationTheme = (themes) => library().adaptNavigationTheme(themes);
exports.getDynamicThemeElevations = (scheme) => library().getDynamicThemeElevations(scheme);
