// The parts of the UI library the app uses, each from its own module. The bundler hands this
// file to the app's imports of 'react-native-paper' (see metro.config.js): the library's own
// index brings in every component it has, about 150 KB the app never draws. Tests and type
// checks see the library itself. A name the app imports from the library must be listed here.
export { default as Chip } from 'react-native-paper/lib/module/components/Chip/Chip';
export { default as Dialog } from 'react-native-paper/lib/module/components/Dialog/Dialog';
export { default as Menu } from 'react-native-paper/lib/module/components/Menu/Menu';
export { default as Modal } from 'react-native-paper/lib/module/components/Modal';
export { default as Portal } from 'react-native-paper/lib/module/components/Portal/Portal';
export { default as Searchbar } from 'react-native-paper/lib/module/components/Searchbar';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { useTheme } from 'react-native-paper/lib/module/core/theming';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
